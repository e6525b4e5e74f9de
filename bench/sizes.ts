// What a page of the app costs on its first load: the built HTML and the scripts and styles it
// names, each gzip-compressed as the service sends them. Built afresh into a temporary folder.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

export interface PageWeight { page: string; files: number; gzipBytes: number }

const ROOT = resolve(import.meta.dirname, '..');

// Scripts, module preloads and style sheets named by the page itself (lazy chunks are not).
const NAMED = /<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g;

function weigh(dist: string, page: string): PageWeight {
  const html = readFileSync(join(dist, page), 'utf8');
  const named = [...html.matchAll(NAMED)].map((m) => resolve(dirname(join(dist, page)), m[1] ?? ''));
  const files = [join(dist, page), ...new Set(named)];
  const gzipBytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  return { page, files: files.length, gzipBytes };
}

/** The app's first load and the standalone tip page's, from one build. */
export async function measureSizes(): Promise<{ app: PageWeight; tipPage: PageWeight }> {
  const dist = mkdtempSync(join(tmpdir(), 'tralvik-bench-dist-'));
  try {
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
    return { app: weigh(dist, 'index.html'), tipPage: weigh(dist, 'tip/tip2.html') };
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

export function printSizes(s: { app: PageWeight; tipPage: PageWeight }): void {
  const kb = (b: number): string => `${(b / 1024).toFixed(1)} KB`;
  console.log('\nFirst load, gzip (HTML + the scripts and styles it names)\n');
  for (const w of [s.app, s.tipPage]) console.log(`${w.page.padEnd(14)} ${kb(w.gzipBytes).padStart(9)}  (${w.files} files)`);
  console.log(`standalone tip page / app: ${(s.tipPage.gzipBytes / s.app.gzipBytes).toFixed(2)}`);
}
