// Browse: the letter panel, built on the first tap with its styles, and the search by letter.

import '../styles/browse.css';
import { topScroll } from '../core/nav.ts';
import { byId, h, maybeId, show } from '../platform/dom.ts';
import { searchLetter } from './search.ts';
import type { SearchBy } from '../../wire/songbook.ts';

const CELLS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '0-9'];

/** Under the top buttons, as the screen has it. */
export function buildAlphabet(): HTMLElement {
  const built = maybeId('alphabet');
  if (built) return built;
  const radio = (value: string, label: string, checked: boolean): HTMLElement =>
    h('label.choiceLabel', [h('input', { type: 'radio', name: 'alphaSearchBy', value, checked }), ` ${label}`]);
  const panel = h('div#alphabet', { hidden: true }, [
    h('fieldset.alphaBy', [h('legend', 'Browse by'), radio('ARTIST', 'Artists', true), radio('TITLE', 'Titles', false)]),
    h('div.alphaGrid', [
      ...CELLS.map((c) => h('button.alphaCell', { type: 'button', 'data-letter': c }, c)),
      h('span.alphaCell.blank', { 'aria-hidden': 'true' }),
      h('button.alphaCell.cancel', { type: 'button' }, 'cancel'),
    ]),
  ]);
  const abc = byId('abc');
  abc.closest('.topRow')?.after(panel);
  abc.setAttribute('aria-controls', 'alphabet');
  return panel;
}

export function toggleAlphabet(): void {
  const panel = buildAlphabet();
  const open = panel.hidden === true;
  show(panel, open);
  byId('abc').setAttribute('aria-expanded', String(open));
  topScroll();
}

/** Every cell closes the panel; only the letters and "0-9" search. */
export function chooseLetter(cell: HTMLElement): void {
  show(byId('alphabet'), false);
  byId('abc').setAttribute('aria-expanded', 'false');
  const letter = cell.dataset.letter;
  if (!letter) return;
  const choice = document.querySelector<HTMLInputElement>('input[name="alphaSearchBy"]:checked');
  searchLetter(letter, (choice?.value ?? 'ARTIST') as SearchBy);
}
