// Signing in from a book typed on the home screen stays in that book, whatever the singer viewed
// on another device.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { createSinger } from '../service/src/accounts.ts';
import { run } from '../service/src/db.ts';
import { djByCode } from '../service/src/djs.ts';
import { DEMO_SINGER_DIGEST, DEMO_SINGER_PASSWORD } from '../service/src/demo/singers.ts';
import { newApp, serviceAndBrowser } from './harness.ts';

const EMAIL = 'elsewhere@tralvik.example';

const stack = serviceAndBrowser((svc) => {
  // The singer goes straight into the database, and both tests sign in as this one account.
  createSinger(svc.db, { email: EMAIL, firstName: 'Sam', lastName: 'Ray', country: 'Ireland' }, DEMO_SINGER_DIGEST, true);
}, { loginGapMs: 0 });

/** The singer's last book, as another device of theirs left it. */
function viewedElsewhere(code: string): void {
  // This writes the column directly, so no second browser is needed. A code that finds no DJ
  // stores 0.
  run(stack.svc.db, 'UPDATE users SET last_dj = $dj WHERE email = $email', { dj: djByCode(stack.svc.db, code)?.user_id ?? 0, email: EMAIL });
}

async function typeCode(page: Page, code: string): Promise<void> {
  await page.goto(stack.svc.url);
  await page.locator('#homeScreen').waitFor({ state: 'visible' });
  await page.locator('#djCode').fill(code);
  await page.locator('#djCode').press('Enter');
}

async function signIn(page: Page): Promise<void> {
  await page.locator('#loginSB').click();
  await page.locator('#emailLogin').fill(EMAIL);
  await page.locator('#passwordLogin').fill(DEMO_SINGER_PASSWORD);
  await page.locator('#passwordLogin').press('Enter');
  await page.locator('#loggedName').getByText('Sam').waitFor();
}

test('a sign-in from a typed code stays in that book', async () => {
  // The remembered book has to differ from the one typed, or the test could not tell which of them
  // the sign-in followed.
  viewedElsewhere('DEMO2');
  const { page } = await newApp(stack.browser);
  await typeCode(page, 'DEMO1');
  await page.locator('#songbook').waitFor({ state: 'visible' });
  await signIn(page);
  // This button marks the sign-in as settled. The checks below would otherwise look at the page
  // before a change of book could show.
  await page.locator('#favsBtn').waitFor({ state: 'visible' });
  assert.equal(await page.locator('#venues').isVisible(), false);
  assert.match(await page.locator('#songbook').innerText(), /Starlight Karaoke/);
});

test('a sign-in from a book of two venues keeps the venue chosen', async () => {
  // The other way round from the test above: DEMO1 is remembered and DEMO2 is typed, which asks
  // for a venue first.
  viewedElsewhere('DEMO1');
  const { page } = await newApp(stack.browser);
  await typeCode(page, 'DEMO2');
  await page.locator('#venues').getByRole('button', { name: 'Harbour Lights Bar' }).click();
  // The choice must have reached the button before signing in, so that the last check compares
  // against a venue that was really set.
  await page.locator('#venueSelectBTN').getByText('VENUE: Harbour Lights Bar').waitFor();
  await signIn(page);
  await page.locator('#favsBtn').waitFor({ state: 'visible' });
  // The venue list staying closed shows that the singer is not asked a second time.
  assert.equal(await page.locator('#venues').isVisible(), false);
  assert.match(await page.locator('#venueSelectBTN').innerText(), /VENUE: Harbour Lights Bar/);
});
