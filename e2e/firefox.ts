// Firefox ESR, with scroll bars that take space as on a desktop, driven over WebDriver BiDi.

import puppeteer, { type ElementHandle } from 'puppeteer-core';
import { type Engine, pick } from './engine.ts';

export async function launchFirefox(executablePath: string, viewport: { width: number; height: number }): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    defaultViewport: viewport,
    extraPrefsFirefox: {
      // Overlay scroll bars would hide the shift that a space-taking one shows.
      'widget.gtk.overlay-scrollbars.enabled': false,
      'layout.testing.overlay-scrollbars.always-visible': false,
    },
  });
  const page = await browser.newPage();
  const handle = async (css: string, text?: string) => {
    const el = (await page.evaluateHandle(pick(css, text))).asElement() as ElementHandle<Element> | null;
    if (!el) throw new Error(`Firefox: no ${css} ${text ?? ''}`);
    return el;
  };
  return {
    name: 'Firefox',
    goto: async (url) => {
      await page.goto(url);
    },
    click: async (css, text) => (await handle(css, text)).click(),
    type: async (css, text) => {
      await page.locator(css).fill(text);
    },
    evaluate: async <T>(expression: string) => (await page.evaluate(expression)) as T,
    back: async () => {
      await page.goBack();
    },
    forward: async () => {
      await page.goForward();
    },
    url: () => Promise.resolve(page.url()),
    close: () => browser.close(),
  };
}
