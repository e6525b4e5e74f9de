import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Relative asset paths so dist/ works wherever it is served.
  base: './',
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
  test: {
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'tip/**/*.test.ts'],
    environment: 'happy-dom',
  },
});
