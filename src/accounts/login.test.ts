/*
 * Drives sign-in, sign-out and the page's account display against a faked service. Most tests
 * script the reply, start the exchange, let it settle, then read the shared app state, the visible
 * screen, the messages and the recorded requests. What the sign-in passes on to other modules goes
 * through hand-overs, which the fake records, while buildUser is wired in for real so its effect
 * on the page can be read. The last groups call setUserObject, buildUser and the login screen's
 * own listeners directly.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { h } from '../platform/dom.ts';
import { jsonReply } from '../platform/http.ts';
import { wire } from '../core/handover.ts';
import { platform, usePlatform } from '../core/runtime.ts';
import { noFacebook } from '../platform/facebook.ts';
import { screenSw } from '../core/nav.ts';
import { poll, stopPoll } from '../core/poll.ts';
import { app } from '../core/state.ts';
import {
  byPath, failedReply, fakeApp, fieldsOf, handedNames, messages, requestsTo, settle, shownScreens, shownText, useFreshApp,
} from '../core/testing.ts';
import { emailLoginFields, loginInit, logout, submitLogin } from './login.ts';
import { loginMessage } from './loginMessages.ts';
import { wireLoginScreen } from './loginScreen.ts';
import { buildUser, setUserObject } from './user.ts';

useFreshApp();

// A kiosk sign-in loads these; loaded once here, they arrive within a test's settling.
beforeAll(() => Promise.all([import('../kiosk/panels.ts'), import('../kiosk/venues.ts'), import('../kiosk/watch.ts')]));

/**
 * The cast hides a null: an id that is not on the page fails at the first use of the result, not
 * here.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const logErr = (): string => Array.from($('logErr').querySelectorAll('p')).map((p) => shownText(p)).join('\n');

/**
 * A complete singer reply; tests spread it and override single fields. The first name is long on
 * purpose, so that the shortened label and the full greeting differ.
 */
const SINGER = {
  status: 1, RN: 'new-token', firstname: 'Christopherson-Smith', lastname: 'Lee', townCity: 'Leeds', state: '', country: 'Ireland',
  email: 'kim@example.com', nickName: '', iTunesCountryCode: '', useNick: '0', lastDJ: '-1',
};

/** A service that answers the login with `a`, and every other call with a plain success. */
function service(a: Record<string, unknown>) {
  const fake = fakeApp({ script: byPath({ 'm/login.php': jsonReply({ a }), 'm/poll.php': jsonReply({ a: {} }), 'm/logout.php': jsonReply({ a: 1 }) }) });
  // The sign-in reaches buildUser through the hand-overs, so the real one has to be wired for the
  // name and greeting to appear on the page.
  wire({ buildUser });
  return fake;
}

/**
 * Runs one login from request to settled answer and returns the fake, so that a test can read its
 * requests and hand-overs. The default fields carry just an old token, which a successful reply
 * replaces.
 */
async function logIn(a: Record<string, unknown>, fields = { r: 'old-token' }) {
  const fake = service(a);
  loginInit(fields, 'Checking your details...');
  await settle();
  // Stopped once the answer is in, so that polling does not run on into the assertions or the next
  // test.
  stopPoll();
  return fake;
}

/** The kiosk's side panels, which a kiosk sign-in fills. */
function kioskPage(): void {
  document.body.append(...['kioskLDJ', 'kioskL', 'kioskR', 'kioskVenues'].map((id) => h('aside', { id, hidden: true })));
}

/** A kiosk's inactivity watch ends with the kiosk. */
function signOutKiosk(): void {
  // Both flags must be down before buildUser runs, because it decides from them what to show.
  app.loggedIn = false;
  app.kiosk = false;
  buildUser();
}

