// @vitest-environment node
// The replies the service sends are what the app's readers in wire/ read.
import * as v from 'valibot';
import { describe, expect, test } from 'vitest';
import { DJ_FIELDS, DJ_LATER_FIELDS, djRecord, SHOW_FIELDS, showList, VENUE_FIELDS, venueList } from '../../../wire/djRecord.ts';
import { gigAnswer } from '../../../wire/gigs.ts';
import { HANDSHAKE_TEXTS } from '../../../wire/handshakeReply.ts';
import { loginAnswer } from '../../../wire/login.ts';
import { SONG_FIELDS, type AdRecord } from '../../../wire/searchPage.ts';
import { signInNonceAnswer } from '../../../wire/signIn.ts';
import { searchPage } from '../../../src/songbook/searchReply.ts';
import { facebookStandInOf } from '../app.ts';
import { run } from '../db.ts';
import { venuesOf } from '../djs.ts';
import { addFavourite } from '../favourites.ts';
import { addGig } from '../gigs.ts';
import { STAND_IN_PEOPLE } from '../outside/facebookStandIn.ts';
import { NOT_VERIFIED } from '../outsideSignIn.ts';
import { placeRequest } from '../placeRequest.ts';
import { addSinger, addSongs, Client, fixture, searchAnswer, sessionOf, signInClient, today } from '../test-support.ts';

/** Every field of the table, each as text, nothing else; and the reader gives it back unchanged. */
function expectRecord(record: unknown, fields: readonly string[]): void {
  // Both sides are sorted, so the order of the fields is free, but one too few or too many fails.
  expect(Object.keys(record as object).sort()).toEqual([...fields].sort());
  expect(Object.values(record as object).every((v) => typeof v === 'string')).toBe(true);
}

/**
 * The later fields are required too, although the reader keeps them in a table of their own.
 * Equality after reading shows that djRecord drops and converts nothing.
 */
const expectDjRecord = (record: unknown): void => {
  expectRecord(record, [...DJ_FIELDS, ...DJ_LATER_FIELDS]);
  expect(djRecord(record)).toEqual(record);
};

function expectList(list: unknown, fields: readonly string[], read: (v: unknown) => unknown): void {
  // An empty list would pass the loop below without a single check, so at least one entry is
  // demanded.
  expect(Array.isArray(list) && list.length > 0).toBe(true);
  for (const entry of list as unknown[]) expectRecord(entry, fields);
  expect(read(list)).toEqual(list);
}

describe('the DJ record as the service sends it', () => {
  async function client() {
    const f = await fixture();
    const c = new Client(f.app);
    await c.handshake();
    return { ...f, client: c };
  }

  test('with a book opened by code, and its venues', async () => {
    const { client: c } = await client();
    // A full code opens the book and brings djData and venues; the same call with only part of a
    // name, as in the next test, brings shows.
    const a = (await c.answer('djSearch.php', { djCode: 'TWO22' })) as { djData: unknown; venues: unknown };
    expectDjRecord(a.djData);
    expectList(a.venues, VENUE_FIELDS, venueList);
  });

  test('the shows a name finds', async () => {
    const { client: c } = await client();
    const a = (await c.answer('djSearch.php', { djCode: 'a' })) as { shows: unknown };
    expectList(a.shows, SHOW_FIELDS, showList);
  });

  test('with a search page', async () => {
    const { client: c, djs } = await client();
    // Even a search with no fields of its own carries the whole DJ record.
    expectDjRecord((await searchAnswer(c, djs.two, {})).djData);
  });

  test('with the handshake that restores the last book', async () => {
    const { client: c } = await client();
    // This call makes the book the session's current one. The second handshake comes from the same
    // client, so it finds that session and sends the book again.
    await c.answer('djSearch.php', { djCode: 'TWO22' });
    const reply = await c.handshake();
    expectDjRecord(reply.djData);
    expectList(reply.venues, VENUE_FIELDS, venueList);
  });
});

