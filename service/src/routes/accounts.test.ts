// @vitest-environment node
import * as v from 'valibot';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { loginAnswer } from '../../../wire/login.ts';
import { setActivated, unlockSinger } from '../accounts.ts';
import { ACCOUNT_FAILURES, beginAttempt, LOCK_MS, MAX_FAILURES } from '../lockout.ts';
import { setDjLogin } from '../console.ts';
import { mailsTo } from '../outbox.ts';
import { hashPassword } from '../passwords.ts';
import type { Settings } from '../settings.ts';
import { addGigs, addSinger, Client, fixture, type Fixture, TEST_PASSWORD_COST } from '../test-support.ts';

const PASSWORD = 'right password';
/**
 * Hashed once for the whole file and shared by the singers and the DJ logins, since each hash is
 * slow work.
 */
let digest = '';
beforeAll(async () => {
  digest = await hashPassword(PASSWORD, TEST_PASSWORD_COST);
});

interface Signing extends Fixture { client: Client; singer: number }

/**
 * The gap between attempts is off by default, so that tests can send logins back to back.
 * `settings` is spread last, so a test can turn it on again. The client has already shaken hands
 * and holds a session when it is returned.
 */
async function signing(settings: Partial<Settings> = {}, details = {}): Promise<Signing> {
  const f = await fixture({ loginGapMs: 0, ...settings });
  const singer = addSinger(f.db, digest, details);
  const client = new Client(f.app);
  await client.handshake();
  return { ...f, client, singer };
}

/** A login's status; a new token, when it brings one, is kept as the app keeps it. */
async function status(client: Client, fields: Record<string, string>): Promise<unknown> {
  const a = await client.answer('login.php', fields) as { status: number; RN?: string };
  // Refusals bring no `RN`, so the client goes on with the token it had.
  if (a.RN) client.token = a.RN;
  return a.status;
}

/**
 * `remember` is left out when not wanted, rather than sent with another value.
 */
const emailLogin = (email: string, password: string, remember = false): Record<string, string> => ({
  emailLogin: email, passwordLogin: password, ...(remember ? { remember: 'yes' } : {}), time: '2026-12-24 06:00:00', appVer: '1.85',
});