describe('the login request', () => {
  test('the email login sends its fields in order, as typed, with the local time', async () => {
    const fake = service({ status: -10001 });
    app.RN = 'tok';
    loginInit(emailLoginFields(' kim@example.com ', 'pass word', true), 'Checking your details...');
    await settle();
    stopPoll();
    const [req] = requestsTo(fake, 'm/login.php');
    expect(req?.url).toBe('http://test/m/login.php');
    // The names are compared as a list, so their order counts too. The time belongs to the email
    // login: the remembered login below sends only r and appVer.
    expect(req?.fields.map(([name]) => name)).toEqual(['emailLogin', 'passwordLogin', 'remember', 'r', 'time', 'appVer']);
    expect(fieldsOf(req)).toMatchObject({ emailLogin: ' kim@example.com ', passwordLogin: 'pass word', remember: 'yes', r: 'tok', appVer: '1.85' });
    // Either day passes, since the time sent is local and the same instant can fall on the 4th or
    // the 5th depending on the machine's time zone.
    expect(fieldsOf(req).time).toMatch(/^2021-06-0[45] \d{2}:\d{2}:\d{2}$/);
  });

  // An unticked box leaves `remember` out altogether instead of sending a "no". Both rows set
  // deviceType to 1, so it is the empty or filled deviceId that decides whether the three push
  // fields are sent.
  test.each([
    ['unticked, no push registration', false, '', ['emailLogin', 'passwordLogin', 'r', 'time', 'appVer']],
    ['a registered device', false, 'push-id', ['emailLogin', 'passwordLogin', 'r', 'time', 'appVer', 'pushTest', 'deviceId', 'deviceType']],
  ])('%s', async (_, remember, deviceId, names) => {
    const fake = service({ status: -10001 });
    app.deviceId = deviceId;
    app.deviceType = 1;
    loginInit(emailLoginFields('a@b.example', 'pw', remember), 'Checking your details...');
    await settle();
    stopPoll();
    expect(requestsTo(fake, 'm/login.php')[0]?.fields.map(([name]) => name)).toEqual(names);
  });

  test('holds the poll while it is on its way, and lets it go with the answer', async () => {
    const fake = service(SINGER);
    app.sus = 0;
    loginInit(emailLoginFields('kim@example.com', 'pw', false), 'Checking your details...');
    // Called while the login is still unanswered. app.sus was 0 before loginInit, so it is the
    // login itself that has to hold this poll back.
    poll();
    await settle();
    stopPoll();
    expect(requestsTo(fake, 'm/poll.php')).toEqual([]);
    expect([app.loggedIn, app.sus]).toEqual([true, 0]);
  });

  test('the remembered login carries the token only, and the app is signed out while it runs', async () => {
    app.loggedIn = true;
    const fake = service({ status: -9998 });
    app.RN = 'tok';
    loginInit({ r: app.RN }, 'Your session timed-out.\n\nAuto-logging you back in.');
    // Checked before anything is awaited: loginInit signs the app out in the same turn, not when
    // the answer comes.
    expect(app.loggedIn).toBe(false);
    expect(messages()).toEqual(['Your session timed-out.\n\nAuto-logging you back in.']);
    await settle();
    stopPoll();
    expect(fieldsOf(requestsTo(fake, 'm/login.php')[0])).toEqual({ r: 'tok', appVer: '1.85' });
  });

  test.each([
    ['an empty email', '', 'pw'],
    ['an empty password', 'kim@example.com', ''],
  ])('%s: nothing is sent, nothing said', (_, email, password) => {
    const fake = service({ status: 1 });
    // submitLogin takes no arguments and reads the two inputs itself, so the values go into the
    // page.
    $<HTMLInputElement>('emailLogin').value = email;
    $<HTMLInputElement>('passwordLogin').value = password;
    submitLogin();
    // This is the list of requests to any path, not just the login.
    expect(fake.http.requests).toEqual([]);
    expect(messages()).toEqual([]);
  });
});

