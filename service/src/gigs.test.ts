// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { all, type Db } from './db.ts';
import { venuesOf } from './djs.ts';
import { addGig, deleteGig, gigsOf, gigVenuesOf, searchGigs, setVenueAddress, updateGig, type GigRecord, type VenueAddress } from './gigs.ts';
import { Client, fixture } from './test-support.ts';
import { comingDate } from '../../wire/gigNights.ts';

/**
 * Noon UTC on 24 December 2026, in seconds as g_date is kept; Date.UTC counts months from 0, so 11
 * is December. searchGigs takes milliseconds, which is why `search` multiplies by 1000.
 */
const NOW = Date.UTC(2026, 11, 24, 12, 0) / 1000;
/**
 * Takes the month as people write it, 1 to 12, and gives seconds: at(2025, 3, 13) is 13 March 2025
 * at 20:00 UTC.
 */
const at = (y: number, m: number, d: number, h = 20, min = 0) => Date.UTC(y, m - 1, d, h, min) / 1000;
/**
 * setVenueAddress writes every address column, so each needs a value. A field left out here is
 * therefore cleared in the database, not kept.
 */
const place = (p: Partial<VenueAddress>): VenueAddress => ({ add: '', sub: '', city: '', state: '', code: '', country: '', ph: '', web: '', ...p });

/** ONE11 plays in Montréal, TWO22 in Leeds and in Sydney, BAND33 has no venue and no gig. */
async function gigFixture() {
  const f = await fixture();
  // The names depend on the order in which venuesOf returns the venues; with another order the
  // addresses below would land on the wrong ones.
  const [anchor] = venuesOf(f.db, f.djs.one);
  const [redLion, blueBell] = venuesOf(f.db, f.djs.two);
  setVenueAddress(f.db, f.djs.one, anchor!.v_id, place({ sub: 'Le Plateau-Mont-Royal', city: 'Montréal', state: 'Québec', code: 'H2J 2K8', country: 'Canada' }));
  setVenueAddress(f.db, f.djs.two, redLion!.v_id, place({ add: '3 Otley Road', sub: 'Headingley', city: 'Leeds', state: 'West Yorkshire', code: 'LS6 3AA', country: 'United Kingdom', ph: '0113', web: 'https://red.example' }));
  setVenueAddress(f.db, f.djs.two, blueBell!.v_id, place({ sub: 'The Rocks', city: 'Sydney', state: 'NSW', code: '2000', country: 'Australia' }));
  const gig = { showName: '', hours: 3, x: '1', info: '' };
  // 13 March 2025 was the second Thursday of its month. By NOW December's second Thursday, the
  // 10th, has passed, so the next night is 14 January 2027, the date the ordering tests expect.
  addGig(f.db, f.djs.one, { ...gig, venue: anchor!.v_id, date: at(2025, 3, 13), x: 'second' });
  addGig(f.db, f.djs.two, { ...gig, venue: redLion!.v_id, date: at(2025, 1, 9, 19, 30), x: '2', info: 'Bring a friend' });
  addGig(f.db, f.djs.two, { ...gig, venue: blueBell!.v_id, date: at(2027, 1, 2), x: '', hours: 2.5, showName: 'Sing It Loud Down Under' });
  // Over a year ago and never again: not listed.
  addGig(f.db, f.djs.two, { ...gig, venue: blueBell!.v_id, date: at(2025, 6, 1), x: '' });
  return { ...f, venues: { anchor: anchor!.v_id, redLion: redLion!.v_id, blueBell: blueBell!.v_id } };
}

/**
 * The UTC calendar day of NOW, with the month counted from 0. The two must change together, or
 * nextNightOf and the service's ordering would work from different days.
 */
const TODAY = { y: 2026, m: 11, d: 24 };
/** The night a card leads with, in seconds. */
const nextNightOf = (g: GigRecord): number => (comingDate(new Date(g.gD * 1000), g.X, TODAY) ?? new Date(g.gD * 1000)).getTime() / 1000;

/**
 * Parts left out become empty strings, which searchGigs treats as not given. Passing the fixed NOW
 * keeps one-off gigs from dropping out as the real date moves on.
 */
