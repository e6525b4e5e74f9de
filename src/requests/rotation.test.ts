/*
 * Checks the rotation view at two levels: the singer order worked out from folders put straight
 * into the shared state, and the whole path from a faked service reply to the page. For the
 * second, a test sets the reply, awaits showRot, then reads the rotation area and any message. The
 * state outlives a single test and replies only add to it, so it is reset before each one. Many
 * cases feed malformed data, which must end in fewer or emptier entries, not an exception.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { app } from '../core/state.ts';
import { jsonReply, type HttpReply } from '../platform/http.ts';
import { buildBook } from '../songbook/book.ts';
import { fieldsOf, messageText, settle, useFreshApp } from '../core/testing.ts';
import { dj, song, startSongbook, type FakeApp } from '../songbook/fixtures.ts';
import { makePlaylistArray, NO_SONGS, resetRotation, rot, showRot } from './rotation.ts';

useFreshApp();

let fake: FakeApp;
/**
 * The fake app reads this when a request arrives, so a test must assign it before calling showRot.
 */
let reply: HttpReply;

/**
 * A folder as the service sends it: the song ids and singers are JSON text inside the record, not
 * lists. With next set, n is 1, which marks the folder to start from.
 */
const folder = (key: string, name: string, ids: string[], next = false) =>
  ({ sFUID: key, sFN: name, n: next ? 1 : 0, sA: JSON.stringify(ids), sFO: JSON.stringify([{ id: 1, name }]) });
/**
 * Status 3 is the one counted as added to the rotation, so it is the default here.
 */
const req = (id: string, status: number | string = 3) => ({ request_id: id, status, T: `Song ${id}`, A: `Artist ${id}` });
const order = (keys: string[]) => [{ fO: JSON.stringify(keys) }];

/**
 * Fills the state directly, skipping the reply parsing. Lists are therefore plain arrays here,
 * unlike in folder.
 */
function setFolders(keys: string[], lists: Record<string, string[]>, next: string): void {
  resetRotation();
  rot.fOA = keys;
  rot.next = next;
  for (const k of keys) rot.SF[k] = { sFN: k, n: 0, sA: lists[k] ?? [], sFO: [] };
}

const area = () => document.getElementById('rotation')!;
/**
 * One string per entry, made of the values without their labels, such as "Sol|Song 1|Artist 1".
 */
const blocks = () => Array.from(area().querySelectorAll('dl'), (dl) => Array.from(dl.querySelectorAll('dd'), (d) => d.textContent).join('|'));

beforeEach(() => {
  fake = startSongbook(() => reply);
  resetRotation();
  app.djData = dj({ requestsToggle: 1, showRotation: '1' });
  buildBook(true, [song('A', 'T', '1', { s: '3', pi: '5' })], 'BOTH', 'Requests', '', [], undefined);
});

describe('playlist order', () => {
  // Second row traced: starting at B the order is B, C, A. Round one gives b1, c1, a1; round two
  // gives c2, a2, as B has run out; round three gives a3. In the last row "Z" is not found, so the
  // start falls back to the first folder.
  test.each([
    ['C next of A..E: singer order C, D, E, A, B', ['A', 'B', 'C', 'D', 'E'], { A: ['a'], B: ['b'], C: ['c'], D: ['d'], E: ['e'] }, 'C', ['c', 'd', 'e', 'a', 'b']],
    ['B next, songs in turn', ['A', 'B', 'C'], { A: ['a1', 'a2', 'a3'], B: ['b1'], C: ['c1', 'c2'] }, 'B', ['b1', 'c1', 'a1', 'c2', 'a2', 'a3']],
    ['an empty folder is passed over', ['A', 'B', 'C'], { A: ['a1'], B: [], C: ['c1', 'c2'] }, 'A', ['a1', 'c1', 'c2']],
    ['no folder marked next: from the first', ['A', 'B'], { A: ['a1'], B: ['b1'] }, '', ['a1', 'b1']],
    ['a marked folder not in the order: from the first', ['A', 'B'], { A: ['a1'], B: ['b1'] }, 'Z', ['a1', 'b1']],
  ])('%s', (_what, keys, lists, next, expected) => {
    setFolders(keys, lists, next);
    expect(makePlaylistArray().map((e) => e.id)).toEqual(expected);
  });
});

