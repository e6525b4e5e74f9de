// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { FastifyRequest } from 'fastify';
import { clientsViewing, queueBuzz, queueShoutOut } from '../console.ts';
import { run, type Db } from '../db.ts';
import { BUZZ_LIFETIME_MS, NOTICE_LIFETIME_MS } from '../notices.ts';
import { addSinger, Client, fixture, signInClient, type Fixture } from '../test-support.ts';
import { TOKENS_KEPT } from '../session.ts';
import { handshakeKey, platformOf } from './core.ts';

describe('handshake', () => {
  test('issues a fresh token each time; a page keeps its own while others fetch theirs', async () => {
    const { app } = await fixture();
    const client = new Client(app);
    const first = await client.handshake();
    const second = await client.handshake();
    expect(first.RN).toMatch(/^[\w-]{20,}$/);
    expect(second.RN).not.toBe(first.RN);
    expect(await client.answer('poll.php', { z: '1', pushTest: 'false' })).toEqual({});
    // The second handshake replaced the client's token. Putting the first back plays an older
    // page: a session holds several live tokens, and issuing one must not cancel those before it.
    client.token = String(first.RN);
    expect(await client.answer('poll.php', { z: '1', pushTest: 'false' })).toEqual({});
  });

  test('keeps only the newest tokens of a session', async () => {
    const { app } = await fixture();
    const client = new Client(app);
    const oldest = String((await client.handshake()).RN);
    const kept = String((await client.handshake()).RN);
    // The loop starts at 1 and so adds TOKENS_KEPT - 1 tokens. Counting kept, that makes
    // TOKENS_KEPT tokens younger than oldest: oldest is just pushed out, kept is the last one
    // still held.
    for (let i = 1; i < TOKENS_KEPT; i += 1) await client.handshake();
    client.token = oldest;
    expect((await client.call('poll.php', { z: '1', pushTest: 'false' })).json).toEqual({ e: '*WP' });
    client.token = kept;
    expect(await client.answer('poll.php', { z: '1', pushTest: 'false' })).toEqual({});
  });

  test('a token is good only with the session it was issued to', async () => {
    const { app } = await fixture();
    const one = new Client(app);
    const other = new Client(app);
    await one.handshake();
    await other.handshake();
    // Both the session and the token are live; only the pairing is wrong, so a token must be
    // looked up within the session of the cookie.
    other.token = one.token;
    expect((await other.call('poll.php', { z: '1', pushTest: 'false' })).json).toEqual({ e: '*WP' });
  });

  test('sets an HttpOnly, SameSite=Lax session cookie, Secure only over HTTPS', async () => {
    const { app } = await fixture({ trustProxy: true });
    // The forwarded protocol counts only because this fixture trusts the proxy. The pattern below
    // asks for 43 URL-safe characters, which is 32 bytes in unpadded base64, and a life of 2592000
    // seconds, or 30 days.
    const plain = await new Client(app).send('POST', '/m/getToken.php?=1', { r: '' });
    const secure = await new Client(app, { 'x-forwarded-proto': 'https' }).send('POST', '/m/getToken.php?=1', { r: '' });
    expect(plain.headers['set-cookie']).toMatch(/^tralvik_session=[\w-]{43}; Max-Age=2592000; Path=\/; HttpOnly; SameSite=Lax$/);
    expect(secure.headers['set-cookie']).toMatch(/; Secure/);
    expect(secure.headers['cache-control']).toBe('no-store');
  });

  test('keeps the session: a second handshake sets no new cookie', async () => {
    const { app } = await fixture();
    const client = new Client(app);
    await client.handshake();
    const again = await client.send('POST', '/m/getToken.php?=2', { r: client.token });
    expect(again.headers['set-cookie']).toBeUndefined();
  });

  test('answers the store versions, signed-out state and no DJ for a new client', async () => {
    const { app } = await fixture({ androidVersion: '1.9.0', androidLatestLive: 'yes' });
    const reply = await new Client(app).handshake();
    // User '2' is a session with neither a signed-in nor a remembered singer; '3' would be a
    // remembered one. Settings the fixture does not name, such as iPhoneLatestLive, keep their
    // defaults.
    expect(reply).toMatchObject({ platform: 'browser', androidVersion: '1.9.0', androidLatestLive: 'yes', iPhoneLatestLive: 'no', user: '2' });
    expect(Object.keys(reply)).toEqual(expect.arrayContaining(['upgradeMsgAndroid', 'androidURL', 'iPhoneVersion', 'upgradeMsgiPhone', 'iPhoneURL']));
    expect(reply).not.toHaveProperty('djData');
    expect(reply).not.toHaveProperty('searchCode');
  });

  test.each([
    ['Mozilla/5.0 (Linux; Android 14) TralvikShell/android 1.8.1', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) TralvikShell/ios 1.8.1', 'iphone_standalone'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) Safari/604.1', 'browser'],
    [undefined, 'browser'],
  ])('platform of %s is %s', async (userAgent, platform) => {
    // Tried directly and then through a handshake's header. The plain iPhone case is a browser
    // because only the shell's own name counts, not the device.
    expect(platformOf(userAgent)).toBe(platform);
    const { app } = await fixture();
    const client = new Client(app, userAgent ? { 'user-agent': userAgent } : {});
    expect((await client.handshake()).platform).toBe(platform);
  });

  test('sets searchCode once per code and session, whatever its case', async () => {
    const { app } = await fixture();
    const client = new Client(app);
    expect((await client.handshake({ djCode: 'TWO22' })).searchCode).toBe('TWO22');
    expect(await client.handshake({ djCode: 'TWO22' })).not.toHaveProperty('searchCode');
    // acceptLinkCode notes a known code in the DJ's own spelling, u89, so two22 meets the row
    // TWO22 left. The reply repeats the code as sent, hence one11 below, and a new session starts
    // with no codes noted.
    expect(await client.handshake({ djCode: 'two22' })).not.toHaveProperty('searchCode');
    expect((await client.handshake({ djCode: 'one11' })).searchCode).toBe('one11');
    expect((await new Client(app).handshake({ djCode: 'TWO22' })).searchCode).toBe('TWO22');
  });

  // The pattern takes 1 to 64 letters and digits. The hyphen, the quote and spaces, the empty code
  // and the 65 letters each break it; the field is then left out and the handshake still succeeds.
  test.each(['TWO-22', "TWO22' OR 1=1", '', 'A'.repeat(65)])('sets no searchCode for the malformed code %j', async (djCode) => {
    const { app } = await fixture();
    expect(await new Client(app).handshake({ djCode })).not.toHaveProperty('searchCode');
  });

  test('hands an unknown well-formed code back once, so that the lookup can say it found nothing', async () => {
    const { app } = await fixture();
    const client = new Client(app);
    expect((await client.handshake({ djCode: 'NOSUCH1' })).searchCode).toBe('NOSUCH1');
    expect(await client.answer('djSearch.php', { djCode: 'NOSUCH1' })).toBe('noHits');
    // No DJ lends its spelling here, so the code is noted as sent. For nosuch1 to count as noted
    // already, the table itself must compare codes without regard to case.
    expect(await client.handshake({ djCode: 'nosuch1' })).not.toHaveProperty('searchCode');
  });

  test('after a venue change, a reload without a search opens the venue chosen, not the stored one', async () => {
    const { app, djs } = await fixture();
    const client = new Client(app);
    await client.handshake();
    const found = (await client.answer('djSearch.php', { djCode: 'TWO22' })) as { venues: { vID: string; rig: string; vName: string }[] };
    const [first, second] = found.venues;
    // The app stored the first venue's rig when the book opened; a venue choice does not rewrite it.
    expect(await client.answer('setVenue.php', { rig: second?.rig ?? '', vName: second?.vName ?? '', vID: second?.vID ?? '' })).toBe(1);
    // The stored rig names the first venue, but the session has viewed the second with this same
    // DJ. restoreDj puts the viewed venue before the rig unless the book is a kiosk's.
    const reply = await client.handshake({ djID: String(djs.two), rigID: first?.rig ?? '' });
    expect(reply.djData).toMatchObject({ rig: second?.rig, currentVenue: second?.vID });
    expect(reply.venueName).toBe(second?.vName);
  });

  test('restores the stored DJ, the stored rig choosing the venue', async () => {
    const { app, djs } = await fixture();
    const reply = await new Client(app).handshake({ djID: String(djs.two), rigID: '22' });
    expect(reply.venueName).toBe('Blue Bell');
    expect(reply.djData).toMatchObject({ user_id: String(djs.two), u89: 'TWO22', rig: '22' });
    expect(reply.venues).toEqual([
      { vName: 'Red Lion', vID: (expect.any(String) as unknown), rig: '21' },
      { vName: 'Blue Bell', vID: (reply.djData as { currentVenue: string }).currentVenue, rig: '22' },
    ]);
  });

  // In each case no stored DJ is found: none is sent, djById has no 999, or the text is not a
  // number. restoreDj then falls back to session.dj and takes the viewed venue without looking at
  // the rig.
  test.each([
    ['no stored DJ', {}],
    ['a stored DJ that does not exist', { djID: '999', rigID: '1' }],
    ['stale stored values', { djID: 'undefined', rigID: 'undefined' }],
  ])('with %s restores the DJ and venue the session viewed', async (_case, fields) => {
    const { app, djs } = await fixture();
    const client = new Client(app);
    await client.handshake();
    const found = (await client.answer('djSearch.php', { djCode: 'TWO22' })) as { venues: { vID: string; rig: string; vName: string }[] };
    const second = found.venues[1];
    expect(await client.answer('setVenue.php', { rig: second?.rig ?? '', vName: second?.vName ?? '', vID: second?.vID ?? '' })).toBe(1);
    const reply = await client.handshake(fields);
    expect(reply.djData).toMatchObject({ user_id: String(djs.two), rig: '22', currentVenue: second?.vID });
    expect(reply.venueName).toBe('Blue Bell');
  });

  test('a DJ without venues is restored with empty rig and venue', async () => {
    const { app, djs } = await fixture();
    const reply = await new Client(app).handshake({ djID: String(djs.band) });
    expect(reply).toMatchObject({ djData: { type: 'Band', rig: '', currentVenue: '' }, venues: [], venueName: '' });
  });

  test('a searchCode replaces the DJ restore', async () => {
    const { app, djs } = await fixture();
    // The stored DJ exists and would be restored on its own. getToken calls restoreDj only when no
    // searchCode is handed back, so the link wins.
    const reply = await new Client(app).handshake({ djCode: 'TWO22', djID: String(djs.one) });
    expect(reply.searchCode).toBe('TWO22');
    expect(reply).not.toHaveProperty('djData');
  });

  test('reports a signed-in singer with the singer record', async () => {
    const { app, db } = await fixture();
    const client = new Client(app);
    await client.handshake();
    const user = addSinger(db, 'digest');
    signInClient(db, client, user);
    expect(await client.handshake()).toMatchObject({
      user: '1', userData: { email: 'kim@example.com', firstname: 'Kim', lastname: 'Lee', country: 'Ireland', townCity: '', state: '' },
    });
    expect((await client.call('logout.php')).json).toEqual({ a: 1 });
    // The state is '2' and not '3', so logging out leaves no remembered singer either.
    expect((await client.handshake()).user).toBe('2');
  });
});

