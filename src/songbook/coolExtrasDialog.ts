// The Cool Extras dialog: built with its three menus when first opened, and the service's full
// genre list. This module and the menus' lists load then, off the road from a QR link to the book.

import '../styles/coolExtras.css';
import * as v from 'valibot';
import { genreList } from '../../wire/genres.ts';
import { CL, hideDialog, MSG, showDialog } from '../core/dialogs.ts';
import { call } from '../core/link.ts';
import { platform } from '../core/runtime.ts';
import { app, isOn } from '../core/state.ts';
import { plainAlert } from '../platform/alert.ts';
import { byId, h, maybeId, show } from '../platform/dom.ts';
import { MENUS } from './coolExtras.ts';
import { DECADES, GENRES, LANGUAGES, type MenuEntry } from './filterLists.ts';
import { coolExtrasBlocks } from './frame.ts';

const ALL: MenuEntry = [0, 'All'];

const menuOptions = (entries: readonly MenuEntry[]): HTMLOptionElement[] =>
  entries.map(([value, label]) => h('option', { value }, label));

function menuBlock(blockId: string, menuId: string, caption: string, entries: readonly MenuEntry[]): HTMLElement {
  return h('div.menuBlock', { id: blockId, hidden: true }, [
    h('label', { for: menuId }, caption),
    h('select', { id: menuId }, menuOptions([ALL, ...entries])),
  ]);
}

/** The dialog, last in the song book screen; its blocks follow the open book's switches. */
export function buildCoolExtras(): HTMLDialogElement {
  const built = maybeId<HTMLDialogElement>('CE');
  if (built) return built;
  const button = (id: string, label: string): HTMLButtonElement => h('button.btn', { id, type: 'button' }, label);
  const dialog = h('dialog#CE.dlg.coolExtras', { 'aria-labelledby': 'CEtitle' }, [
    h('h2#CEtitle', 'Cool Extras'),
    h('p.note', '(different options will appear depending on what the DJ has activated)'),
    menuBlock('genreMenu', 'Xg', 'Genre', GENRES),
    menuBlock('decadeMenu', 'Xde', 'Decade', DECADES),
    menuBlock('languageMenu', 'Xl', 'Song Language', LANGUAGES),
    h('div.dlgButtons', [button('moreGenres', 'See More Genres'), h('button#CEdone.btn', { type: 'button', 'data-back': true }, 'Done')]),
  ]) as HTMLDialogElement;
  dialog.addEventListener('change', showFilterCount);
  byId('songbook').append(dialog);
  coolExtrasBlocks();
  return dialog;
}

/** The button says how many filters hold, so a narrowed book is never a surprise. */
function showFilterCount(): void {
  const chosen = MENUS.filter(([id]) => byId<HTMLSelectElement>(id).value !== '0').length;
  byId('CX').textContent = chosen ? `Cool Extras (${chosen})` : 'Cool Extras';
}

export function coolExtrasDialog(): void {
  const dialog = buildCoolExtras();
  show(byId('moreGenres'), isOn(app.djData.Genre) && app.showMoreGenresBtn);
  // Only "Done" (or See More Genres) closes it, as with every dialog of the app.
  showDialog(dialog);
}

export function closeCoolExtras(): void {
  hideDialog(byId<HTMLDialogElement>('CE'));
}

// By character code, as the service's own lists sort: upper case before lower case.
const byLabel = (a: MenuEntry, b: MenuEntry): number => (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0);

export async function seeMoreGenres(): Promise<void> {
  closeCoolExtras();
  MSG('Getting bonus genres...', { busy: true });
  const res = await call('getGenres');
  CL();
  const genres = res.ok && v.is(genreList, res.reply) ? Object.entries(res.reply) : null;
  if (!genres) {
    plainAlert("Couldn't get genres", platform().shell);
    return;
  }
  const menu = byId<HTMLSelectElement>('Xg');
  menu.replaceChildren(...menuOptions([ALL, ...genres.sort(byLabel)]));
  menu.selectedIndex = 0;
  showFilterCount();
  app.showMoreGenresBtn = false;
  coolExtrasDialog();
}
