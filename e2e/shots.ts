// Screenshots of the singer's screens at phone and desk widths, at 100% and 200% text, to look at:
//   npx vite build && CHROMIUM_PATH=/usr/bin/chromium npx node e2e/shots.ts /tmp/shots

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, newApp, nextFrame, startService } from './harness.ts';

const out = process.argv[2] ?? 'shots';
mkdirSync(out, { recursive: true });

const svc = await startService();
const browser = await launchChromium();

async function openMenu(page: Page): Promise<void> {
  await page.locator('#menuB').click();
  // The entries arrive with the menu's first opening.
  await page.locator('#mainMenu button').first().waitFor();
}

const STATES: Array<[name: string, url: string, steps: (page: Page) => Promise<void>]> = [
  ['home', '', async (page) => { await page.locator('#homeScreen').waitFor(); }],
  ['menu', '', async (page) => { await page.locator('#homeScreen').waitFor(); await openMenu(page); }],
  ['venues', '?book=DEMO2', async (page) => { await page.locator('#venues .choice').first().waitFor(); }],
  ['book', '?book=DEMO1', async (page) => { await page.locator('#songbook').waitFor(); }],
  ['results', '?book=DEMO1', async (page) => {
    await page.locator('#songKeywords').fill('love');
    await page.locator('#sortBy').click();
    await page.locator('.foundMsg').waitFor();
  }],
  ['coolExtras', '?book=DEMO1', async (page) => { await page.locator('#CX').click(); await page.locator('#CE').waitFor(); }],
  ['login', '?screen=login', async (page) => { await page.locator('#login').waitFor(); }],
  ['about', '', async (page) => {
    await page.locator('#homeScreen').waitFor();
    await openMenu(page);
    await page.locator('#mainMenu').getByRole('button', { name: 'About', exact: true }).click();
    await page.locator('#ext_load h1, #ext_load h2').first().waitFor();
    await page.waitForTimeout(700);
  }],
  ['message', '', async (page) => {
    await page.locator('#djCode').fill('nosuchshowanywhere');
    await page.locator('#djCode').press('Enter');
    await page.getByRole('dialog').waitFor();
  }],
];

for (const [width, height] of [[360, 740], [1280, 900]] as const) {
  for (const textScale of [1, 2]) {
    for (const [name, url, steps] of STATES) {
      const app = await newApp(browser, { viewport: { width, height }, textScale });
      await app.page.goto(`${svc.url}${url}`);
      await steps(app.page);
      await nextFrame(app.page);
      const file = `${name}-${width}-${textScale * 100}`;
      await app.page.screenshot({ path: join(out, `${file}.png`) });
      // Long screens once more, a screen further down.
      if (await app.page.evaluate(() => document.documentElement.scrollHeight > innerHeight * 1.5 && !document.querySelector('dialog[open]'))) {
        await app.page.evaluate(() => window.scrollBy(0, innerHeight * 0.9));
        await nextFrame(app.page);
        await app.page.screenshot({ path: join(out, `${file}-more.png`) });
      }
      await app.context.close();
    }
  }
}
await browser.close();
await svc.stop();
console.log(`screenshots in ${out}`);
