/*
 * Runs form bodies through the schemas that read them and checks what comes out, or that the body
 * is refused. The first groups build small schemas from the shared field readers; later ones use
 * the schemas of real calls, such as the search, the logins and the rotation. Nearly every test
 * goes through one helper that turns a failed parse into a plain word, so accepted and refused
 * cases can share a table. One test works mainly at type-check time, on the fields a caller may
 * send.
 */
import * as v from 'valibot';
import { describe, expect, test } from 'vitest';
import { formChoice, formFields, formFlag, formId, formText, staleId, type SentFields } from './fields.ts';
import { favouriteFields, suggestionFields } from './folders.ts';
import { handshakeFields } from './handshake.ts';
import { loginFields } from './login.ts';
import { withPush } from './push.ts';
import { rotationFields } from './requests.ts';
import { appleSignInFields, facebookSignInFields } from './signIn.ts';
import { searchFields, setVenueFields } from './songbook.ts';

/**
 * Gives the parsed output, or the text 'refused' when the schema rejects the body. No row may
 * therefore expect 'refused' as a genuine output.
 */
const read = (schema: v.GenericSchema, body: unknown): unknown => {
  const result = v.safeParse(schema, body);
  return result.success ? result.output : 'refused';
};

describe('a call\'s fields', () => {
  // Only `z` must be sent: its absent value '' is not one of the choices, while the ids fall back
  // to undefined and the text to ''.
  const fields = formFields({ id: formId, stored: staleId, z: formChoice(['0', '1']), text: formText(4) });

  test.each([
    ['whole numbers as text, trimmed', { id: ' 12 ', stored: '7', z: '1' }, { id: 12, stored: 7, z: '1', text: '' }],
    ['an empty id is absent', { id: '  ', z: '0' }, { id: undefined, z: '0', text: '' }],
    ['a stale stored id reads as absent', { stored: 'abc', z: '0' }, { z: '0', text: '' }],
    ['a stored id sent as a list reads as absent', { stored: ['1'], z: '0' }, { z: '0', text: '' }],
    ['control characters are taken out', { z: '0', text: 'a\u0000b\u007f' }, { z: '0', text: 'ab' }],
    ['fields it does not name pass on', { z: '0', r: 'token' }, { z: '0', text: '', r: 'token' }],
    ['an id that is not a whole number', { id: '1.5', z: '0' }, 'refused'],
    ['an id of more than fifteen digits', { id: '1234567890123456', z: '0' }, 'refused'],
    ['a field sent twice', { id: ['1', '2'], z: '0' }, 'refused'],
    ['a text too long', { z: '0', text: 'abcde' }, 'refused'],
    ['a choice not offered', { z: '2' }, 'refused'],
    ['a choice left out', {}, 'refused'],
  ])('%s', (_name, body, expected) => {
    // toEqual treats a key holding undefined like a missing key, so these rows do not tell the two
    // apart.
    expect(read(fields, body)).toEqual(expected);
  });

  // formFields swaps a body that is no record for {} before the object schema sees it, so defaults
  // still apply. The list needs its own case because typeof gives 'object' for it too.
  test.each([null, undefined, 'text', [], 42])('a body of %j reads as no fields', (body) => {
    expect(read(formFields({ text: formText(4) }), body)).toEqual({ text: '' });
  });
});

describe('the push fields', () => {
  const fields = withPush({});

  // The first row holds a list as device id and an unlisted type, yet passes: the device fields
  // count only once pushTest is 'true'. From then on both are required, and an id of spaces is as
  // good as none.
  test.each([
    ['none unless pushTest is "true"', { pushTest: 'false', deviceId: ['x'], deviceType: '9' }, undefined],
    ['the device, its id trimmed', { pushTest: 'true', deviceId: ' abc ', deviceType: '2' }, { deviceId: 'abc', deviceType: 2 }],
    ['an Android phone', { pushTest: 'true', deviceId: 'abc', deviceType: '1' }, { deviceId: 'abc', deviceType: 1 }],
    ['no device id', { pushTest: 'true', deviceId: ' ', deviceType: '1' }, 'refused'],
    ['no device type', { pushTest: 'true', deviceId: 'abc' }, 'refused'],
  ])('%s', (_name, body, expected) => {
    const output = read(fields, body);
    // Compares the push value alone, as the output also carries the fields that were sent; a
    // refusal is compared as it is.
    expect(output === 'refused' ? output : (output as { push: unknown }).push).toEqual(expected);
  });
});

