/*
 * Checks the controls of the main page that belong to no single screen: marked links, the singer's
 * name, the header buttons, the keyboard way home and the guard on forms. The tests act on a fake
 * app and read back the screens shown, the addresses opened and the messages. Link cases call
 * openNamedScreenOrLink directly, header cases need wirePageControls first, and form cases use
 * guardForms alone with notAvailableYet wired in.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test, vi } from 'vitest';
import { Bag } from '../platform/bag.ts';
import { h } from '../platform/dom.ts';
import { settings } from './settings.ts';
import { app } from './state.ts';
import { fakeApp, messages, shownScreens, submit, useFreshApp } from './testing.ts';
import { wire } from './handover.ts';
import { notAvailableYet } from './notYet.ts';
import { guardForms, openNamedScreenOrLink, wirePageControls } from './pageControls.ts';

useFreshApp();

/**
 * The key url-setting becomes the attribute data-url-setting, which openNamedScreenOrLink reads as
 * dataset.urlSetting.
 */
const link = (data: Record<string, string>) => h('a', Object.fromEntries(Object.entries(data).map(([k, v]) => [`data-${k}`, v])));

// In the fourth row "nowhere" is no screen, so the choice falls through to the url, and that opens
// nothing. In the last, "www" is not one of the permitted setting names and is never looked up.
test.each([
  [{ screen: 'venues' }, ['venues'], []],
  [{ 'url-setting': 'docsURL' }, [], [settings.docsURL]],
  [{ url: 'https://dj.example' }, [], ['https://dj.example']],
  [{ screen: 'nowhere', url: 'javascript:alert(1)' }, [], []],
  [{ 'url-setting': 'www' }, [], []],
])('a control marked %j', (data, screens, opened) => {
  const fake = fakeApp();
  openNamedScreenOrLink(link(data));
  expect(shownScreens()).toEqual(screens);
  expect(fake.opener.opened).toEqual(opened);
});

// The "@" decides: with it the account screen opens, whose element is ext; without it there is
// only a message.
test.each([
  ['an email account', { email: 'ann@example.com', firstName: 'Ann', lastName: 'Lee' }, [], ['ext']],
  ['a Facebook account', { email: '10203040', firstName: 'Ann', lastName: 'Lee' }, ['Ann Lee, logged in via Facebook.'], []],
])('the singer\'s name in the header, for %s', async (_, userData, shown, screens) => {
  fakeApp();
  app.userData = userData;
  wirePageControls();
  document.getElementById('loggedName')?.click();
  // The account page waits for a dynamic import as well as a fetch. Both have to settle, or
  // "Loading..." would still be among the messages.
  await vi.dynamicImportSettled();
  await vi.runAllTimersAsync();
  expect(messages()).toEqual(shown);
  expect(shownScreens()).toEqual(screens);
});

test('Home, Back, the menu button and Ctrl+Alt+H', () => {
  fakeApp();
  wirePageControls();
  const click = (id: string) => document.getElementById(id)?.click();
  click('homeB');
  app.screenHistory = ['homeScreen', 'venues', 'shows'];
  click('t2');
  expect(shownScreens()).toEqual(['venues']);
  click('menuB');
  expect(document.getElementById('mainMenu')?.hidden).toBe(false);
  // With the menu open, screenSw calls goBack(true), which leaves the history alone and shows its
  // last entry, venues, again.
  click('menuB');
  expect(shownScreens()).toEqual(['venues']);
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'h', ctrlKey: true, altKey: true }));
  expect(shownScreens()).toEqual(['homeScreen']);
  // The history was homeScreen, venues. screenSw removes the earlier homeScreen before appending
  // the new one, so no screen is listed twice.
  expect(app.screenHistory).toEqual(['venues', 'homeScreen']);
});

describe('no form is ever sent by the browser itself', () => {
  // Loads the body of the real index.html, so a form added there is covered without touching this
  // test. The path is relative to the working directory.
  const mainPage = (): void => {
    const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
    document.body.replaceChildren(...Array.from(page.body.childNodes, (n) => document.importNode(n, true)));
  };

  test('every form of the main page, and one added later, stays on the page and says it is not available yet', () => {
    fakeApp();
    wire({ notAvailableYet });
    mainPage();
    guardForms(new Bag());
    // Created after the guard is set: the listener sits on window, so a later form needs no wiring
    // of its own.
    const later = document.createElement('form');
    document.body.append(later);
    const forms = Array.from(document.querySelectorAll('form'));
    // The gig guide's form, built with its code, is one added later.
    expect(forms.map((f) => f.id)).toEqual(expect.arrayContaining(['djSearch', 'logFrm', '']));
    for (const form of forms) {
      expect(submit(form).defaultPrevented, form.id).toBe(true);
      expect(messages(), form.id).toEqual(['Sending this form is not available yet.']);
      // Closes the message, so that the next form is again expected to leave exactly one.
      document.querySelector<HTMLButtonElement>('dialog[open] button')?.click();
    }
  });

  test('a form whose own handler sends it hears nothing more', () => {
    fakeApp();
    wire({ notAvailableYet });
    guardForms(new Bag());
    const form = document.createElement('form');
    // The form's own listener runs before the one on window, which then finds the event already
    // prevented and returns.
    form.addEventListener('submit', (ev) => ev.preventDefault());
    document.body.append(form);
    expect(submit(form).defaultPrevented).toBe(true);
    expect(messages()).toEqual([]);
  });
});