const search = (db: Db, s: { name?: string; loc?: string; country?: string }) =>
  searchGigs(db, { name: '', loc: '', country: '', ...s }, NOW * 1000);
/**
 * Lists venue names in the order returned. An answer that is not a list, 0 or the chooser, passes
 * through as it is, so a case can expect 0 directly.
 */
const venuesFound = (db: Db, s: Parameters<typeof search>[1]) => {
  const a = search(db, s);
  return Array.isArray(a) ? a.map((g) => g.vName) : a;
};

// Place words match whole words in the index, so "rocks" finds The Rocks but "leed" finds nothing.
// Country is compared as a whole, ignoring case, and narrows the place when both are given.
describe('searchGigs by place and country', () => {
  test.each([
    ['a city, any case', { loc: 'LEEDS' }, ['Red Lion']],
    ['a city without its accent', { loc: 'montreal' }, ['The Anchor']],
    ['a state with its accent', { loc: 'Québec' }, ['The Anchor']],
    ['a suburb of several words', { loc: '  the rocks ' }, ['Blue Bell']],
    ['a post code', { loc: '2000' }, ['Blue Bell']],
    ['a post code of two words', { loc: 'ls6 3aa' }, ['Red Lion']],
    ['one word of a suburb', { loc: 'rocks' }, ['Blue Bell']],
    ['part of a word', { loc: 'leed' }, 0],
    ['a place with its country', { loc: 'sydney', country: 'Australia' }, ['Blue Bell']],
    ['a place in another country', { loc: 'sydney', country: 'Canada' }, 0],
    ['a country alone', { country: 'united kingdom' }, ['Red Lion']],
    ['nowhere', { loc: 'Atlantis' }, 0],
    ['a street is no place', { loc: 'Otley Road' }, 0],
    ['nothing at all', {}, 0],
  ])('%s', async (_case, s, expected) => {
    const { db } = await gigFixture();
    expect(venuesFound(db, s)).toEqual(expected);
  });

  // placePhrase keeps only letters, digits and marks and quotes the result. `leeds" OR "sydney`
  // becomes the phrase "leeds OR sydney", which no venue holds; a lone star leaves no word, so
  // searchGigs answers 0 without running a query.
  test.each([
    ['quotes and operators', 'leeds" OR "sydney'],
    ['a lone quote', '"'],
    ['a star', '*'],
    ['a column filter', 'v_city:leeds'],
    ['punctuation only', '--- !!!'],
    ['a NEAR group', 'NEAR(leeds sydney)'],
  ])('%s in the place text are words, never query syntax', async (_case, loc) => {
    const { db } = await gigFixture();
    expect(() => search(db, { loc })).not.toThrow();
    // These two venues in this order are what a working OR would return, Red Lion having the
    // earlier next night.
    expect(venuesFound(db, { loc })).not.toEqual(['Red Lion', 'Blue Bell']);
  });

  test('reads the place index, not every venue', async () => {
    const { db } = await gigFixture();
    // The same join that matchingGigs builds when a place is given, without the gigs, so a change
    // to that join should be repeated here.
    const plan = all<{ detail: string }>(db, `EXPLAIN QUERY PLAN SELECT v.v_id FROM venue_places p JOIN venues v ON v.v_id = p.rowid
      WHERE venue_places MATCH '"leeds"'`).map((r) => r.detail).join('\n');
    expect(plan).toMatch(/VIRTUAL TABLE INDEX/);
    // The word boundary limits this to the alias v: a scan reported for the venues table fails,
    // while one for a name such as venue_places does not.
    expect(plan).not.toMatch(/SCAN v\b/);
  });

  test('follows a venue that moves, and forgets one that is gone', async () => {
    const { db, djs, venues } = await gigFixture();
    // Only the venues table is written here and in the DELETE below. Keeping the place index in
    // step is thus left to the database, not to the functions in gigs.ts.
    setVenueAddress(db, djs.two, venues.redLion, place({ city: 'York', country: 'United Kingdom' }));
    expect(venuesFound(db, { loc: 'leeds' })).toBe(0);
    expect(venuesFound(db, { loc: 'york' })).toEqual(['Red Lion']);
    db.prepare('DELETE FROM venues WHERE v_id = ?').run(venues.redLion);
    expect(venuesFound(db, { loc: 'york' })).toBe(0);
  });
});

