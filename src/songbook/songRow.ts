// The displayed rows of the result list: texts in the order searched, the type's own lines, controls.

import { append, h } from '../platform/dom.ts';
import type { SearchBy, SearchType } from '../../wire/songbook.ts';
import type { SongRow } from './searchReply.ts';
import type { ShownRow } from './versions.ts';

/** What is the same for every row of one reply. */
export interface RowContext {
  type: SearchType;
  searchBy: SearchBy;
  kiosk: boolean;
  /** r1 for a DJ, r3 for a band, r2 (sing) for a karaoke show; empty while the DJ takes no requests. */
  requestKind: '' | 'r1' | 'r2' | 'r3';
}

const MONTHS: Record<string, string> = {
  '01': 'Jan', '02': 'Feb', '03': 'Mar', '04': 'Apr', '05': 'May', '06': 'Jun',
  '07': 'Jul', '08': 'Aug', '09': 'Sep', '10': 'Oct', '11': 'Nov', '12': 'Dec',
};

const KEYS: Record<string, string> = {
  1: 'down 3 keys', 2: 'down 2 keys', 3: 'down 1 key', 4: 'up 1 key', 5: 'up 2 keys',
  6: 'up 3 keys', 7: 'up 4 keys', 8: 'up 5 keys', 9: 'down 4 keys', 10: 'down 5 keys',
};

const STATUSES: Record<string, readonly [style: string, text: string]> = {
  0: ['PD', 'EN ROUTE TO DJ'],
  2: ['DR', 'DJ RECEIVED'],
  3: ['AD', 'ADDED TO ROTATION'],
};

function keyText(pi: string): string {
  return Object.hasOwn(KEYS, pi) ? KEYS[pi]! : 'normal key';
}

/** "2014-06-05" reads Added: Jun 05. */
function addedText(dateAdded: string): string {
  const [, month = '', day = ''] = dateAdded.split('-');
  return `Added: ${MONTHS[month] ?? month} ${day}`;
}

function statusLine(code: string): HTMLElement {
  const status = Object.hasOwn(STATUSES, code) ? STATUSES[code] : undefined;
  return h('div.status', ['Status:', status ? h('span', { class: `st ${status[0]}` }, status[1]) : null]);
}

function typeLines(song: SongRow, type: SearchType): HTMLElement[] {
  if (type === 'JustAdded') return [h('div.added', addedText(song.dateAdded))];
  if (type === 'Requests') return [h('div.pitch', `Pitch/Key:  ${keyText(song.pi)}`), statusLine(song.s)];
  return [];
}

/** The singer's own button (save, or delete in the folders) and the request button, as this reply offers them. */
function rowButtons({ type, kiosk, requestKind }: RowContext): { own: HTMLElement | null; request: HTMLElement | null } {
  const folder = type === 'Favs' || type === 'Requests';
  const own = kiosk ? null : folder ? h('button.z', { type: 'button' }, 'Delete') : h('button.fx', { type: 'button' }, '+ Fav');
  const request = requestKind && type !== 'Requests'
    ? h('button', { type: 'button', class: requestKind }, requestKind === 'r2' ? 'SING' : 'REQUEST')
    : null;
  return { own, request };
}

type RowMaker = (row: ShownRow, rule: boolean) => HTMLLIElement;

/**
 * Rows are cloned from one template per reply and then filled in as text: the same elements as
 * building each row afresh, at a fraction of the cost on long pages.
 */
export function rowMaker(ctx: RowContext): RowMaker {
  const titleFirst = ctx.searchBy === 'TITLE';
  const { own, request } = rowButtons(ctx);
  const template = h('li.song', [
    h('div.songText', titleFirst ? [h('div.title'), h('div.artist')] : [h('div.artist'), h('div.title')]),
    h('div.rowBtns', [own, request]),
  ]);
  const disc = h('div.version');
  // A no-break space keeps VIEW on the line of the words it belongs to.
  const several = h('div.version', ['multiple versions available -\u00a0', h('button.multiView', { type: 'button' }, 'VIEW')]);

  function versionLine({ song, versions }: ShownRow): HTMLElement | null {
    if (versions) {
      const line = several.cloneNode(true) as HTMLElement;
      line.lastElementChild?.setAttribute('data-id', song.ID);
      return line;
    }
    if (!song.version) return null;
    const line = disc.cloneNode() as HTMLElement;
    line.textContent = `Disc: ${song.version}`;
    return line;
  }

  // Each button names its song, so that a list of them does not read "SING, SING, SING".
  const ownVerb = own?.textContent === 'Delete' ? 'Delete' : '+ Fav';
  const requestVerb = request?.textContent === 'SING' ? 'Sing' : 'Request';

  return (row, rule) => {
    const { song } = row;
    const which = `${song.T} by ${song.A}`;
    const li = template.cloneNode(true) as HTMLLIElement;
    if (rule) li.classList.add('TL');
    const text = li.firstElementChild as HTMLElement;
    (text.children[titleFirst ? 1 : 0] as HTMLElement).textContent = song.A;
    (text.children[titleFirst ? 0 : 1] as HTMLElement).textContent = song.T;
    append(text, [versionLine(row), ...typeLines(song, ctx.type)]);
    text.querySelector('.multiView')?.setAttribute('aria-label', `VIEW versions of ${which}`);
    const buttons = li.lastElementChild as HTMLElement;
    if (own) {
      buttons.firstElementChild?.setAttribute('data-id', ctx.type === 'Favs' ? song.fID : song.ID);
      buttons.firstElementChild?.setAttribute('aria-label', `${ownVerb} ${which}`);
    }
    const requestBtn = request ? buttons.lastElementChild : null;
    // A favourite can be requested only when it is in this DJ's list.
    if (ctx.type === 'Favs' && !song.tog) requestBtn?.remove();
    else {
      requestBtn?.setAttribute('data-id', song.ID);
      requestBtn?.setAttribute('aria-label', `${requestVerb} ${which}`);
    }
    return li;
  };
}
