// A build of the app with Facebook sign-in and the web Apple flow switched on, both against the
// song book service's stand-ins of the kits, for the browser tests of those sign-ins.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { openDb } from '../service/src/db.ts';
import { seedDemo } from '../service/src/demo/seed.ts';
import { djByCode } from '../service/src/djs.ts';

export const FB_APP_ID = '100000000000999';
/** The demo DJ whose book carries the web Apple flow. */
export const APPLE_TEST_DJ = 'DEMO1';

/** The user id the demo data gives a DJ code (the seed is the same in every fresh database). */
function demoDjId(code: string): string {
  const db = openDb(':memory:');
  try {
    seedDemo(db, { homePage: 'https://www.tralvik.example/' });
    return String(djByCode(db, code)?.user_id ?? '');
  } finally {
    db.close();
  }
}

/** Builds the app with the sign-in kits on into a folder of its own; its path. */
export async function buildWithSignInKits(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'tralvik-kits-'));
  process.env.VITE_FB_APP_ID = FB_APP_ID;
  process.env.VITE_APPLE_TEST_DJ_ID = demoDjId(APPLE_TEST_DJ);
  await build({ root: resolve(import.meta.dirname, '..'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  return outDir;
}
