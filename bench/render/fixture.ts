// The rows, DJ and platform every drawing is measured with: fixed, so each run draws the same pages.

import { type DjData, emptyDjData } from '../../src/core/state.ts';
import type { Platform } from '../../src/platform/index.ts';
import { noApple } from '../../src/platform/apple.ts';
import { noFacebook } from '../../src/platform/facebook.ts';
import { ScriptedHttp } from '../../src/platform/http.ts';
import { RecordingOpener } from '../../src/platform/opener.ts';
import { ScriptedNetwork } from '../../src/platform/network.ts';
import { noNotifier } from '../../src/platform/notifier.ts';
import { idlePush } from '../../src/platform/push.ts';
import { MemoryStore } from '../../src/platform/storage.ts';
import type { SongRow } from '../../src/songbook/searchReply.ts';

export const PAGE_ROWS = 100;

const FIRST = ['Mia', 'Jack', 'Ruby', 'Leo', 'Ella', 'Max', 'Grace', 'Sam', 'Holly', 'Danny', 'Chloe', 'Marisol', 'Étienne'];
const LAST = ['Harlow', 'Stone', 'Rivers', 'Monroe', 'Hayes', 'Carter', 'Valentine', 'Sterling', 'Ibáñez', 'Underwood', 'Fox'];
const WORDS = ['Midnight', 'Heart', 'Electric', 'Love', 'Rollercoaster', 'Rain', 'Highway', 'Corazón', 'Satellite', 'Dancefloor',
  'Whisper', 'Tonight', 'Paradise', 'One More Time', 'Butterfly', 'Sweet'];

const at = (list: readonly string[], n: number): string => list[n % list.length] ?? '';

/**
 * Page `page` (from 1) of a book in which neighbours are always different songs, so no rows
 * fold into "multiple versions" and a page shows exactly PAGE_ROWS rows; one in three has no disc.
 */
export function songPage(page: number): SongRow[] {
  return Array.from({ length: PAGE_ROWS }, (_, i) => {
    const n = (page - 1) * PAGE_ROWS + i;
    return {
      A: `${at(FIRST, n)} ${at(LAST, n * 7)}`,
      T: n % 5 === 0 ? `${at(WORDS, n * 3)} of the ${at(WORDS, n * 11 + 5)} ${at(WORDS, n)}` : `${at(WORDS, n * 3)} ${at(WORDS, n * 11 + 5)}`,
      ID: String(n + 1),
      version: n % 3 === 2 ? '' : `TRV${String(10000 + n)}-${String(n % 17)}`,
      fID: '', tog: false, dateAdded: '', pi: '', s: '',
    };
  });
}

/** A karaoke show taking requests (SING buttons), without logo, website or phone. */
export function benchDj(): DjData {
  return { ...emptyDjData(), user_id: '1', u89: 'BENCH', show_name: 'Bench Karaoke', type: 'Karaoke', requestsToggle: '1', logo: '0' };
}

/** Drawing the book must not reach the service; a request would fail the run. */
export function benchPlatform(): Platform {
  return {
    http: new ScriptedHttp((req) => {
      throw new Error(`drawing the book requested ${req.url}`);
    }),
    storage: new MemoryStore(),
    shell: null,
    network: new ScriptedNetwork(), notifier: noNotifier,
    opener: new RecordingOpener(),
    facebook: noFacebook,
    apple: noApple,
    push: idlePush,
    page: { search: '', referrer: '', userAgent: navigator.userAgent, origin: location.origin },
    now: () => Date.now(),
  };
}
