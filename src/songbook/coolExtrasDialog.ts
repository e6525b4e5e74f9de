// The Cool Extras dialog and the service's full genre list: loaded when the dialog is first opened.

import '../styles/coolExtras.css';
import { CL, hideDialog, MSG, showDialog } from '../core/dialogs.ts';
import { call } from '../core/link.ts';
import { platform } from '../core/runtime.ts';
import { app, isOn } from '../core/state.ts';
import { plainAlert } from '../platform/alert.ts';
import { byId, show } from '../platform/dom.ts';
import { ALL, loadFilterLists, type MenuEntry, menuOptions, showFilterCount } from './coolExtras.ts';
import { genreList } from './searchReply.ts';

const dialog = (): HTMLDialogElement => byId<HTMLDialogElement>('CE');

export function coolExtrasDialog(): void {
  if (byId<HTMLSelectElement>('Xde').options.length > 1) openCoolExtras();
  else void loadFilterLists().then(openCoolExtras);
}

function openCoolExtras(): void {
  show(byId('moreGenres'), isOn(app.djData.Genre) && app.showMoreGenresBtn);
  // Only "Done" (or See More Genres) closes it, as with every dialog of the app.
  showDialog(dialog());
}

export function closeCoolExtras(): void {
  hideDialog(dialog());
}

// By character code, as the service's own lists sort: upper case before lower case.
const byLabel = (a: MenuEntry, b: MenuEntry): number => (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0);

export async function seeMoreGenres(): Promise<void> {
  closeCoolExtras();
  MSG('Getting bonus genres...', 0, 1);
  const res = await call('getGenres');
  CL();
  const genres = res.ok ? genreList(res.reply) : null;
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
