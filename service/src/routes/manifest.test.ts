// @vitest-environment node
// The app's manifest as the page asks for it: with its QR link's book as the installed app's start.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { buildServer } from '../app.ts';
import { openDb } from '../db.ts';

/**
 * Serves the manifest from a server built over a temporary dist folder and checks the start
 * address it hands back. The folder is filled while the module loads, before a test builds a
 * server on it, and is removed after the last test. Only start_url may differ from the stored
 * file; name and id must come back unchanged.
 */
const dist = mkdtempSync(join(tmpdir(), 'tralvik-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tralvik</title>');
writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify({ name: 'Tralvik', start_url: './', id: './' }));
afterAll(() => rmSync(dist, { recursive: true, force: true }));

// Percent-decoding matters here: the fourth row's code reads DEMO1&screen=login once decoded, one
// value and not two parameters.
test.each([
  ['no book', '', './'],
  ['a book', '?book=DEMO1', './?book=DEMO1'],
  ['a code that is no DJ code', '?book=%22%3E%3Cx', './'],
  ['a code with an address in it', '?book=DEMO1%26screen%3Dlogin', './'],
  ['two books', '?book=A1&book=B2', './'],
])('%s: the start is %s', async (_, query, start) => {
  const app = await buildServer({ db: openDb(':memory:'), distDir: dist });
  const res = await app.inject({ method: 'GET', url: `/manifest.webmanifest${query}` });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/manifest\+json/);
  expect(res.json()).toEqual({ name: 'Tralvik', start_url: start, id: './' });
});
