// A fake platform and the mounted song book screen, for the song book's unit tests.

import { usePlatform } from '../core/runtime.ts';
import { app, emptyDjData, resetState, type DjData } from '../core/state.ts';
import { h } from '../platform/dom.ts';
import { noFacebook } from '../platform/facebook.ts';
import { jsonReply, ScriptedHttp, type HttpReply, type ScriptedRequest } from '../platform/http.ts';
import { RecordingOpener } from '../platform/opener.ts';
import { idlePush } from '../platform/push.ts';
import type { Shell } from '../platform/shell.ts';
import { MemoryStore } from '../platform/storage.ts';
import type { SongRow } from './searchReply.ts';
import { mountSongbook } from './screen.ts';
import { wireSongbook } from './screenControls.ts';

/**
 * The recording parts of the platform, handed back so that a test can read which requests went
 * out, which addresses were opened and what was stored.
 */
export interface FakeApp {
  http: ScriptedHttp;
  opener: RecordingOpener;
  storage: MemoryStore;
}

export type Script = (req: ScriptedRequest) => HttpReply | Promise<HttpReply>;

/**
 * A request the test did not plan for gets a failed reply with status 0, whose error text names
 * the address, so the code under test takes its failure path.
 */
const notScripted: Script = (req) => ({ ok: false, error: `not scripted: ${req.url}`, status: 0, statusText: '' });

/** A fresh state and a freshly mounted, wired song book screen. */
export function startSongbook(script: Script = notScripted, shell: Shell | null = null): FakeApp {
  const http = new ScriptedHttp(script);
  const opener = new RecordingOpener();
  const storage = new MemoryStore();
  // The clock stands still at 1000, so time-dependent results do not vary between runs.
  usePlatform({
    http, storage, shell, opener, facebook: noFacebook, push: idlePush,
    page: { search: '', referrer: '', userAgent: '', origin: 'http://test' }, now: () => 1000,
  });
  resetState();
  // The body is cleared down to one section before mounting, which drops the elements and dialogs
  // of the test before. Mounting comes before wiring, so that the controls are in place when they
  // are wired.
  document.body.replaceChildren(h('section#songbook.screen'));
  mountSongbook();
  wireSongbook();
  return { http, opener, storage };
}

/**
 * Later spreads win: the NEON defaults cover the empty data, and the caller's fields cover both.
 * For example dj({ user_id: '99' }) still has rig 3 and venue 11.
 */
export function dj(fields: Partial<DjData> = {}): DjData {
  return { ...emptyDjData(), user_id: '7', u89: 'NEON', show_name: 'Neon Nights', type: 'Karaoke', rig: '3', currentVenue: '11', ...fields };
}

export function song(A: string, T: string, ID: string, more: Partial<SongRow> = {}): SongRow {
  return { A, T, ID, version: '', fID: '', tog: false, dateAdded: '', pi: '', s: '', ...more };
}

/** n distinct songs. */
export function songs(n: number): SongRow[] {
  // Names count from 0 and ids from 1: songs(2) gives Artist 0 with id 1 and Artist 1 with id 2.
  return Array.from({ length: n }, (_, i) => song(`Artist ${i}`, `Title ${i}`, String(i + 1)));
}

/**
 * djData is read at the moment of the call, so a test sets app.djData first. Keys in the argument
 * replace the defaults, djData included.
 */
export function searchReply(a: Record<string, unknown>): HttpReply {
  return jsonReply({ a: { djData: app.djData, lastRowNum: 0, songs: [], ...a } });
}

/** Lets the scripted service answer and the reply be handled. */
export async function settle(): Promise<void> {
  // Gives up the turn 20 times, enough for short promise chains. No timer is advanced here, so
  // work that waits on one is still pending afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export function click(el: Element | null): void {
  if (!el) throw new Error('nothing to click');
  (el as HTMLElement).click();
}

/**
 * The event is cancelable and returned, so a test can check defaultPrevented; it bubbles to reach
 * listeners on ancestors.
 */
export function submit(form: Element | null): Event {
  if (!form) throw new Error('no form');
  const ev = new Event('submit', { bubbles: true, cancelable: true });
  form.dispatchEvent(ev);
  return ev;
}

/** Shown: neither it nor any ancestor is hidden. */
export function isShown(el: Element | null): boolean {
  for (let e = el as HTMLElement | null; e; e = e.parentElement) if (e.hidden) return false;
  // A null element falls straight through the loop and counts as not shown.
  return el !== null;
}

export const texts = (selector: string): string[] =>
  Array.from(document.querySelectorAll(selector), (el) => el.textContent ?? '');

/** Text with each line break read back as "\n". */
export function textWithBreaks(el: Node | null | undefined): string {
  // Elements other than BR are read recursively, so nested markup is flattened: a, a BR and a bold
  // c give "a\nc". A missing node gives an empty text.
  return Array.from(el?.childNodes ?? [], (n) => (n.nodeName === 'BR' ? '\n' : n.nodeType === Node.TEXT_NODE ? n.textContent ?? '' : textWithBreaks(n))).join('');
}

/** The text of the newest open message dialog, or null. */
export function messageText(): string | null {
  const open = Array.from(document.querySelectorAll<HTMLDialogElement>('dialog.message')).filter((d) => d.open);
  // The query returns dialogs in document order, so the last open one is taken as the newest.
  const last = open[open.length - 1];
  return last ? textWithBreaks(last.querySelector('.msgText')) : null;
}

export function fieldsOf(req: ScriptedRequest | undefined): Record<string, string> {
  // With no request the result is an empty object; a field sent twice keeps its last value.
  return Object.fromEntries(req?.fields ?? []);
}
