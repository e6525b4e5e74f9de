// A singer's sign-up and account settings, in Chromium against the real service, down to the
// activation links a person opens from the outbox in the DJ console.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { createSinger } from '../service/src/accounts.ts';
import { DEFAULT_PASSWORD_COST, hashPassword } from '../service/src/passwords.ts';
import { linkFromOutbox, messageText, pressOk, shoot, type } from './forms.ts';
import { newApp, serviceAndBrowser } from './harness.ts';

/**
 * The tests share one service and its database, so each one uses email addresses of its own.
 */
const stack = serviceAndBrowser();

/** Signs in on the app's login screen, as a singer does, and waits for the greeting in the header. */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto(`${stack.svc.url}?screen=login`);
  await page.fill('#emailLogin', email);
  await page.fill('#passwordLogin', password);
  await page.locator('#logFrm [type="submit"]').click();
  // Any text in the greeting ends the wait, so a caller that cares about the name has to check it
  // itself.
  await page.waitForFunction(() => (document.getElementById('loggedName')?.textContent ?? '') !== '');
}

/**
 * Fills the form with values that pass, both emails alike. A test then spoils single fields
 * afterwards, or passes in an address that is wrong in itself. The apostrophe in the last name
 * goes through a full registration in the first test.
 */
async function fillSinger(page: Page, email: string): Promise<void> {
  await type(page, 'firstname', 'Robin');
  await type(page, 'lastname', "O'Neill");
  await type(page, 'email1', email);
  await type(page, 'email2', email);
  await page.selectOption('#country', 'Niger');
  await type(page, 'password', 'pass-word-1');
  await type(page, 'repeatPass', 'pass-word-1');
  await type(page, 'antispam', '');
  await page.locator('#agree').check();
}

