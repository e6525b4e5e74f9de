// The app as a singer meets it, in Chromium against the real service serving the built app:
// - from a QR link to the book on screen, against a bare page making the same two requests;
// - a page appended with the list scrolled to its end, timed to the frame that paints it, at 1× and 4× CPU;
// - at 4× CPU over those 2,000 rows, each step of the singer's road from its event to the next frame;
// - scrolling 2,000 rows at 4× CPU: the share of frames over 50 ms.
// A slow phone is Chromium's CPU throttling; a venue's network is 150 ms of added latency.

import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { ensureChromium } from '../e2e/chromium.ts';
import { OFFLINE_ARGS, type Running, startService } from '../e2e/harness.ts';
import { seedLargeBook } from '../service/src/demo/seed.ts';
import { INTERACTION_TIMER, walkRoad } from './interactions.ts';

export const QR_BOOK = 'DEMO1';
const BIG_BOOK = 'BIGBOOK';
const QR_ROUNDS = 9;
const APPEND_PAGES = 30;
const APPEND_ROUNDS = 5;
const LATENCY_MS = 150;

export interface SingerSamples {
  qr: { app: number[]; bare: number[] };
  /** Per CPU rate: the append of page 2 and of the last page, each to the frame that paints its rows. */
  appends: Record<'1x' | '4x', { page2: number[]; last: number[] }>;
  /** At 4× CPU with about 2,000 rows in the list: each step of the singer's road, event to next frame. */
  road4x: Record<string, number[]>;
  scroll4x: { rows: number; frames: number; over50: number };
}

/**
 * The real service with the demo books and a big one, serving the built app and the bare page:
 * both come over the same slowed network, so the ratio weighs only what the app adds.
 */
export async function serveApp(): Promise<Running> {
  const svc = await startService({}, (server) => {
    server.get('/bench-bare.html', (_request, reply) => {
      // The bare page is the one page here with an inline script.
      reply.header('Content-Security-Policy', "script-src 'unsafe-inline'");
      reply.type('text/html').send(barePage(QR_BOOK));
    });
  });
  seedLargeBook(svc.db, 40000, BIG_BOOK);
  return svc;
}

export async function slowDown(page: Page, cpu: number, latency: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (latency) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY_MS, downloadThroughput: -1, uploadThroughput: -1 });
  }
  return cdp;
}

// Records the moment the book's title is on screen: set, and its screen shown. The bench awaits
// the promise rather than polling, which would take the page's main thread at every frame.
export const BOOK_SHOWN = `(() => {
  let shown;
  window.__shown = new Promise((resolve) => { shown = resolve; });
  const seen = () => {
    const t = document.getElementById('bookTitle');
    if (!t || !t.textContent || t.closest('[hidden]')) return false;
    requestAnimationFrame(() => setTimeout(() => shown(performance.now())));
    return true;
  };
  new MutationObserver((_, obs) => { if (seen()) obs.disconnect(); })
    .observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;

/** The same two requests in the same order, and the show's name written into the page. */
function barePage(code: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>bare</title></head><body><h2 id="bookTitle"></h2>
<script type="module">
const post = (path, fields) => fetch(path + '?=' + Date.now(), { method: 'POST', body: new URLSearchParams(fields), credentials: 'include' }).then((r) => r.json());
const token = await post('m/getToken.php', { r: '', referrer: '', djCode: '${code}' });
const found = await post('m/djSearch.php', { r: token.RN, djCode: '${code}' });
document.getElementById('bookTitle').textContent = found.a.djData.show_name;
</script></body></html>`;
}

export async function timeToBook(browser: Browser, url: string, bare: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript(BOOK_SHOWN);
  await slowDown(page, 4, true);
  await page.goto(bare ? `${url}bench-bare.html` : `${url}?book=${QR_BOOK}`, { waitUntil: 'commit' });
  const at = await bookShownAt(page);
  await context.close();
  return at;
}

/** When the page's book title reached the screen (BOOK_SHOWN), once it has. */
export function bookShownAt(page: Page): Promise<number> {
  return page.evaluate(() => Promise.race([
    (window as { __shown?: Promise<number> }).__shown ?? Promise.resolve(NaN),
    new Promise<number>((_, fail) => setTimeout(() => fail(new Error('the book never showed')), 60000)),
  ]));
}

async function qrSamplesForBench(browser: Browser, url: string): Promise<SingerSamples['qr']> {
  const out = { app: [] as number[], bare: [] as number[] };
  for (let i = 0; i < QR_ROUNDS; i++) {
    // Taking turns, so that neither side always meets a warmer machine.
    for (const bare of i % 2 ? [true, false] : [false, true]) out[bare ? 'bare' : 'app'].push(await timeToBook(browser, url, bare));
  }
  return out;
}

