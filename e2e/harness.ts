// Starts the real service on a free port with a fresh database, and Chromium to drive the built app.
//
// How a browser test file uses it:
//
//   const stack = serviceAndBrowser();                    // one service and one Chromium per file
//   test('...', async () => {
//     const app = await newApp(stack.browser);            // { page, context, errors, check, allow, close }
//     await app.page.goto(stack.svc.url);
//     await app.check('home');                            // axe-core (WCAG 2.0/2.1/2.2 A and AA) on this state
//     ...
//   });
//
// Every app a test opens is held to two checks without further calls:
// - Nothing breaks quietly: a page error, a console error, a request that fails (no reply or
//   HTTP 400 and above) or a Content-Security-Policy violation fails the test that caused it.
//   A test that provokes failures on purpose lists them, as texts or patterns matched against
//   the fault's description (which holds the address): `newApp(browser, { allow: ['m/getToken.php'] })`
//   or later `app.allow(/m\/search\.php/)`.
// - Accessibility: when the test ends, axe-core checks the screen the app was left on; call
//   `app.check(label)` at every other screen and dialog state the test reaches. A violation fails
//   the test with its rule and the elements concerned.
// The checks run when the test ends (an afterEach hook of serviceAndBrowser), which also closes any
// app still open; `await app.close()` does the same at once. `app.check` throws at once.
//
// Options of newApp: `shell` starts the page as the phone app does; `viewport`; `textScale` sets the
// browser's default text size (2 is 200%, as a singer's large-text setting does); `colorScheme`; `allow`.
//
// A test waits for the state it checks, never for a time: the machine running it may be busy. What
// the app does on a timer is brought on with the page's clock (`page.clock.install()`, then `runFor`;
// `nextPoll` for the poll loop); `nextFrame` waits for frames the browser has drawn, on any clock; what
// the service does after a time is set up in its database (a sign-in's last activity moved back).

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, afterEach, before } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { FastifyInstance } from 'fastify';
import { type Browser, type BrowserContext, chromium, type Page, type Request, type Response } from 'playwright-core';
import { installPhone, type Phone, PHONE_AGENTS, type PhoneOptions, type PhoneOS } from './phoneShell.ts';
import { buildServer } from '../service/src/app.ts';
import { type Db, openDb } from '../service/src/db.ts';
import { seedDemo } from '../service/src/demo/seed.ts';
import type { Settings } from '../service/src/settings.ts';

process.removeAllListeners('warning');

export interface Running {
  url: string;
  db: Db;
  server: FastifyInstance;
  stop(): Promise<void>;
}

const ROOT = resolve(import.meta.dirname, '..');

/**
 * `extend` may add routes or hooks of its own (the bench's bare page) before the service listens;
 * `distDir` serves another build of the app than dist/ (one built with other settings).
 */
export async function startService(
  settings: Partial<Settings> = {}, extend?: (server: FastifyInstance) => void, distDir = join(ROOT, 'dist'),
): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'tralvik-e2e-'));
  const db = openDb(join(dir, 'service.db'));
  seedDemo(db, { homePage: 'https://www.tralvik.example/' });
  const server = await buildServer({ db, distDir, settings });
  extend?.(server);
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

/** Chromium stays off the network: outside names do not resolve, as on a phone with no signal. */
export const OFFLINE_ARGS = ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];

export async function launchChromium(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests with npm run e2e');
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...OFFLINE_ARGS],
  });
}

export type Shell = PhoneOS;

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

type Expected = string | RegExp;

export interface AppOptions {
  /** Starts the page as the phone app on this system (e2e/phoneShell.ts). */
  shell?: Shell;
  /** How the simulated phone behaves. */
  phone?: PhoneOptions;
  viewport?: { width: number; height: number };
  /** The browser's default text size as a multiple of 16 px. */
  textScale?: number;
  /** Failures this test provokes on purpose. */
  allow?: Expected[];
  /** The theme the page is asked for; Chromium's own default is light. */
  colorScheme?: 'light' | 'dark';
}

export interface App {
  context: BrowserContext;
  page: Page;
  /** The simulated native side, when started as the phone app. */
  phone?: Phone;
  /** Uncaught errors in the page (also counted among the faults). */
  errors: Error[];
  /** Everything that broke quietly so far, expected or not. */
  faults: string[];
  /** axe-core on the current state; throws with each violation's rule and targets. */
  check: (label?: string) => Promise<void>;
  allow: (...expected: Expected[]) => void;
  /** The final accessibility check, the faults check, and the context closed. */
  close: () => Promise<void>;
}

