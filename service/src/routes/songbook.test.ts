// @vitest-environment node
import { describe, expect, test } from 'vitest';
import * as v from 'valibot';
import { genreList } from '../../../wire/genres.ts';
import { clientsViewing } from '../console.ts';
import { addShow } from '../demo/seed.ts';
import { PAGE_SIZE } from '../songs.ts';
import { addAds, addSongs, Client, fixture, search, searchAnswer, today, type SearchAnswer } from '../test-support.ts';
import { MAX_SHOWS } from './songbook.ts';

/**
 * The handshake gives the client a session and token but no singer, so the tests that use it show
 * what works without signing in.
 */
async function signedOutClient(settings = {}) {
  const f = await fixture(settings);
  const client = new Client(f.app);
  await client.handshake();
  return { ...f, client };
}

/**
 * Compared with Object.keys in sequence, so a field that is added, lost or moved fails the test.
 */
const DJ_DATA_FIELDS = [
  'user_id', 'u89', 'show_name', 'type', 'rig', 'currentVenue', 'requestsToggle', 'Genre', 'Decade', 'Language', 'Duet',
  'fbTog', 'fbWWW', 'logo', 'wSite', 'ph', 'tipTheDJ', 'showRotation', 'allowExtraSingers', 'ad_zone_default', 'adsOn', 'adURL',
];

describe('djSearch', () => {
  test('an exact code, in any case, opens that DJ with its venues and becomes the viewed book', async () => {
    const { client, db, djs } = await signedOutClient();
    const a = (await client.answer('djSearch.php', { djCode: 'two22' })) as { djData: Record<string, string>; venues: unknown[] };
    expect(Object.keys(a.djData)).toEqual(DJ_DATA_FIELDS);
    // Ids, rigs and switches are text as well, which is why the expected values below are quoted.
    expect(Object.values(a.djData).every((v) => typeof v === 'string')).toBe(true);
    expect(a.djData).toMatchObject({ user_id: String(djs.two), u89: 'TWO22', show_name: 'Sing It Loud', type: 'DJ', rig: '21', logo: '1', Genre: '0', wSite: 'https://two.example', ph: '555 0101', adURL: 'https://two.example/book' });
    // The venue opened first is the current one, so its id can be checked against the DJ record;
    // the other id only has to be text.
    expect(a.venues).toEqual([{ vName: 'Red Lion', vID: a.djData.currentVenue, rig: '21' }, { vName: 'Blue Bell', vID: (expect.any(String) as unknown), rig: '22' }]);
    // Nothing but the search was sent, so finding the DJ is what makes this client one of its
    // viewers.
    expect(clientsViewing(db, djs.two)).toHaveLength(1);
  });

  test.each([
    ['a show name part', { djCode: 'karaoke club' }, 'ONE11'],
    ['a DJ id', { djID: 'DJ_ID' }, 'TWO22'],
    ['a code with spaces around it', { djCode: ' band33 ' }, 'BAND33'],
  ])('%s opens one DJ', async (_case, fields, code) => {
    const { client, djs } = await signedOutClient();
    // Ids exist only once the fixture has run, so the row with djID is sent the second DJ's real
    // id here.
    const sent = 'djID' in fields ? { djID: String(djs.two) } : fields;
    expect(await client.answer('djSearch.php', sent)).toMatchObject({ djData: { u89: code } });
  });

  // Used as a pattern, the row of percent signs would match any show, and S_ng It would match Sing
  // It Loud. Finding nothing shows that these characters are not read as wildcards.
  test.each([
    ['no such code or name', 'NOBODY'],
    ['an unknown DJ id', { djID: '424242' }],
    ['only spaces', '     '],
    ['a % wildcard', '%%%%%'],
    ['a _ wildcard', 'S_ng It'],
    ['an escape character', 'Sing\\ It'],
  ])('%s finds no hits', async (_case, what) => {
    const { client } = await signedOutClient();
    expect(await client.answer('djSearch.php', typeof what === 'string' ? { djCode: what } : what)).toBe('noHits');
  });

  test('wildcard characters in a show name are matched literally', async () => {
    const { client, db } = await signedOutClient();
    addShow(db, { code: 'PCT100', showName: '100% Karaoke', type: 'Karaoke', area: 'Bath', switches: {}, venues: [] });
    // Were the percent sign a wildcard, 100% K would match this name too, and the answer would be
    // a list of two shows instead of one DJ.
    addShow(db, { code: 'PCT200', showName: '1000 Karaoke', type: 'Karaoke', area: 'Bath', switches: {}, venues: [] });
    expect(await client.answer('djSearch.php', { djCode: '100% K' })).toMatchObject({ djData: { u89: 'PCT100' } });
  });

  test('several matching shows are listed for a choice, up to the limit', async () => {
    const { client, db } = await signedOutClient();
    // With a single match the DJ opens at once; the same keyword gives a list as soon as two more
    // shows match.
    expect(await client.answer('djSearch.php', { djCode: 'karaoke' })).toMatchObject({ djData: { u89: 'ONE11' } });
    addShow(db, { code: 'KAR001', showName: 'Karaoke Nights', type: 'Karaoke', area: 'Bath', switches: {}, venues: [] });
    addShow(db, { code: 'KAR002', showName: 'Big Karaoke', type: 'Karaoke', area: 'Kent', switches: {}, venues: [] });
    // The list is sorted by name, not by code or by the order in which the shows were added.
    expect(await client.answer('djSearch.php', { djCode: 'karaoke' })).toEqual({
      shows: [
        { name: 'Big Karaoke', code: 'KAR002', area: 'Kent' },
        { name: 'Friday Karaoke Club', code: 'ONE11', area: 'Leeds' },
        { name: 'Karaoke Nights', code: 'KAR001', area: 'Bath' },
      ],
    });
    // Three shows match already, so counting from 4 fills the list to exactly MAX_SHOWS. The codes
    // start at KAR104 and don't clash with the two above.
    for (let i = 4; i <= MAX_SHOWS; i++) addShow(db, { code: `KAR${100 + i}`, showName: `Karaoke ${i}`, type: 'Karaoke', area: '', switches: {}, venues: [] });
    expect(((await client.answer('djSearch.php', { djCode: 'karaoke' })) as { shows: unknown[] }).shows).toHaveLength(MAX_SHOWS);
    addShow(db, { code: 'KAR999', showName: 'One Karaoke Too Many', type: 'Karaoke', area: '', switches: {}, venues: [] });
    // One match beyond the limit gives a word instead of a shortened list, so the app can ask for
    // a narrower search.
    expect(await client.answer('djSearch.php', { djCode: 'karaoke' })).toBe('tooMany');
  });

  // In turn: neither field given, an id that is no number, and a code of 200 characters.
  test.each([[{}], [{ djID: 'abc' }], [{ djCode: 'x'.repeat(200) }]])('bad fields %j get an error code', async (fields) => {
    const { client } = await signedOutClient();
    expect((await client.call('djSearch.php', fields)).json).toEqual({ e: 'badRequest' });
  });
});

