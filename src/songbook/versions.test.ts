/*
 * Checks how neighbouring records of one song fold into a single row, first on groupVersions
 * alone, then through buildBook and the page it draws. The folded row is expected to carry the ID
 * of its last record, which is also its key in app.dupOBJ and the data-id of its VIEW button. The
 * page tests work on shared app state and the document, so the songbook is started again before
 * each.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { app } from '../core/state.ts';
import { buildBook } from './book.ts';
import type { SongRow } from './searchReply.ts';
import { click, messageText, settle, texts, useFreshApp } from '../core/testing.ts';
import { dj, song, startSongbook } from './fixtures.ts';
import { groupVersions } from './versions.ts';

useFreshApp();

const P = (T: string, ID: string, version = ''): SongRow => song('P', T, ID, { version });

describe('groupVersions', () => {
  // A list is expected once an earlier record has a version: K1 then empty gives ['K1', ''], but
  // empty then K gives a plain row 2.
  test.each<[string, SongRow[], Array<{ id: string; versions?: string[] }>]>([
    ['two versions of Q, then R', [P('Q', '1', 'K1'), P('Q', '2', 'K2'), P('R', '3')], [{ id: '2', versions: ['K1', 'K2'] }, { id: '3' }]],
    ['only the last record has a version', [P('Q', '1'), P('Q', '2', 'K')], [{ id: '2' }]],
    ['an empty last version is still listed', [P('Q', '1', 'K1'), P('Q', '2')], [{ id: '2', versions: ['K1', ''] }]],
    ['same title by another artist', [P('Q', '1', 'K1'), song('X', 'Q', '2', { version: 'K2' })], [{ id: '1' }, { id: '2' }]],
    ['three versions', [P('Q', '1', 'A'), P('Q', '2', 'B'), P('Q', '3', 'C')], [{ id: '3', versions: ['A', 'B', 'C'] }]],
    ['an empty reply', [], []],
  ])('%s', (_name, records, rows) => {
    // Rows are cut down to the ID and any versions, so the table need not repeat whole records.
    expect(groupVersions(records).map((r) => (r.versions ? { id: r.song.ID, versions: r.versions } : { id: r.song.ID }))).toEqual(rows);
  });
});

describe('versions in the result list', () => {
  beforeEach(() => {
    startSongbook();
    app.djData = dj();
  });

  test('a folded song shows VIEW, keeps its versions in dupOBJ and lists them', async () => {
    buildBook(true, [P('Q', '1', 'K1'), P('Q', '2', 'K2'), P('R', '3')], 'ARTIST', 'Keyword');
    expect(texts('.song .version')).toEqual(['multiple versions available -\u00a0VIEW']);
    expect(app.dupOBJ).toEqual({ 2: ['K1', 'K2'] });
    click(document.querySelector('.multiView[data-id="2"]'));
    // The message's code loads on the first VIEW.
    await settle();
    expect(messageText()).toBe('Versions available for\nQ, by P: \n\nK1, K2');
  });

  test('a single named version reads Disc:', () => {
    buildBook(true, [P('Q', '1'), P('Q', '2', 'SF045')], 'ARTIST', 'Keyword');
    expect(texts('.song .version')).toEqual(['Disc: SF045']);
    expect(app.dupOBJ).toEqual({});
  });

  test('a further page adds to dupOBJ; a new search empties it; a song straddling pages is a row on each', () => {
    buildBook(true, [P('Q', '1', 'K1'), P('Q', '2', 'K2'), P('S', '5', 'K5')], 'ARTIST', 'Keyword');
    // Folding stays within one call: S 5 is already drawn when S 6 arrives, so S shows twice and
    // neither enters dupOBJ, while T 7 and 8 fold under 8.
    buildBook(false, [P('S', '6', 'K6'), P('T', '7', 'K7'), P('T', '8', 'K8')], 'ARTIST', 'Keyword');
    expect(app.dupOBJ).toEqual({ 2: ['K1', 'K2'], 8: ['K7', 'K8'] });
    expect(texts('.song .title')).toEqual(['Q', 'S', 'S', 'T']);
    buildBook(true, [P('U', '9')], 'ARTIST', 'Keyword');
    expect(app.dupOBJ).toEqual({});
  });

  test('opening a book leaves dupOBJ as it was', () => {
    buildBook(true, [P('Q', '1', 'K1'), P('Q', '2', 'K2')], 'ARTIST', 'Keyword');
    // With no songs passed, the list is emptied but dupOBJ keeps key 2.
    buildBook(true);
    expect(app.dupOBJ).toEqual({ 2: ['K1', 'K2'] });
    expect(document.getElementById('songbookResults')?.childNodes.length).toBe(0);
  });
});