const matches = (fault: string, e: Expected): boolean => (typeof e === 'string' ? fault.includes(e) : e.test(fault));

/**
 * Resolves after the page has drawn its next two frames: content added under `content-visibility: auto`
 * has no layout (and no innerText) before that, and a scroll made during a frame's layout is announced
 * in the frame after. A resize observer reports after a frame's layout; unlike an animation frame it
 * stays the browser's own when a test drives the page's clock.
 */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const drawn = (): Promise<void> => new Promise((done) => {
      const observer = new ResizeObserver(() => {
        observer.disconnect();
        done();
      });
      observer.observe(document.documentElement);
    });
    await drawn();
    await drawn();
  });
}

/** Waits until the page's scroll position has stayed the same across a drawn frame. */
export async function scrollAtRest(page: Page): Promise<void> {
  for (let before = NaN; ;) {
    await nextFrame(page);
    const y = await page.evaluate(() => window.scrollY);
    if (y === before) return;
    before = y;
  }
}

/**
 * Resolves once the app's worker is active. The app fetches it after its page has loaded; a reload,
 * a new address or a stopped service half-way through cuts that fetch off, and the browser reports
 * it. Waits on no timer of the page's, so it works on a test's clock too; a worker that never comes
 * fails the test rather than holding the run.
 */
export async function workerReady(page: Page): Promise<void> {
  let guard: NodeJS.Timeout | undefined;
  const never = new Promise<never>((_, fail) => {
    guard = setTimeout(() => fail(new Error('the worker never became active')), 60000);
  });
  try {
    await Promise.race([page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined)), never]);
  } finally {
    clearTimeout(guard);
  }
}

/**
 * Moves the page's clock on to the app's next poll and waits for its reply. The clock moves in steps
 * until the poll is out and then no more, so the reply may take what real time it needs without the
 * app's own time-out on the call (50 s of the page's time) firing; the clock also runs in real time,
 * so a poll may already have gone. Fails when no poll comes within three minutes of the page's time.
 */
export async function nextPoll(page: Page): Promise<Response> {
  let asked = false;
  const replied = page.waitForRequest((r) => r.url().includes('m/poll.php'), { timeout: 0 }).then((r) => {
    asked = true;
    return r.response();
  });
  for (let step = 0; step < 90 && !asked; step++) await page.clock.runFor(2000);
  assert.ok(asked, 'the app polled within three minutes');
  const reply = await replied;
  assert.ok(reply, 'the poll was answered');
  return reply;
}

/** Reloads the app's page once its worker is in. */
export async function reloadApp(page: Page): Promise<void> {
  await workerReady(page);
  await page.reload();
}

/** A keyword search from the song book's search box, waited for until its rows are drawn. */
export async function keywordSearch(page: Page, words: string): Promise<void> {
  await page.locator('#songKeywords').fill(words);
  const replied = page.waitForResponse((r) => r.url().includes('m/search.php'));
  await page.locator('#sortBy').click();
  await replied;
  await page.locator('.foundMsg').waitFor();
  await nextFrame(page);
}

/** Fades and other finite animations end before colours are judged, or a picture is taken. */
export async function animationsDone(page: Page): Promise<void> {
  // A page from the service is placed faded and starts to fade in a moment later, by a timer: wait
  // for the fade to have begun, or a check in between judges colours half-way through it.
  await page.waitForFunction(() => [...document.querySelectorAll('.page.faded')].every((el) => el.getClientRects().length === 0));
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
}

