// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import * as v from 'valibot';
import { rotationReply, type SentRotation } from '../../../wire/requests.ts';
import { markRequest, setNightLimit, setSwitch } from '../console.ts';
import { all, one, run, type Db } from '../db.ts';
import { withdrawRequest } from '../requests.ts';
import { signInKiosk } from '../signin.ts';
import { addSinger, addSongs, Client, fixture, searchAnswer, sessionOf, signInClient, type Fixture } from '../test-support.ts';

/**
 * Refilled before every test, while the tables of test.each are built earlier, when these are
 * still unset. Rows therefore hold functions, or an empty songID that the test body replaces.
 */
let f: Fixture;
let client: Client;
let singer: number;

/**
 * Gives the id as text, as form fields carry it. The DJ is needed because both books hold
 * Waterloo. A title that isn't in the book yields the text undefined, which is no usable id.
 */
const songId = (db: Db, title: string, dj: number): string =>
  String(one<{ id: number }>(db, 'SELECT id FROM songs WHERE title = $title AND dj = $dj LIMIT 1', { title, dj })?.id);

/**
 * A complete request that the first DJ accepts; the overrides are spread last, so a test names
 * only the field it is about. The song is looked up at each call, after the books were filled.
 */
const requestFields = (over: Record<string, string> = {}): Record<string, string> => ({
  songID: songId(f.db, 'Waterloo', f.djs.one), key: '2', ver: 'SF', name: 'Jo & Sam', msg: 'Birthday!',
  rig: '11', dj: String(f.djs.one), kiosk: 'false', appVersion: '1.85', ...over,
});

/**
 * Ordered by id, which is the order of sending. The row's own id is left out, so whole rows can be
 * compared.
 */
const stored = () => all<Record<string, unknown>>(f.db,
  'SELECT user_id, kiosk_name, song, artist, title, version, key_change, note, extra_singers, rig, status FROM requests ORDER BY id');

/**
 * The password is no real hash: signInClient ties the singer to the session directly, so no login
 * checks it. The handshake comes first because there must be a session to tie.
 */
async function newSinger(email: string): Promise<{ client: Client; id: number }> {
  const id = addSinger(f.db, 'digest', { email, firstName: 'Robin', lastName: 'Lee' });
  const c = new Client(f.app);
  await c.handshake();
  signInClient(f.db, c, id);
  return { client: c, id };
}

beforeEach(async () => {
  f = await fixture();
  addSongs(f.db, f.djs.one, [{ artist: 'Abba', title: 'Waterloo', version: 'SF' }, { artist: 'Queen', title: 'Innuendo' }, { artist: 'Cher', title: 'Believe' }]);
  addSongs(f.db, f.djs.two, [{ artist: 'Abba', title: 'Waterloo' }]);
  // Without this switch the extra singers in requestFields would be dropped for this DJ too.
  setSwitch(f.db, f.djs.one, 'extraSingers', true);
  ({ client, id: singer } = await newSinger('robin@example.com'));
});

