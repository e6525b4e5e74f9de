// The kiosk's venue choice: one menu entry per venue of the DJ's gig guide, then the venue's song book.

import { CL, MSG } from '../core/dialogs.ts';
import { call } from '../core/link.ts';
import { ddMenu } from '../core/menu.ts';
import { screenSw } from '../core/nav.ts';
import { reportFailure } from '../core/failedExchange.ts';
import { endpoints } from '../core/service.ts';
import { eH } from '../core/serverError.ts';
import { app, type DjData } from '../core/state.ts';
import { byId, h } from '../platform/dom.ts';
import { buildBook } from '../songbook/book.ts';
import { djRecord } from '../../wire/djRecord.ts';
import { isRecord } from '../../wire/records.ts';
import { setDjData } from '../songbook/djLookup.ts';

/**
 * Builds the menu from app.kioskVenuesARR, which must be filled first. Each button's id holds the
 * venue's position in that list, so two venues of the same name stay distinct; a changed list
 * needs a new build.
 */
export function buildKioskVenues(): void {
  const screen = byId('kioskVenues');
  const menu = h('ul.choiceList', { 'aria-label': 'Venues' },
    app.kioskVenuesARR.map((v, i) => h('li', [h('button.choice', { type: 'button', id: `vID_${i}` }, v.vName)])));
  screen.replaceChildren(h('p.lead', 'Choose your venue:'), menu);
  // The entries are replaced at each build but the screen element stays, so it is wired once. A
  // second listener would send two requests for one click.
  if (!screen.dataset.wired) {
    screen.dataset.wired = '1';
    screen.addEventListener('click', chooseKioskVenue);
  }
  screenSw('kioskVenues');
}

/**
 * Cuts off the four characters of 'vID_': 'vID_12' gives 12. A click beside the entries finds no
 * match and does nothing.
 */
function chooseKioskVenue(ev: Event): void {
  const entry = (ev.target as Element).closest<HTMLElement>('[id^="vID_"]');
  if (entry) setKioskVenue(Number(entry.id.substring(4)));
}

function setKioskVenue(i: number): void {
  const venue = app.kioskVenuesARR[i];
  // A position outside the list, or an id that gives no number, finds no venue, and nothing is
  // sent.
  if (!venue) return;
  MSG('Setting kiosk venue...', { busy: true });
  app.ajaxActive = true;
  void call('setKioskVenue', { rig: venue.rig }).then((res) => {
    // Lowered before the reply is examined, so that each way out below leaves the flag down.
    app.ajaxActive = false;
    if (!res.ok) {
      reportFailure(res, endpoints.setKioskVenue.site);
      return;
    }
    // The busy message goes before eH or the song book takes over.
    CL();
    if (res.reply.e !== undefined) {
      eH(res.reply.e, 1);
      return;
    }
    const djData = kioskDjData(res.reply.a);
    if (!djData) {
      // An answer without the DJ would leave the kiosk on an empty book: the DJ can choose again.
      reportFailure({ ok: false, error: '', status: 200, statusText: 'bad reply' }, endpoints.setKioskVenue.site);
      return;
    }
    // The DJ's record and the venue name are in place before the book is built and shown; until
    // here a failed choice has left the menu screen open.
    setDjData(djData);
    app.venueName = venue.vName;
    buildBook();
    screenSw('songbook');
    ddMenu();
  });
}

/**
 * Null when the answer is no record or when djRecord finds no usable DJ in it; the caller treats
 * both as a failed exchange.
 */
function kioskDjData(a: unknown): DjData | null {
  return isRecord(a) ? djRecord(a.djData) : null;
}
