// Facebook and Apple sign-in in the Android and iPhone apps: the plug-ins' native answers are
// simulated (e2e/phoneShell.ts), the tokens are the service's stand-ins' own, the service is real.

import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';
import { facebookStandInOf } from '../service/src/app.ts';
import { APPLE_ISSUER } from '../service/src/outside/apple.ts';
import { STAND_IN_PEOPLE } from '../service/src/outside/facebookStandIn.ts';
import { appleStandInKeys, facebookStandInKeys, ownKeys } from '../service/src/outside/keys.ts';
import { newApp, serviceAndBrowser, type App } from './harness.ts';
import { pollsTimed, type Phone, type PhoneOptions, type PhoneOS } from './phoneShell.ts';

/**
 * The service's configuration, the Android grant and the audience of the iPhone token all take
 * this one id, so a token made here is always for the app the service was started with.
 */
const FB_APP = '100000000000999';
const APPLE_CLIENT = 'com.tralvik.singer';
const stack = serviceAndBrowser(undefined, { facebook: { appId: FB_APP, appSecret: '', graphURL: '', limitedKeysURL: '' } });
const OSES: readonly PhoneOS[] = ['android', 'ios'];
/**
 * Both kinds of Facebook token are made for this person, and the tests wait for the same first
 * name on screen, so a log-in as somebody else would time out.
 */
const person = STAND_IN_PEOPLE[0]!;

/** The phone app on its login screen, the plug-ins answering as told; on the test's clock if asked. */
async function loginScreen(os: PhoneOS, options: PhoneOptions, clock = false): Promise<App & { phone: Phone }> {
  const app = await newApp(stack.browser, { shell: os, phone: options });
  const { phone } = app;
  // The harness types the phone as optional; this assertion narrows it, which lets the return
  // below promise one to every caller.
  assert.ok(phone);
  // Installed before the page loads, so the app's timers and `Date.now` are under the test's clock
  // from its first script on; `pollsTimed` moves that clock.
  if (clock) await app.page.clock.install();
  await app.page.goto(stack.svc.url);
  await app.page.locator('#homeScreen').waitFor({ state: 'visible' });
  await phone.waitForCall('SplashScreen', 'hide');
  // This opens the login screen and starts no sign-in; the button that calls the plug-in is
  // `#fbLoginBtn`.
  await app.page.locator('#fbLogin').click();
  await app.page.locator('#login').waitFor({ state: 'visible' });
  return { ...app, phone };
}

/**
 * One entry per call, in call order, so the length also tells how often the plug-in was called.
 * The entries are JSON copies made at the call: a key the app set to undefined is absent here.
 */
const optionsOf = async (phone: Phone, plugin: string, method: string): Promise<unknown[]> =>
  (await phone.calls()).filter((c) => c.plugin === plugin && c.method === method).map((c) => c.options);

const sha256Hex = (text: string): string => createHash('sha256').update(text).digest('hex');
/**
 * Null options, a missing nonce and one that is not a string all give '', so a pattern check on
 * the result fails as an assertion instead of throwing.
 */
const nonceOf = (options: unknown): string => {
  const nonce = (options as { nonce?: unknown } | null)?.nonce;
  return typeof nonce === 'string' ? nonce : '';
};

/**
 * What each plug-in hands over: Android a Graph API token; the iPhone a Limited Login token, over the
 * SHA-256 of the nonce the app gave the plug-in, as the plug-in hands that to Facebook's SDK.
 */
async function facebookToken(os: PhoneOS, options: unknown): Promise<string> {
  if (os === 'android') return facebookStandInOf(stack.svc.server)!.grant(FB_APP, person.id, ['public_profile', 'email'])!.grant.token;
  return (await facebookStandInKeys()).sign({
    sub: person.id, email: person.email, given_name: person.firstName, family_name: person.lastName, nonce: sha256Hex(nonceOf(options)),
  }, { issuer: 'https://www.facebook.com', audience: FB_APP });
}

/** The plug-in's log-in, answering with the token it would hand over for the options it was given. */
const facebookLogIn = (os: PhoneOS) => ({
  'FacebookLogin.login': async (options: unknown) => ({ accessToken: { token: await facebookToken(os, options), userId: person.id } }),
});