describe('singer sign-up and account', () => {
  test('sign up, open the link from the outbox, sign in', async () => {
    const { page, check } = await newApp(stack.browser, { viewport: { width: 360, height: 740 } });
    await page.goto(stack.svc.url);
    await page.locator('#publicReg').click();
    await page.locator('#registerPublicFRM #agree').waitFor();
    await check('singer sign-up form');
    await shoot(page, 'signup-singer-360');
    await fillSinger(page, 'robin.signup@example.com');
    // Two mistakes of different kinds at once: an empty first name, and a second email that
    // differs from the first by one letter (robyn for robin).
    await type(page, 'firstname', '');
    await type(page, 'email2', 'robyn.signup@example.com');
    await page.getByRole('button', { name: 'Register' }).click();
    await page.locator('#email2[aria-invalid="true"]').waitFor();
    // With two fields marked, the focus must go to the earlier one.
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'firstname');
    // The whole list is compared, so an extra message, a missing one or another order fails as
    // well.
    assert.deepEqual(await page.locator('.errTxt').allInnerTexts(), [
      'Your first name must be 1-36 characters long, and can contain letters and spaces only.', 'the emails do not match',
    ]);
    await check('singer sign-up marked');
    await shoot(page, 'signup-singer-marked-360');
    await type(page, 'firstname', 'Robin');
    await type(page, 'email2', 'robin.signup@example.com');
    await page.getByRole('button', { name: 'Register' }).click();
    await messageText(page, 'We have emailed you an activation link');
    await pressOk(page);
    // The messages from the refused attempt must be gone after the accepted one, not just hidden
    // behind the dialog.
    assert.equal(await page.locator('.errTxt').count(), 0);

    const link = await linkFromOutbox(stack, 'robin.signup@example.com');
    // The link is opened in a second app, away from the page that signed up, as when mail is read
    // elsewhere.
    const reader = await newApp(stack.browser);
    await reader.page.goto(link);
    assert.match(await reader.page.locator('h1').innerText(), /Account activated/);
    await reader.close();
    await signIn(page, 'robin.signup@example.com', 'pass-word-1');
    assert.equal(await page.locator('#loggedName').innerText(), 'Robin');
  });

  test('a page\'s form that leaves the browser its own validation still runs the app\'s rules', async () => {
    const { page, close } = await newApp(stack.browser);
    // Set before the page is opened, so the form is already changed when the app fetches it. The
    // real reply is fetched and passed on with only its body altered.
    await page.route('**/extPages/registerPublic.html*', async (route) => {
      const res = await route.fetch();
      const body = (await res.text()).replace(/ novalidate/g, '');
      // The replacement needs a space before the attribute. Should the form ever be written
      // another way, this fails here instead of letting the test pass on an unchanged form.
      assert.doesNotMatch(body, /novalidate/);
      await route.fulfill({ response: res, body });
    });
    await page.goto(stack.svc.url);
    await page.locator('#publicReg').click();
    await page.locator('#registerPublicFRM #agree').waitFor();
    // An address without an @ sign. The text expected below is the app's own wording, which shows
    // that its rules ran.
    await fillSinger(page, 'robin.example.com');
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByText('Your email address is missing something - please check it.').waitFor();
    await close();
  });

  test('a singer changes their name, then their email, and is signed out once the new email is activated', async () => {
    createSinger(stack.svc.db, { email: 'kim@example.com', firstName: 'Kim', lastName: 'Park', country: 'Guinea', townCity: 'Conakry' },
      await hashPassword('kims-pass-1', DEFAULT_PASSWORD_COST), true);
    const { page, check } = await newApp(stack.browser, { viewport: { width: 1280, height: 900 } });
    await signIn(page, 'kim@example.com', 'kims-pass-1');
    await page.locator('#loggedName').click();
    // Being in the document is enough here, as the panel with the email field is opened further
    // down.
    await page.locator('#accountFRM #email1').waitFor({ state: 'attached' });
    assert.equal(await page.locator('#country').inputValue(), 'Guinea');
    await check('account settings');
    // Refused by the service: a name with a digit. Its panel opens beside the open one, and after the
    // summary the marked field has the focus.
    await page.getByRole('button', { name: 'Login email' }).click();
    await type(page, 'passSubmit', 'kims-pass-1');
    // The value is set in the DOM because the panel holding the name is not the one open now, and
    // a hidden field cannot be filled by hand. The digit in K1m is what the service refuses.
    await page.evaluate(() => {
      const first = document.getElementById('firstname') as HTMLInputElement;
      first.value = 'K1m';
    });
    await page.getByRole('button', { name: 'Save changes' }).click();
    await messageText(page, 'Could not save your changes - please fix the highlighted errors.');
    await pressOk(page);
    // Both panels must be showing: the refused name brings its own panel up without closing the
    // one the singer was working in.
    assert.equal(await page.locator('#locationBox').isVisible(), true);
    assert.equal(await page.locator('#emailBox').isVisible(), true);
    // Checked after the summary is closed, since an open dialog would hold the focus itself.
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'firstname');
    assert.equal(await page.locator('#firstname').getAttribute('aria-invalid'), 'true');
    await check('account settings refused');
    await page.getByRole('button', { name: 'Login email' }).click();
    await type(page, 'firstname', 'Kimberly');
    await shoot(page, 'account-1280');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await messageText(page, 'Your changes have been saved!');
    await pressOk(page);
    // The new name shows in the header without another sign-in.
    assert.equal(await page.locator('#loggedName').innerText(), 'Kimberly');

    await page.getByRole('button', { name: 'Login email' }).click();
    // Opening the email panel closes the location panel, unlike after the refusal above, where
    // both stayed open. Waiting for that keeps the typing below from starting while the panels
    // still change.
    await page.locator('#locationBox').waitFor({ state: 'hidden' });
    await type(page, 'email1', 'kim.new@example.com');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await messageText(page, "Before you can log in with your new email, and we can update it, you'll need to click on the activation link");
    await pressOk(page);

    const link = await linkFromOutbox(stack, 'kim.new@example.com');
    const reader = await newApp(stack.browser);
    await reader.page.goto(link);
    assert.match(await reader.page.locator('h1').innerText(), /New email activated/);
    await reader.close();
    // The next call the app makes hears of it: a save, unless a poll got there first.
    await page.getByRole('button', { name: 'Save changes' }).click({ timeout: 2000 }).catch(() => undefined);
    await messageText(page, 'You will need to log in again now that your new email username has been activated.');
    await pressOk(page);
    // The old session has ended: the app is back on the login screen and the greeting is gone.
    assert.equal(await page.locator('#login').isVisible(), true);
    assert.equal(await page.locator('#loggedName').isVisible(), false);
  });

  test('account settings on a 360 px phone at twice the text size', async () => {
    createSinger(stack.svc.db, { email: 'lee@example.com', firstName: 'Lee', lastName: 'Chan', country: 'Niger' }, await hashPassword('lees-pass-1', DEFAULT_PASSWORD_COST), true);
    const { page, check } = await newApp(stack.browser, { viewport: { width: 360, height: 740 }, textScale: 2 });
    await signIn(page, 'lee@example.com', 'lees-pass-1');
    await page.locator('#loggedName').click();
    await page.getByRole('button', { name: 'Password' }).click();
    await page.locator('#passPairCON').waitFor();
    // The difference is how far the page could scroll sideways. Content 400 px wide in a 360 px
    // window would give 40, and 0 means that it fits.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    assert.equal(overflow, 0);
    await check('account settings, password panel, 200% text');
    await shoot(page, 'account-password-360-200');
  });
});

