import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Relative asset paths so dist/ works wherever it is served.
  base: './',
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
