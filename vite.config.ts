import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Relative asset paths so dist/ works wherever it is served.
  base: './',
  build: {
    outDir: 'dist', emptyOutDir: true, target: 'es2022',
    // The app; the DJ console, served by the service at /console/; and the standalone tip page
    // that the app opens in the device's browser.
    rollupOptions: { input: { main: 'index.html', console: 'console/index.html', tip: 'tip/tip2.html' } },
  },
  test: {
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'tip/**/*.test.ts', 'console/**/*.test.ts'],
    environment: 'happy-dom',
  },
});
