/*
 * Runs the form rules as plain functions, without a page or a service. For the sign-up and account
 * rules, each table row lays a few changed values over a form that passes and lists the fields
 * that must then be marked. The lists are compared in order, so moving a rule in `rules.ts` fails
 * here even when the same fields are marked. The contact, mailing-list and safe-sender rules give
 * a plain yes or no, and the country list is checked as data.
 */
import { describe, expect, test } from 'vitest';
import { COUNTRIES } from '../../wire/countries.ts';
import {
  accountMarks, contactComplete, djSignupMarks, mailingListLengthsOk, needsSafeSender, singerSignupMarks,
  type AccountValues, type DjSignupValues, type SignupValues,
} from './rules.ts';

/**
 * Has to pass every singer rule by itself: the rows change only what they name, so a fault here
 * would add its mark to all of them.
 */
const singer: SignupValues = {
  firstname: 'Robin', lastname: 'Lee', email1: 'robin@example.com', email2: 'robin@example.com', country: 'Canada',
  password: 'pass-word', repeatPass: 'pass-word', antispam: '', agree: true,
};

/**
 * The admin and the requests password are two separate pairs with different values, so a rule that
 * compared across the pairs would show up in the complete form.
 */
const dj: DjSignupValues = {
  djName: 'Harbour Lights', area: 'Cork', email1: 'h@example.com', email2: 'h@example.com', country: 'Ireland',
  password: 'admin-pass', repeatPass: 'admin-pass', reqUname: 'harbour', reqPass1: 'requests-1', reqPass2: 'requests-1',
  refer: 'a friend', antispam: '', agree: true,
};

/**
 * Both new-password fields are empty, which means no change is asked; `passSubmit` is still
 * needed, as its rule runs on each save.
 */
const account: AccountValues = {
  firstname: 'Robin', lastname: 'Lee', country: 'Canada', email1: 'robin@example.com', password: '', repeatPass: '', passSubmit: 'old-pass-word',
};

/** The marked fields in order; a framed second field shows as "+id". */
const fields = (marks: { field: string; frame?: string }[]) => marks.flatMap((m) => (m.frame ? [m.field, `+${m.frame}`] : [m.field]));

describe('singer sign-up rules', () => {
  // Paired fields are mostly changed together, so that only the rule in question fails: with
  // `email1` alone changed, the mismatch mark on `email2` would come as well. An empty repeat gets
  // one mark, not two, because the mismatch rule skips it. Lengths count after trimming: " 1234567
  // " is 10 characters as typed but 7 when tested, and is refused.
  test.each<[string, Partial<SignupValues>, string[]]>([
    ['a complete form', {}, []],
    ['everything empty, in the order of the form',
      { firstname: '', lastname: '', email1: '', email2: '', country: '', password: '', repeatPass: '', antispam: 'simply remove this text', agree: false },
      ['firstname', 'lastname', 'email1', 'email2', 'country', 'password', 'repeatPass', 'antispam', 'agree']],
    ['names of 37 characters', { firstname: 'a'.repeat(37), lastname: 'b'.repeat(37) }, ['firstname', 'lastname']],
    ['names of 36 characters', { firstname: 'a'.repeat(36), lastname: 'b'.repeat(36) }, []],
    ['an email without "."', { email1: 'robin@example', email2: 'robin@example' }, ['email1']],
    ['an email without "@"', { email1: 'robin.example.com', email2: 'robin.example.com' }, ['email1']],
    ['emails that differ', { email2: 'robyn@example.com' }, ['email2', '+email1']],
    ['passwords that differ', { repeatPass: 'pass-wort' }, ['repeatPass', '+password']],
    ['eight characters between blanks', { password: '  12345678  ', repeatPass: '12345678' }, []],
    ['seven characters padded with blanks', { password: ' 1234567  ', repeatPass: ' 1234567  ' }, ['password']],
    ['a password of blanks only', { password: '          ', repeatPass: '          ' }, ['password', 'repeatPass']],
    ['a password of 129 characters', { password: 'p'.repeat(129), repeatPass: 'p'.repeat(129) }, ['password']],
  ])('%s', (_what, over, marked) => {
    expect(fields(singerSignupMarks({ ...singer, ...over }))).toEqual(marked);
  });

  test('each mark carries the form\'s message', () => {
    // Four rules fail, so four messages come back in form order. The first two are the same text,
    // for the empty repeat email and the empty country.
    const marks = singerSignupMarks({ ...singer, email2: '', country: '', antispam: 'x', agree: false });
    expect(marks.map((m) => m.message)).toEqual([
      'please fill out this field', 'please fill out this field', 'please empty this box', 'please tick this box to show you accept',
    ]);
  });
});

describe('DJ sign-up rules', () => {
  // The order differs from the singer's: the country is tested between the show name and the area,
  // and `emailAndPasswordRules` is told to leave it out, so an empty country is marked once. The
  // one-character show name passes because that rule asks only for something given within the
  // upper limit.
  test.each<[string, Partial<DjSignupValues>, string[]]>([
    ['a complete form', {}, []],
    ['a show name of one character (the service wants two)', { djName: 'H' }, []],
    ['everything empty, in the order of the rules',
      { djName: '', country: '', area: '', email1: '', email2: '', password: '', repeatPass: '', reqUname: '', reqPass1: '', reqPass2: '', refer: '', antispam: 'x', agree: false },
      ['djName', 'country', 'area', 'email1', 'email2', 'password', 'repeatPass', 'reqUname', 'reqPass1', 'reqPass2', 'refer', 'antispam', 'agree']],
    ['a show name and an area of 65', { djName: 's'.repeat(65), area: 'a'.repeat(65) }, ['djName', 'area']],
    ['a requests name of five', { reqUname: 'harbo' }, ['reqUname']],
    ['requests passwords that differ', { reqPass2: 'requests-2' }, ['reqPass2', '+reqPass1']],
  ])('%s', (_what, over, marked) => {
    expect(fields(djSignupMarks({ ...dj, ...over }))).toEqual(marked);
  });
});

