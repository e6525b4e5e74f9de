// How a console section's service routes are declared: each call is checked for a signed-in DJ
// (401 otherwise) and, unless it only reads, for an Origin of this service (403 otherwise), then
// for its fields as the endpoint's wire/ schema reads them (400 otherwise), and answers { a } or
// { e } in JSON like the app's calls. A handler sees only its own DJ's id.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type * as v from 'valibot';
import type { ConsoleEndpoint, FieldsRead } from '../../../../wire/console/endpoint.ts';
import { CALL_KEY, withCallKey } from '../../../../wire/call.ts';
import { formFields } from '../../../../wire/fields.ts';
import { BUSY, BUSY_REASON, failure, RefusedFields, type Service } from '../../api.ts';
import { isBusy, withLockRetry } from '../../db.ts';
import { consoleDj, fromOwnOrigin } from '../../consoleSession.ts';
import { ChecksBusy } from '../../passwordPool.ts';
import { callKeyOf, once } from '../../repeats.ts';

export interface ConsoleCall<F> {
  dj: number;
  fields: F;
  request: FastifyRequest;
  reply: FastifyReply;
}

export const CONSOLE_API = '/console/api/';

export function consoleRoute<E extends v.ObjectEntries, R extends v.GenericSchema>(
  app: FastifyInstance, { db }: Service, endpoint: ConsoleEndpoint<E, R>,
  handle: (call: ConsoleCall<FieldsRead<E>>) => v.InferInput<R>,
): void {
  const post = endpoint.method === 'POST';
  app.route({
    method: endpoint.method, url: CONSOLE_API + endpoint.path,
    schema: post ? { body: withCallKey(endpoint.fields) } : { querystring: formFields(endpoint.fields) },
    attachValidation: true,
    handler: async (request, reply) => {
      if (post && !fromOwnOrigin(request)) return reply.code(403).send({ e: 'origin' });
      try {
        // Like the app's calls: tried again while another connection holds the write lock.
        const dj = await withLockRetry(db, () => consoleDj(db, request));
        if (dj === undefined) return reply.code(401).send({ e: 'signIn' });
        const refused = request.validationError;
        if (refused) return reply.code(400).send({ e: `Check the field ${refused instanceof RefusedFields ? refused.field : 'body'}.` });
        const sent = (post ? request.body : request.query) as Record<string, unknown>;
        // Only the fields the endpoint declares reach its handler (which may hand them on to a query).
        const fields = Object.fromEntries(Object.keys(endpoint.fields).map((name) => [name, sent[name]])) as FieldsRead<E>;
        const sentKey = sent[CALL_KEY];
        // A change resent with its key (the reply to the first was lost) is answered as it was first.
        const key = typeof sentKey === 'string' ? callKeyOf(sentKey) : undefined;
        return reply.send({ a: (await withLockRetry(db, () => once(db, `dj ${dj}`, key, () => handle({ dj, fields, request, reply })))) });
      } catch (error) {
        if (isBusy(error) || error instanceof ChecksBusy) {
          reply.raw.statusMessage = BUSY_REASON;
          return reply.code(503).send(failure(BUSY));
        }
        // Operations refuse with a RangeError whose message is for the DJ to read.
        if (error instanceof RangeError) return reply.code(400).send({ e: error.message });
        throw error;
      }
    },
  });
}
