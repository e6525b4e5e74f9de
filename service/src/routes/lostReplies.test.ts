// @vitest-environment node
// A lost reply makes the browser send the call again, with the same key: sign-ups, Account Settings
// and logins, whose password checks take a while, are answered once, whether the repeat comes
// after the first answer or while the first is still being worked out.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { all, one } from '../db.ts';
import { mailsTo } from '../outbox.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { addSinger, Client, fixture, signInClient, TEST_PASSWORD_COST, type Fixture } from '../test-support.ts';

/**
 * One app and one database serve all the tests here, so each test uses emails of its own.
 */
let f: Fixture;

beforeAll(async () => {
  // The tests send many forms from one address in quick succession. The raised limits and the zero
  // login gap keep throttling from deciding the answers.
  f = await fixture({ formsPerHour: 1000, signupsPerEmail: 1000, loginGapMs: 0 });
});
afterAll(() => f.app.close());

/**
 * Values that looksAutomated lets through. Without them the sign-ups and the settings save would
 * be answered as spam and never reach the code under test.
 */
const HUMAN = { email_i: '', night_i: '', xoxx_i: '', happy_i: 'happy', day_i: '', as: '' };
let keys = 0;
/**
 * The counter in hexadecimal, padded to 32 digits: the first key ends in 1, the tenth in a, the
 * sixteenth in 10. It is shared by the whole file, so no two calls of newKey give the same key.
 */
const newKey = (): string => (++keys).toString(16).padStart(32, '0');

async function client(): Promise<Client> {
  const c = new Client(f.app);
  await c.handshake();
  return c;
}

/** The call sent twice with one key: one after the other, or the second before the first is answered. */
async function twice(c: Client, path: string, fields: Record<string, string>, together: boolean) {
  // The key is made once per pair, which is what marks the second call as a repeat of the first.
  const sent = { ...fields, callKey: newKey() };
  // Both calls start before either is awaited. Promise.all keeps the order of the calls, so the
  // first reply is that of the call sent first, whichever finishes sooner.
  if (together) return Promise.all([c.call(path, sent), c.call(path, sent)]);
  const first = await c.call(path, sent);
  return [first, await c.call(path, sent)];
}

const singerSignup = (email: string) => ({ fName: 'Robin', lName: 'Lee', email, country: 'Niger', pass: 'pass-word', ...HUMAN });
/**
 * reqName is worked into djName too, so the two runs of the DJ test register different names as
 * well as different emails.
 */
const djSignup = (email: string, reqName: string) => ({
  djName: `Mic Night ${reqName}`, area: 'Bristol', email, country: 'United Kingdom', pass: 'admin-pass-1',
  reqName, reqPass: 'requests-pass-1', refer: '', partner: '', ...HUMAN,
});
const login = (email: string, password: string) => ({ emailLogin: email, passwordLogin: password, remember: 'no', time: '2027-01-03 10:00:00' });

