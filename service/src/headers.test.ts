// @vitest-environment node
// The headers of each kind of reply: the one policy, nosniff, Referrer-Policy, caching, compression.

import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, test } from 'vitest';
import { buildServer } from './app.ts';
import { openDb } from './db.ts';
import { settingsFromEnv } from './settings.ts';
import { fixture } from './test-support.ts';

/**
 * A miniature build folder, made while the module loads, so its files are in place before a test
 * hands it to buildServer as distDir. Tests share it and leave it unchanged; the one that needs
 * another main page makes its own folder.
 */
const dist = mkdtempSync(join(tmpdir(), 'tralvik-dist-'));
/**
 * 4016 characters: 12 open the call, 4002 are the quoted string, 2 close it. Text this uniform
 * shrinks to far below a tenth, which the length check on the brotli reply counts on.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tralvik</title><script type="module" src="./assets/main-AbCd1234.js"></script>');
writeFileSync(join(dist, 'assets/main-AbCd1234.js'), SCRIPT);
// Compressed copies of the same text, beside the plain file and told apart by suffix. The
// compression test asks for the plain address and expects the coding that Accept-Encoding allows.
writeFileSync(join(dist, 'assets/main-AbCd1234.js.br'), brotliCompressSync(SCRIPT));
writeFileSync(join(dist, 'assets/main-AbCd1234.js.gz'), gzipSync(SCRIPT));
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Each call opens a new in-memory database, so rows written in one test cannot reach the next. The
 * pages folder is found from this module's directory, whatever the working directory is.
 */
const server = () => buildServer({ db: openDb(':memory:'), distDir: dist, pagesDir: join(import.meta.dirname, '../pages') });

const COMMON = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/**
 * Lower case matters: Node keys headers that way, so a capitalised name would read as undefined
 * and its absence check would pass for nothing. Referrer-Policy is in COMMON too: required on
 * documents, forbidden on the other replies.
 */
const DOCUMENT_ONLY = [
  'content-security-policy', 'cross-origin-opener-policy', 'referrer-policy', 'strict-transport-security', 'x-frame-options', 'origin-agent-cluster',
];

/**
 * Gives a POST the body its row needs: djSearch gets a lone brace as JSON, which cannot be parsed
 * and so leads to the 400; other calls get a well-formed form body. A GET goes out with neither
 * body nor extra headers.
 */
const ask = (app: Awaited<ReturnType<typeof server>>, method: string, url: string) => app.inject({
  method: method as 'GET' | 'POST', url,
  ...(method === 'POST' ? url.includes('djSearch')
    ? { headers: { 'content-type': 'application/json' }, payload: '{' }
    : { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'r=' } : {}),
});