/** The violations of one axe run, one line each: rule, its help, and the elements. */
export async function axeViolations(page: Page): Promise<string[]> {
  await animationsDone(page);
  await nextFrame(page);
  const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return result.violations.map((v) => `${v.id} (${v.help}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** What the page shows: the visible screen and the open dialogs, to name a state in a failure. */
async function stateName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const screen = [...document.querySelectorAll<HTMLElement>('.screen')].find((s) => !s.hidden)?.id ?? 'no screen';
    const dialogs = [...document.querySelectorAll('dialog[open]')].map((d) => d.id || d.className);
    return [screen, ...dialogs].join(' + ');
  }).catch(() => 'page gone');
}

const opened: App[] = [];

export async function newApp(browser: Browser, opts: AppOptions = {}): Promise<App> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 390, height: 800 },
    userAgent: opts.shell ? PHONE_AGENTS[opts.shell] : undefined,
    colorScheme: opts.colorScheme,
  });
  // Room for a machine busy with other work (load 100 has held a request's reply and its message for
  // over 10 s); a state that never comes still fails.
  context.setDefaultTimeout(30000);
  const allowed: Expected[] = [...(opts.allow ?? [])];
  const faults: string[] = [];
  const errors: Error[] = [];
  let closing = false;
  let settled = false;
  const fault = (text: string): void => {
    if (!closing) faults.push(text);
  };
  const phone = opts.shell ? await installPhone(context, opts.shell, opts.phone ?? {}, fault) : undefined;
  await context.exposeBinding('__tralvikCspViolation', ({ frame }, text: string) => fault(`CSP violation in ${frame.url()}: ${text}`));
  await context.addInitScript({ path: join(ROOT, 'e2e/fixtures/faults.js') });
  const page = await context.newPage();
  if (opts.textScale) {
    const cdp = await context.newCDPSession(page);
    const px = (n: number): number => Math.round(n * (opts.textScale ?? 1));
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: px(16), fixed: px(13) } });
  }
  page.on('pageerror', (err) => {
    errors.push(err);
    fault(`page error: ${err.message}`);
  });
  page.on('console', (msg) => {
    if (msg.type() === 'error') fault(`console error: ${msg.text()} (${msg.location().url})`);
  });
  // A call still on its way when the page itself moves on (a reload, a new address) is cut off by the
  // browser, not lost by the app: the page that asked for it is gone.
  let navigations = 0;
  const askedAt = new WeakMap<Request, number>();
  page.on('request', (req) => {
    askedAt.set(req, navigations);
    if (req.isNavigationRequest() && req.frame() === page.mainFrame()) navigations++;
  });
  const leftBehind = (req: Request) => req.failure()?.errorText === 'net::ERR_ABORTED' && !req.isNavigationRequest()
    && (askedAt.get(req) ?? navigations) < navigations;
  page.on('requestfailed', (req) => {
    if (!leftBehind(req)) fault(`request failed: ${req.method()} ${req.url()} (${req.failure()?.errorText ?? ''})`);
  });
  page.on('response', (res) => {
    if (res.status() >= 400) fault(`HTTP ${res.status()} ${res.statusText()}: ${res.request().method()} ${res.url()}`);
  });

  const a11y: string[] = [];
  const app: App = {
    context,
    page,
    phone,
    errors,
    faults,
    check: async (label) => {
      const found = await axeViolations(page);
      if (found.length) {
        const at = label ?? (await stateName(page));
        a11y.push(...found.map((v) => `${at}: ${v}`));
        assert.fail(`Accessibility violations at ${at}:\n  ${found.join('\n  ')}`);
      }
    },
    allow: (...expected) => {
      allowed.push(...expected);
    },
    close: async () => {
      if (settled) return;
      settled = true;
      const problems: string[] = [];
      // The state the test ends on is checked too, unless a check has already failed or the app was left.
      if (!page.isClosed() && page.url() !== 'about:blank' && a11y.length === 0) {
        await app.check().catch((err: unknown) => problems.push(err instanceof Error ? err.message : String(err)));
      }
      closing = true;
      await context.close();
      await phone?.close();
      const unexpected = faults.filter((f) => !allowed.some((e) => matches(f, e)));
      if (unexpected.length) problems.push(`Something broke quietly:\n  ${unexpected.join('\n  ')}`);
      if (problems.length) assert.fail(problems.join('\n'));
    },
  };
  context.on('close', () => {
    closing = true;
  });
  opened.push(app);
  return app;
}

/** Closes and checks every app the test just run opened; the first failure fails that test. */
async function closeOpened(): Promise<void> {
  const apps = opened.splice(0);
  const failures: unknown[] = [];
  for (const a of apps) await a.close().catch((err: unknown) => failures.push(err));
  if (failures.length) throw failures[0];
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
export function serviceAndBrowser(
  prepare?: (svc: Running) => void, settings: Partial<Settings> = {}, distDir?: string, extend?: (server: FastifyInstance) => void,
): Stack {
  const stack = {} as Stack;
  before(async () => {
    stack.svc = await startService(settings, extend, distDir);
    stack.browser = await launchChromium();
    prepare?.(stack.svc);
  });
  afterEach(closeOpened);
  after(async () => {
    await stack.browser?.close();
    await stack.svc?.stop();
  });
  return stack;
}
