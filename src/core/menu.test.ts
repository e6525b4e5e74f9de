/*
 * Checks which entries the main menu offers for a given platform and sign-in state, what choosing
 * one does, and how iOSNativeToggle shows, hides and sizes the platform's elements. Tests set
 * fields of app directly, then build the menu through showMenu or iOSNativeToggle and read the
 * buttons back from the page. Once loaded, the entries module stays in a variable of menu.ts, so
 * later tests fill the list without a new import.
 */
import { describe, expect, test, vi } from 'vitest';
import { ddMenu, iOSNativeToggle } from './menu.ts';
import { resetApp } from './reset.ts';
import { settings } from './settings.ts';
import { app } from './state.ts';
import { fakeApp, useFreshApp } from './testing.ts';
import { openNamedScreenOrLink } from './pageControls.ts';

useFreshApp();

const entries = () => Array.from(document.querySelectorAll<HTMLButtonElement>('#mainMenuList button')).map((b) => b.textContent);
const entry = (label: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('#mainMenuList button')).find((b) => b.textContent === label);

/** The menu as the singer sees it: shown, its entries loaded on first use, as in the app. */
async function showMenu(): Promise<void> {
  // Comes first because ddMenu does not load the entries while the menu is hidden.
  document.getElementById('mainMenu')!.hidden = false;
  ddMenu();
  // The first ddMenu returns before the import is done; its callback calls ddMenu again, and the
  // list is filled then.
  await vi.dynamicImportSettled();
}

const ALWAYS_TOP = ['Home', 'DJ Admin Dashboard', 'Documentation & Tutorial Videos'];
const ALWAYS_END = ['About', 'Terms & Conditions', 'Privacy Policy', 'Contact'];

describe('the main menu', () => {
  // platform and iOS vary independently: a browser on an iPhone is 'web' with iOS true, so it
  // loses the pricing, DJ registration and Android entries as the iPhone app does, but gains the
  // link to the app store. Order counts too, since the whole list is compared.
  test.each([
    ['the iPhone app, signed out', 'iphone_standalone', true, false, [
      ...ALWAYS_TOP, 'Singer Log in', 'Register a FREE Singer Account', 'Global Gig Guide', 'Enter new DJ code', ...ALWAYS_END,
    ]],
    ['the Android app, signed out', 'android', false, false, [
      ...ALWAYS_TOP, 'Pricing for DJs', 'Singer Log in', 'Register a FREE Singer Account', 'Register a SONG BOOK account (DJs)',
      'Global Gig Guide', 'Enter new DJ code', 'Get Android version', ...ALWAYS_END,
    ]],
    ['a browser on an iPhone, signed in', 'web', true, true, [
      ...ALWAYS_TOP, 'Account Settings - your details', 'Global Gig Guide', 'Enter new DJ code',
      'Get the iOS app from the app store', ...ALWAYS_END, 'Log Out',
    ]],
    ['a desktop browser, signed in', 'web', false, true, [
      ...ALWAYS_TOP, 'Pricing for DJs', 'Account Settings - your details', 'Register a SONG BOOK account (DJs)',
      'Global Gig Guide', 'Enter new DJ code', 'Get Android version', ...ALWAYS_END, 'Log Out',
    ]],
  ])('%s', async (_, platformName, iOS, loggedIn, expected) => {
    fakeApp();
    Object.assign(app, { platform: platformName, iOS, loggedIn });
    await showMenu();
    expect(entries()).toEqual(expected);
  });

  test('an open book is offered by its code, shown as text however often the menu is rebuilt', async () => {
    fakeApp();
    app.djData = { ...app.djData, u89: 'A&B' };
    await showMenu();
    // A second fill from the same data: a label that was escaped, or escaped anew on each build,
    // would no longer read A&B.
    ddMenu();
    const book = entry('View current song book: A&B');
    expect(book?.dataset.screen).toBe('songbook');
    expect(entries().indexOf('View current song book: A&B')).toBe(entries().indexOf('Global Gig Guide') + 1);
    expect(app.djData.u89).toBe('A&B');
  });

  test('signing out keeps the open book in the menu', async () => {
    fakeApp();
    Object.assign(app, { loggedIn: true, screenHistory: ['homeScreen', 'songbook'] });
    app.djData = { ...app.djData, u89: 'KQ123' };
    await showMenu();
    // No showMenu follows, so the entries below prove that resetApp leads to a refill of the open
    // menu; the sign-in is cleared but djData.u89 stays.
    resetApp();
    expect(entries()).toContain('View current song book: KQ123');
    expect(entries()).toContain('Singer Log in');
    expect(app.screenHistory).toEqual(['homeScreen']);
  });

  test.each([
    ['Pricing for DJs', settings.pricingURL],
    ['DJ Admin Dashboard', settings.dashboardURL],
  ])('"%s" opens its page outside the app', async (label, url) => {
    const fake = fakeApp();
    await showMenu();
    const button = entry(label);
    if (button) openNamedScreenOrLink(button);
    expect(fake.opener.opened).toEqual([url]);
  });

  test('"Log Out" signs out', async () => {
    const fake = fakeApp();
    app.loggedIn = true;
    await showMenu();
    const button = entry('Log Out');
    if (button) openNamedScreenOrLink(button);
    expect(fake.handed).toEqual([['logout']]);
  });
});

describe('platform displays', () => {
  // One element stands for each class: howWorksBox for noniOSNat, appleContainer for iOSNat.
  const hidden = () => ({
    noniOSNat: document.getElementById('howWorksBox')?.hidden,
    iOSNat: document.getElementById('appleContainer')?.hidden,
  });

  test.each([
    ['iphone_standalone', { noniOSNat: true, iOSNat: false }],
    ['android', { noniOSNat: false, iOSNat: true }],
    ['web', { noniOSNat: false, iOSNat: false }],
  ])('%s', (platformName, expected) => {
    fakeApp();
    app.platform = platformName;
    iOSNativeToggle(true);
    expect(hidden()).toEqual(expected);
  });

  test('the iPhone app centres the store button, and the Like button only at start-up', () => {
    fakeApp();
    app.platform = 'iphone_standalone';
    // Without the argument the Like button is left alone; its class is added by the second call,
    // which passes true.
    iOSNativeToggle();
    expect(document.getElementById('appleContainer')?.classList.contains('centred')).toBe(true);
    expect(document.getElementById('likeBtn')?.classList.contains('centred')).toBe(false);
    iOSNativeToggle(true);
    expect(document.getElementById('likeBtn')?.classList.contains('centred')).toBe(true);
  });

  test('the Android app gives the remaining buttons half the row each', () => {
    fakeApp();
    app.platform = 'android';
    iOSNativeToggle();
    expect(document.getElementById('howWorksBox')?.classList.contains('half')).toBe(true);
  });

  test('also rebuilds the menu', async () => {
    fakeApp();
    await showMenu();
    expect(entries()).toContain('Register a SONG BOOK account (DJs)');
    app.platform = 'iphone_standalone';
    app.iOS = true;
    // The last step of iOSNativeToggle is ddMenu, which fills the list at once now that the
    // entries are loaded, hence no wait before the check.
    iOSNativeToggle();
    expect(entries()).not.toContain('Register a SONG BOOK account (DJs)');
  });
});