describe('searchGigs by show name or DJ code', () => {
  test('a DJ code in any case lists that DJ\'s current gigs, soonest first, as the app reads them', async () => {
    const { db } = await gigFixture();
    const gigs = search(db, { name: 'two22' }) as GigRecord[];
    // The first record is compared in full, so an internal column such as dj or area leaking
    // through would fail. Its show name falls back to the DJ's own, lengths come as strings, and
    // the one-off of June 2025 is absent.
    expect(gigs).toEqual([
      { show_name: 'Sing It Loud', u89: 'TWO22', vName: 'Red Lion', vAdd: '3 Otley Road', vSub: 'Headingley', vCity: 'Leeds', vState: 'West Yorkshire', vCode: 'LS6 3AA', vPh: '0113', vWeb: 'https://red.example', gD: at(2025, 1, 9, 19, 30), gDur: '3', X: '2', info: 'Bring a friend' },
      expect.objectContaining({ show_name: 'Sing It Loud Down Under', vName: 'Blue Bell', gD: at(2027, 1, 2), gDur: '2.5', X: '' }),
    ]);
  });

  // A one-off is listed for 86,400 seconds after its start: 23 December at 21:00 is 15 hours, or
  // 54,000 seconds, before NOW, so it still shows and sorts by its own date.
  test.each([
    ['a one-off show before the next night of a gig begun earlier', { x: '', date: at(2026, 12, 28) }, ['2026-12-28', '2027-01-14']],
    ['a weekly gig whose next night comes first', { x: '1', date: at(2026, 1, 1) }, ['2026-12-24', '2027-01-14']],
    ['a gig still to have its first night', { x: '1', date: at(2027, 3, 1) }, ['2027-01-14', '2027-03-01']],
    ['a one-off show earlier today', { x: '', date: at(2026, 12, 24, 1) }, ['2026-12-24', '2027-01-14']],
    ['a one-off show last night, still listed for a day', { x: '', date: at(2026, 12, 23, 21) }, ['2026-12-23', '2027-01-14']],
  ])('by the next night, the soonest first: %s', async (_case, gig, nights) => {
    const { db, djs, venues } = await gigFixture();
    addGig(db, djs.one, { venue: venues.anchor, showName: '', hours: 3, info: '', ...gig });
    const gigs = search(db, { name: 'ONE11' }) as GigRecord[];
    // The nights are worked out again from the returned gD and X, as a client would do it, so this
    // also checks that the SQL order agrees with that calculation.
    expect(gigs.map((g) => new Date(nextNightOf(g) * 1000).toISOString().slice(0, 10))).toEqual(nights);
  });

  // The chooser appears only when a name that is no DJ code matches gigs of more than one DJ. "i"
  // matches two shows, but adding "sydney" leaves one DJ and so a plain list. The chooser shows
  // the DJ's area, hence Leeds for a show playing in Montréal.
  test.each([
    ['several shows offer the chooser, by name', { name: 'i' }, { multi: { 'Friday Karaoke Club': ['ONE11', 'Leeds'], 'Sing It Loud': ['TWO22', 'York'] } }],
    ['one show lists its gigs', { name: 'karaoke club' }, [expect.objectContaining({ u89: 'ONE11' })]],
    ['a gig\'s own show name counts', { name: 'down under' }, [expect.objectContaining({ show_name: 'Sing It Loud Down Under' })]],
    ['a name narrowed by place', { name: 'i', loc: 'sydney' }, [expect.objectContaining({ vName: 'Blue Bell' })]],
    ['a code narrowed by country', { name: 'TWO22', country: 'Australia' }, [expect.objectContaining({ vName: 'Blue Bell' })]],
    ['a DJ without gigs', { name: 'BAND33' }, 0],
    ['no such show', { name: 'Nobody Sings' }, 0],
    ['a wildcard is matched literally', { name: '%' }, 0],
  ])('%s', async (_case, s, expected) => {
    const { db } = await gigFixture();
    expect(search(db, s)).toEqual(expected);
  });

  test('two shows of one name stay apart in the chooser', async () => {
    const { db, djs } = await gigFixture();
    db.prepare("UPDATE djs SET show_name = 'Sing It Loud' WHERE user_id = ?").run(djs.one);
    // Equal names are ordered by user id, so ONE11 takes the plain key and the second show gets
    // its area added. Without that the second entry would overwrite the first.
    expect(search(db, { name: 'sing it' })).toEqual({ multi: { 'Sing It Loud': ['ONE11', 'Leeds'], 'Sing It Loud (York)': ['TWO22', 'York'] } });
  });
});

