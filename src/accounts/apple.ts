// Sign in with Apple: the phone's flow, which signs the singer in through the service, and the web
// flow for the one test DJ, which checks the returned state and decodes the token, and stops there.
// Loaded on first use.

import { CL, MSG } from '../core/dialogs.ts';
import { call } from '../core/link.ts';
import { resetApp } from '../core/reset.ts';
import { platform } from '../core/runtime.ts';
import type { CallFields } from '../core/service.ts';
import { eH } from '../core/serverError.ts';
import { constants, settings } from '../core/settings.ts';
import { app } from '../core/state.ts';
import { plainAlert } from '../platform/alert.ts';
import type { ApplePhoneResult } from '../platform/apple.ts';
import { isRecord } from '../../wire/records.ts';
import { errorJson } from './facebook.ts';
import { loginAnswer } from './login.ts';
import { signInNonce } from './signInNonce.ts';

export const APPLE_BUSY = 'Logging you in with Apple Sign In...';
export const STATE_MISMATCH = 'Unable to log you in - state did not match local token.';
export const WEB_FAILURE = 'ugh!';

/** The payload of a JSON Web Token, unverified: base64url with or without its padding, read as UTF-8. */
export function parseJwt(token: string): Record<string, unknown> {
  const part = token.split('.')[1] ?? '';
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
  const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (!isRecord(payload)) throw new SyntaxError('the token carries no JSON object');
  return payload;
}

const alertText = (text: string): void => plainAlert(text, platform().shell);

// Claims go as text: numbers in decimal, true and false as words; anything nested as JSON.
const claimText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));

/** The request of the phone flow: the claims, the name and email or an empty `user`, and the token as received. */
export function appleSignInFields(result: ApplePhoneResult, claims: Record<string, unknown>): CallFields['appleSignIn'] {
  const claimed: Record<string, string> = Object.fromEntries(Object.entries(claims).map(([k, v]) => [k, claimText(v)]));
  // The plug-in gives the two names and no fullName: a result with neither counts as one without it.
  const user: CallFields['appleSignIn'] = result.givenName || result.familyName
    ? { 'user[name][firstName]': result.givenName ?? '', 'user[name][lastName]': result.familyName ?? '', 'user[email]': result.email ?? '' }
    : { user: '' };
  return { ...claimed, ...user, appVer: constants.appVersion, identityToken: result.identityToken };
}

export function appleBtnLogin(): void {
  app.sus = 1;
  const kit = platform().apple.phone;
  if (!kit) {
    app.sus = 0;
    return;
  }
  void signInNonce('apple', true).then((nonce) => {
    if (nonce === null) {
      app.sus = 0;
      return;
    }
    kit.authorize({
      clientId: settings.appleClientId, redirectURI: settings.appleRedirectURL, scopes: 'email name', state: app.RN, nonce,
    }).then(processSignInWithAppleOnPhone, () => {
      app.sus = 0;
    });
  });
}

export function processSignInWithAppleOnPhone(result: ApplePhoneResult): void {
  resetApp();
  let claims: Record<string, unknown> = {};
  try {
    claims = parseJwt(result.identityToken ?? '');
  } catch {
    // A token that cannot be read goes as received: the service refuses it, and the singer is told so.
  }
  MSG(APPLE_BUSY, { busy: true });
  void call('appleSignIn', appleSignInFields(result, claims)).then((res) => {
    CL();
    // As for every sign-in: polling is not left held by an outcome that carries no status.
    if (!res.ok || !isRecord(res.reply.a)) app.sus = 0;
    if (!res.ok) {
      alertText(`error: ${errorJson({ error: res.error, status: res.status, statusText: res.statusText })}`);
      return;
    }
    const { a, e } = res.reply;
    if (isRecord(a)) loginAnswer(a, 'Apple');
    else eH(e, 1);
  });
}

/**
 * Prepares Apple's web sign-in with the current token, for the test DJ's book only. It runs in
 * passing (after a handshake, when a book opens), so a nonce that cannot be had leaves the kit as it
 * was without a word.
 */
export function populateSignInWithAppleState(token: string): void {
  const kit = platform().apple.web;
  if (!kit || !settings.appleTestDJId || String(app.djData.user_id) !== settings.appleTestDJId) return;
  void signInNonce('apple', false).then((nonce) => {
    if (nonce === null) return;
    void kit.init({
      clientId: settings.appleClientId, scope: 'name email', redirectURI: settings.appleRedirectURL, state: token, nonce, usePopup: true,
    }, { onSuccess: processSignInWithApple, onFailure: () => alertText(WEB_FAILURE) });
  });
}

/** The web flow's success: a state that is not the current token is refused; otherwise the token's claims. */
export function processSignInWithApple(data: unknown): Record<string, unknown> | null {
  const authorization = isRecord(data) && isRecord(data.authorization) ? data.authorization : {};
  if (authorization.state !== app.RN) {
    MSG(STATE_MISMATCH, { ok: true });
    return null;
  }
  try {
    return parseJwt(typeof authorization.id_token === 'string' ? authorization.id_token : '');
  } catch {
    return null;
  }
}
