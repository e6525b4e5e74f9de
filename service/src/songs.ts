import type { FoundSong } from '../../wire/searchPage.ts';
import type { SearchBy } from '../../wire/songbook.ts';
import { all, one, run, sql, transaction, type Db, type Params } from './db.ts';
import { DUET_TAGS } from './tags.ts';

export interface NewSong {
  artist: string;
  title: string;
  version?: string;
  /** YYYY-MM-DD */
  dateAdded: string;
  tags?: readonly number[];
}

export type SongQuery =
  | { type: 'Keyword'; words: string; by: SearchBy }
  | { type: 'Letter'; letter: string; by: SearchBy }
  | { type: 'JustAdded'; since: string }
  | { type: 'Duets' };

export interface SongPage {
  songs: FoundSong[];
  /** The cursor for the next page (the last record's place in the book), 0 at the end. */
  lastRowNum: number;
  total?: number;
}

export const PAGE_SIZE = 100;
// Each book owns the ord range [dj * 2^32, (dj + 1) * 2^32); ords stay exact in a JS number.
const BOOK_SPAN = 2 ** 32;
const MAX_DJ_ID = 2 ** 21 - 1;
const MAX_WORDS = 8;

/** A cursor that does not lie in the book being searched. */
export class CursorError extends Error {}

/** The sort key of a record in artist order, exactly as the artist_key column computes it. */
function artistKey(s: { artist: string; title: string; version: string }): Buffer {
  // SQLite's lower() folds ASCII only, and text compares as UTF-8 bytes.
  const lower = (t: string) => t.replace(/[A-Z]/g, (c) => c.toLowerCase());
  return Buffer.from([lower(s.artist), s.artist, lower(s.title), s.title, s.version].join('\u001f'));
}

/** Adds songs to a DJ's book and gives every song of the book its rank (ord) and index entry. */
export function loadBook(db: Db, dj: number, songs: readonly NewSong[]): void {
  if (!Number.isInteger(dj) || dj < 1 || dj > MAX_DJ_ID) throw new RangeError(`A DJ id must lie in 1..${MAX_DJ_ID}.`);
  transaction(db, () => {
    const kept = all<{ id: number; artist: string; title: string; version: string }>(db,
      'SELECT id, artist, title, version FROM songs WHERE dj = $dj ORDER BY id', { dj });
    // Book order, ties by id: kept songs have the lower ids, new ones get theirs in this order.
    const book = [
      ...kept.map((s) => ({ id: s.id, song: undefined, key: artistKey(s) })),
      ...songs.map((s) => ({ id: undefined, song: s, key: artistKey({ ...s, version: s.version ?? '' }) })),
    ].map((entry, at) => ({ ...entry, at })).sort((a, b) => Buffer.compare(a.key, b.key) || a.at - b.at);

    if (kept.length) {
      run(db, 'DELETE FROM songs_fts WHERE rowid IN (SELECT ord FROM songs WHERE dj = $dj AND ord IS NOT NULL)', { dj });
      run(db, 'UPDATE songs SET ord = NULL WHERE dj = $dj', { dj });
    }
    const rerank = sql(db, 'UPDATE songs SET ord = ? WHERE id = ?');
    const insert = sql(db, 'INSERT INTO songs (dj, ord, artist, title, version, date_added, duet) VALUES (?, ?, ?, ?, ?, ?, ?)');
    const tag = sql(db, 'INSERT OR IGNORE INTO song_tags (song, tag) VALUES (?, ?)');
    book.forEach((entry, rank) => {
      const ord = dj * BOOK_SPAN + rank + 1;
      if (entry.song === undefined) {
        rerank.run(ord, entry.id ?? null);
        return;
      }
      const s = entry.song;
      const duet = s.tags?.some((t) => DUET_TAGS.some((d) => d === t)) ? 1 : 0;
      const id = insert.run(dj, ord, s.artist, s.title, s.version ?? '', s.dateAdded, duet).lastInsertRowid;
      for (const t of s.tags ?? []) tag.run(id, t);
    });
    run(db, 'INSERT INTO songs_fts (rowid, artist, title) SELECT ord, artist, title FROM songs WHERE dj = $dj ORDER BY ord', { dj });
  });
}

/** Merges the full-text index into one segment; worth it after loading big books. */
export function optimizeSearchIndex(db: Db): void {
  db.exec("INSERT INTO songs_fts (songs_fts) VALUES ('optimize')");
}

/**
 * The full-text query for the singer's words: each word a quoted prefix term, so no
 * full-text syntax in the input can change the query. Undefined when no word is left.
 */
