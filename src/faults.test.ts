// Every call site against every way an exchange fails: the right message with the right number,
// the busy message closed, the flags lowered, and the app still usable afterwards.
// A new call site is one more row of CALL_SITES.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CL, closeCurrentNotice } from './core/dialogs.ts';
import { MAINTENANCE, busyMessage, connectionMessage } from './core/failedExchange.ts';
import { stopPoll } from './core/poll.ts';
import { app } from './core/state.ts';
import { disposeAllBags } from './platform/bag.ts';
import { byId } from './platform/dom.ts';
import { noApple } from './platform/apple.ts';
import { noFacebook } from './platform/facebook.ts';
import { type HttpReply, jsonReply, ScriptedHttp, type ScriptedRequest } from './platform/http.ts';
import { RecordingOpener } from './platform/opener.ts';
import { ScriptedNetwork } from './platform/network.ts';
import { noNotifier } from './platform/notifier.ts';
import { idlePush } from './platform/push.ts';
import { MemoryStore } from './platform/storage.ts';
import { startApp } from './start.ts';
import { dj, song } from './songbook/fixtures.ts';

/**
 * These names title the tests and key FAULTS, whose Record type demands one entry for each: a name
 * added here does not compile until it has a reply there.
 */
type Fault = 'HTTP 500' | 'maintenance (503)' | 'busy (503)' | 'limit (429)' | 'time-out' | 'not JSON' | 'refused connection' | 'server error code';

/**
 * Each entry makes the reply that serve hands out instead of the usual one. The HTTP failures have
 * a status and an empty error, the transport failures an error and status 0. The last-but-two "not
 * JSON" and the final "server error code" arrive with ok true, or as a plain JSON reply, so only
 * the body gives them away. The two 503 replies differ in statusText alone, yet numbered expects a
 * different message for each.
 */
const FAULTS: Record<Fault, (req: ScriptedRequest) => HttpReply | Promise<HttpReply>> = {
  'HTTP 500': () => ({ ok: false, error: '', status: 500, statusText: 'Internal Server Error' }),
  'maintenance (503)': () => ({ ok: false, error: '', status: 503, statusText: 'Service Temporarily Unavailable' }),
  'busy (503)': () => ({ ok: false, error: '', status: 503, statusText: 'Service Busy' }),
  'limit (429)': () => ({ ok: false, error: '', status: 429, statusText: 'Too Many Requests' }),
  // The layer below gives up after the time-out the call asked for.
  'time-out': (req) => new Promise((done) => setTimeout(() => done({ ok: false, error: 'timeout', status: 0, statusText: '' }), req.timeoutMs)),
  'not JSON': () => ({ ok: true, status: 200, statusText: 'OK', contentType: 'text/html', text: '<html>Bad gateway</html>' }),
  'refused connection': () => ({ ok: false, error: 'Failed to fetch', status: 0, statusText: '' }),
  'server error code': () => jsonReply({ e: 'xyz' }),
};

/**
 * Rows that leave a fault out filter this list, so a fault added to FAULTS reaches them without
 * further change.
 */
const ALL_FAULTS = Object.keys(FAULTS) as Fault[];

/**
 * Carries the code the server sent instead of the call site's number, so the expected text is the
 * same at every site.
 */
const serverCodeMessage = (code: string): string =>
  `Connection error ${code}\n\nYou may have internet connection issues.\n\nPlease try again after the app successfully reattempts connection.\n\nIf your internet connection is fine, please contact support with this error number.\n\n`;

/** What the singer is told: the numbered messages of a call site. */
function numbered(site: number): (fault: Fault) => string {
  // The site number is fixed when the table is built, the fault when the test runs. For example
  // numbered(3023) gives busyMessage(3023) for "limit (429)", the "xyz" text for "server error
  // code", and connectionMessage(3023) for HTTP 500, a time-out, a reply that is not JSON and a
  // refused connection.
  return (fault) => {
    // The one text besides the server code's that holds no site number.
    if (fault === 'maintenance (503)') return MAINTENANCE;
    if (fault === 'busy (503)' || fault === 'limit (429)') return busyMessage(site);
    return fault === 'server error code' ? serverCodeMessage('xyz') : connectionMessage(site);
  };
}

/**
 * The fields of the shared app state compared after each fault, while the message is still open.
 */
