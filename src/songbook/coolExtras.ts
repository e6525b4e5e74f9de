// The Cool Extras filters: the three menus and reading them at each search. The dialog that sets
// them loads when first opened.

import { byId, h } from '../platform/dom.ts';
import type { MenuEntry } from './filterLists.ts';

export type { MenuEntry };

export const ALL: MenuEntry = [0, 'All'];

export interface FilterLists {
  DECADES: readonly MenuEntry[];
  LANGUAGES: readonly MenuEntry[];
  GENRES: readonly MenuEntry[];
}

/**
 * The three lists are not needed to find a book, so the menus start with "All" alone and get
 * their entries once the lists have loaded; until then no filter can have been chosen.
 */
export function fillFilterMenus({ DECADES, LANGUAGES, GENRES }: FilterLists): void {
  for (const [id, entries] of [['Xde', DECADES], ['Xl', LANGUAGES], ['Xg', GENRES]] as const) {
    const menu = byId<HTMLSelectElement>(id);
    // A full genre list already fetched from the service stays.
    if (menu.options.length > 1) continue;
    menu.replaceChildren(...menuOptions([ALL, ...entries]));
  }
}

let lists: Promise<void> | null = null;

export function loadFilterLists(): Promise<void> {
  lists ??= import('./filterLists.ts').then(fillFilterMenus, () => {
    lists = null;
  });
  return lists;
}

type FilterField = 'decade' | 'language' | 'genre';

export interface Filters {
  /** Chosen tag ids, in the order decade, language, genre. */
  tags: string[];
  /** The chosen entries' labels, which the service records with the query. */
  labels: Partial<Record<FilterField, string>>;
  /** The labels joined by commas, for the results heading. */
  message: string;
}

export const NO_FILTERS: Filters = { tags: [], labels: {}, message: '' };

const MENUS: ReadonlyArray<readonly [id: string, field: FilterField]> = [['Xde', 'decade'], ['Xl', 'language'], ['Xg', 'genre']];

export function menuOptions(entries: readonly MenuEntry[]): HTMLOptionElement[] {
  return entries.map(([value, label]) => h('option', { value }, label));
}

/** Read at every search, shown or not: a choice holds across books until it is changed. */
export function readFilters(): Filters {
  const tags: string[] = [];
  const labels: Filters['labels'] = {};
  for (const [id, field] of MENUS) {
    const menu = byId<HTMLSelectElement>(id);
    if (menu.value === '0') continue;
    const label = menu.options[menu.selectedIndex]?.text ?? '';
    tags.push(menu.value);
    labels[field] = label;
  }
  return { tags, labels, message: Object.values(labels).join(',') };
}

/** The button says how many filters hold, so a narrowed book is never a surprise. */
export function showFilterCount(): void {
  const chosen = MENUS.filter(([id]) => byId<HTMLSelectElement>(id).value !== '0').length;
  byId('CX').textContent = chosen ? `Cool Extras (${chosen})` : 'Cool Extras';
}