describe('setVenue', () => {
  // Opens the second DJ's book first, because setVenue judges a venue against the book the session
  // has open. The venues come from the reply, as the app would get them.
  async function viewingTwo() {
    const f = await signedOutClient();
    const a = (await f.client.answer('djSearch.php', { djCode: 'TWO22' })) as { venues: { vName: string; vID: string; rig: string }[] };
    return { ...f, venues: a.venues };
  }

  test('switches to another venue of the viewed DJ; searches then carry it', async () => {
    const { client, djs, venues } = await viewingTwo();
    // The fallback satisfies the type checker; its empty ids would not pass as a venue.
    const blue = venues[1] ?? { vName: '', vID: '', rig: '' };
    expect(await client.answer('setVenue.php', { ...blue })).toBe(1);
    // This search sends no venue, so rig 22 and the venue id must come from what setVenue stored
    // for the session.
    expect((await searchAnswer(client, djs.two, { kw: 'x' })).djData).toMatchObject({ rig: '22', currentVenue: blue.vID });
  });

  // In the second row both the venue and rig 22 belong to the viewed DJ, but Red Lion is served by
  // rig 21: the pair has to fit, not just each part.
  test.each([
    ["another DJ's venue", (v: { vID: string; rig: string }[], foreign: string) => ({ vID: foreign, rig: '11', vName: 'The Anchor' })],
    ['a rig that does not serve the venue', (v: { vID: string; rig: string }[]) => ({ vID: v[0]?.vID ?? '', rig: '22', vName: 'Red Lion' })],
    ['a venue that does not exist', () => ({ vID: '9999', rig: '21', vName: 'Nowhere' })],
  ])('refuses %s', async (_case, make) => {
    const { client, db, djs, venues } = await viewingTwo();
    // A real venue of the first DJ, so the refusal is about whose it is and not about a missing
    // row.
    const foreign = String(db.prepare('SELECT v_id FROM venues WHERE dj = ?').get(djs.one)?.v_id);
    expect((await client.call('setVenue.php', make(venues, foreign))).json).toEqual({ e: 'badVenue' });
  });

  test('refuses a venue before any book is open, and bad fields', async () => {
    const { client } = await signedOutClient();
    // Anchor and rig 11 are the first DJ's, but no DJ has been opened in this session, so there is
    // nothing for them to belong to.
    expect((await client.call('setVenue.php', { vID: '1', rig: '11', vName: 'The Anchor' })).json).toEqual({ e: 'badVenue' });
    // An id that is no number is refused for its form, hence the other error code.
    expect((await client.call('setVenue.php', { vID: 'one', rig: '11' })).json).toEqual({ e: 'badRequest' });
  });
});