describe('a song search', () => {
  // Supplies a valid `dj`, so that a refusal comes from the field under test. The body is spread
  // last and could override it.
  const search = (body: Record<string, unknown>) => read(searchFields, { dj: '1', ...body });

  test.each([
    ['a keyword search', { type: 'Keyword', s: 'BOTH', kw: 'love' }, { type: 'Keyword', s: 'BOTH', kw: 'love' }],
    ['a letter, as a capital', { type: 'Letter', s: 'ARTIST', l: 'b' }, { type: 'Letter', s: 'ARTIST', l: 'B' }],
    ['the numbers as a letter', { type: 'Letter', s: 'TITLE', l: '0-9' }, { type: 'Letter', s: 'TITLE', l: '0-9' }],
    ['a favourites search reads no search-by', { type: 'Favs', s: 'NOPE' }, { type: 'Favs' }],
    ['tags as a list of ids', { type: 'Duets', tags: '["3","12"]' }, { type: 'Duets', tags: [3, 12] }],
    ['no tags', { type: 'Duets', tags: ' ' }, { type: 'Duets', tags: [] }],
  ])('%s', (_name, body, expected) => {
    // toMatchObject looks only at the fields a row names, so defaults such as an empty device id
    // need not be listed. It also means the favourites row proves that a bad `s` is not refused,
    // not that it is dropped.
    expect(search(body)).toMatchObject(expected);
  });

  // Tag ids must be JSON text inside the list: '["3","12"]' is read above, while '[3]' is refused
  // here. The last row builds the ids "0" to "10", eleven well-formed ones, so only their number
  // can be at fault.
  test.each([
    ['no type', {}],
    ['a type not offered', { type: 'Everything' }],
    ['a keyword search without search-by', { type: 'Keyword', kw: 'love' }],
    ['two letters', { type: 'Letter', s: 'ARTIST', l: 'ab' }],
    ['tags not JSON', { type: 'Duets', tags: '[3' }],
    ['tags not ids', { type: 'Duets', tags: '[3]' }],
    ['eleven tags', { type: 'Duets', tags: JSON.stringify(Array.from({ length: 11 }, (_, i) => String(i))) }],
  ])('refused: %s', (_name, body) => {
    expect(search(body)).toBe('refused');
  });
});

describe('text, whole numbers and tick boxes at their edges', () => {
  // formText does not trim, so the spaces at both ends stay. A number is refused even though a
  // caller may give one, because the form encoding has turned it into text by the time it is read.
  test.each([
    ['absent', undefined, ''],
    ['text, control characters taken out, spaces kept', ' a\u0000b\u0085 ', ' ab '],
    ['at the limit', 'x'.repeat(8), 'x'.repeat(8)],
    ['past the limit', 'x'.repeat(9), 'refused'],
    ['sent twice', ['a', 'b'], 'refused'],
    ['a number', 5, 'refused'],
  ])('text %s', (_what, sent, read_) => expect(read(formText(8), sent)).toEqual(read_));

  // Fifteen digits stay below 2^53, so Number keeps them exact. The last value is 21 characters
  // long, past the limit of 20, although its leading zeros would leave just 1.
  test.each([
    ['absent', undefined, undefined],
    ['spaces only', '  ', undefined],
    ['fifteen digits', '1'.repeat(15), 111_111_111_111_111],
    ['negative', '-1', 'refused'],
    ['a name', 'RED', 'refused'],
    ['longer than a number may be sent', `${'0'.repeat(20)}1`, 'refused'],
  ])('a whole number %s', (_what, sent, read_) => expect(read(formId, sent)).toEqual(read_));

  // Text other than '1' is unticked, not refused, so 'true' reads as false.
  test.each([
    ['1', '1', true],
    ['0', '0', false],
    ['absent', undefined, false],
    ['"true"', 'true', false],
  ])('a tick box sent as %s', (_what, sent, read_) => expect(read(formFlag, sent)).toEqual(read_));
});

