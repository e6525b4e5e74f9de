// A TOP button takes a keyboard's focus to the top with the page: the next Tab goes on from there,
// not from the button left far below.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { keywordSearch, newApp, serviceAndBrowser } from './harness.ts';

const stack = serviceAndBrowser();

/** Presses the button with the keyboard, and resolves once the page stands at its top. */
async function pressTop(page: Page, button: string): Promise<void> {
  await page.locator(button).focus();
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => window.scrollY === 0);
}

const focusedInView = (page: Page) => page.evaluate(() => {
  const r = document.activeElement!.getBoundingClientRect();
  return r.bottom > 0 && r.top < innerHeight;
});

test('TOP in a list of songs brings the focus to the book\'s title, and Tab on to the controls at the top', async () => {
  const { page } = await newApp(stack.browser, { viewport: { width: 360, height: 740 } });
  await page.goto(`${stack.svc.url}?book=DEMO1`);
  await keywordSearch(page, 'love');
  await pressTop(page, '#songbookResults .Tp >> nth=1');
  assert.equal(await page.evaluate(() => document.activeElement?.id), 'bookTitle');
  await page.keyboard.press('Tab');
  assert.equal(await focusedInView(page), true, 'the next Tab went back down the list');
});

test('Back to Top on a gig brings the focus to the screen\'s title', async () => {
  const { page } = await newApp(stack.browser, { viewport: { width: 360, height: 740 } });
  await page.goto(stack.svc.url);
  await page.locator('#homeScreen').waitFor({ state: 'visible' });
  await page.locator('#djCode').fill('g');
  await page.locator('#homeGo').click();
  await page.locator('#location').fill('leeds');
  await page.locator('#gigFind').click();
  await page.locator('#gigs_results .backToTop').nth(1).waitFor();
  await page.locator('dialog[open]').waitFor({ state: 'detached' });
  await pressTop(page, '#gigs_results .backToTop >> nth=1');
  assert.equal(await page.evaluate(() => document.activeElement?.id), 't3');
  await page.keyboard.press('Tab');
  assert.equal(await focusedInView(page), true, 'the next Tab went back down the gigs');
});
