// The calls that find a DJ's book, choose its venue and search its songs.

import * as v from 'valibot';
import { cleanText, formChoice, formFields, formId, formText, staleId, unread } from './fields.ts';
import { withPush } from './push.ts';

export type SearchType = 'Keyword' | 'Letter' | 'JustAdded' | 'Duets' | 'Favs' | 'Requests';
const SEARCH_BY = ['ARTIST', 'TITLE', 'BOTH'] as const;
export type SearchBy = (typeof SEARCH_BY)[number];

/** A DJ by id, or by exact code or part of the show name; one of the two is sent. */
export const djSearchFields = withPush({
  djID: formId,
  djCode: v.optional(v.pipe(v.string(), v.maxLength(128), v.transform(cleanText), v.trim())),
});

/** The venue's name is sent with its ids. */
export const setVenueFields = withPush({ rig: formId, vID: formId, vName: unread });

const MAX_TAGS = 10;

/** `tags`: JSON text, an array of at most ten tag ids as strings. */
const tagIds = v.pipe(formText(512), v.trim(), v.rawTransform(({ dataset, addIssue, NEVER }) => {
  if (dataset.value === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(dataset.value);
  } catch {
    addIssue({ message: 'tags: is not JSON' });
    return NEVER;
  }
  if (!Array.isArray(list) || list.length > MAX_TAGS || !list.every((t) => typeof t === 'string' && /^\d{1,6}$/.test(t))) {
    addIssue({ message: 'tags: must be a list of tag ids' });
    return NEVER;
  }
  return list.map(Number);
}));

/** The search type, as it must be spelt. */
const searchType = <const T extends readonly [SearchType, ...SearchType[]]>(types: T) =>
  v.pipe(v.string(), v.transform(cleanText), v.picklist(types));

const searchBy = formChoice(SEARCH_BY);

/** What every search sends: the DJ, where the singer is, the page and the filters. */
const searchEntries = {
  dj: formId,
  /** The row the next page starts after. */
  p: formId,
  tags: tagIds,
  lastAdId: formId,
  ven: staleId,
  rig: staleId,
  deviceId: v.pipe(formText(512), v.trim()),
};

/** A song search: each type sends the fields it needs, and only those are read. */
export const searchFields = v.pipe(
  formFields({}),
  v.variant('type', [
    v.looseObject({ ...searchEntries, type: searchType(['Keyword']), s: searchBy, kw: formText(256) }),
    v.looseObject({
      ...searchEntries, type: searchType(['Letter']), s: searchBy,
      l: v.pipe(formText(8), v.toUpperCase(), v.regex(/^([A-Z]|0-9)$/, 'must be a letter A-Z or 0-9')),
    }),
    v.looseObject({ ...searchEntries, type: searchType(['JustAdded', 'Duets', 'Favs', 'Requests']) }),
  ]),
);

export type DjSearchFields = v.InferOutput<typeof djSearchFields>;
export type SetVenueFields = v.InferOutput<typeof setVenueFields>;
export type SearchFields = v.InferOutput<typeof searchFields>;
