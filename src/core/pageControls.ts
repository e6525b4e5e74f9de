// The main page's own controls: header, title bar, menu, keyboard way home, paging, store buttons.

import { byId, delegate } from '../platform/dom.ts';
import { MSG } from './dialogs.ts';
import { handover } from './handover.ts';
import { trackHistory } from './history.ts';
import { goBack, isScreen, screenSw } from './nav.ts';
import { onScroll } from './paging.ts';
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
  else MSG(`${String(app.userData.firstName ?? '')} ${String(app.userData.lastName ?? '')}, logged in via Facebook.`, 1);
}

/** Escape closes the menu as its button does, and the focus stays on that button. */
function closeMenu(): void {
  screenSw('mainMenu');
  byId('menuB').focus({ preventScroll: true });
}

export function wireCore(): void {
  byId('homeB').addEventListener('click', () => screenSw('homeScreen'));
  byId('menuB').addEventListener('click', () => screenSw('mainMenu'));
  byId('t2').addEventListener('click', () => goBack());
  byId('loggedName').addEventListener('click', showSingerName);
  byId('appleLogo').addEventListener('click', () => oURL(settings.iPhoneStoreURL));
  byId('android2').addEventListener('click', () => oURL(settings.androidStoreURL));
  delegate(document, 'click', {
    '#mainMenu .menuItem': openNamedScreenOrLink,
    '[data-screen]:not(.menuItem)': (el, ev) => {
      ev.preventDefault();
      openNamedScreenOrLink(el);
    },
    '[data-url-setting]': (el, ev) => {
      ev.preventDefault();
      openNamedScreenOrLink(el);
    },
  });
  document.addEventListener('keydown', (ev) => {
    if (ev.ctrlKey && ev.altKey && (ev.key === 'h' || ev.key === 'H')) screenSw('homeScreen');
    else if (ev.key === 'Escape' && !byId('mainMenu').hidden && !document.querySelector('dialog[open]')) closeMenu();
  });
  trackHistory(() => goBack(), screenSw);
  window.addEventListener('scroll', onScroll, { passive: true });
}