describe('a search page as the service sends it', () => {
  // The type lets in only names that AdRecord has, but would not notice one left out; the exact
  // comparison of keys in expectPage does.
  const AD_FIELDS: ReadonlyArray<keyof AdRecord> = ['id', 'link_to', 'url', 'alt', 'w', 'h'];

  /** Songs of the table's text fields (tog, 1, the one switch), and the app reads each as it was sent. */
  function expectPage(a: unknown, fields: readonly string[]): void {
    const page = a as { songs: Array<Record<string, unknown>>; ads: Array<Record<string, unknown>> };
    // Songs must be there for the loop to check anything; ads may be an empty list.
    expect(page.songs.length).toBeGreaterThan(0);
    for (const song of page.songs) {
      expect(Object.keys(song).sort()).toEqual([...fields].sort());
      // The switch is set aside first because it is the number 1, while all the other fields must
      // be text.
      const { tog, ...texts } = song;
      expect(Object.keys(texts).every((k) => (SONG_FIELDS as readonly string[]).includes(k) && typeof texts[k] === 'string')).toBe(true);
      expect(tog === undefined || tog === 1).toBe(true);
    }
    const read = searchPage(a);
    // The reader turns the switch into a boolean: 1 becomes true and a missing one false.
    // objectContaining lets the reader add fields of its own, but each one sent must come back
    // with its value.
    expect(read?.songs).toEqual(page.songs.map((s) => expect.objectContaining({ ...s, tog: s.tog === 1 }) as unknown));
    for (const ad of page.ads) expect(Object.keys(ad).sort()).toEqual([...AD_FIELDS].sort());
    expect(read?.ads).toEqual(page.ads);
  }

  async function singer() {
    const f = await fixture();
    const c = new Client(f.app);
    await c.handshake();
    // Twelve songs, "Song 0" to "Song 11", all by Queen so that one keyword finds them, and all
    // dated today so that they count as newly added.
    addSongs(f.db, f.djs.two, Array.from({ length: 12 }, (_, i) => ({ artist: 'Queen', title: `Song ${i}`, dateAdded: today() })));
    const userId = addSinger(f.db, 'digest');
    signInClient(f.db, c, userId);
    return { ...f, client: c, userId };
  }

  test('a keyword search: its songs and ads', async () => {
    const { client: c, djs } = await singer();
    expectPage(await searchAnswer(c, djs.two, { kw: 'queen' }), ['A', 'T', 'ID', 'version']);
  });

  test('the newest songs, with the day each was added', async () => {
    const { client: c, djs } = await singer();
    expectPage(await searchAnswer(c, djs.two, { type: 'JustAdded' }), ['A', 'T', 'ID', 'version', 'dateAdded']);
  });

  test('the favourites, this book\'s and another\'s', async () => {
    const { client: c, db, djs, userId } = await singer();
    addFavourite(db, userId, 'Queen', 'Song 1');
    // This song is not in the book of TWO, so it is the one that must come back with tog.
    addFavourite(db, userId, 'Nobody', 'Not In This Book');
    const a = await searchAnswer(c, djs.two, { type: 'Favs' });
    // This book's favourite comes first. The test is for the key itself, because the switch is
    // left out when it does not apply and not sent as 0.
    expect(a.songs.map((s) => 'tog' in s)).toEqual([false, true]);
    // The page is cut in two because expectPage holds all songs of a page to one set of fields,
    // and only the second song has tog.
    expectPage({ ...a, songs: a.songs.slice(0, 1) }, ['A', 'T', 'ID', 'version', 'fID']);
    expectPage({ ...a, songs: a.songs.slice(1) }, ['A', 'T', 'ID', 'version', 'fID', 'tog']);
  });

  test('the singer\'s requests', async () => {
    const { client: c, db, djs, userId } = await singer();
    // The search supplies a real song ID, which is text in the reply and has to be a number for
    // placeRequest.
    const found = await searchAnswer(c, djs.two, { kw: 'queen' });
    run(db, 'UPDATE djs SET requests_toggle = 1 WHERE user_id = $dj', { dj: djs.two });
    const placed = placeRequest(db, {
      dj: djs.two, song: Number(found.songs[0]!.ID), from: { userId }, session: sessionOf(c).id,
      rig: null, venue: null, keyChange: 2, version: '', note: '', extraSingers: '',
    });
    // Checked before the page is read, so that a refused request shows up here and not as an empty
    // list further down.
    expect(placed).toHaveProperty('id');
    expectPage(await searchAnswer(c, djs.two, { type: 'Requests' }), ['A', 'T', 'ID', 'version', 'pi', 's']);
  });
});

