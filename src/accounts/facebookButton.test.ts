/*
 * Clicks the Facebook button once with the kit missing and once with it present, and checks the
 * message shown and that polling is not held.
 */
import { expect, test } from 'vitest';
import { currentMessage } from '../core/dialogs.ts';
import { platform, usePlatform } from '../core/runtime.ts';
import { app } from '../core/state.ts';
import { fakeApp, useFreshApp } from '../core/testing.ts';
import { h } from '../platform/dom.ts';
import { FACEBOOK_UNAVAILABLE, wireFacebookButton } from './facebookButton.ts';

useFreshApp();

test.each([
  [false, FACEBOOK_UNAVAILABLE],
  [true, undefined],
])('with the kit available: %s, the button says %j and polling is not held', (available, said) => {
  fakeApp();
  usePlatform({ ...platform(), facebook: { available, load: () => Promise.resolve(available), disconnect: () => undefined } });
  document.body.appendChild(h('button#fbLoginBtn'));
  wireFacebookButton();
  document.getElementById('fbLoginBtn')?.click();
  // The shown text carries no newline characters, so they are dropped from the constant; with no
  // message both sides are undefined.
  expect(currentMessage()?.querySelector('.msgText')?.textContent).toBe(said?.replace(/\n/g, ''));
  expect(app.sus).toBe(0);
});
