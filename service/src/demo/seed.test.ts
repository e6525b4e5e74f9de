// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { singerByEmail } from '../accounts.ts';
import { openDb } from '../db.ts';
import { djByCode, showsNamed, venuesOf } from '../djs.ts';
import { gigVenuesOf, searchGigs, type GigRecord } from '../gigs.ts';
import { DEFAULT_PASSWORD_COST, verifyPassword } from '../passwords.ts';
import { searchSongs } from '../songs.ts';
import { bookFrom, generateCatalogue } from './catalogue.ts';
import { DEMO_GIGS, demoGigDate } from './gigs.ts';
import { DEMO_SINGER_PASSWORD } from './singers.ts';
import { isEmpty, seedDemo, seedLargeBook } from './seed.ts';
import { DEMO_SHOWS } from './shows.ts';

describe('catalogue', () => {
  test('is the same for the same seed and differs for another', () => {
    expect(generateCatalogue(7, 300)).toEqual(generateCatalogue(7, 300));
    expect(generateCatalogue(8, 300)).not.toEqual(generateCatalogue(7, 300));
  });

  test('reads like a karaoke book: versions, duets, tags, recent additions', () => {
    const songs = generateCatalogue(3, 4000);
    // Each artist and title pair may appear once in the catalogue; further recordings of a song
    // belong in its `versions` array, not in a second entry.
    expect(new Set(songs.map((s) => `${s.artist}|${s.title}`)).size).toBe(songs.length);
    const versions = songs.flatMap((s) => s.versions);
    expect(versions.some((v) => /^SC\d{4}-\d{2}$/.test(v))).toBe(true);
    expect(versions.some((v) => /^Sunfly SF\d{3}-\d{2}$/.test(v))).toBe(true);
    expect(versions).toContain('Zoom Karaoke');
    expect(songs.filter((s) => s.versions.length > 1).length).toBeGreaterThan(songs.length / 4);
    // The rule runs one way: a song tagged 100 must name its artists with ' & ', but an artist
    // with ' & ' need not carry the tag.
    expect(songs.filter((s) => s.tags.includes(100)).every((s) => s.artist.includes(' & '))).toBe(true);
    // The two ranges do not overlap, so each song needs at least two tags, one from each.
    expect(songs.every((s) => s.tags.some((t) => t >= 50 && t <= 58) && s.tags.some((t) => t >= 70 && t <= 91))).toBe(true);
    // A fixed clock lets the dates below be constants: 2025-05-31 is 30 days before it. Dates
    // written as year-month-day sort as text in calendar order, so plain string comparison works.
    const now = Date.parse('2025-06-30T12:00:00Z');
    const book = bookFrom(songs, 1, 2000, now);
    const recent = book.filter((r) => r.dateAdded >= '2025-05-31');
    expect(recent.length).toBeGreaterThan(20);
    expect(book.every((r) => r.dateAdded <= '2025-06-30')).toBe(true);
  });
});

describe('seedDemo', () => {
  // This setup runs while vitest collects the tests, before any of them starts, and they all share
  // this one database. The emptiness check has to come before the seeding, since `isEmpty` must be
  // false afterwards.
  const db = openDb(':memory:');
  expect(isEmpty(db)).toBe(true);
  seedDemo(db, { homePage: 'https://home.example/' });

  test.each(DEMO_SHOWS.map((s) => [s.code, s] as const))('%s is there with its venues and book', (code, show) => {
    const dj = djByCode(db, code);
    expect(dj).toMatchObject({ show_name: show.showName, type: show.type });
    // `venuesOf` sorts by `v_id`, so this also requires the ids to rise in the order of the show's
    // own venue list.
    expect(venuesOf(db, dj?.user_id ?? 0).map((v) => v.v_name)).toEqual(show.venues.map((v) => v.name));
    // A song has one row per version, so rows would overcount; `show.songs` is the number of
    // distinct songs.
    expect(db.prepare('SELECT count(DISTINCT artist || title) AS n FROM songs WHERE dj = ?').get(dj?.user_id ?? 0)).toEqual({ n: show.songs });
    expect(code).toMatch(/^[A-Za-z0-9]{5,}$/);
  });

  test('covers the cases the app shows', () => {
    expect(isEmpty(db)).toBe(false);
    expect(showsNamed(db, 'karaoke', 21).length).toBeGreaterThanOrEqual(3);
    expect(DEMO_SHOWS.find((s) => s.venues.length === 2)).toBeDefined();
    expect(djByCode(db, 'NEWDJ')).toMatchObject({ show_name: '', w_site: 'https://home.example/' });
    expect(djByCode(db, 'DJSAM')).toMatchObject({ logo: 1, fb_tog: 1, ph: (expect.any(String) as unknown), ad_link: (expect.stringMatching(/^https:/) as unknown) });
    const demo1 = djByCode(db, 'DEMO1')?.user_id ?? 0;
    // 86,400,000 ms is one day, so this is the date 30 days ago. The slice keeps the first ten
    // characters of the ISO text, the date without its time.
    const since = new Date(Date.now() - 30 * 86_400_000).toISOString().slice(0, 10);
    expect(searchSongs(db, demo1, { type: 'JustAdded', since }, [], 0).total).toBeGreaterThan(50);
    expect(searchSongs(db, demo1, { type: 'Duets' }, [], 0).songs.length).toBeGreaterThan(50);
    expect(db.prepare('SELECT count(*) AS n FROM ads').get()).toEqual({ n: 6 });
    // SQLite yields 1 or 0 for the comparison, so `paid` tells whether an address is set without
    // tying the test to its text.
    const tips = db.prepare("SELECT u89, tip_the_dj AS tip, pay_address <> '' AS paid FROM djs ORDER BY u89").all();
    expect(tips).toContainEqual({ u89: 'DEMO1', tip: 1, paid: 1 });
    expect(tips).toContainEqual({ u89: 'DEMO2', tip: 0, paid: 0 });
  });
});

