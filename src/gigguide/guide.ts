// The gig guide: the search form, the call, and the reply as headings, cards or the show chooser.
// Loaded on first use: nothing of it is on the road from a QR code to a song book.

import '../styles/gigguide.css';
import * as v from 'valibot';
import { gigAnswer } from '../../wire/gigs.ts';
import { CL, MSG } from '../core/dialogs.ts';
import { handover } from '../core/handover.ts';
import { BAD_REPLY, call } from '../core/link.ts';
import { screenSw, topScrollFocus } from '../core/nav.ts';
import { reportFailure } from '../core/failedExchange.ts';
import { platform } from '../core/runtime.ts';
import { endpoints } from '../core/service.ts';
import { eH } from '../core/serverError.ts';
import { oURL } from '../core/links.ts';
import { app } from '../core/state.ts';
import { byId, delegate, h, maybeId, scrollBehavior, show } from '../platform/dom.ts';
import { djSearch } from '../songbook/djLookup.ts';
import { gigCard, type Gig } from './card.ts';
import { gigHeading, localDay, type GigAsked } from './format.ts';

export interface ChooserShow { name: string; code: string; place: string }

/** The answer as the screen shows it. */
export type GigResults = { kind: 'none' } | { kind: 'multi'; shows: ChooserShow[] } | { kind: 'gigs'; gigs: Gig[] };

/** The reply's `a` narrowed; undefined when it is none of the forms the service sends. */
export function readAnswer(a: unknown): GigResults | undefined {
  const read = v.safeParse(gigAnswer, a);
  if (!read.success) return undefined;
  const answer = read.output;
  if (answer === 0) return { kind: 'none' };
  if (Array.isArray(answer)) return { kind: 'gigs', gigs: answer.map((gig) => ({ ...gig, gD: new Date(gig.gD * 1000) })) };
  return { kind: 'multi', shows: Object.entries(answer.multi).map(([name, [code, place]]) => ({ name, code, place })) };
}

/** The search form, first in the gigs screen; built once, with its own listeners. */
function gigForm(): HTMLFormElement {
  const built = maybeId<HTMLFormElement>('gigForm');
  if (built) return built;
  const field = (id: string, label: string, more: Record<string, string> = {}): HTMLElement[] => [
    h('label', { for: id }, label),
    h('input', { id, name: id, type: 'text', autocomplete: 'off', ...more }),
  ];
  const form = h('form#gigForm.gigForm', { hidden: true, novalidate: true }, [
    h('p#gigErr.err', { role: 'alert', hidden: true }),
    h('h2', 'Global Gig Guide:'),
    h('span#gigsCountry'),
    ...field('location', 'Area, city, state or zip/post code:'),
    h('p.orLine', 'and/or...'),
    ...field('showname', 'Show name or DJ code:', { spellcheck: 'false' }),
    h('button#gigFind.btn.accent', { type: 'submit' }, 'FIND GIGS'),
  ]) as HTMLFormElement;
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    submitGigForm();
  });
  const showname = form.querySelector<HTMLInputElement>('#showname');
  showname?.addEventListener('focus', () => showname.select());
  byId('gigs').prepend(form);
  return form;
}

/** The gigs screen is up: its form on show, with a fresh country list. */
export function showGigForm(): void {
  show(gigForm());
  handover.placeSnippet('countryDD', 'gigsCountry');
}

export function gigGuide(name: string, loc: string, country: string): void {
  gigForm();
  const err = byId('gigErr');
  show(err, false);
  MSG('Searching the Gig Guide...', { busy: true });
  void call('gigGuide', { name, loc, country }).then((res) => {
    if (!res.ok) {
      reportFailure(res, endpoints.gigGuide.site);
      return;
    }
    const { e, a } = res.reply;
    if (e !== undefined) {
      eH(e, 1);
      return;
    }
    const answer = readAnswer(a);
    if (!answer) {
      reportFailure(BAD_REPLY, endpoints.gigGuide.site);
      return;
    }
    CL();
    showAnswer(answer, { name, loc, country });
  });
}

function showAnswer(answer: GigResults, search: GigAsked): void {
  const results = byId('gigs_results');
  if (answer.kind === 'multi') {
    results.replaceChildren(chooser(answer.shows));
    toGigs();
    return;
  }
  if (answer.kind === 'none') {
    results.replaceChildren();
    const err = byId('gigErr');
    err.textContent = 'No gigs available for that search.';
    show(err);
  } else {
    const today = localDay(platform().now());
    results.replaceChildren(
      h('h2.gigHeading', gigHeading(search, answer.gigs[0]?.show_name ?? '')),
      ...answer.gigs.map((gig, i) => gigCard(gig, i, today)),
    );
  }
  toGigs();
  scrollToResults(results, answer.kind === 'gigs');
}

function chooser(shows: readonly ChooserShow[]): HTMLElement {
  return h('div#gigChoose', [
    h('p.lead', 'Multiple shows match your search - please choose one:'),
    h('ul.choiceList', { 'aria-label': 'Shows' }, shows.map((s) => h('li', [
      h('button.choice', { type: 'button', 'data-gig-code': s.code }, [`${s.name} (${s.code})`, h('br'), h('span.area', s.place)]),
    ]))),
  ]);
}

// Switching again while the guide is on show would put a fresh country list in place of the
// one the singer just chose.
function toGigs(): void {
  if (app.screenHistory[app.screenHistory.length - 1] !== 'gigs' || byId('gigs').hidden) screenSw('gigs');
}

/** The results at the top; with gigs, the focus goes there too (a "nothing found" line is an alert). */
function scrollToResults(results: HTMLElement, focus: boolean): void {
  results.scrollIntoView({ behavior: scrollBehavior(), block: 'start' });
  if (focus) results.focus({ preventScroll: true });
}

export function submitGigForm(): void {
  const name = byId<HTMLInputElement>('showname').value.trim();
  const loc = byId<HTMLInputElement>('location').value.trim();
  const country = byId('gigForm').querySelector<HTMLSelectElement>('select[name="country"]')?.value ?? '';
  if (name === '' && loc === '') {
    const err = byId('gigErr');
    err.textContent = 'Please make sure at least one of the search boxes contan something.';
    show(err);
    return;
  }
  gigGuide(name, loc, country);
}

/** The results' buttons, served by one listener however often the list is redrawn. */
export function wireResults(): void {
  delegate(byId('gigs_results'), 'click', {
    '.djCode': (b) => djSearch({ djCode: b.dataset.code ?? '' }, 'Searching'),
    '[data-gig-code]': (b) => gigGuide(b.dataset.gigCode ?? '', '', ''),
    '.backToTop': topScrollFocus,
    '.googleMap': (b) => oURL(b.dataset.map ?? ''),
    'a.gigSite': (a, ev) => {
      ev.preventDefault();
      oURL(a.textContent);
    },
  });
}