interface Flags { ajaxActive: boolean; autoPaginate: boolean; sus: number }
/**
 * For autoPaginate the resting value is true, not false; all three match the values in
 * initialState.
 */
const LOWERED: Flags = { ajaxActive: false, autoPaginate: true, sus: 0 };

/**
 * One row gives one test per fault. The test sets the replies, starts the app, runs prepare, arms
 * the fault and runs act, then checks message, flags and also, presses OK and ends with usable. A
 * row with atStart has its fault armed before the start instead.
 */
interface CallSite {
  name: string;
  /** The endpoint (or page) whose next request meets the fault. */
  path: string;
  /**
   * Defaults to ALL_FAULTS; a row narrows it where the app does not treat some fault as a failure.
   */
  faults?: Fault[];
  /** The app's start: the web app at this address query, answered by the usual replies. */
  search?: string;
  /** Replies differing from the usual ones on the way there. */
  replies?: Record<string, HttpReply>;
  /** Steps before the call, served as usual. */
  prepare?: () => Promise<void>;
  /** Makes the call; the fault is served from then on, once. */
  act: () => void | Promise<void>;
  /** The call is made by the start itself. */
  atStart?: boolean;
  /** The message shown; null: a plain system alert instead (its text in `alert`). */
  message: ((fault: Fault) => string) | null;
  /**
   * Read only when message is null, and then it must be the one alert raised.
   */
  alert?: string;
  /**
   * Laid over LOWERED, so a row names just the flags that differ, as the handshake does with sus:
   * 1.
   */
  flags?: Partial<Flags>;
  /** Whatever else the call site does on failure. */
  also?: (fault: Fault) => void;
  /** After OK: the singer can carry on. Default: a keyword search lists its rows. */
  usable?: () => Promise<void>;
}

const BOOK = dj({ requestsToggle: 1, Genre: '1', showRotation: '1' });
const TIPPING = { ...BOOK, tipTheDJ: '1' };
/**
 * keywordSearchLists counts exactly these two rows; change the number here and there together.
 */
const SONGS = [song('Queen', 'Bohemian Rhapsody', '1'), song('Queen', 'Killer Queen', '2')];

/** A page as the service serves it. */
function servicePage(name: string): HttpReply {
  // Read synchronously because USUAL is built while the module loads: a missing page stops the
  // whole file before its first test.
  const text = readFileSync(join(import.meta.dirname, `../service/pages/${name}.html`), 'utf8');
  return { ok: true, status: 200, statusText: 'OK', contentType: 'text/html', text };
}

/**
 * Keyed by path without the leading slash, the way serve looks it up. Endpoints such as
 * m/reqAdd.php or m/contact.php are absent on purpose of the lookup: they are met only with a
 * fault armed, and a second request to one makes serve throw.
 */
const USUAL: Record<string, HttpReply> = {
  'm/getToken.php': jsonReply({ RN: 'tok1', platform: 'webApp', user: '2', searchCode: true }),
  'm/djSearch.php': jsonReply({ a: { djData: BOOK, venues: [{ vName: 'The Bar', vID: '11', rig: '3' }] } }),
  'm/setVenue.php': jsonReply({ a: 1 }),
  'm/search.php': jsonReply({ a: { djData: BOOK, lastRowNum: 0, songs: SONGS } }),
  'm/poll.php': jsonReply({ a: {} }),
  'r/getGenres.php': jsonReply({ 500: 'Zydeco' }),
  'm/favAdd.php': jsonReply({ a: 1 }),
  'm/favDel.php': jsonReply({ a: 1 }),
  'm/noSongHit.php': jsonReply({ a: 1 }),
  'm/gigGuide.php': jsonReply({ a: [] }),
  'm/reqDel.php': jsonReply({ a: 1 }),
  'm/setKioskVenue.php': jsonReply({ a: { djData: BOOK } }),
  'm/login.php': jsonReply({ a: { status: 2 } }),
  'm/logout.php': { ok: true, status: 200, statusText: 'OK', contentType: 'text/html', text: '' },
  'extPages/about.html': { ok: true, status: 200, statusText: 'OK', contentType: 'text/html', text: '<h1>About</h1>' },
  ...Object.fromEntries(['registerPublic', 'registerDJ', 'accountSettings', 'tipTheDJ'].map((name) => [`extPages/${name}.html`, servicePage(name)])),
};