describe('the DJ\'s gigs', () => {
  test('gig venues are the venues with gigs, for a kiosk', async () => {
    const { db, djs } = await gigFixture();
    // Blue Bell has two gigs but appears once, because the query asks whether a gig exists instead
    // of joining to the gigs.
    expect(gigVenuesOf(db, djs.two)).toEqual([{ vName: 'Red Lion', rig: '21' }, { vName: 'Blue Bell', rig: '22' }]);
    expect(gigVenuesOf(db, djs.band)).toEqual([]);
    for (const gig of gigsOf(db, djs.one)) deleteGig(db, djs.one, gig.id);
    expect(gigVenuesOf(db, djs.one)).toEqual([]);
  });

  test('a DJ edits only gigs of their own, at venues of their own', async () => {
    const { db, djs, venues } = await gigFixture();
    const [gig] = gigsOf(db, djs.one);
    // The DJ's id is part of the WHERE clause, so another DJ's gig matches no row and the answer
    // is false, not an error.
    expect(updateGig(db, djs.two, { ...gig!, info: 'taken over' })).toBe(false);
    expect(deleteGig(db, djs.two, gig!.id)).toBe(false);
    // Here the gig is the DJ's own but the venue is not; the foreign key refuses it, so callers
    // must expect a throw instead of false.
    expect(() => updateGig(db, djs.one, { ...gig!, venue: venues.redLion })).toThrow(/FOREIGN KEY/);
    expect(() => addGig(db, djs.one, { venue: venues.blueBell, showName: '', date: NOW, hours: 3, x: '', info: '' })).toThrow(/FOREIGN KEY/);
    expect(updateGig(db, djs.one, { ...gig!, hours: 4, x: 'last' })).toBe(true);
    // Reading back the one gig also shows that the refused calls left nothing behind: no second
    // gig, and info unchanged.
    expect(gigsOf(db, djs.one)).toEqual([{ ...gig, hours: 4, x: 'last' }]);
  });
});

describe('m/gigGuide.php', () => {
  test('answers with the token, and refuses without it', async () => {
    const { app } = await gigFixture();
    const client = new Client(app);
    await client.handshake();
    // Red Lion's only gig recurs, so the one-off cut-off never drops it and this holds whatever
    // today's date is.
    expect(await client.answer('gigGuide.php', { name: '', loc: 'leeds', country: '' })).toEqual([expect.objectContaining({ vName: 'Red Lion' })]);
    expect(await client.answer('gigGuide.php', { name: 'ZZZZZ', loc: '', country: '' })).toBe(0);
    expect((await client.send('POST', '/m/gigGuide.php', { r: 'stale', loc: 'leeds' })).json).toEqual({ e: '*WP' });
    expect((await client.call('gigGuide.php', { loc: 'x'.repeat(129) })).json).toEqual({ e: 'badRequest' });
  });

  test('its fields are read by their schema: the token is checked first, control characters go', async () => {
    const { app } = await gigFixture();
    const client = new Client(app);
    await client.handshake();
    // The same overlong place gets badRequest in the test above; with a stale token it must get
    // *WP, which shows that the token is checked before the fields.
    expect((await client.send('POST', '/m/gigGuide.php', { r: 'stale', loc: 'x'.repeat(129) })).json).toEqual({ e: '*WP' });
    // The NUL is removed, not replaced by a space: "lee ds" would be two words and find no venue.
    expect(await client.answer('gigGuide.php', { loc: 'lee\u0000ds' })).toEqual([expect.objectContaining({ vName: 'Red Lion' })]);
  });
});
