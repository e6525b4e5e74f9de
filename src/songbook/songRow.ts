// One displayed row of the result list: its texts in the order searched, and its controls.

import { h } from '../platform/dom.ts';
import type { SearchBy, SearchType } from './rows.ts';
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

export function keyText(pi: string): string {
  return Object.hasOwn(KEYS, pi) ? KEYS[pi]! : 'normal key';
}

/** "2014-06-05" reads Added: Jun 05. */
export function addedText(dateAdded: string): string {
  const [, month = '', day = ''] = dateAdded.split('-');
  return `Added: ${MONTHS[month] ?? month} ${day}`;
}

function versionLine({ song, versions }: ShownRow): HTMLElement | null {
  if (versions) {
    return h('div.version', ['multiple versions available - ', h('button.multiView', { type: 'button', 'data-id': song.ID }, 'VIEW')]);
  }
  return song.version ? h('div.version', `Disc: ${song.version}`) : null;
}

function statusLine(code: string): HTMLElement {
  const status = Object.hasOwn(STATUSES, code) ? STATUSES[code] : undefined;
  return h('div.status', ['Status:', status ? h('span', { class: `st ${status[0]}` }, status[1]) : null]);
}

function typeLines({ song }: ShownRow, type: SearchType): Array<HTMLElement> {
  if (type === 'JustAdded') return [h('div.added', addedText(song.dateAdded))];
  if (type === 'Requests') return [h('div.pitch', `Pitch/Key:  ${keyText(song.pi)}`), statusLine(song.s)];
  return [];
}

function controls({ song }: ShownRow, ctx: RowContext): HTMLElement {
  const { type, kiosk, requestKind } = ctx;
  const folder = type === 'Favs' || type === 'Requests';
  const buttons: HTMLElement[] = [];
  if (!kiosk) {
    if (!folder) buttons.push(h('button.fx', { type: 'button', 'data-id': song.ID, 'aria-label': 'Save to your Favs' }, '+ Fav'));
    else buttons.push(h('button.z', { type: 'button', 'data-id': type === 'Favs' ? song.fID : song.ID }, 'Delete'));
  }
  if (requestKind && type !== 'Requests' && (type !== 'Favs' || song.tog)) {
    buttons.push(h('button', { type: 'button', class: requestKind, 'data-id': song.ID }, requestKind === 'r2' ? 'SING' : 'REQUEST'));
  }
  return h('div.rowBtns', buttons);
}

/** `rule`: the row opens a group of ten and is drawn with a rule above it. */
export function songRow(row: ShownRow, ctx: RowContext, rule: boolean): HTMLLIElement {
  const artist = h('div.artist', row.song.A);
  const title = h('div.title', row.song.T);
  const text = h('div.songText', [
    ...(ctx.searchBy === 'TITLE' ? [title, artist] : [artist, title]),
    versionLine(row),
    ...typeLines(row, ctx.type),
  ]);
  return h('li', { class: rule ? 'song TL' : 'song' }, [text, controls(row, ctx)]);
}
