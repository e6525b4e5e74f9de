/*
 * Pins how parsed JSON becomes records of text, and when it is refused. A scalar turns into its
 * text, while one nested record or list makes the whole result null, for a single record and for a
 * list alike.
 */
import { describe, expect, test } from 'vitest';
import { emptyRecord, textRecord, textRecords } from './records.ts';

const FIELDS = ['a', 'b'] as const;
const LATER = ['c'] as const;

describe('a record of text fields', () => {
  test.each([
    ['texts as they are', { a: 'x', b: 'y' }, { a: 'x', b: 'y' }],
    ['a number or a switch as its text', { a: 7, b: true }, { a: '7', b: 'true' }],
    ['a missing or null field as empty', { a: null }, { a: '', b: '' }],
    ['an optional field kept as text when sent', { a: 'x', b: 'y', c: 0 }, { a: 'x', b: 'y', c: '0' }],
    ['fields of no table left out', { a: 'x', b: 'y', z: 'q' }, { a: 'x', b: 'y' }],
    ['a field holding a record', { a: { x: 1 } }, null],
    ['a field holding a list', { b: ['y'] }, null],
    ['an optional field holding a record', { c: {} }, null],
    ['a list', [], null],
    ['a text', 'x', null],
    ['null', null, null],
  ])('%s', (_name, sent, expected) => {
    expect(textRecord(sent, FIELDS, LATER)).toEqual(expected);
  });

  // toEqual passes over keys that hold undefined, so the absence of c is checked by its key: an
  // optional field is copied only when it was sent.
  test('an optional field not sent stays absent', () => {
    expect(textRecord({ a: 'x' }, FIELDS, LATER)).not.toHaveProperty('c');
  });

  // One bad entry refuses the list: { a: 'x' } reads, then 'y' gives null, and the record already
  // read is dropped.
  test.each([
    ['a list of records', [{ a: 1 }, { b: 'y' }], [{ a: '1', b: '' }, { a: '', b: 'y' }]],
    ['an empty list', [], []],
    ['a list with an entry that is no record', [{ a: 'x' }, 'y'], null],
    ['a list with a bad field', [{ a: [1] }], null],
    ['no list', { a: 'x' }, null],
  ])('%s', (_name, sent, expected) => {
    expect(textRecords(sent, FIELDS)).toEqual(expected);
  });

  test('an empty record has every field of the table, empty', () => {
    expect(emptyRecord(FIELDS)).toEqual({ a: '', b: '' });
  });
});
