// The song book screen's handlers: one delegated listener per container, rows added later included.

import { screenSw, topScroll } from '../core/nav.ts';
import { Bag } from '../platform/bag.ts';
import { byId, delegate } from '../platform/dom.ts';
import { openAd } from './ads.ts';
import { closeCoolExtras, coolExtrasDialog, seeMoreGenres, showFilterCount } from './coolExtras.ts';
import { openFacebookPage } from './frame.ts';
import { openWebsite } from './ownerDetails.ts';
import {
  chooseLetter, paginate, searchDuets, searchJustAdded, searchKeywords, showFavs, showRequests, toggleAlphabet,
} from './search.ts';
import { showVersions } from './versions.ts';

export function wireSongbook(): Bag {
  const bag = new Bag();
  const screen = byId('songbook');
  bag.add(delegate(screen, 'click', {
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
  }));
  bag.add(delegate(screen, 'submit', {
    '#songSearchFRM': (_form, ev) => {
      ev.preventDefault();
      searchKeywords();
    },
  }));
  bag.add(delegate(byId('songbookResults'), 'click', {
    '.multiView': showVersions,
    '.Tp': topScroll,
    '#paginate': () => paginate(),
    '.adLink': openAd,
  }));
  bag.listen(byId('CE'), 'change', showFilterCount);
  return bag;
}
