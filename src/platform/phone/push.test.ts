/*
 * Drives pushwooshClient through a fake plug-in placed on the window and through DOM events raised
 * by hand. The client looks the plug-in up at each call, so a test installs it before calling, and
 * the clean-up removes it so that the next test starts without one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { PushNotice } from '../push.ts';
import type { PushwooshPlugin } from './cordova.ts';
import { pushwooshClient } from './push.ts';

type PluginWindow = { plugins?: { pushNotification?: Partial<PushwooshPlugin> } };
const w = window as unknown as PluginWindow;

/**
 * Replaces the whole `plugins` object; a test gives only the methods its calls will reach.
 */
function plugin(p: Partial<PushwooshPlugin>): void {
  w.plugins = { pushNotification: p };
}

/**
 * The client reads the notice from a `notification` property of the event itself, not from a
 * CustomEvent's `detail`.
 */
function raise(type: string, notification: unknown): void {
  const ev = new Event(type) as Event & { notification?: unknown };
  ev.notification = notification;
  document.dispatchEvent(ev);
}

afterEach(() => {
  delete w.plugins;
});

describe('the push plug-in', () => {
  test('listens before it starts the plug-in, so the notice the app was opened from is not lost', () => {
    const seen: PushNotice[] = [];
    // The notice is raised synchronously inside onDeviceReady: with the listeners attached after
    // that call, 'Opened' would be missing from `seen`.
    plugin({ onDeviceReady: () => raise('push-notification', { message: 'Opened', userdata: { type: 'buzz' } }) });
    pushwooshClient.start('ABCDE-12345', '123456789012', (n) => seen.push(n));
    raise('push-receive', { message: 'In front', userdata: null });
    // An event without a message still yields a notice, its message an empty string and its
    // userdata undefined.
    raise('push-notification', {});
    expect(seen).toEqual([
      { message: 'Opened', userdata: { type: 'buzz' } },
      { message: 'In front', userdata: null },
      { message: '', userdata: undefined },
    ]);
  });

  // Registration never rejects: an error callback, an empty token and a synchronous throw all come
  // out as null, so the caller has one case to handle.
  test.each([
    ['a token', (ok: (s: { pushToken?: unknown }) => void) => ok({ pushToken: 'tok' }), 'tok'],
    ['a failure', (_ok: unknown, fail: (e: unknown) => void) => fail('no service'), null],
    ['an empty token', (ok: (s: { pushToken?: unknown }) => void) => ok({ pushToken: '' }), null],
    ['a plug-in that throws', () => {
      throw new Error('native side gone');
    }, null],
  ])('registration with %s', async (_name, registerDevice, token) => {
    plugin({ registerDevice });
    expect(await pushwooshClient.register()).toBe(token);
  });

  test('without the plug-in nothing registers and nothing fails', async () => {
    pushwooshClient.start('ABCDE-12345', '123456789012', () => undefined);
    expect(await pushwooshClient.register()).toBeNull();
    expect(() => {
      pushwooshClient.setBadge(0);
      pushwooshClient.unregister();
    }).not.toThrow();
  });

  test('badge and unregistering go to the plug-in', () => {
    const setApplicationIconBadgeNumber = vi.fn();
    const unregisterDevice = vi.fn();
    plugin({ setApplicationIconBadgeNumber, unregisterDevice });
    pushwooshClient.setBadge(0);
    pushwooshClient.unregister();
    expect(setApplicationIconBadgeNumber).toHaveBeenCalledWith(0);
    expect(unregisterDevice).toHaveBeenCalledTimes(1);
  });
});
