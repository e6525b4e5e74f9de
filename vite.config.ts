import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

const COMPRESSIBLE = /\.(js|css|html|svg|json|txt)$/;

/**
 * Brotli and gzip copies of every text file of the build, beside it, so that the service sends them
 * as they are (costing nothing per request). Files too small to gain are left alone.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  let writes = true;
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      writes = config.build.write;
    },
    closeBundle() {
      if (!writes) return;
      for (const file of walk(outDir).filter((f) => COMPRESSIBLE.test(f))) {
        const body = readFileSync(file);
        if (body.length < 1024) continue;
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
      }
    },
  };
}

/**
 * The app's page gets its start-up script inline, built from src/earlyStart.ts on its own, so the
 * handshake leaves with the page rather than after the bundle. The service allows it by its hash.
 */
// Where the page wants it: before the stylesheets, which an inline script would wait for.
const EARLY_START_MARK = '<!-- early start-up script -->';

function inlineEarlyStart(): Plugin {
  let mode = 'production';
  return {
    name: 'inline-early-start',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(EARLY_START_MARK)) return html;
        const out = await build({
          configFile: false, mode, logLevel: 'silent',
          build: { write: false, minify: true, target: 'es2022', lib: { entry: 'src/earlyStart.ts', formats: ['iife'], name: 'earlyStart' } },
        });
        const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])).find((c) => c.type === 'chunk');
        if (!chunk || chunk.type !== 'chunk') throw new Error('the early start-up script did not build');
        return html.replace(EARLY_START_MARK, `<script>${chunk.code.trim()}</script>`);
      },
    },
  };
}

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** Every module `entry` loads before any lazy import. */
function staticClosure(graph: ModuleGraph, entry: string): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string): void => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) visit(next);
  };
  visit(entry);
  return seen;
}

/**
 * What the app loads at start goes into two files, what the other pages share of it and the rest,
 * rather than one per set of pages sharing a module: the app's first load is then few enough files
 * that the start-up handshake never waits for a free connection (browsers open six per host).
 */
const appStart = { shared: new Set<string>(), rest: new Set<string>() };

function appStartChunks(): Plugin {
  const root = fileURLToPath(new URL('.', import.meta.url));
  return {
    name: 'app-start-chunks',
    apply: 'build',
    buildEnd() {
      const app = staticClosure(this, join(root, 'src/main.ts'));
      const others = new Set([...staticClosure(this, join(root, 'console/main.ts')), ...staticClosure(this, join(root, 'tip/tip2.ts'))]);
      for (const id of app) (others.has(id) ? appStart.shared : appStart.rest).add(id);
    },
  };
}

export default defineConfig({
  // Relative asset paths so dist/ works wherever it is served.
  base: './',
  plugins: [appStartChunks(), inlineEarlyStart(), precompress()],
  build: {
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    outDir: 'dist', emptyOutDir: true, target: 'es2022',
    // The app; the DJ console, served by the service at /console/; and the standalone tip page
    // that the app opens in the device's browser.
    rollupOptions: {
      input: { main: 'index.html', console: 'console/index.html', tip: 'tip/tip2.html' },
      output: {
        codeSplitting: {
          groups: [
            { name: 'shared', test: (id) => appStart.shared.has(id), priority: 2 },
            { name: 'start', test: (id) => appStart.rest.has(id), priority: 1 },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    projects: [
      { extends: true, test: { name: 'unit', include: ['src/**/*.test.ts', 'wire/**/*.test.ts', 'service/**/*.test.ts', 'tip/**/*.test.ts', 'console/**/*.test.ts'] } },
      // Dates that must read the same everywhere run again at both ends of the world's clocks.
      ...['Pacific/Kiritimati', 'America/Los_Angeles'].map((tz) => ({
        extends: true as const, test: { name: tz, include: ['src/**/*.tz.test.ts'], env: { TZ: tz } },
      })),
    ],
  },
});