for (const os of OSES) {
  describe(`Facebook in the ${os === 'ios' ? 'iPhone' : 'Android'} app`, () => {
    test('signs in with the plug-in\'s token, asking for the profile and email (and, on the iPhone, with the service\'s nonce)', async () => {
      const app = await loginScreen(os, { answers: facebookLogIn(os) });
      await app.page.locator('#fbLoginBtn').click();
      await app.page.locator('#loggedName').filter({ hasText: person.firstName }).waitFor();
      // `more` gathers any further log-in calls; comparing it with [] below proves the plug-in was
      // asked exactly once.
      const [options, ...more] = await optionsOf(app.phone, 'FacebookLogin', 'login') as Array<Record<string, unknown>>;
      assert.deepEqual([options?.permissions, more], [['public_profile', 'email'], []]);
      if (os === 'ios') assert.match(nonceOf(options), /^[\w-]{43}$/);
      else assert.equal('nonce' in (options ?? {}), false);
    });

    test('logging out of the app ends the plug-in\'s connection', async () => {
      // Made ahead because `replies` are plain data handed to the page before it loads, whereas
      // `answers` run in Node at each call. The log-in below still gets a token of its own, made
      // over the options it passes.
      const accessToken = { token: await facebookToken(os, {}), userId: person.id };
      const app = await loginScreen(os, { answers: facebookLogIn(os), replies: { 'FacebookLogin.getCurrentAccessToken': { accessToken } } });
      await app.page.locator('#fbLoginBtn').click();
      await app.page.locator('#loggedName').filter({ hasText: person.firstName }).waitFor();
      await app.page.locator('#menuB').click();
      await app.page.getByRole('button', { name: 'Log Out' }).click();
      await app.phone.waitForCall('FacebookLogin', 'logout');
      await app.page.locator('#login').waitFor({ state: 'visible' });
    });

    test('a cancelled log-in says "not connected" and leaves the login screen as it was', async () => {
      // A cancel arrives as a successful answer with a null token, not as a rejection, so it takes
      // another path than the plug-in error tested below.
      const app = await loginScreen(os, { replies: { 'FacebookLogin.login': { accessToken: null } } });
      await app.page.locator('#fbLoginBtn').click();
      // The checks after this do not wait, so they mean something only once the app has reacted to
      // the cancel; the alert is that sign.
      await app.phone.waitForCall('Notification', 'alert');
      assert.deepEqual(await optionsOf(app.phone, 'Notification', 'alert'), [['not connected', 'Tralvik', 'OK']]);
      assert.equal(await app.page.locator('dialog.message[open]').count(), 0);
      // A request is listed before it is sent on, so even one still unanswered would show up here.
      assert.equal(app.phone.requests.some((r) => r.url.includes('m/loginFacebookV5.php')), false);
    });

    test('an error of the plug-in is shown as JSON text', async () => {
      // The simulated bridge rejects with an Error carrying this message and a code; the test
      // looks for the message part of the JSON and leaves the rest open.
      const app = await loginScreen(os, { errors: { 'FacebookLogin.login': 'Login failed' } });
      await app.page.locator('#fbLoginBtn').click();
      await app.page.locator('dialog.message[open]', { hasText: '"message":"Login failed"' }).waitFor();
      await app.check(`Facebook error in the ${os} app`);
    });
  });
}