describe('token check', () => {
  const calls: [string, Record<string, string>][] = [
    ['poll.php', { z: '1' }],
    ['djSearch.php', { djCode: 'ONE11' }],
    ['setVenue.php', { rig: '11', vName: 'The Anchor', vID: '1' }],
    ['search.php', { dj: '1', type: 'Keyword', s: 'BOTH', kw: 'love' }],
  ];

  test.each(calls)('%s without a session is answered *WP', async (path, fields) => {
    const { app } = await fixture();
    expect((await new Client(app).call(path, { ...fields, r: 'made-up' })).json).toEqual({ e: '*WP' });
  });

  test.each(calls)('%s with a missing or altered token is answered *WP', async (path, fields) => {
    const { app } = await fixture();
    const client = new Client(app);
    await client.handshake();
    // The token is missing, one character too long, or of the right length with its last character
    // changed. The swap writes B over an A and A over anything else, so the result is sure to
    // differ.
    for (const r of ['', `${client.token}x`, `${client.token.slice(0, -1)}${client.token.endsWith('A') ? 'B' : 'A'}`]) {
      expect((await client.send('POST', `/m/${path}`, { ...fields, r })).json).toEqual({ e: '*WP' });
    }
  });
});

describe('poll', () => {
  async function viewer() {
    const f = await fixture();
    const client = new Client(f.app);
    // Restoring the DJ also stores it as the session's view, and that view decides whose notices a
    // poll brings.
    await client.handshake({ djID: String(f.djs.one) });
    const poll = (z: '0' | '1') => client.answer('poll.php', { z, pushTest: 'false' });
    return { ...f, client, poll };
  }

  test('z=1 brings the current shout-out again, z=0 only what is new', async () => {
    const { db, djs, poll } = await viewer();
    const shoutId = queueShoutOut(db, djs.one, 'Happy hour at the bar!', { wSite: true, ph: true });
    // z=1 marks the shout-out as seen as well, so the z=0 after it finds nothing new, while
    // another z=1 repeats it. The flags wSite and ph are left out of a reply when not set, as with
    // the second shout-out.
    expect(await poll('1')).toEqual({ s: 'Happy hour at the bar!', shoutId, wSite: '1', ph: '1' });
    expect(await poll('0')).toEqual({});
    expect(await poll('1')).toEqual({ s: 'Happy hour at the bar!', shoutId, wSite: '1', ph: '1' });
    const next = queueShoutOut(db, djs.one, 'Last orders');
    expect(await poll('0')).toEqual({ s: 'Last orders', shoutId: next });
    expect(await poll('0')).toEqual({});
  });

  test('brings neither old shout-outs nor those of other DJs', async () => {
    const { db, djs, poll } = await viewer();
    const old = queueShoutOut(db, djs.one, 'Yesterday');
    // The row is aged by hand to one second past its lifetime, so the test need not wait. The
    // other shout-out is fresh but belongs to a DJ this client does not view.
    run(db, 'UPDATE shout_outs SET created = $t WHERE id = $id', { t: Date.now() - NOTICE_LIFETIME_MS - 1000, id: old });
    queueShoutOut(db, djs.two, 'Another show');
    expect(await poll('1')).toEqual({});
  });

  test('delivers a buzz for this session once, with a shout-out in the same reply', async () => {
    const { app, db, djs, poll } = await viewer();
    const [session] = clientsViewing(db, djs.one);
    expect(session).toBeDefined();
    const buzzId = queueBuzz(db, { djUserId: djs.one, sessionId: session ?? '' }, 'Wonderwall - you are up next!');
    const shoutId = queueShoutOut(db, djs.one, 'Welcome!');
    expect(await poll('0')).toEqual({ s: 'Welcome!', shoutId, b: 'Wonderwall - you are up next!', buzzId });
    // A buzz is used up by its first delivery, even for z=1, while the shout-out is repeated. The
    // other client below views the same DJ in a session of its own, so it gets the shout-out
    // without the buzz.
    expect(await poll('1')).toEqual({ s: 'Welcome!', shoutId });
    expect(await poll('0')).toEqual({});
    const other = new Client(app);
    await other.handshake({ djID: String(djs.one) });
    expect(await other.answer('poll.php', { z: '1' })).toEqual({ s: 'Welcome!', shoutId });
  });

  test('delivers the newest waiting buzz; the older ones waiting with it never follow', async () => {
    const { db, djs, poll } = await viewer();
    const sessionId = clientsViewing(db, djs.one)[0] ?? '';
    queueBuzz(db, { djUserId: djs.one, sessionId }, 'Song one');
    const second = queueBuzz(db, { djUserId: djs.one, sessionId }, 'Song two');
    // Delivering the second buzz settles the first too: the next poll asks for everything and
    // still gets nothing.
    expect(await poll('1')).toEqual({ b: 'Song two', buzzId: second });
    expect(await poll('1')).toEqual({});
  });

  // Each change breaks one condition of a buzz that would otherwise arrive: its age goes one
  // second past the lifetime, or its DJ is no longer the one in view. The addressed session stays
  // right in both.
  test.each([
    ['sent too long ago', (db: Db, id: number) => run(db, 'UPDATE buzzes SET created = created - $age WHERE id = $id', { age: BUZZ_LIFETIME_MS + 1000, id })],
    ['sent by another DJ than the book on screen', (db: Db, id: number, djs: Fixture['djs']) => run(db, 'UPDATE buzzes SET dj = $dj WHERE id = $id', { dj: djs.two, id })],
  ])('brings no buzz %s', async (_, change) => {
    const { db, djs, poll } = await viewer();
    const id = queueBuzz(db, { djUserId: djs.one, sessionId: clientsViewing(db, djs.one)[0] ?? '' }, 'Song one');
    change(db, id, djs);
    expect(await poll('1')).toEqual({});
  });

  test('a singer\'s buzz reaches one of their sessions once, and none that began after it', async () => {
    const f = await fixture();
    const user = addSinger(f.db, 'x');
    const clients = [new Client(f.app), new Client(f.app)];
    const join = async (c: Client) => {
      await c.handshake({ djID: String(f.djs.one) });
      signInClient(f.db, c, user);
    };
    for (const c of clients) await join(c);
    // The shifts give a clear order: two sessions 10 seconds old, a buzz 5 seconds old, and a
    // session that starts now. This update touches every session, so it must run before the later
    // client joins.
    run(f.db, 'UPDATE sessions SET created = created - 10000');
    const buzzId = queueBuzz(f.db, { djUserId: f.djs.one, userId: user }, 'Song one');
    run(f.db, 'UPDATE buzzes SET created = created - 5000 WHERE id = $id', { id: buzzId });
    const later = new Client(f.app);
    await join(later);
    expect(await later.answer('poll.php', { z: '1' })).toEqual({});
    // The buzz names the singer and no session, so whichever of the two older sessions polls first
    // takes it for both.
    expect(await clients[0]!.answer('poll.php', { z: '1' })).toEqual({ b: 'Song one', buzzId });
    expect(await clients[1]!.answer('poll.php', { z: '1' })).toEqual({});
  });

  test('records the check-in and the push token', async () => {
    const { db, client } = await viewer();
    expect(await client.answer('poll.php', { z: '1', pushTest: 'true', deviceId: 'token-abc', deviceType: '1' })).toEqual({});
    expect(db.prepare('SELECT device_id, device_type, last_poll > 0 AS polled FROM sessions').get())
      .toEqual({ device_id: 'token-abc', device_type: 1, polled: 1 });
  });

  // z must be present and 0 or 1; with pushTest true, a device id and a known device type are
  // needed too. Refusals come as e in the body with HTTP status 200, so callers can't go by the
  // status.
  test.each([
    [{ z: '2' }],
    [{}],
    [{ z: '1', pushTest: 'true', deviceType: '1' }],
    [{ z: '1', pushTest: 'true', deviceId: 'abc', deviceType: '9' }],
  ])('bad fields %j get an error code', async (fields) => {
    const { client } = await viewer();
    const reply = await client.call('poll.php', fields);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ e: 'badRequest' });
  });
});

