/*
 * Pins down which addresses count as web links and which exact string reaches the opener when one
 * is opened. The cases for oURL run against a fake opener that records addresses; the last one
 * puts the phone app's opener into the platform instead, to see what the in-app browser is given.
 */
import { describe, expect, test } from 'vitest';
import type { ShellBridge } from '../platform/phone/bridge.ts';
import { inAppOpener } from '../platform/phone/opener.ts';
import { oURL, validateURL } from './links.ts';
import { platform, usePlatform } from './runtime.ts';
import { fakeApp, useFreshApp } from './testing.ts';

useFreshApp();

test.each([
  ['', false],
  ['undefined', false],
  ['ftp://example.com', false],
  ['example.com', false],
  ['http://example.com', true],
  ['https://example.com', true],
  ['www.', true],
  ['www.example.com/x y', true],
])('validateURL(%j) is %s', (u, expected) => {
  expect(validateURL(u)).toBe(expected);
});

test.each([undefined, null, 42])('validateURL of %j is false', (u) => {
  expect(validateURL(u)).toBe(false);
});

describe('oURL', () => {
  // Escapes are added per character: a lone % becomes %25, while %2B, an escape already, must stay
  // as it is or the query would change its meaning.
  test.each([
    ['www.example.com/dj', 'https://www.example.com/dj'],
    ['http://example.com/a b', 'http://example.com/a%20b'],
    ['https://example.com/a%20b?q=1&r=2#top', 'https://example.com/a%20b?q=1&r=2#top'],
    ['https://example.com/Björk', 'https://example.com/Bj%C3%B6rk'],
    ['https://example.com/100%', 'https://example.com/100%25'],
    ['HTTP://EXAMPLE.COM', 'HTTP://EXAMPLE.COM'],
    ['https://example.com/s?q=a%2Bb%26c', 'https://example.com/s?q=a%2Bb%26c'],
    ['https://example.com/r?enc=aGk6On+/eHg=', 'https://example.com/r?enc=aGk6On+/eHg='],
  ])('%s opens %s', (u, opened) => {
    const fake = fakeApp();
    oURL(u);
    expect(fake.opener.opened).toEqual([opened]);
  });

  test.each(['javascript:alert(document.cookie)', 'JavaScript:alert(1)', 'data:text/html,<script>1</script>', '', '/m/poll.php'])(
    '%j is not opened',
    (u) => {
      const fake = fakeApp();
      oURL(u);
      expect(fake.opener.opened).toEqual([]);
    },
  );

  test('opens the in-app browser with its address bar in the phone app', () => {
    const opened: string[][] = [];
    const bridge = { browser: { open: (...args: string[]) => opened.push(args) } } as unknown as ShellBridge;
    fakeApp();
    usePlatform({ ...platform(), opener: inAppOpener(bridge) });
    oURL('www.example.com');
    expect(opened).toEqual([['https://www.example.com', '_blank', 'location=yes']]);
  });
});
