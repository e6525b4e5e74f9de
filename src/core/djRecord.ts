// The DJ record and the venue list as the service sends them, narrowed where a reply arrives:
// a missing field becomes a defined default, a field of the wrong type makes the reply unusable.

import { asText } from './formats.ts';
import { type DjData, emptyDjData, type Show, type Venue } from './state.ts';

export type Json = Record<string, unknown>;

export function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Text, a number, a switch, or nothing: what a text field may hold. */
const isScalar = (v: unknown): boolean => v === undefined || v === null || typeof v !== 'object';

const TEXT_FIELDS = [
  'user_id', 'u89', 'show_name', 'type', 'currentVenue', 'requestsToggle', 'Genre', 'Decade', 'Language',
  'Duet', 'fbTog', 'fbWWW', 'logo', 'wSite', 'ph',
] as const satisfies ReadonlyArray<keyof DjData>;

// Absent before any DJ is loaded, so absent stays absent.
const OPTIONAL_FIELDS = [
  'rig', 'tipTheDJ', 'showRotation', 'allowExtraSingers', 'ad_zone_default', 'adsOn', 'adURL',
] as const satisfies ReadonlyArray<keyof DjData>;

export function djRecord(v: unknown): DjData | null {
  if (!isRecord(v)) return null;
  if (![...TEXT_FIELDS, ...OPTIONAL_FIELDS].every((k) => isScalar(v[k]))) return null;
  const d = emptyDjData();
  for (const k of TEXT_FIELDS) d[k] = asText(v[k]);
  for (const k of OPTIONAL_FIELDS) if (v[k] !== undefined) d[k] = asText(v[k]);
  return d;
}

/** A list of records read field by field; null when it is not a list of records of text fields. */
function recordList<T>(v: unknown, fields: ReadonlyArray<keyof T & string>): T[] | null {
  if (!Array.isArray(v)) return null;
  const out: T[] = [];
  for (const entry of v) {
    if (!isRecord(entry) || !fields.every((f) => isScalar(entry[f]))) return null;
    out.push(Object.fromEntries(fields.map((f) => [f, asText(entry[f])])) as T);
  }
  return out;
}

export const venueList = (v: unknown): Venue[] | null => recordList<Venue>(v, ['vName', 'vID', 'rig']);
export const showList = (v: unknown): Show[] | null => recordList<Show>(v, ['name', 'code', 'area']);
