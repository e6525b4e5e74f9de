/*
 * Drives the inactivity watch second by second with fake timers, through the real sign-in, song
 * book and request dialog. Each test starts signed in as a kiosk with the count at zero, moves the
 * clock, and looks at what is cleared, what stays and what the countdown shows. Server replies are
 * held until answerSearch is called, so a reset can be made to fall while one is awaited. After
 * each test no timer may be left pending.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CL, closeCurrentNotice, MSG } from '../core/dialogs.ts';
import { wire } from '../core/handover.ts';
import { pollMSG } from '../core/notices.ts';
import { resetApp } from '../core/reset.ts';
import { app } from '../core/state.ts';
import { buildUser } from '../accounts/user.ts';
import { h } from '../platform/dom.ts';
import { jsonReply, type HttpReply } from '../platform/http.ts';
import { messageText, settle, submit, useFreshApp } from '../core/testing.ts';
import { dj, searchReply, song, songs, startSongbook } from '../songbook/fixtures.ts';
import { closeRequestDialog } from '../requests/closing.ts';
import { contextOf } from '../requests/context.ts';
import { openRequestDialog, sendRequest } from '../requests/dialog.ts';
import { buildBook } from '../songbook/book.ts';
import { resetKioskTimer } from './displays.ts';
import { countdownText } from './watch.ts';

useFreshApp();

const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

/**
 * Answers the latest request of either kind, a search or a song request; before the first one it
 * does nothing.
 */
let answerSearch: (r: HttpReply) => void = () => undefined;

beforeEach(async () => {
  // The fake clock must be in place before the sign-in, as the watch sets its interval during it;
  // an interval on the real clock would not follow seconds().
  vi.useFakeTimers();
  startSongbook(() => new Promise<HttpReply>((resolve) => {
    answerSearch = resolve;
  }));
  document.body.append(
    h('aside#kioskLDJ', { hidden: true }), h('aside#kioskL', { hidden: true }), h('aside#kioskR', { hidden: true }),
  );
  // This resetKioskTimer is the one from the displays module, which passes the call to the watch
  // only once its code is in.
  wire({ buildUser, resetKioskTimer });
  app.djData = dj({ requestsToggle: 1 });
  await signInAsKiosk();
});

// Order matters: the sign-out stops the tick, then late imports get their chance to start one,
// then the timers are counted while the fake clock still runs. The check comes last, so a failure
// does not leave fake timers behind for the next test.
afterEach(async () => {
  closeRequestDialog();
  resetApp();
  CL();
  closeCurrentNotice();
  await vi.dynamicImportSettled();
  const pending = vi.getTimerCount();
  vi.useRealTimers();
  expect(pending, 'timers left pending').toBe(0);
});

/** The watch's code arrives on first use, as in the app. */
async function signInAsKiosk(): Promise<void> {
  // Both flags are set before buildUser, which chooses the kiosk view by them.
  app.loggedIn = true;
  app.kiosk = true;
  buildUser();
  await vi.dynamicImportSettled();
}

/** The request dialog of a listed song, opened as its SING button does, with a name typed. */
function openRequest(name: string): void {
  buildBook(true, [song('Queen', 'Innuendo', '14')], 'BOTH', 'Keyword', '', [], undefined);
  const button = document.querySelector<HTMLElement>('#songbookResults .r2');
  openRequestDialog(contextOf(button!)!);
  $<HTMLInputElement>('extra').value = name;
}

/** What the last singer left on the screen. */
function leaveTraces(): void {
  $('songbookResults').replaceChildren(h('ul', [h('li', 'Queen - Bohemian Rhapsody')]));
  $<HTMLInputElement>('songKeywords').value = 'queen';
  $('reqF').hidden = false;
}

/**
 * True only when all three traces are gone, so a false says that at least one remains, not that
 * nothing was cleared.
 */
const cleared = (): boolean =>
  $('songbookResults').childElementCount === 0 && $<HTMLInputElement>('songKeywords').value === '' && $('reqF').hidden === true;

/**
 * Fires each one-second tick on the way, but does not wait for promises; tests with a reply call
 * settle() as well.
 */
const seconds = (n: number) => vi.advanceTimersByTime(n * 1000);
/**
 * The visible text, or null when the bar is hidden or not on the page.
 */
const countdown = (): string | null => ($('kioskCountdown')?.hidden === false ? $('kioskCountdown').textContent : null);

