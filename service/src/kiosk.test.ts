// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { setDjLogin } from './console.ts';
import { KIOSK_WITHOUT_GIGS } from './kiosk.ts';
import { hashPassword } from './passwords.ts';
import { addGigs, Client, fixture, type Fixture, TEST_PASSWORD_COST } from './test-support.ts';

/**
 * One app and database serve all the tests below; each makes its own Client, so that sign-ins stay
 * apart.
 */
let f: Fixture;

beforeAll(async () => {
  // Several tests log in under one name in quick succession. beginAttempt measures the gap from
  // the last attempt, and a success resets the failures but not that time, so a positive gap could
  // answer "too soon".
  f = await fixture({ loginGapMs: 0 });
  const digest = await hashPassword('secret-two', TEST_PASSWORD_COST);
  setDjLogin(f.db, f.djs.two, 'two22dj', digest);
  // ONE gets the same password as TWO, so its kiosk login passes the password check and is refused
  // only for its empty venue list.
  setDjLogin(f.db, f.djs.one, 'one11dj', digest);
  // TWO plays at both its venues, twice at the first; ONE has a venue but no gig.
  addGigs(f.db, f.djs.two, 2);
});

afterAll(() => f.app.close());

const login = (user: string, password: string) => ({ emailLogin: user, passwordLogin: password, time: '2026-12-24 06:00:00', appVer: '1.85' });

/** A client signed in as TWO's kiosk through the login. */
async function kioskClient(): Promise<Client> {
  const c = new Client(f.app);
  await c.handshake();
  const a = await c.answer('login.php', login('kiosktwo22dj', 'secret-two')) as { status: number; RN: string };
  expect(a.status).toBe(1);
  // The login renews the session and issues a new token, so later calls must carry this one.
  c.token = a.RN;
  return c;
}

describe('the kiosk login', () => {
  test('answers the venues of the DJ\'s gigs, each once, in the guide\'s order', async () => {
    const c = new Client(f.app);
    await c.handshake();
    // toMatchObject compares array lengths, so the venue with two gigs would fail the test if it
    // were listed twice.
    expect(await c.answer('login.php', login('kiosktwo22dj', 'secret-two'))).toMatchObject({
      status: 1, kioskDJID: String(f.djs.two), kioskVenues: [{ vName: 'Red Lion', rig: '21' }, { vName: 'Blue Bell', rig: '22' }],
    });
  });

  test('a DJ with venues but no gig is refused with -3016', async () => {
    const c = new Client(f.app);
    await c.handshake();
    expect(await c.answer('login.php', login('kioskone11dj', 'secret-two'))).toMatchObject({ status: KIOSK_WITHOUT_GIGS });
  });
});

describe('the kiosk venue and the handshake', () => {
  test('a kiosk without a venue is told so once, and is then signed out', async () => {
    const c = await kioskClient();
    // The login cleared the venue, so kioskSignIn signs the session out while still answering as a
    // kiosk; the next handshake finds nobody signed in.
    expect(await c.handshake()).toMatchObject({ user: '1', kiosk: '1', noKioskVenueSet: '1' });
    const again = await c.handshake();
    expect(again.user).toBe('2');
    expect(again.kiosk).toBeUndefined();
  });

  test('setting the venue answers with the DJ at that venue; a restart restores kiosk and book', async () => {
    const c = await kioskClient();
    const reply = await c.call('setKioskVenue.php', { rig: '22' });
    expect(reply.json.a).toMatchObject({ djData: { user_id: String(f.djs.two), rig: '22', show_name: 'Sing It Loud' } });
    // The browser's stored DJ is another one: the kiosk still returns to its own venue.
    const restart = await c.handshake({ djID: String(f.djs.one), rigID: '11' });
    // The venue is read from the session row, so the DJ and rig sent with the handshake lose to
    // it.
    expect(restart).toMatchObject({ user: '1', kiosk: '1', venueName: 'Blue Bell', djData: { user_id: String(f.djs.two), rig: '22' } });
    expect(restart.noKioskVenueSet).toBeUndefined();
  });

  // Rig 11 belongs to ONE, and the venue lookup is limited to the kiosk's own DJ, so it finds
  // nothing.
  test.each<[string, Record<string, string>, string]>([
    ['a rig of another DJ', { rig: '11' }, 'badRequest'],
    ['no rig', {}, 'badRequest'],
  ])('%s is refused', async (_name, fields, e) => {
    const c = await kioskClient();
    expect((await c.call('setKioskVenue.php', fields)).json).toEqual({ e });
  });

  test('a client that is no kiosk is signed out ("*TO"); a stale token is renewed ("*WP")', async () => {
    const c = new Client(f.app);
    await c.handshake();
    // The token is still valid here, so the refusal is about the missing kiosk. With a stale token
    // the same call answers "*WP", which shows that the token is checked first.
    expect((await c.call('setKioskVenue.php', { rig: '22' })).json).toEqual({ e: '*TO' });
    c.token = 'stale';
    expect((await c.call('setKioskVenue.php', { rig: '22' })).json).toEqual({ e: '*WP' });
  });
});
describe('the QR code address', () => {
  // The iPhone agent also contains "Mac OS X" and the Android one "Linux", so neither word may
  // decide for the desktop; the last row has Linux without Android and goes to the app itself.
  test.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'https://apps.apple.com/app/tralvik-karaoke/id1000000000'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'https://play.google.com/store/apps/details?id=com.tralvik.singer'],
    ['Mozilla/5.0 (X11; Linux x86_64)', '/'],
  ])('%s goes to %s', async (agent, location) => {
    const res = await f.app.inject({ method: 'GET', url: '/app', headers: { 'user-agent': agent } });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe(location);
  });
});
