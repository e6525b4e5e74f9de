// Screens, history and Back, the title bar, and pages loaded from the service.

import { byId, focusOn, lines, maybeId, scrollToOffset, scrollToTop, show } from '../platform/dom.ts';
import { CL, closeCurrentNotice, hideDialog, MSG } from './dialogs.ts';
import { handover } from './handover.ts';
import { leftBehind, nextForward, rememberScroll, restoreScroll, screenChosen, walk } from './history.ts';
import { firstUse } from './firstUse.ts';
import { fetchText } from './link.ts';
import { ddMenu } from './menu.ts';
import { app } from './state.ts';

interface ScreenDef {
  /** The element shown; defaults to the id itself. */
  el?: string;
  /** Title bar text; none: the header is shown. A "\n" breaks the title into two lines. */
  title?: string;
  top?: boolean;
  /** A page of the service loaded into `el` when the screen is shown. */
  page?: string;
  /** Loaded once and kept for the run (the sign-up containers). */
  keep?: 'registerPublic' | 'registerDJ';
  also?: () => void;
  /** Where the focus goes when the screen comes up; screens with a title: the title. */
  focus?: string;
}

const SCREENS: Record<string, ScreenDef> = {
  homeScreen: { top: true, focus: 'homeTitle', also: () => handover.homeShown() },
  songbook: { also: () => show(maybeId('header'), !app.kiosk), focus: 'bookTitle' },
  login: { title: 'Singer Sign In', top: true, also: prepareLogin },
  venues: { title: 'Venues', top: true },
  shows: { title: 'Choose Show', top: true },
  kioskVenues: { title: 'Choose Kiosk Venue', top: true },
  gigs: { title: 'Gigs', top: true, also: () => handover.showGigForm() },
  contact: { title: 'Contact', top: true, also: () => handover.placeSnippet('aSpam', 'c_AS') },
  registerPublic: { title: 'Singer Account\nSign Up', keep: 'registerPublic', page: 'registerPublic.html' },
  registerDJ: { title: 'Song Book Account\nSign Up For DJs', keep: 'registerDJ', page: 'registerDJ.html' },
  registerPCDJKaraokiDJ: { el: 'registerDJ', title: 'Song Book Account\nSign Up For PCDJ™ Karaoki Requests Plugin', keep: 'registerDJ', page: 'registerPCDJKaraokiDJ.html' },
  registerMTUDJ: { el: 'registerDJ', title: 'Song Book Account\nSign Up For MTU Hoster® Requests Plugin', keep: 'registerDJ', page: 'registerMTUDJ.html' },
  account: { el: 'ext', title: 'Account Settings', page: 'accountSettings.html' },
  faq: { el: 'ext', title: 'FAQ', page: 'faq.html' },
  terms: { el: 'ext', title: 'Terms & Conditions', page: 'terms_and_conditions.html' },
  privacy: { el: 'ext', title: 'Privacy', page: 'privacy_policy.html' },
  about: { el: 'ext', title: 'About', page: 'about.html' },
  advertise: { el: 'ext', title: 'Advertise on Tralvik', page: 'advertising.html' },
  cookies: { el: 'ext', title: 'How to Enable Cookies', page: 'cookies.html', also: closeCurrentNotice },
  tipTheDJ: { el: 'ext', title: 'Tip the DJ!', page: 'tipTheDJ.html' },
  tipTheDJThanks: { el: 'ext', title: 'Tip the DJ!', page: 'tipTheDJThanks.html' },
  tipTheDJCancel: { el: 'ext', title: 'Tip the DJ!', page: 'tipTheDJCancel.html' },
  tipTheDJCancel2: { el: 'ext', title: 'Tip the DJ!', page: 'tipTheDJCancel2.html' },
};

/** Shared form pieces that exist at most once, on the screen that places them. */
const SNIPPETS = ['aSpam', 'countryDD', 'agreement', 'firstnameCON', 'lastnameCON', 'email1CON', 'email2CON', 'pass1CON', 'pass2CON', 'passPairCON', 'registerBTN'];

