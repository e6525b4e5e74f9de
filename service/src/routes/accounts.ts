import { answer, routes, tokenRoute, type Answer, type Service, type SessionCall } from '../api.ts';
import { login } from '../login.ts';
import { notePush, readPush } from '../push.ts';
import { forgetRememberedLogin, signOut } from '../signin.ts';

export const accountRoutes = routes((app, service) => {
  tokenRoute(app, service, '/m/login.php', (call) => loginCall(service, call), { signIn: true, once: true });
  // Only the app's own call, with its token: a link or form of another site signs nobody out.
  tokenRoute(app, service, '/m/logout.php', (call) => logout(service, call));
});

/** The email login sends both fields as typed; the remembered login sends neither. */
async function loginCall({ db, settings }: Service, { fields, session, request, reply }: SessionCall): Promise<Answer> {
  const email = fields.has('emailLogin') || fields.has('passwordLogin') ? fields.text('emailLogin', 256) : undefined;
  const password = email === undefined ? undefined : fields.text('passwordLogin', 1024);
  const remember = fields.text('remember', 8) === 'yes';
  notePush(db, session, readPush(fields), false);
  return answer(await login({ db, settings, session, request, reply }, { email, password, remember }));
}

function logout({ db }: Service, { session, request, reply }: SessionCall): Answer {
  signOut(db, session);
  forgetRememberedLogin(db, request, reply);
  return answer(1);
}
