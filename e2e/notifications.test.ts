// A buzz that finds the app out of sight: a system notification through the app's worker, once the
// singer has asked for it after sending a request, and only once.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { clientsViewing, queueBuzz } from '../service/src/console.ts';
import { one } from '../service/src/db.ts';
import type { Session } from '../service/src/session.ts';
import { signIn } from '../service/src/signin.ts';
import { keywordSearch, newApp, nextFrame, nextPoll, reloadApp, serviceAndBrowser, workerReady } from './harness.ts';

const stack = serviceAndBrowser();

const djId = (code: string): number => one<{ user_id: number }>(stack.svc.db, 'SELECT user_id FROM djs WHERE u89 = $code', { code })?.user_id ?? 0;
const singerId = (email: string): number => one<{ id: number }>(stack.svc.db, 'SELECT id FROM users WHERE email = $email', { email })?.id ?? 0;

/** The notifications the app's worker shows now. */
async function shownNotifications(page: Page): Promise<Array<{ title: string; body: string }>> {
  return page.evaluate(async () => {
    const r = await navigator.serviceWorker.ready;
    return (await r.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });
}

/**
 * Headless Chromium shows every page as in sight, whatever else is open; so the page is told it is
 * hidden the way the browser tells it, by its visibility state and the event.
 */
async function hide(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('after "Tell me when the DJ calls me", a buzz found while the app is hidden comes as a system notification, once', async () => {
  const { page, context } = await newApp(stack.browser);
  await context.grantPermissions(['notifications']);
  await page.clock.install();
  await page.goto(`${stack.svc.url}?book=DEMO1`);
  await page.locator('#songbook').waitFor({ state: 'visible' });
  const [session] = clientsViewing(stack.svc.db, djId('DEMO1'));
  assert.ok(session);
  signIn(stack.svc.db, { id: session } as Session, singerId('singer@tralvik.example'));
  await reloadApp(page);
  await page.locator('#songbook').waitFor({ state: 'visible' });
  await workerReady(page);

  await keywordSearch(page, 'queen');
  await page.locator('#songbookResults li.song .r2').first().click();
  await page.locator('#req1').getByRole('button', { name: 'Send request' }).click();
  await page.clock.runFor(300);
  const sent = page.locator('dialog.message').filter({ hasText: 'Request sent!' });
  await sent.getByRole('button', { name: 'Tell me when the DJ calls me' }).click();
  await sent.getByRole('status').filter({ hasText: 'When the DJ calls you, you will be told' }).waitFor();
  await sent.getByRole('button', { name: 'OK' }).click();

  await hide(page);
  queueBuzz(stack.svc.db, { djUserId: djId('DEMO1'), sessionId: session }, 'Bohemian Rhapsody');
  await nextPoll(page);
  await page.locator('dialog.buzz').waitFor();
  const expected = [{ title: 'Message from Starlight Karaoke', body: 'Your song Bohemian Rhapsody is ready to sing. Please make your way to the stage area.' }];
  // The worker shows it a moment after the dialog opened, which on a busy machine can be seconds.
  let shown = await shownNotifications(page);
  for (const until = Date.now() + 30000; shown.length === 0 && Date.now() < until;) {
    await nextFrame(page);
    shown = await shownNotifications(page);
  }
  assert.deepEqual(shown, expected);
  await nextPoll(page);
  assert.deepEqual(await shownNotifications(page), expected);
  assert.equal(await page.locator('dialog.buzz').count(), 1);
});
