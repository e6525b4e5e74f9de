// Finds the three engines the browser tests drive: Chromium, WebKit (WebKitWebDriver with its
// MiniBrowser, under xvfb-run) and Firefox. What is missing is installed from Debian's packages in
// one apt-get call when the tests run as root; otherwise the message says what to install.

import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium.ts';

export interface Browsers {
  chromium: string;
  webkitDriver: string;
  xvfbRun: string;
  miniBrowser: string;
  firefox: string;
}

function onPath(name: string): string | null {
  const r = spawnSync('sh', ['-c', 'command -v "$1"', 'sh', name], { encoding: 'utf8' });
  const found = r.stdout.trim();
  return r.status === 0 && found ? found : null;
}

/** MiniBrowser ships inside the WebKitGTK library's folder, under the machine's multiarch name. */
function findMiniBrowser(): string | null {
  for (const arch of existsSync('/usr/lib') ? readdirSync('/usr/lib') : []) {
    const dir = join('/usr/lib', arch);
    if (!arch.endsWith('-linux-gnu')) continue;
    for (const lib of readdirSync(dir).filter((d) => d.startsWith('webkit2gtk-4.')).sort().reverse()) {
      const p = join(dir, lib, 'MiniBrowser');
      if (existsSync(p)) return p;
    }
  }
  return null;
}

/** The binary itself: Debian's /usr/bin/firefox is a shell wrapper, which a driver cannot stop cleanly. */
function findFirefox(): string | null {
  const set = process.env.FIREFOX_PATH;
  if (set) return existsSync(set) ? set : null;
  if (existsSync('/usr/lib/firefox-esr/firefox-esr')) return '/usr/lib/firefox-esr/firefox-esr';
  return onPath('firefox-esr') ?? onPath('firefox');
}

interface Need { name: string; pkg: string; find: () => string | null }

const NEEDS: Need[] = [
  { name: 'chromium', pkg: 'chromium', find: findChromium },
  { name: 'webkitDriver', pkg: 'webkit2gtk-driver', find: () => onPath('WebKitWebDriver') },
  { name: 'miniBrowser', pkg: 'webkit2gtk-driver', find: findMiniBrowser },
  { name: 'xvfbRun', pkg: 'xvfb', find: () => onPath('xvfb-run') },
  { name: 'firefox', pkg: 'firefox-esr', find: findFirefox },
];

function missingPackages(): string[] {
  return [...new Set(NEEDS.filter((n) => !n.find()).map((n) => n.pkg))];
}

export function ensureBrowsers(): Browsers {
  let missing = missingPackages();
  if (missing.length && process.getuid?.() === 0) {
    console.log(`Installing Debian's ${missing.join(', ')} for the browser tests...`);
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    missing = missingPackages();
  }
  if (missing.length) {
    throw new Error(
      'The browser tests run in Chromium, WebKit and Firefox; not found: ' + missing.join(', ') + '.\n' +
      `On Debian or Ubuntu: sudo apt-get install ${missing.join(' ')}\n` +
      'Elsewhere: set CHROMIUM_PATH and FIREFOX_PATH, and put WebKitWebDriver and xvfb-run on PATH',
    );
  }
  const found = Object.fromEntries(NEEDS.map((n) => [n.name, n.find() ?? '']));
  return found as unknown as Browsers;
}
