/*
 * Runs the token decoder, the phone request, the phone flow and the web flow against scripted
 * service replies and recording Apple kits. Tokens are really signed, so the decoder meets genuine
 * base64url. A flow test scripts the replies by path, puts its kit into the platform, calls the
 * entry point and awaits `settle` before it reads the app's state, messages and requests. The kit
 * helpers replace just the `apple` part of the current platform and return an array that fills as
 * the kit is called.
 */
import { generateKeyPair, SignJWT, type JWTPayload } from 'jose';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { wire } from '../core/handover.ts';
import { stopPoll } from '../core/poll.ts';
import { platform, usePlatform } from '../core/runtime.ts';
import { settings } from '../core/settings.ts';
import { app } from '../core/state.ts';
import { byPath, failedReply, fakeApp, fieldsOf, messages, requestsTo, settle, shownText, useFreshApp } from '../core/testing.ts';
import type { AppleAuthorizeOptions, AppleWebConfig, ApplePhoneResult } from '../platform/apple.ts';
import { jsonReply, type HttpReply } from '../platform/http.ts';
import {
  APPLE_BUSY, appleBtnLogin, appleSignInFields, parseJwt, populateSignInWithAppleState, processSignInWithApple,
  processSignInWithAppleOnPhone, STATE_MISMATCH,
} from './apple.ts';
import { buildUser } from './user.ts';

useFreshApp();

let key: CryptoKey;
// One key serves all the tokens: `parseJwt` does not check signatures, so it only has to be valid
// for signing.
beforeAll(async () => {
  ({ privateKey: key } = await generateKeyPair('ES256'));
});

/** A real signed token, as Apple's would be, with these claims. */
const token = (claims: JWTPayload): Promise<string> => new SignJWT(claims).setProtectedHeader({ alg: 'ES256' }).sign(key);
/**
 * Counts the base64url characters of the middle part; the remainder by four tells how much padding
 * was left off.
 */
const payloadLength = (jwt: string): number => jwt.split('.')[1]?.length ?? 0;

describe('parseJwt', () => {
  test.each([
    ['plain claims', { sub: '001.abc', email_verified: true, exp: 1700000000 }],
    ['an accented name (UTF-8)', { name: 'Zoë Brontë', city: 'Montréal', note: '日本' }],
    ['a payload two short of a multiple of four', { sub: 'abc' }],
    ['a payload one short of a multiple of four', { sub: 'abcd' }],
    ['characters that base64url spells with - and _', { s: '>>>???~~~' }],
  ])('decodes %s exactly', async (_, claims) => {
    expect(parseJwt(await token(claims))).toEqual(claims);
  });

  test('the cases above cover both missing paddings and the url-safe letters', async () => {
    // `{"sub":"abc"}` is 13 bytes, which make 18 characters, remainder 2; `{"sub":"abcd"}` is 14
    // bytes and 19 characters, remainder 3. Renaming a claim or changing its length shifts these,
    // and the decoding cases above would then no longer cover both paddings.
    const lengths = await Promise.all([{ sub: 'abc' }, { sub: 'abcd' }].map(async (c) => payloadLength(await token(c)) % 4));
    expect(lengths.sort()).toEqual([2, 3]);
    // The string starts after six bytes, on a three-byte boundary, so `>>>` encodes as `Pj4-` and
    // `???` as `Pz8_`: one of each url-safe letter.
    expect((await token({ s: '>>>???~~~' })).split('.')[1]).toMatch(/[-_]/);
  });

  test('a payload sent with its padding decodes the same', async () => {
    const jwt = await token({ sub: 'abc' });
    const [h, p, s] = jwt.split('.');
    // The 18 characters plus `==` make 20, a multiple of four, so `parseJwt` must add no padding
    // of its own.
    expect(parseJwt(`${h}.${p}==.${s}`)).toEqual({ sub: 'abc' });
  });

  // Each kind fails at a different step: with no dot there is no payload to parse as JSON, `!!!`
  // is not base64, and `[1,2]` is good JSON but a list where an object is required.
  test.each(['', 'only-one-part', 'a.!!!.c', `a.${btoa('[1,2]')}.c`])('refuses %j', (bad) => {
    expect(() => parseJwt(bad)).toThrow();
  });
});

/**
 * Tests spread this and lay their own signed `identityToken` over it.
 */
const RESULT: ApplePhoneResult = { identityToken: '', givenName: 'Zoë', familyName: 'Brontë', email: 'zoe@icloud.example' };