describe('showRot', () => {
  test('asks for the DJ\'s rotation and shows the next three, singers in turn', async () => {
    // B is marked next, so the full list is b1, c1, a1, c2, a2, a3, and the view cuts it to three.
    // The name with a tag in it must come out as plain text.
    reply = jsonReply({ a: {
      r: ['a1', 'a2', 'a3', 'b1', 'c1', 'c2'].map((id) => req(id)),
      f: [folder('A', 'Alex', ['a1', 'a2', 'a3']), folder('B', 'Bea <b>', ['b1'], true), folder('C', 'Cy', ['c1', 'c2'])],
      fO: order(['A', 'B', 'C']),
    } });
    await showRot();
    expect(fieldsOf(fake.http.requests[0])).toEqual({ r: app.RN, id: '7', rig: '3' });
    expect(fake.http.requests[0]?.url).toMatch(/\/m\/showRot\.php$/);
    expect(area().hidden).toBe(false);
    expect(area().querySelector('h3')?.textContent).toBe('Up next...');
    expect(area().querySelector('p')?.textContent).toBe('(shows a max of 3 singers)');
    expect(blocks()).toEqual(['Bea <b>|Song b1|Artist b1', 'Cy|Song c1|Artist c1', 'Alex|Song a1|Artist a1']);
    // A rule follows each entry, the last included.
    expect(area().querySelectorAll('hr')).toHaveLength(3);
  });

  test('one singer with three songs gives three blocks under that name', async () => {
    // The third status is the text "3", which must count like the number.
    reply = jsonReply({ a: { r: [req('1'), req('2'), req('3', '3')], f: [folder('S', 'Sol', ['1', '2', '3'], true)], fO: order(['S']) } });
    await showRot();
    expect(blocks()).toEqual(['Sol|Song 1|Artist 1', 'Sol|Song 2|Artist 2', 'Sol|Song 3|Artist 3']);
  });

  // The first row has no request with status 3. In the other two a request was added, but
  // unreadable JSON leaves the playlist empty, which gives the same notice.
  test.each([
    ['no request added yet', { r: [req('1', 0), req('2', 2)], f: [folder('S', 'Sol', ['1', '2'], true)], fO: order(['S']) }],
    ['an order that is no JSON', { r: [req('1')], f: [folder('S', 'Sol', ['1'], true)], fO: [{ fO: '[S' }] }],
    ['a song list that is no JSON', { r: [req('1')], f: [{ ...folder('S', 'Sol', []), sA: 'oops' }], fO: order(['S']) }],
  ])('%s: "hasn\'t added any songs"', async (_what, a) => {
    reply = jsonReply({ a });
    await showRot();
    expect(area().textContent).toBe(NO_SONGS);
    expect(area().hidden).toBe(false);
    // The loading message must be gone, with no error in its place.
    expect(messageText()).toBeNull();
  });

  test('a bad folder counts as empty; the others are still shown', async () => {
    // Ann's singer list is broken JSON, which empties her folder. Ben still has a song, so the
    // playlist is not empty and the notice is not shown.
    reply = jsonReply({ a: { r: [req('1'), req('2')], f: [{ ...folder('A', 'Ann', []), sFO: '{' }, folder('B', 'Ben', ['2'])], fO: order(['A', 'B']) } });
    await showRot();
    expect(blocks()).toEqual(['Ben|Song 2|Artist 2']);
  });

  // Loose data is turned to text or dropped. In the first row the numeric folder id 9 must still
  // match the 9 in the order. In the last, no request counts as added, so the notice replaces the
  // entries and no blocks are found.
  test.each([
    ['numbers and switches, as their text', {
      r: [{ request_id: 1, status: '3', T: 5, A: true }], f: [{ sFUID: 9, sFN: 7, n: '1', sA: '[1]', sFO: '[]' }], fO: [{ fO: '[9]' }],
    }, ['7|5|true']],
    ['entries that are no record, left out', {
      r: [null, 'x', req('1')], f: [5, folder('S', 'Sol', ['1'], true)], fO: ['y', ...order(['S'])],
    }, ['Sol|Song 1|Artist 1']],
    ['a field that is a record, as empty text', {
      r: [{ ...req('1'), T: { x: 1 } }], f: [{ ...folder('S', 'Sol', ['1'], true), sFN: ['S'] }], fO: order(['S']),
    }, ['||Artist 1']],
    ['songs that are no list, as none', { r: 'none', f: [folder('S', 'Sol', ['1'], true)], fO: order(['S']) }, []],
  ])('a rotation with %s', async (_what, a, expected) => {
    reply = jsonReply({ a });
    await showRot();
    expect(blocks()).toEqual(expected);
  });

  test('"off" tells the singer and hides the button and the area', async () => {
    reply = jsonReply({ a: 'off' });
    await showRot();
    expect(messageText()).toBe('The DJ is not currently accepting requests.');
    expect(document.getElementById('rotBTN')!.hidden).toBe(true);
    expect(area().hidden).toBe(true);
  });

  test('a failed exchange reports 3078', async () => {
    // This is a failed exchange rather than a reply, so showRot reports it and returns before
    // reading any rotation.
    reply = { ok: false, error: 'timeout', status: 0, statusText: '' };
    await showRot();
    await settle();
    expect(messageText()).toMatch(/^Connection error 3078\n/);
  });
});