describe('the handshake limiter', () => {
  test('counts a request whose connection was reset before it was read, without an error', async () => {
    const { db } = await fixture();
    // With cookies null, findSession must not be called; with neither ip nor socket the address is
    // empty, which leaves the word new and its trailing space as the key.
    const gone = { cookies: null, ip: undefined, socket: null } as unknown as FastifyRequest;
    expect(handshakeKey(db, gone)).toBe('new ');
  });
});

describe('the token and call key every call carries', () => {
  async function joined() {
    const f = await fixture();
    const client = new Client(f.app);
    await client.handshake({ djID: String(f.djs.one) });
    // The body is written by hand because a record of fields cannot hold the same name twice, so
    // the cookie has to be built from the client's jar as well.
    const cookie = [...client.jar].map(([name, value]) => `${name}=${value}`).join('; ');
    const send = async (path: string, payload: string, withCookie = true) => (await f.app.inject({
      method: 'POST', url: `/m/${path}`, payload,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(withCookie ? { cookie } : {}) },
    })).json<unknown>();
    return { client, send };
  }

  // The answers show the order of the checks: a doubled token is a bad request within a session,
  // but the same body without the cookie gets *WP, so the session is looked up before the token's
  // form is judged.
  test.each([
    ['the token sent twice', (r: string) => `r=${r}&r=${r}&z=1`, true, { e: 'badRequest' }],
    ['a token longer than a token', (r: string) => `r=${r}${'x'.repeat(64)}&z=1`, true, { e: 'badRequest' }],
    ['another token', () => 'r=nottheone&z=1', true, { e: '*WP' }],
    ['no session, whatever the token', (r: string) => `r=${r}&r=${r}&z=1`, false, { e: '*WP' }],
    ['the current token', (r: string) => `r=${r}&z=1`, true, { a: {} }],
  ])('%s', async (_what, body, withCookie, reply) => {
    const { client, send } = await joined();
    expect(await send('poll.php', body(client.token), withCookie)).toEqual(reply);
  });

  test('a change whose key is longer than a key is refused before it is done', async () => {
    const { client, send } = await joined();
    // The token is the current one, so the call passes the session check and is stopped by its key
    // of 65 characters.
    expect(await send('favDel.php', `r=${client.token}&callKey=${'a'.repeat(65)}&sID=1`)).toEqual({ e: 'badRequest' });
  });
});
