// @vitest-environment node
// The app's filter menus and the service's tags are two lists of one thing: tie them together.

import { describe, expect, test } from 'vitest';
import { DECADES, GENRES, LANGUAGES, type MenuEntry } from '../../src/songbook/filterLists.ts';
import { TAGS, type TagKind } from './tags.ts';

const byId = new Map(TAGS.map((t) => [t.id, t]));

describe.each<[TagKind, readonly MenuEntry[]]>([
  ['decade', DECADES],
  ['language', LANGUAGES],
  ['genre', GENRES],
])('the %s menu', (kind, menu) => {
  test('every entry is a tag of the service of that kind, under the same label', () => {
    // Collects the mismatched entries, so a failure prints which ones they are. Menu ids are
    // converted with Number, and entries with id 0 are skipped as they stand for no tag.
    const wrong = menu
      .filter(([id]) => Number(id) !== 0)
      .filter(([id, label]) => {
        // kinds is searched, not compared, because a tag such as 71 is both a language and a
        // genre.
        const tag = byId.get(Number(id));
        return !tag || !tag.kinds.includes(kind) || tag.label !== label;
      });
    expect(wrong).toEqual([]);
  });

  test('no tag of that kind on the service is missing from it, but the full list\'s extra genres', () => {
    const shown = new Set(menu.map(([id]) => Number(id)));
    // Ids from 415 up are excused for genres only; a missing decade or language still fails.
    const missing = TAGS.filter((t) => t.kinds.includes(kind) && !shown.has(t.id) && !(kind === 'genre' && t.id >= 415));
    expect(missing.map((t) => `${String(t.id)} ${t.label}`)).toEqual([]);
  });
});
