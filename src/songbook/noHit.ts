// The block below the results for a singer who did not find the song: tips, and a suggestion form.

import { app } from '../core/state.ts';
import { byId, h, show } from '../platform/dom.ts';
import type { SearchType } from '../../wire/songbook.ts';

export function hideNoHit(): void {
  show(byId('reqF'), false);
  byId('reqErr').replaceChildren();
}

function prefill(searchText: string): void {
  byId<HTMLTextAreaElement>('requestTXT').value = searchText;
  const { email, firstName, lastName } = app.userData;
  if (!email) return;
  byId<HTMLInputElement>('reqName').value = `${String(firstName ?? '')} ${String(lastName ?? '')}`;
  // A Facebook sign-in carries an identifier here, never shown as an e-mail address.
  byId<HTMLInputElement>('reqEmail').value = email.includes('@') ? email : '';
}

/**
 * After the rows of a reply. `searchText` is what the search box held before the book emptied it.
 * Only a new search prefills the form: a further page must not wipe what the singer has typed.
 */
export function updateNoHit(type: SearchType, shownRows: number, searchText: string, newSearch: boolean): void {
  byId('songSuggestMSG').replaceChildren(...(shownRows > 0
    ? ["Can't find your song?"]
    : ["Nothing in the DJ's list", h('br'), 'matches your search']));
  if (type === 'Favs' || type === 'Requests' || type === 'JustAdded') return;
  show(byId('reqF'));
  const suggestion = byId('songSuggestion');
  show(suggestion, !app.kiosk);
  if (!app.kiosk && newSearch) prefill(searchText);
}