describe('m/reqAdd.php', () => {
  test('a karaoke request is stored with key, version, note and extra singers, and listed with its status', async () => {
    // The answer 1 means placed; a refusal by the DJ's rules is a word in the same field.
    expect((await client.call('reqAdd.php', requestFields())).json).toEqual({ a: 1 });
    expect(stored()).toEqual([{
      user_id: singer, kiosk_name: null, song: Number(songId(f.db, 'Waterloo', f.djs.one)), artist: 'Abba', title: 'Waterloo',
      version: 'SF', key_change: 2, note: 'Birthday!', extra_singers: 'Jo & Sam', rig: 11, status: 'sent',
    }]);
    const listed = await searchAnswer(client, f.djs.one, { type: 'Requests' });
    expect(listed.songs).toMatchObject([{ A: 'Abba', T: 'Waterloo', pi: '5', s: '0' }]);
  });

  test('a DJ show keeps no key change or note; extra singers only where the DJ allows them', async () => {
    addSongs(f.db, f.djs.two, [{ artist: 'Abba', title: 'Waterloo' }]);
    // The DJ must be taking requests, or the answer would be off and no row would be stored to
    // look at.
    setSwitch(f.db, f.djs.two, 'requests', true);
    // Key, message and extra singers are still sent, so their absence from the row is the
    // service's doing. Rig 99 serves none of this DJ's venues and is stored as null, not refused.
    await client.call('reqAdd.php', requestFields({ songID: songId(f.db, 'Waterloo', f.djs.two), dj: String(f.djs.two), rig: '99' }));
    expect(stored()).toMatchObject([{ key_change: 0, note: '', extra_singers: '', rig: null }]);
  });

  // Each row has a preparation, the changes to the request under test and the expected answer. The
  // copy row sends key 0 after a first request with key 2: another key doesn't make it another
  // song. An empty songID stands for Innuendo.
  test.each<[string, (f: Fixture) => void, Record<string, string>, string]>([
    ['off while the DJ takes no requests', (x) => setSwitch(x.db, x.djs.one, 'requests', false), {}, 'off'],
    ['banned for a singer the DJ banned', (x) => run(x.db, 'INSERT INTO dj_bans (dj, user_id, created) VALUES ($dj, $u, 0)', { dj: x.djs.one, u: singer }), {}, 'banned'],
    ['copy for a song already in the queue', () => undefined, { key: '0' }, 'copy'],
    ['max beyond the night\'s limit', (x) => setNightLimit(x.db, x.djs.one, 1), { songID: '' }, 'max'],
  ])('%s', async (_what, prepare, second, expected) => {
    // Copy and max need an earlier request to collide with, and it has to go in before prepare
    // sets the limit to 1. The other two cases start with an empty queue.
    if (expected !== 'off' && expected !== 'banned') expect((await client.answer('reqAdd.php', requestFields()))).toBe(1);
    prepare(f);
    const fields = requestFields({ ...second, ...(second.songID === '' ? { songID: songId(f.db, 'Innuendo', f.djs.one) } : {}) });
    expect(await client.answer('reqAdd.php', fields)).toBe(expected);
    // The refused request leaves no row: none for off and banned, only the earlier one for copy
    // and max.
    expect(stored()).toHaveLength(expected === 'off' || expected === 'banned' ? 0 : 1);
  });

  test('a withdrawn request frees its place: the same song again, and under the limit', async () => {
    // With a limit of 1, the second request would break two rules at once, the limit and the ban
    // on copies, if the withdrawn one still counted.
    setNightLimit(f.db, f.djs.one, 1);
    await client.call('reqAdd.php', requestFields());
    const [first] = all<{ id: number }>(f.db, 'SELECT id FROM requests');
    withdrawRequest(f.db, singer, first!.id);
    expect(await client.answer('reqAdd.php', requestFields())).toBe(1);
  });

  test('a kiosk sends under the typed name, as typed; without one, or for another DJ, it is refused', async () => {
    const kiosk = new Client(f.app);
    await kiosk.handshake();
    // Ties the kiosk to the first DJ only; the last check below depends on that.
    signInKiosk(f.db, sessionOf(kiosk), f.djs.one);
    // Two spaces count as a name, because only an empty text is refused, and they are stored
    // untrimmed. For a kiosk the name field is the singer, so nothing goes to extra_singers.
    expect(await kiosk.answer('reqAdd.php', requestFields({ name: '  ', kiosk: 'true' }))).toBe(1);
    expect(stored()).toMatchObject([{ user_id: null, kiosk_name: '  ', extra_singers: '' }]);
    expect((await kiosk.call('reqAdd.php', requestFields({ name: '', kiosk: 'true' }))).json).toEqual({ e: 'badRequest' });
    // The kiosk field says false here, yet the session is still treated as a kiosk. Its DJ doesn't
    // match, and the answer is the session-expired code.
    expect((await kiosk.call('reqAdd.php', requestFields({ dj: String(f.djs.two), songID: songId(f.db, 'Waterloo', f.djs.two) }))).json).toEqual({ e: '*TO' });
  });

  // The clients come from functions because client is set only by beforeEach.
  test.each([
    ['not signed in', async () => {
      const c = new Client(f.app);
      await c.handshake();
      return c;
    }, {}, '*TO'],
    ['a key beyond 5', () => Promise.resolve(client), { key: '6' }, 'badRequest'],
    ['another DJ\'s song', () => Promise.resolve(client), { songID: '' }, 'badRequest'],
    ['a wrong token', () => {
      // Spoils the token of the shared client; the next beforeEach makes a new one.
      client.token = 'stale';
      return Promise.resolve(client);
    }, {}, '*WP'],
  ] as [string, () => Promise<Client>, Record<string, string>, string][])('%s is answered with an error code and stores nothing', async (_what, who, over, code) => {
    const c = await who();
    const fields = requestFields(over);
    // The id is a real one, but from the second DJ's book, while the dj field still names the
    // first.
    if (over.songID === '') fields.songID = songId(f.db, 'Waterloo', f.djs.two);
    expect((await c.call('reqAdd.php', fields)).json).toEqual({ e: code });
    expect(stored()).toHaveLength(0);
  });
});

