// The development stand-ins of Facebook and Apple: the web kits the app loads, their sign-in
// windows, Facebook's connection record and Graph API, and both providers' key sets. Facebook's
// are served only where no app secret is set, Apple's only where no keys address is set.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { routes } from '../api.ts';
import { Fields } from '../fields.ts';
import { APPLE_ISSUER } from '../outside/apple.ts';
import { STAND_IN_PEOPLE, type FacebookStandIn } from '../outside/facebookStandIn.ts';
import { appleStandInKeys, facebookStandInKeys } from '../outside/keys.ts';
import type { SignInService } from './outsideSignIn.ts';

export const FACEBOOK_STAND_IN = '/dev/facebook';
export const APPLE_STAND_IN = '/dev/apple';
const CONNECTION_COOKIE = 'fb_stand_in';

const POLICY = "default-src 'none'; script-src 'self'; style-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

const asset = (name: string) => readFileSync(new URL(`../../standins/${name}`, import.meta.url), 'utf8');

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const esc = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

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

const send = (reply: FastifyReply, html: string): FastifyReply =>
  reply.header('Content-Security-Policy', POLICY).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(html);

const fieldsOf = (request: FastifyRequest): Fields => new Fields(request.method === 'POST' ? request.body : request.query);

/** The answer goes back only to a page of an http(s) origin, as the kit that opened the window named it. */
function originOf(value: string): string {
  try {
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

function facebookDialog(fields: Fields): string {
  const appId = fields.text('client_id', 32);
  const origin = fields.text('origin', 256);
  const wantsEmail = fields.text('scope', 256).split(',').map((s) => s.trim()).includes('email');
  const people = STAND_IN_PEOPLE.map((p, i) =>
    `<label><input type="radio" name="person" value="${p.id}"${i === 0 ? ' checked' : ''}> ${esc(p.label)}</label>`).join('\n');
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
  app.get(`${FACEBOOK_STAND_IN}/dialog/oauth`, (request, reply) => send(reply, facebookDialog(fieldsOf(request))));
  app.post(`${FACEBOOK_STAND_IN}/dialog/oauth`, (request, reply) => {
    const fields = fieldsOf(request);
    const origin = originOf(fields.text('origin', 256));
    const done = (grant: unknown) => send(reply, page('Facebook', '<h1>Back to the app…</h1>', { answer: { source: 'tralvik-facebook-stand-in', grant }, origin }));
    if (fields.text('action', 16) !== 'continue') return done(null);
    const scopes = ['public_profile', ...(fields.text('email', 8) === 'yes' ? ['email'] : [])];
    const made = standIn.grant(fields.text('client_id', 32), fields.text('person', 32), scopes);
    if (!made) return done(null);
    void reply.setCookie(CONNECTION_COOKIE, made.cookie, { path: FACEBOOK_STAND_IN, httpOnly: true, sameSite: 'lax' });
    const { grant } = made;
    return done({ token: grant.token, userID: grant.person.id, expiresIn: Math.round((grant.expires - Date.now()) / 1000) });
  });
  app.get(`${FACEBOOK_STAND_IN}/login_status`, (request, reply) => {
    const grant = standIn.connected(request.cookies[CONNECTION_COOKIE], fieldsOf(request).text('client_id', 32));
    return reply.header('Cache-Control', 'no-store')
      .send({ grant: grant ? { token: grant.token, userID: grant.person.id, expiresIn: Math.round((grant.expires - Date.now()) / 1000) } : null });
  });
  app.post(`${FACEBOOK_STAND_IN}/logout`, (request, reply) => {
    standIn.disconnect(request.cookies[CONNECTION_COOKIE]);
    return reply.clearCookie(CONNECTION_COOKIE, { path: FACEBOOK_STAND_IN }).send({ ok: true });
  });
  // The Graph API's two calls, for a service that speaks to this stand-in over HTTP.
  app.get(`${FACEBOOK_STAND_IN}/graph/debug_token`, async (request, reply) => {
    const fields = fieldsOf(request);
    const info = await standIn.debugToken(fields.text('input_token', 4096));
    if (!info || !fields.text('access_token', 512).startsWith(`${info.appId}|`)) return reply.code(400).send({ error: { message: 'Invalid OAuth access token.' } });
    return reply.send({ data: { app_id: info.appId, user_id: info.userId, is_valid: info.valid, scopes: info.scopes } });
  });
  app.get(`${FACEBOOK_STAND_IN}/graph/me`, async (request, reply) => {
    const person = await standIn.me(fieldsOf(request).text('access_token', 4096));
    if (!person) return reply.code(400).send({ error: { message: 'Invalid OAuth access token.' } });
    return reply.send({ id: person.id, first_name: person.firstName, last_name: person.lastName, ...(person.email ? { email: person.email } : {}) });
  });
  app.get(`${FACEBOOK_STAND_IN}/jwks`, async (_request, reply) => reply.send((await facebookStandInKeys()).jwks));
}

/** Like Facebook's, Apple's stand-in signs in only made-up people, never an address a visitor types. */
export const APPLE_STAND_IN_PEOPLE = [
  { email: 'sam.rivera@icloud.example', firstName: 'Sam', lastName: 'Rivera' },
  { email: 'zoe.bronte@privaterelay.appleid.example', firstName: 'Zoë', lastName: 'Brontë' },
] as const;

function appleDialog(fields: Fields): string {
  const hidden = ['client_id', 'state', 'nonce', 'origin'].map((name) => `<input type="hidden" name="${name}" value="${esc(fields.text(name, 512))}">`).join('');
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
  app.get(`${APPLE_STAND_IN}/authorize`, (request, reply) => send(reply, appleDialog(fieldsOf(request))));
  app.post(`${APPLE_STAND_IN}/authorize`, async (request, reply) => {
    const fields = fieldsOf(request);
    const origin = originOf(fields.text('origin', 256));
    const done = (answer: unknown) => send(reply, page('Sign in with Apple', '<h1>Back to the app…</h1>', { answer: { source: 'tralvik-apple-stand-in', answer }, origin }));
    const person = APPLE_STAND_IN_PEOPLE.find((p) => p.email === fields.text('email', 254));
    if (fields.text('action', 16) !== 'continue' || !person) return done({ error: 'popup_closed_by_user' });
    const keys = await appleStandInKeys();
    const idToken = await keys.sign({ sub: appleSubjectOf(person.email), email: person.email, email_verified: true, nonce: fields.text('nonce', 512) },
      { issuer: APPLE_ISSUER, audience: fields.text('client_id', 256) });
    const shares = fields.text('share', 8) === 'yes';
    return done({
      authorization: { code: randomBytes(16).toString('hex'), id_token: idToken, state: fields.text('state', 512) },
      ...(shares ? { user: { email: person.email, name: { firstName: person.firstName, lastName: person.lastName } } } : {}),
    });
  });
  app.get(`${APPLE_STAND_IN}/keys`, async (_request, reply) => reply.send((await appleStandInKeys()).jwks));
}

export const standInRoutes = routes<SignInService>((app, { settings, facebook }) => {
  const useFacebook = settings.facebook.appSecret === '';
  const useApple = settings.apple.keysURL === '';
  if (useFacebook || useApple) shared(app);
  if (useFacebook) facebookRoutes(app, facebook);
  if (useApple) appleRoutes(app);
});
