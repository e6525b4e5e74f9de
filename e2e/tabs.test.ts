// Two pages of the app's origin share one session: the app and the standalone tip page each keep a
// token that works, and a call refused for its token is made again once a new one is in place.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Response } from 'playwright-core';
import { run } from '../service/src/db.ts';
import { keywordSearch, newApp, nextFrame, serviceAndBrowser } from './harness.ts';

const stack = serviceAndBrowser();

/** Every reply of the service to this page, to find the refused ones afterwards. */
function watchReplies(page: Page): Response[] {
  const replies: Response[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/m/')) replies.push(r);
  });
  return replies;
}

async function refusals(replies: Response[]): Promise<string[]> {
  const refused: string[] = [];
  for (const r of replies) {
    const body = await r.text().catch(() => '');
    if (body.includes('"*WP"')) refused.push(new URL(r.url()).pathname);
  }
  return refused;
}

const calls = (replies: Response[], path: string): number => replies.filter((r) => r.url().includes(path)).length;

async function payNow(tip: Page, amount: string): Promise<void> {
  await tip.getByLabel(amount, { exact: true }).check();
  const paid = tip.waitForResponse((r) => r.url().includes('m/tipTheDJPay3.php'));
  await tip.getByRole('button', { name: 'Pay Now' }).click();
  await paid;
  await tip.locator('#tipTheDJFRM').waitFor();
}

test('the app and the tip page opened from it both keep working for ten minutes', async () => {
  const { page, context } = await newApp(stack.browser);
  await context.clock.install();
  const app = watchReplies(page);
  await page.goto(`${stack.svc.url}?book=DEMO1`);
  await page.locator('#songbook').waitFor({ state: 'visible' });
  await page.locator('#tip').click();
  const [tip] = await Promise.all([context.waitForEvent('page'), page.locator('#continue1BTN').click()]);
  const tipReplies = watchReplies(tip);
  await tip.waitForLoadState();
  await tip.locator('#tip1').waitFor();
  await page.locator('#t2').click();
  await page.locator('#songbook').waitFor({ state: 'visible' });

  for (let minute = 0; minute < 10; minute += 2) {
    const polled = page.waitForResponse((r) => r.url().includes('m/poll.php'));
    await context.clock.runFor(minute === 0 ? 5000 : 120000);
    assert.equal(((await (await polled).json()) as { e?: string }).e, undefined, `poll at minute ${minute}`);
    if (minute === 4) {
      // The tip page fetches a new token on a reload, as a second tab of the app would.
      await tip.reload();
      await tip.locator('#tip1').waitFor();
    }
    if (minute % 4 === 0) {
      await payNow(tip, '$5');
      await tip.reload();
      await tip.locator('#tip1').waitFor();
    }
    await keywordSearch(page, minute % 4 === 0 ? 'love' : 'queen');
    assert.match(await page.locator('.foundMsg').innerText(), /found/);
  }
  assert.deepEqual([...await refusals(app), ...await refusals(tipReplies)], []);
  assert.equal(calls(app, 'm/getToken.php'), 1, 'the app fetched its token once');
  // The night ends at home: the check of the last screen then meets no page of rows still coming in.
  await page.locator('#homeB').click();
  await page.locator('#homeScreen').waitFor({ state: 'visible' });
});

test('a search whose token the service no longer takes shows its songs once a new token is in place', async () => {
  const { page } = await newApp(stack.browser);
  const app = watchReplies(page);
  await page.goto(`${stack.svc.url}?book=DEMO1`);
  await page.locator('#songbook').waitFor({ state: 'visible' });
  run(stack.svc.db, 'DELETE FROM session_tokens');
  await page.locator('#songKeywords').fill('love');
  await page.locator('#sortBy').click();
  await page.locator('.foundMsg').waitFor();
  await nextFrame(page);
  assert.match(await page.locator('.foundMsg').innerText(), /found/);
  assert.ok(await page.locator('#songbookResults li.song').count() > 0);
  assert.deepEqual(await refusals(app), ['/m/search.php']);
  assert.equal(calls(app, 'm/search.php'), 2);
  assert.equal(calls(app, 'm/getToken.php'), 2);
});

test('a Pay Now on the tip page whose token the service no longer takes still brings the key for the amount chosen', async () => {
  const { page, context } = await newApp(stack.browser);
  await page.goto(`${stack.svc.url}?book=DEMO1`);
  await page.locator('#songbook').waitFor({ state: 'visible' });
  await page.locator('#tip').click();
  const [tip] = await Promise.all([context.waitForEvent('page'), page.locator('#continue1BTN').click()]);
  await tip.locator('#tip1').waitFor();
  run(stack.svc.db, 'DELETE FROM session_tokens');
  const sent = tip.waitForRequest((r) => r.url().includes('m/tipTheDJPay3.php') && r.postData()?.includes('a=10') === true);
  await payNow(tip, '$10');
  await sent;
  assert.notEqual(await tip.locator('#paykey').inputValue(), '');
});
