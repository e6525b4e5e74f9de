// The song search: one request per search or page, and the controls that start them.

import { CL, MSG } from '../core/dialogs.ts';
import { firstUse } from '../core/firstUse.ts';
import { BAD_REPLY, call, type Failure } from '../core/link.ts';
import { screenSw } from '../core/nav.ts';
import { reportFailure } from '../core/failedExchange.ts';
import { type CallFields, endpoints } from '../core/service.ts';
import { eH } from '../core/serverErrorLater.ts';
import { app } from '../core/state.ts';
import { byId, focusOn, scrollOffset, scrollToOffset } from '../platform/dom.ts';
import { buildBook, useResultList } from './book.ts';
import { NO_FILTERS, readFilters } from './coolExtras.ts';
import { setDjData } from './djLookup.ts';
import type { SearchBy, SearchType } from '../../wire/songbook.ts';
import { searchPage } from './searchReply.ts';

// The result list's code loads with the first search, beside its request.
const withResultList = firstUse(() => import('./results.ts'));

/** Settles once every search reply so far has been handled. */
let repliesBefore: Promise<unknown> = Promise.resolve();

/** The result list's code could not be loaded: the connection failure it is. */
const LIST_NOT_LOADED: Failure = { ok: false, error: '', status: 0, statusText: '' };

/** The singer's own folders take no filters. */
const isFolder = (type: SearchType): boolean => type === 'Favs' || type === 'Requests';

export function getSearchBy(): SearchBy {
  const artist = byId<HTMLInputElement>('artistCB').checked;
  const title = byId<HTMLInputElement>('titleCB').checked;
  if (artist && !title) return 'ARTIST';
  if (title && !artist) return 'TITLE';
  return 'BOTH';
}

/** The service reads the fields in this order. */
function searchFields(pagination: number, type: SearchType, kWords: string, letter: string, searchBy: SearchBy, tags: string[]): CallFields['search'] {
  const { djData } = app;
  const fields: CallFields['search'] = {
    dj: djData.user_id, rig: djData.rig, type, s: searchBy, p: pagination, tags: JSON.stringify(tags),
    kw: type === 'Keyword' ? kWords : '', l: type === 'Letter' ? letter : '',
    ven: djData.currentVenue, pForm: app.platform,
  };
  if (app.lastAdIdUsed > -1) fields.lastAdId = app.lastAdIdUsed;
  return fields;
}

/** The caller has shown the busy message. */
export async function songSearch(
  newSearch: boolean, pagination: number, type: SearchType, kWords: string | undefined, letter: string | undefined, searchBy: SearchBy,
): Promise<void> {
  const filters = isFolder(type) ? NO_FILTERS : readFilters();
  const fields: CallFields['search'] = { ...searchFields(pagination, type, kWords ?? '', letter ?? '', searchBy, filters.tags), ...filters.labels };
  if (app.deviceId !== '') fields.deviceId = app.deviceId;
  // Tells the service that this app speaks the second tip flow.
  fields.tipTheDJVersion = 2;
  let listLoaded = false;
  const listReady = withResultList(() => undefined, (list) => {
    useResultList(list);
    listLoaded = true;
  });
  app.ajaxActive = true;
  const res = await call('search', fields);
  app.ajaxActive = false;
  // Replies are handled in the order they came. A failed call waits for none but those: it is
  // said even while the same slow network holds the list's code.
  const turn = repliesBefore.then(() => (res.ok ? listReady : undefined));
  repliesBefore = turn;
  await turn;
  const readingAt = scrollOffset();
  // Whatever the reply, the next automatic page load may start once it has been handled.
  try {
    if (!res.ok || !listLoaded) {
      reportFailure(res.ok ? LIST_NOT_LOADED : res, endpoints.search.site);
      return;
    }
    CL();
    if (res.reply.e !== undefined) {
      eH(res.reply.e, 1);
      return;
    }
    const page = searchPage(res.reply.a);
    if (!page) {
      reportFailure(BAD_REPLY, endpoints.search.site);
      return;
    }
    app.tokenFailCount = 0;
    if (page.djData) setDjData(page.djData);
    app.lastRowNum = page.lastRowNum;
    buildBook(newSearch, page.songs, searchBy, type, filters.message, page.ads, page.total);
  } finally {
    app.autoPaginate = true;
  }
  screenSw('songbook');
  if (newSearch) showFoundLine();
  // A further page goes in below what the singer reads, which stays where it was. An engine
  // without scroll anchoring clamps the position while the book is redrawn: it is put back.
  else if (scrollOffset() !== readingAt) scrollToOffset(readingAt);
}

/**
 * The found line goes to the top of the view with the songs under it, so that a phone shows them
 * at once; the search controls are a scroll up. It takes the focus, so the count is read out.
 */
function showFoundLine(): void {
  const found = document.querySelector<HTMLElement>('#songbookResults .foundMsg');
  if (!found) return;
  focusOn(found);
  // At once: a scroll still on its way would fight the singer's own first swipe down the list.
  found.scrollIntoView({ block: 'start' });
}

/**
 * One page request at a time, from the button or the scroll check alike, and none while any
 * search is on its way: its reply brings the cursor the next page needs.
 */
export function paginate(): void {
  if (app.ajaxActive) return;
  app.autoPaginate = false;
  MSG('Searching...', { busy: true });
  const s = app.lastSearch;
  void songSearch(false, app.lastRowNum, s.type as SearchType, s.kWords, s.letter, (s.searchBy ?? 'BOTH') as SearchBy);
}

interface NewSearch {
  type: SearchType;
  kWords?: string;
  letter?: string;
  searchBy: SearchBy;
}

function startSearch(busyText: string, s: NewSearch): void {
  MSG(busyText, { busy: true });
  app.lastSearch = s;
  void songSearch(true, 0, s.type, s.kWords, s.letter, s.searchBy);
}

export function searchKeywords(): void {
  const kWords = byId<HTMLInputElement>('songKeywords').value.substring(0, 32);
  if (kWords.length < 2) return;
  startSearch('Searching...', { type: 'Keyword', kWords, searchBy: getSearchBy() });
}

export function searchLetter(letter: string, searchBy: SearchBy): void {
  startSearch('Searching...', { type: 'Letter', letter, searchBy });
}

export function searchJustAdded(): void {
  startSearch('Searching...', { type: 'JustAdded', searchBy: 'ARTIST' });
}

export function searchDuets(): void {
  startSearch('Searching...', { type: 'Duets', searchBy: 'ARTIST' });
}

export function showFavs(): void {
  startSearch('Getting your Favs...', { type: 'Favs', searchBy: 'ARTIST' });
}

export function showRequests(): void {
  startSearch('Getting your Requests...', { type: 'Requests', searchBy: 'ARTIST' });
}
