// What the song search and the genre list send and get back, narrowed from the service's JSON
// right after the call.

import { djRecord } from '../../wire/djRecord.ts';
import { asText, isRecord, type Json } from '../../wire/records.ts';
import type { DjData } from '../core/state.ts';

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
  /** The text the ad's picture shows, where the service sends it. */
  alt?: string;
  /** The picture's size, where the service sends it. */
  w?: number;
  h?: number;
}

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
  return {
    A: asText(r.A), T: asText(r.T), ID: asText(r.ID), version: asText(r.version), fID: asText(r.fID),
    tog: Boolean(r.tog), dateAdded: asText(r.dateAdded), pi: asText(r.pi), s: asText(r.s),
  };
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

/** A menu entry: tag id and label. */
export type GenreEntry = [value: string, label: string];

/** The genre list maps tag ids to labels; anything else is not a genre list. */
export function genreList(reply: Record<string, unknown>): GenreEntry[] | null {
  const entries: GenreEntry[] = [];
  for (const [value, label] of Object.entries(reply)) {
    if (typeof label !== 'string') return null;
    entries.push([value, label]);
  }
  return entries;
}
