// The real service cut off and slowed down under a singer's search: the numbered message, no busy
// message left behind, and the next search works once the service is back.

import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { dialogTexts, newApp, nextFrame, serviceAndBrowser, workerReady } from './harness.ts';
import { type Relay, relay } from './proxy.ts';

/**
 * Each test breaks a singer's search in a different way, expects error 3023, lifts the fault and
 * searches again on the same page, so recovery may not depend on a reload. The first two reach the
 * service through one shared relay, which is stopped or slowed; the third goes to the service
 * directly and has the browser refuse a script. As the relay is shared, its faults are undone in
 * finally, or a failed test would spoil the next.
 */
const stack = serviceAndBrowser();
let shared: Relay | undefined;
// The relay needs the service's address, known only once the tests run.
async function network(): Promise<Relay> {
  shared ??= await relay(stack.svc.url);
  return shared;
}
// The relay exists only if some test asked for it.
after(() => shared?.close());

async function search(page: Page, words: string): Promise<void> {
  await page.locator('#songKeywords').fill(words);
  await page.locator('#sortBy').click();
}

async function searchWorks(page: Page): Promise<void> {
  await search(page, 'queen');
  await page.locator('.foundMsg').waitFor();
  // The count and the dialog texts are read at once, without waiting, so the page first gets a
  // frame to finish drawing.
  await nextFrame(page);
  assert.ok((await page.locator('#songbookResults li.song').count()) > 0);
  assert.deepEqual(await dialogTexts(page), []);
}

async function errorShown(page: Page, number: number): Promise<void> {
  await page.getByRole('dialog').getByText(`Connection error ${number}`).waitFor();
  // The error stands alone: the busy message has gone.
  assert.equal(await page.locator('dialog[open]').count(), 1);
  assert.equal(await page.locator('dialog[open] .loadIMG').count(), 0);
}

test('a search while the service cannot be reached shows 3023; once it is back the next search works', async () => {
  const { page, check } = await newApp(stack.browser, { allow: ['m/search.php'] });
  const net = await network();
  await page.goto(`${net.url}?book=DEMO1`);
  await page.locator('#songbook').waitFor({ state: 'visible' });
  // Done while the relay still runs, since nothing can be fetched through it after the stop.
  await workerReady(page);
  await net.stop();
  try {
    await search(page, 'queen');
    await errorShown(page, 3023);
    await check('connection error');
    await page.getByRole('button', { name: 'OK' }).click();
  } finally {
    await net.start();
  }
  await searchWorks(page);
});

test('a search the slowed service does not answer within 50 s shows 3023; the next one works', async () => {
  const { page } = await newApp(stack.browser, { allow: ['m/search.php'] });
  // Installed before the page loads, so that the app's timers run on the clock the test moves.
  await page.clock.install();
  const net = await network();
  await page.goto(`${net.url}?book=DEMO1`);
  await page.locator('#songbook').waitFor({ state: 'visible' });
  net.slow(true);
  try {
    await search(page, 'queen');
    // The search must be under way before the clock moves, or its time limit might not have
    // started.
    await page.getByRole('dialog').getByText('Searching...').waitFor();
    // 49 s on, the busy message still stands alone; 1 s more makes 50 and brings the error. No
    // real waiting is needed.
    await page.clock.runFor(49000);
    assert.deepEqual(await dialogTexts(page), ['Searching...']);
    await page.clock.runFor(1000);
    await errorShown(page, 3023);
    await page.getByRole('button', { name: 'OK' }).click();
  } finally {
    net.slow(false);
  }
  await searchWorks(page);
});

test('a first search whose song list code cannot be fetched shows 3023; the next search fetches it and works', async () => {
  const { page, check } = await newApp(stack.browser, { allow: [/assets\/results-/] });
  await page.goto(`${stack.svc.url}?book=DEMO1`);
  await page.locator('#songbook').waitFor({ state: 'visible' });
  // Kept in a constant because unroute must be given the same handler to remove it.
  const refused = (route: Route) => route.abort('internetdisconnected');
  // Set once the songbook is showing but before the first search, which is what fetches this
  // script.
  await page.route(/assets\/results-[^/]*\.js$/, refused);
  await search(page, 'queen');
  await errorShown(page, 3023);
  await check('connection error');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.unroute(/assets\/results-[^/]*\.js$/, refused);
  // The script has to be requested again here: a page that held on to the failed load would show
  // the error once more.
  await searchWorks(page);
});
