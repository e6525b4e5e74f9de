// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest';
import { openDb } from './db.ts';
import { activationLink, allMails, mailsTo, sendMail, takeActivation } from './outbox.ts';

const BASE = 'http://127.0.0.1:8080/';
/**
 * A link without k gives an empty key, which takeActivation refuses, so a malformed link shows up
 * in the expectations below.
 */
const keyOf = (link: string): string => new URL(link).searchParams.get('k') ?? '';

afterEach(() => {
  // Runs after a failed expectation too, so the faked Date of the expiry test cannot leak into
  // another test.
  vi.useRealTimers();
});

describe('outbox', () => {
  test('mails are listed per recipient, in any letter case, and all together, newest first', () => {
    const db = openDb(':memory:');
    const first = sendMail(db, 'Robin@Example.com', 'Welcome', 'Hello Robin');
    sendMail(db, 'sam@example.com', 'Welcome', 'Hello Sam');
    const third = sendMail(db, 'robin@example.com', 'New email', 'Follow the link');
    // Neither sendMail nor mailsTo folds case, so this match rests on how the database compares
    // recipients; the spelling used when sending is kept.
    expect(mailsTo(db, 'ROBIN@example.com').map((m) => m.id)).toEqual([third, first]);
    expect(mailsTo(db, 'robin@example.com')[1]).toMatchObject({ to: 'Robin@Example.com', subject: 'Welcome', body: 'Hello Robin' });
    expect(allMails(db).map((m) => m.to)).toEqual(['robin@example.com', 'sam@example.com', 'Robin@Example.com']);
    expect(allMails(db, 1)).toHaveLength(1);
    expect(mailsTo(db, 'nobody@example.com')).toEqual([]);
  });
});

describe('activation links', () => {
  test('a link stands for its change once; its key is not stored', () => {
    const db = openDb(':memory:');
    const link = activationLink(db, BASE, { kind: 'email', account: 7, newEmail: 'new@example.com' });
    expect(link.startsWith(`${BASE}activate?k=`)).toBe(true);
    const key = keyOf(link);
    expect(db.prepare('SELECT key FROM activations').all()).not.toContainEqual({ key });
    expect(takeActivation(db, key)).toEqual({ kind: 'email', account: 7, newEmail: 'new@example.com' });
    expect(takeActivation(db, key)).toBeUndefined();
  });

  // A real key is 24 random bytes, which makes 32 base64url characters. Thirty-two A's therefore
  // pass the pattern and fail at the lookup, while 31 A's and a quote have the right length and
  // fail on the character alone.
  test.each([
    ['empty', ''],
    ['too short', 'abc'],
    ['unknown', 'A'.repeat(32)],
    ['not base64url', `${'A'.repeat(31)}'`],
  ])('a %s key activates nothing', (_what, key) => {
    const db = openDb(':memory:');
    // A live link has to exist, or an empty table would explain the refusals.
    activationLink(db, BASE, { kind: 'singer', account: 1 });
    expect(takeActivation(db, key)).toBeUndefined();
  });

  test('a new link for the same account replaces the unused one; links expire after two weeks', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const db = openDb(':memory:');
    const old = keyOf(activationLink(db, BASE, { kind: 'dj', account: 3 }));
    // Same account number, other kind: a new link replaces by kind and account together, so the
    // next call deletes only the first DJ link.
    const other = keyOf(activationLink(db, BASE, { kind: 'singer', account: 3 }));
    const current = keyOf(activationLink(db, BASE, { kind: 'dj', account: 3 }));
    expect(takeActivation(db, old)).toBeUndefined();
    // One day past the 14-day lifetime, measured from the creation time stored in each row.
    vi.setSystemTime(Date.now() + 15 * 24 * 3600 * 1000);
    expect(takeActivation(db, current)).toBeUndefined();
    expect(takeActivation(db, other)).toBeUndefined();
    const fresh = keyOf(activationLink(db, BASE, { kind: 'dj', account: 3 }));
    expect(takeActivation(db, fresh)).toEqual({ kind: 'dj', account: 3 });
  });
});