describe('refusals', () => {
  const KIOSK_BOX = "DJs:For Kiosk login, you must precede your Requests username with the work 'kiosk'. For DJ Admin login (or if you've forgotten your DJ Admin or Requests logins) - go to console.tralvik.example/dashboard";
  // The attempts left follow from the status, as 10005 plus the status: -10001 gives 4 and -10004
  // gives 1. A positive status is a refusal too unless it is 1, and one without a text of its own,
  // such as 42, gives a single empty paragraph.
  test.each([
    [-10001, ['Cannot find those login details.', "If you can't remember your password, click HERE to reset it.", 'You have 4 attempts left before a lockout will occur.']],
    [-10004, ['Cannot find those login details.', "If you can't remember your password, click HERE to reset it.", 'You have 1 attempts left before a lockout will occur.']],
    [-9998, ['Failed to auto-log you back in.\nPlease log in manually.']],
    [-9997, ['Please wait at least 5 seconds between login attempts.']],
    [-9995, ['Login error 2097 occured. Please contact support.']],
    [-9994, ["You haven't yet activated your account. Please click on the activation link we emailed you when you registered."]],
    [-8000, ['You have made too many failed attempts to login to this account, so we have locked it out.', "If there is an email address associated with the attempted username's account, you will receive an email with instructions on how to unlock it."]],
    [-3006, ['An error occured while logging you in via Facebook. Please try logging out of and then back into Facebook, then try logging in back here.']],
    [-3181, ["Error -3181: cannot log you in via Facebook, either because you declined us email permissions, or your Facebook email is not being sent to us correctly (we use emails to define accounts). If you didn't decline us, please contact support."]],
    [-3016, ['Cannot log you into the kiosk, as there are no gigs set up in your gig guide. Gigs can be set up in Tralvik Console.']],
    [3009, ['There was an error setting up your Facebook details - please contact support.']],
    [42, ['']],
  ])('status %i', async (status, paragraphs) => {
    // Starts at 1, so the 0 expected below shows that a refusal lets the poll go again.
    app.sus = 1;
    await logIn({ status });
    expect(shownScreens()).toEqual(['login']);
    // Takes only paragraphs directly under logErr; the kiosk box is compared separately.
    const shown = Array.from($('logErr').children).filter((el) => el.tagName === 'P').map((p) => shownText(p));
    expect(shown).toEqual(paragraphs);
    // Of these rows only -10001 and -10004 qualify, the two that say the details were not found.
    // The empty message list below also shows that "Checking your details..." has been taken down.
    if (status <= -10001) expect(shownText($('logErr').querySelector('.djBox'))).toBe(KIOSK_BOX);
    expect([app.sus, app.loggedIn, messages()]).toEqual([0, false, []]);
  });

  test('the reset link opens the password-reset page outside the app', () => {
    const fake = fakeApp();
    $('logErr').replaceChildren(...loginMessage(-10002));
    // Without a link the optional call does nothing, and the empty list of opened pages then fails
    // the test.
    $('logErr').querySelector('a')?.click();
    expect(fake.opener.opened).toEqual(['http://test/account/reset_pass/public']);
  });

  test('a refusal while a start-up screen waits shows that screen', async () => {
    // A refusal normally ends on the login screen. With a screen waiting in app.SCREEN that one is
    // shown instead and the field is emptied, so it is used once; the refusal text is still
    // written to logErr.
    app.SCREEN = 'contact';
    await logIn({ status: -9998 });
    expect([shownScreens(), app.SCREEN]).toEqual([['contact'], '']);
    expect(logErr()).toMatch(/Failed to auto-log you back in/);
  });

  test('an error code goes to the error handler, a failed exchange reports 3022; both stay signed out', async () => {
    const fake = fakeApp({ script: byPath({ 'm/login.php': jsonReply({ e: 'xyz' }) }) });
    loginInit({ r: '' }, 'Checking your details...');
    await settle();
    expect(messages()[0]).toMatch(/^Connection error xyz/);
    // One request in all: an error code does not make the login try again.
    expect(fake.http.requests).toHaveLength(1);

    // A second fake takes over for the failed exchange. The last message is read from here on,
    // because the first error's message may still be listed.
    fakeApp({ script: byPath({ 'm/login.php': failedReply(500, 'Internal Server Error') }) });
    loginInit({ r: '' }, 'Checking your details...');
    await settle();
    expect(messages().at(-1)).toMatch(/^Connection error 3022/);
    expect(app.loggedIn).toBe(false);
  });
  // Each reply arrives as a normal answer but has the wrong shape. The third row does carry a
  // token, yet app.RN must stay empty, so the whole record has to be checked before anything is
  // taken from it.
  test.each<[string, Record<string, unknown>]>([
    ['a sign-in without its token', { status: 1, firstname: 'Kim' }],
    ['a status in words', { status: 'ok' }],
    ['a singer record with a name that is no text', { ...SINGER, firstname: { first: 'Kim' } }],
  ])('%s is a bad reply, reported as 3022: nobody is signed in', async (_what, a) => {
    app.sus = 1;
    await logIn(a);
    expect(messages().at(-1)).toMatch(/^Connection error 3022/);
    expect([app.sus, app.loggedIn, app.RN]).toEqual([0, false, '']);
  });
});

