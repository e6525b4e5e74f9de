// Test support for every suite: a fake platform, recording hand-overs, a small main page, readers
// of what the singer sees, and a check that every test leaves no timer behind (a second poll loop
// shows up at once); the listeners and timers of every cleanup bag are released after each test.

import { afterEach, beforeEach, expect, vi } from 'vitest';
import { disposeAllBags } from '../platform/bag.ts';
import { type Child, h } from '../platform/dom.ts';
import { noApple } from '../platform/apple.ts';
import { noFacebook } from '../platform/facebook.ts';
import { type HttpReply, type HttpScript, jsonReply, ScriptedHttp, type ScriptedRequest } from '../platform/http.ts';
import type { PageInfo } from '../platform/index.ts';
import { RecordingOpener } from '../platform/opener.ts';
import { ScriptedNetwork } from '../platform/network.ts';
import { RecordingNotifier } from '../platform/notifier.ts';
import { idlePush } from '../platform/push.ts';
import { RecordingShell } from '../platform/shell.ts';
import { MemoryStore } from '../platform/storage.ts';
import { CL, closeCurrentNotice } from './dialogs.ts';
import { type Handovers, wire } from './handover.ts';
import { loadServicePage } from './nav.ts';
import { usePlatform } from './runtime.ts';
import { resetState } from './state.ts';

export const NOW = 1622884023000;

export interface FakeApp {
  http: ScriptedHttp;
  store: MemoryStore | null;
  shell: RecordingShell | null;
  opener: RecordingOpener;
  network: ScriptedNetwork;
  notifier: RecordingNotifier;
  /** Hand-overs in the order they were called, each with its arguments. */
  handed: Array<[keyof Handovers, ...unknown[]]>;
}

export interface FakeOptions {
  script?: HttpScript;
  page?: Partial<PageInfo>;
  phone?: boolean;
  /** false: local storage is missing. */
  storage?: boolean;
  /** The platform clock, in ms. */
  now?: number;
}

const HANDOVERS: Array<keyof Handovers> = [
  'getToken', 'djSearch', 'ifDJData_LoadIt', 'setUserObject', 'buildUser', 'loginInit', 'populateSignInWithAppleState',
  'paginate', 'registerAccount', 'resetAntispam', 'placeSnippet', 'formSetUp', 'logout',
  'displayError', 'scrollToFirstError', 'openPanel', 'resetKioskTimer', 'tipPageLoaded', 'showGigForm', 'initPushwoosh',
];

export function fakeApp(options: FakeOptions = {}): FakeApp {
  const fake: FakeApp = {
    http: new ScriptedHttp(options.script ?? (() => jsonReply({ a: 1 }))),
    store: options.storage === false ? null : new MemoryStore(),
    shell: options.phone ? new RecordingShell() : null,
    opener: new RecordingOpener(),
    network: new ScriptedNetwork(),
    notifier: new RecordingNotifier(),
    handed: [],
  };
  usePlatform({
    http: fake.http,
    storage: fake.store,
    shell: fake.shell,
    opener: fake.opener,
    facebook: noFacebook,
    apple: noApple,
    push: idlePush,
    network: fake.network,
    notifier: fake.notifier,
    page: { search: '', referrer: '', userAgent: 'test', origin: 'http://test', ...options.page },
    now: () => options.now ?? NOW,
  });
  const record = (name: keyof Handovers) => (...args: unknown[]): void => {
    fake.handed.push([name, ...args]);
  };
  wire(Object.fromEntries(HANDOVERS.map((name) => [name, record(name)])));
  return fake;
}

/** Names of the hand-overs called, in order. */
export function handedNames(fake: FakeApp): string[] {
  return fake.handed.map(([name]) => name);
}

/** The header, title bar, menu and the screens the core looks up. */
function buildPage(): void {
  const screen = (id: string, ...kids: Child[]) => h('section', { id, class: 'screen', hidden: true }, kids);
  const pageScreen = (id: string) => screen(id, h('div', { id: `${id}_load` }));
  document.body.replaceChildren(
    h('header#header', [h('button#homeB'), h('button#loggedName'), h('button#menuB')]),
    h('div#titles', { hidden: true }, [h('button#t2', 'Back'), h('h1#t3')]),
    h('nav#mainMenu', { hidden: true }, h('ul#mainMenuList')),
    screen('homeScreen', h('div#hmOut', h('button#fbLogin')), h('p#hmIn', { hidden: true }),
      h('div#appleContainer', { class: 'iOSNat' }, h('button#appleLogo')),
      h('div#howWorksBox', { class: 'noniOSNat iOS_HowItWorks_Android' }, h('button#android2')),
      h('div#likeBtn')),
    screen('songbook', h('input#songKeywords')),
    screen('login', h('div#logErr'), h('form#logFrm', [h('input#emailLogin'), h('input#passwordLogin', { type: 'password' }),
      h('div#rememberMe', h('input#remember', { type: 'checkbox' }))]), h('a#resetPass'), h('p#appleLoginOrBtn'), h('button#appleLoginBtn')),
    screen('venues'),
    screen('shows'),
    screen('gigs', h('form#gigForm', { hidden: true })),
    screen('contact'),
    pageScreen('registerPublic'),
    pageScreen('registerDJ'),
    pageScreen('ext'),
  );
}