export function matchExpression(words: string, by: SearchBy): string | undefined {
  const column = by === 'ARTIST' ? 'artist : ' : by === 'TITLE' ? 'title : ' : '';
  const terms = words.split(/\s+/)
    .filter((w) => /[\p{L}\p{N}]/u.test(w))
    .slice(0, MAX_WORDS)
    .map((w) => `${column}"${w.replaceAll('"', '""')}"*`);
  return terms.length ? terms.join(' AND ') : undefined;
}

interface Row { ord: number; id: number; artist: string; title: string; version: string; date_added: string }
const COLUMNS = 's.ord, s.id, s.artist, s.title, s.version, s.date_added';

/** One page of a DJ's book; `after` is 0 or the lastRowNum of the page before. */
export function searchSongs(db: Db, dj: number, query: SongQuery, tags: readonly number[], after: number): SongPage {
  const lo = dj * BOOK_SPAN;
  const hi = lo + BOOK_SPAN;
  if (after !== 0 && (after <= lo || after >= hi)) throw new CursorError('The page cursor belongs to another book.');
  const tagSql = tags.map((_, i) => ` AND EXISTS (SELECT 1 FROM song_tags WHERE song = s.id AND tag = $tag${i})`).join('');
  const tagParams: Params = Object.fromEntries(tags.map((t, i) => [`tag${i}`, t]));
  const limit = PAGE_SIZE + 1;
  const cursor = after === 0 ? undefined : one<Row & { artist_key: string; title_key: string }>(db,
    `SELECT ${COLUMNS}, s.artist_key, s.title_key FROM songs s WHERE s.ord = $after`, { after });
  if (after !== 0 && !cursor) throw new CursorError('The page cursor names no song.');

  let rows: Row[];
  let total: number | undefined;
  switch (query.type) {
    case 'Keyword': {
      const match = matchExpression(query.words, query.by);
      rows = match === undefined ? [] : all<Row>(db, `SELECT ${COLUMNS} FROM songs_fts f CROSS JOIN songs s ON s.ord = f.rowid
        WHERE songs_fts MATCH $match AND f.rowid > $from AND f.rowid < $hi${tagSql}
        ORDER BY f.rowid LIMIT $limit`, { match, from: Math.max(lo, after), hi, limit, ...tagParams });
      break;
    }
    case 'Letter': {
      const key = query.by === 'TITLE' ? 's.title_key' : 's.artist_key';
      const [from, to] = query.letter === '0-9' ? ['0', ':'] : [query.letter.toLowerCase(), String.fromCharCode(query.letter.toLowerCase().charCodeAt(0) + 1)];
      const start = cursor ? { key: query.by === 'TITLE' ? cursor.title_key : cursor.artist_key, id: cursor.id } : { key: from, id: 0 };
      rows = all<Row>(db, `SELECT ${COLUMNS} FROM songs s
        WHERE s.dj = $dj AND (${key}, s.id) > ($key, $id) AND ${key} < $to${tagSql}
        ORDER BY ${key}, s.id LIMIT $limit`, { dj, key: start.key, id: start.id, to, limit, ...tagParams });
      break;
    }
    case 'JustAdded': {
      const recent = { dj, since: query.since, ...tagParams };
      rows = all<Row>(db, `SELECT ${COLUMNS} FROM songs s
        WHERE s.dj = $dj AND s.date_added >= $since${tagSql}
          AND (s.date_added < $date OR (s.date_added = $date AND s.ord > $ord))
        ORDER BY s.date_added DESC, s.ord LIMIT $limit`,
      { ...recent, date: cursor?.date_added ?? '9999-12-31', ord: cursor?.ord ?? 0, limit });
      total = one<{ n: number }>(db, `SELECT count(*) AS n FROM songs s WHERE s.dj = $dj AND s.date_added >= $since${tagSql}`, recent)?.n ?? 0;
      break;
    }
    case 'Duets':
      rows = all<Row>(db, `SELECT ${COLUMNS} FROM songs s
        WHERE s.duet = 1 AND s.ord > $from AND s.ord < $hi${tagSql}
        ORDER BY s.ord LIMIT $limit`, { from: Math.max(lo, after), hi, limit, ...tagParams });
      break;
  }

  const page = rows.slice(0, PAGE_SIZE);
  const songs = page.map((r): FoundSong => ({
    A: r.artist, T: r.title, ID: String(r.id), version: r.version,
    ...(query.type === 'JustAdded' ? { dateAdded: r.date_added } : {}),
  }));
  const lastRowNum = rows.length > PAGE_SIZE ? (page.at(-1)?.ord ?? 0) : 0;
  return total === undefined ? { songs, lastRowNum } : { songs, lastRowNum, total };
}
