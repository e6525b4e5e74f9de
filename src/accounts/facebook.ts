// Signing in with Facebook through its kit, and ending the kit's connection after the app's logout.
// Loaded on first use.

import { CL, MSG } from '../core/dialogs.ts';
import { handover } from '../core/handover.ts';
import { platform } from '../core/runtime.ts';
import { app } from '../core/state.ts';
import type { FacebookKit, FacebookResponse } from '../platform/facebook.ts';
import { plainAlert } from '../platform/alert.ts';
import { signInNonce } from './signInNonce.ts';

export const FACEBOOK_BUSY = 'Logging you in with Facebook Connect...';
export const NOT_CONNECTED = 'not connected';
export const RESTART_FOR_FACEBOOK = "Please restart the app, and then hit the 'Sign in with Facebook' button.";
// Where no kit is configured or it never arrived: said plainly rather than a button that does nothing.
export const FACEBOOK_UNAVAILABLE = 'Facebook sign-in is unavailable right now.\n\nPlease log in with your email and password.';

/** An error of the kit as JSON text; an Error's own fields are not enumerable, so they are named. */
export function errorJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ ...error, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

const alertText = (text: string): void => plainAlert(text, platform().shell);

export function facebookConnectBtnLogin(): void {
  const kit = platform().facebook;
  if (!kit.available) {
    // Polling is not held back: there is no sign-in that could change the token.
    MSG(FACEBOOK_UNAVAILABLE, { ok: true });
    return;
  }
  app.sus = 1;
  MSG(FACEBOOK_BUSY, { busy: true });
  // The web kit's dialog opens at once, within the singer's press, or the browser may block it.
  if (!kit.bindsNonce) {
    logInWith(kit);
    return;
  }
  void signInNonce('facebook', true).then((nonce) => {
    if (nonce === null) app.sus = 0;
    else logInWith(kit, nonce);
  });
}

function logInWith(kit: FacebookKit, nonce?: string): void {
  kit.login(nonce).then((reply) => {
    CL();
    if (reply.authResponse) {
      logFacebookUserIn(reply);
      return;
    }
    app.sus = 0;
    alertText(NOT_CONNECTED);
  }, (error: unknown) => {
    app.sus = 0;
    CL();
    MSG(errorJson(error), { ok: true });
  });
}

export function logFacebookUserIn(reply: FacebookResponse): void {
  const auth = reply.authResponse ?? {};
  const userId = auth.userID || auth.userId || '';
  handover.loginInit({ r: app.RN, fbT: auth.accessToken ?? '', fbU: userId }, FACEBOOK_BUSY, true);
}

/** After the app's logout: a connection the kit still holds is ended, so the next sign-in asks Facebook again. */
export function getFacebookLoginStatus(): void {
  const kit = platform().facebook;
  if (!kit.available) return;
  kit.getLoginStatus().then(checkFacebookLoginStatusResponse, (error: unknown) => {
    alertText(error instanceof Error ? error.message : String(error));
  });
}

export function checkFacebookLoginStatusResponse(reply: FacebookResponse): void {
  CL();
  if (reply.status !== 'connected') return;
  platform().facebook.logout().catch(() => {
    app.sus = 0;
    CL();
    MSG(RESTART_FOR_FACEBOOK, { ok: true });
  });
}