describe('email login', () => {
  test('signs in with a new token, the singer record and the last DJ; the earlier token stays good for the other pages', async () => {
    const { client, djs } = await signing({}, { firstName: 'Kim & <Co>' });
    const old = client.token;
    const a = await client.answer('login.php', emailLogin('kim@example.com', PASSWORD)) as Record<string, unknown>;
    expect(a).toMatchObject({ status: 1, firstname: 'Kim & <Co>', lastname: 'Lee', email: 'kim@example.com', country: 'Ireland', lastDJ: '-1' });
    expect(a.RN).not.toBe(old);
    // The client still holds the token from before the login here, which is what shows that it
    // stays good for a poll.
    expect((await client.call('poll.php', { z: '0' })).json).toEqual({ a: {} });
    client.token = String(a.RN);
    expect(await client.handshake()).toMatchObject({ user: '1', userData: { firstname: 'Kim & <Co>' } });
    await client.answer('djSearch.php', { djCode: 'TWO22' });
    // `lastDJ` was '-1' while the singer had viewed no book; the search made while signed in is
    // what this second login reports.
    const again = await client.answer('login.php', emailLogin('kim@example.com', PASSWORD)) as Record<string, unknown>;
    expect(again.lastDJ).toBe(String(djs.two));
  });

  test('a client viewing a book signs in to that book, whatever the singer viewed elsewhere', async () => {
    const { app, client, djs } = await signing();
    // The phone makes TWO22 the singer's last book, while the other client, not signed in yet,
    // views ONE11. Its own book has to win over the singer's.
    const phone = new Client(app);
    await phone.handshake();
    await phone.answer('login.php', emailLogin('kim@example.com', PASSWORD));
    await phone.answer('djSearch.php', { djCode: 'TWO22' });
    await client.answer('djSearch.php', { djCode: 'ONE11' });
    expect(await client.answer('login.php', emailLogin('kim@example.com', PASSWORD))).toMatchObject({ status: 1, lastDJ: String(djs.one) });
    const laptop = new Client(app);
    await laptop.handshake();
    // The laptop has viewed nothing, so it gets the singer's last book. That is now ONE11, because
    // the sign-in before it carried its book over to the singer.
    expect(await laptop.answer('login.php', emailLogin('kim@example.com', PASSWORD))).toMatchObject({ status: 1, lastDJ: String(djs.one) });
  });

  // Each row starts from a fresh fixture, so each is a first failure and gets the first code of
  // the countdown. An unknown email and a wrong password cannot be told apart by it.
  test.each([
    ['an unknown email', 'nobody@example.com', PASSWORD, -10001],
    ['a wrong password', 'kim@example.com', 'wrong', -10001],
    ['the email with a blank at the end (sent as typed)', 'kim@example.com ', PASSWORD, -10001],
    ['the email in other letter case (it is case sensitive)', 'Kim@example.com', PASSWORD, -10001],
  ])('refuses %s', async (_, email, password, expected) => {
    const { client } = await signing();
    expect(await status(client, emailLogin(email, password))).toBe(expected);
    // The handshake's `user` is '1' for a signed-in client and '2' for one that is not; '3' means
    // not signed in, but with a remembered login to use.
    expect((await client.handshake()).user).toBe('2');
  });

  test('an account not activated yet is told so, only with the right password', async () => {
    const { client, db, singer } = await signing();
    setActivated(db, singer, false);
    // With a wrong password the answer is the usual refusal, so the account's state is not given
    // away to somebody guessing.
    expect(await status(client, emailLogin('kim@example.com', 'wrong'))).toBe(-10001);
    expect(await status(client, emailLogin('kim@example.com', PASSWORD))).toBe(-9994);
    expect((await client.handshake()).user).toBe('2');
  });

  test('counts the attempts left down to 1, then locks until the account is unlocked', async () => {
    const { client, db, singer } = await signing();
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push(await status(client, emailLogin('kim@example.com', 'wrong')));
    // Failures one to four answer -10001 to -10004, and the fifth answers with the lock itself,
    // -8000. From then on even the right password gets -8000, until the unlock below.
    expect(statuses).toEqual([-10001, -10002, -10003, -10004, -8000]);
    expect(await status(client, emailLogin('kim@example.com', PASSWORD))).toBe(-8000);
    expect(mailsTo(db, 'kim@example.com')[0]?.subject).toMatch(/locked/);
    unlockSinger(db, singer);
    expect(await status(client, emailLogin('kim@example.com', PASSWORD))).toBe(1);
  });

  test('an unknown email is answered exactly like a known one, lock included', async () => {
    const { client } = await signing();
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push(await status(client, emailLogin('ghost@example.com', 'wrong')));
    // The same series as for the known email above; the sixth attempt shows that the lock holds
    // for an email without an account.
    expect(statuses).toEqual([-10001, -10002, -10003, -10004, -8000, -8000]);
  });

  test('a lock ends by itself 15 minutes after the last failure, for a known and an unknown email', async () => {
    const { client, db } = await signing();
    for (let i = 0; i < 5; i++) await status(client, emailLogin('kim@example.com', 'wrong'));
    for (let i = 0; i < 5; i++) await status(client, emailLogin('ghost@example.com', 'wrong'));
    // The stored times are moved back instead of waiting. After this step one minute of the lock
    // is left, so the right password is still refused; the next step takes that minute away. The
    // refused attempt in between must not renew `last_at`, or the lock would outlast the second
    // step.
    db.prepare('UPDATE login_attempts SET last_at = last_at - ?').run(LOCK_MS - 60_000);
    expect(await status(client, emailLogin('kim@example.com', PASSWORD))).toBe(-8000);
    db.prepare('UPDATE login_attempts SET last_at = last_at - ?').run(60_000);
    // The count starts over once the lock has ended: a wrong password is a first failure again,
    // not another -8000.
    expect(await status(client, emailLogin('ghost@example.com', 'wrong'))).toBe(-10001);
    expect(await status(client, emailLogin('kim@example.com', PASSWORD))).toBe(1);
  });

  test('attempts less than 5 seconds apart are refused without counting', async () => {
    const { client } = await signing({ loginGapMs: 5000 });
    expect(await status(client, emailLogin('kim@example.com', 'wrong'))).toBe(-10001);
    // The right password is sent on purpose: within the gap it is refused with -9997 whatever it
    // is, so the answer tells nothing about the password.
    expect(await status(client, emailLogin('kim@example.com', PASSWORD))).toBe(-9997);
  });
});

