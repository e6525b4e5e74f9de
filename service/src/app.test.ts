// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { buildServer, MAINTENANCE_REASON, setMaintenance } from './app.ts';
import { openDb } from './db.ts';
import { APPLE_KIT_HOST, FACEBOOK_KIT_HOST, settingsFromEnv } from './settings.ts';
import { Client, fixture } from './test-support.ts';

describe('maintenance', () => {
  // The addresses cover both prefixes the maintenance hook looks for, `/m/` and `/r/`, and both
  // methods. The hook runs on request, before any handler, so the empty token and the made-up
  // `enc` are never looked at while the switch is on.
  test.each([
    ['POST', '/m/getToken.php?=1'],
    ['POST', '/m/search.php?=1'],
    ['GET', '/m/logout.php?_=1'],
    ['GET', '/r/getGenres.php'],
    ['GET', '/r/clks.php?enc=abc'],
  ] as const)('answers %s %s with 503 "Service Temporarily Unavailable" while on', async (method, url) => {
    const { app, db } = await fixture();
    const client = new Client(app);
    // Set after the server is built, because building it writes the switch from the settings and
    // would undo an earlier call. The hook asks the database on each request, so no restart is
    // needed.
    setMaintenance(db, true);
    const reply = await client.send(method, url, { r: '' });
    expect([reply.status, reply.statusMessage]).toEqual([503, MAINTENANCE_REASON]);
    expect(reply.headers['cache-control']).toBe('no-store');
    setMaintenance(db, false);
    // Only 503 is ruled out, so the case does not depend on what each route answers to an empty
    // token.
    expect((await client.send(method, url, { r: '' })).status).not.toBe(503);
  });

  test('leaves pages and pictures alone', async () => {
    const { app } = await fixture({ maintenance: true });
    const client = new Client(app);
    expect((await client.send('GET', '/extPages/about.html')).status).toBe(200);
    expect((await client.send('GET', '/ads/trvk/ad5.gif')).status).toBe(200);
    // Shows that maintenance really was on, without which the two 200s above would prove nothing.
    expect((await client.send('POST', '/m/getToken.php', { r: '' })).status).toBe(503);
  });

  test('carries the reason phrase over real HTTP', async () => {
    const { app, db } = await fixture();
    setMaintenance(db, true);
    // Port 0 lets the system pick a free port, and `listen` returns the address with the port it
    // got.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const res = await fetch(`${address}/m/getToken.php?=1`, { method: 'POST', body: new URLSearchParams({ r: '' }) });
      expect([res.status, res.statusText]).toEqual([503, 'Service Temporarily Unavailable']);
    } finally {
      // Runs even when the expectation fails, so the listening socket does not outlive the test.
      await app.close();
    }
  });
});

