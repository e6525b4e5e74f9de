// A singer who walks the screen with the keyboard always sees what has the focus: the bar that stays
// at the top of the page never covers it.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { keywordSearch, newApp, serviceAndBrowser } from './harness.ts';

const stack = serviceAndBrowser();

/** Where the focused control stands against the bottom of the sticky bar. */
const focusAgainstBar = () => {
  const el = document.activeElement as HTMLElement;
  const bar = document.getElementById('header')!.getBoundingClientRect().bottom;
  return { top: el.getBoundingClientRect().top, bar, what: `${el.className} "${el.textContent?.trim()}"` };
};

for (const textScale of [1, 2]) {
  test(`at ${textScale * 100}% text, Shift+Tab up a long list never leaves the focus under the bar`, async () => {
    const { page } = await newApp(stack.browser, { viewport: { width: 360, height: 740 }, textScale });
    await page.goto(`${stack.svc.url}?book=DEMO1`);
    await keywordSearch(page, 'love');
    await page.locator('#songbookResults .r2').nth(8).focus();
    for (let step = 0; step < 20; step++) {
      await page.keyboard.press('Shift+Tab');
      const at = await page.evaluate(focusAgainstBar);
      assert.ok(at.top >= at.bar, `step ${step + 1}: ${at.what} stands at ${at.top}, under the bar down to ${at.bar}`);
    }
  });
}
