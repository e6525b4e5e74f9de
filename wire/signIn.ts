// The fields of the calls around an Apple or Facebook sign-in.

import * as v from 'valibot';

/** The providers whose identity tokens carry a nonce the service issues. */
export const NONCE_PROVIDERS = ['apple', 'facebook'] as const;

export type NonceProvider = (typeof NONCE_PROVIDERS)[number];

/** `m/signInNonce.php`: which provider's sign-in the nonce is for. */
export const signInNonceFields = v.looseObject({ for: v.picklist(NONCE_PROVIDERS) });

export type SignInNonceFields = v.InferOutput<typeof signInNonceFields>;
