// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { djSwitches, setDjLogin } from '../../console.ts';
import { LOCK_MS } from '../../lockout.ts';
import { DEFAULT_POOL } from '../../passwordPool.ts';
import { one, run } from '../../db.ts';
import { sendMail } from '../../outbox.ts';
import { hashPassword } from '../../passwords.ts';
import { ConsoleClient, fixture, type Fixture, TEST_PASSWORD_COST } from '../../test-support.ts';

/**
 * One service and one database serve the whole file, so switches, shout-outs, mails and login
 * attempts left by one test are still there for the next. That is why the tests compare with a
 * value read beforehand, or add one to it, instead of expecting fixed totals.
 */
let f: Fixture;

beforeAll(async () => {
  // The second DJ is made an operator here. The outbox test relies on it: two22dj reads all mails
  // there, while one11dj reads only their own.
  f = await fixture({ operators: ['TWO22'] });
  const digest = await hashPassword('secret-one', TEST_PASSWORD_COST);
  setDjLogin(f.db, f.djs.one, 'one11dj', digest);
  setDjLogin(f.db, f.djs.two, 'two22dj', await hashPassword('secret-two', TEST_PASSWORD_COST));
}, 30_000);
afterAll(() => f.app.close());

// Each sign-in checks a password with the full scrypt cost, so these take seconds under load.
describe('console sign-in', { timeout: 30_000 }, () => {
  test('right details give a strict, HttpOnly cookie for the console only', async () => {
    const c = new ConsoleClient(f.app);
    // The login was stored as one11dj, so the upper-case spelling checks that the case of a user
    // name does not matter; `me` below still answers with the stored spelling.
    const r = await c.send('signIn', { user: 'ONE11DJ', password: 'secret-one' });
    expect(r.status).toBe(200);
    const cookie = String(r.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Path=\/console\//);
    expect(cookie).toMatch(/Max-Age=\d+/);
    expect(await c.answer('me')).toMatchObject({ code: 'ONE11', user: 'one11dj' });
  });

  // The four cases must give the same status and the same wording, so the reply does not tell
  // which part was wrong or whether the user name exists. Missing fields count as wrong details
  // too: 401, not the 400 of a field that cannot be read.
  test.each([
    ['a wrong password', { user: 'one11dj', password: 'secret-two' }],
    ['another DJ\'s password', { user: 'two22dj', password: 'secret-one' }],
    ['an unknown user', { user: 'nobody', password: 'secret-one' }],
    ['no fields', {}],
  ])('%s is refused and signs nobody in', async (_what, fields) => {
    const c = new ConsoleClient(f.app);
    const r = await c.send('signIn', fields);
    expect(r.status).toBe(401);
    expect(r.json.e).toMatch(/not right/);
    expect(await c.answer('me')).toBeNull();
  });

  test('five wrong passwords lock the user name for a while, even against the right one; other names are not touched', async () => {
    // This login goes to a DJ the other tests do not sign in as, because a lock on one11dj or
    // two22dj would make the later sign-ins fail.
    setDjLogin(f.db, f.djs.band, 'band33dj', await hashPassword('secret-band', TEST_PASSWORD_COST));
    const c = new ConsoleClient(f.app);
    // The guesses are awaited one by one, so each failure is counted before the next is sent and
    // all five still get 401. The sixth try below is the first to meet the lock.
    for (let i = 0; i < 5; i++) expect((await c.send('signIn', { user: 'band33dj', password: `guess-${i}` })).status).toBe(401);
    // The right password in another spelling of the name still gets 429: changing the case neither
    // avoids the lock nor starts a new count.
    const locked = await c.send('signIn', { user: 'BAND33DJ', password: 'secret-band' });
    expect([locked.status, locked.json.e]).toEqual([429, 'Too many wrong passwords for this user name. Try again in 15 minutes.']);
    expect(await c.answer('me')).toBeNull();
    expect((await new ConsoleClient(f.app).send('signIn', { user: 'one11dj', password: 'secret-one' })).status).toBe(200);
    // Instead of waiting 15 minutes, the last attempt is moved back by the length of the lock, so
    // it has just run out. Attempts are kept under the lower-case name with the prefix `console:`.
    run(f.db, "UPDATE login_attempts SET last_at = last_at - $ms WHERE login = 'console:band33dj'", { ms: LOCK_MS });
    expect((await c.send('signIn', { user: 'band33dj', password: 'secret-band' })).status).toBe(200);
  });

  test('130 guesses sent at once are answered after at most five checks, the right password among them locked', async () => {
    // A new user name starts with no failed attempts, so the five failures counted for band33dj in
    // the test above do not disturb the numbers here.
    setDjLogin(f.db, f.djs.band, 'burst44dj', await hashPassword('secret-burst', TEST_PASSWORD_COST));
    // `Promise.all` sends the 130 requests without waiting for a reply, so a count raised only
    // after a finished check would let far more than five through. Five get 401 and 130 - 5 = 125
    // get 429, and number 120, which has the right password, must be among the 125.
    const replies = await Promise.all(Array.from({ length: 130 }, (_, i) =>
      new ConsoleClient(f.app).send('signIn', { user: 'burst44dj', password: i === 120 ? 'secret-burst' : `guess-${i}` })));
    expect(replies.filter((r) => r.status === 401)).toHaveLength(5);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(125);
    expect(replies[120]?.status).toBe(429);
  });

  test('200 sign-ins at once from one address: a share waits for its check, the rest are told to retry at once', async () => {
    // Each request has its own user name, so the lock per name never comes into play. What is left
    // is the limit per address: as many as `DEFAULT_POOL.perAddress` are checked and get 401, and
    // the others get 503 without a check.
    const replies = await Promise.all(Array.from({ length: 200 }, (_, i) =>
      new ConsoleClient(f.app).send('signIn', { user: `crowd${i}`, password: 'guess' })));
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(DEFAULT_POOL.perAddress);
    expect(statuses.filter((s) => s === 503)).toHaveLength(200 - DEFAULT_POOL.perAddress);
    expect(replies.find((r) => r.status === 503)?.json.e).toBe('Too many sign-ins at once. Try again in a moment.');
  });

  test('a console cookie planted before the sign-in is ended by it', async () => {
    const planter = await new ConsoleClient(f.app).signIn('two22dj', 'secret-two');
    const victim = new ConsoleClient(f.app);
    // The victim's browser now holds a session that somebody else also knows. Signing in must give
    // it a new cookie and end the old session, or the planter would go on sharing the browser's
    // session.
    victim.cookie = planter.cookie;
    await victim.signIn('one11dj', 'secret-one');
    expect(victim.cookie).not.toBe(planter.cookie);
    expect(await victim.answer('me')).toMatchObject({ code: 'ONE11' });
    expect(await planter.answer('me')).toBeNull();
  });

  test('a sign-out ends the session at the service, not only in the browser', async () => {
    const c = await new ConsoleClient(f.app).signIn('one11dj', 'secret-one');
    const kept = c.cookie;
    await c.send('signOut', {});
    // The old cookie is put back because the sign-out reply may have changed what the client
    // holds. Only a session ended in the service makes `me` answer null for it.
    c.cookie = kept;
    expect(await c.answer('me')).toBeNull();
  });
});

describe('console calls', { timeout: 30_000 }, () => {
  test.each([
    ['no Origin', undefined],
    ['another site', 'https://evil.example'],
  ])('a change with %s is refused', async (_what, origin) => {
    const c = await new ConsoleClient(f.app).signIn('one11dj', 'secret-one');
    // The sign-in is done with the client's usual Origin, and only then is it replaced, so the 403
    // below can only come from the Origin and not from a missing session.
    c.origin = origin;
    const before = djSwitches(f.db, f.djs.one).requests;
    // The opposite of the current value is sent, so a change that slipped through would show in
    // the comparison below.
    const r = await c.send('switches', { name: 'requests', on: before ? '0' : '1' });
    expect(r.status).toBe(403);
    expect(djSwitches(f.db, f.djs.one).requests).toBe(before);
  });

  test('without a sign-in every section answers 401', async () => {
    const c = new ConsoleClient(f.app);
    expect((await c.send('switches')).status).toBe(401);
    expect((await c.send('messages/shoutOut', { text: 'hi' })).status).toBe(401);
  });

  test('a DJ switches only their own book', async () => {
    const c = await new ConsoleClient(f.app).signIn('two22dj', 'secret-two');
    const oneBefore = djSwitches(f.db, f.djs.one);
    expect(await c.answer('switches', { name: 'tip', on: '1' })).toMatchObject({ tip: true });
    // The answer carries the other switches too: `tip`, set by the call before, must still be on
    // after `genre` is changed.
    expect(await c.answer('switches', { name: 'genre', on: '1' })).toMatchObject({ genre: true, tip: true });
    expect(await c.answer('switches/nightLimit', { limit: '4' })).toMatchObject({ nightLimit: 4 });
    expect(djSwitches(f.db, f.djs.two)).toMatchObject({ tip: true, genre: true, nightLimit: 4 });
    expect(djSwitches(f.db, f.djs.one)).toEqual(oneBefore);
  });

  // The first name is a piece of SQL that would set other columns if it were put into an UPDATE as
  // it stands, so a switch name has to be refused unless it is a known one. The shout-out of three
  // spaces counts as empty.
  test.each([
    ['an unknown switch', 'switches', { name: 'requests_toggle = 0, show_name', on: '1' }],
    ['a limit above 99', 'switches/nightLimit', { limit: '100' }],
    ['a limit that is no number', 'switches/nightLimit', { limit: '-1' }],
    ['an empty shout-out', 'messages/shoutOut', { text: '   ' }],
  ])('%s gets a message and changes nothing', async (_what, path, fields) => {
    const c = await new ConsoleClient(f.app).signIn('one11dj', 'secret-one');
    const before = djSwitches(f.db, f.djs.one);
    const r = await c.send(path, fields);
    expect(r.status).toBe(400);
    expect(r.json.e).toEqual(expect.any(String));
    expect(djSwitches(f.db, f.djs.one)).toEqual(before);
  });

  // The bodies are written out as form text because an object of fields cannot hold the same name
  // twice. These values fail the endpoint's schema, so the reply names the field and the handler
  // never runs; the cases above it are refused with a message of their own.
  test.each([
    ['a switch sent twice', 'switches', 'name=tip&name=genre&on=1', 'name'],
    ['a limit too long for a number', 'switches/nightLimit', `limit=${'1'.repeat(21)}`, 'limit'],
    ['a call key longer than a key', 'switches', `name=tip&on=1&callKey=${'a'.repeat(65)}`, 'callKey'],
    ['a shout-out longer than the page lets one be', 'messages/shoutOut', `text=${'a'.repeat(2001)}`, 'text'],
  ])('%s is refused by its field, before anything is done', async (_what, path, body, field) => {
    const c = await new ConsoleClient(f.app).signIn('one11dj', 'secret-one');
    const before = djSwitches(f.db, f.djs.one);
    const shouts = one<{ n: number }>(f.db, 'SELECT count(*) AS n FROM shout_outs')!.n;
    // The cookie and this service's own Origin are needed to get as far as the fields:
    // `consoleRoute` looks at the Origin first (403), then the session (401), and only then at the
    // validation result (400).
    const r = await f.app.inject({
      method: 'POST', url: `/console/api/${path}`, payload: body,
      headers: { cookie: c.cookie, origin: 'http://localhost:80', 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect([r.statusCode, r.json()]).toEqual([400, { e: `Check the field ${field}.` }]);
    expect(djSwitches(f.db, f.djs.one)).toEqual(before);
    expect(one<{ n: number }>(f.db, 'SELECT count(*) AS n FROM shout_outs')!.n).toBe(shouts);
  });

  test('a change that needs no fields is done without a body at all', async () => {
    const c = await new ConsoleClient(f.app).signIn('one11dj', 'secret-one');
    // Neither a payload nor a content type is sent. `consoleRoute` looks for the call key in the
    // body even when an endpoint declares no fields, so an absent body has to reach it as an
    // object, or that lookup would throw.
    const r = await f.app.inject({ method: 'POST', url: '/console/api/rotation/advance', headers: { cookie: c.cookie, origin: 'http://localhost:80' } });
    expect([r.statusCode, r.json()]).toEqual([200, { a: [] }]);
  });

  test('a shout-out goes to the signed-in DJ\'s book, with website and phone as ticked', async () => {
    const c = await new ConsoleClient(f.app).signIn('one11dj', 'secret-one');
    // The two ticks are sent with different values, so columns stored the wrong way round would
    // show.
    const { id } = await c.answer('messages/shoutOut', { text: 'Last songs!', wSite: '1', ph: '0' }) as { id: number };
    expect(one(f.db, 'SELECT dj, text, w_site, ph FROM shout_outs WHERE id = $id', { id }))
      .toEqual({ dj: f.djs.one, text: 'Last songs!', w_site: 1, ph: 0 });
  });

  test('the outbox: a DJ reads the mails to their own address, newest first; the operators read all', async () => {
    run(f.db, "UPDATE djs SET admin_email = 'one@example.com' WHERE user_id = $dj", { dj: f.djs.one });
    sendMail(f.db, 'one@example.com', 'Activate', 'Open http://x.example/activate?k=1');
    sendMail(f.db, 'b@example.com', 'Welcome', 'Hello');
    // The address differs from the DJ's only in case and must still count as theirs. Sent last,
    // this mail must also come first in both lists.
    sendMail(f.db, 'One@Example.com', 'Your DJ code', 'ONE11');
    const dj = await new ConsoleClient(f.app).signIn('one11dj', 'secret-one');
    expect(await dj.answer('outbox')).toMatchObject([{ subject: 'Your DJ code' }, { to: 'one@example.com', body: 'Open http://x.example/activate?k=1' }]);
    const operator = await new ConsoleClient(f.app).signIn('two22dj', 'secret-two');
    expect(await operator.answer('outbox')).toMatchObject([{ subject: 'Your DJ code' }, { to: 'b@example.com' }, { subject: 'Activate' }]);
  });
});

describe('a console change sent again after its reply was lost', { timeout: 30_000 }, () => {
  test('one click is one shout-out and one gig, however often the browser resends it', async () => {
    const c = await new ConsoleClient(f.app).signIn('one11dj', 'secret-one');
    // A table name cannot be a bound parameter, so it is written into the statement; it only comes
    // from the fixed names in this test.
    const count = (table: string) => one<{ n: number }>(f.db, `SELECT count(*) AS n FROM ${table} WHERE dj = $dj`, { dj: f.djs.one })!.n;
    const [shouts, gigs] = [count('shout_outs'), count('gigs')];
    const key = 'c'.repeat(32);
    const replies = [];
    // The first send stores a shout-out and the six that follow with the same key are answered
    // with its reply. The answer holds the new id, so a second shout-out would show as a different
    // reply.
    for (let i = 0; i < 7; i++) replies.push((await c.send('messages/shoutOut', { text: 'One more song!', callKey: key })).json);
    expect(new Set(replies.map((r) => JSON.stringify(r))).size).toBe(1);
    const venue = String(one<{ v_id: number }>(f.db, 'SELECT v_id FROM venues WHERE dj = $dj', { dj: f.djs.one })!.v_id);
    // The gig has a key of its own, since the shout-out's key already stands for an answered call
    // of this DJ.
    const gig = { venue, showName: '', date: '2027-01-08', time: '20:30', hours: '3', x: '1', info: '', callKey: 'd'.repeat(32) };
    for (let i = 0; i < 7; i++) expect((await c.send('gigs/save', gig)).status).toBe(200);
    expect([count('shout_outs'), count('gigs')]).toEqual([shouts + 1, gigs + 1]);
  });
});