describe('remembered login', () => {
  test('outlives the session, serves once, and is replaced at each use', async () => {
    const { client, app } = await signing();
    const reply = await client.call('login.php', emailLogin('kim@example.com', PASSWORD, true));
    const cookie = String(reply.headers['set-cookie']);
    // `Max-Age` lets the cookie outlast the browser session, and `HttpOnly` keeps page scripts
    // from reading it.
    expect(cookie).toMatch(/tralvik_remember=[\w-]{43}; Max-Age=\d+; Path=\/; HttpOnly; SameSite=Lax/);
    const first = client.jar.get('tralvik_remember');
    client.endSession();
    // The session is gone but the remember cookie is still in the jar, hence '3' and not '2'.
    expect((await client.handshake()).user).toBe('3');
    // A login without email and password asks for the remembered login.
    const a = await client.answer('login.php', { appVer: '1.85' }) as Record<string, unknown>;
    expect(a).toMatchObject({ status: 1, firstname: 'Kim' });
    client.token = String(a.RN);
    expect((await client.handshake()).user).toBe('1');
    expect(client.jar.get('tralvik_remember')).not.toBe(first);

    // The used value is worth nothing, to a thief who copied it too.
    const thief = new Client(app);
    // The value from before the last use, in a client with a session of its own. It was replaced
    // when the owner used it, so it is refused with -9998.
    thief.jar.set('tralvik_remember', first ?? '');
    await thief.handshake();
    expect(await status(thief, {})).toBe(-9998);
  });

  test('is not kept without "Remember me", and logging out ends it', async () => {
    const { client } = await signing();
    await status(client, emailLogin('kim@example.com', PASSWORD));
    client.endSession();
    expect((await client.handshake()).user).toBe('2');
    expect(await status(client, {})).toBe(-9998);

    await status(client, emailLogin('kim@example.com', PASSWORD, true));
    await client.call('logout.php');
    // Reads '2' both right after the logout and with the session gone. If the remembered login had
    // survived, the second handshake would read '3'.
    expect((await client.handshake()).user).toBe('2');
    client.endSession();
    expect((await client.handshake()).user).toBe('2');
  });
});

describe('sign-in lifetime', () => {
  // The clock is ours, so that a busy machine's pauses cannot make a sign-in idle, and the idle
  // limit can lie well beyond the minute within which activity is not written down.
  const IDLE_MS = 3600 * 1000;
  const later = (ms: number): void => { vi.setSystemTime(Date.now() + ms); };
  // Only `Date` is faked; timers stay real, so that work waiting on them still finishes.
  beforeEach(() => { vi.useFakeTimers({ toFake: ['Date'] }); });
  afterEach(() => { vi.useRealTimers(); });

  test('a sign-in idle too long answers *TO, or *AL when a remembered login exists', async () => {
    const { client } = await signing({ signInIdleMs: IDLE_MS });
    await status(client, emailLogin('kim@example.com', PASSWORD));
    // One second inside the limit: the call is served, and as activity it starts the idle time
    // anew. The next step goes one second past the limit counted from here.
    later(IDLE_MS - 1000);
    expect(await client.answer('favAdd.php', { a: 'A', t: 'T' })).toBe(1);
    later(IDLE_MS + 1000);
    expect((await client.call('favAdd.php', { a: 'A', t: 'T' })).json).toEqual({ e: '*TO' });

    await status(client, emailLogin('kim@example.com', PASSWORD, true));
    later(IDLE_MS + 1000);
    expect((await client.call('favAdd.php', { a: 'A', t: 'T' })).json).toEqual({ e: '*AL' });
    // After *AL an empty login is enough to sign in again, with the remembered login.
    expect(await status(client, {})).toBe(1);
  });

  test('polls do not keep a sign-in alive', async () => {
    const { client } = await signing({ signInIdleMs: IDLE_MS });
    await status(client, emailLogin('kim@example.com', PASSWORD));
    // Three steps of half the limit make one and a half limits in all, with no pause longer than
    // half. If a poll counted as activity, the sign-in would still be alive at the end.
    for (let i = 0; i < 3; i++) {
      later(IDLE_MS / 2);
      await client.call('poll.php', { z: '0' });
    }
    expect((await client.call('favDel.php', { i: '1' })).json).toEqual({ e: '*TO' });
  });
});

