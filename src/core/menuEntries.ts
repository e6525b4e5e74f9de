// The main menu's entries. Entries carry what they open as data; the menu's one click handler
// (pageControls.ts) acts on it.

import { h } from '../platform/dom.ts';
import { settings } from './settings.ts';
import { app } from './state.ts';

/**
 * What one button shows and opens. The entries below set one of screen, url and action each, and
 * when decides whether the entry is offered at all.
 */
interface Entry {
  label: string;
  screen?: string;
  url?: string;
  action?: 'logout';
  when: boolean;
}

/**
 * Reads app afresh on each call, so the list fits the moment it is built, and a later change to
 * app shows after the next fill.
 */
export function menuEntries(): Entry[] {
  const { loggedIn, iOS, platform, djData } = app;
  // The app on an iPhone and a browser on one are told apart here: iOS true with platform 'web'
  // offers the store link, iOS true with 'iphone_standalone' does not.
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

/**
 * Replaces the whole list, so repeated calls add no duplicates; buttons looked up before a refill
 * are no longer in the page.
 */
export function fillMenu(menu: HTMLElement): void {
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
