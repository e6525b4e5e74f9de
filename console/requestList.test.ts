/*
 * Checks that the list of requests draws a bounded page and redraws only what changed. The helpers
 * make numbered requests, newest first, and a list whose item callback records the id of each item
 * it is asked to draw. Tests feed the list through set, add and update, then compare the ids in
 * the DOM, the note below them and that record. Comparing elements by identity shows that
 * unchanged items were kept, not rebuilt alike.
 */
import { describe, expect, test } from 'vitest';
import { h } from '../src/platform/dom.ts';
import { KEPT, PAGE, requestList } from './requestList.ts';
import type { DjRequest } from '../wire/djRequest.ts';

const request = (id: number, change: Partial<DjRequest> = {}): DjRequest => ({
  id, singer: `Singer ${String(id)}`, userId: id, kiosk: false, extraSingers: '', artist: 'Artist', title: `Song ${String(id)}`,
  version: '', keyChange: 0, note: '', status: 'sent', withdrawn: false, venue: '', created: 0, ...change,
});

/** Newest first, as the service sends them. */
const night = (from: number, to: number): DjRequest[] => Array.from({ length: to - from + 1 }, (_, i) => request(to - i));

function drawnList() {
  // Ids in the order the list asked for their items. Tests empty it with length = 0, since the
  // callback goes on pushing to this same array.
  const made: number[] = [];
  const list = requestList((r) => {
    made.push(r.id);
    return h('li', { id: `req-${String(r.id)}` }, `${r.title} ${r.status}${r.withdrawn ? ' withdrawn' : ''}`);
  });
  document.body.replaceChildren(list.el);
  // slice(4) takes off "req-", so "req-131" reads as 131.
  const ids = () => [...list.el.querySelectorAll('li')].map((li) => Number(li.id.slice(4)));
  const note = () => list.el.querySelector<HTMLElement>('p.note');
  const more = () => list.el.querySelector<HTMLButtonElement>('button')!;
  return { list, made, ids, note, more };
}

describe('the Requests list stays bounded', () => {
  test('a long night shows the newest page, says how many older ones are not shown, and shows more when asked', () => {
    const { list, ids, note, more } = drawnList();
    list.set(night(1, 180));
    // Of 180 requests the newest 50 are ids 131 to 180, which leaves 130 for the note.
    expect(ids()).toEqual(night(131, 180).map((r) => r.id));
    expect(note()?.hidden).toBe(false);
    expect(note()?.textContent).toBe('130 older requests are not shown.');
    more().click();
    expect(ids()).toHaveLength(2 * PAGE);
    expect(note()?.textContent).toBe('80 older requests are not shown.');
  });

  test('requests arriving all night keep the page at its size, the newest on top', () => {
    const { list, ids, note } = drawnList();
    list.set(night(1, 10));
    // Each round adds five, from 11 to 15 up to 396 to 400, so 400 requests pass through while the
    // list keeps 200 and shows 50. The note therefore counts 150, not 350: those dropped beyond
    // KEPT are no longer known to the list.
    for (let last = 10; last < 400; last += 5) list.add(night(last + 1, last + 5));
    expect(ids()).toEqual(night(351, 400).map((r) => r.id));
    expect(list.newest()).toBe(400);
    expect(note()?.textContent).toBe(`${String(KEPT - PAGE)} older requests are not shown.`);
  });

  test.each([
    ['none', 0, true],
    ['one page exactly', PAGE, true],
    ['one more than a page', PAGE + 1, false],
  ])('with %s, the note and the button show only when some are not shown', (_, count, hidden) => {
    const { list, note, more } = drawnList();
    list.set(night(1, count));
    expect([note()?.hidden, more().hidden]).toEqual([hidden, hidden]);
    if (count === PAGE + 1) expect(note()?.textContent).toBe('1 older request is not shown.');
  });
});

describe('only what changed is drawn again', () => {
  test('a Refresh with the same requests keeps every item; a changed one is drawn again in its place', () => {
    const { list, made, ids } = drawnList();
    list.set(night(1, 30));
    const before = [...list.el.querySelectorAll('li')];
    made.length = 0;
    // Only request 12 is a changed copy. The list compares requests by their JSON text, so the
    // others count as unchanged.
    list.set(night(1, 30).map((r) => (r.id === 12 ? { ...r, withdrawn: true } : r)));
    expect(made).toEqual([12]);
    const after = [...list.el.querySelectorAll('li')];
    // Compares the items position by position, so an item that was moved or rebuilt would show up
    // here as well.
    expect(after.filter((li, i) => li !== before[i]).map((li) => li.id)).toEqual(['req-12']);
    expect(ids()).toEqual(night(1, 30).map((r) => r.id));
  });

  test('new requests are drawn alone, above the ones already shown', () => {
    const { list, made, ids } = drawnList();
    list.set(night(1, 20));
    made.length = 0;
    list.add(night(21, 23));
    expect(made).toEqual([23, 22, 21]);
    expect(ids()).toEqual(night(1, 23).map((r) => r.id));
  });

  test('an update redraws that one item and gives it back; an unknown request changes nothing', () => {
    const { list, made } = drawnList();
    list.set(night(1, 5));
    made.length = 0;
    const item = list.update(request(3, { status: 'added' }));
    expect(made).toEqual([3]);
    expect(item?.textContent).toBe('Song 3 added');
    expect(list.el.querySelector('#req-3')).toBe(item);
    // A new object with the same content gives back the same element, and the record checked below
    // stays at one drawing.
    expect(list.update(request(3, { status: 'added' }))).toBe(item);
    expect(list.update(request(99))).toBeNull();
    expect(made).toEqual([3]);
  });

  test('a Refresh that no longer has a request takes its item away', () => {
    const { list, ids } = drawnList();
    list.set(night(1, 5));
    // set replaces the whole list, so a request left out of it disappears; add would have kept it.
    list.set(night(1, 5).filter((r) => r.id !== 4));
    expect(ids()).toEqual([5, 3, 2, 1]);
  });
});