describe('the fields a call sends', () => {
  // The type checker does the work here: an expect-error line fails the check if the line below it
  // stops being an error, so loosening SentFields shows up there and not in the test run.
  test('are typed from the schema that reads them: a misspelt field or a wrong kind of value fails the type check', () => {
    const rotation: SentFields<typeof rotationFields> = { id: 7, rig: '3' };
    // @ts-expect-error -- no such field
    const misspelt: SentFields<typeof rotationFields> = { idd: 7 };
    // @ts-expect-error -- a list is no text
    const wrongKind: SentFields<typeof favouriteFields> = { a: ['Abba'], t: 'Waterloo' };
    // The ids are given as text because SentFields follows what the schema takes in, not the
    // numbers it turns them into.
    const venue: SentFields<typeof setVenueFields> = { rig: '3', vID: '11', vName: 'The Crown', pushTest: 'true' };
    // @ts-expect-error -- no such field in any search
    const search: SentFields<typeof searchFields> = { type: 'Keyword', dj: 7, kww: 'queen' };
    // Uses the five values so none is left unread; the count itself proves nothing about their
    // types.
    expect([rotation, misspelt, wrongKind, venue, search]).toHaveLength(5);
  });

  // Fields the service leaves unread come out just as sent: the rotation's `id` turns from '7'
  // into 7, but its `rig` stays '3'. The venue call does read its rig, so there '3' becomes 3.
  test.each([
    ['the rotation\'s rig', rotationFields, { id: '7', rig: '3' }, { id: 7, rig: '3' }],
    ['the suggestion\'s show name', suggestionFields, { x: 'Song', id: '7', s: 'Karaoke Kingdom' }, { x: 'Song', e: '', n: '', id: 7, s: 'Karaoke Kingdom' }],
    ['the tip page\'s referrer', handshakeFields, { referrer: 'https://ref.example/' }, { djCode: '', referrer: 'https://ref.example/' }],
    ['the venue\'s name', setVenueFields, { rig: '3', vID: '11', vName: 'The Crown' }, { rig: 3, vID: 11, vName: 'The Crown', pushTest: '', push: undefined }],
    ['the search\'s platform, tip flow and filter labels', searchFields,
      { type: 'JustAdded', dj: '7', pForm: 'web', tipTheDJVersion: '2', genre: 'Blues', decade: '80s', language: 'English' },
      { type: 'JustAdded', dj: 7, tags: [], deviceId: '', pForm: 'web', tipTheDJVersion: '2', genre: 'Blues', decade: '80s', language: 'English' }],
    ['the email login\'s local time and app version', loginFields,
      { emailLogin: 'kim@example.com', passwordLogin: 'pw', time: '2021-06-04 10:00:00', appVer: '1.85' },
      { emailLogin: 'kim@example.com', passwordLogin: 'pw', remember: '', time: '2021-06-04 10:00:00', appVer: '1.85', pushTest: '' }],
    ['Facebook\'s sign-in\'s app version', facebookSignInFields, { fbT: 'fb-token', fbU: '42', appVer: '1.85' },
      { fbT: 'fb-token', fbU: '42', appVer: '1.85', pushTest: '' }],
    ['Apple\'s email beside the name, the empty user and the app version', appleSignInFields,
      { identityToken: 'a.b.c', user: '', 'user[email]': 'z@x.example', appVer: '1.85' },
      { identityToken: 'a.b.c', 'user[name][firstName]': '', 'user[name][lastName]': '', 'user[email]': 'z@x.example', user: '', appVer: '1.85' }],
  ])('%s is sent, declared and left unread: the call is not refused for it', (_case, schema, body, fields) => {
    // An exact comparison, so the expected side must also list the defaults filled in for fields
    // not sent, such as `e` and `n` as ''. Giving a schema a new field with a default breaks its
    // row here.
    expect(read(schema, body)).toEqual(fields);
  });
});