// Times each reply of the search from its arrival to the frame that paints its first rows, as the
// browser's element timing reports it: the rows it adds are marked as they go in. A page the
// browser leaves undrawn for a frame counts until it is drawn.
const APPEND_TIMER = `(() => {
  const at = [];
  window.__appends = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const i = Number(e.identifier);
      if (window.__appends[i] === undefined) window.__appends[i] = e.renderTime - at[i];
    }
  }).observe({ type: 'element' });
  new MutationObserver((records) => {
    if (!at.length) return;
    for (const r of records) for (const n of r.addedNodes) {
      if (n instanceof Element) for (const a of n.querySelectorAll('.artist')) a.setAttribute('elementtiming', String(at.length - 1));
    }
  }).observe(document, { childList: true, subtree: true });
  const real = window.fetch;
  window.fetch = async (...args) => {
    const res = await real(...args);
    if (!String(args[0]).includes('m/search.php')) return res;
    const text = await res.text();
    at.push(performance.now());
    return new Response(text, { status: res.status, statusText: res.statusText, headers: res.headers });
  };
})();`;

async function bigBookPaged(browser: Browser, url: string, cpu: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript(APPEND_TIMER);
  await page.addInitScript(INTERACTION_TIMER);
  await page.goto(`${url}?book=${BIG_BOOK}`);
  await page.locator('#songbook').waitFor({ state: 'visible' });
  await page.locator('#abc').click();
  await page.locator('#alphabet [data-letter="S"]').click();
  await page.locator('.foundMsg').waitFor();
  // Playwright sets up its helper in the page at its first wait for a function: done now, it no
  // longer lands between page 2's reply and its frame.
  await page.waitForFunction(() => true);
  await slowDown(page, cpu, false);
  for (let n = 2; n <= APPEND_PAGES; n++) {
    // The singer has scrolled to the end of the list when the next page comes.
    await page.evaluate(() => window.scrollTo({ top: document.documentElement.scrollHeight, left: 0 }));
    const before = await page.evaluate(() => (window as { __appends?: number[] }).__appends?.length ?? 0);
    await page.evaluate(() => document.getElementById('paginate')?.click());
    await page.waitForFunction((b) => ((window as { __appends?: number[] }).__appends?.length ?? 0) > b, before, { timeout: 60000 });
  }
  return { page, close: () => context.close() };
}

interface AppendRounds { page2: number[]; last: number[]; road: Record<string, number[]> }

/** Each round pages the list to about 2,000 rows, then (when asked) walks the singer's road over it. */
async function appendSamples(browser: Browser, url: string, cpu: number, road = false): Promise<AppendRounds> {
  const out: AppendRounds = { page2: [], last: [], road: {} };
  for (let round = 0; round < APPEND_ROUNDS; round++) {
    const { page, close } = await bigBookPaged(browser, url, cpu);
    // The first entry is the new search itself; then page 2 ... the last.
    const times = await page.evaluate(() => (window as { __appends?: number[] }).__appends ?? []);
    out.page2.push(times[1] ?? NaN);
    out.last.push(times[APPEND_PAGES - 1] ?? NaN);
    if (road) for (const [step, ms] of Object.entries(await walkRoad(page))) (out.road[step] ??= []).push(ms);
    await close();
  }
  return out;
}

async function scrollSamples(browser: Browser, url: string): Promise<SingerSamples['scroll4x']> {
  const { page, close } = await bigBookPaged(browser, url, 4);
  await page.evaluate(() => window.scrollTo({ top: 0, left: 0 }));
  const frames = await page.evaluate(async () => {
    const gaps: number[] = [];
    let last = performance.now();
    let going = true;
    const tick = (t: number): void => {
      gaps.push(t - last);
      last = t;
      if (going) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    // Down through the list a screen at a time, as a thumb flicks, stopping before its end.
    const end = document.getElementById('bookList')?.getBoundingClientRect().bottom ?? 0;
    for (let y = 0; y < end - 2 * innerHeight; y += innerHeight * 0.8) {
      window.scrollTo({ top: y, left: 0 });
      await new Promise((r) => setTimeout(r, 16));
    }
    going = false;
    return gaps.slice(1);
  });
  const rows = await page.evaluate(() => document.querySelectorAll('#songbookResults li.song').length);
  await close();
  return { rows, frames: frames.length, over50: frames.filter((g) => g > 50).length };
}

export async function measureSinger(): Promise<SingerSamples> {
  const served = await serveApp();
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--no-first-run', ...OFFLINE_ARGS] });
  try {
    const qr = await qrSamplesForBench(browser, served.url);
    const x1 = await appendSamples(browser, served.url, 1);
    const x4 = await appendSamples(browser, served.url, 4, true);
    return {
      qr,
      appends: { '1x': { page2: x1.page2, last: x1.last }, '4x': { page2: x4.page2, last: x4.last } },
      road4x: x4.road,
      scroll4x: await scrollSamples(browser, served.url),
    };
  } finally {
    await browser.close();
    await served.stop();
  }
}
