// The song book screen's handlers: one delegated listener per container, rows added later included.

import { screenSw, topScroll } from '../core/nav.ts';
import { byId, delegate } from '../platform/dom.ts';
import { openAd } from './ads.ts';
import { closeCoolExtras, coolExtrasDialog, seeMoreGenres, showFilterCount } from './coolExtras.ts';
import { openFacebookPage } from './frame.ts';
import { openWebsite } from './ownerDetails.ts';
import {
  chooseLetter, paginate, searchDuets, searchJustAdded, searchKeywords, showFavs, showRequests, toggleAlphabet,
} from './search.ts';
import { showVersions } from './versions.ts';

export function wireSongbook(): void {
  const screen = byId('songbook');
  delegate(screen, 'click', {
    '#abc': toggleAlphabet,
    '.alphaCell': chooseLetter,
    '#JA': searchJustAdded,
    '#DU': searchDuets,
    '#favsBtn': showFavs,
    '#reqsBtn': showRequests,
    '#CX': coolExtrasDialog,
    '#moreGenres': () => void seeMoreGenres(),
    '#CEdone': closeCoolExtras,
    '#loginSB': () => screenSw('login'),
    '#venueSelectBTN': () => screenSw('venues'),
    '#fbURL': openFacebookPage,
    '#tip': () => screenSw('tipTheDJ'),
    'a.siteLink': openWebsite,
  });
  delegate(screen, 'submit', {
    '#songSearchFRM': (_form, ev) => {
      ev.preventDefault();
      searchKeywords();
    },
    // No form of this screen may reload the app, including those whose sending comes later.
    form: (_form, ev) => ev.preventDefault(),
  });
  delegate(byId('songbookResults'), 'click', {
    '.multiView': showVersions,
    '.Tp': topScroll,
    '#paginate': () => paginate(),
    '.adLink': openAd,
  });
  // Only its own buttons close the Cool Extras dialog.
  byId('CE').addEventListener('cancel', (ev) => ev.preventDefault());
  byId('CE').addEventListener('change', showFilterCount);
}
