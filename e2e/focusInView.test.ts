// The bar that stays at the top of the page: a singer who walks the screen with the keyboard always
// sees what has the focus, never covered by the bar, and a message over a scrolled list leaves the
// bar where it stands.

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

test('a message over a scrolled list leaves the bar in view and the list where it was', async () => {
  const { page } = await newApp(stack.browser, { viewport: { width: 360, height: 740 } });
  await page.goto(`${stack.svc.url}?book=DEMO1`);
  await keywordSearch(page, 'love');
  await page.mouse.wheel(0, 1500);
  await page.waitForFunction(() => window.scrollY > 1000);
  const listAt = await page.evaluate(() => window.scrollY);
  const barAt = () => page.evaluate(() => document.getElementById('header')!.getBoundingClientRect().top);
  assert.equal(await barAt(), 0);
  // Not signed in: SING says so in a message. A SING in view, as the singer's finger finds it.
  const sing = await page.evaluate(() => {
    const r = [...document.querySelectorAll('#songbookResults .r2')].map((b) => b.getBoundingClientRect())
      .find((b) => b.top > 100 && b.bottom < innerHeight);
    return r && { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  assert.ok(sing, 'a SING button in view');
  await page.mouse.click(sing.x, sing.y);
  await page.locator('dialog.message').waitFor();
  assert.equal(await barAt(), 0, 'the bar went off the top behind the message');
  assert.equal(await page.evaluate(() => window.scrollY), listAt, 'the page behind the message moved');
  await page.locator('dialog.message').getByRole('button', { name: 'OK' }).click();
  await page.locator('dialog.message').waitFor({ state: 'detached' });
  assert.equal(await barAt(), 0);
  assert.equal(await page.evaluate(() => window.scrollY), listAt);
});
