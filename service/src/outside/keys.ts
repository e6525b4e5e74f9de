// The key sets that outside sign-in tokens are checked against: the provider's published set at
// its address, or, where no address is set, a set of the service's own (the development stand-in).
import { createLocalJWKSet, createRemoteJWKSet, exportJWK, generateKeyPair, SignJWT, type JSONWebKeySet, type JWTPayload } from 'jose';

export type KeySet = ReturnType<typeof createRemoteJWKSet> | ReturnType<typeof createLocalJWKSet>;

/** A key pair of the service's own, with the key set it publishes and a signer of tokens. */
export interface OwnKeys {
  readonly jwks: JSONWebKeySet;
  readonly keySet: KeySet;
  /** A token signed with this pair's key, as the provider would sign it. */
  sign(claims: JWTPayload, options: { issuer: string; audience: string; expiresIn?: string | number }): Promise<string>;
}

const ALG = 'RS256';

export async function ownKeys(kid: string): Promise<OwnKeys> {
  const { publicKey, privateKey } = await generateKeyPair(ALG, { extractable: true });
  const jwk = { ...(await exportJWK(publicKey)), kid, alg: ALG, use: 'sig' };
  const jwks = { keys: [jwk] };
  return {
    jwks,
    keySet: createLocalJWKSet(jwks),
    sign: (claims, { issuer, audience, expiresIn = '10m' }) => new SignJWT(claims)
      .setProtectedHeader({ alg: ALG, kid })
      .setIssuer(issuer)
      .setAudience(audience)
      .setIssuedAt()
      .setExpirationTime(expiresIn)
      .sign(privateKey),
  };
}

/** Lazily made once per process: tests and the stand-in routes share them. */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => (made ??= make());
}

export const appleStandInKeys = once(() => ownKeys('tralvik-apple-stand-in'));
export const facebookStandInKeys = once(() => ownKeys('tralvik-facebook-stand-in'));

const remote = new Map<string, KeySet>();

/** The published set at `url` (fetched and cached by jose), or the stand-in's own when `url` is empty. */
export async function keySetAt(url: string, standIn: () => Promise<OwnKeys>): Promise<KeySet> {
  if (url === '') return (await standIn()).keySet;
  let set = remote.get(url);
  if (!set) {
    set = createRemoteJWKSet(new URL(url), { timeoutDuration: 5000 });
    remote.set(url, set);
  }
  return set;
}
