/*
 * Passes nativePlatformName a plain object in place of the global window for each row, and
 * compares the name or null it returns.
 */
import { expect, test } from 'vitest';
import { nativePlatformName } from './native.ts';

// A custom platform is read before the bridges: 'electron' gives null even with androidBridge set.
test.each([
  ['a plain browser', {}, null],
  ['the Android shell', { androidBridge: {} }, 'android'],
  ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
  ['Safari, whose webkit has no bridge', { webkit: { messageHandlers: {} } }, null],
  ['a simulated Android side', { CapacitorCustomPlatform: { name: 'android' } }, 'android'],
  ['a simulated iOS side', { CapacitorCustomPlatform: { name: 'ios' } }, 'ios'],
  ['a custom platform that is no phone, even inside a shell', { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, null],
])('%s', (_name, win, name) => {
  expect(nativePlatformName(win)).toBe(name);
});