export function isScreen(id: string): boolean {
  return Object.hasOwn(SCREENS, id);
}

/** The screen last on display, the menu not counted. */
let onDisplay: string | undefined;

export function screenSw(x: string): void {
  const history = app.screenHistory;
  const menu = maybeId('mainMenu');
  const menuOpen = menu?.hidden === false;
  if (!menuOpen) rememberScroll(onDisplay);
  if (x === 'login' && history[history.length - 1] !== 'login') app.screenBeforeLogin = history[history.length - 1] ?? 'homeScreen';
  if (x === 'mainMenu') {
    // Closing shows the screen under the menu again, where it was.
    if (menuOpen) {
      goBack(true);
      return;
    }
    show(menu);
    maybeId('menuB')?.setAttribute('aria-expanded', 'true');
    ddMenu();
  } else {
    app.screenHistory = [...history.filter((s) => s !== x), x];
    show(menu, false);
    maybeId('menuB')?.setAttribute('aria-expanded', 'false');
  }
  // The screen shown again is never hidden on the way: for that moment the page would be short,
  // and an engine without scroll anchoring would keep the clamped scroll position.
  const keep = SCREENS[x]?.el ?? x;
  for (const el of document.querySelectorAll<HTMLElement>('.screen')) {
    // Only the screen left now is set aside (app.css): one kept layout at a time.
    el.classList.toggle('setAside', el.id !== keep && !el.hidden);
    if (el.id !== keep) el.hidden = true;
  }
  for (const id of ['rotation', 'MAI', 'gigForm', 'titles']) hideAndClose(maybeId(id));
  show(maybeId('header'));
  for (const id of SNIPPETS) maybeId(id)?.remove();
  showScreen(x);
  if (x === 'mainMenu') {
    // The menu opens at its top, wherever the screen under it was scrolled.
    scrollToOffset(0);
    return;
  }
  screenChosen();
  if (x !== onDisplay) focusScreen(x);
  onDisplay = x;
}

/**
 * Lays out a screen that is about to come up while the app waits for the network, and hides it
 * again in the same turn, so nothing of it is drawn: its first showing then no longer pays for
 * the fonts, words and controls laid out for the first time.
 */
export function layOutAhead(x: string): void {
  const el = maybeId(SCREENS[x]?.el ?? x);
  if (!el?.hidden) return;
  el.hidden = false;
  void el.offsetHeight;
  el.hidden = true;
}

function focusScreen(x: string): void {
  const def = SCREENS[x];
  const target = def?.title ? maybeId('t3') : def?.focus ? maybeId(def.focus) : null;
  document.querySelector('[data-screen-focus]')?.removeAttribute('data-screen-focus');
  if (!target) return;
  target.setAttribute('data-screen-focus', '');
  focusOn(target);
}

/** A modal dialog that is only hidden would leave the page under it inert: it is closed too. */
function hideAndClose(el: HTMLElement | null): void {
  show(el, false);
  if (el instanceof HTMLDialogElement && el.open) hideDialog(el);
}

function showScreen(x: string): void {
  const def = SCREENS[x];
  if (!def) return;
  show(maybeId(def.el ?? x));
  if (def.title) showTitle(def.title);
  def.also?.();
  if (def.keep) {
    if (byId(`${def.keep}_load`).childNodes.length === 0) {
      changePage(def.page ?? '', def.keep);
      return;
    }
    handover.formSetUp(def.keep);
    scrollToTop();
    return;
  }
  if (def.page) changePage(def.page, def.el ?? x);
  else if (def.top) scrollToTop();
}

function prepareLogin(): void {
  const err = maybeId('logErr');
  if (err) err.replaceChildren();
  rememberMeFollowsEmail();
}

