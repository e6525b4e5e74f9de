/*
 * Exercises the web adapter for Facebook's kit against a fake placed on the window. Because the
 * fake is there before load is called, load initialises it at once and adds no script tag. The
 * fake records each call with its arguments and answers its callbacks synchronously; the last test
 * goes without it.
 */
import { afterEach, expect, test } from 'vitest';
import { webFacebookKit } from './facebook.ts';

type Fb = Record<string, (...args: never[]) => void>;
const w = window as unknown as { FB?: Fb; fbAsyncInit?: () => void };

// The adapter looks at window.FB when it is called, so a fake left behind would pass for a loaded
// kit in the next test.
afterEach(() => {
  delete w.FB;
  delete w.fbAsyncInit;
});

/** Facebook's kit as it stands once loaded, recording what it is asked. */
function loadedKit(replies: { login?: unknown; status?: unknown; logout?: unknown } = {}) {
  const calls: unknown[][] = [];
  w.FB = {
    init: (options: never) => { calls.push(['init', options]); },
    login: (done: (r: unknown) => void, options: never) => { calls.push(['login', options]); done(replies.login); },
    getLoginStatus: (done: (r: unknown) => void, fresh: never) => { calls.push(['getLoginStatus', fresh]); done(replies.status); },
    logout: (done: (r: unknown) => void) => { calls.push(['logout']); done(replies.logout ?? { status: 'unknown' }); },
  };
  return calls;
}

test('is initialised once, with the app id, cookies, social plug-ins parsed and the interface version', async () => {
  const calls = loadedKit();
  const kit = webFacebookKit('https://kit.example/en_US/sdk.js', 'v26.0');
  // The second call finds the first one's promise already stored and shares it, which is why init
  // is recorded once.
  const [first, second] = await Promise.all([kit.load('123'), kit.load('123')]);
  expect([first, second, kit.available]).toEqual([true, true, true]);
  expect(calls).toEqual([['init', { appId: '123', cookie: true, xfbml: true, version: 'v26.0' }]]);
  expect(document.querySelectorAll('script')).toHaveLength(0);
});

test('logs in with the email scope and asks the status of Facebook itself, not of its cache', async () => {
  const connected = { status: 'connected', authResponse: { accessToken: 't', userID: '1' } };
  const calls = loadedKit({ login: connected, status: connected });
  const kit = webFacebookKit('https://kit.example/en_US/sdk.js', 'v26.0');
  await kit.load('123');
  expect(await kit.login()).toEqual(connected);
  expect(await kit.getLoginStatus()).toEqual(connected);
  // The first recorded call is the init made by load, so it is cut off.
  expect(calls.slice(1)).toEqual([['login', { scope: 'email' }], ['getLoginStatus', true]]);
});

test.each([
  ['a status of not connected', { status: 'unknown' }, true],
  ['an error', { status: 'unknown', error: 'network' }, false],
  ['a status still connected', { status: 'connected' }, false],
])('a log-out answered with %s counts as done: %s', async (_, reply, done) => {
  loadedKit({ logout: reply });
  const kit = webFacebookKit('https://kit.example/en_US/sdk.js', 'v26.0');
  await kit.load('123');
  // The error row has a status that alone would count as logged out, so it shows that an error
  // outweighs the status.
  expect(await kit.logout().then(() => true, () => false)).toBe(done);
});

test('before it is loaded nothing is asked of Facebook', async () => {
  const kit = webFacebookKit('https://kit.example/en_US/sdk.js', 'v26.0');
  // The adapter throws inside the promise's executor and catches it there, so the caller gets a
  // rejection and no synchronous throw.
  await expect(kit.login()).rejects.toThrow('Facebook is not available');
});
