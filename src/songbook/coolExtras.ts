// The Cool Extras filters as each search reads them. The dialog that sets them, with its menus, is
// built when it is first opened (coolExtrasDialog.ts): until then no filter can have been chosen.

import { maybeId } from '../platform/dom.ts';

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

export const MENUS: ReadonlyArray<readonly [id: string, field: FilterField]> = [['Xde', 'decade'], ['Xl', 'language'], ['Xg', 'genre']];

/** Read at every search, shown or not: a choice holds across books until it is changed. */
export function readFilters(): Filters {
  const tags: string[] = [];
  const labels: Filters['labels'] = {};
  for (const [id, field] of MENUS) {
    const menu = maybeId<HTMLSelectElement>(id);
    if (!menu || menu.value === '0') continue;
    const label = menu.options[menu.selectedIndex]?.text ?? '';
    tags.push(menu.value);
    labels[field] = label;
  }
  return { tags, labels, message: Object.values(labels).join(',') };
}