test('seedLargeBook makes a book of exactly the size asked for', () => {
  const db = openDb(':memory:');
  const dj = seedLargeBook(db, 3000);
  // Here the size is in rows, so each version counts, unlike the distinct songs counted for the
  // demo shows.
  expect(db.prepare('SELECT count(*) AS n FROM songs WHERE dj = ?').get(dj)).toEqual({ n: 3000 });
  expect(searchSongs(db, dj, { type: 'Keyword', words: 'love', by: 'BOTH' }, [], 0).songs.length).toBeGreaterThan(0);
});

describe('demo gigs', () => {
  const db = openDb(':memory:');
  seedDemo(db, { homePage: 'https://home.example/' });
  // `searchGigs` can answer with something other than an array; that reads as no gigs here, so the
  // length check below fails instead of the setup.
  const gigs = (name: string): GigRecord[] => {
    const a = searchGigs(db, { name, loc: '', country: '' });
    return Array.isArray(a) ? a : [];
  };
  const all = DEMO_SHOWS.flatMap((s) => gigs(s.code));

  test('cover every frequency in at least three countries, and every gig is listed', () => {
    // One search per show code must find each gig exactly once: a gig missed, or listed under two
    // codes, would change the total.
    expect(all).toHaveLength(DEMO_GIGS.length);
    // The empty string stands for the one-off shows, the entries that have `inDays` instead of
    // `first`.
    expect(new Set(all.map((g) => g.X))).toEqual(new Set(['1', '2', '3', '4', '', 'first', 'last', 'second']));
    const countries = new Set(DEMO_SHOWS.flatMap((s) => s.venues.map((v) => v.address?.country)));
    expect(countries.size).toBeGreaterThanOrEqual(3);
    expect(all.some((g) => g.vSub === g.vCity)).toBe(true);
    expect(all.some((g) => g.vWeb !== '' && !/^(https?:\/\/|www\.)/.test(g.vWeb))).toBe(true);
  });

  test('DEMO2 plays at two venues, NEWDJ nowhere', () => {
    expect(gigVenuesOf(db, djByCode(db, 'DEMO2')?.user_id ?? 0).map((v) => v.vName)).toEqual(['The Red Lion', 'Harbour Lights Bar']);
    expect(gigVenuesOf(db, djByCode(db, 'NEWDJ')?.user_id ?? 0)).toEqual([]);
  });

  // A first night that does not fall where its frequency says would make the next dates lie.
  test.each(DEMO_GIGS.filter((g) => g.first).map((g) => [g.code, g.x, g] as const))('%s %s starts on a night of its kind', (_code, x, gig) => {
    // The second argument has no effect here, because a gig with `first` ignores the time of
    // seeding.
    const day = new Date(demoGigDate(gig, 0) * 1000).getUTCDate();
    // The month in `first` counts from 1 but `Date.UTC` counts from 0, so it points to the next
    // month, whose day 0 is the last day of the gig's own. For [2025, 1, ...] that is 31 January,
    // giving 31.
    const monthDays = new Date(Date.UTC(gig.first![0], gig.first![1], 0)).getUTCDate();
    const week = { first: 1, second: 2, third: 3, fourth: 4 }[x];
    // Days 1 to 7 are week 1, 8 to 14 week 2, and so on: 13 March gives ceil(13 / 7) = 2, matching
    // 'second'. Numeric frequencies and 'last' have no entry in the table and skip this check.
    if (week) expect(Math.ceil(day / 7)).toBe(week);
    // The last occurrence of a weekday falls within the month's final seven days: 25 January
    // passes, as 25 > 31 - 7 = 24.
    if (x === 'last') expect(day).toBeGreaterThan(monthDays - 7);
  });

  test('the one-off shows are still to come', () => {
    const now = Date.now() / 1000;
    // Gig dates are in seconds, hence the division above. The nearest one-off is seeded 12 days
    // ahead, far more than any time zone offset.
    expect(all.filter((g) => g.X === '').every((g) => g.gD > now)).toBe(true);
  });
});

describe('demo logins', () => {
  // Seeding the demo books and two real scrypt checks: slow on a busy machine.
  test('the README\'s singers and DJs sign in with their passwords', { timeout: 30_000 }, async () => {
    const db = openDb(':memory:');
    seedDemo(db, { homePage: 'https://home.example/' });
    const robin = singerByEmail(db, 'singer@tralvik.example');
    expect(robin).toMatchObject({ first_name: 'Robin', last_name: 'Lee', activated: 1 });
    expect(singerByEmail(db, 'newbie@tralvik.example')?.activated).toBe(0);
    // The singers' digest is precomputed, so changing the password constant without the digest
    // fails here.
    expect(await verifyPassword(DEMO_SINGER_PASSWORD, robin?.password, DEFAULT_PASSWORD_COST)).toBe(true);
    const djs = db.prepare('SELECT u89, req_user, password FROM djs ORDER BY user_id').all() as { u89: string; req_user: string; password: string }[];
    // User names are the lower-cased code plus 'dj', so DEMO2 becomes demo2dj. Sorting by
    // `user_id` also requires the shows to be seeded in list order.
    expect(djs.map((d) => d.req_user)).toEqual(DEMO_SHOWS.map((s) => `${s.code.toLowerCase()}dj`));
    const demo2 = djs.find((d) => d.u89 === 'DEMO2');
    expect(await verifyPassword('karaoke-demo2', demo2?.password, DEFAULT_PASSWORD_COST)).toBe(true);
  });
});