describe('Sign in with Apple in the iPhone app', () => {
  /** The plug-in's answer: Apple's identity token over the nonce the plug-in was given, unless claims say otherwise. */
  const authorize = (claims: Record<string, unknown> = {}, keys = appleStandInKeys()) => ({
    'SignInWithApple.authorize': (options: unknown) => response({ nonce: nonceOf(options), ...claims }, keys),
  });
  // `claims` are spread last and so replace the defaults: `authorize({ nonce: 'a nonce of another
  // session' })` signs that nonce in place of the one the plug-in was given. Unlike the iPhone
  // Facebook token, this one carries the nonce as given, not its SHA-256.
  const response = async (claims: Record<string, unknown> = {}, keys = appleStandInKeys()) => ({
    response: {
      user: '001234.zoe.0101', email: 'zoe@icloud.example', givenName: 'Zoë', familyName: 'Brontë', authorizationCode: 'c',
      identityToken: await (await keys).sign({ sub: '001234.zoe.0101', email: 'zoe@icloud.example', email_verified: true, ...claims },
        { issuer: APPLE_ISSUER, audience: APPLE_CLIENT }),
    },
  });

  test('signs in on the verified token, with the name Apple gave', async () => {
    const app = await loginScreen('ios', { answers: authorize() });
    await app.page.locator('#appleLoginBtn').click();
    await app.page.locator('#loggedName').filter({ hasText: 'Zoë' }).waitFor();
    const [options] = await optionsOf(app.phone, 'SignInWithApple', 'authorize') as Array<Record<string, unknown>>;
    // State and nonce are overwritten with '' for this comparison, which would hide their absence;
    // the next two checks cover that. A missing state becomes the text 'undefined', 9 characters,
    // and fails the minimum of 20.
    assert.deepEqual({ ...options, state: '', nonce: '' }, { clientId: APPLE_CLIENT, redirectURI: 'https://www.tralvik.example/appleSignIn', scopes: 'email name', state: '', nonce: '' });
    assert.match(String(options?.state), /^[\w-]{20,}$/, 'the state is the token the app held');
    assert.match(nonceOf(options), /^[\w-]{43}$/, 'the nonce is one the service issued');
    const sent = new URLSearchParams(app.phone.requests.find((r) => r.url.includes('m/appleSignIn.php'))?.data);
    // The token has no name claims, so both names can have come only from the plug-in's answer
    // beside it.
    assert.deepEqual([sent.get('user[name][firstName]'), sent.get('user[name][lastName]'), sent.get('sub'), sent.has('r')], ['Zoë', 'Brontë', '001234.zoe.0101', false]);
  });

  test('a cancelled sign-in shows nothing and sends nothing', async () => {
    const app = await loginScreen('ios', { errors: { 'SignInWithApple.authorize': 'The user canceled the authorization attempt' } }, true);
    // Counts run from the app's start, not from the previous call: 1 here and 2 below ask for one
    // more poll after the cancel.
    await pollsTimed(app.page, app.phone, 1);
    await app.page.locator('#appleLoginBtn').click();
    await app.phone.waitForCall('SignInWithApple', 'authorize');
    // A sign-in holds the poll loop; the next poll going out shows the app has let the cancel go.
    await pollsTimed(app.page, app.phone, 2);
    assert.equal(await app.page.locator('dialog.message[open]').count(), 0);
    assert.equal(app.phone.requests.some((r) => r.url.includes('m/appleSignIn.php')), false);
    assert.equal(await app.page.locator('#login').isVisible(), true);
  });

  // Each case spoils one thing: the first keeps the right nonce under other keys, the second keeps
  // the usual keys with a wrong nonce. They are functions so that the keys are asked for inside
  // the test.
  for (const [what, answers] of [
    ['cannot verify', () => authorize({}, ownKeys('tralvik-apple-stand-in'))],
    ['did not issue its nonce to (a token replayed from another sign-in)', () => authorize({ nonce: 'a nonce of another session' })],
  ] as const) {
    test(`a token the service ${what} is refused with Apple's words`, async () => {
      const app = await loginScreen('ios', { answers: answers() });
      await app.page.locator('#appleLoginBtn').click();
      await app.page.locator('#logErr', { hasText: 'An error occurred while logging you in via Apple.' }).waitFor();
      assert.equal(await app.page.locator('#loggedName').isVisible(), false);
    });
  }

  test('the Android app offers no Apple sign-in', async () => {
    const app = await loginScreen('android', {});
    // `isVisible` does not wait and is false for a hidden element as well as an absent one;
    // `loginScreen` has already waited for the screen to show.
    assert.deepEqual([await app.page.locator('#appleLoginBtn').isVisible(), await app.page.locator('#appleLoginOrBtn').isVisible()], [false, false]);
  });
});