/** A kiosk login ("kiosk" + a DJ's requests user name) is never remembered: its box goes, unticked. */
export function rememberMeFollowsEmail(): void {
  const kiosk = (maybeId<HTMLInputElement>('emailLogin')?.value ?? '').startsWith('kiosk');
  show(maybeId('rememberMe'), !kiosk);
  const remember = maybeId<HTMLInputElement>('remember');
  if (kiosk && remember) remember.checked = false;
}

export function goBack(noPop?: boolean): void {
  if (!noPop) {
    passOverStale();
    const left = app.screenHistory.at(-1);
    if (app.screenHistory.length > 1 && left) {
      leftBehind(left);
      app.screenHistory = app.screenHistory.slice(0, -1);
    }
  }
  showAgain(app.screenHistory.at(-1) ?? 'homeScreen');
}

/** The screen Back left, shown again: what Forward does in a browser. */
export function goForward(): void {
  for (let x = nextForward(); x !== undefined; x = nextForward()) {
    if (!upToDate(x)) continue;
    showAgain(x);
    return;
  }
}

/** The browser's Back: false when no screen is behind the current one, so the app is left. */
export function browserBack(): boolean {
  passOverStale();
  if (app.screenHistory.length < 2) return false;
  goBack();
  return true;
}

function showAgain(x: string): void {
  walk(() => screenSw(x));
  // Back onto a list finds it where the singer left it; a page from the service loads afresh.
  if (!SCREENS[x]?.page) restoreScroll(x);
}

/**
 * A screen comes back only while what it shows is still true: the venue choice of the DJ now
 * loaded (drawn again for that DJ), sign-in while nobody is signed in, settings while somebody is.
 */
function upToDate(x: string): boolean {
  switch (x) {
    case 'venues':
      return handover.venuesUpToDate();
    case 'login':
      return !app.loggedIn;
    case 'account':
      return app.loggedIn;
    default:
      return true;
  }
}

/** Drops the screens behind the current one that are no longer true, so Back passes over them. */
function passOverStale(): void {
  const h = app.screenHistory;
  let i = h.length - 2;
  while (i >= 0 && !upToDate(h[i] ?? '')) i--;
  if (i < h.length - 2) app.screenHistory = [...h.slice(0, i + 1), ...h.slice(-1)];
}

function showTitle(t: string): void {
  show(maybeId('header'), false);
  const t3 = byId('t3');
  t3.replaceChildren(...lines(t));
  // The registered mark is set small.
  for (const node of Array.from(t3.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE && node.textContent?.includes('®')) {
      const [before, after] = (node.textContent ?? '').split('®');
      const small = document.createElement('small');
      small.textContent = '®';
      node.replaceWith(before ?? '', small, after ?? '');
    }
  }
  show(maybeId('titles'));
}

export function topScroll(): void {
  scrollToTop();
}

/** A TOP button: the page goes to its top, and a keyboard's focus with it, to the screen's own place. */
export function topScrollFocus(): void {
  topScroll();
  focusOn(document.querySelector<HTMLElement>('[data-screen-focus]'));
}

type ServicePage = typeof import('./servicePage.ts');

// The sanitiser is needed only once a page of the service is shown.
const withServicePage = firstUse(() => import('./servicePage.ts'));

/** The page code, or null when it could not be fetched (tried again with the next page). */
export function loadServicePage(): Promise<ServicePage | null> {
  return new Promise((resolve) => void withServicePage(() => resolve(null), resolve));
}

/** Loads extPages/<fileName> into the container's inner element, sanitised. */
function changePage(fileName: string, div: string): void {
  const container = byId(div);
  scrollToTop();
  MSG('Loading...', { busy: true });
  show(container);
  container.classList.add('faded');
  void Promise.all([fetchText(`extPages/${fileName}`), loadServicePage()]).then(([res, page]) => {
    CL();
    if (!res.ok || !page) {
      MSG("Couldn't find that page.", { ok: true });
      goBack();
      return;
    }
    page.placePage(res.text, fileName, div);
  });
}
