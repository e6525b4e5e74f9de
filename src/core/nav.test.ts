// @vitest-environment jsdom
// jsdom, because DOMPurify cannot sanitise under happy-dom (its Node.prototype.nodeName is always empty).

import { beforeEach, describe, expect, test, vi } from 'vitest';
import { jsonReply } from '../platform/http.ts';
import { browserBack, goBack, goForward, layOutAhead, screenSw } from './nav.ts';
import { wire } from './handover.ts';
import { pollMSG } from './notices.ts';
import { app } from './state.ts';
import {
  failedReply, fakeApp, type FakeApp, handedNames, messages, press, openDialogs, requestsTo, shownScreens, textReply,
  transportFailure, useFreshApp,
} from './testing.ts';

useFreshApp();

beforeEach(() => {
  // Back and Forward ask venuesUpToDate before they show the venues screen again. Answering true
  // keeps that screen in the history unless a test wires another answer.
  wire({ venuesUpToDate: () => true });
  // jsdom does not scroll, and its focus leaves a timer behind.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  vi.spyOn(HTMLElement.prototype, 'focus').mockImplementation(() => undefined);
});

/**
 * Each id is shown as a choice of the singer's, so it joins app.screenHistory; the last one is
 * left on display.
 */
const visit = (...ids: string[]) => {
  for (const id of ids) screenSw(id);
};
const title = () => document.getElementById('t3')?.textContent;
/**
 * These three read the hidden property, and a missing element would count as shown, so they rely
 * on the page's markup being in place.
 */
const titleShown = () => !document.getElementById('titles')?.hidden;
const headerShown = () => !document.getElementById('header')?.hidden;
const menuShown = () => !document.getElementById('mainMenu')?.hidden;

