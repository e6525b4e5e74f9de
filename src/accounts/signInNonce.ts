// The nonce the service gives for the next Apple or Facebook sign-in. The provider signs it into
// its token, and the service takes that token only from the session it gave the nonce to, once.

import * as v from 'valibot';
import { signInNonceAnswer, type NonceProvider } from '../../wire/signIn.ts';
import { reportFailure } from '../core/failedExchange.ts';
import { BAD_REPLY, call } from '../core/link.ts';
import { endpoints } from '../core/service.ts';
import { eH } from '../core/serverError.ts';

/**
 * The nonce, or null when the service gave none; `report` says whether the singer is told why, as
 * for any call (a sign-in they asked for), or not (a kit made ready in passing).
 */
export async function signInNonce(provider: NonceProvider, report: boolean): Promise<string | null> {
  const res = await call('signInNonce', { for: provider });
  const read = res.ok ? v.safeParse(signInNonceAnswer, res.reply.a) : undefined;
  if (read?.success) return read.output.nonce;
  if (report) {
    if (!res.ok) reportFailure(res, endpoints.signInNonce.site);
    else if (res.reply.e !== undefined) eH(res.reply.e);
    else reportFailure(BAD_REPLY, endpoints.signInNonce.site);
  }
  return null;
}
