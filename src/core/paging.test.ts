/*
 * Checks when scrolling asks for the next page of results: checks are throttled, one request
 * blocks the next until app.autoPaginate is true again, and a control out of view asks for
 * nothing. Each test fires scroll events, moves the fake clock on and reads the handover calls the
 * fake app recorded.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { h } from '../platform/dom.ts';
import { SCROLL_CHECK_MS, startAutoPaging } from './paging.ts';
import { app } from './state.ts';
import { fakeApp, handedNames, useFreshApp } from './testing.ts';

useFreshApp();

const onScroll = (): boolean => window.dispatchEvent(new Event('scroll'));

beforeEach(() => {
  startAutoPaging();
});

/** A results list ending in the "view more results..." control, in view. */
function resultsEnd(hidden = false): HTMLElement {
  const button = h('button#paginate', { hidden }, 'view more results...');
  const songbook = document.getElementById('songbook');
  songbook?.append(button);
  // The parent must be visible too: isShown walks up the tree and one hidden ancestor stops the
  // check.
  if (songbook) songbook.hidden = false;
  return button;
}

test('scrolling to the end asks for one next page, and nothing more until it has arrived', async () => {
  const fake = fakeApp();
  resultsEnd();
  onScroll();
  onScroll();
  await vi.advanceTimersByTimeAsync(SCROLL_CHECK_MS - 1);
  expect(handedNames(fake)).toEqual([]);
  // At 299 ms the check from the first scroll is still pending, so this scroll adds none; a single
  // check runs at 300 ms.
  onScroll();
  await vi.advanceTimersByTimeAsync(1);
  expect(handedNames(fake)).toEqual(['paginate']);
  expect(app.autoPaginate).toBe(false);
  onScroll();
  await vi.advanceTimersByTimeAsync(SCROLL_CHECK_MS);
  expect(handedNames(fake)).toEqual(['paginate']);
  // Plays the part of the arrived page, which allows the next request.
  app.autoPaginate = true;
  onScroll();
  await vi.advanceTimersByTimeAsync(SCROLL_CHECK_MS);
  expect(handedNames(fake)).toEqual(['paginate', 'paginate']);
});

test.each([
  ['hidden', () => resultsEnd(true)],
  ['missing', () => undefined],
])('nothing is fetched while the control is %s', async (_, build) => {
  const fake = fakeApp();
  build();
  onScroll();
  await vi.advanceTimersByTimeAsync(SCROLL_CHECK_MS);
  expect(handedNames(fake)).toEqual([]);
  expect(app.autoPaginate).toBe(true);
});

test('nothing is fetched while the control is below the window', async () => {
  const fake = fakeApp();
  // The top lies 10 px below the window's lower edge. scrollCheck adds scrollY to both sides, so
  // its comparison fails at any scroll position.
  vi.spyOn(resultsEnd(), 'getBoundingClientRect').mockReturnValue({ top: window.innerHeight + 10 } as DOMRect);
  onScroll();
  await vi.advanceTimersByTimeAsync(SCROLL_CHECK_MS);
  expect(handedNames(fake)).toEqual([]);
});
