/*
 * Fills a database with demo DJs, their venues, song books, singers, ads and gigs, or with one DJ
 * whose book has a chosen size. Both ways create the account with addShow and then load a book
 * drawn from a generated catalogue. Gigs come after the shows because they look up their DJ and
 * venue in the database, and the search index is optimized last, once the books are loaded. Each
 * way runs in a single transaction, so a failure leaves none of its rows behind.
 */
import { flag, one, run, transaction, type Db } from '../db.ts';
import { djByCode, venuesOf } from '../djs.ts';
import { addGig, setVenueAddress } from '../gigs.ts';
import { loadBook, optimizeSearchIndex } from '../songs.ts';
import { setPayAddress } from '../tips.ts';
import { bookFrom, generateCatalogue, MOSTLY_ENGLISH, MOSTLY_SPANISH } from './catalogue.ts';
import { DEMO_GIGS, demoGigDate } from './gigs.ts';
import { seedSingers } from './singers.ts';
import { DEMO_ADS, DEMO_SHOWS, type DemoShow } from './shows.ts';

/**
 * The other seeds are offsets from this one, so changing it changes every demo book. The offsets
 * differ so that catalogues and books don't run on the same random numbers.
 */
const CATALOGUE_SEED = 1985;

/** Creates a DJ account with its venues; returns the DJ's user_id. */
export function addShow(db: Db, show: Omit<DemoShow, 'songs' | 'mix' | 'what'>, homePage = ''): number {
  // Called from seedDemo or seedLargeBook this joins the transaction already open. Called alone it
  // opens its own, so a DJ is never stored without its venues.
  return transaction(db, () => {
    const s = show.switches;
    // A wSite of 'homePage' is a marker replaced by the address passed in. Missing optional texts
    // are stored as '', but a show without a login gets NULL for both user and password.
    const dj = run(db, `INSERT INTO djs (u89, show_name, type, area, requests_toggle, genre, decade, language, duet,
        fb_tog, fb_www, logo, w_site, ph, tip_the_dj, show_rotation, allow_extra_singers, ad_link, req_user, password)
      VALUES ($code, $showName, $type, $area, $requests, $genre, $decade, $language, $duet,
        $fbTog, $fbWWW, $logo, $wSite, $ph, $tip, $rotation, $extraSingers, $adLink, $reqUser, $password)`, {
      code: show.code, showName: show.showName, type: show.type, area: show.area,
      requests: flag(s.requests), genre: flag(s.genre), decade: flag(s.decade), language: flag(s.language),
      duet: flag(s.duet), fbTog: flag(s.fbTog), fbWWW: show.fbWWW ?? '', logo: flag(s.logo),
      wSite: show.wSite === 'homePage' ? homePage : (show.wSite ?? ''), ph: show.ph ?? '',
      tip: flag(s.tip), rotation: flag(s.rotation), extraSingers: flag(s.extraSingers), adLink: show.adLink ?? '',
      reqUser: show.login?.user ?? null, password: show.login?.passwordDigest ?? null,
    });
    // The venue's row goes in first because setVenueAddress needs its new id.
    for (const venue of show.venues) {
      const v = run(db, 'INSERT INTO venues (dj, v_name, rig) VALUES ($dj, $name, $rig)', { dj, name: venue.name, rig: venue.rig });
      if (venue.address) setVenueAddress(db, dj, v, venue.address);
    }
    if (show.payAddress) setPayAddress(db, dj, show.payAddress);
    return dj;
  });
}

/** True while the database holds no DJ at all, as a new database does. */
export const isEmpty = (db: Db): boolean => !one(db, 'SELECT 1 AS found FROM djs LIMIT 1');

/** The demo DJs with their books, and the sponsored ads. */
export function seedDemo(db: Db, options: { homePage: string; now?: number }): readonly DemoShow[] {
  // One transaction around everything means a failed seeding also takes back the DJs, so isEmpty
  // still says true and seeding can be tried again.
  transaction(db, () => {
    const catalogue = generateCatalogue(CATALOGUE_SEED, 9000);
    const spanish = generateCatalogue(CATALOGUE_SEED + 1, 3000, MOSTLY_SPANISH);
    DEMO_SHOWS.forEach((show, i) => {
      const dj = addShow(db, show, options.homePage);
      // This compares the array itself, not its contents: a show with any mix other than
      // MOSTLY_ENGLISH draws from the Spanish catalogue.
      const source = show.mix === MOSTLY_ENGLISH ? catalogue : spanish;
      // Each show has its own seed, from 1995 upwards by its place in the list, so shows sharing a
      // catalogue get different songs. Reordering DEMO_SHOWS therefore changes their books.
      loadBook(db, dj, bookFrom(source, CATALOGUE_SEED + 10 + i, show.songs, options.now));
    });
    seedSingers(db);
    for (const ad of DEMO_ADS) {
      run(db, 'INSERT INTO ads (link_to, url, headline, tagline) VALUES ($linkTo, $url, $headline, $tagline)',
        { linkTo: ad.linkTo, url: `ads/sponsored/${ad.file}`, headline: ad.headline, tagline: ad.tagline });
    }
    addDemoGigs(db, options.now ?? Date.now());
    optimizeSearchIndex(db);
  });
  return DEMO_SHOWS;
}

function addDemoGigs(db: Db, now: number): void {
  for (const demo of DEMO_GIGS) {
    const dj = djByCode(db, demo.code)?.user_id ?? 0;
    const venue = venuesOf(db, dj).find((v) => v.v_name === demo.venue);
    // A misspelt code or venue in DEMO_GIGS stops here, and the error rolls back the whole seeding
    // instead of leaving a gig out unnoticed.
    if (!venue) throw new Error(`demo gig at ${demo.venue}: no such venue of ${demo.code}`);
    const { showName, hours, x, info } = demo;
    addGig(db, dj, { venue: venue.v_id, showName, date: demoGigDate(demo, now), hours, x, info });
  }
}

/** A DJ whose book has exactly `songs` records, for measuring search on a big book. */
export function seedLargeBook(db: Db, songs: number, code = 'BIGBOOK'): number {
  return transaction(db, () => {
    const dj = addShow(db, {
      code, showName: 'Big Book Karaoke', type: 'Karaoke', area: 'Benchmark City',
      switches: { requests: true, genre: true, decade: true, language: true, duet: true },
      venues: [{ name: 'The Big Room', rig: 900 }],
    });
    // About 1.5 records per song: generate enough songs, then cut the book to size.
    const catalogue = generateCatalogue(CATALOGUE_SEED + 2, Math.ceil(songs / 1.3) + 10);
    // Asking for catalogue.length songs takes them all, shuffled. The cut counts records, not
    // songs, so the last song may lose some of its versions.
    loadBook(db, dj, bookFrom(catalogue, CATALOGUE_SEED + 3, catalogue.length).slice(0, songs));
    optimizeSearchIndex(db);
    return dj;
  });
}
