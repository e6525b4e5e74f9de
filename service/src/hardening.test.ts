// @vitest-environment node
// The service under bad input and load: control characters, a held write lock, slow and greedy clients.

import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { endpoints } from '../../src/core/service.ts';
import { buildServer } from './app.ts';
import { all, openDb } from './db.ts';
import { addShow } from './demo/seed.ts';
import { ClickWindow } from './routes/media.ts';
import { UNUSED_LIMIT_MS } from './session.ts';
import { setDjLogin } from './console.ts';
import { hashPassword } from './passwords.ts';
import { addAds, addSongs, Client, ConsoleClient, fixture, searchAnswer, TEST_PASSWORD_COST } from './test-support.ts';

/**
 * Undo steps registered by the tests. They run last in, first out, so what was opened later is
 * closed before what it depends on.
 */
const cleanups: Array<() => void | Promise<void>> = [];
afterEach(async () => {
  // The real clock comes back before the clean-ups run, so neither they nor the next test see a
  // faked date.
  vi.useRealTimers();
  // splice(0) empties the list while handing it over, so no step runs again after a later test.
  // Each is awaited before the next starts.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * Printable characters mixed with a NUL, other C0 controls, an escape sequence, DEL and the C1
 * control U+0085. Some text remains after cleaning, so a field does not simply turn out empty.
 */
const NASTY = 'x\u0000\u0001\u001b[31my\u007f\u0085';
// Every field name the app sends to any endpoint, each with control characters in it.
const FIELD_NAMES = [
  'djCode', 'djID', 'rigID', 'referrer', 'kw', 'l', 's', 'p', 'tags', 'type', 'dj', 'rig', 'ven', 'pForm', 'lastAdId',
  'decade', 'language', 'genre', 'deviceId', 'deviceType', 'pushTest', 'z', 'vName', 'vID', 'songID', 'key', 'ver',
  'name', 'msg', 'kiosk', 'appVersion', 'appVer', 'email', 'password', 'remember', 'fbT', 'fbU', 'id', 'firstname',
  'lastname', 'email1', 'email2', 'pass1', 'pass2', 'country', 'town', 'state', 'message', 'requestTXT', 'reqName',
  'reqEmail', 'amount', 'djName', 'area', 'reqUname', 'search', 'gigsCountry', 'tipTheDJVersion',
];

describe('control characters in every text field', () => {
  // Taken from the app's own endpoint table, so a new POST endpoint is tested without a change
  // here. A new field name, however, has to be added to FIELD_NAMES by hand.
  const posts = Object.values(endpoints).filter((e) => e.method === 'POST').map((e) => e.path);

  test.each(posts)('%s answers without a server error', async (path) => {
    const { app } = await fixture();
    const client = new Client(app);
    await client.handshake();
    // Each endpoint gets all the names, whether it reads them or not. The token is the one sound
    // value, so that the request is not turned away before its fields are looked at.
    const fields = Object.fromEntries(FIELD_NAMES.map((n) => [n, NASTY]));
    const res = await client.send('POST', `/${path}?=1`, { ...fields, r: client.token });
    // A refusal is acceptable here; only a server error is not. The body is passed as the message
    // so that a failure shows what was answered.
    expect(res.status, res.body).toBeLessThan(500);
    expect(Object.keys(res.json).length, res.body).toBeGreaterThan(0);
  });

  test.each<[string, Record<string, string>]>([
    ['a keyword search', { type: 'Keyword', s: 'BOTH', kw: `que${NASTY}` }],
    ['a title search', { type: 'Keyword', s: 'TITLE', kw: NASTY }],
    ['a letter browse', { type: 'Letter', s: 'ARTIST', l: `Q${NASTY}` }],
    ['the filters', { type: 'Duets', tags: `["5${NASTY}4"]` }],
    ['the venue', { type: 'JustAdded', ven: NASTY, rig: NASTY }],
  ])('control characters in %s of an otherwise sound search', async (_, odd) => {
    const { app, djs } = await fixture();
    const client = new Client(app);
    await client.handshake();
    // A valid search in which `odd`, spread last, replaces just the fields under test. Anything
    // but 200 must then come from the control characters.
    const res = await client.call('search.php', {
      dj: String(djs.one), rig: '', type: 'Keyword', s: 'BOTH', p: '0', tags: '[]', kw: '', l: '', ven: '', pForm: 'browser', ...odd,
    });
    expect(res.status, res.body).toBe(200);
  });

  test.each<[string, string, Record<string, string>]>([
    ['a DJ lookup', 'djSearch.php', { djCode: `ONE${NASTY}11` }],
    ['a show name lookup', 'djSearch.php', { djCode: `Friday${NASTY}` }],
    ['a handshake', 'getToken.php', { djCode: 'ONE11\u0000\u0007', referrer: NASTY, djID: '1\u0000', rigID: '\u001f11' }],
  ])('control characters in %s', async (_, path, fields) => {
    const { app } = await fixture();
    const client = new Client(app);
    await client.handshake();
    const res = await client.call(path, fields);
    expect(res.status, res.body).toBe(200);
    // Errors can come in the JSON of a 200 reply, so the status alone would not show that the
    // lookup was accepted.
    expect(res.json, res.body).not.toHaveProperty('e');
  });

  test('a NUL in a keyword is cleaned out and the search finds what the rest spells', async () => {
    const { app, db, djs } = await fixture();
    addSongs(db, djs.one, [{ artist: 'Queen', title: 'Innuendo' }]);
    const client = new Client(app);
    await client.handshake();
    // Removing the two control characters leaves "Queen". Had they become spaces, the search would
    // have been for "Que en".
    const a = await searchAnswer(client, djs.one, { kw: 'Que\u0000en\u0007', s: 'ARTIST' });
    expect(a.songs.map((s) => s.T)).toEqual(['Innuendo']);
  });
});

/** A service on a database file, and a second connection to it, as the DJ's side of the service would hold. */
async function onFile(settings: Parameters<typeof buildServer>[0]['settings'] = {}) {
  // The database has to be a file, since a second connection must open the same data and compete
  // for its lock.
  const dir = mkdtempSync(join(tmpdir(), 'tralvik-lock-'));
  const db = openDb(join(dir, 'service.db'));
  const dj = addShow(db, { code: 'LOCK1', showName: 'Lock Night', type: 'Karaoke', area: 'X', switches: { requests: true }, venues: [{ name: 'Bar', rig: 5 }] });
  addSongs(db, dj, [{ artist: 'Queen', title: 'Innuendo' }]);
  const app = await buildServer({ db, settings, pagesDir: join(import.meta.dirname, '../pages') });
  // With a time-out of 0 this connection fails at once if it cannot get the lock, instead of
  // blocking the thread that the service also runs on.
  const other = new DatabaseSync(join(dir, 'service.db'), { timeout: 0 });
  // A test that fails midway may leave the lock held, so any open transaction is rolled back
  // first. Both connections are closed before the directory is removed.
  cleanups.push(async () => {
    if (other.isTransaction) other.exec('ROLLBACK');
    other.close();
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return { app, db, dj, other };
}

describe('another connection holding the write lock', () => {
  // The lock is let go only after every answer is in, so a read that waited for it could not have
  // answered: no clock is needed to tell that reads are not held up.
  test('searches, polls and pages of other clients are answered while it is held; a call that must write is refused as busy', async () => {
    const { app, dj, other } = await onFile();
    const reader = new Client(app);
    // The session is started before the lock is taken, because starting one writes to the
    // database; the newcomer below is refused for that very reason.
    await reader.handshake();
    await searchAnswer(reader, dj, { kw: 'queen' });
    // BEGIN IMMEDIATE takes the write lock at once, where a plain BEGIN would wait for the first
    // write.
    other.exec('BEGIN IMMEDIATE');
    other.exec("UPDATE djs SET area = 'held' WHERE user_id = " + String(dj));

    const newcomer = new Client(app);
    const [refused, search, poll, page] = await Promise.all([
      newcomer.send('POST', '/m/getToken.php?=1', { r: '' }),
      searchAnswer(reader, dj, { kw: 'queen' }),
      reader.call('poll.php', { z: '0' }),
      reader.send('GET', '/extPages/about.html?=1'),
    ]);
    // Shows that the lock was still held when the last answer came in, so none of the replies can
    // owe its success to an early release.
    expect(other.isTransaction).toBe(true);
    expect(search.songs).toHaveLength(1);
    expect(poll.json).toEqual({ a: {} });
    expect(page.status).toBe(200);
    expect([refused.status, refused.statusMessage, refused.json]).toEqual([503, 'Service Busy', { e: 'busy' }]);

    other.exec('ROLLBACK');
    // The same client that was refused gets in once the lock is gone, so being busy leaves no
    // lasting mark on it.
    expect((await newcomer.handshake()).RN).toEqual(expect.any(String));
  });

  test('the console\'s reads are answered while another connection holds the write lock, even when its last-seen time is due', async () => {
    const { app, db, dj, other } = await onFile();
    // The login and the sign-in come before the lock, as both have to write.
    setDjLogin(db, dj, 'lock1dj', await hashPassword('secret', TEST_PASSWORD_COST));
    const console = await new ConsoleClient(app).signIn('lock1dj', 'secret');
    // Moves last_seen far enough back for a refresh to be due. The reads below would then like to
    // write as well, and must answer even though they cannot.
    db.exec('UPDATE console_sessions SET last_seen = last_seen - 120000');
    other.exec('BEGIN IMMEDIATE');
    other.exec("UPDATE djs SET area = 'held'");
    const [me, switches] = await Promise.all([console.send('me'), console.send('switches')]);
    expect([me.status, switches.status]).toEqual([200, 200]);
    expect(me.json.a).toMatchObject({ code: 'LOCK1' });
  });

  test('a lock let go during the retries is waited for, and the call succeeds', async () => {
    const { app, other } = await onFile();
    other.exec('BEGIN IMMEDIATE');
    other.exec("UPDATE djs SET area = 'held'");
    // The request is sent while the lock is held and succeeds only if the service is still
    // retrying after 150 ms. With a lock that is never released, the test above gets 503 for the
    // same call.
    setTimeout(() => other.exec('ROLLBACK'), 150);
    const res = await new Client(app).send('POST', '/m/getToken.php?=1', { r: '' });
    expect(res.status).toBe(200);
  });
});

describe('slow and greedy clients', () => {
  // Opens a real port, since time-outs and the connection cap concern sockets and not single
  // requests. The limits are passed in so that the tests can use short ones.
  async function listening(limits: Record<string, number>) {
    const { app } = await fixture({ limits });
    // Port 0 lets the system pick a free port, so parallel runs do not collide; the address
    // returned tells which one it was.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    cleanups.push(() => app.close());
    return new URL(address);
  }

  /** Opens a connection, writes `text`, and tells whether the server closed it and what it said. */
  function rawExchange(url: URL, text: string): Promise<{ closedByServer: boolean; said: string }> {
    // Ends with the first of two events: the socket closing, or the ten-second timer. A promise
    // settles once, so the close that follows the timer's own destroy cannot turn its answer into
    // closedByServer.
    return new Promise((resolve, reject) => {
      let said = '';
      const socket = connect(Number(url.port), url.hostname, () => socket.write(text));
      socket.on('data', (d) => { said += d.toString(); });
      socket.on('error', reject);
      socket.on('close', () => resolve({ closedByServer: true, said }));
      // Far beyond the time-outs set below: only a server that never cuts the client off gets here.
      setTimeout(() => { resolve({ closedByServer: false, said }); socket.destroy(); }, 10000);
    });
  }

  test('a body that stops coming is cut off by the request time-out', async () => {
    const url = await listening({ requestTimeoutMs: 300, headersTimeoutMs: 300 });
    // Announces 1000 bytes but sends the five of "r=abc", so the server is left waiting for the
    // rest until its time-out.
    const { closedByServer, said } = await rawExchange(url,
      'POST /m/search.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nr=abc');
    expect(closedByServer).toBe(true);
    expect(said).toMatch(/^HTTP\/1\.1 408/);
  });

  test('headers that never end are cut off too', async () => {
    const url = await listening({ requestTimeoutMs: 300, headersTimeoutMs: 300 });
    // The text stops inside a header, without the blank line that ends the headers, so the request
    // never gets as far as a body.
    const { closedByServer } = await rawExchange(url, 'POST /m/search.php HTTP/1.1\r\nHost: x\r\nX-Slow: 1');
    expect(closedByServer).toBe(true);
  });

  test('a 20 KB address is answered 414, not cut off', async () => {
    const url = await listening({});
    // The query holds 20,480 characters, more than the 16 KB of headers Node accepts by default.
    // The server must therefore read past that limit to be able to answer 414 itself.
    const res = await fetch(`${url.origin}/m/search.php?q=${'x'.repeat(20 * 1024)}`);
    expect(res.status).toBe(414);
  });

  test('a body over the limit is refused with 413', async () => {
    const { app } = await fixture({ limits: { bodyLimit: 1024 } });
    const client = new Client(app);
    await client.handshake();
    // The 2000 characters exceed the 1024-byte body limit, while the handshake before it is small
    // enough to pass.
    const res = await client.call('djSearch.php', { djCode: 'x'.repeat(2000) });
    expect(res.status).toBe(413);
  });

  test('connections over the cap are closed at once', async () => {
    const url = await listening({ maxConnections: 1 });
    const first = connect(Number(url.port), url.hostname);
    cleanups.push(() => void first.destroy());
    // The first connection must be established before the second is tried, or it might not yet
    // occupy the only place.
    await new Promise((r) => first.on('connect', r));
    const { closedByServer, said } = await rawExchange(url, 'GET /r/getGenres.php HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(closedByServer).toBe(true);
    // No HTTP reply is sent to a connection over the cap; the client sees nothing but the close.
    expect(said).toBe('');
  });

  test('an address asking too often is refused with 429 and a clear code', async () => {
    const { app } = await fixture({ limits: { requestsPerWindow: 3 } });
    const client = new Client(app);
    const replies = [];
    // The requests go out one after another, so it is certain which one is the fourth and meets
    // the limit of three.
    for (let i = 0; i < 4; i++) replies.push(await client.send('GET', '/r/getGenres.php'));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 429]);
    expect(replies[3]?.json).toEqual({ e: 'tooManyRequests' });
  });
});

describe('sessions', () => {
  test('an address may start only so many; a client that has one carries on', async () => {
    const { app } = await fixture({ limits: { newSessionsPerWindow: 2 } });
    const kept = new Client(app);
    await kept.handshake();
    await new Client(app).handshake();
    const third = await new Client(app).send('POST', '/m/getToken.php?=1', { r: '' });
    expect([third.status, third.json]).toEqual([429, { e: 'tooManyRequests' }]);
    // The allowance for new sessions is used up by now, yet a client that already has a session
    // may repeat its handshake.
    expect((await kept.handshake()).RN).toEqual(expect.any(String));
  });

  test('a session whose cookie never comes back is forgotten within minutes; one in use is kept', async () => {
    // Only Date is faked. Timers keep running for real, so the server and the awaited calls do not
    // stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app, db } = await fixture();
    const used = new Client(app);
    await used.handshake();
    // This second request brings the cookie back, which sets the session apart from the five below
    // that stop after their handshake.
    await used.call('poll.php', { z: '0' });
    for (let i = 0; i < 5; i++) await new Client(app).handshake();
    expect(all(db, 'SELECT id FROM sessions')).toHaveLength(6);
    vi.setSystemTime(Date.now() + UNUSED_LIMIT_MS + 1000);
    await new Client(app).handshake();
    // Six sessions less the five unused ones, plus the one just started, makes two.
    expect(all(db, 'SELECT id FROM sessions')).toHaveLength(2);
    expect((await used.call('poll.php', { z: '0' })).json).toEqual({ a: {} });
  });
});

describe('the click counter', () => {
  async function withAd() {
    const f = await fixture();
    const [id] = addAds(f.db, [{ linkTo: 'https://shop.example/x', file: 'a.jpg' }]);
    // Builds the link's parameter in the form the route reads: the target, a fixed separator and
    // the ad's id, in base64.
    const enc = Buffer.from(`https://shop.example/x::xxx::${String(id)}`).toString('base64');
    // A function and not a value, so that each check reads the count as it stands at that moment.
    const clicks = () => all<{ clicks: number }>(f.db, 'SELECT clicks FROM ads')[0]?.clicks;
    return { ...f, url: `/r/clks.php?enc=${enc}`, clicks };
  }

  test('counts a GET once per client and ad, and a HEAD never; every one is still sent on', async () => {
    const { app, url, clicks } = await withAd();
    const one = new Client(app);
    await one.handshake();
    const taps = [await one.send('GET', url), await one.send('GET', url)];
    expect(taps.map((t) => [t.status, t.headers.location])).toEqual([[302, 'https://shop.example/x'], [302, 'https://shop.example/x']]);
    expect(clicks()).toBe(1);
    // Sent from a different address, so the once-per-client rule cannot be what keeps the count at
    // 1.
    const head = await app.inject({ method: 'HEAD', url, headers: { 'x-forwarded-for': '10.0.0.9' } });
    expect(head.statusCode).toBe(302);
    expect(clicks()).toBe(1);
    const two = new Client(app);
    await two.handshake();
    await two.send('GET', url);
    expect(clicks()).toBe(2);
  });

  test('the window forgets a click after its time', () => {
    const w = new ClickWindow(1000);
    // With a window of 1000, a click at 999 is a repeat and one at exactly 1000 counts again. The
    // repeat at 999 does not extend the window, or "a" at 1000 would be refused. "b" has its own
    // window: 1200 is only 700 after its click at 500.
    expect([w.first('a', 0), w.first('a', 999), w.first('b', 500), w.first('a', 1000), w.first('b', 1200)]).toEqual([true, false, true, true, false]);
  });
});