describe('the phone request', () => {
  // With one name given, the missing one goes as empty text. With neither, the whole group shrinks
  // to `user`, so the email of the last row is not sent in `user[email]` either.
  test.each([
    ['both names', { givenName: 'Zoë', familyName: 'Brontë', email: 'z@x.example' },
      { 'user[name][firstName]': 'Zoë', 'user[name][lastName]': 'Brontë', 'user[email]': 'z@x.example' }],
    ['a given name only', { givenName: 'Zoë', familyName: null, email: null },
      { 'user[name][firstName]': 'Zoë', 'user[name][lastName]': '', 'user[email]': '' }],
    ['neither name (no fullName)', { givenName: null, familyName: null, email: 'z@x.example' }, { user: '' }],
  ])('with %s', (_, names, expected) => {
    const fields = appleSignInFields({ identityToken: 'a.b.c', ...names }, { sub: 's', exp: 1700000000, email_verified: true });
    // Claims become text (1700000000 goes as '1700000000', true as 'true'), while `appVer` stays a
    // number. It is written out here, so a new app version has to be entered in this line too.
    expect(fields).toEqual({ sub: 's', exp: '1700000000', email_verified: 'true', ...expected, appVer: 1.85, identityToken: 'a.b.c' });
  });
});

function phoneKit(answer: (o: AppleAuthorizeOptions) => Promise<ApplePhoneResult>) {
  const asked: AppleAuthorizeOptions[] = [];
  // The options are noted before the answer is made, so a kit that rejects still shows that it was
  // asked.
  usePlatform({ ...platform(), apple: { web: null, phone: { authorize: (o) => { asked.push(o); return answer(o); } } } });
  return asked;
}

describe('the phone flow', () => {
  test('asks for the email and name, sends the claims and token without the token r, and signs in', async () => {
    const fake = fakeApp({ script: byPath({
      'm/signInNonce.php': jsonReply({ a: { nonce: 'nonce-1' } }),
      'm/appleSignIn.php': jsonReply({ a: { status: 1, RN: 'new', firstname: 'Zoë', lastDJ: '-1' } }),
    }) });
    wire({ buildUser });
    // This one token must turn up twice: as `r` in the nonce request and as the `state` handed to
    // Apple.
    app.RN = 'current';
    const identityToken = await token({ sub: 'apple-1', email: 'zoe@icloud.example' });
    const asked = phoneKit(() => Promise.resolve({ ...RESULT, identityToken }));
    appleBtnLogin();
    // The hold on polling is set at once, before the nonce is requested, and is back at 0 once the
    // sign-in is through.
    expect(app.sus).toBe(1);
    await settle();
    stopPoll();
    expect(fieldsOf(requestsTo(fake, 'm/signInNonce.php')[0])).toEqual({ r: 'current', for: 'apple' });
    expect(asked).toEqual([{ clientId: settings.appleClientId, redirectURI: settings.appleRedirectURL, scopes: 'email name', state: 'current', nonce: 'nonce-1' }]);
    const [req] = requestsTo(fake, 'm/appleSignIn.php');
    expect(fieldsOf(req)).toMatchObject({ sub: 'apple-1', email: 'zoe@icloud.example', 'user[name][firstName]': 'Zoë', identityToken });
    expect(fieldsOf(req).r).toBeUndefined();
    expect([app.loggedIn, app.RN, app.sus, messages()]).toEqual([true, 'new', 0, []]);
  });

  test.each([
    [-3006, 'An error occurred while logging you in via Apple. Please try logging out of and then back into Apple, then try logging in back here.'],
    [-3180, "Error -3180: cannot log you in via Apple, either because you declined us email permissions, or your Apple email is not being sent to us correctly (we use emails to define accounts). If you didn't decline us, please contact support."],
    [-3181, "Error -3181: cannot log you in via Apple, either because you declined us email permissions, or your Apple email is not being sent to us correctly (we use emails to define accounts). If you didn't decline us, please contact support."],
    [3009, 'There was an error setting up your Apple details - please contact support.'],
    [-9994, "You haven't yet activated your account. Please click on the activation link we emailed you when you registered."],
  ])('a refusal %i says so in Apple\'s words where they differ', async (status, text) => {
    fakeApp({ script: byPath({ 'm/appleSignIn.php': jsonReply({ a: { status } }) }) });
    wire({ buildUser });
    // Entering after the kit's answer skips `appleBtnLogin`, which sets this hold, so it is set by
    // hand; the 0 at the end then shows that a refusal releases it.
    app.sus = 1;
    processSignInWithAppleOnPhone({ ...RESULT, identityToken: await token({ sub: 'x' }) });
    // Read before `settle`, as the busy message goes up at once and must be gone when the refusal
    // is shown.
    expect(messages()).toEqual([APPLE_BUSY]);
    await settle();
    stopPoll();
    expect([shownText(document.getElementById('logErr')), app.sus, messages()]).toEqual([text, 0, []]);
  });

  test('a failed exchange says "error: " with its details, and the app stays signed out', async () => {
    const fake = fakeApp({ phone: true, script: byPath({ 'm/appleSignIn.php': failedReply(502, 'Bad Gateway') }) });
    wire({ buildUser });
    // Starts signed in, so that the false checked below has to come from the run itself.
    app.loggedIn = true;
    processSignInWithAppleOnPhone({ ...RESULT, identityToken: await token({ sub: 'x' }) });
    await settle();
    expect(fake.shell?.calls).toEqual(['alert:error: {"error":"","status":502,"statusText":"Bad Gateway"}']);
    expect([app.loggedIn, app.sus, messages()]).toEqual([false, 0, []]);
  });

  // The last item of a row lists the requests expected: a cancel comes after the nonce was
  // fetched, while a missing kit ends the flow before anything is sent.
  test.each([
    ['a cancelled or failed sign-in', () => phoneKit(() => Promise.reject(new Error('The user canceled'))), ['m/signInNonce.php']],
    ['no kit (the web app, Android)', () => usePlatform({ ...platform(), apple: { web: null, phone: null } }), []],
  ])('%s shows nothing, sends no sign-in and resumes polling', async (_, setUpKit, sent) => {
    const fake = fakeApp({ script: byPath({ 'm/signInNonce.php': jsonReply({ a: { nonce: 'nonce-1' } }) }) });
    setUpKit();
    appleBtnLogin();
    await settle();
    expect([app.sus, messages(), fake.http.requests.map((r) => new URL(r.url).pathname.slice(1))]).toEqual([0, [], sent]);
  });

  test.each([
    ['the exchange fails', failedReply(502, 'Bad Gateway'), 'Connection error 3024'],
    ['the service answers with an error code', jsonReply({ e: '*TO' }), 'Your session expired due to inactivity. Please log in again.'],
    ['the answer has no nonce', jsonReply({ a: 1 }), 'Connection error 3024'],
    ['the nonce is empty', jsonReply({ a: { nonce: '' } }), 'Connection error 3024'],
    ['the nonce is no text', jsonReply({ a: { nonce: 12345 } }), 'Connection error 3024'],
    ['the answer is a list', jsonReply({ a: ['nonce-1'] }), 'Connection error 3024'],
  ])('when the nonce cannot be had (%s) the singer is told, Apple is not asked and polling resumes', async (_, reply, text) => {
    fakeApp({ script: byPath({ 'm/signInNonce.php': reply }) });
    // The kit would reject if asked, but the check is on `asked` staying empty: the flow must stop
    // at the missing nonce.
    const asked = phoneKit(() => Promise.reject(new Error('not to be asked')));
    appleBtnLogin();
    await settle();
    expect([asked, app.sus]).toEqual([[], 0]);
    expect(messages().join('\n')).toContain(text);
  });
});

