// The song book screen's handlers: one delegated listener per container, rows added later included.

import { MSG } from '../core/dialogs.ts';
import { firstUse } from '../core/firstUse.ts';
import { screenSw, topScrollFocus } from '../core/nav.ts';
import { endpoints } from '../core/service.ts';
import { app, logMsg1, logMsg2 } from '../core/state.ts';
import { Bag } from '../platform/bag.ts';
import { byId, delegate } from '../platform/dom.ts';
import { loadedResultList } from './book.ts';
import { openFacebookPage } from './frame.ts';
import { openWebsite } from './ownerDetails.ts';
import { paginate, searchDuets, searchJustAdded, searchKeywords, showFavs, showRequests } from './search.ts';

// Saving and deleting favourites, sending a suggestion, the letter panel, the Cool Extras dialog and
// a row's versions load on first use: finding a song needs none of them.
const withFavourites = firstUse(() => import('./favourites.ts'));
/**
 * firstUse takes the import as a function, so nothing is fetched when this line runs.
 */
const withVersions = firstUse(() => import('./versionsMessage.ts'));
const withSuggestion = firstUse(() => import('./suggestion.ts'));
const withCoolExtras = firstUse(() => import('./coolExtrasDialog.ts'));
const withBrowse = firstUse(() => import('./browse.ts'));

/**
 * The login check comes before the favourites code is asked for, so a tap without a login shows
 * the message and loads nothing.
 */
function saveFavourite(button: HTMLElement): void {
  if (!app.loggedIn) {
    MSG(`${logMsg1}save a fav.${logMsg2}`, { ok: true });
    return;
  }
  void withFavourites(endpoints.favAdd.site, (m) => m.saveFav(button));
}

/**
 * Both Favs and Requests rows have a z button, so this one handler serves both listings.
 */
function deleteRow(button: HTMLElement): void {
  void withFavourites(endpoints.favDel.site, (m) => m.deleteFavOrRequest(button));
}

/**
 * Call it after mountSongbook, which creates the songbookResults container looked up here. The
 * listeners sit on containers that stay in place while their contents are replaced, so a new
 * result list needs no wiring. The returned Bag holds what the three delegate calls gave back.
 */
export function wireSongbook(): Bag {
  const bag = new Bag();
  const screen = byId('songbook');
  bag.add(delegate(screen, 'click', {
    '#abc': () => void withBrowse(endpoints.search.site, (m) => m.toggleAlphabet()),
    '.alphaCell': (cell) => void withBrowse(endpoints.search.site, (m) => m.chooseLetter(cell)),
    '#JA': searchJustAdded,
    '#DU': searchDuets,
    '#favsBtn': showFavs,
    '#reqsBtn': showRequests,
    '#CX': () => void withCoolExtras(endpoints.search.site, (m) => m.coolExtrasDialog()),
    '#moreGenres': () => void withCoolExtras(endpoints.search.site, (m) => m.seeMoreGenres()),
    '#CEdone': () => void withCoolExtras(endpoints.search.site, (m) => m.closeCoolExtras()),
    '#loginSB': () => screenSw('login'),
    '#venueSelectBTN': () => screenSw('venues'),
    '#fbURL': openFacebookPage,
    '#tip': () => screenSw('tipTheDJ'),
    'a.siteLink': openWebsite,
  }));
  bag.add(delegate(screen, 'submit', {
    '#songSearchFRM': (_form, ev) => {
      // Without this the browser would submit the form itself and leave the page.
      ev.preventDefault();
      searchKeywords();
    },
    '#songRequestFRM': (_form, ev) => {
      ev.preventDefault();
      void withSuggestion(endpoints.noSongHit.site, (m) => m.sendSuggestion());
    },
  }));
  // These controls are drawn by the result list and come and go with it. An ad tap goes through
  // loadedResultList, and where that gives nothing the tap is ignored.
  bag.add(delegate(byId('songbookResults'), 'click', {
    '.multiView': (button) => void withVersions(endpoints.search.site, (m) => m.showVersions(button)),
    '.Tp': topScrollFocus,
    '#paginate': () => paginate(),
    '.adLink': (el) => loadedResultList()?.openAd(el),
    '.fx': saveFavourite,
    '.z': deleteRow,
  }));
  return bag;
}
