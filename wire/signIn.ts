// The fields of the calls around an Apple or Facebook sign-in.

import * as v from 'valibot';
import { formText, unread } from './fields.ts';
import { withPush } from './push.ts';

/** The providers whose identity tokens carry a nonce the service issues. */
export const NONCE_PROVIDERS = ['apple', 'facebook'] as const;

export type NonceProvider = (typeof NONCE_PROVIDERS)[number];

/** `m/signInNonce.php`: which provider's sign-in the nonce is for. */
export const signInNonceFields = v.looseObject({ for: v.picklist(NONCE_PROVIDERS) });

export type SignInNonceFields = v.InferOutput<typeof signInNonceFields>;

/** Its answer: the nonce, which the provider signs into the token it gives for this sign-in. */
export const signInNonceAnswer = v.object({ nonce: v.pipe(v.string(), v.nonEmpty()) });

export type SignInNonceAnswer = v.InferOutput<typeof signInNonceAnswer>;

// A Graph API token or an OpenID Connect token; Apple's identity tokens are about 1 KB.
const TOKEN_MAX = 8192;

/**
 * `m/appleSignIn.php`: the identity token as Apple gave it, and the name Apple gives with its first
 * authorisation only. The token's claims come beside them, a field each; the service reads none of
 * them, as it believes nothing but the verified token.
 */
export const appleSignInFields = v.looseObject({
  identityToken: formText(TOKEN_MAX),
  'user[name][firstName]': formText(1024),
  'user[name][lastName]': formText(1024),
  /** The email Apple gives with the name, or an empty `user` where it gives no name; the token's own email is the one believed. */
  'user[email]': unread,
  user: unread,
  appVer: unread,
});

export type AppleSignInFields = v.InferOutput<typeof appleSignInFields>;

/**
 * `m/loginFacebookV5.php`: the kit's token (a Graph API access token or a Limited Login token) and the
 * Facebook user id, with the device's push token.
 */
export const facebookSignInFields = withPush({ fbT: formText(TOKEN_MAX), fbU: formText(64), appVer: unread });

export type FacebookSignInFields = v.InferOutput<typeof facebookSignInFields>;