/**
 * Differs from the usual handshake in user "1" and the userData; rows about requests, favourites
 * and the account put it under m/getToken.php.
 */
const SIGNED_IN = jsonReply({ RN: 'tok1', platform: 'webApp', user: '1', searchCode: true, userData: { firstname: 'Robin', lastname: 'Lee', country: 'Australia', email: 'robin@example.com' } });

/**
 * A second venue makes the app ask which one; with the single venue of the usual reply the other
 * rows go straight to searching.
 */
const TWO_VENUES = jsonReply({ a: { djData: BOOK, venues: [{ vName: 'The Bar', vID: '11', rig: '3' }, { vName: 'The Pub', vID: '12', rig: '4' }] } });

async function advance(ms: number): Promise<void> {
  // Fake timers do not drive module loading, so imports settle first; otherwise a screen still
  // loading could set its timers after the clock had moved.
  await vi.dynamicImportSettled();
  // The async variant also runs promise callbacks, so advance(0) delivers replies that are due
  // without any time passing.
  await vi.advanceTimersByTimeAsync(ms);
}

function click(selector: string): void {
  // Takes the first match, so a class shared by the song rows means the first song. A hidden
  // element can be clicked too: a click that works proves the element exists, not that the singer
  // sees it.
  const el = document.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`nothing at ${selector}`);
  el.click();
}

