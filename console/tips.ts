// Tips: where they are paid to, and the tips singers have sent.

import { h } from '../src/platform/dom.ts';
import { call } from './api.ts';
import type { Section } from './section.ts';
import { statusLine } from './ui.ts';

import { setPayAddress, tips as tipsCall, type TipEntry as Tip } from '../wire/console/tips.ts';
import type { ConsoleReply } from '../wire/console/endpoint.ts';

/**
 * Taken from the endpoint's declaration, so showAll follows the wire format when that changes.
 */
type Tips = ConsoleReply<typeof tipsCall>;

/**
 * Being a Record over the status type, this fails to compile if a status is added without a label.
 */
const OUTCOME: Record<Tip['status'], string> = { pending: 'Not finished', paid: 'Paid', cancelled: 'Cancelled' };

/**
 * Takes milliseconds since the epoch; the empty locale list means the browser's own language
 * settings.
 */
const when = (ms: number): string => new Date(ms).toLocaleString([], { dateStyle: 'medium', timeStyle: 'short' });

function tipRows(tips: readonly Tip[]): HTMLElement {
  if (tips.length === 0) return h('p', 'No tips yet.');
  // Only finished payments count: tips of 5 paid, 10 pending and 3 paid give 8. The table below
  // still lists all of them.
  const paid = tips.filter((t) => t.status === 'paid').reduce((sum, t) => sum + t.amount, 0);
  return h('div', [
    h('p', `Paid so far: $${paid} (before payment fees).`),
    h('table.tipList', [
      h('thead', h('tr', ['When', 'Amount', 'Venue', 'Outcome'].map((c) => h('th', { scope: 'col' }, c)))),
      h('tbody', tips.map((t) => h('tr', [
        h('td', when(t.created)), h('td', `$${t.amount}`), h('td', t.venue || '-'), h('td', OUTCOME[t.status]),
      ]))),
    ]),
  ]);
}

function mount(root: HTMLElement): void {
  const status = statusLine();
  const note = h('p.note', { hidden: true });
  const address = h('input', { id: 'payAddress', type: 'email', autocomplete: 'email', maxlength: 254, spellcheck: 'false' });
  const form = h('form#payAddressForm', { novalidate: true }, [
    h('label', { for: 'payAddress' }, 'Payment address: the email address your tips are paid to (empty: no tips)'),
    address,
    h('button.btn.accent', { type: 'submit' }, 'Save address'),
  ]);
  const list = h('div#tipsReceived');
  const refresh = h('button.btn', { type: 'button' }, 'Check for new tips');
  root.append(note, form, status.el, h('h3', 'Tips received'), refresh, list);

  // Redraws the note, the address and the table from one answer, used after both a read and a
  // save. The switch is checked before the address: with tipping off, a missing address is not
  // mentioned, because singers see no button anyway.
  const showAll = (t: Tips) => {
    note.textContent = !t.tipping ? 'Tip the DJ is switched off, so singers see no tip button. Switch it on under Switches.'
      : t.payAddress === '' ? 'Singers see your tip button, but cannot tip you until you set a payment address.' : '';
    // With tipping on and an address set the text is empty, and the note is hidden.
    note.hidden = note.textContent === '';
    address.value = t.payAddress;
    list.replaceChildren(tipRows(t.tips));
  };
  const load = () => void call(tipsCall).then((r) => {
    if (r.ok) showAll(r.a);
    else status.say(r.e, true);
  });
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    // Saving an empty address is allowed and removes it, hence the two messages. The reply carries
    // the full tips state, so the note above the form changes at once without another read.
    void call(setPayAddress, { address: address.value }).then((r) => {
      if (!status.report(r, address.value.trim() === '' ? 'Payment address removed: singers cannot tip you now.' : 'Payment address saved.')) return;
      showAll(r.a);
    });
  });
  refresh.addEventListener('click', load);
  // Tips arrive and the tipping switch changes while the console is open.
  root.addEventListener('sectionshown', load);
  // Mounting reads once by itself; after that the button and "sectionshown" repeat the same load.
  load();
}

export const tips: Section = { id: 'tips', title: 'Tips', mount };
