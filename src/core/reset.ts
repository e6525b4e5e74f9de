import { maybeId } from '../platform/dom.ts';
import { handover } from './handover.ts';
import { ddMenu } from './menu.ts';
import { app } from './state.ts';

/** Signed-out state; the DJ, the singer's record, the token, polling and the screen stay as they are. */
export function resetApp(): void {
  app.loggedIn = false;
  app.kiosk = false;
  maybeId('loggedName')?.replaceChildren();
  app.screenHistory = ['homeScreen'];
  ddMenu();
  handover.buildUser();
}