function submit(id: string): void {
  // form.submit() would fire no submit event and so pass the app's handlers by. The event is
  // cancelable so that a handler's preventDefault takes effect.
  byId(id).dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

/** Opens the main menu; its entries arrive on first use, as in the app. */
async function openMenu(): Promise<void> {
  click('#menuB');
  await vi.dynamicImportSettled();
}

/** Opens a screen from the main menu. */
async function openScreen(screen: string): Promise<void> {
  await openMenu();
  click(`#mainMenu [data-screen="${screen}"]`);
}

function fill(values: Record<string, string>): void {
  // Setting value from code fires no input or change event; the app sees these values only when it
  // reads the fields.
  for (const [id, value] of Object.entries(values)) byId<HTMLInputElement>(id).value = value;
}

const PASSWORDS = { password: 'sing-along-2026', repeatPass: 'sing-along-2026' };

/** The sign-up forms' country and agreement, where the form has them. */
function agreeAndChoose(): void {
  byId<HTMLSelectElement>('country').value = 'Australia';
  // Looked up without byId because the box may be missing; the instanceof test below covers null
  // as well.
  const agree = document.getElementById('agree');
  if (agree instanceof HTMLInputElement) agree.checked = true;
}

/** Lets a screen loaded on first use arrive. */
async function loaded(): Promise<void> {
  await vi.dynamicImportSettled();
  // advance settles imports once more, which catches a module requested by the one that has just
  // arrived, and then delivers the replies.
  await advance(0);
}

/**
 * Expects nothing, so it can be the call that fails, a step of prepare, or the first half of
 * keywordSearchLists.
 */
async function keywordSearch(): Promise<void> {
  byId<HTMLInputElement>('songKeywords').value = 'queen';
  submit('songSearchFRM');
  await advance(0);
}

async function keywordSearchLists(): Promise<void> {
  await keywordSearch();
  // The count is exact: rows of an earlier search left standing beside the new ones would make it
  // four.
  expect(document.querySelectorAll('#songbookResults li.song')).toHaveLength(2);
  expect(openMessages()).toEqual([]);
}

/**
 * For rows whose start leaves no book open, because the address names none or the handshake
 * failed.
 */
async function lookupOpensBook(): Promise<void> {
  byId<HTMLInputElement>('djCode').value = 'NEON1';
  submit('djSearch');
  await advance(0);
  expect(byId('songbook').hidden).toBe(false);
  await keywordSearchLists();
}

/**
 * Rows with an empty search start without a book; the others open NEON1 from the address. A site
 * number may occur in several rows, as 3022, 3023 and 3073 do, where different actions report
 * under the same number.
 */
const CALL_SITES: CallSite[] = [
  {
    name: 'handshake m/getToken.php', path: 'm/getToken.php', atStart: true, act: () => undefined,
    message: numbered(3020), flags: { sus: 1 }, usable: lookupOpensBook,
  },
  {
    name: 'poll m/poll.php', path: 'm/poll.php', act: () => advance(5000), message: numbered(3123),
    // Failed exchanges keep the loop going; an error code ends it until the next handshake.
    also: (fault) => expect(app.pollVar !== null).toBe(fault !== 'server error code'),
  },
  {
    name: 'DJ lookup m/djSearch.php', path: 'm/djSearch.php', search: '',
    act: () => {
      byId<HTMLInputElement>('djCode').value = 'NEON1';
      submit('djSearch');
    },
    message: numbered(3151), usable: lookupOpensBook,
  },
  {
    name: 'venue choice m/setVenue.php', path: 'm/setVenue.php', replies: { 'm/djSearch.php': TWO_VENUES },
    act: () => click('#venues [data-venue="1"]'), message: numbered(3034),
    usable: async () => {
      // The same venue is pressed again, so the choice has to survive the failure; the fault is
      // spent and the usual reply lets the search follow.
      click('#venues [data-venue="1"]');
      await advance(0);
      await keywordSearchLists();
    },
  },
  {
    name: 'keyword search m/search.php', path: 'm/search.php',
    act: keywordSearch,
    message: numbered(3023),
  },
  {
    name: 'next page m/search.php', path: 'm/search.php', replies: { 'm/search.php': jsonReply({ a: { djData: BOOK, lastRowNum: 2, songs: SONGS } }) },
    prepare: keywordSearch,
    // The first page came through before the fault was armed, with lastRowNum 2 where the usual
    // reply has 0; this press sends the second request to the same path, which fails.
    act: () => click('#paginate'),
    message: numbered(3023),
  },
  {
    name: 'song request m/reqAdd.php', path: 'm/reqAdd.php', replies: { 'm/getToken.php': SIGNED_IN },
    prepare: async () => {
      await keywordSearch();
      click('#songbookResults .r2');
      await loaded();
    },
    act: () => click('#sendReq'), message: numbered(3056),
  },
  {
    name: 'rotation m/showRot.php', path: 'm/showRot.php', replies: { 'm/getToken.php': SIGNED_IN },
    prepare: async () => {
      click('#reqsBtn');
      await advance(0);
    },
    act: async () => {
      click('#rotBTN');
      await loaded();
    },
    message: numbered(3078),
  },
  {
    name: 'favourite m/favAdd.php', path: 'm/favAdd.php', replies: { 'm/getToken.php': SIGNED_IN },
    prepare: keywordSearch,
    act: async () => {
      click('#songbookResults .fx');
      await loaded();
    },
    message: numbered(3033),
  },
  {
    // A reply not labelled as JSON counts as done: only failed exchanges and codes are faults.
    name: 'deleting a favourite m/favDel.php', path: 'm/favDel.php', replies: { 'm/getToken.php': SIGNED_IN },
    faults: ALL_FAULTS.filter((f) => f !== 'not JSON'),
    prepare: async () => {
      click('#favsBtn');
      await advance(0);
    },
    act: async () => {
      click('#songbookResults .z');
      await loaded();
    },
    message: numbered(3073),
  },
  {
    name: 'song suggestion m/noSongHit.php', path: 'm/noSongHit.php',
    replies: { 'm/search.php': jsonReply({ a: { djData: BOOK, lastRowNum: 0, songs: [] } }) },
    prepare: async () => {
      // The suggestion form goes with a search that finds nothing, hence the empty songs list in
      // this row's replies.
      await keywordSearch();
      byId<HTMLTextAreaElement>('requestTXT').value = 'Lover by 2 Unlimited Dreams';
      byId<HTMLInputElement>('reqName').value = 'Robin';
      byId<HTMLInputElement>('reqEmail').value = 'robin@example.com';
    },
    act: async () => {
      submit('songRequestFRM');
      await loaded();
    },
    message: numbered(3046),
  },
  {
    name: 'gig guide m/gigGuide.php', path: 'm/gigGuide.php', search: '',
    prepare: async () => {
      // Entering "g" where a DJ code belongs is how this row reaches the gig guide form.
      byId<HTMLInputElement>('djCode').value = 'g';
      submit('djSearch');
      await advance(0);
    },
    act: async () => {
      byId<HTMLInputElement>('location').value = 'sydney';
      submit('gigForm');
      await loaded();
    },
    message: numbered(3136), usable: lookupOpensBook,
  },
  {
    name: 'login m/login.php', path: 'm/login.php', search: '',
    act: async () => {
      // The platform here has noFacebook, and this button leads to the e-mail login form in spite
      // of its id.
      click('#fbLogin');
      byId<HTMLInputElement>('emailLogin').value = 'robin@example.com';
      byId<HTMLInputElement>('passwordLogin').value = 'sing-along-2026';
      submit('logFrm');
      await loaded();
    },
    message: numbered(3022), usable: lookupOpensBook,
  },
  {
    name: 'remembered login at start m/login.php', path: 'm/login.php', atStart: true, act: () => undefined,
    replies: { 'm/getToken.php': jsonReply({ RN: 'tok1', platform: 'webApp', user: '3', searchCode: true }) },
    message: numbered(3022),
  },
  {
    name: 'automatic login on *AL m/login.php', path: 'm/login.php', replies: { 'm/search.php': jsonReply({ e: '*AL' }) },
    act: keywordSearch,
    message: numbered(3022),
  },
  {
    // Its reply is not read: only a failed exchange counts.
    name: 'logout m/logout.php', path: 'm/logout.php', replies: { 'm/getToken.php': SIGNED_IN },
    faults: ALL_FAULTS.filter((f) => f !== 'server error code' && f !== 'not JSON'),
    act: async () => {
      await openMenu();
      click('#mainMenu [data-action="logout"]');
      await loaded();
    },
    message: numbered(3021),
  },
  {
    name: 'contact form m/contact.php', path: 'm/contact.php',
    prepare: async () => {
      await openScreen('contact');
      await loaded();
      fill({ nameC: 'Robin', emailC: 'robin@example.com', msgC: 'When is the next show in town?', antispam: '' });
    },
    act: async () => {
      submit('contactFrm');
      await loaded();
    },
    message: numbered(3054),
  },
  {
    name: 'mailing list m/mailOptIn.php', path: 'm/mailOptIn.php',
    prepare: async () => {
      click('#mail');
      await loaded();
      fill({ mailName: 'Robin', mailEmail: 'robin@example.com', mailPh: '' });
    },
    act: async () => {
      submit('MAIfrm');
      await loaded();
    },
    message: numbered(3116),
    // The form's own dialog closes on failure, leaving just the message open.
    also: () => expect(byId<HTMLDialogElement>('MAI').open).toBe(false),
  },
  {
    name: 'singer sign-up m/registerPublic.php', path: 'm/registerPublic.php',
    prepare: async () => {
      await openScreen('registerPublic');
      await loaded();
      // Addresses and passwords are given in matching pairs: if the form turned the input down, no
      // request would leave and the test would stop at "the call was made".
      fill({ firstname: 'Robin', lastname: 'Lee', email1: 'robin@example.com', email2: 'robin@example.com', ...PASSWORDS, antispam: '' });
      agreeAndChoose();
    },
    act: async () => {
      submit('registerPublicFRM');
      await loaded();
    },
    message: numbered(3091),
  },
  {
    name: 'DJ sign-up m/registerDJ.php', path: 'm/registerDJ.php',
    prepare: async () => {
      await openScreen('registerDJ');
      await loaded();
      fill({
        djName: 'Neon Nights', area: 'Sydney', email1: 'dj@example.com', email2: 'dj@example.com', ...PASSWORDS,
        reqUname: 'neonnights', reqPass1: 'sing-along-2026', reqPass2: 'sing-along-2026', refer: 'a friend', antispam: '',
      });
      agreeAndChoose();
    },
    act: async () => {
      submit('registerDJFRM');
      await loaded();
    },
    message: numbered(3098),
  },
  {
    name: 'account settings m/accountSettings.php', path: 'm/accountSettings.php', replies: { 'm/getToken.php': SIGNED_IN },
    prepare: async () => {
      await openScreen('account');
      await loaded();
      // The form starts from the singer's record; one change to save.
      fill({ state: 'NSW', passSubmit: 'sing-along-2026' });
    },
    act: async () => {
      submit('accountFRM');
      await loaded();
    },
    message: numbered(3126),
  },
  {
    // A reply not labelled as JSON counts as done, as for a favourite.
    name: 'deleting a sent request m/reqDel.php', path: 'm/reqDel.php', replies: { 'm/getToken.php': SIGNED_IN },
    faults: ALL_FAULTS.filter((f) => f !== 'not JSON'),
    prepare: async () => {
      click('#reqsBtn');
      await advance(0);
    },
    act: async () => {
      // The same button as for a favourite; the list was opened with #reqsBtn, so the deletion
      // goes to m/reqDel.php.
      click('#songbookResults .z');
      await loaded();
    },
    message: numbered(3073),
  },
  {
    name: 'tip pay request m/tipTheDJPay3.php', path: 'm/tipTheDJPay3.php',
    replies: { 'm/djSearch.php': jsonReply({ a: { djData: TIPPING, venues: [] } }), 'm/search.php': jsonReply({ a: { djData: TIPPING, lastRowNum: 0, songs: SONGS } }) },
    prepare: async () => {
      click('#tip');
      await loaded();
    },
    act: async () => {
      // The button is part of the tipTheDJ page that #tip loads into #ext, so it exists only once
      // that page has arrived.
      click('#ext .tipTheDJBtn');
      await loaded();
    },
    message: numbered(3073),
    // The singer can press the pay button again.
    also: () => expect(byId('tipTheDJBtn1').hidden).toBe(false),
  },
  {
    name: 'kiosk venue choice m/setKioskVenue.php', path: 'm/setKioskVenue.php', search: '',
    replies: { 'm/login.php': jsonReply({ a: { status: 1, RN: 'tok2', kioskDJID: '7', kioskVenues: [{ vName: 'The Bar', rig: '3' }] } }) },
    prepare: async () => {
      click('#fbLogin');
      fill({ emailLogin: 'kioskneonnights', passwordLogin: 'sing-along-2026' });
      submit('logFrm');
      await loaded();
    },
    act: async () => {
      // The ids count from 0: this is the first, and here the only, venue in the login reply.
      click('#vID_0');
      await loaded();
    },
    message: numbered(3015),
    also: () => expect(byId('kioskVenues').hidden).toBe(false),
    // The DJ can choose again.
    usable: async () => {
      click('#vID_0');
      await loaded();
      expect(byId('songbook').hidden).toBe(false);
      await keywordSearchLists();
    },
  },
  {
    name: 'more genres r/getGenres.php', path: 'r/getGenres.php', faults: ALL_FAULTS.filter((f) => f !== 'server error code'),
    act: async () => {
      click('#CX');
      // The dialog is built when first opened.
      await vi.dynamicImportSettled();
      click('#moreGenres');
    },
    message: null, alert: "Couldn't get genres",
  },
  {
    name: 'page extPages/about.html', path: 'extPages/about.html', faults: ALL_FAULTS.filter((f) => f !== 'server error code' && f !== 'not JSON'),
    act: async () => {
      byId('songbook').hidden = false;
      await openMenu();
      click('#mainMenu [data-screen="about"]');
    },
    // The same text for each fault, without a number.
    message: () => "Couldn't find that page.",
    // The page's screen must not open empty behind the message.
    also: () => expect(byId('ext').hidden).toBe(true),
  },
];

/** The texts of the open message dialogs; a busy message shows as "busy: " + its text. */
function openMessages(): string[] {
  return [...document.querySelectorAll<HTMLDialogElement>('dialog.message')].filter((d) => d.open).map((d) => {
    const text = shownText(d.querySelector('.msgText'));
    // The prefix makes a busy message left open differ from any expected text, so the comparison
    // in the test fails on it.
    return d.querySelector('.loadIMG') ? `busy: ${text}` : text;
  });
}

function shownText(el: Element | null): string {
  // textContent alone would lose the line breaks: "a", BR, "b" gives "a\nb" here. A missing
  // element gives an empty string.
  return [...(el?.childNodes ?? [])].map((n) => (n.nodeName === 'BR' ? '\n' : n instanceof Element ? shownText(n) : n.textContent ?? '')).join('');
}

/**
 * Parsed once from the real index.html; each start puts in a fresh deep copy, so what one test
 * does to the page does not reach the next.
 */
const indexBody = new DOMParser().parseFromString(readFileSync(join(import.meta.dirname, '../index.html'), 'utf8'), 'text/html').body;

/**
 * The fault waiting for its request; back to null once served, which is also the proof that the
 * call was made.
 */
let armed: { path: string; fault: Fault } | null = null;
let replies: Record<string, HttpReply> = {};
const alerts: string[] = [];

function serve(req: ScriptedRequest): HttpReply | Promise<HttpReply> {
  // The query is dropped along with the leading slash: "/m/search.php" becomes "m/search.php". An
  // armed fault wins over the row's replies, and those win over USUAL.
  const path = new URL(req.url).pathname.slice(1);
  if (armed?.path === path) {
    const { fault } = armed;
    // Disarmed before answering, so a retry, or the usable step, gets the ordinary reply again.
    armed = null;
    return FAULTS[fault](req);
  }
  const reply = replies[path] ?? USUAL[path];
  if (!reply) throw new Error(`unscripted request ${req.url}`);
  return reply;
}

/**
 * The page has to stand before startApp wires it. The platform clock stays at 1000 even while the
 * fake timers advance.
 */
async function startWebApp(search: string): Promise<void> {
  document.body.replaceChildren(indexBody.cloneNode(true));
  startApp({
    http: new ScriptedHttp(serve), storage: new MemoryStore(), shell: null, opener: new RecordingOpener(),
    facebook: noFacebook, apple: noApple, push: idlePush, network: new ScriptedNetwork(), notifier: noNotifier, page: { search, referrer: '', userAgent: 'test', origin: 'http://test' }, now: () => 1000,
  });
  await advance(0);
}

// The page stays for the whole file: what each start wires to it is taken off after each test.
const wired: Array<() => void> = [];
function recordListeners(target: Document | Window): void {
  // Taken before the spy is set; calling target.addEventListener inside the mock would call the
  // mock itself.
  const add = target.addEventListener.bind(target);
  vi.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) => {
    add(type, listener, options);
    // Removal needs the same capture setting as the attachment, so the options are kept. Removing
    // a listener that is already gone does nothing.
    if (listener) wired.push(() => target.removeEventListener(type, listener, options));
  });
}

