import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Relative asset paths so dist/ works wherever it is served.
  base: './',
  build: {
    outDir: 'dist', emptyOutDir: true, target: 'es2022',
    // The DJ console is a second page of the same build, served by the service at /console/.
    rollupOptions: { input: { main: 'index.html', console: 'console/index.html' } },
  },
  test: {
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'tip/**/*.test.ts', 'console/**/*.test.ts'],
    environment: 'happy-dom',
  },
});
