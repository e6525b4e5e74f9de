/*
 * Checks how the phone app registers for push, turns a notice into arguments for the notice
 * dialog, and unregisters. Each test calls phoneApp first, which installs a recording push and a
 * shell for the chosen device; the tests then compare the recorded calls, the mocked dialog's
 * arguments and the fields of `app`.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { platform, usePlatform } from '../core/runtime.ts';
import { settings } from '../core/settings.ts';
import { app } from '../core/state.ts';
import { fakeApp, useFreshApp } from '../core/testing.ts';
import { RecordingPush } from '../platform/push.ts';
import { RecordingShell } from '../platform/shell.ts';
import { initPushwoosh, PHONE_POLL_MS, pushNotice, unregisterPushDevice } from './push.ts';

// What reaches the notice dialog is the dialog's own business (its tests); here, what is handed to it.
const shown = vi.hoisted(() => vi.fn());
// Vitest moves vi.mock above the imports, so the mock function must come from vi.hoisted to exist
// when this factory is used.
vi.mock('../core/noticeLater.ts', () => ({ showNotice: shown }));

useFreshApp();

let push: RecordingPush;

function phoneApp(device: 'android' | 'ios' = 'android'): void {
  fakeApp({ phone: true });
  push = new RecordingPush();
  usePlatform({ ...platform(), shell: new RecordingShell(device), push });
}

// The mock is shared by the whole module, and the tests compare its full list of calls, so earlier
// calls must be wiped.
beforeEach(() => {
  shown.mockReset();
});

describe('initPushwoosh', () => {
  test.each([['android', 1], ['ios', 2]] as const)('on %s: device type %i, listeners and codes first, then registration, badge 0 and the phone poll interval', async (device, type) => {
    phoneApp(device);
    initPushwoosh();
    expect(app.deviceType).toBe(type);
    expect(push.calls).toEqual([`start:${settings.pushAppCode}:${settings.pushProjectNumber}`, 'register', 'badge:0']);
    expect(app.PT).toBe(PHONE_POLL_MS);
    // The token arrives through a promise, so it is still missing when initPushwoosh returns; the
    // poll interval is set without waiting for it.
    expect(app.deviceId).toBe('');
    await vi.waitFor(() => expect(app.deviceId).toBe('push-token'));
  });

  test('a failed registration leaves no token, and the phone still polls every 3 minutes', async () => {
    phoneApp();
    push.token = null;
    // An old token shows that a null answer replaces it with the empty string, which
    // unregisterPushDevice takes as not registered.
    app.deviceId = 'from before';
    initPushwoosh();
    await vi.waitFor(() => expect(app.deviceId).toBe(''));
    expect(app.PT).toBe(180000);
  });
});

describe('a push notice', () => {
  // Ids keep the type they arrive with: 41 from JSON text stays a number, '41' from decoded data
  // stays a string. A missing website or phone is handed on as undefined.
  test.each([
    ['a buzz, custom data as JSON text', 'Song 2', '{"type":"buzz","requestID":41}', [{ b: 'Song 2', buzzId: 41 }, 1, 0, 0, 1, 'buzz']],
    ['a buzz, custom data already decoded', 'Song 2', { type: 'buzz', requestID: '41' }, [{ b: 'Song 2', buzzId: '41' }, 1, 0, 0, 1, 'buzz']],
    ['a shout-out with website and phone', 'Hi all', { type: 'shoutOut', shoutID: 7, wSite: '1', ph: '1' }, [{ s: 'Hi all', shoutId: 7, wSite: '1', ph: '1' }, 1, 0, 0, 1, 'shoutOut']],
    ['a shout-out without them', 'Hi all', '{"type":"shoutOut","shoutID":8}', [{ s: 'Hi all', shoutId: 8, wSite: undefined, ph: undefined }, 1, 0, 0, 1, 'shoutOut']],
  ])('%s goes to the notice dialog with sound and vibration', (_name, message, userdata, args) => {
    phoneApp();
    pushNotice({ message, userdata });
    expect(shown.mock.calls).toEqual([args]);
    expect(push.calls).toEqual(['badge:0']);
  });

  // The last three rows all end as null: '{type: buzz' throws in JSON.parse, '[1,2]' parses to an
  // array, and '"buzz"' parses to a bare string. The badge is cleared before the data is read, so
  // none of them can prevent it.
  test.each([
    ['another type', { type: 'promo' }],
    ['no custom data', null],
    ['custom data that is no JSON', '{type: buzz'],
    ['a JSON list', '[1,2]'],
    ['a JSON text that is no record', '"buzz"'],
  ])('with %s shows nothing, and the badge is still cleared', (_name, userdata) => {
    phoneApp();
    pushNotice({ message: 'x', userdata });
    expect(shown).not.toHaveBeenCalled();
    expect(push.calls).toEqual(['badge:0']);
  });
});

describe('unregisterPushDevice', () => {
  test('unregisters a registered device and keeps its token for later polls', () => {
    phoneApp();
    app.deviceId = 'tok';
    unregisterPushDevice();
    expect(push.calls).toEqual(['unregister']);
    expect(app.deviceId).toBe('tok');
  });

  test('does nothing on a device that never registered', () => {
    phoneApp();
    unregisterPushDevice();
    expect(push.calls).toEqual([]);
  });
});