describe('the handshake as the service sends it', () => {
  // Keys that may be present but need not be, and that are not held to being text here.
  const OTHERS = ['userData', 'kiosk', 'noKioskVenueSet', 'searchCode', 'djData', 'venues'];

  function expectHandshake(reply: Record<string, unknown>): void {
    // A key in neither list fails, so a new handshake field has to be added to one of them.
    expect(Object.keys(reply).every((k) => (HANDSHAKE_TEXTS as readonly string[]).includes(k) || OTHERS.includes(k))).toBe(true);
    // These texts must be in every handshake, since a missing one has the type undefined.
    // venueName is the exception, as it may be absent.
    expect(HANDSHAKE_TEXTS.filter((k) => k !== 'venueName').every((k) => typeof reply[k] === 'string')).toBe(true);
  }

  test.each([
    ['a first visit', {}],
    ['a link with a DJ code', { djCode: 'TWO22' }],
  ])('%s', async (_name, fields) => {
    const { app } = await fixture();
    // Each client is new and has no cookie yet, so both cases start a new session.
    expectHandshake(await new Client(app).handshake(fields));
  });

  test('a signed-in singer back at the last book', async () => {
    const { app, db } = await fixture();
    const c = new Client(app);
    await c.handshake();
    signInClient(db, c, addSinger(db, 'digest'));
    await c.answer('djSearch.php', { djCode: 'TWO22' });
    const reply = await c.handshake();
    expectHandshake(reply);
    // With a book reopened the venue's name has to be there, which expectHandshake leaves open.
    expect(typeof reply.venueName).toBe('string');
    // Missing userData fails as well, because Object.values throws on undefined.
    expect(Object.values(reply.userData as object).every((v) => typeof v === 'string')).toBe(true);
  });
});

/** The answer is of the schema's form as sent: reading it gives it back unchanged. */
const expectRead = (schema: v.GenericSchema, a: unknown): void => {
  // safeParse reports problems instead of throwing, so a failure prints the issues. The comparison
  // after it catches what parsing alone would let through, such as a key the schema silently
  // drops.
  const read = v.safeParse(schema, a);
  expect(read.issues).toBeUndefined();
  expect(read.output).toEqual(a);
};

describe('the gig guide\'s answer as the service sends it', () => {
  async function guide() {
    const f = await fixture();
    for (const dj of [f.djs.one, f.djs.two]) {
      // One gig for each venue of ONE and TWO, so the number of gigs found follows from the
      // fixture's venues.
      for (const { v_id: venue } of venuesOf(f.db, dj)) addGig(f.db, dj, { venue, showName: '', date: 1_700_000_000, hours: 3.5, x: '1', info: '' });
    }
    const c = new Client(f.app);
    await c.handshake();
    return c;
  }

  // The answer has three forms: a list of gigs, an object whose multi holds the shows to choose
  // from, and the bare number 0. Each case has a test for its own form.
  test.each([
    ['the gigs of a DJ code', { name: 'TWO22' }, (a: unknown) => Array.isArray(a) && a.length === 2],
    ['the shows a name fits, to choose from', { name: 'i' }, (a: unknown) => Object.keys((a as { multi?: object }).multi ?? {}).length === 2],
    ['nothing found', { name: 'Nobody Sings' }, (a: unknown) => a === 0],
  ])('%s', async (_case, search, expected) => {
    const a = await (await guide()).answer('gigGuide.php', { loc: '', country: '', ...search });
    // The schema accepts all three forms, so reading alone would not notice the wrong one for this
    // search.
    expect(expected(a)).toBe(true);
    expectRead(gigAnswer, a);
  });
});

describe('the sign-ins\' answers as the service sends them', () => {
  // The same id goes into the settings and into the grant below, so that the token is made for the
  // app the service expects.
  const FB_APP = '100000000000999';

  async function client() {
    const f = await fixture({ facebook: { appId: FB_APP, appSecret: '', graphURL: '', limitedKeysURL: '' } });
    const c = new Client(f.app);
    await c.handshake();
    return { ...f, client: c };
  }

  test.each(['apple', 'facebook'])('the nonce for a sign-in with %s', async (provider) => {
    const { client: c } = await client();
    expectRead(signInNonceAnswer, await c.answer('signInNonce.php', { for: provider }));
  });

  test.each([
    ['Facebook\'s, with a token Facebook does not vouch for', 'loginFacebookV5.php', { fbT: 'EAATforged', fbU: STAND_IN_PEOPLE[0]!.id }],
    ['Apple\'s, with no token Apple signed', 'appleSignIn.php', { identityToken: 'not.a.token' }],
  ])('refused: %s', async (_case, path, fields) => {
    const { client: c } = await client();
    const a = await c.answer(path, fields);
    // Both providers' failures give the same status, so the app needs one way to handle them.
    expect(a).toEqual({ status: NOT_VERIFIED });
    expectRead(loginAnswer, a);
  });

  test('Facebook\'s, signed in', async () => {
    const { app, client: c } = await client();
    const [sam] = STAND_IN_PEOPLE;
    const made = facebookStandInOf(app)!.grant(FB_APP, sam!.id, ['public_profile', 'email'])!;
    const a = await c.answer('loginFacebookV5.php', { fbT: made.grant.token, fbU: sam!.id });
    // A refusal also fits loginAnswer, so the status is checked before the form.
    expect(a).toMatchObject({ status: 1 });
    expectRead(loginAnswer, a);
  });
});
