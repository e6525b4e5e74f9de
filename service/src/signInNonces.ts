// The nonces that tie an Apple or Facebook identity token to the session that asked for it. The
// app fetches one before it opens the provider's sign-in, the provider signs it into the token, and
// the sign-in is accepted only with the session's outstanding nonce, which it uses up: a token taken
// from another device or another site's form, or replayed, names a nonce this session does not hold.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { one, run, type Db } from './db.ts';
import type { NonceProvider } from '../../wire/signIn.ts';
import type { Session } from './session.ts';

/** Long enough for a singer to get through the provider's sign-in, short enough to be worth little. */
export const NONCE_LIFETIME_MS = 10 * 60 * 1000;

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');
const HEX_DIGEST = /^[0-9a-f]{64}$/i;

/** A new nonce for the session's next sign-in with the provider; it replaces one given before. */
export function issueNonce(db: Db, session: Session, provider: NonceProvider): string {
  const nonce = randomBytes(32).toString('base64url');
  const now = Date.now();
  run(db, 'DELETE FROM sign_in_nonces WHERE expires <= $now', { now });
  run(db, `INSERT INTO sign_in_nonces (session, provider, digest, expires) VALUES ($session, $provider, $digest, $expires)
    ON CONFLICT (session, provider) DO UPDATE SET digest = excluded.digest, expires = excluded.expires`,
  { session: session.id, provider, digest: sha256(nonce), expires: now + NONCE_LIFETIME_MS });
  return nonce;
}

/**
 * Whether a verified token's nonce claim is the session's outstanding one, which is used up either
 * way. Apple's kits sign in the nonce as the app gave it; the Facebook plug-in gives its SDK the
 * nonce's SHA-256 in hex, and that is what comes back. Both are taken.
 */
export function takeNonce(db: Db, session: Session | undefined, provider: NonceProvider, claim: unknown): boolean {
  if (!session) return false;
  const held = one<{ digest: string; expires: number }>(db,
    'DELETE FROM sign_in_nonces WHERE session = $session AND provider = $provider RETURNING digest, expires', { session: session.id, provider });
  if (!held || held.expires <= Date.now() || typeof claim !== 'string' || claim === '') return false;
  const isHeld = (digest: string): boolean => timingSafeEqual(Buffer.from(digest), Buffer.from(held.digest));
  return isHeld(sha256(claim)) || (HEX_DIGEST.test(claim) && isHeld(claim.toLowerCase()));
}
