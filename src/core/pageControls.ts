// The main page's own controls: header, title bar, menu, keyboard way home, store buttons, and
// the one guard that keeps the browser from ever sending a form itself.

import { Bag } from '../platform/bag.ts';
import { byId, delegate, focusOn } from '../platform/dom.ts';
import { MSG } from './dialogs.ts';
import { handover } from './handover.ts';
import { trackHistory } from './history.ts';
import { browserBack, goBack, goForward, isScreen, screenSw } from './nav.ts';
import { notAvailableYet } from './notYet.ts';
import { settings } from './settings.ts';
import { oURL } from './links.ts';
import { app } from './state.ts';

const URL_SETTINGS = ['docsURL', 'quickStartVideoURL', 'quickStartIndexURL'] as const;
type UrlSetting = (typeof URL_SETTINGS)[number];

const isUrlSetting = (name: string | undefined): name is UrlSetting => URL_SETTINGS.some((s) => s === name);

export function openNamedScreenOrLink(target: HTMLElement): void {
  const { screen, url, action, urlSetting } = target.dataset;
  if (screen && isScreen(screen)) screenSw(screen);
  else if (url) oURL(url);
  else if (isUrlSetting(urlSetting)) oURL(settings[urlSetting]);
  else if (action === 'logout') handover.logout();
}

function showSingerName(): void {
  const email = String(app.userData.email ?? '');
  if (email.includes('@')) screenSw('account');
  else MSG(`${String(app.userData.firstName ?? '')} ${String(app.userData.lastName ?? '')}, logged in via Facebook.`, { ok: true });
}

/** Escape closes the menu as its button does, and the focus stays on that button. */
function closeMenu(): void {
  screenSw('mainMenu');
  byId('menuB').focus({ preventScroll: true });
}

/**
 * Back with something over the screen closes that first, as its own close button does (the
 * busy message has none: Back waits for it). The topmost dialog is the last one in the page.
 */
function backClosesWhatIsOver(): boolean {
  const top = [...document.querySelectorAll<HTMLDialogElement>('dialog[open]')].at(-1);
  if (top) {
    top.querySelector<HTMLElement>('[data-back]')?.click();
    return true;
  }
  if (byId('mainMenu').hidden) return false;
  closeMenu();
  return true;
}

/**
 * Every form is sent by its own handler through the server link, which prevents the browser's
 * submission. One that nobody handles yet would reload the app with its fields in the address:
 * it is stopped here, after every handler has had its turn, and the singer is told.
 */
export function guardForms(bag: Bag): void {
  bag.listen(window, 'submit', (ev) => {
    if (ev.defaultPrevented) return;
    ev.preventDefault();
    notAvailableYet('Sending this form');
  });
}

export function wirePageControls(): Bag {
  const bag = new Bag();
  const click = (id: string, action: () => void): void => bag.listen(byId(id), 'click', action);
  click('homeB', () => screenSw('homeScreen'));
  click('menuB', () => screenSw('mainMenu'));
  click('t2', () => goBack());
  click('loggedName', showSingerName);
  click('appleLogo', () => oURL(settings.iPhoneStoreURL));
  click('android2', () => oURL(settings.androidStoreURL));
  bag.add(delegate(document, 'click', {
    '#mainMenu .menuItem': openNamedScreenOrLink,
    '[data-screen]:not(.menuItem)': (el, ev) => {
      ev.preventDefault();
      openNamedScreenOrLink(el);
    },
    '[data-url-setting]': (el, ev) => {
      ev.preventDefault();
      openNamedScreenOrLink(el);
    },
    // Not by its address: a jump within the page is a history entry, and Back or Forward to it
    // would leave the screen.
    '.skip': (_, ev) => {
      ev.preventDefault();
      focusOn(byId('screens'));
    },
  }));
  bag.listen<KeyboardEvent>(document, 'keydown', (ev) => {
    if (ev.ctrlKey && ev.altKey && (ev.key === 'h' || ev.key === 'H')) screenSw('homeScreen');
    else if (ev.key === 'Escape' && !byId('mainMenu').hidden && !document.querySelector('dialog[open]')) closeMenu();
  });
  bag.add(trackHistory({ back: browserBack, forward: goForward, closeOver: backClosesWhatIsOver }));
  guardForms(bag);
  return bag;
}
