// A sign-in left idle ends: the singer is told and sent to log in, or signed in again by "Remember me".

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { createSinger } from '../service/src/accounts.ts';
import { change } from '../service/src/db.ts';
import { DEMO_SINGER_DIGEST, DEMO_SINGER_PASSWORD } from '../service/src/demo/singers.ts';
import { newApp, serviceAndBrowser } from './harness.ts';

/**
 * Ten minutes, given to the service as its limit and used again in leftIdle, so the two cannot
 * drift apart.
 */
const IDLE_MS = 10 * 60_000;

/**
 * Each test has a singer of its own, which lets leftIdle expect exactly one sign-in per address.
 * The stored digest belongs to the demo password that signInAtBook types.
 */
const stack = serviceAndBrowser((svc) => {
  for (const email of ['idle@tralvik.example', 'kept@tralvik.example']) {
    createSinger(svc.db, { email, firstName: 'Robin', lastName: 'Lee', country: 'Ireland' }, DEMO_SINGER_DIGEST, true);
  }
}, { loginGapMs: 0, signInIdleMs: IDLE_MS });

/**
 * The singer's sign-in as the service finds it once it has been left for longer than the idle
 * limit: its last activity is moved back, rather than the test waiting that long.
 */
function leftIdle(email: string): void {
  // The time goes one second past the limit, 601 seconds back, so the sign-in is over it and not
  // just at it.
  const changed = change(stack.svc.db, 'UPDATE sessions SET user_seen = $then WHERE user_id = (SELECT id FROM users WHERE email = $email)',
    { then: Date.now() - IDLE_MS - 1000, email });
  // A count of 0 would mean no sign-in was aged, and the test would go on with a live one.
  assert.equal(changed, 1, `one sign-in of ${email}`);
}

/**
 * Returns once the favourites button shows, which means the sign-in is complete and its session
 * row is there for leftIdle to change.
 */
async function signInAtBook(page: Page, email: string, remember: boolean): Promise<void> {
  await page.goto(`${stack.svc.url}?book=DEMO1`);
  await page.locator('#songbook').waitFor({ state: 'visible' });
  await page.locator('#loginSB').click();
  await page.locator('#emailLogin').fill(email);
  await page.locator('#passwordLogin').fill(DEMO_SINGER_PASSWORD);
  if (remember) await page.locator('#remember').check();
  await page.locator('#passwordLogin').press('Enter');
  await page.locator('#favsBtn').waitFor({ state: 'visible' });
}

test('an idle sign-in asks the singer to log in again', async () => {
  const { page, check } = await newApp(stack.browser);
  await signInAtBook(page, 'idle@tralvik.example', false);
  leftIdle('idle@tralvik.example');
  // Nothing on the page has changed yet; this click makes the request that meets the expired
  // sign-in.
  await page.locator('#favsBtn').click();
  const told = page.locator('dialog.message[open]').getByText('Your session expired due to inactivity. Please log in again.');
  await told.waitFor();
  await check('session expired');
  await page.locator('dialog.message[open]').getByRole('button', { name: 'OK' }).click();
  await page.locator('#login').waitFor({ state: 'visible' });
  assert.equal(await page.locator('#loggedName').isVisible(), false);
});

test('an idle sign-in with "Remember me" signs in again by itself', async () => {
  const { page } = await newApp(stack.browser);
  await signInAtBook(page, 'kept@tralvik.example', true);
  leftIdle('kept@tralvik.example');
  // The wait starts before the click and is awaited after it, so a quick response cannot slip
  // past.
  const again = page.waitForResponse((r) => r.url().includes('m/login.php'));
  await page.locator('#favsBtn').click();
  assert.equal(((await (await again).json()) as { a: { status: number } }).a.status, 1);
  await page.locator('#songbook').waitFor({ state: 'visible' });
  await page.locator('#loggedName').getByText('Robin').waitFor();
  await page.locator('#favsBtn').click();
  // This singer is new and has no favourites, so a count of 0 is the proper answer to a signed-in
  // request.
  await page.locator('.foundMsg').getByText('0 favs found').waitFor();
});
