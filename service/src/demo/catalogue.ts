/*
 * Builds invented karaoke songs from word lists and turns them into a DJ's book of records ready
 * to load. generateCatalogue draws a language, then an artist, title, versions and tags for each
 * song, and bookFrom later picks a random part of that catalogue and gives each song a date. Each
 * of the two runs on its own seeded generator, passed down to the helpers, so the result depends
 * on the order and number of draws: an extra or moved call to random() changes the songs that
 * follow. Tags and versions belong to the song, while the date belongs to the book.
 */
import type { NewSong } from '../songs.ts';
import { pick, prng, weighted, type Random } from './prng.ts';
import * as w from './words.ts';

/** A song of the demo catalogue with its versions (discs) and tag ids. */
export interface CatalogueSong { artist: string; title: string; versions: string[]; tags: number[] }

type Language = 'English' | w.ForeignLanguage;

/**
 * The Record type makes the compiler ask for a tag whenever a language is added. Every song gets
 * exactly one of these, and the tests expect them to lie between 70 and 91.
 */
const LANGUAGE_TAG: Record<Language, number> = {
  English: 70, Spanish: 86, French: 74, German: 75, Italian: 79, Portuguese: 84,
  Japanese: 80, Korean: 82, Irish: 90, Swedish: 87, Dutch: 91,
};

export type LanguageMix = readonly (readonly [Language, number])[];

/**
 * The weights here add up to 100, so they read as percentages, but weighted() divides by whatever
 * the total is. seedDemo compares a show's mix with this very array, so a copy with equal contents
 * would not count as this mix.
 */
export const MOSTLY_ENGLISH: LanguageMix = [
  ['English', 82], ['Spanish', 5], ['French', 2], ['German', 2], ['Italian', 2], ['Portuguese', 1],
  ['Japanese', 1], ['Korean', 2], ['Irish', 1], ['Swedish', 1], ['Dutch', 1],
];
export const MOSTLY_SPANISH: LanguageMix = [['Spanish', 75], ['English', 15], ['Portuguese', 6], ['Italian', 4]];

// Genre tag ids (200 + ID3v1 number, or the service's own) with how common they are.
const GENRES: Record<Language, readonly (readonly [number, number])[]> = {
  English: [
    [217, 12], [213, 16], [201, 6], [202, 8], [203, 6], [204, 3], [242, 4], [214, 5], [207, 3], [215, 1], [216, 2],
    [243, 2], [209, 1], [279, 2], [208, 1], [200, 1], [280, 2], [240, 3], [331, 3], [332, 2], [317, 3], [397, 4],
    [408, 2], [269, 2], [277, 2], [409, 3], [254, 2], [414, 2], [278, 2], [211, 2], [238, 1], [283, 1], [224, 1],
    [298, 1], [266, 2], [347, 1], [206, 1], [221, 1], [205, 1],
  ],
  Spanish: [[286, 6], [402, 5], [401, 3], [343, 3], [406, 2], [404, 4], [403, 2], [400, 2], [213, 4], [342, 2]],
  French: [[302, 5], [213, 4], [397, 2]],
  German: [[412, 6], [410, 3], [413, 2], [411, 2], [213, 3]],
  Italian: [[213, 4], [316, 3], [303, 1], [397, 2]],
  Portuguese: [[314, 4], [286, 3], [213, 2]],
  Japanese: [[346, 5], [345, 3]],
  Korean: [[415, 6], [213, 2]],
  Irish: [[288, 5], [280, 4]],
  Swedish: [[213, 5], [254, 3]],
  Dutch: [[213, 5], [203, 2]],
};

/**
 * Decade tag ids with weights that add up to 100: tag 54, for one, lands on about 20 songs in a
 * hundred.
 */
const DECADES: readonly (readonly [number, number])[] = [
  [50, 1], [51, 4], [52, 10], [53, 15], [54, 20], [55, 18], [56, 15], [57, 12], [58, 5],
];

const CHRISTMAS = 399;
const KIDS = 398;
const DUET = 100;
const LOVE_SONGS = 397;

/**
 * The choices are functions so that only the chosen one runs and draws words. With ready-made
 * strings every pattern would use up random numbers on each call.
 */
