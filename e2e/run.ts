// Runs the browser tests against the built app (dist/) and the real local service.

import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { type Browsers, ensureBrowsers } from './browsers.ts';

// All three engines are found, or installed in one go, before any test file starts.
let browsers: Browsers;
try {
  browsers = ensureBrowsers();
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}

const files = readdirSync('e2e').filter((f) => f.endsWith('.test.ts')).map((f) => `e2e/${f}`);
const r = spawnSync(process.execPath, ['--test', '--test-concurrency=4', ...files], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: browsers.chromium, FIREFOX_PATH: browsers.firefox },
});
process.exit(r.status ?? 1);