describe('history and Back', () => {
  // screenBeforeLogin is taken from the end of the history before login is added to it, hence
  // songbook. Back removes an entry only while more than one is left, so the third goBack finds
  // homeScreen alone and shows it again.
  test('home, songbook, login: Back shows songbook, then homeScreen', () => {
    fakeApp();
    visit('homeScreen', 'songbook', 'login');
    expect(app.screenBeforeLogin).toBe('songbook');
    goBack();
    expect(shownScreens()).toEqual(['songbook']);
    goBack();
    expect(shownScreens()).toEqual(['homeScreen']);
    expect(app.screenHistory).toEqual(['homeScreen']);
    goBack();
    expect(shownScreens()).toEqual(['homeScreen']);
  });

  // Two steps back leave gigs first and songbook second, and Forward returns them the other way
  // round, each being added to the history again. Once contact is chosen after a step back, gigs
  // is no longer kept for Forward, so the last goForward does nothing.
  test('Forward shows again what Back left, last left first; a screen the singer goes to ends it', () => {
    fakeApp();
    visit('homeScreen', 'songbook', 'gigs');
    goBack();
    goBack();
    goForward();
    expect(shownScreens()).toEqual(['songbook']);
    goForward();
    expect(shownScreens()).toEqual(['gigs']);
    expect(app.screenHistory).toEqual(['homeScreen', 'songbook', 'gigs']);
    goBack();
    screenSw('contact');
    goForward();
    expect(shownScreens()).toEqual(['contact']);
  });

  // Each row names a screen and the change that makes it out of date. The account row needs no
  // change, because the app starts signed out and that screen is up to date only while loggedIn is
  // true.
  test.each([
    ['the venue choice of a DJ no longer loaded', 'venues', () => wire({ venuesUpToDate: () => false })],
    ['sign-in once signed in', 'login', () => void (app.loggedIn = true)],
    ['account settings once signed out', 'account', () => undefined],
  ])('Back passes over %s, and so does Forward', async (_, stale, change) => {
    fakeApp({ script: () => textReply('<form></form>') });
    visit('homeScreen', stale, 'songbook');
    change();
    goBack();
    expect(shownScreens()).toEqual(['homeScreen']);
    expect(app.screenHistory).toEqual(['homeScreen']);
    // The second round is for Forward. The first goBack drops the stale screen from the middle of
    // the history and leaves gigs; the second finds only homeScreen and removes nothing. Forward
    // therefore has gigs alone to return.
    visit(stale, 'gigs');
    change();
    goBack();
    goBack();
    goForward();
    expect(shownScreens()).toEqual(['gigs']);
    // The account row has started page loads; they run to their end before the test does.
    await vi.runAllTimersAsync();
  });

  test('a venue choice that still fits the DJ comes back', () => {
    fakeApp();
    visit('homeScreen', 'venues', 'songbook');
    goBack();
    expect(shownScreens()).toEqual(['venues']);
  });

  // An empty history gives false. With venues out of date, passOverStale cuts the history from
  // venues and homeScreen down to homeScreen, which is again too short to go back in. Only gigs on
  // top of it makes two entries, and a step back that counts.
  test("the browser's Back finds nothing behind a first screen, nor behind one whose past is gone", () => {
    fakeApp();
    expect(browserBack()).toBe(false);
    wire({ venuesUpToDate: () => false });
    visit('venues', 'homeScreen');
    expect(browserBack()).toBe(false);
    expect(shownScreens()).toEqual(['homeScreen']);
    visit('gigs');
    expect(browserBack()).toBe(true);
    expect(shownScreens()).toEqual(['homeScreen']);
  });

  // screenSw takes the id out of the history before appending it, so a screen occurs there at most
  // once. The first songbook entry goes, which leaves login directly behind the new one.
  test('showing a screen again moves it to the end', () => {
    fakeApp();
    visit('homeScreen', 'songbook', 'login', 'songbook');
    expect(app.screenHistory).toEqual(['homeScreen', 'login', 'songbook']);
    goBack();
    expect(shownScreens()).toEqual(['login']);
  });

  // The menu never enters screenHistory. Opening it hides the screens, and a second press calls
  // goBack(true), which skips the removal and shows the last entry again, here venues.
  test('the menu button toggles the menu and restores the screen, history unchanged', () => {
    fakeApp();
    visit('homeScreen', 'venues');
    screenSw('mainMenu');
    expect(menuShown()).toBe(true);
    expect(shownScreens()).toEqual([]);
    expect(headerShown()).toBe(true);
    screenSw('mainMenu');
    expect(menuShown()).toBe(false);
    expect(shownScreens()).toEqual(['venues']);
    expect(title()).toBe('Venues');
    expect(app.screenHistory).toEqual(['homeScreen', 'venues']);
  });

  test('a screen chosen from the open menu closes it', () => {
    fakeApp();
    screenSw('mainMenu');
    screenSw('songbook');
    expect(menuShown()).toBe(false);
    expect(shownScreens()).toEqual(['songbook']);
  });

  // screenBeforeLogin is set only when the history does not already end in login. Without that
  // condition the second call would set it to login itself, and the screen the singer came from
  // would be forgotten.
  test('opening login while login is current keeps screenBeforeLogin', () => {
    fakeApp();
    visit('homeScreen', 'songbook', 'login', 'login');
    expect(app.screenBeforeLogin).toBe('songbook');
    expect(app.screenHistory).toEqual(['homeScreen', 'songbook', 'login']);
  });

  // showScreen returns at once for an id it has no definition of, but by then screenSw has hidden
  // the other screens and shown the header.
  test('an unknown id shows only the header', () => {
    fakeApp();
    screenSw('nowhere');
    expect(shownScreens()).toEqual([]);
    expect(headerShown()).toBe(true);
  });
});