describe('a successful login', () => {
  test('takes the new token, greets the singer and returns to the screen before the login', async () => {
    // Going from the songbook to the login is what makes the songbook the screen to return to.
    screenSw('songbook');
    screenSw('login');
    $<HTMLInputElement>('passwordLogin').value = 'secret';
    await logIn(SINGER);
    expect([app.RN, app.loggedIn, app.sus, app.tokenFailCount]).toEqual(['new-token', true, 0, 0]);
    expect(shownScreens()).toEqual(['songbook']);
    // The label keeps the first 15 characters of the name, "Christopherson-", while the greeting
    // below uses all 20.
    expect($('loggedName').textContent).toBe('Christopherson-');
    expect($('hmIn').textContent).toBe('Welcome Christopherson-Smith!');
    expect($<HTMLInputElement>('passwordLogin').value).toBe('');
    expect(messages()).toEqual([]);
  });

  // The lookup carries the new token, so it must start after the token is stored. A waiting code
  // wins over the last DJ, and undefined means that no lookup is handed over.
  test.each([
    ['the last DJ', { lastDJ: '12' }, '', [{ r: 'new-token', djID: '12' }, 'Loading last DJ viewed']],
    ['a waiting QR code rather than the last DJ', { lastDJ: '12' }, 'AB12', [{ r: 'new-token', djCode: 'AB12' }, 'Loading show with the code AB12']],
    ['no last DJ, no code', { lastDJ: '' }, '', undefined],
  ])('opens %s', async (_, reply, code, lookup) => {
    app.loadFromQRAfterLogin = code;
    const fake = await logIn({ ...SINGER, ...reply });
    // Each record is a name followed by its arguments; slice(1) drops the name.
    expect(fake.handed.find(([name]) => name === 'djSearch')?.slice(1)).toEqual(lookup);
    expect(app.loadFromQRAfterLogin).toBe('');
  });

  test('signed in from the book that is the last DJ, goes back to that book as it was', async () => {
    // The loaded book's user_id equals lastDJ and the login was opened from the songbook, so a
    // lookup would only reload what is already there.
    app.djData = { ...app.djData, user_id: '12' };
    app.screenBeforeLogin = 'songbook';
    const fake = await logIn({ ...SINGER, lastDJ: '12' });
    expect(handedNames(fake)).not.toContain('djSearch');
    expect(shownScreens()).toEqual(['songbook']);
  });

  test('a kiosk login keeps the venues for the chooser and leaves the singer record alone', async () => {
    kioskPage();
    app.userData = { firstName: 'Kim' };
    await logIn({ status: 1, RN: 't', kioskDJID: '5', kioskVenues: [{ vName: 'Red Lion', rig: '21' }] });
    // setUserObject would have blanked the first name, as this reply has none; finding it
    // unchanged shows the singer record was not touched.
    expect([app.kiosk, app.loggedIn, app.userData]).toEqual([true, true, { firstName: 'Kim' }]);
    expect(app.kioskVenuesARR).toEqual([{ vName: 'Red Lion', rig: '21' }]);
    signOutKiosk();
  });
});

describe('logout', () => {
  test('signs out whatever the answer, after the POST with the token, and ends a Facebook connection', async () => {
    const fake = await logIn(SINGER);
    let disconnected = 0;
    // Replaces only the Facebook part of the platform. It reports a connected session, so that
    // there is one for the logout to end.
    usePlatform({ ...platform(), facebook: {
      ...noFacebook, available: true, getLoginStatus: () => Promise.resolve({ status: 'connected' }),
      logout: () => { disconnected += 1; return Promise.resolve(); },
    } });
    logout();
    expect(messages()).toEqual(['Logging out...']);
    await settle();
    const [req] = requestsTo(fake, 'm/logout.php');
    // app.RN is read after signing out and still matches what was sent, so the logout leaves the
    // token in place.
    expect([req?.method, req?.url, req?.fields]).toEqual(['POST', 'http://test/m/logout.php', [['r', app.RN]]]);
    expect([app.loggedIn, shownScreens(), messages()]).toEqual([false, ['login'], []]);
    expect($('loggedName').hidden).toBe(true);
    expect(disconnected).toBe(1);
  });

  test.each([[true, ''], [false, 'kim@example.com']])('a kiosk (%s) leaves the email field empty behind it', async (kiosk, left) => {
    await logIn(SINGER);
    // Set by hand after an ordinary sign-in, so only the flag differs between the two rows.
    app.kiosk = kiosk;
    $<HTMLInputElement>('emailLogin').value = 'kim@example.com';
    logout();
    await settle();
    expect($<HTMLInputElement>('emailLogin').value).toBe(left);
  });

  test('a failed exchange reports 3021 and the app stays signed in', async () => {
    await logIn(SINGER);
    fakeApp({ script: byPath({ 'm/logout.php': failedReply(502, 'Bad Gateway') }) });
    logout();
    await settle();
    // Exactly one message: the error remains and "Logging out..." is gone.
    expect(messages()).toEqual([expect.stringMatching(/^Connection error 3021/)]);
    expect(app.loggedIn).toBe(true);
  });
});

