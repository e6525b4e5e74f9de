// The phone app draws under a notch and the home or gesture bar: the header stands below the notch
// whether the page is at its top or scrolled, and a dialog's buttons stay above the home bar. An
// iPhone's WebView reports the insets itself; an Android shell whose WebView reports none sets them
// as page variables.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { type App, newApp, nextFrame, serviceAndBrowser, type Shell } from './harness.ts';

// Each test signs the same singer in afresh.
const stack = serviceAndBrowser(undefined, { loginGapMs: 0 });

const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };
const VIEWPORT = { width: 390, height: 844 };

/** The phone app started on a phone with a notch, the singer signed in. */
async function phoneWithNotch(shell: Shell, textScale: number): Promise<App> {
  const app = await newApp(stack.browser, { shell, viewport: VIEWPORT, textScale });
  const { page } = app;
  if (shell === 'ios') {
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  }
  await page.goto(stack.svc.url);
  await page.locator('#homeScreen').waitFor({ state: 'visible' });
  if (shell === 'android') {
    // As the shell's native side does once the page is in.
    await page.evaluate((insets) => {
      for (const [side, px] of Object.entries(insets)) document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
    }, INSETS);
  }
  await page.locator('#fbLogin').click();
  await page.locator('#emailLogin').fill('singer@tralvik.example');
  await page.locator('#passwordLogin').fill('sing-along-2026');
  await page.locator('#logFrm [type="submit"]').click();
  await page.locator('#loggedName').filter({ hasText: 'Robin' }).waitFor();
  return app;
}

const headerTop = (page: Page): Promise<number> => page.evaluate(() => document.getElementById('header')!.getBoundingClientRect().top);

for (const shell of ['ios', 'android'] as const) {
  for (const textScale of [1, 2]) {
    test(`${shell}, ${textScale * 100}% text: the header stays below the notch and the request dialog above the home bar`, async () => {
      const { page } = await phoneWithNotch(shell, textScale);
      // Signed in, the app shows home or the book the singer had open last.
      const book = page.locator('#songbook:not([hidden])');
      await page.locator('#homeScreen:not([hidden])').or(book).waitFor();
      if (!(await book.isVisible())) {
        await page.locator('#djCode').fill('DEMO1');
        await page.locator('#homeGo').click();
        await book.waitFor();
      }
      assert.ok(await headerTop(page) >= INSETS.top, `the header starts at ${await headerTop(page)}, in the notch`);

      await page.locator('#songKeywords').fill('love');
      await page.locator('#sortBy').click();
      // The found line, scrolled to the top of the view, stands below the bar.
      await page.waitForFunction(() => {
        const found = document.querySelector('#songbookResults .foundMsg')?.getBoundingClientRect().top ?? -1;
        return found >= document.getElementById('header')!.getBoundingClientRect().bottom && window.scrollY > 0;
      });
      const before = await page.evaluate(() => window.scrollY);
      await page.evaluate(() => window.scrollBy(0, 600));
      await page.waitForFunction((y) => window.scrollY > y, before);
      await nextFrame(page);
      assert.ok(await headerTop(page) >= INSETS.top, `scrolled, the header stands at ${await headerTop(page)}, in the notch`);

      await page.locator('#songbookResults .r2').first().click();
      const dialog = page.locator('dialog.reqDlg[open]');
      await dialog.waitFor();
      const box = await dialog.boundingBox();
      assert.ok(box, 'the request dialog shows');
      assert.ok(box.y >= INSETS.top, `the dialog starts at ${box.y}, in the notch`);
      assert.ok(box.y + box.height <= VIEWPORT.height - INSETS.bottom, `the dialog ends at ${box.y + box.height}, over the home bar`);
    });
  }
}

test('on a tablet with a home bar, the kiosk\'s warning before it clears stands above the bar', async () => {
  const app = await newApp(stack.browser, { viewport: { width: 820, height: 1180 } });
  const { page } = app;
  const cdp = await app.context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 24, right: 0, bottom: 20, left: 0 } });
  await page.clock.install();
  await page.goto(stack.svc.url);
  await page.locator('#homeScreen').waitFor({ state: 'visible' });
  await page.locator('#fbLogin').click();
  await page.locator('#emailLogin').fill('kioskdemo2dj');
  await page.locator('#passwordLogin').fill('karaoke-demo2');
  await page.locator('#logFrm [type="submit"]').click();
  await page.locator('#kioskVenues button').first().click();
  await page.locator('#songbook').waitFor({ state: 'visible' });
  await page.clock.runFor(31000);
  const text = page.locator('#kioskCountdown p');
  await text.waitFor();
  const box = await text.boundingBox();
  assert.ok(box && box.y + box.height <= 1180 - 20, `the warning's text ends at ${box ? box.y + box.height : '?'}, over the home bar`);
});
