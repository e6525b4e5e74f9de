// The request and rotation controls of the result list. The dialog and the rotation view load
// on first use: they are not needed to find a song.

import { MSG } from '../core/dialogs.ts';
import { firstUse } from '../core/firstUse.ts';
import { endpoints } from '../core/service.ts';
import { app, logMsg1, logMsg2 } from '../core/state.ts';
import { byId, delegate } from '../platform/dom.ts';
import { contextOf } from './context.ts';

const withDialog = firstUse(() => import('./dialog.ts'));
const withRotation = firstUse(() => import('./rotation.ts'));

/** A request button of a result row: the dialog for a signed-in singer, else the sign-in prompt. */
export function requestSong(button: HTMLElement): void {
  if (!app.loggedIn) {
    MSG(`${logMsg1}request a song.${logMsg2}`, { ok: true });
    return;
  }
  const ctx = contextOf(button);
  if (!ctx) return;
  void withDialog(endpoints.reqAdd.site, (m) => m.openRequestDialog(ctx));
}

export function wireRequests(): void {
  delegate(byId('songbookResults'), 'click', {
    '.r1, .r2, .r3': requestSong,
    '#rotBTN': () => void withRotation(endpoints.showRot.site, (m) => m.showRot()),
  });
}
