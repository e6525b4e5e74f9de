// The song book's frame around the result list: recomputed from the DJ's switches, the venue
// list and the kiosk flag every time the book is drawn.

import { settings } from '../core/settings.ts';
import { oURL, validateURL } from '../core/links.ts';
import { app, isOn } from '../core/state.ts';
import { byId, h, maybeId, show } from '../platform/dom.ts';
import { buildOwnerDetails } from './ownerDetails.ts';

const TOP_ROW = ['abc', 'loginSB', 'favsBtn', 'reqsBtn', 'gigG', 'fbURL'];

/** The visible top buttons share the row; loginSB counts twice. Kiosk mode keeps the row as it is. */
function facebookButton(): void {
  if (app.kiosk) return;
  const withFacebook = isOn(app.djData.fbTog);
  show(byId('fbURL'), withFacebook);
  const unit = withFacebook ? 20 : 25;
  for (const id of TOP_ROW) byId(id).style.width = `${id === 'loginSB' ? unit * 2 : unit}%`;
}

/** Whose book this is, before anything else: the show, and the venue where there are several. */
function bookTitle(): void {
  const { show_name: name, u89 } = app.djData;
  byId('bookTitle').textContent = name || u89;
  const venue = byId('bookVenue');
  const several = app.venuesARR.length > 1;
  venue.textContent = several ? `at ${app.venueName}` : '';
  show(venue, several);
}

function venueSelector(): void {
  const button = byId('venueSelectBTN');
  const choice = app.venuesARR.length > 1 && !app.kiosk;
  if (choice) button.replaceChildren(`VENUE: ${app.venueName} `, h('u', '(change)'));
  show(button, choice);
}

function filtersOffered(): boolean {
  const { Genre, Language, Decade } = app.djData;
  return isOn(Genre) || isOn(Language) || isOn(Decade);
}

/** With no filter on, the dialog cannot be opened, so its blocks are left as they were; not built yet, it has none. */
export function coolExtrasBlocks(): void {
  if (!filtersOffered() || !maybeId('CE')) return;
  show(byId('genreMenu'), isOn(app.djData.Genre));
  show(byId('languageMenu'), isOn(app.djData.Language));
  show(byId('decadeMenu'), isOn(app.djData.Decade));
}

const SHARES = ['', '100%', '50%', 'calc(100% / 3)'];

function extrasButtons(): void {
  const slots: Array<[string, boolean]> = [['jaCont', true], ['duCont', isOn(app.djData.Duet)], ['cxCont', filtersOffered()]];
  const width = SHARES[slots.filter(([, on]) => on).length] ?? '';
  for (const [id, on] of slots) {
    const slot = byId(id);
    show(slot, on);
    slot.style.width = on ? width : '';
  }
}

export function frameTop(): void {
  bookTitle();
  facebookButton();
  venueSelector();
  coolExtrasBlocks();
  extrasButtons();
}

export function frameBottom(): void {
  buildOwnerDetails();
  show(byId('ML'));
  show(byId('tip'), isOn(app.djData.tipTheDJ) && !app.kiosk);
}

/** The DJ's page when it is an address, else the service's own. */
export function openFacebookPage(): void {
  const page = app.djData.fbWWW;
  oURL(validateURL(page) ? page : settings.facebookPageURL);
}
