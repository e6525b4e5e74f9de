// The result list in songbookResults: heading and count for a new search, rows with ad slots
// before every tenth row, and the paging button. Pages only add to the list.

import { app, isOn } from '../core/state.ts';
import { byId, h, hide, maybeId } from '../platform/dom.ts';
import { adContent } from './ads.ts';
import type { SearchBy, SearchType } from '../../wire/songbook.ts';
import type { AdRecord, SongRow } from './searchReply.ts';
import { rowMaker, type RowContext } from './songRow.ts';
import { groupVersions } from './versions.ts';

// A tap on an ad in the list is served from here: the list's code brings the ads'.
export { openAd } from './ads.ts';

export interface ResultPage {
  newSearch: boolean;
  songs: readonly SongRow[];
  searchBy: SearchBy;
  type: SearchType;
  tagMessage: string;
  ads?: readonly AdRecord[];
  total?: number;
}

const GROUP = 10;

const NOUNS: Partial<Record<SearchType, string>> = { Requests: 'request', Favs: 'fav' };

export function foundText(type: SearchType, shown: number, total: number | undefined, lastRowNum: number): string {
  const more = lastRowNum > 0 && type !== 'JustAdded' ? 'More than ' : '';
  // A Just Added reply always brings its total; should one come without, the rows shown are counted.
  const count = type === 'JustAdded' ? total ?? shown : shown;
  return `${more}${count} ${NOUNS[type] ?? 'song'}${shown === 1 ? '' : 's'} found${shown > 0 ? ':' : ''}`;
}

function foundLine(p: ResultPage, shown: number): HTMLElement {
  const note = p.type === 'Favs' && shown > 0
    ? h('span.favNote', ["(songs with Sing or Request buttons are", h('br'), "in this DJ's list and available for request)"])
    : null;
  return h('p.foundMsg', [foundText(p.type, shown, p.total, app.lastRowNum), note ? h('br') : null, note]);
}

function heading(type: SearchType, tagMessage: string): HTMLElement | null {
  if (type === 'JustAdded') return h('div.resultsHead', [h('h2', 'Songs added by DJ in last 30 days...'), h('p.sub', '(most recent first)')]);
  if (type === 'Duets') return h('div.resultsHead', [h('h2', ['Duets - ', h('br'), '(AKA ice breakers!!!)...'])]);
  if (!tagMessage) return null;
  return h('div.resultsHead', [
    h('p', 'Showing songs with the tags:'),
    h('p.tags', `"${tagMessage}"`),
    h('p.sub', '(click Cool Extras button above to change tags)'),
  ]);
}

/** A new search replaces everything in songbookResults and starts an empty list. */
function startResults(p: ResultPage, shown: number): HTMLElement {
  const list = h('div#bookList.bookList');
  byId('songbookResults').replaceChildren(...[
    heading(p.type, p.tagMessage),
    foundLine(p, shown),
    list,
    app.lastRowNum > 0 ? h('button#paginate.btn.more', { type: 'button' }, 'view more results...') : null,
  ].filter((el) => el !== null));
  return list;
}

function requestKind(): RowContext['requestKind'] {
  if (!isOn(app.djData.requestsToggle)) return '';
  const type = app.djData.type;
  return type === 'DJ' ? 'r1' : type === 'Band' ? 'r3' : 'r2';
}

/** The rotation button and area stay after the last rows of a Requests listing. */
function rotationItem(): HTMLElement {
  maybeId('rotBTN')?.closest('li')?.remove();
  return h('li.rotItem', [h('button#rotBTN.btn', { type: 'button' }, 'View Rotation'), h('div#rotation', { hidden: true })]);
}

// Each reply's rows form a list of their own, so that adding a page costs the same however
// many pages are shown: the browser lays the earlier pages out as whole blocks.
const pageList = (): HTMLUListElement => h('ul.bookPage', { 'aria-label': 'Songs' });

/** Builds the reply's rows into the list and gives the number of rows displayed. */
export function buildResults(p: ResultPage): number {
  if (p.newSearch) app.dupOBJ = {};
  if (p.type === 'Favs') app.favOrRequest = 'f';
  else if (p.type === 'Requests') app.favOrRequest = 'r';
  const makeRow = rowMaker({ type: p.type, searchBy: p.searchBy, kiosk: app.kiosk, requestKind: requestKind() });
  const rows = groupVersions(p.songs);
  const ads = app.kiosk ? [] : [...(p.ads ?? [])];
  let lastAd: AdRecord | undefined;
  const page = pageList();
  rows.forEach((row, i) => {
    if (row.versions) app.dupOBJ[row.song.ID] = row.versions;
    const opensGroup = i % GROUP === 0;
    if (opensGroup) {
      const ad = ads.shift();
      lastAd = ad ?? lastAd;
      const top = p.newSearch && i === 0 ? null : h('button.Tp', { type: 'button' }, 'TOP');
      page.appendChild(h('li.adSlot', [top, adContent(ad)]));
    }
    page.appendChild(makeRow(row, opensGroup));
  });
  // A page whose list has gone (a book opened meanwhile) starts a list of its own.
  const list = (!p.newSearch && maybeId('bookList')) || startResults(p, rows.length);
  if (!p.newSearch && app.lastRowNum <= 0) hide(maybeId('paginate'));
  if (p.type === 'Requests' && isOn(app.djData.showRotation)) page.appendChild(rotationItem());
  list.appendChild(page);
  app.lastAdIdUsed = lastAd === undefined || lastAd.id === -2 ? -1 : lastAd.id;
  return rows.length;
}
