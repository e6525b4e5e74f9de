// The DJ's gig guide entries: the list, a form to add or change a gig, and each venue's address
// (singers find gigs by its suburb, city, state or post code).

import { COUNTRIES } from '../wire/countries.ts';
import {
  deleteGig, GIG_FREQUENCIES, gigs as gigsCall, saveGig, setVenueAddress, type GigFrequency, type GigList,
} from '../wire/console/gigs.ts';
import type { ConsoleFields } from '../wire/console/endpoint.ts';
import type { GigEntry, VenueAddress } from '../wire/gigs.ts';
import { comingDate, frequencyText, gigDay, gigTime, localDay } from '../src/gigguide/format.ts';
import { h } from '../src/platform/dom.ts';
import { call } from './api.ts';
import type { Section } from './section.ts';
import { statusLine } from './ui.ts';
import './gigs.css';

/**
 * Typed as a Record, so a frequency added to `GigFrequency` without a text here fails the type
 * check. The order on screen comes from `GIG_FREQUENCIES`: looping over this object would put the
 * keys 1 to 4 ahead of the empty one.
 */
const FREQUENCY_TEXT: Record<GigFrequency, string> = {
  '': 'One off show', 1: 'Weekly', 2: 'Every 2 weeks', 3: 'Every 3 weeks', 4: 'Every 4 weeks',
  first: 'First weekday of the month', second: 'Second weekday of the month', third: 'Third weekday of the month',
  fourth: 'Fourth weekday of the month', last: 'Last weekday of the month',
};
/**
 * Each key is at once a property of the venue, part of an input's id and the name of a field sent
 * on saving. The order counts too: the form puts the country after the first five entries, so one
 * added among them moves that split.
 */
const ADDRESS: readonly [keyof VenueAddress, string][] = [
  ['add', 'Street address'], ['sub', 'Suburb or area'], ['city', 'City'], ['state', 'State'], ['code', 'Zip or post code'],
  ['ph', 'Venue phone'], ['web', 'Venue website'],
];

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The label finds its control by `id`, which is not set on the control here: the caller must have
 * given it the same one.
 */
function field(id: string, label: string, control: HTMLElement): HTMLElement {
  return h('div.field', [h('label', { for: id }, label), control]);
}

function options(select: HTMLSelectElement, entries: readonly (readonly [string, string])[]): HTMLSelectElement {
  select.replaceChildren(...entries.map(([value, text]) => h('option', { value }, text)));
  return select;
}

/** By each gig's next night, the nearest first; one-off gigs that are over come last, the latest of them first. */
function soonestFirst(gigs: readonly GigEntry[]): { gig: GigEntry; coming: Date | undefined }[] {
  const today = localDay(Date.now());
  const dated = gigs.map((gig) => ({ gig, coming: comingDate(new Date(gig.date * 1000), gig.x, today) }));
  // Coming gigs sort by milliseconds, about 1.8e12 for a present-day date. One that is over gets
  // about 9e15 less its date in seconds, which is past any coming gig and smaller the later it
  // was, so the latest of them leads. Equal keys fall back to the id, which keeps the order
  // steady.
  const key = ({ gig, coming }: { gig: GigEntry; coming: Date | undefined }) => (coming ? coming.getTime() : Number.MAX_SAFE_INTEGER - gig.date);
  return dated.sort((a, b) => key(a) - key(b) || a.gig.id - b.gig.id);
}

/**
 * Builds the section once, then works from two variables: `list`, the service's last answer, and
 * `editing`, the id of the gig in the form, or undefined while adding. A successful load, save or
 * delete brings a whole new list, which `show` draws, so nothing is patched in place.
 */
