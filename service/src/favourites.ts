// A singer's favourite songs, kept as artist and title so they travel from one DJ's book to another.
import type { FavouriteSong } from '../../wire/searchPage.ts';
import { all, change, one, run, type Db } from './db.ts';

/** Saves the song unless the singer has it already; its favourite id. */
export function addFavourite(db: Db, userId: number, artist: string, title: string): number {
  const found = one<{ id: number }>(db, 'SELECT id FROM favourites WHERE user_id = $user AND artist = $artist AND title = $title',
    { user: userId, artist, title });
  return found?.id ?? run(db, 'INSERT INTO favourites (user_id, artist, title, created) VALUES ($user, $artist, $title, $now)',
    { user: userId, artist, title, now: Date.now() });
}

/** Only the singer's own favourite goes; whether one went. */
export function deleteFavourite(db: Db, userId: number, favId: number): boolean {
  return change(db, 'DELETE FROM favourites WHERE id = $id AND user_id = $user', { id: favId, user: userId }) === 1;
}

// A song's records share the artist_key prefix up to its version; char(31) is the only byte below
// char(32), so the range holds exactly this artist and title, through the book's own index.
const SONG_KEY = "lower(f.artist) || char(31) || f.artist || char(31) || lower(f.title) || char(31) || f.title";

/** The singer's favourites in artist order, each matched against the DJ's book. */
/** A Favs record: one per version of the song in the DJ's book, or one without ID when the book lacks it. */
export function favouritesIn(db: Db, userId: number, dj: number): FavouriteSong[] {
  const rows = all<{ fID: number; A: string; T: string; ID: number | null; version: string | null }>(db, `
    SELECT f.id AS fID, f.artist AS A, f.title AS T, s.id AS ID, s.version
    FROM favourites f LEFT JOIN songs s ON s.dj = $dj
      AND s.artist_key >= ${SONG_KEY} || char(31) AND s.artist_key < ${SONG_KEY} || char(32)
    WHERE f.user_id = $user
    ORDER BY lower(f.artist), f.artist, lower(f.title), f.title, f.id, s.ord`, { user: userId, dj });
  return rows.map((r) => ({
    A: r.A, T: r.T, ID: r.ID === null ? '' : String(r.ID), version: r.version ?? '', fID: String(r.fID),
    ...(r.ID === null ? {} : { tog: 1 as const }),
  }));
}