describe('the screen left behind', () => {
  const setAside = () => [...document.querySelectorAll('.screen.setAside')].map((el) => el.id);

  // The mark goes to the element that is still visible when the switch begins and is taken off
  // those already hidden. Showing gigs therefore marks songbook and clears homeScreen. Opening the
  // menu marks gigs, and closing it clears the mark, as gigs is then the screen to keep.
  test('is set aside, hidden, until another screen is shown: one at a time', () => {
    fakeApp();
    visit('homeScreen', 'songbook', 'gigs');
    expect(setAside()).toEqual(['songbook']);
    expect(document.getElementById('songbook')?.hidden).toBe(true);
    screenSw('mainMenu');
    expect(setAside()).toEqual(['gigs']);
    screenSw('mainMenu');
    expect(shownScreens()).toEqual(['gigs']);
    expect(setAside()).toEqual([]);
  });
});

describe('a screen laid out ahead', () => {
  // layOutAhead works only on a hidden element: songbook is unhidden, measured and hidden again in
  // one turn, while homeScreen, being on display, makes it return before it changes anything.
  test('stays hidden, and what is on display stays as it was', () => {
    fakeApp();
    visit('homeScreen');
    const observed: string[] = [];
    const watch = new MutationObserver((records) => observed.push(...records.map((r) => (r.target as HTMLElement).id)));
    watch.observe(document.body, { subtree: true, attributes: true });
    layOutAhead('songbook');
    layOutAhead('homeScreen');
    watch.disconnect();
    expect(shownScreens()).toEqual(['homeScreen']);
    expect(document.getElementById('songbook')?.hidden).toBe(true);
    // The screen on display is left alone: hiding it for a moment would move the page under the singer.
    expect(observed.filter((id) => id !== 'songbook')).toEqual([]);
  });
});

describe('titles and header', () => {
  // screenSw shows the header on every switch that gets as far as showing a screen; a definition
  // with a title then hides it again and brings up the title bar.
  test.each([
    ['login', 'Singer Sign In'],
    ['shows', 'Choose Show'],
    ['gigs', 'Gigs'],
  ])('%s shows the title bar "%s" and hides the header', (id, text) => {
    fakeApp();
    screenSw(id);
    expect(titleShown()).toBe(true);
    expect(headerShown()).toBe(false);
    expect(title()).toBe(text);
  });

  // songbook has no title, so the title bar stays hidden either way. Its own step sets the header
  // by app.kiosk, overriding what screenSw has just shown.
  test.each([
    [false, true],
    [true, false],
  ])('songbook with kiosk %s shows the header: %s', (kiosk, header) => {
    fakeApp();
    app.kiosk = kiosk;
    screenSw('songbook');
    expect(headerShown()).toBe(header);
    expect(titleShown()).toBe(false);
  });

  test('the login screen empties its error line and hides "Remember me" for a kiosk email', () => {
    fakeApp();
    document.getElementById('logErr')?.append('old error');
    (document.getElementById('emailLogin') as HTMLInputElement).value = 'kiosk@bar.example';
    // prepareLogin looks at the email as the screen comes up, so the fields are filled in before
    // the switch. It goes by the start of the value alone: anything beginning with 'kiosk' hides
    // the box.
    screenSw('login');
    expect(document.getElementById('logErr')?.textContent).toBe('');
    expect(document.getElementById('rememberMe')?.hidden).toBe(true);
  });

  // The line break in the title becomes a br element, which adds no text, so "Account" and "Sign"
  // run together in textContent. The text around the mark is split in two and the mark put back
  // between the halves in a small element, which leaves the wording unchanged.
  test('a two-line title with the registered mark set small', async () => {
    fakeApp({ script: () => textReply('<form id="f"></form>') });
    screenSw('registerMTUDJ');
    await vi.runAllTimersAsync();
    const t3 = document.getElementById('t3');
    expect(t3?.querySelectorAll('br')).toHaveLength(1);
    expect(t3?.querySelector('small')?.textContent).toBe('®');
    expect(t3?.textContent).toBe('Song Book AccountSign Up For MTU Hoster® Requests Plugin');
  });
});

