// Saving a result row as a favourite, and deleting a row of the Favs or Requests listing.
// Loaded on first use: finding a song does not need it.

import '../styles/favourites.css';
import { CL, MSG } from '../core/dialogs.ts';
import { call } from '../core/link.ts';
import { reportFailure } from '../core/failedExchange.ts';
import { endpoints } from '../core/service.ts';
import { eH } from '../core/serverError.ts';
import { app } from '../core/state.ts';
import { focusOn } from '../platform/dom.ts';

/** The row slides up before it goes. */
const SLIDE_MS = 600;

/** The texts the row shows: a favourite belongs to the song, not to this DJ's copy of it. */
function rowTexts(button: HTMLElement): { artist: string; title: string } {
  const row = button.closest('.song');
  return {
    artist: row?.querySelector('.artist')?.textContent ?? '',
    title: row?.querySelector('.title')?.textContent ?? '',
  };
}

/** The caller has checked that the singer is signed in. */
export async function saveFav(button: HTMLElement): Promise<void> {
  const { artist, title } = rowTexts(button);
  MSG('Saving to your Favs folder...', { busy: true });
  const res = await call('favAdd', { a: artist, t: title });
  if (!res.ok) {
    reportFailure(res, endpoints.favAdd.site);
    return;
  }
  CL();
  if (res.reply.e !== undefined) eH(res.reply.e, 1);
  else MSG('Fav saved!', { ok: true });
}

/** The folder on display chooses the endpoint; no confirmation is asked. */
export function deleteEndpoint(): { name: 'reqDel' | 'favDel'; word: string } {
  return app.favOrRequest === 'r' ? { name: 'reqDel', word: 'request' } : { name: 'favDel', word: 'fav' };
}

export async function deleteFavOrRequest(button: HTMLElement): Promise<void> {
  const { name, word } = deleteEndpoint();
  MSG(`Deleting your ${word}...`, { busy: true });
  const entry = { i: button.dataset.id ?? '' };
  const res = await (name === 'reqDel' ? call('reqDel', entry) : call('favDel', entry));
  if (!res.ok) {
    reportFailure(res, endpoints[name].site);
    return;
  }
  CL();
  if (res.reply.e !== undefined) {
    eH(res.reply.e, 1);
    return;
  }
  const row = button.closest<HTMLElement>('.song');
  if (!row) return;
  row.classList.add('slideUp');
  setTimeout(() => {
    // A keyboard's focus on the row that goes would fall to the top of the page.
    const next = row.contains(document.activeElement) ? focusAfter(row) : null;
    row.remove();
    focusOn(next);
  }, SLIDE_MS);
}

/** The Delete of the row below the one that goes, else of the row above, else the found line. */
function focusAfter(row: HTMLElement): HTMLElement | null {
  const rows = [...document.querySelectorAll<HTMLElement>('#songbookResults .song')];
  const at = rows.indexOf(row);
  const near = rows[at + 1] ?? rows[at - 1];
  return near?.querySelector<HTMLElement>('.z') ?? document.querySelector<HTMLElement>('#songbookResults .foundMsg');
}
