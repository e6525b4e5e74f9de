// @vitest-environment node
import { beforeAll, describe, expect, test } from 'vitest';
import { setActivated, unlockSinger } from '../accounts.ts';
import { setDjLogin } from '../console.ts';
import { mailsTo } from '../outbox.ts';
import { hashPassword } from '../passwords.ts';
import type { Settings } from '../settings.ts';
import { addGigs, addSinger, Client, fixture, type Fixture } from '../test-support.ts';

const PASSWORD = 'right password';
let digest = '';
beforeAll(async () => {
  digest = await hashPassword(PASSWORD);
});

interface Signing extends Fixture { client: Client; singer: number }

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
  if (a.RN) client.token = a.RN;
  return a.status;
}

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
    expect((await client.call('poll.php', { z: '0' })).json).toEqual({ a: {} });
    client.token = String(a.RN);
    expect(await client.handshake()).toMatchObject({ user: '1', userData: { firstname: 'Kim & <Co>' } });
    await client.answer('djSearch.php', { djCode: 'TWO22' });
    const again = await client.answer('login.php', emailLogin('kim@example.com', PASSWORD)) as Record<string, unknown>;
    expect(again.lastDJ).toBe(String(djs.two));
  });

  test('a client viewing a book signs in to that book, whatever the singer viewed elsewhere', async () => {
    const { app, client, djs } = await signing();
    const phone = new Client(app);
    await phone.handshake();
    await phone.answer('login.php', emailLogin('kim@example.com', PASSWORD));
    await phone.answer('djSearch.php', { djCode: 'TWO22' });
    await client.answer('djSearch.php', { djCode: 'ONE11' });
    expect(await client.answer('login.php', emailLogin('kim@example.com', PASSWORD))).toMatchObject({ status: 1, lastDJ: String(djs.one) });
    const laptop = new Client(app);
    await laptop.handshake();
    expect(await laptop.answer('login.php', emailLogin('kim@example.com', PASSWORD))).toMatchObject({ status: 1, lastDJ: String(djs.one) });
  });

  test.each([
    ['an unknown email', 'nobody@example.com', PASSWORD, -10001],
    ['a wrong password', 'kim@example.com', 'wrong', -10001],
    ['the email with a blank at the end (sent as typed)', 'kim@example.com ', PASSWORD, -10001],
    ['the email in other letter case (it is case sensitive)', 'Kim@example.com', PASSWORD, -10001],
  ])('refuses %s', async (_, email, password, expected) => {
    const { client } = await signing();
    expect(await status(client, emailLogin(email, password))).toBe(expected);
    expect((await client.handshake()).user).toBe('2');
  });

  test('an account not activated yet is told so, only with the right password', async () => {
    const { client, db, singer } = await signing();
    setActivated(db, singer, false);
    expect(await status(client, emailLogin('kim@example.com', 'wrong'))).toBe(-10001);
    expect(await status(client, emailLogin('kim@example.com', PASSWORD))).toBe(-9994);
    expect((await client.handshake()).user).toBe('2');
  });

  test('counts the attempts left down to 1, then locks until the account is unlocked', async () => {
    const { client, db, singer } = await signing();
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push(await status(client, emailLogin('kim@example.com', 'wrong')));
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
    expect(statuses).toEqual([-10001, -10002, -10003, -10004, -8000, -8000]);
  });

  test('failures are forgotten after 30 days; a locked account stays locked', async () => {
    const { client, db } = await signing();
    for (let i = 0; i < 5; i++) await status(client, emailLogin('kim@example.com', 'wrong'));
    for (let i = 0; i < 5; i++) await status(client, emailLogin('ghost@example.com', 'wrong'));
    db.prepare('UPDATE login_attempts SET last_at = last_at - ?').run(31 * 86_400_000);
    expect(await status(client, emailLogin('ghost@example.com', 'wrong'))).toBe(-10001);
    expect(await status(client, emailLogin('kim@example.com', PASSWORD))).toBe(-8000);
  });

  test('attempts less than 5 seconds apart are refused without counting', async () => {
    const { client } = await signing({ loginGapMs: 5000 });
    expect(await status(client, emailLogin('kim@example.com', 'wrong'))).toBe(-10001);
    expect(await status(client, emailLogin('kim@example.com', PASSWORD))).toBe(-9997);
  });
});

