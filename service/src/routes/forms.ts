// The forms people type into: sign-ups, account settings, contact, mailing lists; and the page an
// activation link opens.
import type { FastifyReply } from 'fastify';
import * as v from 'valibot';
import { isEmail, optInFits, TOO_MANY } from '../../../wire/account.ts';
import {
  accountFields, contactFields, djSignupFields, looksAutomated, optInFields, singerSignupFields,
  type AccountAnswer, type ContactAnswer, type OptInAnswer, type SignupAnswer,
} from '../../../wire/accountCalls.ts';
import { answer, failure, routes, tokenRoute, type Answer, type Service, type SessionCall } from '../api.ts';
import { changeAccount, type AccountChange } from '../accountSettings.ts';
import { activate, type ActivationOutcome } from '../activation.ts';
import { contactRefusal, optIn, optInDj, storeContactMessage } from '../contact.ts';
import { ACTIVATION_PATH } from '../outbox.ts';
import { ACCOUNT_PAGE_POLICY, ACCOUNT_STYLE_PATH, linkKey, type LinkKey } from './accountPage.ts';
import { eulaPdf } from '../eula.ts';
import { registerDj, registerSinger, type Verdict } from '../registration.ts';
import { mailBase } from '../settings.ts';
import { requireSinger } from '../signin.ts';
import { allowForm, forgetForm, type FormAction } from '../throttle.ts';

/**
 * The type of a call whose body has the shape a valibot schema yields, so each handler's body type
 * follows the same field list that its route is given.
 */
type Body<S extends v.GenericSchema> = SessionCall<v.InferOutput<S>>;

/**
 * Turns the verdict of either sign-up into its answer, success included: a verdict without `fail`
 * becomes 1. Only `fail` is copied across, so nothing else a verdict carries reaches the browser.
 */
const refusal = (verdict: Verdict | { fail: ['spam'] }): Answer => answer(('fail' in verdict ? { fail: verdict.fail } : 1) satisfies SignupAnswer);

/**
 * True means refuse. Asking also takes one use of the hourly allowance for this address and
 * action, so call it once per request, after the checks that cost the sender nothing.
 */
function throttled({ db, settings }: Service, { request }: SessionCall, action: FormAction): boolean {
  return !allowForm(db, request.ip, action, settings.formsPerHour);
}

/**
 * A venue's singers may sign up side by side behind one address; one email is signed up only a few
 * times an hour, from wherever. Each count is taken only when the other allows the form.
 */
function signupThrottled({ db, settings }: Service, { request }: SessionCall, email: string): boolean {
  const key = `email ${email.toLowerCase()}`;
  if (!allowForm(db, key, 'signup', settings.signupsPerEmail)) return true;
  if (allowForm(db, request.ip, 'signup', settings.signupsPerHour)) return false;
  // The email's count was taken two steps earlier, so it is given back when the address is full.
  // With two sign-ups counted for an email, a third from a full address leaves it at two, and the
  // person can still try from elsewhere.
  forgetForm(db, key, 'signup');
  return true;
}

/**
 * A form that looks automated is turned away before anything is counted, and the limits come
 * before registerSinger does any work. The fields are picked by name, so those that only
 * looksAutomated needs go no further.
 */
async function registerPublic(service: Service, call: Body<typeof singerSignupFields>): Promise<Answer> {
  const { body } = call;
  if (looksAutomated(body)) return refusal({ fail: ['spam'] });
  if (signupThrottled(service, call, body.email)) return failure(TOO_MANY);
  const { fName, lName, email, country, pass } = body;
  return refusal(await registerSinger(service.db, mailBase(service.settings), { fName, lName, email, country, pass },
    service.settings.passwordCost, call.request.ip));
}

/**
 * Follows the same order as registerPublic and draws on the same 'signup' counts, so a singer
 * sign-up and a DJ sign-up with one email use up one allowance between them.
 */
async function registerDJ(service: Service, call: Body<typeof djSignupFields>): Promise<Answer> {
  const { body } = call;
  if (looksAutomated(body)) return refusal({ fail: ['spam'] });
  if (signupThrottled(service, call, body.email)) return failure(TOO_MANY);
  const { djName, area, email, country, pass, reqName, reqPass, refer, partner } = body;
  return refusal(await registerDj(service.db, mailBase(service.settings), { djName, area, email, country, pass, reqName, reqPass, refer, partner },
    service.settings.passwordCost, call.request.ip));
}

/**
 * The singer is settled first, because the second limit and the change itself both need the user
 * id. That id comes from the session and not from the body, so a call can change only the account
 * it is signed in to.
 */
async function accountSettings(service: Service, call: Body<typeof accountFields>): Promise<Answer> {
  const { request, session } = call;
  const singer = requireSinger(service.db, service.settings, session, request);
  if ('e' in singer) return failure(singer.e);
  const { body } = call;
  if (looksAutomated(body)) return refusal({ fail: ['spam'] });
  // Each try tells whether an email is taken: a singer gets the forms limit, their address room for a venue.
  if (!allowForm(service.db, request.ip, 'account', service.settings.signupsPerHour)) return failure(TOO_MANY);
  // Keyed by user id, so moving to another address does not give the singer a fresh allowance.
  if (!allowForm(service.db, `singer ${singer.userId}`, 'account', service.settings.formsPerHour)) return failure(TOO_MANY);
  const { pass, fName, lName, country, state, city, email, changePass } = body;
  const change: AccountChange = { pass, fName, lName, country, state, city, email, changePass };
  const verdict = await changeAccount(service.db, mailBase(service.settings), singer.userId, change, service.settings.passwordCost, request.ip);
  // A failed verdict is passed on whole. A saved one becomes { saved: 1 }, with email: true added
  // only when the verdict has a truthy `email`; a change of password alone answers { saved: 1 }.
  return answer(('fail' in verdict ? verdict : { saved: 1, ...(verdict.email ? { email: true } : {}) }) satisfies AccountAnswer);
}

