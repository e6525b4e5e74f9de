import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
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

export default defineConfig({
  // Relative asset paths so dist/ works wherever it is served.
  base: './',
  plugins: [precompress()],
  build: {
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    outDir: 'dist', emptyOutDir: true, target: 'es2022',
    // The app; the DJ console, served by the service at /console/; and the standalone tip page
    // that the app opens in the device's browser.
    rollupOptions: { input: { main: 'index.html', console: 'console/index.html', tip: 'tip/tip2.html' } },
  },
  test: {
    environment: 'happy-dom',
    // Service tests check real scrypt digests (128 MiB each): on a busy machine a few of them outlast 5 s.
    testTimeout: 30_000,
    projects: [
      { extends: true, test: { name: 'unit', include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'tip/**/*.test.ts', 'console/**/*.test.ts'] } },
      // Dates that must read the same everywhere run again at both ends of the world's clocks.
      ...['Pacific/Kiritimati', 'America/Los_Angeles'].map((tz) => ({
        extends: true as const, test: { name: tz, include: ['src/**/*.tz.test.ts'], env: { TZ: tz } },
      })),
    ],
  },
});