describe('search', () => {
  // Chosen to collide: two versions of one song, Queen as artist and as a title word, Abba in two
  // spellings, and names with an accent, a slash or a leading digit. The expected lists below
  // depend on the tags as well.
  const SONGS = [
    { artist: 'Queen', title: 'Bohemian Rhapsody', version: 'SC8120-05', tags: [53, 70, 217] },
    { artist: 'Queen', title: 'Bohemian Rhapsody', version: 'Zoom Karaoke', tags: [53, 70, 217] },
    { artist: 'Queen', title: 'Radio Ga Ga', version: 'Sunfly SF012-07', tags: [54, 70, 217] },
    { artist: 'Abba', title: 'Dancing Queen', version: '', tags: [53, 70, 213] },
    { artist: 'Beyoncé', title: 'Halo', version: 'SC9001-01', tags: [56, 70, 213] },
    { artist: 'AC/DC', title: 'Highway to Hell', version: '', tags: [53, 70, 279] },
    { artist: '10cc', title: "I'm Not in Love", version: '', tags: [53, 70, 213] },
    { artist: 'Elton John & Kiki Dee', title: "Don't Go Breaking My Heart", version: 'Duet Version', tags: [53, 70, 100] },
    { artist: 'Shakira', title: 'Hips Don\'t Lie', version: '', tags: [56, 86, 286] },
    { artist: 'abba', title: 'Waterloo', version: '', tags: [53, 70] },
  ];

  async function book() {
    const f = await signedOutClient();
    addSongs(f.db, f.djs.one, SONGS);
    // Turns each hit into artist, title and, where there is one, the version in brackets, so a
    // list of plain texts shows both the hits and their order.
    const titles = async (fields: Record<string, string>) =>
      (await searchAnswer(f.client, f.djs.one, fields)).songs.map((s) => `${s.A} - ${s.T}${s.version ? ` [${s.version}]` : ''}`);
    return { ...f, titles };
  }

  // The words of a keyword match from the start of a word, and all must be found: que rhap takes
  // one from the artist and one from the title. Case and accents don't count, so beyonce finds
  // Beyoncé.
  test.each([
    ['queen', 'ARTIST', ['Queen - Bohemian Rhapsody [SC8120-05]', 'Queen - Bohemian Rhapsody [Zoom Karaoke]', 'Queen - Radio Ga Ga [Sunfly SF012-07]']],
    ['queen', 'TITLE', ['Abba - Dancing Queen']],
    ['queen', 'BOTH', ['Abba - Dancing Queen', 'Queen - Bohemian Rhapsody [SC8120-05]', 'Queen - Bohemian Rhapsody [Zoom Karaoke]', 'Queen - Radio Ga Ga [Sunfly SF012-07]']],
    ['que rhap', 'BOTH', ['Queen - Bohemian Rhapsody [SC8120-05]', 'Queen - Bohemian Rhapsody [Zoom Karaoke]']],
    ['beyonce', 'ARTIST', ['Beyoncé - Halo [SC9001-01]']],
    ['ac/dc', 'ARTIST', ['AC/DC - Highway to Hell']],
    ['DON\'T', 'TITLE', ["Elton John & Kiki Dee - Don't Go Breaking My Heart [Duet Version]", "Shakira - Hips Don't Lie"]],
  ])('keyword %j by %s', async (kw, s, expected) => {
    const { titles } = await book();
    expect(await titles({ kw, s })).toEqual(expected);
  });

  // Quotes, stars, colons, brackets and words such as OR and NEAR have a meaning in a full-text
  // query. The rows ask only that such input gets a song list back, not which songs are in it.
  test.each([
    '"', '""', 'queen"', '*', 'queen*', 'NEAR(queen halo)', 'artist:queen', 'title : halo', '{artist} : x', '-queen', '^queen',
    'queen OR abba', 'queen AND', '(', ')', "'", '\\', '%', '  ', '!!', 'queen !!',
  ])('keyword %j with full-text syntax characters is answered, never an error', async (kw) => {
    const { client, djs } = await book();
    const reply = await search(client, djs.one, { kw, s: 'BOTH' });
    expect(reply.status).toBe(200);
    // The path reads into the answer, so a reply with an error code would fail although its status
    // is 200.
    expect(reply.json).toHaveProperty('a.songs');
  });

  test('a keyword of only spaces gives no rows and the end cursor', async () => {
    const { client, djs } = await book();
    // The 0 tells the app that no page follows. There are no ads either, since no records were
    // begun.
    expect(await searchAnswer(client, djs.one, { kw: '   ' })).toMatchObject({ songs: [], lastRowNum: 0, ads: [] });
  });

  // A letter finds both spellings of Abba, and 0-9 gathers the names that begin with a digit. No
  // title does, so the last row expects an empty list.
  test.each([
    ['Q', 'ARTIST', ['Queen - Bohemian Rhapsody [SC8120-05]', 'Queen - Bohemian Rhapsody [Zoom Karaoke]', 'Queen - Radio Ga Ga [Sunfly SF012-07]']],
    ['a', 'ARTIST', ['abba - Waterloo', 'Abba - Dancing Queen', 'AC/DC - Highway to Hell']],
    ['H', 'TITLE', ['AC/DC - Highway to Hell', 'Beyoncé - Halo [SC9001-01]', "Shakira - Hips Don't Lie"]],
    ['0-9', 'ARTIST', ["10cc - I'm Not in Love"]],
    ['0-9', 'TITLE', []],
  ])('letter %s by %s', async (l, s, expected) => {
    const { titles } = await book();
    // Both sides are sorted, so this checks only which songs are found; the next test checks the
    // order.
    expect((await titles({ type: 'Letter', l, s })).sort()).toEqual([...expected].sort());
  });

  test('letter browse by title orders by title', async () => {
    const { titles } = await book();
    // Halo, Highway, Hips: the artists alone would give AC/DC first.
    expect(await titles({ type: 'Letter', l: 'H', s: 'TITLE' })).toEqual(['Beyoncé - Halo [SC9001-01]', 'AC/DC - Highway to Hell', "Shakira - Hips Don't Lie"]);
  });

  test('Just Added lists the last 30 days, most recent first, with dates and the total', async () => {
    const { client, db, djs } = await signedOutClient();
    // today counts days back, so 31 falls outside the 30 days and 29 inside, which leaves four of
    // the five. The two versions of Week share a date and are added as B then A, so the expected A
    // before B must come from sorting.
    addSongs(db, djs.one, [
      { artist: 'Old', title: 'Song', dateAdded: today(31) },
      { artist: 'Week', title: 'Song', dateAdded: today(7), version: 'B' },
      { artist: 'Week', title: 'Song', dateAdded: today(7), version: 'A' },
      { artist: 'Today', title: 'Song', dateAdded: today(0) },
      { artist: 'Month', title: 'Song', dateAdded: today(29) },
    ]);
    const a = await searchAnswer(client, djs.one, { type: 'JustAdded', s: 'ARTIST' });
    expect(a.total).toBe(4);
    expect(a.songs.map((s) => [s.A, s.version, s.dateAdded])).toEqual([
      ['Today', '', today(0)], ['Week', 'A', today(7)], ['Week', 'B', today(7)], ['Month', '', today(29)],
    ]);
    expect(a.songs.every((s) => /^\d{4}-\d{2}-\d{2}$/.test(s.dateAdded ?? ''))).toBe(true);
  });

  test('Duets lists the songs tagged as duets', async () => {
    const { titles, db, djs } = await book();
    // Uses tag 320, while the duet in SONGS has tag 100; the genre list names both Duet, and both
    // must be found.
    addSongs(db, djs.one, [{ artist: 'Kenny & Dolly', title: 'Islands', tags: [320] }]);
    expect(await titles({ type: 'Duets', s: 'ARTIST' })).toEqual(["Elton John & Kiki Dee - Don't Go Breaking My Heart [Duet Version]", 'Kenny & Dolly - Islands']);
  });

  // Radio Ga Ga carries 54 and not 53, so the first row drops it. Adding 217 drops Dancing Queen,
  // which has 213: a second tag narrows the result and never widens it.
  test.each([
    [['53'], 'queen', ['Abba - Dancing Queen', 'Queen - Bohemian Rhapsody [SC8120-05]', 'Queen - Bohemian Rhapsody [Zoom Karaoke]']],
    [['53', '217'], 'queen', ['Queen - Bohemian Rhapsody [SC8120-05]', 'Queen - Bohemian Rhapsody [Zoom Karaoke]']],
    [['56', '86', '286'], 'hips', ["Shakira - Hips Don't Lie"]],
    [['58'], 'queen', []],
  ])('tags %j: every tag must be on the song', async (tags, kw, expected) => {
    const { titles } = await book();
    // The tags travel as a JSON list of id texts inside one form field.
    expect(await titles({ kw, tags: JSON.stringify(tags) })).toEqual(expected);
  });

  test('tag filters apply to letter, Just Added and Duets too', async () => {
    const { titles } = await book();
    // Three artists begin with A, but AC/DC has 279 in place of 213 and Waterloo has neither.
    expect(await titles({ type: 'Letter', l: 'A', s: 'ARTIST', tags: '["213"]' })).toEqual(['Abba - Dancing Queen']);
    // The only duet in this book carries 53, so the filter leaves nothing.
    expect(await titles({ type: 'Duets', tags: '["54"]' })).toEqual([]);
  });

  test.each(['Favs', 'Requests'])('%s needs a sign-in: the session-expired code', async (type) => {
    const { client, djs } = await book();
    // The client has a valid session but no singer, and these two lists belong to a singer.
    expect((await search(client, djs.one, { type, s: 'ARTIST' })).json).toEqual({ e: '*TO' });
  });

  test('every reply carries the fresh DJ record', async () => {
    const { client, db, djs } = await book();
    // Changes the switch straight in the table after the book was opened, so a record remembered
    // from earlier would still say 1.
    db.prepare('UPDATE djs SET requests_toggle = 0 WHERE user_id = ?').run(djs.one);
    expect((await searchAnswer(client, djs.one, { kw: 'queen' })).djData).toMatchObject({ u89: 'ONE11', requestsToggle: '0', rig: '11' });
  });

  describe('on a big book', () => {
    // Makes 260 records of 130 songs: records 0 and 1 are both Love Song 0, with versions V0 and
    // V7. 7 and 260 share no factor, so no two records have the same version.
    async function bigBook() {
      const f = await signedOutClient();
      const songs = Array.from({ length: 260 }, (_, i) => {
        const song = Math.floor(i / 2);
        // Versions of one song are added apart, so only the search order can bring them together.
        return { artist: `Band ${String(song % 40).padStart(2, '0')}`, title: `Love Song ${song}`, version: `V${(i * 7) % 260}` };
      });
      addSongs(f.db, f.djs.one, [...songs].reverse());
      return f;
    }

    // Pages as the app does: each reply's lastRowNum goes back as p, and the last ad shown goes
    // back as lastAdId. A DJ's own ad and the fallback have negative ids and are not sent on. The
    // stop at 10 pages ends the loop if a cursor never reaches 0.
    async function allPages(client: Client, dj: number, fields: Record<string, string>) {
      const pages: SearchAnswer[] = [];
      let p = 0;
      do {
        const lastAdId = pages.at(-1)?.ads.at(-1)?.id ?? -1;
        const page = await searchAnswer(client, dj, { ...fields, p: String(p), ...(lastAdId > -1 ? { lastAdId: String(lastAdId) } : {}) });
        pages.push(page);
        p = page.lastRowNum;
      } while (p !== 0 && pages.length < 10);
      return pages;
    }

    test.each([
      ['keyword', { kw: 'love' }],
      ['letter', { type: 'Letter', l: 'B', s: 'ARTIST' }],
      ['title letter', { type: 'Letter', l: 'L', s: 'TITLE' }],
    ])('%s pages run to the end with lastRowNum 0, each record once, versions together', async (_case, fields) => {
      const { client, djs } = await bigBook();
      const pages = await allPages(client, djs.one, fields);
      // With 60 records on the last page, the other two share 200, so this also holds PAGE_SIZE to
      // 100.
      expect(pages.map((p) => p.songs.length)).toEqual([PAGE_SIZE, PAGE_SIZE, 60]);
      expect(pages.map((p) => p.lastRowNum !== 0)).toEqual([true, true, false]);
      const records = pages.flatMap((p) => p.songs);
      // 260 different ids mean that no record was repeated or skipped where one page ends and the
      // next begins.
      expect(new Set(records.map((r) => r.ID)).size).toBe(260);
      const songs = records.map((r) => `${r.A}|${r.T}`);
      // Keeps a song only where it differs from the one before. If its versions were parted, as in
      // A B A, the song would start two runs, and the set of 2 would be smaller than the 3 runs.
      const runs = songs.filter((s, i) => s !== songs[i - 1]);
      expect(new Set(runs).size).toBe(runs.length);
    });

    test('a cursor from another book or of no song is refused', async () => {
      const { client, djs } = await bigBook();
      const first = await searchAnswer(client, djs.one, { kw: 'love' });
      // The number is a good cursor in the first DJ's book, but there it points to a song the
      // second DJ doesn't have.
      expect((await search(client, djs.two, { kw: 'love', p: String(first.lastRowNum) })).json).toEqual({ e: 'badRequest' });
      // Far beyond the ids of the 260 songs, so it names no song at all.
      expect((await search(client, djs.one, { kw: 'love', p: String(first.lastRowNum + 100000) })).json).toEqual({ e: 'badRequest' });
    });
  });

  describe('ads', () => {
    // Gives both DJs 25 matching songs, enough to begin three tens and so to fill three ad slots.
    // Sponsored ads alternate between a web link and registerDJ, starting with the link.
    async function withAds(sponsored: number) {
      const f = await signedOutClient();
      const ids = addAds(f.db, Array.from({ length: sponsored }, (_, i) => ({ linkTo: i % 2 ? 'registerDJ' : `https://ads.example/${i}`, file: `ad${i}.jpg` })));
      addSongs(f.db, f.djs.one, Array.from({ length: 25 }, (_, i) => ({ artist: 'Singer', title: `Hit ${i}` })));
      addSongs(f.db, f.djs.two, Array.from({ length: 25 }, (_, i) => ({ artist: 'Singer', title: `Hit ${i}` })));
      return { ...f, ids };
    }

    test('one ad per ten records begun, sponsored ads in turn after lastAdId', async () => {
      const { client, djs, ids } = await withAds(4);
      const first = await searchAnswer(client, djs.one, { kw: 'hit' });
      expect(first.ads.map((a) => a.id)).toEqual(ids.slice(0, 3));
      expect(first.ads[0]).toMatchObject({ id: ids[0], link_to: 'https://ads.example/0', url: 'ads/sponsored/ad0.jpg' });
      const next = await searchAnswer(client, djs.one, { kw: 'hit', lastAdId: String(ids[2]) });
      // After the third of four ads comes the fourth, and then the turn starts over with the
      // first.
      expect(next.ads.map((a) => a.id)).toEqual([ids[3], ids[0], ids[1]]);
      const few = await searchAnswer(client, djs.one, { kw: 'hit 2' });
      // Hit 2 and Hit 20 to 24 match, and six records begin just one ten.
      expect(few.songs).toHaveLength(6);
      expect(few.ads).toHaveLength(1);
    });

    test("the DJ's own ad comes first", async () => {
      const { client, djs, ids } = await withAds(2);
      const a = await searchAnswer(client, djs.two, { kw: 'hit' });
      // The own ad takes one of the three slots and doesn't add a fourth; the two sponsored ads
      // fill the others.
      expect(a.ads).toEqual([
        { id: -1, link_to: 'https://two.example/book', url: 'BOOKS/TWO22/userAd.jpg', alt: expect.stringContaining('tap to book') as unknown, w: 280, h: 90 },
        { id: ids[0], link_to: 'https://ads.example/0', url: 'ads/sponsored/ad0.jpg', alt: expect.any(String) as unknown, w: 280, h: 90 },
        { id: ids[1], link_to: 'registerDJ', url: 'ads/sponsored/ad1.jpg', alt: expect.any(String) as unknown, w: 280, h: 90 },
      ]);
    });

    test('each ad tells the size of the picture its address serves', async () => {
      const sponsored = await withAds(1);
      const none = await withAds(0);
      const ads = [
        ...(await searchAnswer(sponsored.client, sponsored.djs.two, { kw: 'hit' })).ads.slice(0, 2),
        ...(await searchAnswer(none.client, none.djs.one, { kw: 'hit' })).ads.slice(0, 1),
      ];
      // Makes sure all three kinds are at hand: the DJ's own ad with -1, a sponsored one with a
      // positive id and the fallback with -2.
      expect(ads.map((ad) => Math.sign(ad.id))).toEqual([-1, 1, -1]);
      for (const ad of ads) {
        const picture = (await sponsored.client.send('GET', `/${ad.url}`)).body;
        // The size is read from the svg element actually served, whatever ending the address has,
        // so w and h can't drift away from the picture.
        expect(picture.match(/^<svg [^>]*width="(\d+)" height="(\d+)"/)?.slice(1).map(Number), ad.url).toEqual([ad.w, ad.h]);
      }
    });

    test('without sponsored ads the fallback ad fills the slots', async () => {
      const { client, djs } = await withAds(0);
      // The same fallback is repeated in all three slots.
      expect((await searchAnswer(client, djs.one, { kw: 'hit' })).ads).toEqual(Array(3).fill({ id: -2, link_to: '', url: 'ads/trvk/ad5.gif', alt: 'Your ad could be here - Reach singers at every Tralvik show', w: 280, h: 90 }));
    });
  });

  // Each row spoils one field of a search that is otherwise valid. The tags object is proper JSON
  // of the wrong shape, and the list with 53 holds a bare number where id texts are wanted.
  test.each([
    ['no dj', { dj: '' }, 'badRequest'],
    ['an unknown dj', { dj: '777' }, 'unknownDJ'],
    ['an unknown type', { type: 'Everything' }, 'badRequest'],
    ['an unknown search column', { s: 'ALBUM' }, 'badRequest'],
    ['a bad letter', { type: 'Letter', l: 'AB', s: 'ARTIST' }, 'badRequest'],
    ['tags that are not JSON', { tags: '[53' }, 'badRequest'],
    ['tags that are not id texts', { tags: '[53, "x"]' }, 'badRequest'],
    ['a tags object', { tags: '{"a":1}' }, 'badRequest'],
    ['a cursor that is not a number', { p: 'next' }, 'badRequest'],
    ['a negative cursor', { p: '-5' }, 'badRequest'],
    ['a bad lastAdId', { lastAdId: 'x' }, 'badRequest'],
    ['an overlong keyword', { kw: 'x'.repeat(300) }, 'badRequest'],
  ])('%s gets an error code', async (_case, fields, code) => {
    const { client, djs } = await book();
    const reply = await search(client, djs.one, { kw: 'queen', ...fields });
    // Errors travel in the body, and the status stays 200.
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ e: code });
  });
});

