import { expect, test, vi } from 'vitest';
import { h } from '../platform/dom.ts';
import { settings } from './settings.ts';
import { app } from './state.ts';
import { fakeApp, messages, shownScreens, useFreshApp } from './testing.ts';
import { openNamedScreenOrLink, wireCore } from './pageControls.ts';

useFreshApp();

const link = (data: Record<string, string>) => h('a', Object.fromEntries(Object.entries(data).map(([k, v]) => [`data-${k}`, v])));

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

test.each([
  ['an email account', { email: 'ann@example.com', firstName: 'Ann', lastName: 'Lee' }, [], ['ext']],
  ['a Facebook account', { email: '10203040', firstName: 'Ann', lastName: 'Lee' }, ['Ann Lee, logged in via Facebook.'], []],
])('the singer\'s name in the header, for %s', async (_, userData, shown, screens) => {
  fakeApp();
  app.userData = userData;
  wireCore();
  document.getElementById('loggedName')?.click();
  await vi.runAllTimersAsync();
  expect(messages()).toEqual(shown);
  expect(shownScreens()).toEqual(screens);
});

test('Home, Back, the menu button and Ctrl+Alt+H', () => {
  fakeApp();
  wireCore();
  const click = (id: string) => document.getElementById(id)?.click();
  click('homeB');
  app.screenHistory = ['homeScreen', 'venues', 'shows'];
  click('t2');
  expect(shownScreens()).toEqual(['venues']);
  click('menuB');
  expect(document.getElementById('mainMenu')?.hidden).toBe(false);
  click('menuB');
  expect(shownScreens()).toEqual(['venues']);
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'h', ctrlKey: true, altKey: true }));
  expect(shownScreens()).toEqual(['homeScreen']);
  expect(app.screenHistory).toEqual(['venues', 'homeScreen']);
});