function englishArtist(random: Random): string {
  return weighted<() => string>(random, [
    [() => `${pick(random, w.firstNames)} ${pick(random, w.lastNames)}`, 45],
    [() => `The ${pick(random, w.bandNouns)}`, 10],
    [() => `The ${pick(random, w.adjectives)} ${pick(random, w.bandNouns)}`, 15],
    [() => `${pick(random, w.adjectives)} ${pick(random, w.nouns)}`, 10],
    [() => `${pick(random, w.firstNames)} & The ${pick(random, w.bandNouns)}`, 8],
    [() => `${pick(random, w.firstNames)} ${pick(random, w.lastNames)} Band`, 4],
    [() => pick(random, w.numberArtists), 3],
    [() => `DJ ${pick(random, w.firstNames)}`, 3],
    [() => pick(random, w.lastNames).toUpperCase(), 2],
  ])();
}

/**
 * These weights add up to 82, not 100, so the first pattern comes up in 10 of 82 titles, about
 * 12%.
 */
function englishTitle(random: Random): string {
  const noun = () => pick(random, w.nouns);
  const adjective = () => pick(random, w.adjectives);
  return weighted<() => string>(random, [
    [() => `${pick(random, w.verbs)} Me ${pick(random, w.timeWords)}`, 10],
    [() => `${adjective()} ${noun()}`, 18],
    [() => `${noun()} of the ${noun()}`, 8],
    [() => `I ${pick(random, w.verbs)} You`, 5],
    [() => `Don't ${pick(random, w.verbs)} My ${noun()}`, 5],
    [() => `${pick(random, w.places)} Nights`, 3],
    [() => `Leaving ${pick(random, w.places)}`, 3],
    [() => `${pick(random, w.numbers)} ${adjective()} ${pick(random, w.bandNouns)}`, 3],
    [() => `(${pick(random, w.verbs)} It) ${adjective()}`, 3],
    [() => `${noun()} in the ${noun()}`, 8],
    [() => `Rock 'n' Roll ${noun()}`, 2],
    [() => `${adjective()} ${noun()} ${pick(random, w.timeWords)}`, 6],
    [() => noun(), 6],
    [() => `${noun()}, ${noun()}`, 2],
  ])();
}

/**
 * One artist in five is a pair, built with the Spanish " y " and changed to " & " for the other
 * languages.
 */
function foreignSong(random: Random, language: w.ForeignLanguage): { artist: string; title: string } {
  const [first, last, words] = w.languageWords[language];
  const artist = random() < 0.8 ? `${pick(random, first)} ${pick(random, last)}` : `${pick(random, last)} y ${pick(random, first)}`;
  const title = random() < 0.5 ? pick(random, words) : `${pick(random, words)} ${pick(random, words)}`;
  return { artist: language === 'Spanish' ? artist : artist.replace(' y ', ' & '), title };
}

/**
 * Gives one to three distinct version labels, about 1.5 per song on average (0.62 × 1 + 0.28 × 2 +
 * 0.10 × 3 = 1.48). seedLargeBook relies on that average when it decides how many songs to
 * generate.
 */
function versionsOf(random: Random, duet: boolean): string[] {
  const count = weighted(random, [[1, 62], [2, 28], [3, 10]]);
  // An empty label stands for a song without a named version, about 22% of the songs that aren't
  // duets (0.62 × 0.35). It is only given alone, never beside other labels.
  if (count === 1 && !duet && random() < 0.35) return [''];
  const versions = new Set<string>();
  if (duet && random() < 0.5) versions.add('Duet Version');
  // A repeated label leaves the set's size as it was, so another is drawn. A duet with a count of
  // 1 that already got "Duet Version" skips the loop.
  while (versions.size < count) {
    versions.add(pick(random, w.versionMakers)(Math.floor(random() * 1e6), Math.floor(random() * 1e6)));
  }
  return [...versions];
}

