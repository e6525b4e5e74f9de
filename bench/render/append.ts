// Whether a page costs more when many are shown. The 99-page list is built once; each round
// appends page 100 and takes it off again, and, with that list set aside, draws page 1 on an
// emptied list (a new search) and appends page 2 to it.

import { buildBook } from '../../src/songbook/book.ts';
import type { SongRow } from '../../src/songbook/searchReply.ts';
import type { AppendSamples } from './api.ts';
import { PAGE_ROWS, songPage } from './fixture.ts';
import { alternate, layout, timed, type Variant } from './timing.ts';

const SHOWN_PAGES = 99;

const results = (): HTMLElement => document.getElementById('songbookResults') as HTMLElement;
const draw = (newSearch: boolean, rows: readonly SongRow[]) => (): void =>
  buildBook(newSearch, rows, 'BOTH', 'Keyword', '', undefined, undefined);
const [page1Rows, page2Rows, lastRows] = [songPage(1), songPage(2), songPage(SHOWN_PAGES + 1)];

function fillList(): void {
  buildBook();
  for (let page = 1; page <= SHOWN_PAGES; page++) {
    draw(page === 1, songPage(page))();
    layout();
  }
  const rows = results().querySelectorAll('li.song').length;
  if (rows !== SHOWN_PAGES * PAGE_ROWS) throw new Error(`the list holds ${String(rows)} rows, not ${String(SHOWN_PAGES * PAGE_ROWS)}`);
}

const appendLastPage: Variant<keyof AppendSamples> = () => {
  const page100 = timed(draw(false, lastRows));
  document.getElementById('bookList')?.lastElementChild?.remove();
  layout();
  return { page100 };
};

const firstPages: Variant<keyof AppendSamples> = () => {
  const shown = [...results().childNodes];
  buildBook();
  layout();
  const page1 = timed(draw(true, page1Rows));
  const page2 = timed(draw(false, page2Rows));
  results().replaceChildren(...shown);
  layout();
  return { page1, page2 };
};

export function appendSamples(rounds: number, warmup: number): AppendSamples {
  fillList();
  return alternate<keyof AppendSamples>([appendLastPage, firstPages], rounds, warmup);
}
