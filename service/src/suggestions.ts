// Songs singers asked a DJ to add, kept for the DJ to read.
import type { StoredSuggestion } from '../../wire/console/suggestions.ts';
import { all, run, type Db } from './db.ts';

export interface Suggestion { dj: number; showName: string; song: string; name: string; email: string; userId?: number }

export function addSuggestion(db: Db, s: Suggestion): number {
  // A suggestion without a userId gets a NULL user_id, and created is in milliseconds.
  return run(db, `INSERT INTO song_suggestions (dj, show_name, user_id, song, name, email, created)
    VALUES ($dj, $show, $user, $song, $name, $email, $now)`, {
    dj: s.dj, show: s.showName, user: s.userId ?? null, song: s.song, name: s.name, email: s.email, now: Date.now(),
  });
}


/** The DJ's suggestions, newest first. */
export function suggestionsFor(db: Db, dj: number): StoredSuggestion[] {
  // Sorting by id instead of created keeps a definite order for suggestions stored in the same
  // millisecond.
  return all<StoredSuggestion>(db, 'SELECT id, song, name, email, created FROM song_suggestions WHERE dj = $dj ORDER BY id DESC', { dj });
}