describe('account settings rules', () => {
  // There is no separate rule for an empty repeat here, so a new password alone is marked as a
  // mismatch and frames `password`. Blanks trim to nothing: six of them beside an empty repeat ask
  // for no change and leave no mark.
  test.each<[string, Partial<AccountValues>, string[]]>([
    ['no password change', {}, []],
    ['everything wrong, in the order of the rules',
      { firstname: '', lastname: '', country: '', email1: '', password: 'short', repeatPass: 'other', passSubmit: '' },
      ['firstname', 'lastname', 'country', 'email1', 'password', 'repeatPass', '+password', 'passSubmit']],
    ['a new password without the repeat', { password: 'new-pass-word' }, ['repeatPass', '+password']],
    ['only a repeat', { repeatPass: 'new-pass-word' }, ['repeatPass', '+password']],
    ['a new password of blanks only', { password: '      ', repeatPass: '' }, []],
    ['a current password of seven', { passSubmit: '1234567' }, ['passSubmit']],
    ['an email without "@" (only emptiness is the app\'s to test)', { email1: 'robin' }, []],
  ])('%s', (_what, over, marked) => {
    expect(fields(accountMarks({ ...account, ...over }))).toEqual(marked);
  });
});

describe('contact and mailing-list rules', () => {
  // Two blanks on either side make the 19-character message 23 long as typed. It is still refused,
  // which shows that the lower limit of 20 counts the trimmed text.
  test.each([
    [19, false], [20, true], [1200, true],
  ])('a message of %i characters after trimming: sent %s', (length, sent) => {
    expect(contactComplete({ name: 'Ana', email: 'a@example.com', message: `  ${'m'.repeat(length)}  `, antispam: '' })).toBe(sent);
  });

  test('the anti-spam box must be emptied, and name and email given', () => {
    // This form passes as it stands, at exactly the lower limit, so each refusal below comes from
    // the one value changed.
    const ok = { name: 'Ana', email: 'a@example.com', message: 'm'.repeat(20), antispam: '' };
    expect(contactComplete({ ...ok, antispam: 'simply remove this text' })).toBe(false);
    expect(contactComplete({ ...ok, name: '  ' })).toBe(false);
    expect(contactComplete({ ...ok, email: '' })).toBe(false);
  });

  // Only lengths are tested, so an email without an at sign passes. The phone may be empty but the
  // name may not; 64 and 65 are the two sides of the name's limit.
  test.each([
    ['an empty phone', {}, true],
    ['a name of 64', { name: 'n'.repeat(64) }, true],
    ['an email without an at sign', { email: 'sam.example.com' }, true],
    ['a name of 65', { name: 'n'.repeat(65) }, false],
    ['an email of 257', { email: 'e'.repeat(257) }, false],
    ['a phone of 37', { ph: '1'.repeat(37) }, false],
    ['an empty name', { name: '' }, false],
  ])('mailing list: %s → %s', (_what, over, ok) => {
    expect(mailingListLengthsOk({ name: 'Sam', email: 'sam@example.com', ph: '', ...over })).toBe(ok);
  });
});

describe('safe senders', () => {
  test.each([
    ['robin@hotmail.com', true],
    ['robin@HOTMAIL.com', false],
    ['msnfan@example.com', true],
    ['outlook.robin@example.com', true],
    ['robin@example.com', false],
  ])('%s → %s', (email, warned) => {
    expect(needsSafeSender(email)).toBe(warned);
  });
});

describe('country list', () => {
  test('216 entries: empty first, the eight most common, then the rest by name, no repeats', () => {
    expect(COUNTRIES).toHaveLength(216);
    expect(COUNTRIES.slice(0, 9)).toEqual(['', 'United States', 'United Kingdom', 'Australia', 'Canada', 'New Zealand', 'France', 'South Africa', 'Puerto Rico']);
    expect(new Set(COUNTRIES).size).toBe(216);
    // Also fails if both names are missing: `indexOf` then gives -1 twice, and -1 + 1 is not -1.
    expect(COUNTRIES.indexOf('Niger') + 1).toBe(COUNTRIES.indexOf('Nigeria'));
    const lucia = COUNTRIES.indexOf('Saint Lucia');
    // "St. Vincent" is filed as if spelt "Saint", hence before "Samoa"; by its written letters it
    // would come after.
    expect(COUNTRIES.slice(lucia, lucia + 3)).toEqual(['Saint Lucia', 'St. Vincent & Grenadines', 'Samoa']);
    expect(COUNTRIES.at(-1)).toBe('Zimbabwe');
    // Leaves out the empty entry and the eight common countries, which keep an order of their own;
    // the other 207 must be sorted.
    const rest = COUNTRIES.slice(9);
    const key = (c: string) => c.replace(/^St\. /, 'Saint ');
    // The copy matters: `sort` works in place, so sorting `rest` itself would compare the list
    // with itself and pass in any order. The key changes only the comparison, not the names
    // compared.
    expect(rest).toEqual([...rest].sort((a, b) => key(a).localeCompare(key(b), 'en')));
    expect(rest.filter((c) => COUNTRIES.slice(1, 9).includes(c))).toEqual([]);
  });
});