beforeEach(() => {
  // Has to come before the app starts, or its poll and time-outs would run on the real clock.
  vi.useFakeTimers();
  recordListeners(document);
  recordListeners(window);
  vi.stubGlobal('alert', (text: unknown) => void alerts.push(String(text)));
  alerts.length = 0;
});

afterEach(() => {
  // A test that failed before its call was made would otherwise hand its fault to the next one.
  armed = null;
  // The poll, bags and dialogs are cleaned up while the fake timers are still installed, so that
  // timers are cancelled on the clock that made them.
  stopPoll();
  disposeAllBags();
  CL();
  closeCurrentNotice();
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // splice empties the list as it hands over the entries, so the next test starts with none.
  for (const unwire of wired.splice(0)) unwire();
});

describe.each(CALL_SITES)('$name', (site) => {
  test.each(site.faults ?? ALL_FAULTS)('%s', async (fault) => {
    // Set before the start, because the handshake and the book lookup already draw on them.
    replies = site.replies ?? {};
    if (site.atStart) armed = { path: site.path, fault };
    // Only an absent search falls back to the book link; an empty string stays empty and opens no
    // book.
    await startWebApp(site.search ?? '?book=NEON1');
    await site.prepare?.();
    // Armed after prepare, so that earlier requests to the same path are still served as usual.
    if (!site.atStart) armed = { path: site.path, fault };
    await site.act();
    // The time-out reply comes only after the request's own timeoutMs, so 50000 must exceed the
    // longest one a row meets. The other faults answer at once, and no time passes for them.
    await advance(fault === 'time-out' ? 50000 : 0);
    expect(armed, 'the call was made').toBeNull();

    // A list of exactly one text: a second dialog, or a busy message still open, fails here.
    if (site.message) expect(openMessages()).toEqual([site.message(fault)]);
    else {
      expect(openMessages()).toEqual([]);
      expect(alerts).toEqual([site.alert]);
    }
    expect({ ajaxActive: app.ajaxActive, autoPaginate: app.autoPaginate, sus: app.sus }).toEqual({ ...LOWERED, ...site.flags });
    site.also?.(fault);

    if (site.message) click('dialog.message[open] button');
    // Drops the row's special replies, such as the "*AL" answer to a search, which would keep the
    // closing search from listing its songs.
    replies = {};
    await (site.usable ?? keywordSearchLists)();
  });
});
