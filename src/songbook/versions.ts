// Folding the versions of one song into one row (its VIEW button lists them: versionsMessage.ts).

import type { SongRow } from './searchReply.ts';

export interface ShownRow {
  /** The group's last record: its id, texts and version stand for the row. */
  song: SongRow;
  /** Set when the row folds several versions; kept in dupOBJ under the song's id. */
  versions?: string[];
}

/**
 * The service sends the records of one song next to each other. A record is folded into the
 * next when that one has the same title and artist; only records of this reply are compared.
 */
export function groupVersions(songs: readonly SongRow[]): ShownRow[] {
  const rows: ShownRow[] = [];
  let pending: string[] = [];
  songs.forEach((song, i) => {
    const next = songs[i + 1];
    if (next && next.T === song.T && next.A === song.A) {
      if (song.version) pending.push(song.version);
      return;
    }
    if (pending.length) {
      pending.push(song.version);
      rows.push({ song, versions: pending });
      pending = [];
    } else rows.push({ song });
  });
  return rows;
}
