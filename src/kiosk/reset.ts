// Clearing the kiosk for the next singer.

import { CL } from '../core/dialogs.ts';
import { topScroll } from '../core/nav.ts';
import { app } from '../core/state.ts';
import { maybeId } from '../platform/dom.ts';
import { closeRequestDialog } from '../requests/closing.ts';
import { hideNoHit } from '../songbook/noHit.ts';

/**
 * Results, keywords, the no-hit block, the open message and the request dialog go; the screen,
 * the DJ, the filters and an open shout-out or buzz notice stay. Never under a reply still awaited.
 */
export function resetKiosk(): void {
  if (app.ajaxActive) return;
  topScroll();
  maybeId('songbookResults')?.replaceChildren();
  if (maybeId('reqF')) hideNoHit();
  const keywords = maybeId<HTMLInputElement>('songKeywords');
  if (keywords) {
    keywords.value = '';
    keywords.focus({ preventScroll: true });
  }
  CL();
  closeRequestDialog();
}
