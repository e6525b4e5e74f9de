// @vitest-environment node
import { createHash } from 'node:crypto';
import { base64url, type JWTPayload } from 'jose';
import { beforeAll, describe, expect, test } from 'vitest';
import { buildServer, facebookStandInOf } from '../app.ts';
import { singerByEmail } from '../accounts.ts';
import { lockEverywhere } from '../lockout.ts';
import { one, run } from '../db.ts';
import { APPLE_ISSUER } from '../outside/apple.ts';
import { STAND_IN_PEOPLE } from '../outside/facebookStandIn.ts';
import { appleStandInKeys, facebookStandInKeys, ownKeys, type OwnKeys } from '../outside/keys.ts';
import { hashPassword } from '../passwords.ts';
import { SESSION_COOKIE } from '../session.ts';
import { addSinger, Client, fixture, TEST_PASSWORD_COST } from '../test-support.ts';

/**
 * Drives the Apple and Facebook sign-in routes of a built server with tokens signed by keys the
 * tests hold. The usual path is that setUp opens a session, nonceFor fetches a nonce tied to it, a
 * token is signed over that nonce, and the status in the sign-in answer is compared. The order
 * counts, because a token is accepted only in the session that asked for its nonce, and only once.
 * Where a test must show whether somebody got in, it makes another handshake, whose user is '1'
 * for a signed-in client and '2' otherwise.
 */
const CLIENT_ID = 'com.tralvik.singer';
const FB_APP = '100000000000999';
/**
 * Shared by the fixture servers; the Graph API test spreads it and replaces the facebook part
 * alone. CLIENT_ID and FB_APP are also the default audiences of the tokens below, so a token
 * passes the audience check unless a test overrides it.
 */
const SETTINGS = { passwordCost: TEST_PASSWORD_COST, facebook: { appId: FB_APP, appSecret: '', graphURL: '', limitedKeysURL: '' }, apple: { keysURL: '', clientIds: [CLIENT_ID] } };

let apple: OwnKeys;
let foreign: OwnKeys;
let digest = '';
beforeAll(async () => {
  apple = await appleStandInKeys();
  // A different key under the key id of the Apple test keys: looking the key up by id succeeds, so
  // the signature itself has to give the token away.
  foreign = await ownKeys('tralvik-apple-stand-in');
  digest = await hashPassword('right password', TEST_PASSWORD_COST);
});

/**
 * Gives each test its own server and database. The handshake has to come first, since it gives the
 * client the session cookie and token that asking for a nonce depends on.
 */
async function setUp() {
  const f = await fixture(SETTINGS);
  const client = new Client(f.app);
  await client.handshake();
  return { ...f, client };
}

/** The nonce the service gives the client for its next sign-in with the provider. */
async function nonceFor(client: Client, provider: 'apple' | 'facebook' = 'apple'): Promise<string> {
  // Throws on an answer without a nonce. Otherwise the token would be signed without one, and a
  // test that expects -3006 would pass for the wrong reason.
  const a = await client.answer('signInNonce.php', { for: provider }) as { nonce?: unknown };
  if (typeof a.nonce !== 'string') throw new Error(`no nonce: ${JSON.stringify(a)}`);
  return a.nonce;
}

/**
 * What a test leaves out falls back to the value of a good token. A numeric expiresIn is a point
 * in time in seconds since the epoch, so now minus 120 is already past.
 */
type TokenOptions = { audience?: string; expiresIn?: string | number; issuer?: string; keys?: OwnKeys };

/**
 * The claims are spread last, so a test can replace a default or drop it: email: undefined
 * vanishes when the payload becomes JSON. No nonce is added here; appleTokenFor does that.
 */
const appleToken = (claims: JWTPayload = {}, options: TokenOptions = {}) =>
  (options.keys ?? apple).sign({ sub: '001234.abc.0101', email: 'zoe@icloud.example', email_verified: true, ...claims },
    { issuer: options.issuer ?? APPLE_ISSUER, audience: options.audience ?? CLIENT_ID, expiresIn: options.expiresIn });

