// Drawing the song book screen for the current DJ: when a book opens and after every search reply.

import { topScroll } from '../core/nav.ts';
import { byId } from '../platform/dom.ts';
import { frameBottom, frameTop } from './frame.ts';
import { hideNoHit, updateNoHit } from './noHit.ts';
import type * as ResultList from './results.ts';
import type { SearchBy, SearchType } from '../../wire/songbook.ts';
import type { AdRecord, SongRow } from './searchReply.ts';

// The result list's code comes with the first search (search.ts): opening a book needs none of it.
let resultList: typeof ResultList | undefined;

export function useResultList(list: typeof ResultList): void {
  resultList = list;
}

/** The result list's code, once a search has brought it: its rows, and the ads among them, exist only then. */
export function loadedResultList(): typeof ResultList | undefined {
  return resultList;
}

/** Without `songs` (a book just opened) the results are emptied. */
export function buildBook(
  newSearch = false, songs?: readonly SongRow[], searchBy: SearchBy = 'BOTH', type: SearchType = 'Keyword',
  tagMessage = '', ads?: readonly AdRecord[], total?: number,
): void {
  // A further page keeps the suggestion form where it stands: hidden even for a moment, it would
  // shorten the page, and an engine without scroll anchoring would pull the singer's place up.
  if (newSearch || !songs) hideNoHit();
  const box = byId<HTMLInputElement>('songKeywords');
  const searchText = box.value;
  box.value = '';
  frameTop();
  if (songs) {
    if (!resultList) throw new Error('a search reply came to be drawn before the result list had loaded');
    const shown = resultList.buildResults({ newSearch, songs, searchBy, type, tagMessage, ads, total });
    updateNoHit(type, shown, searchText, newSearch);
  } else byId('songbookResults').replaceChildren();
  frameBottom();
  // A search's reply brings its found line into view instead, once the screen is up (songSearch).
  if (newSearch && !songs) topScroll();
}
