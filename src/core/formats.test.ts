/*
 * Pins the exact text that the date, Base64, day-name and cutting helpers return. Base64 is
 * compared with Node's Buffer where both agree, and with listed bytes where the encoder differs.
 */
import { describe, expect, test } from 'vitest';
import { Base64, retDay, snip, toMysqlFormat } from './formats.ts';

// Date months count from 0, so 5 must print as 06 and 11 as 12.
test('toMysqlFormat gives local date and time with two-digit fields on a 24-hour clock', () => {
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

  test.each(['Björk – Jóga', 'Ünïcödé ß ñ', '日本語の歌', 'x\ny'])('is UTF-8 for BMP text: %j', (text) => {
    expect(Base64.encode(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
  });

  // Only the pair CR LF is replaced; a CR on its own is encoded as it stands.
  test('turns CR LF into LF first', () => {
    expect(Base64.encode('a\r\nb')).toBe(Base64.encode('a\nb'));
    expect(Base64.encode('a\rb')).toBe(Buffer.from('a\rb').toString('base64'));
  });

  // The halves D83D and DE00 give three bytes each, six in all, where Buffer would give four for
  // the same text.
  test('encodes each half of a surrogate pair by itself', () => {
    expect(Base64.encode('😀')).toBe(Buffer.from([0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]).toString('base64'));
  });
});

// The table of names has no entry for 1: Monday is the fallback, which is why 7 and -1 give it
// too.
test.each([
  [0, 'Sunday'], [1, 'Monday'], [2, 'Tuesday'], [3, 'Wednesday'], [4, 'Thursday'], [5, 'Friday'], [6, 'Saturday'],
  [7, 'Monday'], [-1, 'Monday'],
])('retDay(%i) is %s', (d, name) => {
  expect(retDay(d)).toBe(name);
});

test.each([
  ['vID_12', 4, '12'],
  ['abc', 0, 'abc'],
  ['abc', 3, ''],
])('snip(%j, %i) is %j', (text, pos, expected) => {
  expect(snip(text, pos)).toBe(expected);
});