/** A token as Apple signs it for the client's sign-in: with the nonce the client was given. */
const appleTokenFor = async (client: Client, claims: JWTPayload = {}, options: TokenOptions = {}) =>
  appleToken({ nonce: await nonceFor(client), ...claims }, options);

/** The form the app sends: the token's claims as fields, the name fields or an empty `user`, the token. */
function appleForm(token: string, name?: { firstName: string; lastName: string }, extra: Record<string, string> = {}): Record<string, string> {
  // Reads the middle part of the token without checking the signature. An empty token would make
  // JSON.parse throw, so tests of broken tokens build the form from a good one and swap
  // identityToken through extra.
  const claims = JSON.parse(new TextDecoder().decode(base64url.decode(token.split('.')[1] ?? ''))) as Record<string, unknown>;
  // Later spreads win, so extra can contradict both the copied claims and the token. Form fields
  // are text, hence String: email_verified goes out as 'true'.
  return {
    ...Object.fromEntries(Object.entries(claims).map(([k, v]) => [k, String(v)])),
    ...(name ? { 'user[name][firstName]': name.firstName, 'user[name][lastName]': name.lastName, 'user[email]': '' } : { user: '' }),
    appVer: '1.85', identityToken: token, ...extra,
  };
}

/**
 * Sends no r field, as this route asks for no session token. A successful sign-in starts a new
 * session, so its RN has to replace the client's token or the next nonce request would fail. A
 * refusal carries no RN and leaves the token as it was.
 */
async function appleSignIn(client: Client, form: Record<string, string>): Promise<Record<string, unknown>> {
  const reply = await client.send('POST', '/m/appleSignIn.php', form);
  const a = reply.json.a as Record<string, unknown>;
  if (typeof a.RN === 'string') client.token = a.RN;
  return a;
}

const sha256Hex = (text: string): string => createHash('sha256').update(text).digest('hex');

/**
 * Ends in a dot with nothing after it: the signature part is empty, but the token still has the
 * three parts of a signed one.
 */
const unsecured = (claims: JWTPayload): string =>
  `${base64url.encode(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${base64url.encode(JSON.stringify(claims))}.`;