describe('setUserObject', () => {
  // Each row gives the record before, the reply and the fields expected after. Name and place
  // fields are overwritten even when missing from the reply, whereas email, nick, store country
  // and useNick change only for a value that is not empty, zero or false.
  test.each([
    ['fills every field as received, markup included', {},
      { firstname: 'Kim & <b>Co</b>', lastname: "O'Neil", townCity: 'A/B', state: '"S"', country: 'Ireland', email: 'k@x.example', nickName: 'KK', iTunesCountryCode: 'IE', useNick: '1' },
      { firstName: 'Kim & <b>Co</b>', lastName: "O'Neil", townCity: 'A/B', state: '"S"', country: 'Ireland', email: 'k@x.example', nickName: 'KK', iTunesCountryCode: 'IE', useNick: '1' }],
    ['always replaces the name and place fields, missing ones by empty text', { firstName: 'Old', townCity: 'Old Town' },
      { lastname: 'New' }, { firstName: '', lastName: 'New', townCity: '', state: '', country: '' }],
    ['keeps email, nick and store country when missing or empty', { email: 'old@x.example', nickName: 'N', iTunesCountryCode: 'GB' },
      { email: '', firstname: 'A' }, { email: 'old@x.example', nickName: 'N', iTunesCountryCode: 'GB', firstName: 'A' }],
    ['keeps useNick for empty, zero or false', { useNick: 'yes' }, { useNick: 0 }, { useNick: 'yes' }],
    ['keeps useNick for false', { useNick: 'yes' }, { useNick: false }, { useNick: 'yes' }],
    ['replaces useNick with a value, as received', { useNick: 'yes' }, { useNick: 2 }, { useNick: 2 }],
  ])('%s', (_, before, data, expected) => {
    app.userData = before;
    setUserObject(data);
    // Compares just the fields a row names; others may have changed as well.
    expect(app.userData).toMatchObject(expected);
  });
});

describe('buildUser', () => {
  const shown = (id: string): boolean => $(id).hidden !== true;

  // A kiosk counts as signed in but has no singer to greet, so the name and both home texts are
  // hidden.
  test.each([
    ['signed out', false, false, { loggedName: false, hmOut: true, hmIn: false }],
    ['a singer', true, false, { loggedName: true, hmOut: false, hmIn: true }],
    ['a kiosk', true, true, { loggedName: false, hmOut: false, hmIn: false }],
  ])('%s', async (_, loggedIn, kiosk, expected) => {
    fakeApp();
    kioskPage();
    app.userData = { firstName: '<i>Kim</i>' };
    Object.assign(app, { loggedIn, kiosk });
    // An open menu follows the rebuild (its entries arrive on first use).
    $('mainMenu').hidden = false;
    buildUser();
    expect({ loggedName: shown('loggedName'), hmOut: shown('hmOut'), hmIn: shown('hmIn') }).toEqual(expected);
    // The tags must come back as literal characters; had the name been parsed as markup, the text
    // would read "Kim".
    expect($('loggedName').textContent).toBe(loggedIn && !kiosk ? '<i>Kim</i>' : '');
    // The menu's code is imported on first use, so its entries can be read only after that import
    // has finished.
    await vi.dynamicImportSettled();
    const menu = Array.from(document.querySelectorAll('#mainMenuList button')).map((b) => b.textContent);
    expect(menu.includes('Log Out')).toBe(loggedIn);
    expect(menu.includes('Singer Log in')).toBe(!loggedIn);
    await settle();
    signOutKiosk();
  });
});

describe('the remember-me box', () => {
  // The box is hidden when the email begins with "kiosk" in lower case: "Kioskdemo2dj" differs in
  // its capital and "kiosdemo" lacks the second k, so both keep it.
  test.each([
    ['kioskdemo2dj', false],
    ['kiosk', false],
    ['Kioskdemo2dj', true],
    ['kiosdemo', true],
    ['kim@example.com', true],
  ])('%s: shown %s', (email, visible) => {
    fakeApp();
    wireLoginScreen();
    const remember = $<HTMLInputElement>('remember');
    // Ticked beforehand, to show that hiding the box also clears it; otherwise a hidden tick would
    // still count.
    remember.checked = true;
    $<HTMLInputElement>('emailLogin').value = email;
    // Setting a value from code fires no event, so the key event that starts the check is sent by
    // hand.
    $('emailLogin').dispatchEvent(new KeyboardEvent('keyup'));
    expect([$('rememberMe').hidden, remember.checked]).toEqual([!visible, visible]);
  });

  test('is checked again whenever the login screen opens', () => {
    $<HTMLInputElement>('emailLogin').value = 'kioskband1dj';
    $<HTMLInputElement>('remember').checked = true;
    // No key is pressed here: opening the screen must itself check an email that is already filled
    // in.
    screenSw('login');
    expect([$('rememberMe').hidden, $<HTMLInputElement>('remember').checked]).toEqual([true, false]);
  });
});
