// The song book screen's handlers: one delegated listener per container, rows added later included.

import { MSG } from '../core/dialogs.ts';
import { reportFailure } from '../core/failedExchange.ts';
import { screenSw, topScroll } from '../core/nav.ts';
import { endpoints } from '../core/service.ts';
import { app, logMsg1, logMsg2 } from '../core/state.ts';
import { Bag } from '../platform/bag.ts';
import { byId, delegate } from '../platform/dom.ts';
import { openAd } from './ads.ts';
import { openFacebookPage } from './frame.ts';
import { openWebsite } from './ownerDetails.ts';
import { paginate, searchDuets, searchJustAdded, searchKeywords, showFavs, showRequests } from './search.ts';
import { showVersions } from './versions.ts';

// Saving and deleting favourites, sending a suggestion, the letter panel and the Cool Extras dialog
// load on first use: finding a song needs none of them.
const loadFavourites = () => import('./favourites.ts');
const loadSuggestion = () => import('./suggestion.ts');
/**
 * Gives a failed code download the form of a failed exchange, with status 0, under the site number
 * of a related request. It returns a function, so nothing is reported until the load rejects.
 */
const chunkFailed = (site: number) => () => reportFailure({ ok: false, error: '', status: 0, statusText: 'chunk' }, site);

/** Code that loads on first use; once it is there, its controls act in the same turn. */
function onFirstUse<M>(load: () => Promise<M>, site: number): (use: (m: M) => unknown) => void {
  // Stays null after a failed load, so the next use calls `load` again.
  let loaded: M | null = null;
  return (use) => {
    if (loaded) {
      use(loaded);
      return;
    }
    // The failure handler is the second argument of `then`, not a `catch`: an error thrown inside
    // `use` is not reported as a failed load. Two taps before the code arrives both run their
    // `use`.
    load().then((m) => {
      loaded = m;
      use(m);
    }, chunkFailed(site));
  };
}

const withCoolExtras = onFirstUse(() => import('./coolExtrasDialog.ts'), endpoints.search.site);
const withBrowse = onFirstUse(() => import('./browse.ts'), endpoints.search.site);

/**
 * Without a login the tap ends in a message, and the favourites code is not even loaded.
 */
function saveFavourite(button: HTMLElement): void {
  if (!app.loggedIn) {
    MSG(`${logMsg1}save a fav.${logMsg2}`, 1);
    return;
  }
  loadFavourites().then((m) => m.saveFav(button), chunkFailed(endpoints.favAdd.site));
}

/**
 * Serves both folders, since `rowButtons` draws the same `.z` button for Favs and Requests.
 */
function deleteRow(button: HTMLElement): void {
  loadFavourites().then((m) => m.deleteFavOrRequest(button), chunkFailed(endpoints.favDel.site));
}

/**
 * Needs the markup of `mountSongbook` in place. The caller receives the bag with all three
 * registrations.
 */
export function wireSongbook(): Bag {
  const bag = new Bag();
  const screen = byId('songbook');
  bag.add(delegate(screen, 'click', {
    '#abc': () => withBrowse((m) => m.toggleAlphabet()),
    '.alphaCell': (cell) => withBrowse((m) => m.chooseLetter(cell)),
    '#JA': searchJustAdded,
    '#DU': searchDuets,
    '#favsBtn': showFavs,
    '#reqsBtn': showRequests,
    '#CX': () => withCoolExtras((m) => m.coolExtrasDialog()),
    '#moreGenres': () => withCoolExtras((m) => m.seeMoreGenres()),
    '#CEdone': () => withCoolExtras((m) => m.closeCoolExtras()),
    '#loginSB': () => screenSw('login'),
    '#venueSelectBTN': () => screenSw('venues'),
    '#fbURL': openFacebookPage,
    '#tip': () => screenSw('tipTheDJ'),
    'a.siteLink': openWebsite,
  }));
  bag.add(delegate(screen, 'submit', {
    '#songSearchFRM': (_form, ev) => {
      // Cancelled before anything else, because `searchKeywords` may return without a search and
      // the browser would still submit the form and leave the page.
      ev.preventDefault();
      searchKeywords();
    },
    '#songRequestFRM': (_form, ev) => {
      // Has to happen before the load: once the event has been dispatched, its default action can
      // no longer be stopped.
      ev.preventDefault();
      loadSuggestion().then((m) => m.sendSuggestion(), chunkFailed(endpoints.noSongHit.site));
    },
  }));
  // Clicks in the results also bubble up to the listener on the whole screen, so a selector should
  // stand in only one of the two lists.
  bag.add(delegate(byId('songbookResults'), 'click', {
    '.multiView': showVersions,
    '.Tp': topScroll,
    '#paginate': () => paginate(),
    '.adLink': openAd,
    '.fx': saveFavourite,
    '.z': deleteRow,
  }));
  return bag;
}