describe('m/showRot.php', () => {
  const showRot = (c: Client) => c.answer('showRot.php', { id: String(f.djs.one), rig: '11' });

  // One switch is off at a time, so each is shown to be enough to hide the rotation.
  test.each([
    ['while the rotation is hidden', false, true],
    ['while requests are off', true, false],
  ])('"off" %s', async (_what, rotation, requests) => {
    setSwitch(f.db, f.djs.one, 'rotation', rotation);
    setSwitch(f.db, f.djs.one, 'requests', requests);
    expect(await showRot(client)).toBe('off');
  });

  test('the rotation in the forms the app reads: added songs, folders with JSON lists, the order', async () => {
    setSwitch(f.db, f.djs.one, 'rotation', true);
    const other = await newSinger('ash@example.com');
    // newSinger names everyone Robin Lee, so the second singer is renamed to tell the folders
    // apart.
    run(f.db, "UPDATE users SET first_name = 'Ash', last_name = 'Khan' WHERE id = $id", { id: other.id });
    for (const [c, title] of [[client, 'Waterloo'], [other.client, 'Innuendo'], [client, 'Believe']] as const) {
      await c.call('reqAdd.php', requestFields({ songID: songId(f.db, title, f.djs.one) }));
    }
    const [w, i, b] = all<{ id: number }>(f.db, 'SELECT id FROM requests ORDER BY id').map((r) => r.id);
    // All three are marked as added before the last is withdrawn, so its absence below comes from
    // the withdrawal.
    for (const id of [w!, i!, b!]) markRequest(f.db, f.djs.one, id, 'added');
    withdrawRequest(f.db, singer, b!);
    // Asked for by the second singer, who sees the first one's folder as well as his own.
    const a = await showRot(other.client) as { r: unknown[]; f: Record<string, string>[]; fO: { fO: string }[] };
    expect(a.r).toEqual([
      { request_id: String(w), status: 3, T: 'Waterloo', A: 'Abba' },
      { request_id: String(i), status: 3, T: 'Innuendo', A: 'Queen' },
    ]);
    // The song list is JSON text inside the JSON reply and has to be parsed again. Names are cut
    // to the first name and an initial.
    expect(a.f.map((x) => [x.sFN, x.n, JSON.parse(x.sA ?? '') as unknown])).toEqual([['Robin L.', 0, [String(w)]], ['Ash K.', 0, [String(i)]]]);
    // The order is also a list in text form; it names the same folders, in the same sequence.
    expect(JSON.parse(a.fO[0]!.fO) as unknown).toEqual(a.f.map((x) => x.sFUID));
    // Both singers have addresses at example.com, so this would catch an email anywhere in the
    // reply.
    expect(JSON.stringify(a)).not.toMatch(/@example/);
    // What the app keeps is all the service sent, every list and every field of it: its reader drops nothing.
    expect(Object.keys(a).sort()).toEqual(['f', 'fO', 'r']);
    expect(a.f.map((x) => Object.keys(x).sort())).toEqual(Array(2).fill(['n', 'sA', 'sFN', 'sFO', 'sFUID']));
    expect(v.parse(rotationReply, a)).toEqual(a);
  });

  test('what the service sends is typed from the app\'s reader: a list or a field of it left out fails the type check', () => {
    // Complete by type; each variant below breaks one part of it. The expect-error marks make the
    // type check fail when the line after them is accepted, so these cases are proved by the type
    // checker and not by running the test.
    const sent: SentRotation = {
      r: [{ request_id: '7', status: 3, T: 'Waterloo', A: 'Abba' }],
      f: [{ sFUID: '1', sFN: 'Robin L.', n: 1, sA: '["7"]', sFO: '[{"name":"Robin L."}]' }],
      fO: [{ fO: '["1"]' }],
    };
    // @ts-expect-error -- a folder without its song list
    const noSongList: SentRotation = { ...sent, f: [{ sFUID: '1', sFN: 'Robin L.', n: 1, sFO: '[]' }] };
    // @ts-expect-error -- no folder list
    const noFolders: SentRotation = { r: sent.r, fO: sent.fO };
    // @ts-expect-error -- a song's title is text
    const titleNoText: SentRotation = { ...sent, r: [{ request_id: '7', status: 3, T: ['Waterloo'], A: 'Abba' }] };
    expect(v.parse(rotationReply, sent)).toEqual(sent);
    // Only uses the three values; their contents matter to the type checker alone.
    expect([noSongList, noFolders, titleNoText]).toHaveLength(3);
  });
});

describe('a change sent again after its reply was lost', () => {
  const KEY = 'a'.repeat(32);

  test('a song request with the same key is stored once and answered as sent both times; a new key is a new request', async () => {
    const first = await client.call('reqAdd.php', requestFields({ callKey: KEY }));
    // Without the key this would be answered as a copy, as the third call shows. The repeated key
    // brings back the first answer instead.
    const again = await client.call('reqAdd.php', requestFields({ callKey: KEY }));
    expect([first.json, again.json]).toEqual([{ a: 1 }, { a: 1 }]);
    expect(stored()).toHaveLength(1);
    // Without the key the same song is the singer's own copy, as the DJ's rules say.
    expect((await client.call('reqAdd.php', requestFields({ callKey: 'b'.repeat(32) }))).json).toEqual({ a: 'copy' });
  });

  test('another client\'s key is its own: the same key from another session is another change', async () => {
    const other = await newSinger('sam@example.com');
    await client.call('reqAdd.php', requestFields({ callKey: KEY }));
    // A different singer sends it, so the copy rule doesn't apply, and a shared key would show up
    // as a missing second row.
    expect((await other.client.call('reqAdd.php', requestFields({ callKey: KEY }))).json).toEqual({ a: 1 });
    expect(stored()).toHaveLength(2);
  });
});
