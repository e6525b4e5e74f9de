// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { addRequest, setRequestStatus } from '../requests.ts';
import { suggestionsFor } from '../suggestions.ts';
import { addSinger, addSongs, Client, fixture, searchAnswer, signInClient } from '../test-support.ts';

/**
 * Signs a singer in at a book that holds Waterloo in two versions and Bohemian Rhapsody in one.
 * The double title matters below, where one favourite has to match two songs.
 */
async function signedIn() {
  const f = await fixture();
  addSongs(f.db, f.djs.one, [
    { artist: 'Abba', title: 'Waterloo', version: 'SF' },
    { artist: 'Abba', title: 'Waterloo', version: 'ZM' },
    { artist: 'Queen', title: 'Bohemian Rhapsody' },
  ]);
  const singer = addSinger(f.db, 'digest');
  const client = new Client(f.app);
  await client.handshake();
  signInClient(f.db, client, singer);
  return { ...f, client, singer };
}

/**
 * Looks a song up by exact title and version. A song without a version has an empty string there,
 * and a song that is not found gives NaN.
 */
const songId = (db: import('node:sqlite').DatabaseSync, title: string, version = ''): number =>
  Number(db.prepare('SELECT id FROM songs WHERE title = ? AND version = ?').get(title, version)?.id);

describe('personal calls check the sign-in', () => {
  test.each([
    ['favAdd.php', { a: 'Abba', t: 'Waterloo' }],
    ['favDel.php', { i: '1' }],
    ['reqDel.php', { i: '1' }],
  ])('%s without a sign-in answers the session-expired code', async (path, fields) => {
    const { app } = await fixture();
    const client = new Client(app);
    await client.handshake();
    // The handshake gave the client a valid token, so the call passes the token check and fails at
    // the sign-in, with *TO instead of *WP.
    expect((await client.call(path, fields)).json).toEqual({ e: '*TO' });
  });
});

describe('favourites', () => {
  test('saved once, listed against the DJ\'s book, deleted only by their owner', async () => {
    const { app, client, db, djs } = await signedIn();
    // The same pair is sent twice and answers 1 both times, although it is stored once. The third
    // pair is in no book, which does not stop it from being saved.
    for (const [a, t] of [['Abba', 'Waterloo'], ['Abba', 'Waterloo'], ['Nobody Here', 'Lost Song']]) {
      expect(await client.answer('favAdd.php', { a: a ?? '', t: t ?? '' })).toBe(1);
    }
    const favs = (await searchAnswer(client, djs.one, { type: 'Favs', s: 'ARTIST' })).songs as unknown as Record<string, unknown>[];
    const fid = favs[0]?.fID;
    // The one Abba favourite gives two rows, one per version in the book, and both share its fID.
    // The pair missing from the book keeps a row with an empty ID and without tog.
    expect(favs).toEqual([
      { A: 'Abba', T: 'Waterloo', ID: String(songId(db, 'Waterloo', 'SF')), version: 'SF', fID: fid, tog: 1 },
      { A: 'Abba', T: 'Waterloo', ID: String(songId(db, 'Waterloo', 'ZM')), version: 'ZM', fID: fid, tog: 1 },
      { A: 'Nobody Here', T: 'Lost Song', ID: '', version: '', fID: favs[2]?.fID },
    ]);
    expect(favs[2]?.fID).not.toBe(fid);
    // In another DJ's book the same favourite cannot be requested.
    expect((await searchAnswer(client, djs.two, { type: 'Favs', s: 'ARTIST' })).songs.map((s) => 'tog' in s)).toEqual([false, false]);

    const other = new Client(app);
    await other.handshake();
    signInClient(db, other, addSinger(db, 'digest', { email: 'other@example.com' }));
    // The id is real but belongs to the first singer, so the answer is 0; the next call shows that
    // the favourite was still there.
    expect(await other.answer('favDel.php', { i: String(fid) })).toBe(0);
    expect(await client.answer('favDel.php', { i: String(fid) })).toBe(1);
    // Deleting one favourite removes both Waterloo rows, since they came from the same record.
    expect((await searchAnswer(client, djs.one, { type: 'Favs', s: 'ARTIST' })).songs.map((s) => s.T)).toEqual(['Lost Song']);
  });
});

