// What the song search sends and gets back, narrowed from the service's JSON right after the call.

import type { DjData } from '../core/state.ts';

export type SearchType = 'Keyword' | 'Letter' | 'JustAdded' | 'Duets' | 'Favs' | 'Requests';
export type SearchBy = 'ARTIST' | 'TITLE' | 'BOTH';

/** One record of a reply: one version of one song. Every text field is text, empty when absent. */
export interface SongRow {
  A: string;
  T: string;
  ID: string;
  version: string;
  fID: string;
  tog: boolean;
  dateAdded: string;
  pi: string;
  s: string;
}

export interface AdRecord {
  id: number;
  link_to: string;
  url: string;
}

export interface SearchPage {
  djData?: DjData;
  lastRowNum: number;
  songs: SongRow[];
  ads?: AdRecord[];
  total?: number;
}

type Json = Record<string, unknown>;

function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Numbers and switches arrive as text or as JSON numbers; anything else is no text. */
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

function num(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

function songRow(r: Json): SongRow {
  return {
    A: text(r.A), T: text(r.T), ID: text(r.ID), version: text(r.version), fID: text(r.fID),
    tog: Boolean(r.tog), dateAdded: text(r.dateAdded), pi: text(r.pi), s: text(r.s),
  };
}

function adRecord(r: Json): AdRecord {
  // An ad without a usable id is treated like the DJ's own or the fallback ad.
  return { id: num(r.id) ?? -1, link_to: text(r.link_to), url: text(r.url) };
}

/** The `a` of a search reply; null when it is not the shape the app can show. */
export function searchPage(a: unknown): SearchPage | null {
  if (!isRecord(a)) return null;
  if (a.songs !== undefined && !Array.isArray(a.songs)) return null;
  if (a.djData !== undefined && !isRecord(a.djData)) return null;
  const songs = (a.songs ?? []) as unknown[];
  return {
    djData: a.djData as DjData | undefined,
    lastRowNum: num(a.lastRowNum) ?? 0,
    songs: songs.filter(isRecord).map(songRow),
    ads: Array.isArray(a.ads) ? a.ads.filter(isRecord).map(adRecord) : undefined,
    total: num(a.total),
  };
}
