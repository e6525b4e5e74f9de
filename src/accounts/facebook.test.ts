/*
 * Drives the Facebook sign-in button and the clean-up after logout against a fake kit, with no
 * real dialog or network. `useKit` installs the kit and a fake phone app; a test then presses the
 * button or calls `getFacebookLoginStatus`, waits with `settle`, and reads what was shown, handed
 * over or asked of the kit. `app.sus` is checked throughout, because 1 holds polling back and a
 * sign-in that ends without a hand-over has to put it back to 0.
 */
import { describe, expect, test } from 'vitest';
import { currentMessage } from '../core/dialogs.ts';
import { platform, usePlatform } from '../core/runtime.ts';
import { app } from '../core/state.ts';
import { byPath, failedReply, fakeApp, fieldsOf, messages, requestsTo, settle, useFreshApp } from '../core/testing.ts';
import { jsonReply, type HttpReply } from '../platform/http.ts';
import { type FacebookKit, type FacebookResponse, noFacebook } from '../platform/facebook.ts';
import {
  FACEBOOK_BUSY, FACEBOOK_UNAVAILABLE, facebookConnectBtnLogin, getFacebookLoginStatus, NOT_CONNECTED, RESTART_FOR_FACEBOOK,
} from './facebook.ts';

useFreshApp();

/** A kit whose answers the test gives; it records what it was asked. */
function useKit(over: Partial<FacebookKit> = {}, nonce: HttpReply = jsonReply({ a: { nonce: 'nonce-1' } })) {
  // Shared by the kit's methods in call order, so a test can prove both what was asked and what
  // was not.
  const calls: string[] = [];
  // The phone shell's alert stands for the browser's: both are the plain system alert.
  const fake = fakeApp({ phone: true, script: byPath({ 'm/signInNonce.php': nonce }) });
  const kit: FacebookKit = {
    ...noFacebook,
    available: true,
    // Resolves with no `authResponse`, which the button's code takes as a cancelled dialog; a test
    // that needs a successful log-in overrides it.
    login: (n) => { calls.push(n === undefined ? 'login' : `login ${n}`); return Promise.resolve({ status: 'unknown', authResponse: null }); },
    getLoginStatus: () => { calls.push('status'); return Promise.resolve({ status: 'unknown' }); },
    logout: () => { calls.push('logout'); return Promise.resolve(); },
    ...over,
  };
  // Replaces the kit alone and keeps the rest of the platform the fake app set up, including the
  // shell that records alerts.
  usePlatform({ ...platform(), facebook: kit });
  // The shell logs an alert as `alert:` plus its text, so cutting 6 characters leaves the text.
  const alerts = (): string[] => (fake.shell?.calls ?? []).filter((c) => c.startsWith('alert:')).map((c) => c.slice(6));
  return { fake, calls, alerts };
}

const pressButton = facebookConnectBtnLogin;

