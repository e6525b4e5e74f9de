/*
 * Feeds plain objects, shaped like parsed form posts, through the field schemas and checks what
 * comes out: cleaned text, a flag per anti-spam field, or a failure that stands for a bad request.
 * The parsed contact fields go on to looksAutomated, which reads those flags and not the raw text.
 * The answer schemas are tried with replies, good and bad. The tests share no changing state, just
 * the HUMAN sample and the read helper.
 */
import * as v from 'valibot';
import { describe, expect, test } from 'vitest';
import { accountAnswer, accountFields, contactFields, djSignupFields, looksAutomated, optInFields, signupAnswer, singerSignupFields } from './accountCalls.ts';
import { loginFields } from './login.ts';

/**
 * Written out by hand rather than taken from HONEY_POTS, so a preset changed there fails the "a
 * person" row.
 */
const HUMAN = { email_i: '', night_i: '', xoxx_i: '', happy_i: 'happy', day_i: '', as: '' };
/**
 * Returns a result with a success flag where v.parse would throw, so a refusal can be asserted.
 */
const read = <S extends v.GenericSchema>(schema: S, sent: unknown) => v.safeParse(schema, sent);

describe('what the forms send, as the service reads it', () => {
  test('text is cleaned of control characters, then trimmed; a country goes as chosen; absent reads as empty', () => {
    const out = v.parse(singerSignupFields, { fName: ' Ro\u0000bin ', lName: 'Lee\u0007', email: ' robin@example.com ', country: ' Niger', pass: ' pass-word ' });
    expect(out).toMatchObject({ fName: 'Robin', lName: 'Lee', email: 'robin@example.com', country: ' Niger', pass: 'pass-word' });
    expect(v.parse(djSignupFields, {})).toMatchObject({ djName: '', area: '', reqName: '', refer: '', partner: '' });
  });

  // These caps bound what is read at all and can be wider than the form's rule: a message of 1,001
  // characters passes here though CONTACT_MESSAGE stops at 1,000, while 4,001 fails the schema
  // itself.
  test.each<[string, v.GenericSchema, string, number]>([
    ['a first name', singerSignupFields, 'fName', 256],
    ['a sign-up country', singerSignupFields, 'country', 64],
    ['a referral', djSignupFields, 'refer', 255],
    ['a partner', djSignupFields, 'partner', 64],
    ['a state', accountFields, 'state', 64],
    ['a current password', accountFields, 'pass', 256],
    ['a contact message', contactFields, 'm', 4000],
    ['an opt-in email', optInFields, 'email', 300],
    ['the show of an opt-in', optInFields, 'djName', 128],
    ['a login email', loginFields, 'emailLogin', 256],
    ['a login password', loginFields, 'passwordLogin', 1024],
  ])('%s of %i characters is read, one more is a bad request', (_what, schema, name, max) => {
    // Only the named field is sent, and absent ones are accepted, so its length alone decides the
    // result.
    expect(read(schema, { [name]: 'x'.repeat(max) }).success).toBe(true);
    expect(read(schema, { [name]: 'x'.repeat(max + 1) }).success).toBe(false);
  });

  test('a field sent twice is a bad request', () => {
    expect(read(contactFields, { n: ['Ana', 'Bob'] }).success).toBe(false);
  });

  test('Account Settings tells a field left out from one emptied; state and city go as typed', () => {
    // The blank fName trims to '' (emptied), while lName, never sent, stays undefined (unchanged).
    const out = v.parse(accountFields, { pass: ' old-pass ', state: ' Kent ', fName: ' ' });
    expect([out.pass, out.state, out.fName, out.lName, out.city, out.email, out.changePass]).toEqual(['old-pass', ' Kent ', '', undefined, undefined, undefined, undefined]);
  });
});