/**
 * The limit is asked last, just before storing, so a message refused for its content does not use
 * up one of the sender's tries.
 */
function contact(service: Service, call: Body<typeof contactFields>): Answer {
  const { body } = call;
  if (looksAutomated(body)) return failure('spam');
  const message = { name: body.n, email: body.e, message: body.m };
  const refused = contactRefusal(message);
  if (refused) return failure(refused);
  if (throttled(service, call, 'contact')) return failure(TOO_MANY);
  storeContactMessage(service.db, message);
  return answer(true satisfies ContactAnswer);
}

function mailOptIn(service: Service, call: Body<typeof optInFields>): Answer {
  const { body, session } = call;
  const entry = { name: body.name, email: body.email, ph: body.ph };
  if (!optInFits(entry)) return failure('fieldLengths');
  if (!isEmail(entry.email)) return failure('email');
  // The DJ is looked up from both the session and the name in the body. Without one there is no
  // list to join, so the call ends here, before the limit is touched.
  const dj = optInDj(service.db, session.dj, body.djName);
  if (!dj) return failure('noShow');
  if (throttled(service, call, 'optIn')) return failure(TOO_MANY);
  optIn(service.db, dj, entry);
  return answer(1 satisfies OptInAnswer);
}

/**
 * The Record type demands an entry for each ActivationOutcome, so a new outcome does not compile
 * until it has a page. The texts go into the HTML unescaped and must stay valid markup.
 */
const OUTCOMES: Record<ActivationOutcome, { status: number; title: string; text: string }> = {
  singer: { status: 200, title: 'Account activated', text: 'Your singer account is active. Log in to Tralvik with your email and password.' },
  dj: { status: 200, title: 'Song book account activated', text: 'Your song book account is active. Log into Tralvik Console with your email and password to set up your song book.' },
  email: { status: 200, title: 'New email activated', text: 'Your new email is now your Tralvik login. Log in with it from now on.' },
  unlock: { status: 200, title: 'Account unlocked', text: 'Your singer account is unlocked. Log in to Tralvik with your password, or reset it.' },
  emailTaken: { status: 409, title: 'Email already in use', text: 'Another account uses that email now, so your login stays as it was. Choose another email in Account Settings.' },
  invalid: { status: 404, title: 'Link not valid', text: 'This activation link has been used already, has expired or is incomplete. Sign up again, or ask for a new link by saving the change again.' },
};

// Fixed texts only: nothing from the request is written into the page.
function activationPage(reply: FastifyReply, outcome: ActivationOutcome): FastifyReply {
  const { status, title, text } = OUTCOMES[outcome];
  // Only a DJ activation leads to the console; the other outcomes, failures included, lead to the
  // singer app. Both links are relative to the activation page's own path, unlike the
  // stylesheet's, which starts at the root.
  const next = outcome === 'dj' ? '<a href="console/">Open the DJ console</a>' : '<a href="./">Open Tralvik</a>';
  // The page's own URL carries the activation key in its query, so no-referrer keeps the browser
  // from passing it on when it loads the stylesheet or follows a link.
  return reply.code(status)
    .header('Content-Security-Policy', ACCOUNT_PAGE_POLICY)
    .header('Referrer-Policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">`
      + `<title>${title} - Tralvik</title><link rel="stylesheet" href="/${ACCOUNT_STYLE_PATH}"></head>`
      + `<body><header>Tralvik</header><main><h1>${title}</h1><p>${text}</p><p>${next}</p></main></body></html>`);
}

export const formRoutes = routes((app, service) => {
  // With `once`, a call repeated under the same callKey is answered from the first run, so a lost
  // reply does not lead to a second sign-up or a second count against the limits.
  tokenRoute(app, service, '/m/registerPublic.php', (call) => registerPublic(service, call), { once: true, fields: singerSignupFields });
  tokenRoute(app, service, '/m/registerDJ.php', (call) => registerDJ(service, call), { once: true, fields: djSignupFields });
  tokenRoute(app, service, '/m/accountSettings.php', (call) => accountSettings(service, call), { once: true, fields: accountFields });
  tokenRoute(app, service, '/m/contact.php', (call) => contact(service, call), { once: true, fields: contactFields });
  tokenRoute(app, service, '/m/mailOptIn.php', (call) => mailOptIn(service, call), { once: true, fields: optInFields });
  // Made once while the routes are set up, and the same value is sent for each request.
  const eula = eulaPdf();
  app.get('/eula/eula.pdf', (_request, reply) => reply.type('application/pdf').send(eula));
  // A plain route and not a tokenRoute, since a link opened from a mail brings no call token. A
  // link without `k` hands activate an empty string instead of undefined.
  app.get<{ Querystring: LinkKey }>(`/${ACTIVATION_PATH}`, { schema: { querystring: linkKey } },
    (request, reply) => activationPage(reply, activate(service.db, request.query.k ?? '')));
});