test('getGenres lists the full genre list by tag id', async () => {
  const { app } = await fixture();
  const reply = await new Client(app).send('GET', '/r/getGenres.php');
  expect(reply.headers['cache-control']).toBe('no-store');
  const genres = reply.json as Record<string, string>;
  expect(Object.keys(genres).length).toBeGreaterThan(168);
  expect(genres).toMatchObject({ 71: 'Arabic', 100: 'Duet', 200: 'Blues', 207: 'Hip Hop', 320: 'Duet', 347: 'SynthPop', 410: 'Ballermann', 414: 'EDM' });
  // Songs in the tests above carry 54 and 70 as tags, but the genre list doesn't offer them.
  expect(genres).not.toHaveProperty('54');
  expect(genres).not.toHaveProperty('70');
  expect(v.is(genreList, reply.json)).toBe(true);
});

test('a search with a device id past its 512 characters is refused, and the book on view stays the one viewed before', async () => {
  const { client, db, djs } = await signedOutClient();
  await client.answer('djSearch.php', { djCode: 'ONE11' });
  // One character over the limit, and aimed at the other DJ, so a search that changed the viewed
  // book before checking its fields would be noticed.
  const refused = await search(client, djs.two, { deviceId: 'x'.repeat(513) });
  expect(refused.json).toEqual({ e: 'badRequest' });
  // The first DJ still has its one viewer and the second has none.
  expect([clientsViewing(db, djs.one), clientsViewing(db, djs.two)].map((c) => c.length)).toEqual([1, 0]);
});