describe('pages from the service', () => {
  const extText = () => document.getElementById('ext_load')?.textContent;

  test('a page is fetched with the time-stamp suffix under a busy message, then faded in', async () => {
    const fake = fakeApp({ script: () => textReply('<h2>About us</h2>') });
    screenSw('about');
    expect(messages()).toEqual(['Loading...']);
    // Advancing by 0 ms lets the fetch and the import of the page code settle without running the
    // fade to its end: the class is still there now and gone 75 ms later.
    await vi.advanceTimersByTimeAsync(0);
    expect(messages()).toEqual([]);
    expect(extText()).toBe('About us');
    expect(document.getElementById('ext')?.classList.contains('faded')).toBe(true);
    await vi.advanceTimersByTimeAsync(75);
    expect(document.getElementById('ext')?.classList.contains('faded')).toBe(false);
    // The digits are the platform's clock, which fetchText puts after "?=".
    expect(fake.http.requests[0]?.url).toMatch(/^http:\/\/test\/extPages\/about\.html\?=\d+$/);
  });

  // The paragraph before each fragment has to arrive, since an empty container would also pass the
  // check that the selector finds nothing.
  test.each([
    ['a <script>', '<script>window.ran = 1</script>', 'script'],
    ['an onerror attribute', '<img id="pic" src="x.png" onerror="window.ran = 1">', '[onerror]'],
    ['an onclick attribute', '<button id="b" onclick="window.ran = 1">Go</button>', '[onclick]'],
    ['a javascript: link', '<a id="l" href="javascript:window.ran = 1">Go</a>', '[href^="javascript"]'],
    ['a frame', '<iframe src="https://evil.example"></iframe>', 'iframe'],
  ])('%s in a page does not survive', async (_, page, selector) => {
    fakeApp({ script: () => textReply(`<p>Terms</p>${page}`) });
    screenSw('terms');
    await vi.runAllTimersAsync();
    expect(document.querySelector('#ext_load p')?.textContent).toBe('Terms');
    expect(document.querySelector(`#ext_load ${selector}`)).toBeNull();
  });

  test('form fields and ids of a page stay, for the handlers that look them up', async () => {
    fakeApp({ script: () => textReply('<form id="accountFRM"><input id="email1" name="email"><button id="s">Save</button></form>') });
    app.loggedIn = true;
    screenSw('account');
    await vi.runAllTimersAsync();
    expect(document.querySelector('#ext_load #accountFRM #email1')).not.toBeNull();
  });

  // A time-out and an error status take the same way out: the busy message is closed, the failure
  // message opened, and goBack removes faq from the history and shows songbook again.
  test.each([
    [transportFailure('timeout')],
    [failedReply(404, 'Not Found')],
  ])('a page that fails to load leaves its screen: %j', async (reply) => {
    fakeApp({ script: () => reply });
    visit('homeScreen', 'songbook', 'faq');
    await vi.runAllTimersAsync();
    expect(messages()).toEqual(["Couldn't find that page."]);
    expect(app.screenHistory).toEqual(['homeScreen', 'songbook']);
    expect(shownScreens()).toEqual(['songbook']);
  });

  // On a first load showScreen returns straight after changePage, so the one formSetUp recorded
  // here comes from the loading itself and not from the branch for a container that is already
  // filled.
  test.each([
    ['registerPublic', 'registerPublic.html', 'registerPublic'],
    ['registerDJ', 'registerDJ.html', 'registerDJ'],
    ['account', 'accountSettings.html', 'account'],
  ])('%s loads %s and sets its form up', async (id, page, kind) => {
    const fake = fakeApp({ script: () => textReply('<form></form>') });
    screenSw(id);
    await vi.runAllTimersAsync();
    expect(fake.http.requests.map((r) => new URL(r.url).pathname)).toEqual([`/extPages/${page}`]);
    expect(fake.handed).toEqual([['formSetUp', kind]]);
  });

  test('the tip page hides its form once loaded, then hands over to the tip screen', async () => {
    const fake = fakeApp({ script: () => textReply('<form id="tipTheDJFRM"></form>') });
    screenSw('tipTheDJ');
    await vi.runAllTimersAsync();
    expect(document.getElementById('tipTheDJFRM')?.hidden).toBe(true);
    expect(handedNames(fake)).toContain('tipPageLoaded');
  });

  test('the DJ sign-up screens share one page for the run, each under its own title', async () => {
    const fake = fakeApp({ script: () => textReply('<form id="registerDJFRM"></form>') });
    screenSw('registerPCDJKaraokiDJ');
    // The first page has to be in place before the next switch. showScreen tells a loaded
    // container by its child nodes, so an empty registerDJ_load would be fetched once more. With
    // it filled, the two later screens only change the title and hand over formSetUp again: one
    // request, three set-ups.
    await vi.runAllTimersAsync();
    screenSw('registerMTUDJ');
    screenSw('registerDJ');
    await vi.runAllTimersAsync();
    expect(requestsTo(fake, 'extPages/registerPCDJKaraokiDJ.html')).toHaveLength(1);
    expect(fake.http.requests).toHaveLength(1);
    expect(handedNames(fake)).toEqual(['formSetUp', 'formSetUp', 'formSetUp']);
    expect(title()).toBe('Song Book AccountSign Up For DJs');
    expect(shownScreens()).toEqual(['registerDJ']);
  });

  test('the page\'s own platform elements follow the platform', async () => {
    fakeApp({ script: () => textReply('<p class="noniOSNat">Android and web</p><p class="iOSNat">iPhone</p>') });
    app.platform = 'iphone_standalone';
    screenSw('about');
    await vi.runAllTimersAsync();
    const [nonIOS, iOS] = Array.from(document.querySelectorAll<HTMLElement>('#ext_load p'));
    expect([nonIOS?.hidden, iOS?.hidden]).toEqual([true, false]);
  });

  // A screen's own step runs before its page load starts, so the notice is closed before the
  // "Loading..." message opens. Once that message is closed as well, no dialog is left.
  test('the cookies screen closes the notice that led to it', async () => {
    fakeApp({ script: () => textReply('<p>Cookies</p>') });
    pollMSG(null, 1, 0, 0, 0, 'maxTokenFail');
    screenSw('cookies');
    await vi.runAllTimersAsync();
    expect(openDialogs()).toHaveLength(0);
  });
});

