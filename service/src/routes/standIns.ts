// The development stand-ins of Facebook and Apple: the web kits the app loads, their sign-in
// windows, Facebook's connection record and Graph API, and both providers' key sets. Facebook's
// are served only where no app secret is set, Apple's only where no keys address is set.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import { formFields, formText } from '../../../wire/fields.ts';
import { routes } from '../api.ts';
import { APPLE_ISSUER } from '../outside/apple.ts';
import { STAND_IN_PEOPLE, type FacebookStandIn } from '../outside/facebookStandIn.ts';
import { appleStandInKeys, facebookStandInKeys } from '../outside/keys.ts';
import type { SignInService } from './outsideSignIn.ts';

export const FACEBOOK_STAND_IN = '/dev/facebook';
export const APPLE_STAND_IN = '/dev/apple';
const CONNECTION_COOKIE = 'fb_stand_in';

/**
 * With default-src 'none', anything not named here is blocked, inline scripts and styles included.
 * That is why the pages link their script and stylesheet and carry the answer in data attributes;
 * a new image or fetch in them would need its own directive.
 */
const POLICY = "default-src 'none'; script-src 'self'; style-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

/**
 * Reads synchronously, relative to this module. The callers do it while registering routes, so a
 * missing asset fails there instead of on a request, and an edited one shows only after the routes
 * are registered again.
 */
const asset = (name: string) => readFileSync(new URL(`../../standins/${name}`, import.meta.url), 'utf8');

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * Works in one pass, so the ampersands it adds are not escaped again: a&< becomes a&amp;&lt;. Both
 * kinds of quote are covered, which makes the result fit for attribute values as well as text.
 */
const esc = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

/**
 * Title, answer and origin are escaped here, but body goes in as it is, so callers must escape
 * whatever they put into it. Without an answer the body tag gets no data attributes; that is how
 * the dialogs differ from the closing pages.
 */
