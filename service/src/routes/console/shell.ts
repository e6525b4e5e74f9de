// Console sign-in, sign-out and who is signed in; the page itself is the built console/ entry.
import type { FastifyRequest } from 'fastify';
import type { FieldsRead } from '../../../../wire/console/endpoint.ts';
import { me, signIn, signOut, type ConsoleMe } from '../../../../wire/console/shell.ts';
import { formFields } from '../../../../wire/fields.ts';
import { BUSY_REASON, routes } from '../../api.ts';
import { ChecksBusy } from '../../passwordPool.ts';
import { checkDjLogin, consoleDj, endConsoleSession, fromOwnOrigin, startConsoleSession } from '../../consoleSession.ts';
import { one } from '../../db.ts';
import { CONSOLE_API } from './api.ts';

/** The sign-in's fields; bad ones read as empty, so they are refused like wrong details. */
function loginFields(request: FastifyRequest): { user: string; password: string } {
  // The body has the declared shape only if validation passed, so the error is checked before the
  // cast.
  return request.validationError ? { user: '', password: '' } : request.body as FieldsRead<typeof signIn.fields>;
}

export const shellRoutes = routes((app, service) => {
  const { db } = service;
  app.get('/console', (_request, reply) => reply.redirect('/console/'));

  // With attachValidation Fastify runs the handler even when the body fails its schema, leaving
  // the error on the request for loginFields to find.
  app.post(CONSOLE_API + signIn.path, { schema: { body: formFields(signIn.fields) }, attachValidation: true }, async (request, reply) => {
    // Checked before the password, so a request from elsewhere costs no password check.
    if (!fromOwnOrigin(request)) return reply.code(403).send({ e: 'origin' });
    const { user, password } = loginFields(request);
    let dj: Awaited<ReturnType<typeof checkDjLogin>>;
    try {
      dj = await checkDjLogin(db, user, password, request.ip, service.settings.passwordCost);
    } catch (error) {
      // Only a full password queue becomes a 503; any other error goes on to Fastify.
      if (!(error instanceof ChecksBusy)) throw error;
      // The reason phrase is set on Node's own response and has to be there before send writes the
      // status line.
      reply.raw.statusMessage = BUSY_REASON;
      return reply.code(503).send({ e: 'Too many sign-ins at once. Try again in a moment.' });
    }
    // Both refusals must return before the session starts, as only a DJ's id may get past them.
    if (dj === 'locked') return reply.code(429).send({ e: 'Too many wrong passwords for this user name. Try again in 15 minutes.' });
    if (dj === undefined) return reply.code(401).send({ e: 'Those details are not right. Use your requests user name and password.' });
    // Gets the reply before it is sent, while its headers can still change.
    startConsoleSession(db, dj, request, reply);
    return reply.send({ a: 1 });
  });

  app.post(CONSOLE_API + signOut.path, (request, reply) => {
    // Signing out changes state, so it has the same origin check as signing in.
    if (!fromOwnOrigin(request)) return reply.code(403).send({ e: 'origin' });
    endConsoleSession(db, request, reply);
    return reply.send({ a: 1 });
  });

  // Who is signed in: null when nobody is, which is the page's first question and no failure.
  app.get(CONSOLE_API + me.path, (request, reply) => {
    const dj = consoleDj(db, request);
    // A session whose DJ has no row any more also answers null, just as if nobody were signed in.
    const who: ConsoleMe = dj === undefined ? null : one<NonNullable<ConsoleMe>>(db,
      'SELECT u89 AS code, show_name AS showName, req_user AS user, type FROM djs WHERE user_id = $dj', { dj }) ?? null;
    return reply.send({ a: who });
  });
});
