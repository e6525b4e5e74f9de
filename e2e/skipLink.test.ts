// "Skip to content" takes a keyboard past the header into the screen the singer is on, without
// leaving it.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { newApp, serviceAndBrowser } from './harness.ts';

const stack = serviceAndBrowser();

/**
 * A string rather than a function, so Playwright evaluates it as an expression in the page. It
 * gives the id of the first screen not hidden, or undefined when there is none.
 */
const shown = `[...document.querySelectorAll('.screen')].find((s) => !s.hidden)?.id`;

for (const [where, url, screen] of [['the song book', '?book=DEMO1', 'songbook'], ['home', '', 'homeScreen']] as const) {
  test(`on ${where}, Skip to content stays on the screen and the next Tab is past the header`, async () => {
    const { page } = await newApp(stack.browser);
    await page.goto(`${stack.svc.url}${url}`);
    await page.locator(`#${screen}`).waitFor({ state: 'visible' });
    await page.locator('.skip').focus();
    await page.keyboard.press('Enter');
    // The focus may move a little after the key press, so the checks wait until it has left the
    // link.
    await page.waitForFunction(() => !document.activeElement?.matches('.skip'));
    assert.equal(await page.evaluate(shown), screen);
    // The focus lands on the container around the screens, so the next Tab goes on from there.
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'screens');
    assert.equal(await page.evaluate(() => location.hash), '', 'the link jumped by its address');
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => Boolean(document.activeElement?.closest('#screens'))), true,
      `the next Tab went to ${await page.evaluate(() => document.activeElement?.id)}`);
  });
}