function page(title: string, body: string, data: { answer?: unknown; origin?: string } = {}): string {
  const attrs = data.answer === undefined ? '' : ` data-answer="${esc(JSON.stringify(data.answer))}" data-origin="${esc(data.origin ?? '')}"`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><link rel="stylesheet" href="/dev/standin.css"></head>
<body${attrs}><main>
${body}
<p class="note">Local stand-in for development: nobody outside this machine is asked.</p>
</main><script src="/dev/dialog.js"></script>
</body></html>`;
}

/**
 * Every HTML page goes out through here, so each one gets the policy. The no-store matters because
 * a closing page can hold a token.
 */
const send = (reply: FastifyReply, html: string): FastifyReply =>
  reply.header('Content-Security-Policy', POLICY).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(html);

/**
 * Ties a handler's fields to the output type of the route's own schema, so reading a field that
 * the schema does not declare fails type checking.
 */
type Handler<S extends v.GenericSchema> = (fields: v.InferOutput<S>, request: FastifyRequest, reply: FastifyReply) => unknown;

// The providers' own fields, which only their kits (the stand-ins beside these) send: each route
// declares the ones it reads, and a call that breaks them is refused before it is handled.
function get<S extends v.GenericSchema>(app: FastifyInstance, url: string, fields: S, handle: Handler<S>): void {
  app.get(url, { schema: { querystring: fields } }, (request, reply) => handle(request.query, request, reply));
}

function post<S extends v.GenericSchema>(app: FastifyInstance, url: string, fields: S, handle: Handler<S>): void {
  app.post(url, { schema: { body: fields } }, (request, reply) => handle(request.body, request, reply));
}

const facebookDialogFields = formFields({ client_id: formText(32), origin: formText(256), scope: formText(256) });
/**
 * Here email is the value of a checkbox, 'yes' when ticked; in the Apple form the field of the
 * same name holds the chosen person's address.
 */
const facebookGrantFields = formFields({
  client_id: formText(32), origin: formText(256), action: formText(16), email: formText(8), person: formText(32),
});
const appleDialogFields = formFields({ client_id: formText(512), state: formText(512), nonce: formText(512), origin: formText(512) });
const appleGrantFields = formFields({
  client_id: formText(256), state: formText(512), nonce: formText(512), origin: formText(256), action: formText(16),
  email: formText(254), share: formText(8),
});

/** The answer goes back only to a page of an http(s) origin, as the kit that opened the window named it. */
function originOf(value: string): string {
  try {
    // Keeps only scheme, host and port: an https value with a path and port 443 comes back without
    // either. Text that cannot be parsed throws and, like any other scheme, ends as an empty
    // string.
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : '';
  } catch {
    return '';
  }
}

function shared(app: FastifyInstance): void {
  const css = asset('standin.css');
  const dialog = asset('dialog.js');
  app.get('/dev/standin.css', (_request, reply) => reply.type('text/css; charset=utf-8').send(css));
  app.get('/dev/dialog.js', (_request, reply) => reply.type('text/javascript; charset=utf-8').send(dialog));
}

function facebookDialog({ client_id: appId, origin, scope }: v.InferOutput<typeof facebookDialogFields>): string {
  // Scopes are compared whole after trimming, so "public_profile, email" shows the email box while
  // "user_email" does not.
  const wantsEmail = scope.split(',').map((s) => s.trim()).includes('email');
  const people = STAND_IN_PEOPLE.map((p, i) =>
    `<label><input type="radio" name="person" value="${p.id}"${i === 0 ? ' checked' : ''}> ${esc(p.label)}</label>`).join('\n');
  // The form has no action, so it posts back to the address it was opened from; the GET and POST
  // routes must therefore keep the same path. The hidden fields carry the app id and origin over
  // to that second request.
  return page('Log in with Facebook', `<h1>Log in to the app with Facebook</h1>
<form method="post">
<input type="hidden" name="client_id" value="${esc(appId)}"><input type="hidden" name="origin" value="${esc(origin)}">
<fieldset><legend>Continue as</legend>
${people}
</fieldset>
<fieldset><legend>The app asks for</legend>
<label><input type="checkbox" checked disabled> Your public profile</label>
${wantsEmail ? '<label><input type="checkbox" name="email" value="yes" checked> Your email address</label>' : ''}
</fieldset>
<div class="actions"><button type="submit" name="action" value="continue" class="go">Continue</button>
<button type="submit" name="action" value="cancel">Cancel</button></div>
</form>`);
}

function facebookRoutes(app: FastifyInstance, standIn: FacebookStandIn): void {
  const sdk = asset('facebook/sdk.js');
  app.get(`${FACEBOOK_STAND_IN}/en_US/sdk.js`, (_request, reply) => reply.type('text/javascript; charset=utf-8').send(sdk));
  get(app, `${FACEBOOK_STAND_IN}/dialog/oauth`, facebookDialogFields, (fields, _request, reply) => send(reply, facebookDialog(fields)));
  post(app, `${FACEBOOK_STAND_IN}/dialog/oauth`, facebookGrantFields, (fields, _request, reply) => {
    const origin = originOf(fields.origin);
    // Wraps each outcome in the closing page, with a source label beside the grant. A null grant
    // stands for a cancelled dialog and for a grant that could not be made, so the two look the
    // same to the receiver.
    const done = (grant: unknown) => send(reply, page('Facebook', '<h1>Back to the app…</h1>', { answer: { source: 'tralvik-facebook-stand-in', grant }, origin }));
    if (fields.action !== 'continue') return done(null);
    // The public profile is always granted; email is added only if its box came back as 'yes'.
    const scopes = ['public_profile', ...(fields.email === 'yes' ? ['email'] : [])];
    const made = standIn.grant(fields.client_id, fields.person, scopes);
    if (!made) return done(null);
    // Must come before done, which sends the reply. The path limits the cookie to the routes under
    // this prefix, among them login_status and logout, which read it back; httpOnly hides it from
    // page scripts.
    void reply.setCookie(CONNECTION_COOKIE, made.cookie, { path: FACEBOOK_STAND_IN, httpOnly: true, sameSite: 'lax' });
    const { grant } = made;
    // Turns an absolute time in milliseconds into the seconds that remain: an expiry 3,600,000 ms
    // ahead gives 3600.
    return done({ token: grant.token, userID: grant.person.id, expiresIn: Math.round((grant.expires - Date.now()) / 1000) });
  });
  get(app, `${FACEBOOK_STAND_IN}/login_status`, formFields({ client_id: formText(32) }), (fields, request, reply) => {
    // The cookie may be absent, in which case undefined is passed. When no grant is found the
    // reply is still a success, with grant null. It must not be cached, since a login or logout
    // changes the result.
    const grant = standIn.connected(request.cookies[CONNECTION_COOKIE], fields.client_id);
    return reply.header('Cache-Control', 'no-store')
      .send({ grant: grant ? { token: grant.token, userID: grant.person.id, expiresIn: Math.round((grant.expires - Date.now()) / 1000) } : null });
  });
  app.post(`${FACEBOOK_STAND_IN}/logout`, (request, reply) => {
    standIn.disconnect(request.cookies[CONNECTION_COOKIE]);
    // The path has to be the one the cookie was set with, or the browser would keep it.
    return reply.clearCookie(CONNECTION_COOKIE, { path: FACEBOOK_STAND_IN }).send({ ok: true });
  });
  // The Graph API's two calls, for a service that speaks to this stand-in over HTTP.
  get(app, `${FACEBOOK_STAND_IN}/graph/debug_token`, formFields({ input_token: formText(4096), access_token: formText(512) }), async (fields, _request, reply) => {
    const info = await standIn.debugToken(fields.input_token);
    // The bar is part of the compared prefix, so for app 123 a token starting "1234|" is refused.
    // An unknown input token gets the same 400, while a known one that is no longer valid is
    // answered normally with is_valid false.
    if (!info || !fields.access_token.startsWith(`${info.appId}|`)) return reply.code(400).send({ error: { message: 'Invalid OAuth access token.' } });
    return reply.send({ data: { app_id: info.appId, user_id: info.userId, is_valid: info.valid, scopes: info.scopes } });
  });
  get(app, `${FACEBOOK_STAND_IN}/graph/me`, formFields({ access_token: formText(4096) }), async (fields, _request, reply) => {
    const person = await standIn.me(fields.access_token);
    if (!person) return reply.code(400).send({ error: { message: 'Invalid OAuth access token.' } });
    // The email key is left out altogether when the person has none to give, instead of being sent
    // empty.
    return reply.send({ id: person.id, first_name: person.firstName, last_name: person.lastName, ...(person.email ? { email: person.email } : {}) });
  });
  app.get(`${FACEBOOK_STAND_IN}/jwks`, async (_request, reply) => reply.send((await facebookStandInKeys()).jwks));
}

/** Like Facebook's, Apple's stand-in signs in only made-up people, never an address a visitor types. */
export const APPLE_STAND_IN_PEOPLE = [
  { email: 'sam.rivera@icloud.example', firstName: 'Sam', lastName: 'Rivera' },
  { email: 'zoe.bronte@privaterelay.appleid.example', firstName: 'Zoë', lastName: 'Brontë' },
] as const;

function appleDialog(fields: v.InferOutput<typeof appleDialogFields>): string {
  // The four values come back with the form because the grant handler keeps nothing between the
  // two requests: nonce and client_id go into the id token, state into the answer, and origin
  // decides where that answer may go.
  const hidden = (['client_id', 'state', 'nonce', 'origin'] as const).map((name) => `<input type="hidden" name="${name}" value="${esc(fields[name])}">`).join('');
  const people = APPLE_STAND_IN_PEOPLE.map((p, i) =>
    `<label><input type="radio" name="email" value="${esc(p.email)}"${i === 0 ? ' checked' : ''}> ${esc(`${p.firstName} ${p.lastName}`)} (${esc(p.email)})</label>`).join('\n');
  return page('Sign in with Apple', `<h1>Sign in to the app with your Apple ID</h1>
<form method="post">${hidden}
<fieldset><legend>Apple ID</legend>
${people}
</fieldset>
<label><input type="checkbox" name="share" value="yes" checked> Share my name and email</label>
<div class="actions"><button type="submit" name="action" value="continue" class="go">Continue</button>
<button type="submit" name="action" value="cancel">Cancel</button></div>
</form>`);
}

/** Apple's id for a person stays the same for the same address, as it does for one Apple ID. */
export const appleSubjectOf = (email: string): string => `001234.${createHash('sha256').update(email.toLowerCase()).digest('hex').slice(0, 32)}.0101`;

function appleRoutes(app: FastifyInstance): void {
  const kit = asset('apple/auth.js');
  app.get(`${APPLE_STAND_IN}/appleid.auth.js`, (_request, reply) => reply.type('text/javascript; charset=utf-8').send(kit));
  get(app, `${APPLE_STAND_IN}/authorize`, appleDialogFields, (fields, _request, reply) => send(reply, appleDialog(fields)));
  post(app, `${APPLE_STAND_IN}/authorize`, appleGrantFields, async (fields, _request, reply) => {
    const origin = originOf(fields.origin);
    const done = (answer: unknown) => send(reply, page('Sign in with Apple', '<h1>Back to the app…</h1>', { answer: { source: 'tralvik-apple-stand-in', answer }, origin }));
    // The posted address must equal a listed one exactly. Any other address is answered just like
    // a cancelled window, so no token is signed for it.
    const person = APPLE_STAND_IN_PEOPLE.find((p) => p.email === fields.email);
    if (fields.action !== 'continue' || !person) return done({ error: 'popup_closed_by_user' });
    const keys = await appleStandInKeys();
    // The nonce is copied in so that whoever asked can match the token to its request, and the
    // audience is the client id that was posted. The subject is derived from the address, so the
    // same person gets the same one at every sign-in.
    const idToken = await keys.sign({ sub: appleSubjectOf(person.email), email: person.email, email_verified: true, nonce: fields.nonce },
      { issuer: APPLE_ISSUER, audience: fields.client_id });
    const shares = fields.share === 'yes';
    // The share box governs only the separate user object with the name; the id token holds the
    // email either way. The state is returned unchanged, and the code is 16 fresh random bytes
    // written as 32 hex characters.
    return done({
      authorization: { code: randomBytes(16).toString('hex'), id_token: idToken, state: fields.state },
      ...(shares ? { user: { email: person.email, name: { firstName: person.firstName, lastName: person.lastName } } } : {}),
    });
  });
  // Serves the key set from the same source that signs the id tokens above, so a receiver can
  // verify them against it.
  app.get(`${APPLE_STAND_IN}/keys`, async (_request, reply) => reply.send((await appleStandInKeys()).jwks));
}

export const standInRoutes = routes<SignInService>((app, { settings, facebook }) => {
  const useFacebook = settings.facebook.appSecret === '';
  const useApple = settings.apple.keysURL === '';
  // Registered once when either provider needs it, because Fastify refuses a second route with the
  // same method and path. The choice is made at registration, so later changes to the settings do
  // not add or remove routes.
  if (useFacebook || useApple) shared(app);
  if (useFacebook) facebookRoutes(app, facebook);
  if (useApple) appleRoutes(app);
});
