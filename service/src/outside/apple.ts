// Sign in with Apple: the identity token is the only word on who signs in, so nothing is taken
// from it before its signature, issuer, audience and expiry have been checked.
import { jwtVerify, type JWTPayload } from 'jose';
import { appleStandInKeys, keySetAt } from './keys.ts';

export const APPLE_ISSUER = 'https://appleid.apple.com';

export interface AppleSettings {
  /** Apple's published keys; empty: the service's own stand-in keys. */
  keysURL: string;
  /** The client ids tokens may be issued to (the phone app's, and the web site's). */
  clientIds: readonly string[];
}

export interface AppleIdentity {
  subject: string;
  /** Absent when Apple sent none. */
  email?: string;
  emailVerified: boolean;
  /** The nonce claim, for the caller to hold against the one it issued. */
  nonce: unknown;
}

export type AppleCheck = { identity: AppleIdentity } | { refused: string };

// Apple's tokens are RS256; naming it keeps "none" and any key-confusion trick out.
const ALGORITHMS = ['RS256'];

const isTrue = (v: unknown): boolean => v === true || v === 'true';

export async function verifyAppleToken(settings: AppleSettings, token: string): Promise<AppleCheck> {
  if (settings.clientIds.length === 0) return { refused: 'no Apple client id is set' };
  let payload: JWTPayload;
  try {
    const keys = await keySetAt(settings.keysURL, appleStandInKeys);
    ({ payload } = await jwtVerify(token, keys, { issuer: APPLE_ISSUER, audience: [...settings.clientIds], algorithms: ALGORITHMS, requiredClaims: ['exp', 'sub'] }));
  } catch (error) {
    return { refused: error instanceof Error ? error.message : String(error) };
  }
  if (typeof payload.sub !== 'string' || payload.sub === '') return { refused: 'the token names no subject' };
  const email = typeof payload.email === 'string' && payload.email !== '' ? payload.email : undefined;
  return { identity: { subject: payload.sub, email, emailVerified: isTrue(payload.email_verified), nonce: payload.nonce } };
}
