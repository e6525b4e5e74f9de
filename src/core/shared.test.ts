/*
 * Pins down the shared helpers. Those that compute a value, such as the address check, the date
 * text and Base64, are called directly and compared with tables of expected results. Those that
 * act on the device are watched through the fake that fakeApp returns, whose shell and opener
 * record what they were asked to do, so these tests build the fake before calling the helper.
 */
import { describe, expect, test } from 'vitest';
import { inAppOpener } from '../platform/phone/opener.ts';
import type { ShellBridge } from '../platform/phone/bridge.ts';
import { usePlatform, platform } from './runtime.ts';
import { Base64, getQueryParams, oURL, playBeep, retDay, snip, toMysqlFormat, validateURL, vibrate } from './shared.ts';
import { app } from './state.ts';
import { fakeApp, useFreshApp } from './testing.ts';

useFreshApp();

describe('getQueryParams', () => {
  test.each([
    ['?book=AB+12', { book: 'AB 12' }],
    ['?a&b=1', { 'a&b': '1' }],
    ['?x=1&x=2', { x: '2' }],
    ['?a=1&tail', { a: '1' }],
    ['?e=&f=2', { e: '', f: '2' }],
    ['?n=caf%C3%A9%20bar&m=%2B', { n: 'café bar', m: '+' }],
    ['?bad=%E0%A4%A&ok=%41', { bad: '%E0%A4%A', ok: 'A' }],
    ['', {}],
  ])('%s', (query, expected) => {
    expect(getQueryParams(query)).toEqual(expected);
  });
});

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

// Values that are not text must give false rather than throw.
test.each([undefined, null, 42])('validateURL of %j is false', (u) => {
  expect(validateURL(u)).toBe(false);
});

test('toMysqlFormat gives local date and time with two-digit fields on a 24-hour clock', () => {
  // Date counts months from zero, so the 5 given as month is June and must come out as 06.
  expect(toMysqlFormat(new Date(2021, 5, 5, 9, 7, 3))).toBe('2021-06-05 09:07:03');
  expect(toMysqlFormat(new Date(1999, 11, 31, 23, 59, 58))).toBe('1999-12-31 23:59:58');
});

describe('Base64.encode', () => {
  test.each([
    ['', ''],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['abc', 'YWJj'],
    ['Queen - Bohemian Rhapsody', 'UXVlZW4gLSBCb2hlbWlhbiBSaGFwc29keQ=='],
    ['café', 'Y2Fmw6k='],
    ['€100', '4oKsMTAw'],
  ])('%j', (text, expected) => {
    expect(Base64.encode(text)).toBe(expected);
  });

  // Node's own UTF-8 encoder is the reference here. The last row holds a lone line feed, which
  // must pass through unchanged.
  test.each(['Björk – Jóga', 'Ünïcödé ß ñ', '日本語の歌', 'x\ny'])('is UTF-8 for BMP text: %j', (text) => {
    expect(Base64.encode(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
  });

  test('turns CR LF into LF first', () => {
    expect(Base64.encode('a\r\nb')).toBe(Base64.encode('a\nb'));
    // A carriage return with no line feed after it is kept; the pair alone is folded.
    expect(Base64.encode('a\rb')).toBe(Buffer.from('a\rb').toString('base64'));
  });

  test('encodes each half of a surrogate pair by itself', () => {
    // The emoji is the pair D83D DE00. Encoded separately, the halves give three bytes each, ED A0
    // BD and ED B8 80, where UTF-8 would give the four bytes F0 9F 98 80. Buffer.from on the text
    // therefore cannot serve as reference, and the bytes are written out.
    expect(Base64.encode('😀')).toBe(Buffer.from([0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]).toString('base64'));
  });
});

// Days count from Sunday at 0. Numbers outside 0 to 6 do not wrap round: 7 gives Monday, not
// Sunday, and so does -1.
test.each([
  [0, 'Sunday'], [1, 'Monday'], [2, 'Tuesday'], [3, 'Wednesday'], [4, 'Thursday'], [5, 'Friday'], [6, 'Saturday'],
  [7, 'Monday'], [-1, 'Monday'],
])('retDay(%i) is %s', (d, name) => {
  expect(retDay(d)).toBe(name);
});

// The number is the index where the kept tail starts: vID_12 from 4 leaves 12, and an index equal
// to the length leaves the empty text.
test.each([
  ['vID_12', 4, '12'],
  ['abc', 0, 'abc'],
  ['abc', 3, ''],
])('snip(%j, %i) is %j', (text, pos, expected) => {
  expect(snip(text, pos)).toBe(expected);
});

describe('beep and vibration', () => {
  test.each([
    ['android', ['beep:3']],
    ['iphone_standalone', ['beep:3', 'vibrate:2000']],
  ])('on %s', (platformName, calls) => {
    const fake = fakeApp({ phone: true });
    // Both rows use the same fake phone, so this name alone decides whether the vibration call
    // follows the beep.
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

describe('oURL', () => {
  // Escapes already present must not be escaped twice: %20 stays %20 and %2B does not become
  // %252B. A percent sign that starts no escape becomes %25, and a raw space becomes %20.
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

  // Script and data addresses must never reach the opener, whatever the case of their scheme;
  // neither must empty text or a path without a host.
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
    // Keeps the rest of the fake platform and swaps the opener. The spread needs a platform
    // already chosen, because platform() throws before that.
    usePlatform({ ...platform(), opener: inAppOpener(bridge) });
    oURL('www.example.com');
    expect(opened).toEqual([['https://www.example.com', '_blank', 'location=yes']]);
  });
});