describe('sent requests', () => {
  test('listed newest first with key and status codes, withdrawn only by their singer', async () => {
    const { app, client, db, djs, singer } = await signedIn();
    // Two requests with different key changes and states, so that the listing shows how both are
    // coded.
    const first = addRequest(db, { dj: djs.one, song: songId(db, 'Bohemian Rhapsody'), userId: singer, keyChange: 2 });
    const second = addRequest(db, { dj: djs.one, song: songId(db, 'Waterloo', 'ZM'), userId: singer, keyChange: -4, status: 'received' });
    setRequestStatus(db, first, 'added');
    const listed = (await searchAnswer(client, djs.one, { type: 'Requests', s: 'ARTIST' })).songs;
    // The later request comes first. A key change of -4 is listed as pi 9 and +2 as pi 5; the
    // status received becomes s 2 and added becomes s 3.
    expect(listed).toEqual([
      { A: 'Abba', T: 'Waterloo', ID: String(second), version: 'ZM', pi: '9', s: '2' },
      { A: 'Queen', T: 'Bohemian Rhapsody', ID: String(first), version: '', pi: '5', s: '3' },
    ]);
    // The list is limited to the DJ whose book is open, so the same singer sees no requests at DJ
    // two.
    expect((await searchAnswer(client, djs.two, { type: 'Requests', s: 'ARTIST' })).songs).toEqual([]);

    const other = new Client(app);
    await other.handshake();
    signInClient(db, other, addSinger(db, 'digest', { email: 'other@example.com' }));
    expect(await other.answer('reqDel.php', { i: String(first) })).toBe(0);
    // A request the DJ has already added can still be withdrawn, and it then disappears from the
    // singer's list.
    expect(await client.answer('reqDel.php', { i: String(first) })).toBe(1);
    expect((await searchAnswer(client, djs.one, { type: 'Requests', s: 'ARTIST' })).songs.map((s) => s.ID)).toEqual([String(second)]);
  });

  test('a request needs a song of the DJ\'s book and a singer or kiosk name', async () => {
    const { db, djs, singer } = await signedIn();
    // The song exists, but in the book of DJ one, so asking DJ two for it is refused.
    expect(() => addRequest(db, { dj: djs.two, song: songId(db, 'Waterloo', 'SF'), userId: singer })).toThrow(RangeError);
    // Here the song fits the DJ, but nobody is named as the singer. The next call passes because a
    // kiosk name stands in for the user id.
    expect(() => addRequest(db, { dj: djs.one, song: songId(db, 'Waterloo', 'SF') })).toThrow(RangeError);
    expect(addRequest(db, { dj: djs.one, song: songId(db, 'Waterloo', 'SF'), kioskName: 'Jo B' })).toBeGreaterThan(0);
  });
});

describe('song suggestions', () => {
  test('kept for the DJ, trimmed and cut to the form\'s limits; signed out singers may send them', async () => {
    const { app, db, djs } = await fixture();
    const client = new Client(app);
    await client.handshake();
    // The song text has 303 characters: trimming leaves 300 and the cut leaves 256. The show name
    // in s is not read by the handler, which takes it from the DJ's record.
    const fields = { x: `  ${'s'.repeat(300)} `, e: ' jo@example.com ', n: ' Jo ', id: String(djs.one), s: 'Friday Karaoke Club' };
    expect(await client.answer('noSongHit.php', fields)).toBe(1);
    expect(suggestionsFor(db, djs.one)).toEqual([expect.objectContaining({ song: 's'.repeat(256), email: 'jo@example.com', name: 'Jo' })]);
  });

  test.each([
    ['a name of blanks', { n: '   ' }, 'badRequest'],
    ['no DJ', { id: '' }, 'badRequest'],
    ['an unknown DJ', { id: '999' }, 'unknownDJ'],
  ])('refuses %s', async (_, change, code) => {
    const { app, djs } = await fixture();
    const client = new Client(app);
    await client.handshake();
    // The spread comes last, so each case replaces one good field. Blanks are trimmed to an empty
    // name, an empty id is no id, and 999 is well formed but names no DJ.
    const fields = { x: 'Song', e: 'jo@example.com', n: 'Jo', id: String(djs.one), s: '', ...change };
    expect((await client.call('noSongHit.php', fields)).json).toEqual({ e: code });
  });
});
