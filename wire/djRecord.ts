// The DJ record as the service sends it with a book and the app keeps it, and the lists of venues
// and shows that come with it. Every value travels as text; a switch is on at "1".

import { textRecord, textRecords, type TextRecord } from './records.ts';

/** ad_zone_default, adsOn and adURL are carried in the record; the app does not read them. */
export const DJ_FIELDS = [
  'user_id', 'u89', 'show_name', 'type', 'currentVenue', 'requestsToggle', 'Genre', 'Decade', 'Language',
  'Duet', 'fbTog', 'fbWWW', 'logo', 'wSite', 'ph', 'ad_zone_default', 'adsOn', 'adURL',
] as const;

/** Sent with every DJ, but absent from the app's record before any DJ is loaded, so absent stays absent. */
export const DJ_LATER_FIELDS = ['rig', 'tipTheDJ', 'showRotation', 'allowExtraSingers'] as const;

export type DjRecord = TextRecord<typeof DJ_FIELDS> & Partial<TextRecord<typeof DJ_LATER_FIELDS>>;

/** The record as the service sends it: every field. */
export type SentDjRecord = TextRecord<typeof DJ_FIELDS> & TextRecord<typeof DJ_LATER_FIELDS>;

/** null when a field holds a record or a list. */
export const djRecord = (v: unknown): DjRecord | null => textRecord(v, DJ_FIELDS, DJ_LATER_FIELDS);

/** A venue of the DJ's: the name shown, its id, and the rig that serves it. */
export const VENUE_FIELDS = ['vName', 'vID', 'rig'] as const;
export type VenueEntry = TextRecord<typeof VENUE_FIELDS>;
export const venueList = (v: unknown): VenueEntry[] | null => textRecords(v, VENUE_FIELDS);

/** A show found by name: its name, DJ code and area. */
export const SHOW_FIELDS = ['name', 'code', 'area'] as const;
export type ShowEntry = TextRecord<typeof SHOW_FIELDS>;
export const showList = (v: unknown): ShowEntry[] | null => textRecords(v, SHOW_FIELDS);

/** What the DJ lookup answers: too many shows or none by that name, the shows to choose from, or the DJ. */
export type SentLookupAnswer =
  | 'tooMany'
  | 'noHits'
  | { shows: ShowEntry[] }
  | { djData: SentDjRecord; venues: VenueEntry[] };
