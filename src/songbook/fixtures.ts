// Song book records and the mounted song book screen, for the song book's unit tests.

import { fakeApp, type FakeApp } from '../core/testing.ts';
import { app, emptyDjData, type DjData } from '../core/state.ts';
import { h } from '../platform/dom.ts';
import { jsonReply, type HttpReply, type HttpScript } from '../platform/http.ts';
import type { SongRow } from './searchReply.ts';
import { useResultList } from './book.ts';
import { buildAlphabet } from './browse.ts';
import { buildCoolExtras } from './coolExtrasDialog.ts';
import * as resultList from './results.ts';
import { mountSongbook } from './screen.ts';
import { wireSongbook } from './screenControls.ts';

export type { FakeApp };

const notScripted: HttpScript = (req) => ({ ok: false, error: `not scripted: ${req.url}`, status: 0, statusText: '' });

/** A freshly mounted, wired song book screen on a fake platform whose clock reads 1000. */
export function startSongbook(script: HttpScript = notScripted, phone = false): FakeApp {
  const fake = fakeApp({ script, phone, now: 1000 });
  document.body.replaceChildren(h('section#songbook.screen'));
  mountSongbook();
  // The letter panel and the dialog as the first taps on Browse and Cool Extras leave them.
  buildAlphabet();
  buildCoolExtras();
  // As the first search leaves it.
  useResultList(resultList);
  wireSongbook();
  return fake;
}

/** A DJ record; a switch may be the number 1, which the app takes as on too. */
export function dj(fields: Partial<Record<keyof DjData, string | number>> = {}): DjData {
  return { ...emptyDjData(), user_id: '7', u89: 'NEON', show_name: 'Neon Nights', type: 'Karaoke', rig: '3', currentVenue: '11', ...fields } as DjData;
}

export function song(A: string, T: string, ID: string, more: Partial<SongRow> = {}): SongRow {
  return { A, T, ID, version: '', fID: '', tog: false, dateAdded: '', pi: '', s: '', ...more };
}

/** n distinct songs. */
export function songs(n: number): SongRow[] {
  return Array.from({ length: n }, (_, i) => song(`Artist ${i}`, `Title ${i}`, String(i + 1)));
}

export function searchReply(a: Record<string, unknown>): HttpReply {
  return jsonReply({ a: { djData: app.djData, lastRowNum: 0, songs: [], ...a } });
}