function mount(root: HTMLElement): void {
  const status = statusLine();
  let list: GigList = { venues: [], gigs: [] };
  let editing: number | undefined;

  const table = h('table.gigTable', [h('caption', 'Your gigs, soonest first'), h('thead', h('tr', [
    ...['When', 'Venue', 'Show', 'How often'].map((t) => h('th', { scope: 'col' }, t)), h('th', { scope: 'col' }, h('span.vh', 'Actions')),
  ])), h('tbody')]);
  const none = h('p.note', 'No gigs yet: add your first below. Singers find them in the gig guide, and your kiosk can stand at their venues.');

  const c = {
    showName: h('input', { id: 'gigShowName', type: 'text', maxlength: 128 }),
    venue: h('select', { id: 'gigVenue' }),
    date: h('input', { id: 'gigDate', type: 'date', required: true }),
    time: h('input', { id: 'gigTime', type: 'time', required: true }),
    hours: h('input', { id: 'gigHours', type: 'number', min: 0.5, max: 24, step: 0.5, value: 3, inputmode: 'decimal' }),
    x: options(h('select', { id: 'gigX' }), GIG_FREQUENCIES.map((f) => [f, FREQUENCY_TEXT[f]] as const)),
    info: h('textarea', { id: 'gigInfo', rows: 2, maxlength: 500 }),
  };
  const formHead = h('h3', 'Add a gig');
  const cancel = h('button.btn', { type: 'button', hidden: true }, 'Cancel');
  // With `novalidate` the browser does not hold back a submit over `required`, `min` or `max`: the
  // fields go to the service as typed, and its refusal appears in the status line.
  const form = h('form#gigEditForm', { novalidate: true }, [
    formHead,
    field('gigShowName', 'Show name (leave empty for your own)', c.showName),
    field('gigVenue', 'Venue', c.venue),
    field('gigDate', 'Date', c.date), field('gigTime', 'Start time (the venue\'s clock)', c.time),
    field('gigHours', 'Length in hours', c.hours), field('gigX', 'How often', c.x),
    field('gigInfo', 'More for singers (optional)', c.info),
    h('div.row', [h('button.btn.accent', { type: 'submit' }, 'Save gig'), cancel]),
  ]);

  const addressVenue = h('select', { id: 'addrVenue' });
  const address = Object.fromEntries(ADDRESS.map(([key]) => [key, h('input', { id: `addr-${key}`, type: 'text', maxlength: key === 'web' ? 256 : 128 })])) as Record<string, HTMLInputElement>;
  const country = options(h('select', { id: 'addr-country' }), COUNTRIES.map((n) => [n, n] as const));
  const addressForm = h('form#venueAddressForm', { novalidate: true }, [
    h('h3', 'Venue address'),
    field('addrVenue', 'Venue', addressVenue),
    ...ADDRESS.slice(0, 5).map(([key, label]) => field(`addr-${key}`, label, address[key]!)),
    field('addr-country', 'Country', country),
    ...ADDRESS.slice(5).map(([key, label]) => field(`addr-${key}`, label, address[key]!)),
    h('button.btn.accent', { type: 'submit' }, 'Save address'),
  ]);

  const venueName = (id: number) => list.venues.find((v) => v.id === id)?.name ?? '';

  const fillAddress = () => {
    // Before the first answer no venue is chosen, so the first of the list serves. With no venues
    // at all, every field is emptied.
    const v = list.venues.find((x) => String(x.id) === addressVenue.value) ?? list.venues[0];
    for (const [key] of ADDRESS) address[key]!.value = v ? String(v[key]) : '';
    country.value = v?.country ?? '';
  };

  // Fills the form from a gig, or resets it for a new one when called with none. It takes the
  // default venue from `list`, so a new list must be shown first.
  const startForm = (gig?: GigEntry) => {
    editing = gig?.id;
    formHead.textContent = gig ? 'Change this gig' : 'Add a gig';
    cancel.hidden = !gig;
    // The date is in seconds, and its UTC parts are the venue's own clock, so they are read
    // without the browser's time zone. For example, 1767294000 fills in 2026-01-01 and 19:00
    // wherever the DJ sits. Local getters would shift the hour, and at times the day.
    const d = gig ? new Date(gig.date * 1000) : undefined;
    c.showName.value = gig?.showName ?? '';
    c.venue.value = String(gig?.venue ?? list.venues[0]?.id ?? '');
    c.date.value = d ? `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}` : '';
    c.time.value = d ? `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}` : '';
    c.hours.value = String(gig?.hours ?? 3);
    c.x.value = gig?.x ?? '';
    c.info.value = gig?.info ?? '';
  };

  const show = (next: GigList) => {
    list = next;
    const venues = list.venues.map((v) => [String(v.id), v.name] as const);
    // Replacing the options loses the choice made in each select, so both values are read first
    // and put back after. On the first answer both are empty, and the first venue is taken.
    const [kept, keptAddress] = [c.venue.value, addressVenue.value];
    options(c.venue, venues).value = kept || (venues[0]?.[0] ?? '');
    options(addressVenue, venues).value = keptAddress || (venues[0]?.[0] ?? '');
    fillAddress();
    table.tBodies[0]?.replaceChildren(...soonestFirst(list.gigs).map(({ gig: g, coming }) => {
      // `d` is the gig's first night and `coming` its next one. The hours always come from `d`;
      // the day comes from `coming` if there is one, with the first night noted below when the two
      // differ.
      const d = new Date(g.date * 1000);
      return h('tr', [
        h('td', [
          gigDay(coming ?? d), h('br'), gigTime(d, String(g.hours)),
          coming && coming.getTime() !== d.getTime() ? h('span.note', [h('br'), `First night: ${gigDay(d)}`]) : null,
          coming ? null : h('span.note', [h('br'), 'Over']),
        ]),
        h('td', venueName(g.venue)),
        h('td', g.showName || '(your show)'),
        h('td', frequencyText(g.x, d)),
        h('td.actions', [
          h('button.btn', { type: 'button', 'data-edit': g.id }, 'Change'),
          h('button.btn', { type: 'button', 'data-delete': g.id }, 'Delete'),
        ]),
      ]);
    }));
    table.hidden = list.gigs.length === 0;
    none.hidden = list.gigs.length > 0;
  };

  root.append(none, table, status.el, form, addressForm);
  startForm();

  // One listener on the table serves all rows, since `show` replaces them with every new list and
  // listeners on the buttons would go with them.
  table.addEventListener('click', (ev) => {
    const b = (ev.target as Element).closest<HTMLElement>('button');
    // A row's button carries either `data-edit` or `data-delete`, both holding the gig's id as
    // text. A click beside the buttons finds neither and matches no gig.
    const gig = list.gigs.find((g) => String(g.id) === (b?.dataset.edit ?? b?.dataset.delete));
    if (!b || !gig) return;
    if (b.dataset.edit) {
      startForm(gig);
      c.date.focus();
      return;
    }
    // Needs no catch: `call` gives a failed request back as a value, which `report` tells apart,
    // so the list is redrawn only from an answer that succeeded.
    void call(deleteGig, { id: gig.id }).then((r) => {
      if (status.report(r, `Deleted the gig of ${gigDay(new Date(gig.date * 1000))}.`)) show(r.a);
      if (editing === gig.id) startForm();
    });
  });
  // Wrapped in a function because the click event would otherwise arrive as the `gig` to fill the
  // form from.
  cancel.addEventListener('click', () => startForm());
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    // The `id` is sent only while a gig is being changed; without it the fields describe a new
    // one. A refused save returns before the reset below, so what the DJ typed stays in the form.
    const fields: ConsoleFields<typeof saveGig.fields> = {
      venue: c.venue.value, showName: c.showName.value, date: c.date.value, time: c.time.value,
      hours: c.hours.value, x: c.x.value, info: c.info.value, ...(editing === undefined ? {} : { id: editing }),
    };
    void call(saveGig, fields).then((r) => {
      if (!status.report(r, editing === undefined ? 'Gig added.' : 'Gig saved.')) return;
      show(r.a);
      startForm();
    });
  });
  addressVenue.addEventListener('change', fillAddress);
  addressForm.addEventListener('submit', (ev) => {
    ev.preventDefault();
    const fields: ConsoleFields<typeof setVenueAddress.fields> = { venue: addressVenue.value, country: country.value };
    // The keys of `ADDRESS` name the fields as they are sent; the country is set apart above
    // because it has a select of its own.
    for (const [key] of ADDRESS) fields[key] = address[key]!.value;
    void call(setVenueAddress, fields).then((r) => {
      if (status.report(r, `Address of ${venueName(Number(addressVenue.value))} saved.`)) show(r.a);
    });
  });
  void call(gigsCall).then((r) => {
    if (r.ok) show(r.a);
    else status.say(r.e, true);
  });
}

export const gigs: Section = { id: 'gigs', title: 'Gigs', mount };
