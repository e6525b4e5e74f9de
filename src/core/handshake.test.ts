/*
 * Runs getToken against a scripted service and checks the start-up exchange from the fields sent,
 * through the reply's effect on `app` and the hand-overs, to the start of polling. Most tests go
 * through `handshake`, which sets the link, makes the call and waits for the replies to settle;
 * stored values and `app` state that matter are put in place before getToken runs. Two things are
 * told apart throughout: whether a poll timer is pending, and whether `app.sus` is 1, which keeps
 * a running timer from sending polls.
 */
import { describe, expect, test, vi } from 'vitest';
import { jsonReply } from '../platform/http.ts';
import { MSG } from './dialogs.ts';
import { getToken } from './handshake.ts';
import { stopPoll } from './poll.ts';
import { getQueryParams } from './query.ts';
import { app, emptyDjData } from './state.ts';
import {
  byPath, failedReply, fakeApp, type FakeOptions, fieldsOf, handedNames, messages, notices, press, requestsTo, settle,
  shownScreens, textReply, useFreshApp,
} from './testing.ts';

useFreshApp();

const AUTO_LOGIN = 'Your session timed-out.\n\nAuto-logging you back in.';

/** Runs the handshake from the start-up link `query` against a service that answers `reply`. */
async function handshake(query: string, reply: Record<string, unknown>, options: FakeOptions = {}) {
  // The options are spread last, so a test that passes its own `script` replaces these three
  // replies altogether, and `reply` then goes unused.
  const fake = fakeApp({
    script: byPath({
      'm/getToken.php': jsonReply(reply),
      'm/poll.php': jsonReply({ a: {} }),
      'extPages/accountSettings.html': textReply('<form id="accountFRM"></form>'),
    }),
    ...options,
  });
  app.$_GET = getQueryParams(query);
  getToken();
  await settle();
  return fake;
}

/**
 * resetAntispam is left out so that a handshake which hands nothing on can be compared with an
 * empty list.
 */
const afterHandshake = (fake: ReturnType<typeof fakeApp>) => fake.handed.filter(([name]) => name !== 'resetAntispam');

describe('the fields sent', () => {
  // A stored DJ that is empty or the text "undefined" sends neither djID nor rigID. In a link
  // `book` wins over `b` unless it is empty, and a code holding a hyphen, a plus or an Ä is left
  // out rather than sent trimmed.
  test.each([
    ['no link, nothing stored', '', {}, {}],
    ['the stored DJ', '', { djID: '12', rigID: '3' }, { djID: '12', rigID: '3' }],
    ['a DJ stored without rig', '', { djID: '12' }, { djID: '12', rigID: '' }],
    ['a DJ stored as "undefined"', '', { djID: 'undefined', rigID: '3' }, {}],
    ['an empty DJ', '', { djID: '', rigID: '3' }, {}],
    ['?book=AB12C&screen=login', '?book=AB12C&screen=login', {}, { djCode: 'AB12C' }],
    ['?b=XY9', '?b=XY9', {}, { djCode: 'XY9' }],
    ['?book=&b=XY9', '?book=&b=XY9', {}, { djCode: 'XY9' }],
    ['?book=AB12C&b=XY9', '?book=AB12C&b=XY9', {}, { djCode: 'AB12C' }],
    ['?book=AB-12', '?book=AB-12', {}, {}],
    ['?book=AB+12', '?book=AB+12', {}, {}],
    ['?book=%C3%84B12', '?book=%C3%84B12', {}, {}],
  ])('%s', async (_, query, stored, expected) => {
    const fake = fakeApp({ page: { referrer: 'https://venue.example/qr' } });
    for (const [k, v] of Object.entries(stored)) fake.store?.set(k, v);
    app.$_GET = getQueryParams(query);
    getToken();
    // Read before anything is awaited: the request goes out within the getToken call itself.
    expect(fake.http.requests[0]?.url).toMatch(/\/m\/getToken\.php\?=\d+$/);
    expect(fieldsOf(fake.http.requests[0])).toEqual({ r: '', referrer: 'https://venue.example/qr', ...expected });
    await settle();
    // Ends the polling that a good reply starts, so its timer does not outlast the test.
    stopPoll();
  });

  test('without local storage no DJ is sent', async () => {
    const fake = fakeApp({ storage: false });
    getToken();
    expect(fieldsOf(fake.http.requests[0])).toEqual({ r: '', referrer: '' });
    await settle();
    stopPoll();
  });

  test('a renewal sends the current token', async () => {
    const fake = fakeApp();
    app.RN = 'old';
    getToken('Token failed - refreshing screen...');
    expect(fieldsOf(fake.http.requests[0]).r).toBe('old');
    // The text given to getToken is already on show while the reply is still outstanding.
    expect(messages()).toEqual(['Token failed - refreshing screen...']);
    await settle();
    stopPoll();
  });
});