describe('the inactivity reset', () => {
  // At 34 ticks the count is still below 35; the next tick reaches it, clears the screen and sets
  // the count back to 0.
  test('34 idle seconds change nothing; the 35th clears results, keywords, no-hit block and the open message', () => {
    leaveTraces();
    MSG('Request sent!', { ok: true });
    seconds(34);
    expect(cleared()).toBe(false);
    expect(document.querySelector('dialog.message')).not.toBeNull();
    seconds(1);
    expect(cleared()).toBe(true);
    expect(document.querySelector('dialog.message')).toBeNull();
    expect(document.activeElement).toBe($('songKeywords'));
    expect(app.counter).toBe(0);
  });

  // The event takes the count from 34 to 0, so the next 34 seconds end at 34 again and only the
  // one after clears. A plain Event will do, as the handler reads nothing from it.
  test.each(['mousemove', 'pointerdown', 'keydown', 'scroll'])('%s in the 34th second starts the count again', (type) => {
    leaveTraces();
    seconds(34);
    window.dispatchEvent(new Event(type));
    seconds(34);
    expect(cleared()).toBe(false);
    seconds(1);
    expect(cleared()).toBe(true);
  });

  // The first 35 seconds end in a reset on an empty screen; the traces come after it and are
  // cleared by the second round.
  test('it repeats every 35 seconds while the kiosk stays idle', () => {
    seconds(35);
    leaveTraces();
    seconds(34);
    expect(cleared()).toBe(false);
    seconds(1);
    expect(cleared()).toBe(true);
  });

  // 20 + 15 seconds bring the count to 35 with the search still open: resetKiosk returns early,
  // yet the count goes back to 0. The new results therefore last another 34 seconds and go with
  // the 35th.
  test('a reset that falls while a search is awaited is skipped, and comes 35 seconds later', async () => {
    seconds(20);
    leaveTraces();
    submit($('songSearchFRM'));
    await settle();
    expect(app.ajaxActive).toBe(true);
    seconds(15);
    // The countdown is held back while a reply is awaited, since no reset would follow it.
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

  // The reset closes the current message and the request dialog, and the typed name goes too, so
  // the next singer does not find it. The buzz is a separate notice that the reset does not touch.
  test('an open request dialog closes; an open buzz notice stays', () => {
    openRequest('Robin L.');
    pollMSG({ b: 'Your song is up next!', buzzId: '5' }, 1, 0, 0, 0, 'buzz');
    seconds(35);
    expect($<HTMLDialogElement>('req1').open).toBe(false);
    expect($<HTMLInputElement>('extra').value).toBe('');
    expect(document.querySelector('dialog.notice[open]')?.textContent).toContain('Your song is up next!');
  });

  // The reset at 35 is skipped, and at 50 seconds the count stands at 15. Were it not zeroed by
  // the reply, 'Request sent!' would be gone after 20 more seconds; instead it stays for 34 and
  // goes with the 35th.
  test('a reset waits for a request\'s reply; the sent request zeroes the count', async () => {
    seconds(20);
    openRequest('Robin L.');
    sendRequest();
    await settle();
    seconds(30);
    expect(messageText()).toBe('Sending your song request...');
    // The reply comes 15 s after the skipped reset: the count starts from it, not from the skip.
    answerSearch(jsonReply({ a: 1 }));
    await settle();
    seconds(34);
    expect(messageText()).toBe('Request sent!');
    seconds(1);
    expect(messageText()).toBeNull();
  });
});

describe('the countdown', () => {
  // At 29 the time left is 6, one too many; at 30 it is 5 and the bar appears. Two ticks later it
  // shows 3, while the status line still says 5.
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
    // Activity hides the bar at once, without waiting for the next tick, and empties the status
    // line so that the next countdown is announced anew.
    window.dispatchEvent(new Event('mousemove'));
    expect(countdown()).toBeNull();
    expect($('kioskCountdownStatus').textContent).toBe('');
  });

  // One second is the lowest number shown: the tick that would show 0 does the reset and hides the
  // bar.
  test('goes with the reset', () => {
    seconds(34);
    expect(countdown()).toBe(countdownText(1));
    seconds(1);
    expect(countdown()).toBeNull();
  });
});

describe('the watch and the sign-in', () => {
  // With the sign-in of the setup the watch is asked for three times. Each start disposes of the
  // watch before it, so one interval is left, not three.
  test('every rebuild of the user view leaves one tick running', async () => {
    buildUser();
    buildUser();
    await vi.dynamicImportSettled();
    expect(vi.getTimerCount()).toBe(1);
  });

  // The first resetApp ends the watch of the setup. The second comes before the load's callback
  // has run, and the callback starts the watch only if the displays are still on.
  test('signed out before the watch\'s code arrived, no tick ever starts', async () => {
    resetApp();
    // The flags are set by hand because signInAsKiosk would wait for the code to arrive, and the
    // sign-out has to come before that.
    Object.assign(app, { loggedIn: true, kiosk: true });
    buildUser();
    resetApp();
    await vi.dynamicImportSettled();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The sign-out falls at 30 seconds with the countdown showing. Had the count been kept, the next
  // login would clear the screen after 5 seconds instead of 35.
  test('after logout no tick runs, and a later kiosk login resets after 35 seconds, not sooner', async () => {
    seconds(30);
    resetApp();
    expect(vi.getTimerCount()).toBe(0);
    expect(countdown()).toBeNull();
    leaveTraces();
    seconds(120);
    expect(cleared()).toBe(false);
    // The activity listeners went with the tick, so this event finds no watch to act on.
    window.dispatchEvent(new Event('mousemove'));
    await signInAsKiosk();
    seconds(34);
    expect(cleared()).toBe(false);
    seconds(1);
    expect(cleared()).toBe(true);
  });

  // The setup has signed in as a kiosk, so this also shows that signing out takes the kioskMode
  // class off the page and a plain sign-in does not put it back.
  test('a singer signed in outside kiosk mode has no watch', () => {
    resetApp();
    app.loggedIn = true;
    buildUser();
    expect(vi.getTimerCount()).toBe(0);
    expect(document.documentElement.classList.contains('kioskMode')).toBe(false);
  });
});