// These hand-overs happen inside screenSw itself, so they can be checked straight after the
// switch, with no timers to run.
describe('screens that place shared pieces', () => {
  let fake: FakeApp;
  beforeEach(() => {
    fake = fakeApp({ script: () => jsonReply({}) });
  });

  test('gigs hands over to the gig guide, whose code brings its form and country list', () => {
    screenSw('gigs');
    expect(fake.handed).toEqual([['showGigForm']]);
  });

  test('contact places the anti-spam field after c_AS', () => {
    screenSw('contact');
    expect(fake.handed).toEqual([['placeSnippet', 'aSpam', 'c_AS']]);
  });

  // The shared pieces are looked up by id, so each may stand in the page only once. They are
  // removed before the new screen is shown, which leaves it free to place its own.
  test('every switch removes the shared pieces from where they stood', () => {
    document.getElementById('contact')?.append(Object.assign(document.createElement('input'), { id: 'aSpam' }));
    screenSw('homeScreen');
    expect(document.getElementById('aSpam')).toBeNull();
  });
});

// goBack runs in the same step that opens the message, so homeScreen is already back when OK is
// pressed and only the dialog remains to be closed.
test('pressing OK on the page failure message only closes it', async () => {
  fakeApp({ script: () => transportFailure('offline') });
  visit('homeScreen', 'privacy');
  await vi.runAllTimersAsync();
  press(openDialogs()[0], 'OK');
  expect(openDialogs()).toHaveLength(0);
  expect(shownScreens()).toEqual(['homeScreen']);
});
