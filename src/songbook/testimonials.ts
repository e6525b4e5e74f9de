// The home screen's list of DJ testimonials; each DJ code opens that DJ's book.

import '../styles/testimonials.css';
import { h } from '../platform/dom.ts';
import { djSearch } from './djLookup.ts';
import { oURL } from '../core/links.ts';

/**
 * The entry without its own website leaves site out; buildTestimonials then makes no website
 * button for it.
 */
interface Testimonial {
  quote: string;
  show: string;
  code: string;
  place: string;
  date: string;
  site?: string;
}

const TESTIMONIALS: Testimonial[] = [
  { quote: 'Singers stopped queueing at my desk with scraps of paper. Requests land on the laptop, spelled right.', show: 'Starlight Karaoke', code: 'DEMO1', place: 'Brighton, UK', date: 'March 2026' },
  { quote: 'The QR card on each table does the work. New singers find my book in seconds.', show: 'Karaoke Kingdom', code: 'DEMO2', place: 'Leeds, UK', date: 'January 2026', site: 'https://harbourlights.example' },
  { quote: 'Buzzing the next singer means no more shouting names over the crowd.', show: "Sam's Karaoke Party", code: 'DJSAM', place: 'Austin, TX', date: 'October 2025' },
];

/**
 * Replaces whatever the list held, so a second call rebuilds the rows in array order instead of
 * adding to them.
 */
export function buildTestimonials(list: HTMLElement): void {
  list.replaceChildren(...TESTIMONIALS.map((t) => {
    const code = h('button.linkBtn', { type: 'button', 'aria-label': `${t.code}, the song book of ${t.show}` }, t.code);
    // The visible code doubles as the lookup key: pressing DEMO1 calls djSearch with djCode DEMO1.
    code.addEventListener('click', () => djSearch({ djCode: t.code }, 'Loading'));
    const site = t.site ? h('button.linkBtn', { type: 'button', 'aria-label': `website of ${t.show}` }, 'website') : null;
    // This listener exists only when t.site is a non-empty text, since the button is null
    // otherwise. The fallback is there because the compiler does not carry that check into the
    // callback.
    site?.addEventListener('click', () => oURL(t.site ?? ''));
    return h('li', [
      h('blockquote', t.quote),
      h('p.who', [t.show, ' (', code, ')']),
      h('p.where', `${t.place}, ${t.date}`),
      site,
    ]);
  }));
}
