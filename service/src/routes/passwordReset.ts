// The password-reset page, opened outside the app: ask for a link by email, then follow the link
// from the outbox to set a new password.
import { readFileSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import { PASSWORD } from '../../../wire/account.ts';
import { cleanText, trimmedText } from '../../../wire/fields.ts';
import { routes, type Service } from '../api.ts';
import { requestReset, resetKeyValid, resetPassword, RESET_PATH, type ResetOutcome } from '../passwordReset.ts';
import { allowForm } from '../throttle.ts';
import { mailBase } from '../settings.ts';
import { ACCOUNT_PAGE_POLICY, ACCOUNT_STYLE_PATH, linkKey, type LinkKey } from './accountPage.ts';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * Replaces in a single pass, so the ampersands of the entities it writes are not escaped a second
 * time. Quotes are covered too, because the result also goes inside attribute values.
 */
const esc = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

const TITLE = 'Reset your password';

/**
 * Puts body into the page as it is, so callers must escape whatever came from a request. The
 * link's key stands in the page's address: no-referrer keeps it out of requests the page leads to,
 * and no-store keeps the form that holds it out of caches.
 */
function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status)
    .header('Content-Security-Policy', ACCOUNT_PAGE_POLICY)
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">`
      + `<title>${TITLE} - Tralvik</title><link rel="stylesheet" href="/${ACCOUNT_STYLE_PATH}"></head>`
      + `<body><header>Tralvik</header><main><h1>${TITLE}</h1>${body}</main></body></html>`);
}

/**
 * The error is ready HTML, as errorLine makes it. The maxlength of 128 matches the limit in
 * resetForm, so a browser stops the typing before the schema would refuse it.
 */
const askForm = (error = ''): string =>
  `<p>Type the email you log in with. We will send it a link to set a new password.</p>${error}`
  + `<form method="post" action="/${RESET_PATH}"><label for="email">Email</label>`
  + '<input id="email" name="email" type="email" autocomplete="email" required maxlength="128">'
  + '<button type="submit">Send me a link</button></form>';

/**
 * The key type leaves out the two outcomes that have pages of their own, so a new ResetOutcome
 * without a text here fails the type check. The 8 is plain text and doesn't follow PASSWORD.min.
 */
const ERRORS: Record<Exclude<ResetOutcome, 'done' | 'invalid'>, string> = {
  passW: 'Your password must be at least 8 characters long',
  mismatch: 'The two passwords are not the same. Please type them again.',
};

/**
 * These limits only guide the browser; a request sent without the form still meets the schema and
 * resetPassword.
 */
const PASSWORD_LENGTHS = `minlength="${PASSWORD.min}" maxlength="${PASSWORD.max}"`;

// The key came in the link; it goes back only as an escaped hidden field.
const newPasswordForm = (key: string, error = ''): string =>
  `<p>Choose a new password for your Tralvik singer account.</p>${error}`
  + `<form method="post" action="/${RESET_PATH}"><input type="hidden" name="k" value="${esc(key)}">`
  + `<label for="pass">New password</label><input id="pass" name="pass" type="password" autocomplete="new-password" required ${PASSWORD_LENGTHS}>`
  + `<label for="pass2">New password again</label><input id="pass2" name="pass2" type="password" autocomplete="new-password" required ${PASSWORD_LENGTHS}>`
  + '<button type="submit">Set my new password</button></form>';

const INVALID = '<p class="err" role="alert">This link has been used already, has expired or is incomplete.</p>'
  + `<p><a href="/${RESET_PATH}">Ask for a new link</a></p>`;

/**
 * Inserts the text unescaped; the callers pass fixed sentences, never request data.
 */
const errorLine = (text: string): string => `<p class="err" role="alert">${text}</p>`;

/**
 * Only looks at the key, so opening or reloading the link doesn't use it up; the POST does that. A
 * key that doesn't hold gets the same page whatever the reason.
 */
function show(service: Service, request: FastifyRequest<{ Querystring: LinkKey }>, reply: FastifyReply): FastifyReply {
  const { k } = request.query;
  if (k === undefined) return page(reply, 200, askForm());
  return resetKeyValid(service.db, k) ? page(reply, 200, newPasswordForm(k)) : page(reply, 404, INVALID);
}

/** The page's two forms: the new password for the key its link carried, or the email a link goes to. */
const resetForm = v.union([
  v.object({ k: v.pipe(v.string(), v.maxLength(64), v.transform(cleanText)), pass: trimmedText(PASSWORD.max), pass2: trimmedText(PASSWORD.max) }),
  v.object({ k: v.optional(v.never()), email: trimmedText(128) }),
]);

/**
 * The type after parsing, with the texts already cleaned and trimmed. Only the first variant has
 * pass, and submit tells the two forms apart by it.
 */
type ResetForm = v.InferOutput<typeof resetForm>;

async function submit(service: Service, request: FastifyRequest<{ Body: ResetForm }>, reply: FastifyReply): Promise<FastifyReply> {
  const sent = request.body;
  if ('pass' in sent) {
    const key = sent.k;
    // Length and equality of the passwords are judged inside, together with the key, so one
    // outcome settles the page: 200 for done, 404 for invalid, 400 for the rest.
    const outcome = await resetPassword(service.db, key, sent.pass, sent.pass2, service.settings.passwordCost);
    if (outcome === 'done') return page(reply, 200, '<p role="status">Your new password is set. Log in to Tralvik with it; every device that remembered your login asks for it again.</p><p><a href="/">Open Tralvik</a></p>');
    if (outcome === 'invalid') return page(reply, 404, INVALID);
    // The key goes back into the form, so the singer can try again without asking for another
    // link.
    return page(reply, 400, newPasswordForm(key, errorLine(ERRORS[outcome])));
  }
  const { email } = sent;
  // Asks only for one @ with text on both sides and no spaces: kim@example passes, kim@ doesn't.
  // It comes before allowForm, so a mistyped address is not put to the hourly limit.
  if (!/^[^\s@]+@[^\s@]+$/.test(email)) return page(reply, 400, askForm(errorLine('Your email address is missing something - please check it.')));
  // Must come before requestReset, or the limit would no longer hold back the mails.
  if (!allowForm(service.db, request.ip, 'reset', service.settings.formsPerHour)) {
    return page(reply, 429, askForm(errorLine('Too many links asked for from here in the last hour. Please try again later.')));
  }
  // Nothing is taken from this call for the reply, which therefore reads the same whether or not
  // the address belongs to an account.
  requestReset(service.db, mailBase(service.settings), email);
  return page(reply, 200, '<p role="status">If a Tralvik singer account logs in with that email, a link to set a new password is on its way to it. The link works once, for two hours.</p>');
}

export const passwordResetRoutes = routes((app, service) => {
  // Read once at registration, so a missing stylesheet shows up then and not at a request.
  const css = readFileSync(new URL('../../account/page.css', import.meta.url), 'utf8');
  app.get(`/${ACCOUNT_STYLE_PATH}`, (_request, reply) => reply.type('text/css; charset=utf-8').send(css));
  app.get<{ Querystring: LinkKey }>(`/${RESET_PATH}`, { schema: { querystring: linkKey } }, (request, reply) => show(service, request, reply));
  // Fastify turns away a body over 4096 bytes before the schema is applied.
  app.post<{ Body: ResetForm }>(`/${RESET_PATH}`, { bodyLimit: 4096, schema: { body: resetForm } }, (request, reply) => submit(service, request, reply));
});
