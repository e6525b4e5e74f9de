// Message dialogs in a real browser: modal, focus in and back, Escape cannot dismiss them.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { keywordSearch, newApp, serviceAndBrowser } from './harness.ts';
import { layoutProblems } from './layout.ts';


/**
 * Opens dialogs by the controls a singer uses and inspects the live document for focus, modality
 * and scroll lock. Each closing test follows one order: open from a known control, press Escape
 * repeatedly, close by the button, then look at where the focus went. The middle test only
 * measures the layout.
 */
const stack = serviceAndBrowser();

test('a message takes the focus, survives Escape, and gives the focus back when OK closes it', async () => {
  const { page, check, close } = await newApp(stack.browser);
  await page.goto(stack.svc.url);
  await page.locator('#homeScreen').waitFor({ state: 'visible' });
  await page.locator('#djCode').fill('nosuchshowanywhere');
  // Pressing Enter leaves the focus in the field, which gives the dialog a definite element to
  // return it to.
  await page.locator('#djCode').press('Enter');
  const dialog = page.getByRole('dialog');
  await dialog.getByText('No shows match that search.').waitFor();
  assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'OK');
  await check('message dialog');
  assert.equal(await page.evaluate(() => document.documentElement.classList.contains('stopScroll')), true);
  // One press is not enough of a test: Chromium may let a repeated Escape close a dialog even when
  // the page cancels the first.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Escape');
  assert.equal(await dialog.count(), 1);
  // The page behind is inert while the dialog is open.
  assert.equal(await page.evaluate(() => document.querySelector('dialog.message')?.matches(':modal')), true);
  await dialog.getByRole('button', { name: 'OK' }).click();
  assert.equal(await dialog.count(), 0);
  assert.equal(await page.evaluate(() => document.activeElement?.id), 'djCode');
  // The class on the root element has to go with the dialog, as it was set while the dialog was
  // open.
  assert.equal(await page.evaluate(() => document.documentElement.classList.contains('stopScroll')), false);
  await close();
});

test('a message fits a 320 px phone at 200% text without a word broken inside', async () => {
  const { page } = await newApp(stack.browser, { viewport: { width: 320, height: 640 }, textScale: 2 });
  await page.goto(`${stack.svc.url}?book=DEMO1`);
  await keywordSearch(page, 'queen');
  // Nobody is signed in, so choosing a song brings up the long message that points to the login
  // button, a good text for measuring at double size.
  await page.locator('#songbookResults .r2').first().click();
  await page.locator('dialog.message').getByText('(Login/Register button is above the search box)', { exact: false }).waitFor();
  assert.deepEqual(await layoutProblems(page, 'dialog.message'), { wide: [], split: [], clipped: [] });
});

test('Cool Extras survives a repeated Escape and closes only by "Done"', async () => {
  const { page, check, close } = await newApp(stack.browser);
  await page.goto(`${stack.svc.url}?book=DEMO1`);
  await page.locator('#songbook').waitFor({ state: 'visible' });
  await page.locator('#CX').click();
  const extras = page.locator('#CE');
  await extras.waitFor({ state: 'visible' });
  await check('Cool Extras');
  for (let i = 0; i < 3; i++) await page.keyboard.press('Escape');
  assert.equal(await extras.evaluate((d) => (d as HTMLDialogElement).open), true);
  await page.locator('#CEdone').click();
  // This dialog's element stays in the page after closing, so its open property is read rather
  // than counting elements as in the first test.
  assert.equal(await extras.evaluate((d) => (d as HTMLDialogElement).open), false);
  assert.equal(await page.evaluate(() => document.activeElement?.id), 'CX');
  await close();
});
