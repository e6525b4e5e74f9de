// Starts the real service on a free port with a fresh database, and Chromium to drive the built app.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { buildServer } from '../service/src/app.ts';
import { type Db, openDb } from '../service/src/db.ts';
import { seedDemo } from '../service/src/demo/seed.ts';

process.removeAllListeners('warning');

export interface Running {
  url: string;
  db: Db;
  server: FastifyInstance;
  stop(): Promise<void>;
}

const ROOT = resolve(import.meta.dirname, '..');

export async function startService(): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'tralvik-e2e-'));
  const db = openDb(join(dir, 'service.db'));
  seedDemo(db, { homePage: 'https://www.tralvik.example/' });
  const server = await buildServer({ db, distDir: join(ROOT, 'dist') });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  let stopped = false;
  return {
    url: `${address}/`,
    db,
    server,
    async stop() {
      if (stopped) return;
      stopped = true;
      await server.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests with npm run e2e');
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export type Shell = 'android' | 'ios';

const SHELL_AGENTS: Record<Shell, string> = {
  android: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Mobile TralvikShell/android',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile TralvikShell/ios',
};

/** A fresh context per test; with `shell`, the page starts as the phone app does, inside a simulated shell. */
export async function newApp(browser: Browser, opts: { shell?: Shell; viewport?: { width: number; height: number } } = {}): Promise<{ context: BrowserContext; page: Page; errors: Error[] }> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 390, height: 800 },
    userAgent: opts.shell ? SHELL_AGENTS[opts.shell] : undefined,
  });
  if (opts.shell) await context.addInitScript({ path: join(ROOT, 'e2e/fixtures/shell.js') });
  context.setDefaultTimeout(10000);
  const page = await context.newPage();
  // Uncaught errors in the app fail the test that collected them.
  const errors: Error[] = [];
  page.on('pageerror', (err) => errors.push(err));
  return { context, page, errors };
}

/** The text of every open dialog, newest last. */
export async function dialogTexts(page: Page): Promise<string[]> {
  return page.locator('dialog[open]').allInnerTexts();
}

export interface Stack {
  svc: Running;
  browser: Browser;
}

/** One service and one Chromium for the tests of a file, started before them and stopped after. */
export function serviceAndBrowser(prepare?: (svc: Running) => void): Stack {
  const stack = {} as Stack;
  before(async () => {
    stack.svc = await startService();
    stack.browser = await launchChromium();
    prepare?.(stack.svc);
  });
  after(async () => {
    await stack.browser?.close();
    await stack.svc?.stop();
  });
  return stack;
}
