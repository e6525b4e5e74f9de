// After a search on a phone the songs it found are on the first screen, the search controls a scroll up.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { newApp, nextFrame, serviceAndBrowser } from './harness.ts';

/**
 * Makes one keyword search in a 360 by 740 window at two text sizes, then measures from bounding
 * boxes what fits between the bottom of the header and the bottom of the window. The boxes are
 * relative to the window, so they are read only once the scroll to the found line has settled.
 */
const stack = serviceAndBrowser();


// Each pair is a text scale and the least number of whole rows wanted; more rows pass too.
for (const [textScale, rows] of [[1, 4], [2, 1]] as const) {
  test(`at ${textScale * 100}% text on a 360 x 740 phone the found line and ${rows === 1 ? "a song row" : `${rows} song rows`} are in view after a search`, async () => {
    const { page } = await newApp(stack.browser, { viewport: { width: 360, height: 740 }, textScale });
    await page.goto(`${stack.svc.url}?book=DEMO1`);
    await page.locator('#songbook').waitFor({ state: 'visible' });
    await page.locator('#songKeywords').fill('love');
    await page.locator('#sortBy').click();
    const found = page.locator('#songbookResults .foundMsg');
    await found.waitFor();
    // The scroll to the found line has ended when the page stands still on it.
    await page.waitForFunction(() => {
      const line = document.querySelector('#songbookResults .foundMsg');
      // While there is no found line the top is -1, which keeps the wait going as long as the
      // header is on screen.
      const top = line?.getBoundingClientRect().top ?? -1;
      const bar = document.querySelector('#header')?.getBoundingClientRect().bottom ?? 0;
      // With the header ending at 60, a top from 60 to just under 100 counts as arrived.
      return top >= bar && top < bar + 40;
    });
    await nextFrame(page);
    const inView = await page.evaluate(() => {
      const bar = document.querySelector('#header')?.getBoundingClientRect().bottom ?? 0;
      const whole = (el: Element) => {
        const r = el.getBoundingClientRect();
        // A row cut by either edge does not count: one from 700 to 750 is out in a window 740
        // high.
        return r.top >= bar && r.bottom <= innerHeight;
      };
      return {
        found: whole(document.querySelector('#songbookResults .foundMsg')!),
        rows: [...document.querySelectorAll('#songbookResults li.song')].filter(whole).length,
        first: JSON.stringify(document.querySelector('#songbookResults li.song')?.getBoundingClientRect()),
      };
    });
    assert.equal(inView.found, true);
    assert.ok(inView.rows >= rows, `${inView.rows} rows in view; the first at ${inView.first}`);
    assert.equal(await page.locator('#songKeywords').isVisible(), true, 'the search field stays on the page');
    assert.equal(await page.evaluate(() => document.activeElement?.classList.contains('foundMsg')), true);
  });
}
