// One gig as a card: venue and date first, then the show with its song book, address, frequency.

import type { GigRecord } from '../../wire/gigs.ts';
import { settings } from '../core/settings.ts';
import { validateURL } from '../core/links.ts';
import { breakableAddress, h, lines } from '../platform/dom.ts';
import { frequencyText, gigDay, gigTime, nextDate, type Day } from './format.ts';
import '../styles/gigcards.css';

/** A gig of the guide as the cards use it: its start as a date. */
export type Gig = Omit<GigRecord, 'gD'> & { gD: Date };

const sameText = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The city stands only where it differs from the suburb. */
const shownCity = (gig: Gig): string => (sameText(gig.vCity, gig.vSub) ? '' : gig.vCity);

/** The map search for the venue: name, suburb, city and state joined by "+". */
export function mapAddress(gig: Gig): string {
  const q = [gig.vName, gig.vSub, shownCity(gig), gig.vState].map(encodeURIComponent).join('+');
  return `${settings.mapsURL}${settings.mapsURL.includes('?') ? '&' : '?'}q=${q}`;
}

export function gigCard(gig: Gig, index: number, today: Day): HTMLElement {
  const headingId = `gigVenue${index}`;
  const next = nextDate(gig.gD, gig.X, today);
  const address = [gig.vAdd, gig.vSub, ...(shownCity(gig) ? [gig.vCity] : []), gig.vState, gig.vCode, `Ph ${gig.vPh}`];
  return h('article.gig', { 'aria-labelledby': headingId }, [
    h(`h3#${headingId}.gigVenue`, gig.vName),
    // The night a singer can go to leads; a recurring gig's first night follows under it.
    h('p.gigWhen', [gigDay(next ?? gig.gD), h('br'), gigTime(gig.gD, gig.gDur)]),
    next && h('p.gigFirst', `First night: ${gigDay(gig.gD)}`),
    // Every card has these buttons: what they are for is read out with them.
    h('p.gigShow', [
      h(`span#gigShow${index}.gigShowName`, gig.show_name), ' ',
      h('button.djCode.btn', { type: 'button', 'data-code': gig.u89, 'aria-describedby': `gigShow${index}` }, '(view song book)'),
    ]),
    h('address.gigAddress', lines(address.join('\n'))),
    validateURL(gig.vWeb) && h('p.gigWeb', h('a.gigSite', { href: gig.vWeb.startsWith('www.') ? `https://${gig.vWeb}` : gig.vWeb }, breakableAddress(gig.vWeb))),
    h('p.gigFreq', frequencyText(gig.X, gig.gD)),
    gig.info !== '' && h('p.gigInfo', gig.info),
    h('div.gigBtns', [
      h('button.backToTop.btn', { type: 'button' }, 'Back to Top'),
      h('button.googleMap.btn', { type: 'button', 'data-map': mapAddress(gig), 'aria-describedby': headingId }, 'Google Map'),
    ]),
  ]);
}
