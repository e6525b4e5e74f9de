// A Lighthouse mobile run of the QR link against the local service, with Chromium kept off the
// network: the performance score and the total blocking time.

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { ensureChromium } from '../e2e/chromium.ts';
import { OFFLINE_ARGS } from '../e2e/harness.ts';
import { QR_BOOK, serveApp } from './singer.ts';

export interface LighthouseFigures {
  performance: number | null;
  totalBlockingTimeMs: number | null;
  largestContentfulPaintMs: number | null;
  error?: string;
}

export async function measureLighthouse(): Promise<LighthouseFigures> {
  const served = await serveApp();
  process.env.CHROME_PATH ??= ensureChromium();
  // Chromium refuses to start its sandbox as root, as in a container.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const chrome = await chromeLauncher.launch({ chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', ...OFFLINE_ARGS, ...sandbox] });
  try {
    const result = await lighthouse(`${served.url}?book=${QR_BOOK}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = result?.lhr;
    const audit = (id: string): number | null => lhr?.audits[id]?.numericValue ?? null;
    return {
      performance: lhr?.categories.performance?.score === null || lhr === undefined ? null : Math.round((lhr.categories.performance?.score ?? 0) * 100),
      totalBlockingTimeMs: audit('total-blocking-time'),
      largestContentfulPaintMs: audit('largest-contentful-paint'),
      error: lhr?.runtimeError?.message,
    };
  } finally {
    chrome.kill();
    await served.stop();
  }
}
