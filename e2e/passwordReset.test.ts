// The password-reset road on the local service: the singer asks for a link from the login screen,
// the link waits in the outbox, sets a new password once, and the app signs in with it.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { createSinger } from '../service/src/accounts.ts';
import { DEMO_SINGER_DIGEST, DEMO_SINGER_PASSWORD } from '../service/src/demo/singers.ts';
import { linkFromOutbox, shoot } from './forms.ts';
import { axeViolations, newApp, serviceAndBrowser } from './harness.ts';

/**
 * Takes one singer through a password reset with two pages of the same browser context. The app's
 * page stays on the login screen while a second page asks for the link, sets the password and
 * tries the link again. The order matters: only after the reset can the app's page show that the
 * old password is refused and the new one accepted.
 */
const EMAIL = 'forgetful@tralvik.example';
const NEW_PASSWORD = 'a brand new one';

/**
 * The singer starts with the digest of the demo password, which makes `DEMO_SINGER_PASSWORD` the
 * old password here. The login gap is zero because the test logs in twice in quick succession.
 */
const stack = serviceAndBrowser((svc) => {
  createSinger(svc.db, { email: EMAIL, firstName: 'Alex', lastName: 'Moss', country: 'Ireland' }, DEMO_SINGER_DIGEST, true);
}, { loginGapMs: 0 });

/**
 * `fill` replaces what a field holds, so this can be called again after a refused login.
 */
async function logIn(page: Page, password: string): Promise<void> {
  await page.locator('#emailLogin').fill(EMAIL);
  await page.locator('#passwordLogin').fill(password);
  await page.locator('#passwordLogin').press('Enter');
}

test('a reset link from the outbox sets a new password once, and the app signs in with it', async () => {
  const app = await newApp(stack.browser, { viewport: { width: 360, height: 740 } });
  await app.page.goto(`${stack.svc.url}?screen=login`);
  await app.page.locator('#login').waitFor({ state: 'visible' });
  // The wait for the new page starts before the click; started afterwards, it could miss the
  // event.
  const [reset] = await Promise.all([app.context.waitForEvent('page'), app.page.locator('#resetPass').click()]);
  await reset.waitForLoadState();
  assert.equal(new URL(reset.url()).pathname, '/account/reset_pass/public');
  assert.deepEqual(await axeViolations(reset), []);
  await shoot(reset, 'reset-ask-360');
  await reset.getByLabel('Email').fill(EMAIL);
  await reset.getByRole('button', { name: 'Send me a link' }).click();
  await reset.getByRole('status').getByText('a link to set a new password is on its way').waitFor();

  const mailed = new URL(await linkFromOutbox(stack, EMAIL));
  // Keeps the path and query of the mailed link but puts them on the address of this run's
  // service.
  const link = new URL(`${mailed.pathname}${mailed.search}`, stack.svc.url).href;
  await reset.goto(link);
  // Without the exact match this label would also find "New password again".
  await reset.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
  await reset.getByLabel('New password again').fill(NEW_PASSWORD);
  assert.deepEqual(await axeViolations(reset), []);
  await shoot(reset, 'reset-new-360');
  await reset.getByRole('button', { name: 'Set my new password' }).click();
  await reset.getByRole('status').getByText('Your new password is set').waitFor();

  // Opening the same link a second time must give the refusal, not the form.
  await reset.goto(link);
  await reset.getByRole('alert').getByText('This link has been used already').waitFor();
  await reset.close();

  await logIn(app.page, DEMO_SINGER_PASSWORD);
  await app.page.locator('#logErr').getByText('Cannot find those login details.').waitFor();
  await logIn(app.page, NEW_PASSWORD);
  await app.page.locator('#loggedName').getByText('Alex').waitFor();
});
