// The QR link opened a second time, the app's files kept by its service worker: from navigation to
// the book on screen, against the bare page making the same two requests (which has no worker and
// comes over the network each time). 4× CPU and 150 ms of added latency, as for the first visit.
// Also what the second visit asked the network for: it should be the service's two replies only.

import { type Browser, chromium } from 'playwright-core';
import { ensureChromium } from '../e2e/chromium.ts';
import { OFFLINE_ARGS } from '../e2e/harness.ts';
import { BOOK_SHOWN, bookShownAt, QR_BOOK, serveApp, slowDown, timeToBook } from './singer.ts';

const ROUNDS = 9;

export interface RepeatSamples {
  repeat: number[];
  bare: number[];
  /** Per repeat visit, the paths that went to the network, in order (the poll left out). */
  asked: string[][];
}

async function repeatVisit(browser: Browser, url: string): Promise<{ at: number; asked: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  const first = await context.newPage();
  await first.goto(`${url}?book=${QR_BOOK}`);
  await first.locator('#songbook').waitFor({ state: 'visible' });
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await first.close();
  const page = await context.newPage();
  const asked: string[] = [];
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    if (!res.fromServiceWorker() && path !== '/m/poll.php') asked.push(path);
  });
  await page.addInitScript(BOOK_SHOWN);
  await slowDown(page, 4, true);
  await page.goto(`${url}?book=${QR_BOOK}`, { waitUntil: 'commit' });
  const at = await bookShownAt(page);
  await context.close();
  return { at, asked };
}

export async function measureRepeat(): Promise<RepeatSamples> {
  const served = await serveApp();
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--no-first-run', ...OFFLINE_ARGS] });
  const out: RepeatSamples = { repeat: [], bare: [], asked: [] };
  try {
    for (let i = 0; i < ROUNDS; i++) {
      // Taking turns, so that neither side always meets a warmer machine.
      for (const bare of i % 2 ? [true, false] : [false, true]) {
        if (bare) out.bare.push(await timeToBook(browser, served.url, true));
        else {
          const { at, asked } = await repeatVisit(browser, served.url);
          out.repeat.push(at);
          out.asked.push(asked);
        }
      }
    }
    return out;
  } finally {
    await browser.close();
    await served.stop();
  }
}
