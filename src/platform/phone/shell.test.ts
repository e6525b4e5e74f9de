/*
 * Runs the shell from capacitorShell against mocked Capacitor plug-ins and a window whose
 * `cordova` global a test sets or leaves out. That global picks the start path: with it, the start
 * waits for deviceready or the time limit; without it, the start is queued at once. The plug-in
 * tests check the arguments passed on and that failures stay silent.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { capacitorShell, DEVICE_READY_LIMIT_MS } from './shell.ts';

/**
 * Kept in one object so that a loop can reset all three, or make them all fail.
 */
const native = vi.hoisted(() => ({ hideBars: vi.fn(), hideSplash: vi.fn(), vibrate: vi.fn() }));
vi.mock('@capacitor/core', () => ({ SystemBars: { hide: native.hideBars }, SystemBarType: { StatusBar: 'StatusBar' } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: native.hideSplash } }));
vi.mock('@capacitor/haptics', () => ({ Haptics: { vibrate: native.vibrate } }));

type CordovaWindow = { cordova?: unknown };
const w = window as unknown as CordovaWindow;

beforeEach(() => {
  // The shell calls `catch` on what each plug-in returns, so after a reset the mocks must give a
  // promise again; undefined would throw.
  for (const fn of Object.values(native)) fn.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  delete w.cordova;
  vi.useRealTimers();
});

describe('device ready', () => {
  test('with Cordova the app starts on deviceready, once', () => {
    w.cordova = {};
    const start = vi.fn();
    capacitorShell('android').onDeviceReady(start);
    expect(start).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('deviceready'));
    document.dispatchEvent(new Event('deviceready'));
    expect(start).toHaveBeenCalledTimes(1);
  });

  test('a deviceready that never comes does not keep the splash up for good', () => {
    // Fake timers must be in place before onDeviceReady sets its limit, or advancing the clock
    // would not reach it.
    vi.useFakeTimers();
    w.cordova = {};
    const start = vi.fn();
    capacitorShell('android').onDeviceReady(start);
    vi.advanceTimersByTime(DEVICE_READY_LIMIT_MS);
    expect(start).toHaveBeenCalledTimes(1);
    // The time-out leaves the deviceready listener attached, so this late event still reaches it;
    // the `started` flag keeps the count at one.
    document.dispatchEvent(new Event('deviceready'));
    expect(start).toHaveBeenCalledTimes(1);
  });

  test('without Cordova nothing fires deviceready: the app starts at once', async () => {
    const start = vi.fn();
    capacitorShell('ios').onDeviceReady(start);
    // The start is queued as a microtask, so it has not yet run when onDeviceReady returns.
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
  });
});

describe('plug-ins', () => {
  test('status bar, splash and vibration go to their plug-ins', () => {
    const shell = capacitorShell('ios');
    shell.hideStatusBar();
    shell.hideSplash();
    shell.vibrate(2000);
    expect(native.hideBars).toHaveBeenCalledWith({ bar: 'StatusBar' });
    expect(native.hideSplash).toHaveBeenCalledWith();
    expect(native.vibrate).toHaveBeenCalledWith({ duration: 2000 });
  });

  test('a plug-in that is missing or fails leaves the app as the web app is, without an error', async () => {
    for (const fn of Object.values(native)) fn.mockRejectedValue(new Error('"Haptics" plugin is not implemented on ios'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const shell = capacitorShell('ios');
    expect(() => {
      shell.hideStatusBar();
      shell.hideSplash();
      shell.vibrate(2000);
      shell.beep(3);
    }).not.toThrow();
    // Node reports unhandled rejections only after the microtasks have drained; one timer turn
    // lets any report arrive before the handler is taken off.
    await new Promise((done) => setTimeout(done, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