describe('the screen named by the link', () => {
  // The account page opens only in the row that was signed in before and is signed in by the
  // reply. A book code that cannot be used also drops the screen named beside it: `screen=login`
  // alone shows login, but not next to AB-12.
  test.each([
    ['?screen=login', false, '2', ['login']],
    ['?screen=account', false, '2', []],
    ['?screen=account', true, '1', ['ext']],
    ['?screen=songbook', false, '2', []],
    ['?book=AB-12&screen=login', false, '2', []],
  ])('%s, signed in before: %s, reply user %s: shows %j', async (query, signedIn, user, screens) => {
    app.loggedIn = signedIn;
    await handshake(query, { RN: 't', user });
    await vi.advanceTimersByTimeAsync(100);
    stopPoll();
    expect(shownScreens()).toEqual(screens);
    // Empty in every row, including those where no screen was shown, so the link's choice is not
    // left over for later.
    expect(app.SCREEN).toBe('');
  });
});

describe('the reply', () => {
  test('closes "Loading...", takes the token and platform, and starts polling', async () => {
    // Starts above zero so that the 0 expected below proves the reply resets it.
    app.tokenFailCount = 2;
    MSG('Loading...', { busy: true });
    const fake = await handshake('', { RN: 'tok', user: '2', platform: 'web' });
    expect(messages()).toEqual([]);
    expect(app).toMatchObject({ RN: 'tok', platform: 'web', tokenFailCount: 0, sus: 0 });
    expect(fake.handed[1]).toEqual(['populateSignInWithAppleState', 'tok']);
    expect(vi.getTimerCount()).toBe(1);
    stopPoll();
  });

  // The user value decides the route, as text or as a number. Signed in, the DJ is restored before
  // buildUser; signed out, after it. A kiosk skips setUserObject. A remembered login hands over to
  // loginInit alone, and an unknown value to nothing; both leave `sus` at 1.
  test.each([
    ['a singer', { user: '1', userData: { firstName: 'Ann' } }, ['setUserObject', 'ifDJData_LoadIt', 'buildUser'], { loggedIn: true, sus: 0, kiosk: false }],
    ['a singer, user sent as a number', { user: 1 }, ['setUserObject', 'ifDJData_LoadIt', 'buildUser'], { loggedIn: true, sus: 0 }],
    ['a kiosk with a venue', { user: '1', kiosk: 1 }, ['ifDJData_LoadIt', 'buildUser'], { loggedIn: true, sus: 0, kiosk: true }],
    ['signed out', { user: '2' }, ['buildUser', 'ifDJData_LoadIt'], { loggedIn: false, sus: 0 }],
    ['a remembered login', { user: '3' }, ['loginInit'], { loggedIn: false, sus: 1, cookieLogin: true }],
    ['an unknown user value', { user: '9' }, [], { loggedIn: false, sus: 1 }],
  ])('%s', async (_, reply, handed, state) => {
    const fake = await handshake('', { RN: 'tok', platform: 'web', ...reply });
    expect(afterHandshake(fake).map(([n]) => n).filter((n) => n !== 'populateSignInWithAppleState')).toEqual(handed);
    expect(app).toMatchObject(state);
    // One timer is pending even in the rows where `sus` stays 1: polling is held there by the
    // flag, not by a missing timer.
    expect(vi.getTimerCount()).toBe(1);
    stopPoll();
  });

  test('the singer record and the DJ restore get the reply narrowed: missing fields defined', async () => {
    const fake = await handshake('', { RN: 'tok', user: '1', userData: { firstName: 'Ann' }, djData: { user_id: 5 } });
    // The number 5 arrives as the text "5", the other DJ fields come from emptyDjData, and the
    // venues and venue name the reply lacks become an empty list and an empty text.
    const expected = { userData: { firstName: 'Ann' }, djData: { ...emptyDjData(), user_id: '5' }, venues: [], venueName: '' };
    expect(fake.handed.find(([n]) => n === 'setUserObject')?.[1]).toEqual({ firstName: 'Ann' });
    expect(fake.handed.find(([n]) => n === 'ifDJData_LoadIt')?.[1]).toMatchObject(expected);
    stopPoll();
  });

  test.each([
    ['a token that is a record', { RN: { t: 1 } }],
    ['djData that is text', { djData: 'DJ' }],
    ['venues that are not a list', { djData: { user_id: '5' }, venues: 'Bar' }],
    ['userData that is text', { userData: 'Ann' }],
  ])('%s is a failed exchange: 3020, polling stays held, no screen chosen', async (_, odd) => {
    // `odd` is spread last, so it spoils one field of an otherwise good reply; that is enough to
    // refuse the whole of it, and here not even a poll timer is started.
    const fake = await handshake('', { RN: 'tok', user: '2', ...odd });
    expect(messages()[0]).toMatch(/^Connection error 3020\n/);
    expect(afterHandshake(fake)).toEqual([]);
    expect(app.sus).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a remembered login signs in with the new token and keeps polling held', async () => {
    const fake = await handshake('', { RN: 'tok', user: '3' });
    expect(fake.handed.find(([n]) => n === 'loginInit')).toEqual(['loginInit', { r: 'tok' }, AUTO_LOGIN]);
    // Long enough to count: in the update notice test below, a poll does go out within the same
    // 5000 ms once polling is released.
    await vi.advanceTimersByTimeAsync(5000);
    expect(requestsTo(fake, 'm/poll.php')).toHaveLength(0);
    stopPoll();
  });

  // Both users get the lookup at once. Only the signed-out one also keeps the code, so that the
  // book can be loaded again after a login.
  test.each([
    ['1', ''],
    ['2', 'AB12C'],
  ])('user %s with searchCode looks the link\'s book up; loadFromQRAfterLogin is %j', async (user, afterLogin) => {
    const fake = await handshake('?book=AB12C', { RN: 'tok', user, searchCode: 1 });
    // With the way to look it up again should the device be offline.
    expect(fake.handed.find(([n]) => n === 'djSearch')).toEqual(['djSearch', { r: 'tok', djCode: 'AB12C' }, 'Loading show with the code AB12C', expect.any(Function)]);
    // The lookup takes the place of restoring the DJ from the reply.
    expect(handedNames(fake)).not.toContain('ifDJData_LoadIt');
    expect(app.loadFromQRAfterLogin).toBe(afterLogin);
    stopPoll();
  });

  // No lookup is made before the sign-in; the code is only kept in `loadFromQRAfterLogin`.
  test('user 3 with searchCode leaves the book to the automatic sign-in', async () => {
    const fake = await handshake('?book=AB12C', { RN: 'tok', user: '3', searchCode: 1 });
    expect(handedNames(fake)).not.toContain('djSearch');
    expect(app.loadFromQRAfterLogin).toBe('AB12C');
    stopPoll();
  });

  test('a kiosk without venue lands on login with its message, signed out, and no poll starts', async () => {
    // The reply says user 1, yet the missing venue overrules it and the app ends signed out.
    const fake = await handshake('', { RN: 'tok', user: '1', kiosk: 1, noKioskVenueSet: 1 });
    expect(shownScreens()).toEqual(['login']);
    expect(document.getElementById('logErr')?.querySelector('p')?.textContent).toBe('No kiosk venue was set - please login again.');
    expect(app).toMatchObject({ loggedIn: false, kiosk: false });
    expect(handedNames(fake)).toContain('buildUser');
    expect(handedNames(fake)).not.toContain('ifDJData_LoadIt');
    expect(vi.getTimerCount()).toBe(0);
  });

  // Both conditions are needed: the native app and Android. Either one alone leaves the button and
  // its "or" visible.
  test.each([
    ['native', 'android', true],
    ['webApp', 'android', false],
    ['native', 'iphone_standalone', false],
  ])('%s on %s hides the Apple sign-in: %s', async (mode, platformName, hidden) => {
    app.webAppOrNative = mode as typeof app.webAppOrNative;
    // "no" for both stores keeps the update notice away, which would otherwise hold the start-up.
    await handshake('', { RN: 'tok', user: '2', platform: platformName, androidLatestLive: 'no', iPhoneLatestLive: 'no' });
    expect(document.getElementById('appleLoginBtn')?.hidden).toBe(hidden);
    expect(document.getElementById('appleLoginOrBtn')?.hidden).toBe(hidden);
    stopPoll();
  });

  test('a failed handshake shows 3020, keeps polling suspended and chooses no screen', async () => {
    const fake = await handshake('', {}, { script: () => failedReply(500, 'Internal Server Error') });
    expect(messages()[0]).toMatch(/^Connection error 3020\n/);
    expect(app.sus).toBe(1);
    expect(afterHandshake(fake)).toEqual([]);
    expect(shownScreens()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the update notice', () => {
  const STORE = {
    androidLatestLive: 'yes', androidVersion: '1.8.0', upgradeMsgAndroid: 'Update me', androidURL: 'https://store.example/a',
    iPhoneLatestLive: 'yes', iPhoneVersion: '1.9.0', upgradeMsgiPhone: 'Update iPhone', iPhoneURL: 'https://store.example/i',
  };

  // Store version 1.8.0 on Android and 1.9.0 on iPhone bring up the notice, 1.8.1 does so on
  // neither, and "no" as the LatestLive value suppresses it for a version that would show it. The
  // web platform gets none.
  test.each([
    ['android', STORE, 'Update me'],
    ['iphone_standalone', STORE, 'Update iPhone'],
    ['web', STORE, null],
    ['android', { ...STORE, androidVersion: '1.8.1' }, null],
    ['android', { ...STORE, androidLatestLive: 'no' }, null],
    ['iphone_standalone', { ...STORE, iPhoneVersion: '1.8.1' }, null],
    ['iphone_standalone', { ...STORE, iPhoneLatestLive: 'no' }, null],
  ])('on %s with %j: %s', async (platformName, store, text) => {
    await handshake('', { RN: 'tok', user: '2', platform: platformName, ...store });
    // A missing notice is turned from undefined into null, the value the table uses for "none".
    expect(notices()[0]?.querySelector('.noticeText')?.textContent ?? null).toBe(text);
    if (text) press(notices()[0], 'OK');
    stopPoll();
  });

  test('holds the start-up and polling until OK, which continues with the same reply', async () => {
    const reply = { RN: 'tok', user: '2', platform: 'android', ...STORE };
    const fake = await handshake('?book=AB12C', { ...reply, searchCode: 1 });
    // Only the token step has run; everything that depends on the user value waits for the button.
    expect(afterHandshake(fake).map(([n]) => n)).toEqual(['populateSignInWithAppleState']);
    await vi.advanceTimersByTimeAsync(200000);
    expect(requestsTo(fake, 'm/poll.php')).toHaveLength(0);
    press(notices()[0], 'OK');
    // Checked straight after the press, with no wait: the click itself resumes the start-up, and
    // `searchCode` from the held reply still leads to the lookup.
    expect(handedNames(fake)).toContain('djSearch');
    await vi.advanceTimersByTimeAsync(5000);
    expect(fieldsOf(requestsTo(fake, 'm/poll.php')[0]).z).toBe('1');
    stopPoll();
  });
});
