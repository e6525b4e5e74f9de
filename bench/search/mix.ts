// The fixed mix of song searches: common and rare words, two-word queries, every browse letter,
// Just Added, and the next pages of those that have more.

import type { Fields, Reply } from './client.ts';

export const KINDS = ['keyword', 'letter', 'justAdded', 'nextPage'] as const;
export type Kind = (typeof KINDS)[number];

export interface Query {
  kind: Kind;
  fields: Fields;
}

type By = 'ARTIST' | 'TITLE' | 'BOTH';

const KEYWORDS: ReadonlyArray<readonly [words: string, by: By]> = [
  ['love', 'BOTH'], ['heart', 'TITLE'], ['the', 'ARTIST'], ['night', 'BOTH'], ['me', 'TITLE'], ['s', 'BOTH'],
  ['mia', 'ARTIST'], ['jack', 'BOTH'], ['rollercoaster', 'BOTH'], ['dancefloor', 'TITLE'], ['corazón', 'TITLE'],
  ['dinosaur', 'TITLE'], ['midsommar', 'BOTH'], ['atemlos', 'TITLE'], ['siobhán', 'ARTIST'],
  ['midnight train', 'BOTH'], ['love heart', 'TITLE'], ['jack stone', 'ARTIST'], ['electric love', 'BOTH'],
  ['zzyzx', 'BOTH'],
];

const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '0-9'];

/** What the app sends with every search of this book, before the search's own fields. */
export interface Book {
  dj: string;
  rig: string;
  ven: string;
}

function searchFields(book: Book, own: Fields): Fields {
  return { ...book, type: 'Keyword', s: 'BOTH', p: '0', tags: '[]', kw: '', l: '', pForm: 'browser', tipTheDJVersion: '2', ...own };
}

export function firstPages(book: Book): Query[] {
  return [
    ...KEYWORDS.map(([kw, s]): Query => ({ kind: 'keyword', fields: searchFields(book, { type: 'Keyword', kw, s }) })),
    ...LETTERS.flatMap((l) => (['ARTIST', 'TITLE'] as const).map((s): Query => ({ kind: 'letter', fields: searchFields(book, { type: 'Letter', l, s }) }))),
    { kind: 'justAdded', fields: searchFields(book, { type: 'JustAdded' }) },
  ];
}

export const nextPage = (q: Query, lastRowNum: number): Query => ({ kind: 'nextPage', fields: { ...q.fields, p: String(lastRowNum) } });

export interface Page {
  songs: number;
  lastRowNum: number;
}

/** A reply that is not a page of songs means the figures would time something else. */
export function pageOf(q: Query, reply: Reply): Page {
  const a = reply.a as { songs?: unknown; lastRowNum?: unknown } | undefined;
  if (!a || !Array.isArray(a.songs) || typeof a.lastRowNum !== 'number') {
    throw new Error(`m/search.php ${JSON.stringify(q.fields)} answered ${JSON.stringify(reply).slice(0, 200)}`);
  }
  return { songs: a.songs.length, lastRowNum: a.lastRowNum };
}
