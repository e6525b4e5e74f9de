/*
 * Runs getQueryParams over a table of start-up queries and compares whole objects, so an extra key
 * fails too.
 */
import { describe, expect, test } from 'vitest';
import { getQueryParams } from './query.ts';

describe('getQueryParams', () => {
  // A name runs up to the equals sign, ampersands included: ?a&b=1 gives the one name a&b.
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