describe('the Facebook button', () => {
  test('without a kit it says so, and polling is not held', () => {
    useKit({ available: false });
    pressButton();
    // The message's line breaks are elements, which `textContent` leaves out, so they are taken
    // out of the expected text too.
    expect(currentMessage()?.querySelector('.msgText')?.textContent).toBe(FACEBOOK_UNAVAILABLE.replace(/\n/g, ''));
    expect(app.sus).toBe(0);
  });

  test.each([
    ['userID (web kit, iPhone)', { accessToken: 'tok', userID: '42' }],
    ['userId (Android plug-in)', { accessToken: 'tok', userId: '42' }],
    ['an empty userID beside userId', { accessToken: 'tok', userID: '', userId: '42' }],
  ])('a log-in whose response spells the id as %s sends the same fbU, polling held until the service answers', async (_, authResponse) => {
    // The promise's executor runs during the press, so `answer` is the real resolver by the time
    // it is called, and the state before the reply can be checked.
    let answer: (r: FacebookResponse) => void = () => undefined;
    const { fake } = useKit({ login: () => new Promise((resolve) => { answer = resolve; }) });
    app.RN = 'token-1';
    pressButton();
    expect([app.sus, messages()]).toEqual([1, [FACEBOOK_BUSY]]);
    answer({ status: 'connected', authResponse });
    await settle();
    expect(fake.handed).toEqual([['loginInit', { r: 'token-1', fbT: 'tok', fbU: '42' }, FACEBOOK_BUSY, true]]);
    // Still 1 after the hand-over: the Facebook code does not resume polling on success.
    expect(app.sus).toBe(1);
  });

  test('a cancelled or refused dialog says "not connected" and leaves the app as it was, polling resumed', async () => {
    const { fake, alerts } = useKit();
    pressButton();
    await settle();
    expect([alerts(), messages(), app.sus, fake.handed]).toEqual([[NOT_CONNECTED], [], 0, []]);
  });

  test('an error of the plug-in is shown as JSON text, polling resumed', async () => {
    // `code` is an enumerable field and is copied first; `message` is not and has to be named,
    // hence this order in the JSON.
    const { alerts } = useKit({ login: () => Promise.reject(Object.assign(new Error('Login failed'), { code: 'ERR' })) });
    pressButton();
    await settle();
    expect([messages(), alerts(), app.sus]).toEqual([['{"code":"ERR","message":"Login failed"}'], [], 0]);
  });
});

describe('a kit whose token carries a nonce (Limited Login)', () => {
  test('the web kit\'s dialog opens within the press, with no nonce and no call before it', () => {
    const { fake, calls } = useKit();
    pressButton();
    // No `settle` before this check: a log-in started after a promise would leave `calls` empty
    // here.
    expect([calls, fake.http.requests]).toEqual([['login'], []]);
  });

  test('is given the nonce the service issued for Facebook', async () => {
    const { fake, calls } = useKit({ bindsNonce: true });
    app.RN = 'token-1';
    pressButton();
    await settle();
    expect(fieldsOf(requestsTo(fake, 'm/signInNonce.php')[0])).toEqual({ r: 'token-1', for: 'facebook' });
    expect(calls).toEqual(['login nonce-1']);
  });

  test('is not opened when the nonce cannot be had: the failure is told and polling resumes', async () => {
    const { calls } = useKit({ bindsNonce: true }, failedReply(502, 'Bad Gateway'));
    pressButton();
    await settle();
    expect([calls, app.sus]).toEqual([[], 0]);
    // The button's code only resets `app.sus` on a null nonce, so this text comes from the nonce
    // request itself.
    expect(messages().join('\n')).toContain('Connection error 3024');
  });
});

describe('after the app\'s logout', () => {
  test.each([
    ['connected', ['status', 'logout']],
    ['not_authorized', ['status']],
    ['unknown', ['status']],
  ])('a kit that reports %s is asked for %j', async (status, asked) => {
    // `calls` may be used inside its own declaration because the kit runs this function only
    // later, once `useKit` has returned.
    const { calls } = useKit({ getLoginStatus: () => { calls.push('status'); return Promise.resolve({ status }); } });
    getFacebookLoginStatus();
    await settle();
    expect(calls).toEqual(asked);
    expect(messages()).toEqual([]);
  });

  test('a log-out that fails asks for a restart, polling resumed', async () => {
    useKit({ getLoginStatus: () => Promise.resolve({ status: 'connected' }), logout: () => Promise.reject(new Error('no')) });
    // Set by hand, since asking for the status does not hold polling; without it the 0 below would
    // prove nothing.
    app.sus = 1;
    getFacebookLoginStatus();
    await settle();
    expect([messages(), app.sus]).toEqual([[RESTART_FOR_FACEBOOK], 0]);
  });

  test('a status that cannot be had is shown in a plain alert and nothing else changes', async () => {
    const { alerts, calls } = useKit({ getLoginStatus: () => Promise.reject(new Error('Plugin not ready')) });
    getFacebookLoginStatus();
    await settle();
    expect([alerts(), calls, messages()]).toEqual([['Plugin not ready'], [], []]);
  });
});