/** A deterministic catalogue: the same seed, count and mix always give the same songs. */
export function generateCatalogue(seed: number, count: number, mix: LanguageMix = MOSTLY_ENGLISH): CatalogueSong[] {
  const random = prng(seed);
  // A pool of artists, each with several songs, the popular ones with many.
  const artists = Array.from({ length: Math.max(8, Math.ceil(count / 5)) }, () => englishArtist(random));
  const songs: CatalogueSong[] = [];
  const seen = new Set<string>();
  // Duplicates use up a try without adding a song, so the limit of five tries per song ends the
  // loop when the word lists run short of new pairs. The result can then hold fewer than count
  // songs.
  for (let tries = 0; songs.length < count && tries < count * 5; tries++) {
    const language = weighted(random, mix);
    const kind = language === 'English' ? weighted(random, [['plain', 92], ['duet', 5], ['christmas', 2], ['kids', 1]] as const) : 'plain';
    let artist: string;
    let title: string;
    if (language !== 'English') {
      ({ artist, title } = foreignSong(random, language));
    } else {
      // Squaring the random number favours the front of the pool. For 9000 songs the pool has 1800
      // artists, and the first 18 of them (1%) get about 10% of the picks, since the square is
      // below 0.01 whenever the number is below 0.1.
      artist = kind === 'duet'
        ? `${pick(random, w.firstNames)} ${pick(random, w.lastNames)} & ${pick(random, w.firstNames)} ${pick(random, w.lastNames)}`
        : (artists[Math.floor(random() ** 2 * artists.length)] ?? englishArtist(random));
      title = kind === 'christmas' ? pick(random, w.christmasTitles) : kind === 'kids' ? pick(random, w.kidsTitles) : englishTitle(random);
    }
    // The NUL between the parts keeps "AB" + "C" apart from "A" + "BC".
    const key = `${artist}\u0000${title}`;
    if (seen.has(key)) continue;
    seen.add(key);
    // A set, because the second draw may repeat the first genre, and a duet's love song tag may
    // already have been drawn as its genre.
    const genres = new Set([weighted(random, GENRES[language])]);
    if (random() < 0.3) genres.add(weighted(random, GENRES[language]));
    if (kind === 'duet') genres.add(DUET).add(LOVE_SONGS);
    if (kind === 'christmas') genres.add(CHRISTMAS);
    if (kind === 'kids') genres.add(KIDS);
    songs.push({
      artist, title,
      versions: versionsOf(random, kind === 'duet'),
      tags: [weighted(random, DECADES), LANGUAGE_TAG[language], ...genres],
    });
  }
  return songs;
}

const DAY_MS = 86_400_000;
/**
 * The day is taken in UTC, so the same moment gives the same date whatever the machine's time
 * zone.
 */
const isoDay = (time: number) => new Date(time).toISOString().slice(0, 10);

/**
 * A DJ's book: `count` songs drawn from the catalogue, every version one record. About one
 * song in twenty-five was added in the last 30 days (all its versions on the same day).
 */
export function bookFrom(catalogue: readonly CatalogueSong[], seed: number, count: number, now = Date.now()): NewSong[] {
  const random = prng(seed);
  const order = catalogue.map((_, i) => i);
  // A count above the catalogue's size is cut down to it, so the book then has fewer songs than
  // asked for.
  const size = Math.min(count, order.length);
  // A Fisher-Yates shuffle that stops after the first size places. Each step swaps in an index
  // from i or later and never touches the places before it, so no song is drawn twice: 3000 songs
  // out of 9000 take 3000 swaps.
  for (let i = 0; i < size; i++) {
    const j = i + Math.floor(random() * (order.length - i));
    [order[i], order[j]] = [order[j] ?? i, order[i] ?? j];
  }
  return order.slice(0, size).flatMap((index) => {
    const song = catalogue[index];
    if (!song) return [];
    // New songs are 0 to 28 days old and the rest 31 to 3030. The gap keeps both groups clear of a
    // 30-day limit, even if the date changes between seeding and searching, and no date lies in
    // the future.
    const daysAgo = random() < 0.04 ? Math.floor(random() * 29) : 31 + Math.floor(random() * 3000);
    const dateAdded = isoDay(now - daysAgo * DAY_MS);
    // All records of a song share the catalogue's own tags array, so changing it through one
    // record would change it for every book drawn from that catalogue.
    return song.versions.map((version) => ({ artist: song.artist, title: song.title, version, dateAdded, tags: song.tags }));
  });
}
