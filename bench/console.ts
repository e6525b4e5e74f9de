// The DJ console's Requests list late in a busy night, at 4× CPU: a Refresh timed from its reply
// to the next frame drawn, and how many items the list holds in the page afterwards.

import { type Browser, chromium } from 'playwright-core';
import { signInConsole } from '../e2e/djConsole.ts';
import { OFFLINE_ARGS, type Running } from '../e2e/harness.ts';
import { all, one } from '../service/src/db.ts';
import { addRequest } from '../service/src/requests.ts';
import { ensureChromium } from '../e2e/chromium.ts';

const DJ_CODE = 'DEMO1';
const NIGHT = 400;
const ROUNDS = 7;

export interface ConsoleSamples { requests: number; refresh4x: number[]; itemsShown: number }

// Each full reload of the list notes how long from its reply to the next frame drawn.
const REFRESH_TIMER = `(() => {
  window.__refreshes = [];
  const real = window.fetch;
  window.fetch = async (...args) => {
    const res = await real(...args);
    if (!/api\\/requests$/.test(String(args[0]))) return res;
    const text = await res.text();
    const at = performance.now();
    requestAnimationFrame(() => setTimeout(() => window.__refreshes.push(performance.now() - at)));
    return new Response(text, { status: res.status, statusText: res.statusText, headers: res.headers });
  };
})();`;

/** A night's requests to the DJ from the demo singers, over the songs of the book. */
function busyNight(served: Running): number {
  const dj = one<{ user_id: number }>(served.db, 'SELECT user_id FROM djs WHERE u89 = $code', { code: DJ_CODE })?.user_id ?? 0;
  const songs = all<{ id: number }>(served.db, 'SELECT id FROM songs WHERE dj = $dj LIMIT 100', { dj });
  const singers = all<{ id: number }>(served.db, 'SELECT id FROM users');
  for (let i = 0; i < NIGHT; i++) {
    addRequest(served.db, { dj, song: songs[i % songs.length]?.id ?? 0, userId: singers[i % singers.length]?.id ?? 0, note: i % 7 ? '' : 'Birthday!' });
  }
  return NIGHT;
}

type Timed = { __refreshes?: number[] };

async function refreshSamples(browser: Browser, url: string): Promise<{ refresh4x: number[]; itemsShown: number }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.addInitScript(REFRESH_TIMER);
  await page.goto(`${url}console/`);
  await signInConsole(page, { user: `${DJ_CODE.toLowerCase()}dj`, password: `karaoke-${DJ_CODE.toLowerCase()}` });
  await page.waitForFunction(() => ((window as Timed).__refreshes?.length ?? 0) > 0, null, { timeout: 60000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const refresh = page.locator('#sec-requests').getByRole('button', { name: 'Refresh', exact: true });
  for (let i = 0; i < ROUNDS; i++) {
    const before = await page.evaluate(() => (window as Timed).__refreshes?.length ?? 0);
    await refresh.click();
    await page.waitForFunction((b) => ((window as Timed).__refreshes?.length ?? 0) > b, before, { timeout: 60000 });
  }
  const times = await page.evaluate(() => (window as Timed).__refreshes ?? []);
  const itemsShown = await page.locator('#requestList > li').count();
  await context.close();
  // The first reload is the section's own, at 1× CPU.
  return { refresh4x: times.slice(1), itemsShown };
}

export async function measureConsole(served: Running): Promise<ConsoleSamples> {
  const requests = busyNight(served);
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--no-first-run', ...OFFLINE_ARGS] });
  try {
    return { requests, ...(await refreshSamples(browser, served.url)) };
  } finally {
    await browser.close();
  }
}