describe('remembered login', () => {
  test('outlives the session, serves once, and is replaced at each use', async () => {
    const { client, app } = await signing();
    const reply = await client.call('login.php', emailLogin('kim@example.com', PASSWORD, true));
    const cookie = String(reply.headers['set-cookie']);
    expect(cookie).toMatch(/tralvik_remember=[\w-]{43}; Max-Age=\d+; Path=\/; HttpOnly; SameSite=Lax/);
    const first = client.jar.get('tralvik_remember');
    client.endSession();
    expect((await client.handshake()).user).toBe('3');
    const a = await client.answer('login.php', { appVer: '1.85' }) as Record<string, unknown>;
    expect(a).toMatchObject({ status: 1, firstname: 'Kim' });
    client.token = String(a.RN);
    expect((await client.handshake()).user).toBe('1');
    expect(client.jar.get('tralvik_remember')).not.toBe(first);

    // The used value is worth nothing, to a thief who copied it too.
    const thief = new Client(app);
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
    await client.send('GET', `/m/logout.php?_=${Date.now()}`);
    expect((await client.handshake()).user).toBe('2');
    client.endSession();
    expect((await client.handshake()).user).toBe('2');
  });
});

describe('sign-in lifetime', () => {
  test('a sign-in idle too long answers *TO, or *AL when a remembered login exists', async () => {
    const { client } = await signing({ signInIdleMs: 30 });
    await status(client, emailLogin('kim@example.com', PASSWORD));
    expect(await client.answer('favAdd.php', { a: 'A', t: 'T' })).toBe(1);
    await new Promise((r) => setTimeout(r, 60));
    expect((await client.call('favAdd.php', { a: 'A', t: 'T' })).json).toEqual({ e: '*TO' });

    await status(client, emailLogin('kim@example.com', PASSWORD, true));
    await new Promise((r) => setTimeout(r, 60));
    expect((await client.call('favAdd.php', { a: 'A', t: 'T' })).json).toEqual({ e: '*AL' });
    expect(await status(client, {})).toBe(1);
  });

  test('polls do not keep a sign-in alive', async () => {
    const { client } = await signing({ signInIdleMs: 80 });
    await status(client, emailLogin('kim@example.com', PASSWORD));
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, 40));
      await client.call('poll.php', { z: '0' });
    }
    expect((await client.call('favDel.php', { i: '1' })).json).toEqual({ e: '*TO' });
  });
});

describe('kiosk login', () => {
  test('"kiosk" + the requests user name with the DJ\'s password answers the DJ and venues', async () => {
    const { client, db, djs } = await signing();
    setDjLogin(db, djs.two, 'twodj', digest);
    addGigs(db, djs.two);
    const a = await client.answer('login.php', emailLogin('kiosktwodj', PASSWORD)) as Record<string, unknown>;
    expect(a).toMatchObject({ status: 1, kioskDJID: String(djs.two), kioskVenues: [{ vName: 'Red Lion', rig: '21' }, { vName: 'Blue Bell', rig: '22' }] });
    client.token = String(a.RN);
    expect(await client.handshake()).toMatchObject({ user: '1', kiosk: '1', noKioskVenueSet: '1' });
    expect(await status(client, emailLogin('kiosktwodj', 'wrong'))).toBe(-10001);
  });

  test('a DJ without gigs cannot have a kiosk', async () => {
    const { client, db, djs } = await signing();
    setDjLogin(db, djs.band, 'banddj', digest);
    expect(await status(client, emailLogin('kioskbanddj', PASSWORD))).toBe(-3016);
  });
});