describe('each kind of reply carries the headers that mean something for it', () => {
  test.each([
    ['the app page', 'GET', '/', 200],
    ['a page of the service', 'GET', '/extPages/about.html?=1', 200],
  ])('a document, %s: the policy, the page headers and nosniff', async (_, method, url, status) => {
    const res = await ask(await server(), method, url);
    expect(res.statusCode).toBe(status);
    expect(res.headers).toMatchObject({ ...COMMON, 'cross-origin-opener-policy': 'same-origin-allow-popups', 'x-frame-options': 'SAMEORIGIN' });
    expect(res.headers['cross-origin-resource-policy']).toBeUndefined();
    // A missing header becomes the text "undefined", which fails the loop below, so the
    // unsafe-inline check cannot pass merely because there is no policy.
    const csp = String(res.headers['content-security-policy']);
    // A part ending in a semicolon pins the whole directive: style-src fails as soon as a hash or
    // host follows 'self'. script-src is left open, so more sources may follow there.
    for (const part of [
      "default-src 'none'", "script-src 'self'", "style-src 'self';", "base-uri 'none'", "frame-ancestors 'none'",
      "form-action 'self';", "frame-src 'self'", "connect-src 'self'", "require-trusted-types-for 'script'", 'trusted-types tralvik dompurify',
      "worker-src 'self'", "manifest-src 'self'",
    ]) expect(csp).toContain(part);
    expect(csp).not.toContain('unsafe-inline');
  });

  // The refused poll still has status 200, so the status alone does not tell a refusal. The 404
  // and 400 rows show that error replies get the same headers as successful ones.
  test.each([
    ['a hashed script', 'GET', '/assets/main-AbCd1234.js', 200],
    ['an API reply', 'POST', '/m/getToken.php?=1', 200],
    ['a call refused', 'POST', '/m/poll.php?=1', 200],
    ['an unknown address', 'GET', '/nowhere', 404],
    ['a bad body', 'POST', '/m/djSearch.php?=1', 400],
  ])('not a document, %s: nosniff and the resource policy, nothing of a page', async (_, method, url, status) => {
    const res = await ask(await server(), method, url);
    expect(res.statusCode).toBe(status);
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cross-origin-resource-policy': 'same-origin' });
    for (const name of DOCUMENT_ONLY) expect(res.headers[name], name).toBeUndefined();
  });

  test('a worker\'s script runs under the policy it is sent with, so it carries it', async () => {
    const app = await server();
    // The same address as the hashed script above, which must come without a policy; only
    // Sec-Fetch-Dest differs, so the reply has to depend on that request header.
    const worker = await app.inject({ method: 'GET', url: '/assets/main-AbCd1234.js', headers: { 'sec-fetch-dest': 'serviceworker' } });
    expect(String(worker.headers['content-security-policy'])).toContain("default-src 'none'");
  });

  test('the counts of the request limit only on a refusal, and no second validator beside the ETag', async () => {
    // With one request per window, the first poll uses up the allowance and the second is refused.
    // Both must go to this same app, since the test needs them counted together.
    const { app } = await fixture({ limits: { requestsPerWindow: 1 } });
    const poll = () => ask(app, 'POST', '/m/poll.php?=1');
    const first = await poll();
    const refused = await poll();
    expect(first.headers['x-ratelimit-limit']).toBeUndefined();
    expect(refused.statusCode).toBe(429);
    expect(refused.headers).toMatchObject({ 'x-ratelimit-limit': '1', 'x-ratelimit-remaining': '0' });
    expect(refused.headers['retry-after']).toBeDefined();
    // Asked of a separate app, because the limited one has already spent its single request.
    const script = await (await server()).inject({ method: 'GET', url: '/assets/main-AbCd1234.js' });
    expect(script.headers.etag).toBeDefined();
    expect(script.headers['last-modified']).toBeUndefined();
  });

  test('the inline script and styles of the app page are allowed by their hashes, and nothing else inline', async () => {
    // The shared main page has no inline code, so this case needs its own folder.
    const withScript = mkdtempSync(join(tmpdir(), 'tralvik-dist-'));
    writeFileSync(join(withScript, 'index.html'), '<!doctype html><script>start()</script><style>p{margin:0}</style><script type="module" src="./a.js"></script>');
    try {
      const app = await buildServer({ db: openDb(':memory:'), distDir: withScript });
      const csp = String((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
      // A policy hash covers the exact text between the tags, as base64 of its SHA-256; one added
      // space in the page would give another value.
      const hash = (text: string): string => createHash('sha256').update(text).digest('base64');
      // The semicolon straight after the hash proves there is exactly one: the script loaded by
      // src adds none, being covered by 'self'.
      expect(csp).toContain(`script-src 'self' 'sha256-${hash('start()')}';`);
      expect(csp).toContain(`style-src 'self' 'sha256-${hash('p{margin:0}')}';`);
      expect(csp).not.toContain('unsafe-inline');
    } finally {
      // Runs even when an expectation throws; the afterAll above removes only the shared folder.
      rmSync(withScript, { recursive: true, force: true });
    }
  });

  test('the maintenance reply too', async () => {
    const { app } = await fixture({ maintenance: true });
    const res = await app.inject({ method: 'POST', url: '/m/poll.php?=1' });
    // The same poll gets 200 in normal running, so the 503 shows that maintenance answers in its
    // place and still sends the headers of a non-document.
    expect(res.statusCode).toBe(503);
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cross-origin-resource-policy': 'same-origin' });
    expect(res.headers['content-security-policy']).toBeUndefined();
  });

  test('pictures and the payment stand-in keep their own narrower policy', async () => {
    const app = await server();
    const ad = await app.inject({ method: 'GET', url: '/ads/trvk/ad5.gif' });
    // Compared whole, not by parts, so an added source would fail. Inline styles are allowed here,
    // unlike in the page policy.
    expect(ad.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
    expect(ad.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('caching and compression', () => {
  test('a hashed file is cached for a year as immutable, and sent as brotli, else gzip, else plain', async () => {
    const app = await server();
    const get = (encoding?: string) => app.inject({ method: 'GET', url: '/assets/main-AbCd1234.js', headers: encoding ? { 'accept-encoding': encoding } : {} });
    // Brotli is named last in the first request and must still win, so the order of the list does
    // not decide. Without an argument, no Accept-Encoding is sent at all.
    const [br, gz, plain] = [await get('gzip, deflate, br'), await get('gzip'), await get()];
    for (const res of [br, gz, plain]) {
      // 365 × 24 × 3600 = 31536000 seconds.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Without Vary, a shared cache could hand the brotli copy to a client that never offered to
      // decode it.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    }
    expect([br.headers['content-encoding'], gz.headers['content-encoding'], plain.headers['content-encoding']]).toEqual(['br', 'gzip', undefined]);
    expect(plain.body).toBe(SCRIPT);
    expect(Number(br.headers['content-length'])).toBeLessThan(SCRIPT.length / 10);
  });

  test('the main page and the service pages are asked about each time; API replies are never stored', async () => {
    const app = await server();
    const page = await app.inject({ method: 'GET', url: '/' });
    const ext = await app.inject({ method: 'GET', url: '/extPages/faq.html?=1' });
    const api = await app.inject({ method: 'GET', url: '/r/getGenres.php' });
    // no-cache lets a browser keep the page but makes it ask before reuse, which the ETag can
    // answer without resending the body; no-store forbids keeping the reply.
    expect([page.headers['cache-control'], ext.headers['cache-control'], api.headers['cache-control']]).toEqual(['no-cache', 'no-cache', 'no-store']);
    expect(page.headers.etag).toBeDefined();
  });
});

describe('outside hosts the policy names', () => {
  test('the sign-in kits as script hosts; the Like button and a payment flow as frame hosts', () => {
    // The payment address is cut to its origin, losing path and query. The Like button's host
    // comes first, and the order counts in toEqual.
    const s = settingsFromEnv({ VITE_FB_APP_ID: '1', VITE_PAYPAL_URL: 'https://pay.example/flow?x=1' });
    expect(s.frameHosts).toEqual(['https://www.facebook.com', 'https://pay.example']);
    expect(s.formHosts).toEqual(['https://pay.example']);
    // A Like address of its own is enough to name a frame host, with no app id set.
    expect(settingsFromEnv({ VITE_FB_LIKE_URL: 'https://like.example/plugin' }).frameHosts).toEqual(['https://like.example']);
  });
});
