// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { openDb } from './db.ts';
import { addShow } from './demo/seed.ts';
import { loadBook, matchExpression, searchSongs } from './songs.ts';

// Each row gives the typed words, the field searched and the expected full-text query. NEAR(a b)
// is split at the space, so the operator ends up inside two quoted prefix terms and has no effect
// as syntax.
describe('matchExpression', () => {
  test.each([
    ['queen', 'BOTH', '"queen"*'],
    ['dancing queen', 'TITLE', 'title : "dancing"* AND title : "queen"*'],
    ['abba', 'ARTIST', 'artist : "abba"*'],
    ['say "hi"', 'BOTH', '"say"* AND """hi"""*'],
    ['NEAR(a b)', 'BOTH', '"NEAR(a"* AND "b)"*'],
    ['!! ** rock', 'BOTH', '"rock"*'],
    ['   ', 'BOTH', undefined],
    ['-- ""', 'BOTH', undefined],
  ] as const)('%j by %s', (words, by, expected) => {
    // Rows expecting undefined hold no word with a letter or digit; searchSongs then returns an
    // empty page without running a MATCH.
    expect(matchExpression(words, by)).toBe(expected);
  });

  test('uses at most eight words', () => {
    // Ten words go in and the last two are dropped.
    expect(matchExpression('a b c d e f g h i j', 'BOTH')?.split(' AND ')).toHaveLength(8);
  });
});

describe('loadBook', () => {
  const song = (artist: string, title: string, version = '') => ({ artist, title, version, dateAdded: '2020-01-01' });

  function book() {
    const db = openDb(':memory:');
    const dj = addShow(db, { code: 'BOOK1', showName: 'Book', type: 'Karaoke', area: '', switches: {}, venues: [] });
    return { db, dj };
  }

  test('adding to a book re-ranks all of it, old songs and new, in artist order', () => {
    const { db, dj } = book();
    // Ranks Mia B before Zed; the second load has to move both to make room for its own songs.
    loadBook(db, dj, [song('Zed', 'Last'), song('Mia', 'Middle', 'B')]);
    loadBook(db, dj, [song('Abe', 'First'), song('Mia', 'Middle', 'A'), song('émile', 'Accented'), song('mia', 'Lower')]);
    const byOrd = db.prepare('SELECT artist, version FROM songs ORDER BY ord').all();
    // Ranks come from artistKey in JavaScript, artist_key from the database, so this fails when
    // the two orders drift apart.
    expect(byOrd).toEqual(db.prepare('SELECT artist, version FROM songs ORDER BY artist_key, id').all());
    // Mia sorts before mia because the keys tie on the folded name and then compare the original,
    // where M is the lower byte. The accented é starts with a byte above z, so it lands last.
    expect(byOrd.map((r) => `${String(r.artist)}${String(r.version)}`)).toEqual(['Abe', 'MiaA', 'MiaB', 'mia', 'Zed', 'émile']);
    const found = searchSongs(db, dj, { type: 'Keyword', words: 'mi', by: 'ARTIST' }, [], 0);
    expect(found.songs.map((s) => `${s.A} ${s.version}`)).toEqual(['Mia A', 'Mia B', 'mia ']);
    expect(searchSongs(db, dj, { type: 'Keyword', words: 'emile', by: 'BOTH' }, [], 0).songs).toHaveLength(1);
  });

  test('songs of a deleted DJ leave the search index', () => {
    const { db, dj } = book();
    loadBook(db, dj, [song('Gone', 'Away')]);
    db.prepare('DELETE FROM djs WHERE user_id = ?').run(dj);
    // The delete touches djs alone and no function of songs.ts runs, so the schema has to carry it
    // through to songs_fts.
    expect(db.prepare("SELECT count(*) AS n FROM songs_fts WHERE songs_fts MATCH 'gone'").get()).toEqual({ n: 0 });
  });

  test('refuses a DJ id outside the ranked range', () => {
    const { db } = book();
    // One above the highest id allowed, whose ords end just below 2^53.
    expect(() => loadBook(db, 2 ** 21, [song('A', 'B')])).toThrow(RangeError);
  });
});
