/*
 * Runs the common, phone and web starts against a fake platform and checks what is sent, shown and
 * hidden, and in what order. The phone tests hold back the device-ready event, and the web tests
 * swap in a Facebook kit whose loading they control. A successful handshake leaves a poll timer
 * behind, so the tests that reach one finish with stopPoll.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type FacebookKit, noFacebook } from '../platform/facebook.ts';
import { jsonReply } from '../platform/http.ts';
import { wire } from './handover.ts';
import { stopPoll } from './poll.ts';
import { platform, usePlatform } from './runtime.ts';
import { settings } from './settings.ts';
import { startCommon, startPhone, startWeb } from './startup.ts';
import { app } from './state.ts';
import { byPath, fakeApp, messages, requestsTo, settle, shownScreens, useFreshApp } from './testing.ts';

useFreshApp();

const handshakeReply = jsonReply({ RN: 'tok', user: '2', platform: 'web' });

describe('common start', () => {
  test('reads the start-up link once and tells an Apple device by its user-agent', () => {
    fakeApp({ page: { search: '?book=AB+12&x=1', userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)' } });
    // Set to true first, so that the false expected below can only come from the state reset in
    // startCommon.
    app.loggedIn = true;
    startCommon();
    expect(app.$_GET).toEqual({ book: 'AB 12', x: '1' });
    expect(app.iOS).toBe(true);
    expect(app.loggedIn).toBe(false);
  });

  test('hides every screen, the title bar and the menu; the header stays', () => {
    fakeApp();
    // Everything is made visible first; otherwise elements already hidden in the page would let
    // the test pass.
    for (const el of document.querySelectorAll<HTMLElement>('.screen, #titles, #mainMenu')) el.hidden = false;
    startCommon();
    expect(shownScreens()).toEqual([]);
    expect(document.getElementById('titles')?.hidden).toBe(true);
    expect(document.getElementById('mainMenu')?.hidden).toBe(true);
    expect(document.getElementById('header')?.hidden).toBe(false);
  });
});

describe('the phone app', () => {
  test('waits for device-ready, then shows "Loading...", sends the handshake, hides the status bar, registers push, hides the splash', async () => {
    let log: string[] = [];
    const fake = fakeApp({ phone: true, script: () => (log.push(`handshake under ${messages().join()}`), handshakeReply) });
    // From here the script, the push stub and the shell write to one array, which gives a single
    // order across all three. The script reads the variable when it is called, so it sees the new
    // array.
    log = fake.shell?.calls ?? [];
    wire({ initPushwoosh: () => log.push('push') });
    startPhone();
    expect(app.webAppOrNative).toBe('native');
    expect(log).toEqual([]);
    fake.shell?.fireDeviceReady();
    // The handshake is sent while getToken runs, not in a later task, so it comes before the shell
    // calls and while the busy message is open.
    expect(log).toEqual(['handshake under Loading...', 'hideStatusBar', 'push', 'hideSplash']);
    await settle();
    expect(messages()).toEqual([]);
    stopPoll();
  });

  test('a handshake that fails at once shows its error in a system alert, and start-up goes on', () => {
    const fake = fakeApp({ phone: true });
    // The throw comes out of getToken itself, so the catch in startPhone closes the busy message
    // and raises the alert, and the remaining steps still run.
    wire({ resetAntispam: () => { throw new Error('no form'); } });
    startPhone();
    fake.shell?.fireDeviceReady();
    expect(messages()).toEqual([]);
    expect(fake.shell?.calls).toEqual(['alert:no form', 'hideStatusBar', 'hideSplash']);
  });
});

describe('the web app', () => {
  const fbAppId = settings.fbAppId;
  // The settings object is shared by the tests, so a changed id would carry over into the next
  // one.
  afterEach(() => {
    settings.fbAppId = fbAppId;
  });

  const kit = (load: () => Promise<boolean>): FacebookKit => ({ ...noFacebook, load, available: false });

  test('without a Facebook application id it sends the handshake at once under "Loading..."', async () => {
    settings.fbAppId = '';
    const fake = fakeApp({ script: () => handshakeReply });
    startWeb();
    expect(app.webAppOrNative).toBe('webApp');
    expect(messages()).toEqual(['Loading...']);
    // Checked without settling: with no id, startWeb calls getToken directly.
    expect(fake.http.requests).toHaveLength(1);
    await settle();
    stopPoll();
  });

  test('with one it waits for the kit, then sends one handshake', async () => {
    settings.fbAppId = '123';
    const fake = fakeApp({ script: byPath({ 'm/getToken.php': handshakeReply }) });
    let ready: (ok: boolean) => void = () => undefined;
    // Copies the platform that fakeApp has just set, so it must follow that call and precede
    // startWeb.
    usePlatform({ ...platform(), facebook: kit(() => new Promise((resolve) => { ready = resolve; })) });
    startWeb();
    expect(fake.http.requests).toHaveLength(0);
    ready(true);
    await settle();
    expect(requestsTo(fake, 'm/getToken.php')).toHaveLength(1);
    // The one timer left is the poll's; the fallback timer was cleared when the kit answered.
    expect(vi.getTimerCount()).toBe(1);
    stopPoll();
  });

  test('a kit that never answers holds the handshake back for fbWaitMs at most', async () => {
    settings.fbAppId = '123';
    const fake = fakeApp({ script: byPath({ 'm/getToken.php': handshakeReply }) });
    let ready: (ok: boolean) => void = () => undefined;
    usePlatform({ ...platform(), facebook: kit(() => new Promise((resolve) => { ready = resolve; })) });
    startWeb();
    // With a wait of 3000 ms, nothing has gone out at 2999, and the next millisecond sends the
    // handshake.
    await vi.advanceTimersByTimeAsync(settings.fbWaitMs - 1);
    expect(fake.http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The kit answers after the time limit has already started the app; the started flag keeps
    // this from sending a second handshake.
    ready(true);
    await settle();
    expect(requestsTo(fake, 'm/getToken.php')).toHaveLength(1);
    stopPoll();
  });
});
