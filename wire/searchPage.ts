// A page of the song search as the service sends it and the app reads it: the DJ, the songs and the
// ads between them. Read on the app's first load, so its songs are a table of text fields.

import type { SentDjRecord } from './djRecord.ts';
import type { TextRecord } from './records.ts';

/** fID a favourite's id; pi a request's key change and s its status; dateAdded for the newest songs. */
export const SONG_FIELDS = ['A', 'T', 'ID', 'version', 'fID', 'dateAdded', 'pi', 's'] as const;

/** One version of one song as the app keeps it: every field, empty where the page has none. */
export type SongRow = TextRecord<typeof SONG_FIELDS> & {
  /** A favourite this book has. */
  tog: boolean;
};

type Sent<K extends (typeof SONG_FIELDS)[number]> = Pick<TextRecord<typeof SONG_FIELDS>, 'A' | 'T' | 'ID' | 'version' | K>;

/** A song of a search page. */
export type FoundSong = Sent<never> & { dateAdded?: string };
/** A favourite: ID empty, and no tog, when this book does not have it. */
export type FavouriteSong = Sent<'fID'> & { tog?: 1 };
/** A request of the singer's: its key change and status as codes. */
export type RequestedSong = Sent<'pi' | 's'>;

/**
 * An ad as the result list reads it: id >= 0 sponsored, -1 the DJ's own, -2 the fallback; `alt` is
 * the text its picture shows, for those who cannot see it; `w` and `h` the picture's size, so that
 * the list keeps its box before it loads.
 */
export interface AdRecord { id: number; link_to: string; url: string; alt: string; w: number; h: number }

/** The search's answer: `lastRowNum` is where the next page starts; `total` where the type counts them. */
export interface SentSearchPage {
  djData: SentDjRecord;
  lastRowNum: number;
  songs: ReadonlyArray<FoundSong | FavouriteSong | RequestedSong>;
  ads: AdRecord[];
  total?: number;
}