type Listening = [target: EventTarget, type: string, listener: unknown, capture: boolean];
const capture = (options: unknown): boolean => (typeof options === 'boolean' ? options : Boolean((options as { capture?: boolean } | undefined)?.capture));

/** Listeners a test attaches to the window and the document, as long as they stay attached. */
function watchListeners(): Listening[] {
  const live: Listening[] = [];
  for (const target of [window, document] as EventTarget[]) {
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    vi.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) => {
      add(type, listener, options);
      if (!(typeof options === 'object' && options.once)) live.push([target, type, listener, capture(options)]);
    });
    vi.spyOn(target, 'removeEventListener').mockImplementation((type, listener, options) => {
      remove(type, listener, options);
      const at = live.findIndex(([t, ty, l, c]) => t === target && ty === type && l === listener && c === capture(options));
      if (at >= 0) live.splice(at, 1);
    });
  }
  return live;
}

/**
 * Fake timers, a fresh state and page before each test; afterwards, no timer may be pending and no
 * listener may stay on the window or the document once every cleanup bag is released.
 */
export function useFreshApp(): void {
  let listening: Listening[] = [];
  // The page sanitiser loads on first use; loaded here, a page's load ends within a settle().
  beforeEach(() => loadServicePage().then(() => undefined));
  beforeEach(() => {
    listening = watchListeners();
    vi.useFakeTimers();
    CL();
    closeCurrentNotice();
    resetState();
    buildPage();
  });
  afterEach(async () => {
    // A screen loaded on first use finishes within the test that asked for it, on that test's page.
    await vi.dynamicImportSettled();
    // A suite may have gone back to real timers itself: then there is nothing to count.
    const pending = vi.isFakeTimers() ? vi.getTimerCount() : 0;
    disposeAllBags();
    const left = listening.map(([target, type]) => `${target === window ? 'window' : 'document'} ${type}`);
    for (const [target, type, listener, c] of listening.splice(0)) target.removeEventListener(type, listener as EventListener, c);
    vi.restoreAllMocks();
    if (vi.isFakeTimers()) vi.clearAllTimers();
    vi.useRealTimers();
    expect(pending, 'timers left pending').toBe(0);
    expect(left, 'listeners left attached').toEqual([]);
  });
}

/** Lets every reply already scripted arrive, and every module loaded on first use. */
export async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
}

export function failedReply(status: number, statusText: string): HttpReply {
  return { ok: false, error: '', status, statusText };
}

export function transportFailure(error: string): HttpReply {
  return { ok: false, error, status: 0, statusText: '' };
}

export function textReply(text: string, contentType = 'text/html'): HttpReply {
  return { ok: true, status: 200, statusText: 'OK', contentType, text };
}

/** A script that answers each endpoint path from a table; anything else fails the test. */
export function byPath(table: Record<string, HttpScript | HttpReply>): HttpScript {
  return (req) => {
    const path = new URL(req.url).pathname.slice(1);
    const answer = table[path];
    if (answer === undefined) throw new Error(`unscripted request ${req.url}`);
    return typeof answer === 'function' ? answer(req) : answer;
  };
}

export function fieldsOf(req: ScriptedRequest | undefined): Record<string, string> {
  return Object.fromEntries(req?.fields ?? []);
}

export function requestsTo(fake: FakeApp, path: string): ScriptedRequest[] {
  return fake.http.requests.filter((r) => new URL(r.url).pathname === `/${path}`);
}

export function openDialogs(): HTMLDialogElement[] {
  return Array.from(document.querySelectorAll('dialog')).filter((d) => d.open);
}

/** Text as the singer sees it: a line break as "\n". */
export function shownText(el: Node | null | undefined): string {
  let out = '';
  for (const node of Array.from(el?.childNodes ?? [])) {
    if (node.nodeName === 'BR') out += '\n';
    else if (node.nodeType === Node.TEXT_NODE) out += node.textContent ?? '';
    else if (node instanceof Element) out += shownText(node);
  }
  return out;
}

/** The texts of the open message dialogs, oldest first. */
export function messages(): string[] {
  return openDialogs().filter((d) => d.classList.contains('message')).map((d) => shownText(d.querySelector('.msgText')));
}

export function notices(): HTMLDialogElement[] {
  return openDialogs().filter((d) => d.classList.contains('notice'));
}

export function press(dialog: HTMLDialogElement | undefined, label: string): void {
  const button = Array.from(dialog?.querySelectorAll('button') ?? []).find((b) => b.textContent === label);
  if (!button) throw new Error(`no button "${label}"`);
  button.click();
}

export function shownScreens(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.screen')).filter((s) => !s.hidden).map((s) => s.id);
}

/** The text of the newest open message dialog, or null. */
export function messageText(): string | null {
  return messages().at(-1) ?? null;
}

export function click(el: Element | null): void {
  if (!el) throw new Error('nothing to click');
  (el as HTMLElement).click();
}

export function submit(form: Element | null): Event {
  if (!form) throw new Error('no form');
  const ev = new Event('submit', { bubbles: true, cancelable: true });
  form.dispatchEvent(ev);
  return ev;
}

/** Shown: neither it nor any ancestor is hidden. */
export function isShown(el: Element | null): boolean {
  for (let e = el as HTMLElement | null; e; e = e.parentElement) if (e.hidden) return false;
  return el !== null;
}

export const texts = (selector: string): string[] =>
  Array.from(document.querySelectorAll(selector), (el) => el.textContent ?? '');
