import type * as v from 'valibot';
import { loginFields } from '../../../wire/login.ts';
import { answer, routes, tokenRoute, type Answer, type Service, type SessionCall } from '../api.ts';
import { login } from '../login.ts';
import { notePush } from '../push.ts';
import { forgetRememberedLogin, signOut } from '../signin.ts';

export const accountRoutes = routes((app, service) => {
  tokenRoute(app, service, '/m/login.php', (call) => loginCall(service, call), { signIn: true, once: true, fields: loginFields });
  // Only the app's own call, with its token: a link or form of another site signs nobody out.
  tokenRoute(app, service, '/m/logout.php', (call) => logout(service, call));
});

/** The email login sends both fields as typed; the remembered login sends neither. */
async function loginCall({ db, settings }: Service, call: SessionCall<v.InferOutput<typeof loginFields>>): Promise<Answer> {
  const { body, session, request, reply } = call;
  const email = body.emailLogin !== undefined || body.passwordLogin !== undefined ? body.emailLogin ?? '' : undefined;
  const password = email === undefined ? undefined : body.passwordLogin ?? '';
  const remember = body.remember === 'yes';
  notePush(db, session, body.push, false);
  return answer(await login({ db, settings, session, request, reply }, { email, password, remember }));
}

function logout({ db }: Service, { session, request, reply }: SessionCall): Answer {
  signOut(db, session);
  forgetRememberedLogin(db, request, reply);
  return answer(1);
}
