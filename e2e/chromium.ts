// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else PATH, else (as root) Debian's package.

import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Resolves the browser's path by trying sources in a fixed order and stopping at the first hit.
 * findChromium only looks, and answers null on a miss. ensureChromium builds on it and turns a
 * miss into an install followed by a second lookup, or into an error saying what to do.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name: string): string | null {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const found = r.stdout.trim();
  return r.status === 0 && found ? found : null;
}

export function findChromium(): string | null {
  const set = process.env.CHROMIUM_PATH;
  // A set CHROMIUM_PATH is final: if no file is there the answer is null and PATH is not tried, so
  // ensureChromium can report the bad setting instead of installing.
  if (set) return existsSync(set) ? set : null;
  for (const name of NAMES) {
    const p = onPath(name);
    if (p) return p;
  }
  return null;
}

export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but no file is there.`);
  }
  // Where the platform has no getuid, as on Windows, the optional call gives undefined and the
  // install is skipped.
  if (process.getuid?.() === 0) {
    console.log('No Chromium found: installing Debian\'s chromium package...');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    const now = findChromium();
    if (now) return now;
  }
  throw new Error(
    'The browser tests need Chromium and none was found.\n' +
    'On Debian or Ubuntu: sudo apt-get install chromium\n' +
    'Elsewhere: install Chromium or Chrome and set CHROMIUM_PATH=/full/path/to/the/browser',
  );
}