describe('kiosk login', () => {
  test('"kiosk" + the requests user name with the DJ\'s password answers the DJ and venues', async () => {
    const { client, db, djs } = await signing();
    // The login name is "kiosk" followed by this requests user name, so `twodj` signs in as
    // `kiosktwodj`, with the DJ's password instead of a singer's.
    setDjLogin(db, djs.two, 'twodj', digest);
    addGigs(db, djs.two);
    const a = await client.answer('login.php', emailLogin('kiosktwodj', PASSWORD)) as Record<string, unknown>;
    expect(a).toMatchObject({ status: 1, kioskDJID: String(djs.two), kioskVenues: [{ vName: 'Red Lion', rig: '21' }, { vName: 'Blue Bell', rig: '22' }] });
    client.token = String(a.RN);
    // A kiosk counts as signed in, but no venue has been chosen yet, which the handshake reports
    // as `noKioskVenueSet`.
    expect(await client.handshake()).toMatchObject({ user: '1', kiosk: '1', noKioskVenueSet: '1' });
    expect(await status(client, emailLogin('kiosktwodj', 'wrong'))).toBe(-10001);
  });

  test('a DJ without gigs cannot have a kiosk', async () => {
    const { client, db, djs } = await signing();
    setDjLogin(db, djs.band, 'banddj', digest);
    // The password is right here: the refusal is for the missing gigs and has a code of its own,
    // apart from the countdown.
    expect(await status(client, emailLogin('kioskbanddj', PASSWORD))).toBe(-3016);
  });
});

describe('lock-outs a stranger cannot use against the owner', () => {
  // Failures are counted for the email and the address together. The stranger uses up the five of
  // its own address, while the owner's address has none and signs in.
  test('five wrong passwords lock out the address they came from, not the owner elsewhere', async () => {
    const { client, app } = await signing();
    const stranger = new Client(app);
    stranger.address = '203.0.113.9';
    await stranger.handshake();
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push(await status(stranger, emailLogin('kim@example.com', 'guess')));
    expect(statuses).toEqual([-10001, -10002, -10003, -10004, -8000, -8000]);
    expect(await status(client, emailLogin('kim@example.com', PASSWORD))).toBe(1);
  });

  test('many addresses together lock the account for everybody, and the owner gets one mail', async () => {
    const { client, app, db } = await signing();
    // The number of addresses that, each using up its own failures, together reach the limit of
    // the whole account.
    const addresses = ACCOUNT_FAILURES / MAX_FAILURES;
    // All but the last two addresses' failures are counted without the slow checks.
    for (let n = 2; n < addresses; n++) for (let i = 0; i < MAX_FAILURES; i++) beginAttempt(db, 'kim@example.com', `198.51.100.${n}`, 0);
    // The last two addresses go through the login page itself, so that the failure reaching the
    // account's limit takes the same path as a real one, with its mail.
    for (let n = 0; n < 2; n++) {
      const stranger = new Client(app);
      stranger.address = `203.0.113.${n + 1}`;
      await stranger.handshake();
      for (let i = 0; i < MAX_FAILURES; i++) await status(stranger, emailLogin('kim@example.com', 'guess'));
    }
    // This client's address has no failure of its own, so only the lock on the whole account can
    // refuse the right password.
    expect(await status(client, emailLogin('kim@example.com', PASSWORD))).toBe(-8000);
    // Several addresses were locked out on the way, and still the owner gets a single mail.
    expect(mailsTo(db, 'kim@example.com')).toHaveLength(1);
  });

  test('the lock mail carries a link that unlocks the account once; it ends by itself too', async () => {
    const { client, app, db } = await signing();
    for (let i = 0; i < 5; i++) await status(client, emailLogin('kim@example.com', 'wrong'));
    const [mail] = mailsTo(db, 'kim@example.com');
    expect(mail?.body).toMatch(/locked it for 15 minutes/);
    expect(mail?.body).toMatch(/ends by itself/);
    // Takes only the path and key out of the mailed link, since `inject` calls the app directly
    // without a host.
    const link = /\/activate\?k=[\w-]+/.exec(mail?.body ?? '')?.[0] ?? '';
    const page = await app.inject({ method: 'GET', url: link });
    expect([page.statusCode, page.body.includes('Account unlocked')]).toEqual([200, true]);
    // The first visit used the key up, so the same link is not found the second time.
    expect((await app.inject({ method: 'GET', url: link })).statusCode).toBe(404);
    expect(await status(client, emailLogin('kim@example.com', PASSWORD))).toBe(1);
  });

  test('a burst of 130 guesses sent at once has at most five checked, the right password among them', async () => {
    const { app } = await signing();
    // Each guess comes from a client with a session of its own, so a count kept per session would
    // let all 130 through.
    const clients = await Promise.all(Array.from({ length: 130 }, async () => {
      const c = new Client(app);
      await c.handshake();
      return c;
    }));
    // All are sent together, so the attempts have to be counted before the slow password check;
    // counted afterwards, many would pass before the first failure was written down.
    const statuses = await Promise.all(clients.map((c, i) => status(c, emailLogin('kim@example.com', i === 120 ? PASSWORD : `guess ${i}`))));
    // The fifth checked guess is answered with the lock, like every guess after it.
    expect(statuses.filter((s) => s !== -8000).sort((a, b) => Number(b) - Number(a))).toEqual([-10001, -10002, -10003, -10004]);
    // The right password is number 120 in the burst, after the five that get checked, and is
    // answered with the lock like any other.
    expect(statuses[120]).toBe(-8000);
  });
});

