import * as v from 'valibot';
import { describe, expect, test } from 'vitest';
import { formChoice, formFields, formFlag, formId, formText } from './fields.ts';

const read = (schema: v.GenericSchema, value: unknown) => {
  const r = v.safeParse(schema, value);
  return r.success ? { value: r.output } : 'refused';
};

describe('form fields as both sides read them', () => {
  test.each([
    ['absent', undefined, { value: '' }],
    ['text, control characters taken out, spaces kept', ' a\u0000b\u0085 ', { value: ' ab ' }],
    ['at the limit', 'x'.repeat(8), { value: 'x'.repeat(8) }],
    ['past the limit', 'x'.repeat(9), 'refused'],
    ['sent twice', ['a', 'b'], 'refused'],
    ['a number', 5, 'refused'],
  ])('text %s', (_what, sent, read_) => expect(read(formText(8), sent)).toEqual(read_));

  test.each([
    ['absent', undefined, { value: undefined }],
    ['empty', '', { value: undefined }],
    ['spaces only', '  ', { value: undefined }],
    ['digits with spaces round them', ' 42 ', { value: 42 }],
    ['fifteen digits', '1'.repeat(15), { value: 111_111_111_111_111 }],
    ['sixteen digits', '1'.repeat(16), 'refused'],
    ['negative', '-1', 'refused'],
    ['a fraction', '1.5', 'refused'],
    ['a name', 'RED', 'refused'],
    ['longer than a number may be sent', `${'0'.repeat(20)}1`, 'refused'],
    ['sent twice', ['1', '2'], 'refused'],
  ])('a whole number %s', (_what, sent, read_) => expect(read(formId, sent)).toEqual(read_));

  test.each([
    ['one of the list', 'added', { value: 'added' }],
    ['absent', undefined, 'refused'],
    ['in another case', 'Added', 'refused'],
    ['not of the list', 'sung', 'refused'],
  ])('a choice %s', (_what, sent, read_) => expect(read(formChoice(['received', 'added']), sent)).toEqual(read_));

  test.each([
    ['1', '1', { value: true }],
    ['0', '0', { value: false }],
    ['absent', undefined, { value: false }],
    ['"true"', 'true', { value: false }],
  ])('a tick box sent as %s', (_what, sent, read_) => expect(read(formFlag, sent)).toEqual(read_));

  test.each([
    ['no body', undefined],
    ['null', null],
    ['a text body', 'id=1'],
  ])('%s reads as no fields', (_what, body) => expect(read(formFields({ id: formId, note: formText(8) }), body)).toEqual({ value: { id: undefined, note: '' } }));

  test('fields the call does not declare are left out; a wrong one names its field', () => {
    expect(read(formFields({ id: formId }), { id: '7', other: 'x' })).toEqual({ value: { id: 7 } });
    const r = v.safeParse(formFields({ id: formId, note: formText(8) }), { id: '7', note: 'x'.repeat(9) });
    expect(r.success ? '' : v.getDotPath(r.issues[0])).toBe('note');
  });
});