describe('the web flow', () => {
  const testDJ = settings.appleTestDJId;
  // The settings object is shared by the tests, so the DJ they put in is taken out again.
  afterEach(() => {
    settings.appleTestDJId = testDJ;
  });

  function webKit(nonce: HttpReply = jsonReply({ a: { nonce: 'nonce-1' } })) {
    const inits: AppleWebConfig[] = [];
    fakeApp({ script: byPath({ 'm/signInNonce.php': nonce }) });
    // Only the configuration is recorded; the success and failure handlers passed beside it are
    // not run, so `processSignInWithApple` is tested by direct calls.
    usePlatform({ ...platform(), apple: { phone: null, web: { init: (c) => { inits.push(c); return Promise.resolve(true); } } } });
    return inits;
  }

  // For DJ 8 the book's `user_id` differs from the '7' set below, so `init` must not be called.
  test.each([['7', 1], ['8', 0]])('is prepared with the token and a nonce of the service for the test DJ only (book of DJ %s)', async (dj, count) => {
    settings.appleTestDJId = '7';
    const inits = webKit();
    app.djData = { ...app.djData, user_id: dj };
    populateSignInWithAppleState('rn-1');
    await settle();
    expect(inits).toEqual(count ? [{ clientId: settings.appleClientId, scope: 'name email', redirectURI: settings.appleRedirectURL, state: 'rn-1', nonce: 'nonce-1', usePopup: true }] : []);
  });

  test('is prepared with a nonce whose answer carries more than it reads', async () => {
    settings.appleTestDJId = '7';
    const inits = webKit(jsonReply({ a: { nonce: 'nonce-1', expires: 600 }, e: '' }));
    app.djData = { ...app.djData, user_id: '7' };
    populateSignInWithAppleState('rn-1');
    await settle();
    expect(inits.map((c) => c.nonce)).toEqual(['nonce-1']);
  });

  test('is left unprepared, without a word, when the service gives no nonce', async () => {
    settings.appleTestDJId = '7';
    const inits = webKit(failedReply(502, 'Bad Gateway'));
    app.djData = { ...app.djData, user_id: '7' };
    populateSignInWithAppleState('rn-1');
    await settle();
    // The same failed reply gives the phone flow 'Connection error 3024'; here the preparation
    // runs unasked, so no message may appear.
    expect([inits, messages()]).toEqual([[], []]);
  });

  test('a returned state that is not the current token is refused; a matching one gives the token\'s claims', async () => {
    webKit();
    app.RN = 'renewed';
    const id_token = await token({ sub: 'web-1', email: 'zoë@icloud.example' });
    // Both calls carry the same readable token, so the state alone decides between null and the
    // claims.
    expect(processSignInWithApple({ authorization: { state: 'old', id_token } })).toBeNull();
    expect(messages()).toEqual([STATE_MISMATCH]);
    expect(processSignInWithApple({ authorization: { state: 'renewed', id_token } })).toEqual({ sub: 'web-1', email: 'zoë@icloud.example' });
  });
});
