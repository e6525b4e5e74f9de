// The app as an installed app: installable, started again without the network for its own files,
// keeping nothing of the service, and taken over by a new build only at its next start.

import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { djByCode } from '../service/src/djs.ts';
import { keywordSearch, newApp, OFFLINE_ARGS, serviceAndBrowser } from './harness.ts';

const ROOT = resolve(import.meta.dirname, '..');

/** What reached the service, and a switch that cuts every address but the service's calls. */
const network = { served: [] as string[], cut: false };

function watchNetwork(server: FastifyInstance): void {
  server.addHook('onRequest', (request, _reply, done) => {
    network.served.push(request.url.split('?')[0] ?? '');
    // As a venue's network that lets the service's calls through and nothing else: no reply at all.
    if (network.cut && !request.url.startsWith('/m/')) {
      request.raw.socket.destroy();
      return;
    }
    done();
  });
}

/** A build of the app into its own folder, its page and every file marked with `mark`. */
async function buildMarked(mark: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `tralvik-build-${mark}-`));
  await build({
    root: ROOT, logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
    plugins: [{
      name: 'build-mark',
      transformIndexHtml: (html) => html.replace('<head>', `<head><meta name="build" content="${mark}">`),
      // A statement in every module of the app, so that every file of the build has a new name.
      transform: (code, id) => (id.includes('/src/') && id.endsWith('.ts') ? `${code}\n;globalThis.tralvikBuild = '${mark}';` : null),
    }],
  });
  return outDir;
}

// Served by the tests of "a new build": one build now, the next one copied over it later. Built
// before the service starts, which reads the page's start-up script for its policy.
const live = mkdtempSync(join(tmpdir(), 'tralvik-live-'));
const builds = { A: await buildMarked('A'), B: await buildMarked('B') };

function deploy(which: keyof typeof builds): void {
  rmSync(live, { recursive: true, force: true });
  cpSync(builds[which], live, { recursive: true });
}

deploy('A');
after(() => {
  for (const dir of [live, builds.A, builds.B]) rmSync(dir, { recursive: true, force: true });
});

const stack = serviceAndBrowser(undefined, {}, undefined, watchNetwork);
const updates = serviceAndBrowser(undefined, {}, live);

/** Resolves once the worker is active for the page: it has kept the app's files. */
async function workerActive(page: Page): Promise<void> {
  // A worker that never comes fails the test rather than holding the run.
  await page.evaluate(() => Promise.race([
    navigator.serviceWorker.ready.then(() => undefined),
    new Promise<void>((_, fail) => setTimeout(() => fail(new Error('the worker never became active')), 30000)),
  ]));
}

async function openBook(page: Page, url: string, code: string): Promise<void> {
  await page.goto(`${url}?book=${code}`);
  await page.locator('#songbook').waitFor({ state: 'visible' });
}

/** Every address the worker's caches hold. */
async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) out.push(new URL(request.url).pathname);
    }
    return out;
  });
}