describe('automated senders', () => {
  // Honey-pots are compared exactly, the anti-spam box after trimming: blanks pass in `as` but
  // give a program away in day_i. A repeated or 300-character value fails formText(256), and the
  // fallback turns that failure into false, which counts as automated.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['a person', HUMAN, false],
    ['a person whose anti-spam box holds blanks', { ...HUMAN, as: '  ' }, false],
    ['a filled honey-pot', { ...HUMAN, night_i: 'x' }, true],
    ['a honey-pot of blanks', { ...HUMAN, day_i: ' ' }, true],
    ['a changed preset', { ...HUMAN, happy_i: 'happy ' }, true],
    ['no preset at all', { ...HUMAN, happy_i: undefined }, true],
    ['the anti-spam text left in', { ...HUMAN, as: 'simply remove this text' }, true],
    ['a honey-pot sent twice', { ...HUMAN, email_i: ['', ''] }, true],
    ['a honey-pot longer than any field', { ...HUMAN, xoxx_i: 'x'.repeat(300) }, true],
  ])('%s: automated %s, and never a bad request', (_what, sent, automated) => {
    // v.parse throws on a bad request, so getting past this line proves the second half of the
    // title.
    const out = v.parse(contactFields, sent);
    expect(looksAutomated(out)).toBe(automated);
  });
});

describe('the push fields of a login', () => {
  // With pushTest false the other two fields are not held to their rules: the 600-character id and
  // type 9 pass here, though 513 characters or type 3 fail below once it is true.
  test.each<[string, Record<string, unknown>, unknown]>([
    ['none', {}, undefined],
    ['pushTest false, whatever else comes', { pushTest: 'false', deviceId: 'x'.repeat(600), deviceType: '9' }, undefined],
    ['an Android token, trimmed', { pushTest: 'true', deviceId: ' tok ', deviceType: '1' }, { deviceId: 'tok', deviceType: 1 }],
    ['an iPhone token', { pushTest: 'true', deviceId: 'tok', deviceType: '2' }, { deviceId: 'tok', deviceType: 2 }],
  ])('%s', (_what, sent, push) => {
    expect(v.parse(loginFields, sent).push).toEqual(push);
  });

  test.each<[string, Record<string, unknown>]>([
    ['no device id', { pushTest: 'true', deviceType: '1' }],
    ['a device id of blanks', { pushTest: 'true', deviceId: '  ', deviceType: '1' }],
    ['a device id of 513 characters', { pushTest: 'true', deviceId: 'x'.repeat(513), deviceType: '1' }],
    ['an unknown device type', { pushTest: 'true', deviceId: 'tok', deviceType: '3' }],
    ['a pushTest longer than any switch', { pushTest: 'true'.repeat(3) }],
  ])('%s is a bad request', (_what, sent) => {
    expect(read(loginFields, sent).success).toBe(false);
  });

  test('the remembered login sends no login fields, and reads none', () => {
    const out = v.parse(loginFields, { remember: 'yes' });
    // Undefined, not '' as an absent sign-up field reads, so a login that was not sent differs
    // from an empty one.
    expect([out.emailLogin, out.passwordLogin, out.remember]).toEqual([undefined, undefined, 'yes']);
  });
});

describe('the answers, as the app narrows them', () => {
  // One key outside FAIL_KEYS makes the whole answer fail to parse, so a new reason has to be
  // listed there before the app can understand it.
  test.each<[string, v.GenericSchema, unknown, boolean]>([
    ['a sign-up done', signupAnswer, 1, true],
    ['a sign-up refused', signupAnswer, { fail: ['taken', 'passW'] }, true],
    ['a sign-up refused for a reason nobody knows', signupAnswer, { fail: ['moonPhase'] }, false],
    ['a sign-up answered with a word', signupAnswer, 'ok', false],
    ['settings saved', accountAnswer, { saved: 1 }, true],
    ['settings saved, a new email waiting', accountAnswer, { saved: 1, email: true }, true],
    ['settings refused', accountAnswer, { fail: ['wrongPass'] }, true],
    ['settings answered like a sign-up', accountAnswer, 1, false],
  ])('%s: %j is understood %s', (_what, schema, answer, understood) => {
    expect(read(schema, answer).success).toBe(understood);
  });
});
