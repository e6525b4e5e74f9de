import type { FastifyRequest } from 'fastify';
import {
  appleSignInFields, facebookSignInFields, signInNonceFields, type AppleSignInFields, type FacebookSignInFields,
  type SignInNonceAnswer,
} from '../../../wire/signIn.ts';
import { answer, apiRoute, routes, tokenRoute, type Call, type Service, type SessionCall } from '../api.ts';
import { transaction } from '../db.ts';
import { verifyAppleToken } from '../outside/apple.ts';
import { checkFacebookToken, graphApi, type FacebookCheck, type Graph } from '../outside/facebook.ts';
import type { FacebookStandIn } from '../outside/facebookStandIn.ts';
import {
  NO_EMAIL, NO_EMAIL_PERMISSION, NOT_VERIFIED, isLinked, outsideSignIn, plausibleEmail,
} from '../outsideSignIn.ts';
import type { LoginAnswer } from '../login.ts';
import { notePush } from '../push.ts';
import { findSession, startSession } from '../session.ts';
import { issueNonce, takeNonce } from '../signInNonces.ts';

const REFUSALS: Record<Extract<FacebookCheck, { refused: string }>['refused'], number> = {
  invalid: NOT_VERIFIED, noEmailPermission: NO_EMAIL_PERMISSION, noEmail: NO_EMAIL,
};

const NAME_MAX = 64;

/** The service, and the stand-in that answers for Facebook where no app secret is set. */
export interface SignInService extends Service { facebook: FacebookStandIn }

export const outsideSignInRoutes = routes<SignInService>((app, service) => {
  const graph: Graph = service.settings.facebook.appSecret === '' ? service.facebook : graphApi(service.settings.facebook);
  tokenRoute(app, service, '/m/signInNonce.php',
    ({ session, body }) => answer({ nonce: issueNonce(service.db, session, body.for) } satisfies SignInNonceAnswer),
    { fields: signInNonceFields });
  tokenRoute(app, service, '/m/loginFacebookV5.php', async (call) => answer(await facebookSignIn(service, graph, call)),
    { signIn: true, fields: facebookSignInFields });
  apiRoute(app, 'POST', '/m/appleSignIn.php', async (call) => answer(await appleSignIn(service, call)), { fields: appleSignInFields });
});

/**
 * A call that a page of another site made. The app's own calls come from its own pages, or from the
 * phone shell's HTTP client, which sends neither header.
 */
function fromAnotherSite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return true;
  const { origin } = request.headers;
  return origin !== undefined && origin !== `${request.protocol}://${request.host}`;
}

async function facebookSignIn({ db, settings }: Service, graph: Graph, { body, session, request, reply }: SessionCall<FacebookSignInFields>): Promise<LoginAnswer> {
  const token = body.fbT.trim();
  const userId = body.fbU.trim();
  notePush(db, session, body.push, false);
  const check = await checkFacebookToken(settings.facebook, graph, token, userId);
  if ('refused' in check) return { status: REFUSALS[check.refused] };
  const { person } = check;
  return transaction(db, () => {
    // A Limited Login token is this session's only with the nonce it was given for it.
    if (check.limited && !takeNonce(db, session, 'facebook', check.nonce)) return { status: NOT_VERIFIED };
    return outsideSignIn({ db, settings, session, request, reply }, {
      provider: 'facebook', subject: person.id, email: person.email, loginName: person.id,
      firstName: person.firstName, lastName: person.lastName, ownsLoginName: true,
    });
  });
}

const nameOf = (sent: string): string => sent.trim().slice(0, NAME_MAX);

/**
 * The app sends the token's claims beside the token; only the verified token is believed. The
 * name comes with Apple's first authorisation only, so it is taken for a new account and never after.
 * The call carries no token `r`: what ties it to this client is the token's nonce, which only this
 * session was given.
 */
async function appleSignIn({ db, settings }: Service, { body, request, reply }: Call<AppleSignInFields>): Promise<LoginAnswer> {
  if (fromAnotherSite(request)) return { status: NOT_VERIFIED };
  const { identityToken, 'user[name][firstName]': firstName, 'user[name][lastName]': lastName } = body;
  const check = await verifyAppleToken(settings.apple, identityToken.trim());
  if ('refused' in check) return { status: NOT_VERIFIED };
  const { subject, email = '', emailVerified, nonce } = check.identity;
  return transaction(db, () => {
    if (!takeNonce(db, findSession(db, request), 'apple', nonce)) return { status: NOT_VERIFIED };
    if (!isLinked(db, 'apple', subject)) {
      if (email === '') return { status: NO_EMAIL_PERMISSION };
      if (!plausibleEmail(email)) return { status: NO_EMAIL };
    }
    const session = startSession(db, request, reply);
    return outsideSignIn({ db, settings, session, request, reply }, {
      provider: 'apple', subject, email, loginName: email,
      firstName: nameOf(firstName), lastName: nameOf(lastName),
      ownsLoginName: emailVerified,
    });
  });
}
