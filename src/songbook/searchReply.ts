// What the song search and the genre list send and get back, narrowed from the service's JSON
// right after the call.

import { djRecord } from '../../wire/djRecord.ts';
import { asText, isRecord, type Json } from '../../wire/records.ts';
import { SONG_FIELDS, type AdRecord as SentAd, type SongRow } from '../../wire/searchPage.ts';
import type { DjData } from '../core/state.ts';

export type { SongRow };

/** An ad as read: a text or picture size the reply leaves out stays unknown. */
export type AdRecord = Pick<SentAd, 'id' | 'link_to' | 'url'> & Partial<Pick<SentAd, 'alt' | 'w' | 'h'>>;

export interface SearchPage {
  djData?: DjData;
  lastRowNum: number;
  songs: SongRow[];
  ads?: AdRecord[];
  total?: number;
}

function num(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

function songRow(r: Json): SongRow {
  const row = Object.fromEntries(SONG_FIELDS.map((k) => [k, asText(r[k])])) as Omit<SongRow, 'tog'>;
  return { ...row, tog: Boolean(r.tog) };
}

function adRecord(r: Json): AdRecord {
  // An ad without a usable id is treated like the DJ's own or the fallback ad.
  return { id: num(r.id) ?? -1, link_to: asText(r.link_to), url: asText(r.url), alt: asText(r.alt), w: num(r.w), h: num(r.h) };
}

/** The `a` of a search reply; null when it is not the shape the app can show. */
export function searchPage(a: unknown): SearchPage | null {
  if (!isRecord(a)) return null;
  if (a.songs !== undefined && !Array.isArray(a.songs)) return null;
  const djData = a.djData === undefined ? undefined : djRecord(a.djData);
  if (djData === null) return null;
  const songs = (a.songs ?? []) as unknown[];
  return {
    djData,
    lastRowNum: num(a.lastRowNum) ?? 0,
    songs: songs.filter(isRecord).map(songRow),
    ads: Array.isArray(a.ads) ? a.ads.filter(isRecord).map(adRecord) : undefined,
    total: num(a.total),
  };
}