describe('installing the app', () => {
  test('Chromium finds nothing that keeps the app from being installed, and it starts at the link\'s book', async () => {
    // Chromium installs nothing from a private window, and every context but a persistent one is that.
    const profile = mkdtempSync(join(tmpdir(), 'tralvik-profile-'));
    const context = await chromium.launchPersistentContext(profile, { executablePath: process.env.CHROMIUM_PATH, args: ['--disable-gpu', ...OFFLINE_ARGS] });
    try {
      const page = context.pages()[0] ?? await context.newPage();
      await openBook(page, stack.svc.url, 'DEMO1');
      await workerActive(page);
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      assert.match(manifest.url, /manifest\.webmanifest\?book=DEMO1$/);
      assert.deepEqual(manifest.errors, []);
      assert.equal((JSON.parse(manifest.data ?? '{}') as { start_url?: string }).start_url, './?book=DEMO1');
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('a second visit with the network cut for everything but the service starts the app and opens the book', async () => {
    const app = await newApp(stack.browser);
    await openBook(app.page, stack.svc.url, 'DJSAM');
    await workerActive(app.page);
    network.served = [];
    network.cut = true;
    try {
      // The browser's own check for a new worker may find no network: that is the cut, not a fault.
      app.allow('sw.js');
      const again = await app.context.newPage();
      await app.page.close();
      await openBook(again, stack.svc.url, 'DEMO1');
      assert.equal(await again.locator('#bookTitle').innerText(), 'Starlight Karaoke');
      // The browser's check for a new worker is not the app loading anything.
      const asked = network.served.filter((p) => p !== '/sw.js');
      assert.deepEqual(asked, ['/m/getToken.php', '/m/djSearch.php']);
    } finally {
      network.cut = false;
    }
  });

  test("the worker keeps the app's own files and nothing of the service: no reply, page or picture", async () => {
    const { page } = await newApp(stack.browser);
    network.served = [];
    await openBook(page, stack.svc.url, 'DJSAM');
    await workerActive(page);
    await page.reload();
    await page.locator('#songbook').waitFor({ state: 'visible' });
    await keywordSearch(page, 'love');
    await page.locator('#menuB').click();
    await page.locator('#mainMenu').getByRole('button', { name: 'Terms & Conditions' }).click();
    await page.locator('#ext_load').getByRole('heading').first().waitFor();
    assert.ok(network.served.some((p) => p.startsWith('/ads/')), 'an ad picture was shown');
    const kept = await cachedAddresses(page);
    assert.ok(kept.includes('/index.html'), kept.join(' '));
    assert.deepEqual(kept.filter((p) => !/^\/(index\.html|manifest\.webmanifest|assets\/[\w-]+\.(js|css))$/.test(p)), []);
  });

  test('the DJ console and the tip page come from the service, not from the worker', async () => {
    const { page } = await newApp(stack.browser);
    await openBook(page, stack.svc.url, 'DEMO1');
    await workerActive(page);
    const id = djByCode(stack.svc.db, 'DEMO1')?.user_id ?? 0;
    for (const [path, shown] of [['console/', '#djUser'], [`tip/tip2.html?djID=${id}`, '#tip1']] as const) {
      const res = await page.goto(`${stack.svc.url}${path}`);
      await page.locator(shown).waitFor();
      assert.equal(res?.fromServiceWorker(), false, path);
    }
  });
});

/**
 * Brings the context's network back, then tells the page so as a device does: once its requests get
 * through. Chromium's own word comes a moment before they do, and is held back (`holdOnlineWord`).
 */
async function backOnline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(false);
  const through = (): Promise<boolean> => page.evaluate(() => fetch('sw.js', { cache: 'no-store' }).then((r) => r.ok, () => false));
  let tries = 0;
  while (!(await through())) assert.ok(++tries < 2000, 'the network never came back');
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

/** The browser's own "back online" stops before the app hears it. */
async function holdOnlineWord(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => window.addEventListener('online', (ev) => {
    if (ev.isTrusted) ev.stopImmediatePropagation();
  }, true));
}

describe('without the network', () => {
  test('the app says it cannot connect, and once the device is back online opens the book by itself, asking once', async () => {
    const app = await newApp(stack.browser, { allow: ['m/getToken.php', 'sw.js'] });
    await openBook(app.page, stack.svc.url, 'DEMO1');
    await workerActive(app.page);
    await app.context.setOffline(true);
    await holdOnlineWord(app.context);
    const again = await app.context.newPage();
    await app.page.close();
    await again.goto(`${stack.svc.url}?book=DEMO2`);
    await again.getByRole('dialog').getByText('Connection error 3020').waitFor();
    network.served = [];
    await backOnline(app.context, again);
    await again.locator('#venues').getByRole('button', { name: 'The Red Lion' }).waitFor();
    assert.deepEqual(await again.locator('dialog[open]').count(), 0);
    assert.deepEqual(network.served.filter((p) => p !== '/sw.js'), ['/m/getToken.php', '/m/djSearch.php']);
  });

  test('a link\'s book lookup that found no network after the handshake goes once more when the device is back online', async () => {
    const app = await newApp(stack.browser, { allow: ['m/djSearch.php'] });
    const { page } = app;
    await page.route('**/m/djSearch.php*', (route) => route.abort('internetdisconnected'));
    await page.goto(`${stack.svc.url}?book=DEMO2`);
    await page.getByRole('dialog').getByText('Connection error 3151').waitFor();
    await page.unroute('**/m/djSearch.php*');
    network.served = [];
    // The device says it is back once its network is. Chromium's own offline spell says so a moment
    // before the page's requests get through again: on a busy machine the lookup it set off failed.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.locator('#venues').getByRole('button', { name: 'The Red Lion' }).waitFor();
    assert.equal(await page.locator('dialog[open]').count(), 0);
    assert.deepEqual(network.served.filter((p) => /getToken|djSearch/.test(p)), ['/m/djSearch.php']);
  });
});

/** Which build the page came from. */
const buildOf = (page: Page): Promise<string | null> => page.locator('meta[name="build"]').getAttribute('content');

/** A new worker has been installed beside the one in charge, and waits. */
async function newWorkerWaiting(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    if (!r) throw new Error('no worker');
    const installed = (w: ServiceWorker): Promise<void> => new Promise((done) => {
      const check = (): void => {
        if (w.state === 'installed') done();
      };
      w.addEventListener('statechange', check);
      check();
    });
    if (r.waiting) return;
    if (r.installing) return installed(r.installing);
    const found = new Promise<void>((done) => r.addEventListener('updatefound', () => r.installing && done(installed(r.installing)), { once: true }));
    // A build the browser never finds fails the test rather than holding the run.
    const never = new Promise<void>((_, fail) => setTimeout(() => fail(new Error('no new worker was found')), 30000));
    await Promise.race([found, never]);
  });
}

/** With no page of the old build left open, the waiting worker takes charge. */
async function newWorkerInCharge(context: BrowserContext): Promise<void> {
  // Asked again and again until it is so; a worker that never takes charge fails the test, not the run.
  for (let tries = 0; tries < 2000; tries++) {
    for (const worker of context.serviceWorkers()) {
      const done = await worker.evaluate(() => {
        const r = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
        return r.waiting === null && r.installing === null && r.active?.state === 'activated';
      }).catch(() => false);
      if (done) return;
    }
    await new Promise((r) => setTimeout(r, 25));
  }
  assert.fail('the new worker never took charge');
}

describe('a new build', () => {
  test('takes over at the next start, and a page of the old one keeps working on its own files meanwhile', async () => {
    const { page, context } = await newApp(updates.browser);
    await openBook(page, updates.svc.url, 'DEMO1');
    await workerActive(page);
    assert.equal(await buildOf(page), 'A');
    deploy('B');
    const second = await context.newPage();
    await openBook(second, updates.svc.url, 'DEMO1');
    assert.equal(await buildOf(second), 'A', 'the open build goes on until the app is started again');
    await newWorkerWaiting(second);
    // The old page still loads what it had not loaded yet, though the service has only the new files now.
    await page.locator('#menuB').click();
    await page.locator('#mainMenu').getByRole('button', { name: 'Global Gig Guide' }).click();
    await page.locator('#gigForm').waitFor({ state: 'visible' });
    for (const p of context.pages()) await p.close();
    await newWorkerInCharge(context);
    const next = await context.newPage();
    await openBook(next, updates.svc.url, 'DEMO1');
    assert.equal(await buildOf(next), 'B');
  });
});