describe('errors are JSON', () => {
  test.each([
    ['an unknown endpoint', 'POST', '/m/nothing.php', 404, { e: 'notFound' }],
    ['a wrong method', 'GET', '/m/search.php', 404, { e: 'notFound' }],
    ['an unknown page', 'GET', '/extPages/nothing.html', 404, { e: 'notFound' }],
    ['a path outside the pages', 'GET', '/extPages/../src/app.ts', 404, { e: 'notFound' }],
  ] as const)('%s', async (_case, method, url, status, body) => {
    const { app } = await fixture();
    const reply = await new Client(app).send(method, url);
    expect([reply.status, reply.json]).toEqual([status, body]);
  });

  // Both bodies fail while being parsed, before a handler runs, so the error handler answers: it
  // keeps a 4xx status and replaces the message with the `badRequest` code.
  test.each([
    ['an unsupported body type', 'application/xml', '<r/>', 415],
    ['malformed JSON', 'application/json', '{"r":', 400],
  ])('%s is answered with a JSON error', async (_case, type, payload, status) => {
    const { app } = await fixture();
    const res = await app.inject({ method: 'POST', url: '/m/poll.php', headers: { 'content-type': type }, payload });
    expect([res.statusCode, res.json()]).toEqual([status, { e: 'badRequest' }]);
  });

  test('a repeated field is a bad field, not a crash', async () => {
    const { app } = await fixture();
    const client = new Client(app);
    // The token is checked before the fields are read, so without a current one the answer would
    // be `*WP` and the repeated field would never be reached.
    await client.handshake();
    // Written as raw form text because an object cannot hold the key `z` twice. The form parser
    // turns the pair into an array, which the schema refuses.
    const res = await app.inject({
      method: 'POST', url: '/m/poll.php', headers: { cookie: client.cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `r=${client.token}&z=1&z=0`,
    });
    // Status 200, unlike the unreadable bodies above: the refusal is thrown when the handler reads
    // its fields, and `guarded` turns it into an ordinary answer.
    expect([res.statusCode, res.json()]).toEqual([200, { e: 'badRequest' }]);
  });
});

describe('pages', () => {
  const pagesDir = join(import.meta.dirname, '../pages');

  test.each(['about.html', 'faq.html', 'terms_and_conditions.html', 'privacy_policy.html', 'advertising.html', 'cookies.html'])(
    '%s is served as an HTML fragment without scripts or handlers', async (name) => {
      const { app } = await fixture();
      const reply = await new Client(app).send('GET', `/extPages/${name}?=${Date.now()}`);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.body).toMatch(/<h2>/);
      // The `\b` ends the tag name, so `<head>` is caught but `<header>` is not.
      expect(reply.body).not.toMatch(/<(script|html|head|body|iframe)\b|\son\w+\s*=|javascript:/i);
    },
  );

  // Reads the folder itself, so a page missing from the list above is checked too. Every entry
  // must be a readable file, as a subfolder would make the read throw.
  test('every page in the folder is a safe fragment', () => {
    for (const name of readdirSync(pagesDir)) {
      expect(readFileSync(join(pagesDir, name), 'utf8'), name).not.toMatch(/<(script|html|head)\b|\son\w+\s*=|javascript:/i);
    }
  });

  test('the app is served at "/" with its content security policy', async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'tralvik-dist-'));
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Tralvik</title>');
    writeFileSync(join(distDir, 'app.js'), 'console.log(1)');
    const db = openDb(':memory:');
    // The database is handed over already open, so closing the server would leave it open; the
    // server closes only one it opened from a path.
    const app = await buildServer({ db, distDir, settings: { scriptHosts: [FACEBOOK_KIT_HOST] } });
    const page = await app.inject({ method: 'GET', url: '/' });
    expect(page.body).toContain('<title>Tralvik</title>');
    // The semicolon straight after the host pins the end of the list: one more allowed source
    // would fail the match.
    expect(page.headers['content-security-policy']).toMatch(new RegExp(`script-src 'self' ${FACEBOOK_KIT_HOST};`));
    const script = await app.inject({ method: 'GET', url: '/app.js' });
    expect(script.statusCode).toBe(200);
  });
});

const FB_KIT = `${FACEBOOK_KIT_HOST}/en_US/sdk.js`;
const APPLE_KIT = `${APPLE_KIT_HOST}/appleauth/static/jsapi/appleid/1/en_US/appleid.auth.js`;

describe('settings from the environment', () => {
  // A kit's host is allowed only when both its address and its id are set. The Facebook address
  // alone gives an empty list, and an id of two blanks counts as unset.
  test.each([
    [{}, []],
    [{ VITE_FB_APP_ID: '123' }, []],
    [{ VITE_FB_APP_ID: '123', VITE_FB_SDK_URL: FB_KIT }, [FACEBOOK_KIT_HOST]],
    [{ VITE_FB_SDK_URL: FB_KIT }, []],
    [{ VITE_APPLE_TEST_DJ_ID: '7', VITE_APPLE_KIT_URL: APPLE_KIT }, [APPLE_KIT_HOST]],
    [{ VITE_APPLE_KIT_URL: APPLE_KIT }, []],
    [{ VITE_FB_APP_ID: '123', VITE_FB_SDK_URL: FB_KIT, VITE_APPLE_TEST_DJ_ID: '7', VITE_APPLE_KIT_URL: APPLE_KIT }, [FACEBOOK_KIT_HOST, APPLE_KIT_HOST]],
    [{ VITE_FB_APP_ID: '  ', VITE_FB_SDK_URL: FB_KIT }, []],
  ])('%j allows scripts from %j (an unset kit address is the service\'s own stand-in)', (env, hosts) => {
    expect(settingsFromEnv(env).scriptHosts).toEqual(hosts);
  });

  test('reads versions and switches', () => {
    // `yes` switches on and `0` switches off, while the iPhone version, not given here, falls back
    // to its default.
    expect(settingsFromEnv({ TRALVIK_ANDROID_VERSION: '1.9.0', TRALVIK_MAINTENANCE: 'yes', TRALVIK_TRUST_PROXY: '0' }))
      .toMatchObject({ androidVersion: '1.9.0', iPhoneVersion: '1.8.1', maintenance: true, trustProxy: false });
  });
});
