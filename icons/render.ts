// Draws the app's icons (public/icons/) from the drawings beside this file, in Chromium:
// npx node icons/render.ts. Run it again after changing a drawing; the PNGs are kept in git.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../e2e/chromium.ts';

const here = (name: string): string => fileURLToPath(new URL(name, import.meta.url));
const ICONS: ReadonlyArray<{ drawing: string; size: number; out: string }> = [
  { drawing: 'icon.svg', size: 192, out: 'icon-192.png' },
  { drawing: 'icon.svg', size: 512, out: 'icon-512.png' },
  { drawing: 'maskable.svg', size: 512, out: 'maskable-512.png' },
];

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  for (const { drawing, size, out } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = readFileSync(here(drawing), 'utf8').replace('<svg ', `<svg width="${size}" height="${size}" `);
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
    await page.screenshot({ path: here(`../public/icons/${out}`), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