describe('a new session at every sign-in', () => {
  /** A cookie planted in the singer's browser before the sign-in, and known to whoever planted it. */
  async function planted(app: Signing['app']): Promise<{ victim: Client; planter: Client }> {
    const planter = new Client(app);
    await planter.handshake();
    const victim = new Client(app);
    victim.jar.set('tralvik_session', planter.jar.get('tralvik_session') ?? '');
    await victim.handshake();
    return { victim, planter };
  }

  test.each([
    ['the email login', (c: Client) => status(c, emailLogin('kim@example.com', PASSWORD))],
    ['the remembered login', async (c: Client) => {
      await status(c, emailLogin('kim@example.com', PASSWORD, true));
      const kept = c.jar.get('tralvik_session') ?? '';
      c.endSession();
      c.jar.set('tralvik_session', kept);
      await c.handshake();
      return status(c, {});
    }],
  ])('%s: a cookie planted before it reads and sends nothing as the singer', async (_what, signIn) => {
    const { app } = await signing();
    const { victim, planter } = await planted(app);
    const before = victim.jar.get('tralvik_session');
    expect(await signIn(victim)).toBe(1);
    // The sign-in must hand out a new session cookie; had it upgraded the shared one, the planter
    // would be signed in too.
    expect(victim.jar.get('tralvik_session')).not.toBe(before);
    expect(await victim.answer('favAdd.php', { a: 'A', t: 'T' })).toBe(1);
    // The planter still holds the old cookie: it reads as not signed in, and its attempt to add a
    // favourite is refused.
    expect(await planter.handshake()).toMatchObject({ user: '2' });
    expect((await planter.call('favAdd.php', { a: 'B', t: 'U' })).json).toEqual({ e: '*TO' });
  });

  test('the kiosk login: the planted cookie is no kiosk', async () => {
    const { app, db, djs } = await signing();
    setDjLogin(db, djs.two, 'twodj', digest);
    addGigs(db, djs.two);
    const { victim, planter } = await planted(app);
    expect(await status(victim, emailLogin('kiosktwodj', PASSWORD))).toBe(1);
    expect(await victim.handshake()).toMatchObject({ kiosk: '1' });
    // The `kiosk` field is missing altogether for a browser that is no kiosk, so its absence is
    // tested rather than a value.
    expect(await planter.handshake()).not.toHaveProperty('kiosk');
  });
});

describe('the answers as the app reads them', () => {
  test('a singer in, a venue laptop in, and every refusal match the sign-in answer both sides read', async () => {
    const { client, db, djs } = await signing();
    setDjLogin(db, djs.two, 'twodj', digest);
    addGigs(db, djs.two);
    setDjLogin(db, djs.band, 'banddj', digest);
    const answers: unknown[] = [];
    // Refusals and sign-ins follow each other in one client, so a new token has to be kept before
    // the next login is sent.
    for (const [email, password] of [['kim@example.com', 'wrong'], ['kioskbanddj', PASSWORD], ['kiosktwodj', PASSWORD], ['kim@example.com', PASSWORD]] as const) {
      const a = await client.answer('login.php', emailLogin(email, password)) as { RN?: string };
      if (a.RN) client.token = a.RN;
      answers.push(a);
    }
    // None of the logins above asked to be remembered, so the empty login is refused with -9998.
    answers.push(await client.answer('login.php', { appVer: '1.85' }));
    const read = answers.map((a) => v.safeParse(loginAnswer, a));
    expect(read.map((r) => r.success)).toEqual([true, true, true, true, true]);
    // Tells the answers apart by their fields: `kioskDJID` marks a kiosk, `lastDJ` a singer, and a
    // refusal is shown by its status. An answer the schema does not accept would show as 'unread'.
    expect(read.map((r) => (r.success ? ('kioskDJID' in r.output ? 'kiosk' : 'lastDJ' in r.output ? 'singer' : r.output.status) : 'unread')))
      .toEqual([-10001, -3016, 'kiosk', 'singer', -9998]);
  });
});