describe('Sign in with Apple', () => {
  // Each token carries the client's own nonce, so that only the fault named refuses it.
  test.each([
    ['with alg "none"', (nonce: string) => Promise.resolve(unsecured({ iss: APPLE_ISSUER, aud: CLIENT_ID, sub: 'x', email: 'zoe@icloud.example', nonce, exp: Math.floor(Date.now() / 1000) + 600 }))],
    ['signed with a key not in the key set, under its key id', (nonce: string) => appleToken({ nonce }, { keys: foreign })],
    ['for another audience', (nonce: string) => appleToken({ nonce }, { audience: 'com.example.other' })],
    ['expired', (nonce: string) => appleToken({ nonce }, { expiresIn: Math.floor(Date.now() / 1000) - 120 })],
    ['of another issuer', (nonce: string) => appleToken({ nonce }, { issuer: 'https://appleid.example' })],
    ['cut short', async (nonce: string) => (await appleToken({ nonce })).slice(0, -10)],
    ['missing', () => Promise.resolve('')],
  ])('refuses a token %s with -3006 and signs nobody in', async (_, make) => {
    const { client } = await setUp();
    const nonce = await nonceFor(client);
    // The fields beside the token come from a good token with the same nonce, so the swapped
    // identityToken is the one thing wrong. toEqual also proves that the refusal holds nothing but
    // its status.
    expect(await appleSignIn(client, appleForm(await appleToken({ nonce }), undefined, { identityToken: await make(nonce) }))).toEqual({ status: -3006 });
    expect((await client.handshake()).user).toBe('2');
  });

  test.each([
    ['a token longer than any provider\'s', (form: Record<string, string>) => new URLSearchParams({ ...form, identityToken: 'x'.repeat(8193) })],
    ['the token sent twice', (form: Record<string, string>) => {
      // A record cannot hold the same key twice, so the second identityToken is appended to the
      // encoded body.
      const body = new URLSearchParams(form);
      body.append('identityToken', form.identityToken ?? '');
      return body;
    }],
  ])('%s is answered as bad fields, and nobody is signed in', async (_, body) => {
    const { app, client } = await setUp();
    // Built by hand to carry the doubled field. The client's cookie goes along and the token holds
    // its nonce, so a missing session cannot be the cause of the refusal.
    const res = await app.inject({ method: 'POST', url: '/m/appleSignIn.php', headers: { cookie: client.cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: body(appleForm(await appleTokenFor(client))).toString() });
    // The error stands at the top level and not as a status under a: the field check turned the
    // form down before the sign-in code ran.
    expect(res.json()).toEqual({ e: 'badRequest' });
    expect((await client.handshake()).user).toBe('2');
  });

  test('a verified token signs in on its own claims, never on the fields beside it, and a second sign-in keeps the stored name', async () => {
    const { app, client, db } = await setUp();
    const old = client.token;
    const token = await appleTokenFor(client);
    const first = await appleSignIn(client, appleForm(token, { firstName: 'Zoë', lastName: 'Brontë' }, { sub: 'someone.else', email: 'kim@example.com' }));
    expect(first).toMatchObject({ status: 1, firstname: 'Zoë', lastname: 'Brontë', email: 'zoe@icloud.example', lastDJ: '-1' });
    expect(first.RN).not.toBe(old);
    expect(singerByEmail(db, 'kim@example.com')).toBeUndefined();
    expect((await client.handshake()).user).toBe('1');

    // A second client on the same server, as from another device. Its form has an empty user, so
    // the name in the answer can only come from the stored account, and the count below shows that
    // no second account was made.
    const again = new Client(app);
    await again.handshake();
    expect(await appleSignIn(again, appleForm(await appleTokenFor(again)))).toMatchObject({ status: 1, firstname: 'Zoë', lastname: 'Brontë' });
    expect(one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM users', {})?.n).toBe(1);
  });

  // Without the claim the route's email falls back to an empty string, which gives -3180.
  // 'not-an-address' gets past that test and fails plausibleEmail, which gives -3181. Both checks
  // apply only while the Apple subject is not yet linked to an account.
  test.each([
    ['no email at the first sign-in (declined)', { email: undefined }, -3180],
    ['an email that is no address', { email: 'not-an-address' }, -3181],
  ])('refuses %s', async (_, claims, expected) => {
    const { client } = await setUp();
    expect((await appleSignIn(client, appleForm(await appleTokenFor(client, claims)))).status).toBe(expected);
  });

  test('an address Apple vouches for joins the account that has it; one it does not is refused with 3009', async () => {
    const { client, db } = await setUp();
    const kim = addSinger(db, digest, { email: 'kim@example.com' });
    // With email_verified false the route passes ownsLoginName as false, so the token may not
    // claim Kim's existing account.
    expect((await appleSignIn(client, appleForm(await appleTokenFor(client, { sub: 'unverified', email: 'kim@example.com', email_verified: false })))).status).toBe(3009);
    // The form offers the name Other, but the joined account keeps its stored first name, Kim.
    expect(await appleSignIn(client, appleForm(await appleTokenFor(client, { sub: 'verified', email: 'kim@example.com' }), { firstName: 'Other', lastName: 'Name' })))
      .toMatchObject({ status: 1, firstname: 'Kim', email: 'kim@example.com' });
    // The link row must point at the id addSinger returned, which proves that the subject was tied
    // to Kim's account and not to a new one.
    expect(one<{ user_id: number }>(db, "SELECT user_id FROM outside_sign_ins WHERE subject = 'verified'", {})?.user_id).toBe(kim);
  });

  test('an account locked for everybody stays locked', async () => {
    const { client, db } = await setUp();
    // The first sign-in creates the account that is then locked. The second uses a fresh token and
    // nonce, so the lock is what answers -8000.
    await appleSignIn(client, appleForm(await appleTokenFor(client)));
    lockEverywhere(db, 'zoe@icloud.example');
    expect((await appleSignIn(client, appleForm(await appleTokenFor(client)))).status).toBe(-8000);
  });
});

/**
 * Unlike the Apple route, this one needs the session's token with the call. A successful sign-in
 * replaces the session, so the new RN is kept for whatever the client sends next.
 */
async function facebookLoginWith(client: Client, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const a = await client.answer('loginFacebookV5.php', { appVer: '1.85', ...fields }) as Record<string, unknown>;
  if (typeof a.RN === 'string') client.token = a.RN;
  return a;
}

const facebookLogin = (client: Client, fbT: string, fbU: string) => facebookLoginWith(client, { fbT, fbU });

describe('Facebook sign-in', () => {
  const sam = STAND_IN_PEOPLE[0]!;
  // The person without an email address, needed for the -3181 row; sam has one.
  const pat = STAND_IN_PEOPLE[2]!;

  test('a token Facebook vouches for signs the person in under their Facebook id, with a remembered login', async () => {
    const { app, client } = await setUp();
    const made = facebookStandInOf(app)!.grant(FB_APP, sam.id, ['public_profile', 'email'])!;
    const a = await facebookLogin(client, made.grant.token, sam.id);
    // The email field holds the Facebook id, not an address, because the route passes the person's
    // id as the login name.
    expect(a).toMatchObject({ status: 1, firstname: 'Sam', lastname: 'Rivera', email: sam.id });
    expect(client.jar.get('tralvik_remember')).toMatch(/^[\w-]{43}$/);
    expect((await client.handshake()).user).toBe('1');
  });

  test('the phone\'s push token comes with the sign-in and is kept; a push token without its kind is refused', async () => {
    const { app, client, db } = await setUp();
    const token = facebookStandInOf(app)!.grant(FB_APP, sam.id, ['public_profile', 'email'])!.grant.token;
    const push = { pushTest: 'true', deviceId: ' phone-1 ' };
    // Lacks deviceType, so the field check stops it before the Facebook token is looked at. The
    // same token can therefore be used on the next line.
    expect((await client.call('loginFacebookV5.php', { fbT: token, fbU: sam.id, ...push })).json).toEqual({ e: 'badRequest' });
    expect(await facebookLoginWith(client, { fbT: token, fbU: sam.id, ...push, deviceType: '2' })).toMatchObject({ status: 1 });
    // The id was sent as ' phone-1 ' and the kind as the text '2'; they are stored trimmed and as
    // a number.
    expect(one(db, 'SELECT device_id, device_type FROM sessions WHERE device_id IS NOT NULL')).toEqual({ device_id: 'phone-1', device_type: 2 });
  });

  // Each pick chooses by position from the four tokens granted below: good, for another app,
  // without the email permission, and of a person without email. The second row takes the good
  // token but names a different person in fbU.
  test.each([
    ['an unknown token', () => 'EAATforged', sam.id, -3006],
    ['a token of another person than the one named', (t: string) => t, STAND_IN_PEOPLE[1]!.id, -3006],
    ['a token for another app', (_: string, other: string) => other, sam.id, -3006],
    ['a token without the email permission', (_: string, __: string, noEmail: string) => noEmail, sam.id, -3180],
    ['a person who has no email on Facebook', (_: string, __: string, ___: string, none: string) => none, pat.id, -3181],
  ])('refuses %s', async (_, pick, fbU, expected) => {
    const { app, client } = await setUp();
    const standIn = facebookStandInOf(app)!;
    const good = standIn.grant(FB_APP, sam.id, ['public_profile', 'email'])!.grant.token;
    const other = standIn.grant('100000000000555', sam.id, ['public_profile', 'email'])!.grant.token;
    const noEmail = standIn.grant(FB_APP, sam.id, ['public_profile'])!.grant.token;
    const none = standIn.grant(FB_APP, pat.id, ['public_profile', 'email'])!.grant.token;
    expect((await facebookLogin(client, pick(good, other, noEmail, none), fbU)).status).toBe(expected);
    expect((await client.handshake()).user).toBe('2');
  });

  // 'foreign' is just a marker: the body asks whether keys is present, not what it holds. as const
  // keeps the rows' exact shapes, so that the in checks can narrow them.
  test.each([
    ['verified', {}, {}, 1],
    ['for another app', { audience: '100000000000555' }, {}, -3006],
    ['signed with a foreign key', { keys: 'foreign' }, {}, -3006],
    ['expired', { expiresIn: Math.floor(Date.now() / 1000) - 120 }, {}, -3006],
    ['without an email', {}, { email: undefined }, -3180],
  ] as const)('a Limited Login token %s: %s', async (_, options, claims, expected) => {
    const { client } = await setUp();
    const keys = 'keys' in options ? await ownKeys('tralvik-facebook-stand-in') : await facebookStandInKeys();
    // The token carries the hash of the nonce, the form in which Facebook's SDK passes it on. Each
    // row has a valid nonce, so a refusal comes from the fault in its name.
    const nonce = sha256Hex(await nonceFor(client, 'facebook'));
    const token = await keys.sign({ sub: sam.id, email: sam.email, given_name: 'Sam', family_name: 'Rivera', nonce, ...claims },
      { issuer: 'https://www.facebook.com', audience: 'audience' in options ? options.audience : FB_APP, expiresIn: 'expiresIn' in options ? options.expiresIn : '10m' });
    expect((await facebookLogin(client, token, sam.id)).status).toBe(expected);
  });

  test('a service with an app secret asks the Graph API over HTTP', async () => {
    const { app: standInApp, db } = await setUp();
    // Port 0 lets the system pick a free port, and listen returns the full address, from which the
    // Graph URL is built.
    const address = await standInApp.listen({ port: 0, host: '127.0.0.1' });
    try {
      const graphURL = `${address}/dev/facebook/graph`;
      // Has an app secret, so the route takes graphApi in place of the in-process Facebook. The
      // database is shared with the listening server.
      const real = await buildServer({ db, settings: { ...SETTINGS, facebook: { appId: FB_APP, appSecret: 'the secret', graphURL, limitedKeysURL: '' } } });
      const client = new Client(real);
      await client.handshake();
      // Granted by the listening server while the client talks to the other one, so the sign-in
      // can succeed only if the Graph call really went over HTTP.
      const token = facebookStandInOf(standInApp)!.grant(FB_APP, sam.id, ['public_profile', 'email'])!.grant.token;
      expect(await facebookLogin(client, token, sam.id)).toMatchObject({ status: 1, firstname: 'Sam' });
      expect((await facebookLogin(client, 'EAATforged', sam.id)).status).toBe(-3006);
    } finally {
      // Runs even when an expectation fails, so that the listening socket does not stay open.
      await standInApp.close();
    }
  });
});

describe('the nonce that binds a token to the session it was asked for', () => {
  test('is given only with the session\'s token, for a provider that takes one', async () => {
    const { client } = await setUp();
    // Without r the call is stopped by the token check, and its body is never used. The next call
    // has the token but names a provider that takes no nonce, so the field check refuses it.
    expect((await client.send('POST', '/m/signInNonce.php', { for: 'apple' })).json).toEqual({ e: '*WP' });
    expect(await client.send('POST', '/m/signInNonce.php', { r: client.token, for: 'google' }).then((r) => r.json)).toEqual({ e: 'badRequest' });
    const [one, two] = [await nonceFor(client), await nonceFor(client, 'facebook')];
    expect(one).toMatch(/^[\w-]{43}$/);
    expect(two).not.toBe(one);
  });

  test('an Apple token replayed after its sign-in is refused, on the same client and on another', async () => {
    const { app, client } = await setUp();
    const token = await appleTokenFor(client);
    expect((await appleSignIn(client, appleForm(token))).status).toBe(1);
    // Signature, audience and issuer are as good as the first time; the nonce was used up by the
    // sign-in above.
    expect((await appleSignIn(client, appleForm(token))).status).toBe(-3006);
    const thief = new Client(app);
    await thief.handshake();
    // Gives the second client a nonce of its own, so the refusal comes from a mismatch and not
    // from having none.
    await nonceFor(thief);
    expect(await appleSignIn(thief, appleForm(token))).toEqual({ status: -3006 });
    expect((await thief.handshake()).user).toBe('2');
  });

  test('an Apple token minted for another session\'s nonce is refused, and leaves that session\'s nonce alone', async () => {
    const { app, client: victim } = await setUp();
    const attacker = new Client(app);
    await attacker.handshake();
    const attackersToken = await appleTokenFor(attacker, { sub: '001234.attacker.0101', email: 'mallory@icloud.example' });
    // Asked for before the refused try, so that this session has a nonce for that try to use up.
    const victimsToken = await appleTokenFor(victim);
    expect(await appleSignIn(victim, appleForm(attackersToken))).toEqual({ status: -3006 });
    expect((await victim.handshake()).user).toBe('2');
    // The attacker's own session still holds its nonce; the victim's went with the refused try.
    expect((await appleSignIn(attacker, appleForm(attackersToken))).status).toBe(1);
    expect((await appleSignIn(victim, appleForm(victimsToken))).status).toBe(-3006);
  });

  test.each([
    ['no nonce', () => ({})],
    ['a nonce the service never gave', () => ({ nonce: 'made-up' })],
  ])('an Apple token with %s is refused', async (_, claims) => {
    const { client } = await setUp();
    // The session does hold a nonce, so the refusal is down to what the token carries.
    await nonceFor(client);
    expect(await appleSignIn(client, appleForm(await appleToken(claims())))).toEqual({ status: -3006 });
  });

  test('an Apple token with a nonce past its lifetime is refused', async () => {
    const { client, db } = await setUp();
    const token = await appleTokenFor(client);
    // Moves the expiry to the present instead of waiting. The token is not touched, so just the
    // nonce's lifetime can refuse it.
    run(db, 'UPDATE sign_in_nonces SET expires = $now', { now: Date.now() });
    expect(await appleSignIn(client, appleForm(token))).toEqual({ status: -3006 });
  });

  test('a form posted to the Apple sign-in by a page of another site without a session is refused', async () => {
    const { app } = await setUp();
    const attacker = new Client(app);
    await attacker.handshake();
    const token = await appleTokenFor(attacker);
    // The victim's browser sends no cookie of this service with another site's form (SameSite=Lax).
    const res = await app.inject({ method: 'POST', url: '/m/appleSignIn.php', headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(appleForm(token)).toString() });
    // With neither Origin nor Sec-Fetch-Site sent, the request passes the check for other sites.
    // It fails because without a cookie there is no session whose nonce could match.
    expect(res.json()).toEqual({ a: { status: -3006 } });
    // A session is started only after the nonce was taken, so a refused form must not leave the
    // browser with a cookie.
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  // Any Sec-Fetch-Site value but same-origin is refused, which is why a sibling site fails too.
  // The last row sends no such header and is caught by comparing Origin with the server's own
  // address.
  test.each([
    ['another site', { 'sec-fetch-site': 'cross-site' }],
    ['a sibling site', { 'sec-fetch-site': 'same-site' }],
    ['another origin', { origin: 'https://evil.example' }],
  ])('an Apple sign-in sent from %s is refused before its token is looked at', async (_, headers) => {
    const { app, client } = await setUp();
    const token = await appleTokenFor(client);
    // Cookie, token and nonce are all good here; the added header alone makes the difference.
    const res = await app.inject({ method: 'POST', url: '/m/appleSignIn.php',
      headers: { ...headers, cookie: client.cookie, 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(appleForm(token)).toString() });
    expect(res.json()).toEqual({ a: { status: -3006 } });
    // Nothing was used up: the app's own call still signs in.
    expect((await appleSignIn(client, appleForm(token))).status).toBe(1);
  });

  test('an Apple sign-in from the service\'s own page, as a browser sends it, is taken', async () => {
    const { app, client } = await setUp();
    const token = await appleTokenFor(client);
    const res = await app.inject({ method: 'POST', url: '/m/appleSignIn.php', headers: {
      'sec-fetch-site': 'same-origin', origin: 'http://localhost:80', host: 'localhost:80', cookie: client.cookie, 'content-type': 'application/x-www-form-urlencoded',
    }, payload: new URLSearchParams(appleForm(token)).toString() });
    expect((res.json<{ a: { status: number } }>()).a.status).toBe(1);
  });

  // The nonce counts as given or hashed once, with hex digits in either case. A second hashing no
  // longer matches, and undefined drops the claim from the token.
  test.each([
    ['as it was given', 1, (nonce: string) => nonce],
    ['as its SHA-256 in hex, as the Facebook plug-in hands it to its SDK', 1, (nonce: string) => sha256Hex(nonce)],
    ['as its SHA-256 in capital hex', 1, (nonce: string) => sha256Hex(nonce).toUpperCase()],
    ['as the SHA-256 of its SHA-256', -3006, (nonce: string) => sha256Hex(sha256Hex(nonce))],
    ['missing', -3006, () => undefined],
  ])('a Limited Login token with the nonce %s is answered %i', async (_, expected, form) => {
    const { client } = await setUp();
    const sam = STAND_IN_PEOPLE[0]!;
    const token = await (await facebookStandInKeys()).sign({ sub: sam.id, email: sam.email, nonce: form(await nonceFor(client, 'facebook')) },
      { issuer: 'https://www.facebook.com', audience: FB_APP });
    expect((await facebookLogin(client, token, sam.id)).status).toBe(expected);
  });

  test('a Limited Login token is taken once, and only by the session it was asked for', async () => {
    const { app, client } = await setUp();
    const sam = STAND_IN_PEOPLE[0]!;
    const other = new Client(app);
    await other.handshake();
    const sign = async (c: Client) => (await facebookStandInKeys()).sign({ sub: sam.id, email: sam.email, nonce: sha256Hex(await nonceFor(c, 'facebook')) },
      { issuer: 'https://www.facebook.com', audience: FB_APP });
    const token = await sign(client);
    // The other session gets a nonce too, so its refusal shows a mismatch. That try must also
    // leave the first client's nonce in place, or the sign-in after it would fail.
    await nonceFor(other, 'facebook');
    expect((await facebookLogin(other, token, sam.id)).status).toBe(-3006);
    expect((await facebookLogin(client, token, sam.id)).status).toBe(1);
    // The sign-in started a new session, which is given a fresh nonce here. The replayed token is
    // then refused for its spent nonce, not because the session has none.
    await nonceFor(client, 'facebook');
    expect((await facebookLogin(client, token, sam.id)).status).toBe(-3006);
  });

  test('an Apple nonce does not stand for a Facebook one', async () => {
    const { client } = await setUp();
    const sam = STAND_IN_PEOPLE[0]!;
    // Right session and right hashed form: the provider the nonce was issued for is all that
    // differs.
    const token = await (await facebookStandInKeys()).sign({ sub: sam.id, email: sam.email, nonce: sha256Hex(await nonceFor(client, 'apple')) },
      { issuer: 'https://www.facebook.com', audience: FB_APP });
    expect((await facebookLogin(client, token, sam.id)).status).toBe(-3006);
  });
});

describe('every sign-in', () => {
  // Both rows share one signature. The Apple row ignores app, while the Facebook row needs it to
  // get its token granted by the very server the client talks to.
  test.each([
    ['with Apple', async (c: Client) => appleSignIn(c, appleForm(await appleTokenFor(c)))],
    ['with Facebook', (c: Client, app: Parameters<typeof facebookStandInOf>[0]) =>
      facebookLogin(c, facebookStandInOf(app)!.grant(FB_APP, STAND_IN_PEOPLE[0]!.id, ['email'])!.grant.token, STAND_IN_PEOPLE[0]!.id)],
  ])('%s starts a new session and ends the old one', async (_, signIn) => {
    const { app, client } = await setUp();
    // Kept from before the sign-in so that it can be tried again afterwards.
    const before = client.jar.get(SESSION_COOKIE);
    expect((await signIn(client, app)).status).toBe(1);
    expect(client.jar.get(SESSION_COOKIE)).not.toBe(before);
    // A new client that presents the old cookie. User '2' proves that the earlier session was not
    // signed in along with the new one, so whoever knew the old cookie gains nothing.
    const old = new Client(app);
    old.jar.set(SESSION_COOKIE, before ?? '');
    expect((await old.handshake()).user).toBe('2');
  });
});