describe.each([['after the first answer', false], ['while the first is worked out', true]])('a call repeated %s', (_when, together) => {
  const tag = together ? 'together' : 'after';

  test('a singer sign-up is stored and mailed once, and both are told it worked', async () => {
    const email = `signup-${tag}@example.com`;
    const replies = await twice(await client(), 'registerPublic.php', singerSignup(email), together);
    expect(replies.map((r) => r.json)).toEqual([{ a: 1 }, { a: 1 }]);
    // Matching replies alone would not show that the work was done once, so the stored rows and
    // the mails are counted too.
    expect(all(f.db, 'SELECT id FROM users WHERE email = $email', { email })).toHaveLength(1);
    expect(mailsTo(f.db, email)).toHaveLength(1);
  });

  test('a DJ sign-up is stored once', async () => {
    const email = `dj-${tag}@example.com`;
    const replies = await twice(await client(), 'registerDJ.php', djSignup(email, `req${tag}`), together);
    expect(replies.map((r) => r.json)).toEqual([{ a: 1 }, { a: 1 }]);
    expect(all(f.db, 'SELECT user_id FROM djs WHERE admin_email = $email', { email })).toHaveLength(1);
  });

  test('an Account Settings save of a new password is told it was saved both times, and the new password holds', async () => {
    const email = `settings-${tag}@example.com`;
    const singer = addSinger(f.db, await hashPassword('pass-word', TEST_PASSWORD_COST), { email });
    const c = await client();
    signInClient(f.db, c, singer);
    // Done twice, the second would check the old password against the new one and say it is wrong.
    const replies = await twice(c, 'accountSettings.php', { pass: 'pass-word', changePass: 'new-pass-word', ...HUMAN }, together);
    expect(replies.map((r) => r.json)).toEqual([{ a: { saved: 1 } }, { a: { saved: 1 } }]);
    // Read back from the database, because both replies say saved whatever password is actually
    // stored.
    const stored = one<{ password: string }>(f.db, 'SELECT password FROM users WHERE id = $singer', { singer })?.password;
    expect(await verifyPassword('new-pass-word', stored, TEST_PASSWORD_COST, '127.0.0.1')).toBe(true);
  });

  test('a wrong password counts as one attempt', async () => {
    const email = `guess-${tag}@example.com`;
    addSinger(f.db, await hashPassword('pass-word', TEST_PASSWORD_COST), { email });
    const c = await client();
    const replies = await twice(c, 'login.php', login(email, 'wrong'), together);
    // The status goes down by one with each counted attempt. Had the repeat been counted, the try
    // below would give -10003 instead of -10002.
    expect(replies.map((r) => r.json)).toEqual([{ a: { status: -10001 } }, { a: { status: -10001 } }]);
    // Another try, with a key of its own, is the second attempt.
    expect((await c.call('login.php', { ...login(email, 'wrong'), callKey: newKey() })).json).toEqual({ a: { status: -10002 } });
  });
});

describe('a sign-in repeated', () => {
  test('the repeat does not sign in beside the first: its old cookie is refused, and the app signs in again with a new token', async () => {
    const email = 'signin@example.com';
    const singer = addSinger(f.db, await hashPassword('pass-word', TEST_PASSWORD_COST), { email });
    const c = await client();
    const [first, repeat] = await twice(c, 'login.php', login(email, 'pass-word'), true);
    expect((first?.json.a as { status: number }).status).toBe(1);
    expect(repeat?.json).toEqual({ e: '*WP' });
    // Only the first reply's cookie names a session, and it is signed in.
    expect(one<{ n: number }>(f.db, 'SELECT count(*) AS n FROM sessions WHERE user_id = $singer', { singer })?.n).toBe(1);
    // Signing in gives the client a new token, which the calls after it must carry.
    c.token = String((first?.json.a as { RN: string }).RN);
    expect((await c.call('poll.php', { z: '0' })).status).toBe(200);
    // A refused call can also come back with status 200, so the missing `e` is what shows that the
    // session is accepted.
    expect((await c.call('poll.php', { z: '0' })).json.e).toBeUndefined();
  });

  // Without a callKey nothing marks the calls as repeats, so it is the sign-in itself that must
  // let only one of them through.
  test('two sign-ins at once on one cookie without a key: one signs in, the other is told its token is refused', async () => {
    const email = 'twice@example.com';
    addSinger(f.db, await hashPassword('pass-word', TEST_PASSWORD_COST), { email });
    const c = await client();
    const replies = await Promise.all([c.call('login.php', login(email, 'pass-word')), c.call('login.php', login(email, 'pass-word'))]);
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    // Reduces each reply to one value: the login status if there is an answer, otherwise the error
    // code.
    const told = replies.map((r) => (r.json.a as { status?: number } | undefined)?.status ?? r.json.e);
    expect(told).toHaveLength(2);
    // Either call may win, so the order is left open. Two successes would give [1, 1], which lacks
    // '*WP' and fails.
    expect(told).toEqual(expect.arrayContaining([1, '*WP']));
  });
});
