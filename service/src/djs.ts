/*
 * Reads DJs and their venues from the database and turns the rows into the records the app
 * receives. A DJ is found by id, code or part of the show name; `venuesOf` then lists that DJ's
 * venues, `chooseVenue` settles on one, and `djData` combines the two. Rows keep numbers as
 * stored, while the records carry ids and switches as strings, so conversion belongs in the
 * functions at the end. Nothing here writes to the database.
 */
import type { SentDjRecord, ShowEntry, VenueEntry } from '../../wire/djRecord.ts';
import { all, one, type Db } from './db.ts';

export interface DjRow {
  user_id: number;
  u89: string;
  show_name: string;
  type: 'DJ' | 'Band' | 'Karaoke';
  area: string;
  requests_toggle: number;
  genre: number;
  decade: number;
  language: number;
  duet: number;
  fb_tog: number;
  fb_www: string;
  logo: number;
  w_site: string;
  ph: string;
  tip_the_dj: number;
  show_rotation: number;
  allow_extra_singers: number;
  ad_link: string;
}

export interface VenueRow { v_id: number; dj: number; v_name: string; rig: number }

/**
 * Keep this list in step with `DjRow`: `one` and `all` only cast their result, so a column missing
 * here would be undefined at run time without a type error.
 */
const DJ_COLUMNS = `user_id, u89, show_name, type, area, requests_toggle, genre, decade, language, duet, fb_tog, fb_www,
  logo, w_site, ph, tip_the_dj, show_rotation, allow_extra_singers, ad_link`;

export function djById(db: Db, id: number): DjRow | undefined {
  return one<DjRow>(db, `SELECT ${DJ_COLUMNS} FROM djs WHERE user_id = $id`, { id });
}

export function djByCode(db: Db, code: string): DjRow | undefined {
  return one<DjRow>(db, `SELECT ${DJ_COLUMNS} FROM djs WHERE u89 = $code`, { code });
}

/** Shows whose name contains the text, case-insensitively; at most `limit`. */
export function showsNamed(db: Db, text: string, limit: number): DjRow[] {
  // Input is matched literally: its own % and _ must not act as wildcards.
  const literal = text.replace(/[\\%_]/g, (c) => `\\${c}`);
  // The escaped text turns 50% into 50\%, which `ESCAPE` reads as a plain percent sign. An empty
  // search text matches every show that has a name, and `user_id` keeps shows of the same name in
  // a stable order.
  return all<DjRow>(db, `SELECT ${DJ_COLUMNS} FROM djs
    WHERE show_name <> '' AND show_name LIKE '%' || $literal || '%' ESCAPE '\\'
    ORDER BY show_name, user_id LIMIT $limit`, { literal, limit });
}

export function venuesOf(db: Db, dj: number): VenueRow[] {
  return all<VenueRow>(db, 'SELECT v_id, dj, v_name, rig FROM venues WHERE dj = $dj ORDER BY v_id', { dj });
}

/** The DJ's venue to view: the one asked for by id, else by rig, else the first. */
export function chooseVenue(venues: readonly VenueRow[], wanted: { venue?: number | null; rig?: number | null }): VenueRow | undefined {
  // A null or absent wish equals no row's number and falls through, as does an id outside the
  // list. With venues 4 (rig 1) and 7 (rig 2), asking for venue 9 and rig 2 gives 7. An empty list
  // gives undefined.
  return venues.find((v) => v.v_id === wanted.venue)
    ?? venues.find((v) => v.rig === wanted.rig)
    ?? venues[0];
}

/**
 * Any number other than exactly 1 reads as off.
 */
const sw = (on: number): string => (on === 1 ? '1' : '0');

/** The DJ record the app reads, with the venue the singer views. */
export function djData(dj: DjRow, venue: VenueRow | undefined): SentDjRecord {
  // Without a venue, `rig` and `currentVenue` are sent as empty strings, not left out.
  return {
    user_id: String(dj.user_id),
    u89: dj.u89,
    show_name: dj.show_name,
    type: dj.type,
    rig: venue ? String(venue.rig) : '',
    currentVenue: venue ? String(venue.v_id) : '',
    requestsToggle: sw(dj.requests_toggle),
    Genre: sw(dj.genre),
    Decade: sw(dj.decade),
    Language: sw(dj.language),
    Duet: sw(dj.duet),
    fbTog: sw(dj.fb_tog),
    fbWWW: dj.fb_www,
    logo: sw(dj.logo),
    wSite: dj.w_site,
    ph: dj.ph,
    tipTheDJ: sw(dj.tip_the_dj),
    showRotation: sw(dj.show_rotation),
    allowExtraSingers: sw(dj.allow_extra_singers),
    ad_zone_default: '0',
    adsOn: '1',
    adURL: dj.ad_link,
  };
}

export const venueList = (venues: readonly VenueRow[]): VenueEntry[] =>
  venues.map((v) => ({ vName: v.v_name, vID: String(v.v_id), rig: String(v.rig) }));

export const showEntry = (dj: DjRow): ShowEntry => ({ name: dj.show_name, code: dj.u89, area: dj.area });
