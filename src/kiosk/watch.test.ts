import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CL, closeCurrentNotice, MSG } from '../core/dialogs.ts';
import { wire } from '../core/handover.ts';
import { pollMSG } from '../core/notices.ts';
import { resetApp } from '../core/reset.ts';
import { app } from '../core/state.ts';
import { buildUser } from '../accounts/user.ts';
import { h } from '../platform/dom.ts';
import type { HttpReply } from '../platform/http.ts';
import { messageText, settle, submit, useFreshApp } from '../core/testing.ts';
import { dj, searchReply, songs, startSongbook } from '../songbook/fixtures.ts';
import { countdownText, resetKioskTimer } from './watch.ts';

useFreshApp();

const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

let answerSearch: (r: HttpReply) => void = () => undefined;

beforeEach(() => {
  vi.useFakeTimers();
  startSongbook(() => new Promise<HttpReply>((resolve) => {
    answerSearch = resolve;
  }));
  document.body.append(
    h('aside#kioskLDJ', { hidden: true }), h('aside#kioskL', { hidden: true }), h('aside#kioskR', { hidden: true }),
    h('dialog#req1', [h('input#extra')]),
  );
  wire({ buildUser });
  app.djData = dj({ requestsToggle: 1 });
  signInAsKiosk();
});

afterEach(async () => {
  resetApp();
  CL();
  closeCurrentNotice();
  await vi.dynamicImportSettled();
  const pending = vi.getTimerCount();
  vi.useRealTimers();
  expect(pending, 'timers left pending').toBe(0);
});

function signInAsKiosk(): void {
  app.loggedIn = true;
  app.kiosk = true;
  buildUser();
}

/** What the last singer left on the screen. */
function leaveTraces(): void {
  $('songbookResults').replaceChildren(h('ul', [h('li', 'Queen - Bohemian Rhapsody')]));
  $<HTMLInputElement>('songKeywords').value = 'queen';
  $('reqF').hidden = false;
}

const cleared = (): boolean =>
  $('songbookResults').childElementCount === 0 && $<HTMLInputElement>('songKeywords').value === '' && $('reqF').hidden === true;

const seconds = (n: number) => vi.advanceTimersByTime(n * 1000);
const countdown = (): string | null => ($('kioskCountdown')?.hidden === false ? $('kioskCountdown').textContent : null);

describe('the inactivity reset', () => {
  test('34 idle seconds change nothing; the 35th clears results, keywords, no-hit block and the open message', () => {
    leaveTraces();
    MSG('Request sent!', 1);
    seconds(34);
    expect(cleared()).toBe(false);
    expect(document.querySelector('dialog.message')).not.toBeNull();
    seconds(1);
    expect(cleared()).toBe(true);
    expect(document.querySelector('dialog.message')).toBeNull();
    expect(document.activeElement).toBe($('songKeywords'));
    expect(app.counter).toBe(0);
  });

  test.each(['mousemove', 'pointerdown', 'keydown', 'scroll'])('%s in the 34th second starts the count again', (type) => {
    leaveTraces();
    seconds(34);
    window.dispatchEvent(new Event(type));
    seconds(34);
    expect(cleared()).toBe(false);
    seconds(1);
    expect(cleared()).toBe(true);
  });

  test('it repeats every 35 seconds while the kiosk stays idle', () => {
    seconds(35);
    leaveTraces();
    seconds(34);
    expect(cleared()).toBe(false);
    seconds(1);
    expect(cleared()).toBe(true);
  });

  test('a reset that falls while a search is awaited is skipped, and comes 35 seconds later', async () => {
    seconds(20);
    leaveTraces();
    submit($('songSearchFRM'));
    await settle();
    expect(app.ajaxActive).toBe(true);
    seconds(15);
    expect(countdown()).toBeNull();
    expect(messageText()).toBe('Searching...');
    expect($('songbookResults').textContent).toContain('Bohemian Rhapsody');
    answerSearch(searchReply({ songs: songs(3) }));
    await settle();
    expect($('songbookResults').querySelectorAll('li.song')).toHaveLength(3);
    seconds(34);
    expect($('songbookResults').querySelectorAll('li.song')).toHaveLength(3);
    seconds(1);
    expect($('songbookResults').childElementCount).toBe(0);
  });

  test('an open request dialog closes; an open buzz notice stays', () => {
    $<HTMLDialogElement>('req1').showModal();
    $<HTMLInputElement>('extra').value = 'Robin L';
    pollMSG({ b: 'Your song is up next!', buzzId: '5' }, 1, 0, 0, 0, 'buzz');
    seconds(35);
    expect($<HTMLDialogElement>('req1').open).toBe(false);
    expect($<HTMLInputElement>('extra').value).toBe('');
    expect(document.querySelector('dialog.notice[open]')?.textContent).toContain('Your song is up next!');
  });

  test('a sent request zeroes the count', () => {
    leaveTraces();
    seconds(33);
    resetKioskTimer();
    seconds(34);
    expect(cleared()).toBe(false);
    seconds(1);
    expect(cleared()).toBe(true);
  });
});

describe('the countdown', () => {
  test('appears at 30 seconds, counts down, and goes on activity', () => {
    seconds(29);
    expect(countdown()).toBeNull();
    seconds(1);
    expect(countdown()).toBe(countdownText(5));
    expect($('kioskCountdownStatus').textContent).toBe('Clearing in 5 s — touch the screen to stay');
    expect($('kioskCountdownStatus').getAttribute('role')).toBe('status');
    seconds(2);
    expect(countdown()).toBe(countdownText(3));
    // The status line was told once; the seconds shown are not read out again.
    expect($('kioskCountdownStatus').textContent).toBe(countdownText(5));
    window.dispatchEvent(new Event('mousemove'));
    expect(countdown()).toBeNull();
    expect($('kioskCountdownStatus').textContent).toBe('');
  });

  test('goes with the reset', () => {
    seconds(34);
    expect(countdown()).toBe(countdownText(1));
    seconds(1);
    expect(countdown()).toBeNull();
  });
});

describe('the watch and the sign-in', () => {
  test('every rebuild of the user view leaves one tick running', () => {
    buildUser();
    buildUser();
    expect(vi.getTimerCount()).toBe(1);
  });

  test('after logout no tick runs, and a later kiosk login resets after 35 seconds, not sooner', () => {
    seconds(30);
    resetApp();
    expect(vi.getTimerCount()).toBe(0);
    expect(countdown()).toBeNull();
    leaveTraces();
    seconds(120);
    expect(cleared()).toBe(false);
    window.dispatchEvent(new Event('mousemove'));
    signInAsKiosk();
    seconds(34);
    expect(cleared()).toBe(false);
    seconds(1);
    expect(cleared()).toBe(true);
  });

  test('a singer signed in outside kiosk mode has no watch', () => {
    resetApp();
    app.loggedIn = true;
    buildUser();
    expect(vi.getTimerCount()).toBe(0);
    expect(document.documentElement.classList.contains('kioskMode')).toBe(false);
  });
});
