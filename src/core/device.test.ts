/*
 * Checks which calls the beep and the vibration make on a recording shell: Android gets the beep
 * alone, another phone platform gets both, and without a shell neither call throws.
 */
import { describe, expect, test } from 'vitest';
import { playBeep, vibrate } from './device.ts';
import { app } from './state.ts';
import { fakeApp, useFreshApp } from './testing.ts';

useFreshApp();

describe('beep and vibration', () => {
  test.each([
    ['android', ['beep:3']],
    ['iphone_standalone', ['beep:3', 'vibrate:2000']],
  ])('on %s', (platformName, calls) => {
    const fake = fakeApp({ phone: true });
    app.platform = platformName;
    playBeep();
    vibrate();
    expect(fake.shell?.calls).toEqual(calls);
  });

  test('do nothing without a shell', () => {
    fakeApp();
    expect(() => {
      playBeep();
      vibrate();
    }).not.toThrow();
  });
});
