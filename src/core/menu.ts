// The main menu and the platform displays. Entries carry what they open as data;
// the menu's one click handler (nav.ts) acts on it.

import { h, maybeId } from '../platform/dom.ts';
import { settings } from './settings.ts';
import { app } from './state.ts';

interface Entry {
  label: string;
  screen?: string;
  url?: string;
  action?: 'logout';
  when: boolean;
}

export function menuEntries(): Entry[] {
  const { loggedIn, iOS, platform, djData } = app;
  const iPhoneApp = platform === 'iphone_standalone';
  const entries: Entry[] = [
    { label: 'Home', screen: 'homeScreen', when: true },
    { label: 'DJ Admin Dashboard', url: settings.dashboardURL, when: true },
    { label: 'Documentation & Tutorial Videos', url: settings.docsURL, when: true },
    { label: 'Pricing for DJs', url: settings.pricingURL, when: !iOS },
    { label: 'Account Settings - your details', screen: 'account', when: loggedIn },
    { label: 'Singer Log in', screen: 'login', when: !loggedIn },
    { label: 'Register a FREE Singer Account', screen: 'registerPublic', when: !loggedIn },
    { label: 'Register a SONG BOOK account (DJs)', screen: 'registerDJ', when: !iPhoneApp && !iOS },
    { label: 'Global Gig Guide', screen: 'gigs', when: true },
    { label: `View current song book: ${djData.u89}`, screen: 'songbook', when: djData.u89 !== '' },
    { label: 'Enter new DJ code', screen: 'homeScreen', when: true },
    { label: 'Get the iOS app from the app store', url: settings.iPhoneStoreURL, when: iOS && !iPhoneApp },
    { label: 'Get Android version', url: settings.androidStoreURL, when: !iOS && !iPhoneApp },
    { label: 'About', screen: 'about', when: true },
    { label: 'Terms & Conditions', screen: 'terms', when: true },
    { label: 'Privacy Policy', screen: 'privacy', when: true },
    { label: 'Contact', screen: 'contact', when: true },
    { label: 'Log Out', action: 'logout', when: loggedIn },
  ];
  return entries.filter((e) => e.when);
}

export function ddMenu(): void {
  const menu = maybeId('mainMenuList');
  if (!menu) return;
  menu.replaceChildren(
    ...menuEntries().map((e) =>
      h('li', [
        h('button.menuItem', {
          type: 'button',
          'data-screen': e.screen,
          'data-url': e.url,
          'data-action': e.action,
        }, e.label),
      ]),
    ),
  );
}

/** Shows or hides the platform-specific elements; `x` also centres the Like button (start-up). */
export function iOSNativeToggle(x?: boolean): void {
  const all = (cls: string) => Array.from(document.getElementsByClassName(cls)) as HTMLElement[];
  const iPhoneApp = app.platform === 'iphone_standalone';
  const android = app.platform === 'android';
  for (const el of all('noniOSNat')) el.hidden = iPhoneApp;
  for (const el of all('iOSNat')) el.hidden = android;
  document.body.classList.toggle('pf-iphone', iPhoneApp);
  document.body.classList.toggle('pf-android', android);
  if (iPhoneApp) {
    maybeId('appleContainer')?.classList.add('centred');
    if (x) maybeId('likeBtn')?.classList.add('centred');
  }
  // The button containers share the row by halves once one of the three is hidden.
  for (const el of all('iOS_HowItWorks_Android')) el.classList.toggle('half', android);
  ddMenu();
}
