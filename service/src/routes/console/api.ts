// How a console section's service routes are declared: each call is checked for a signed-in DJ
// (401 otherwise) and, unless it only reads, for an Origin of this service (403 otherwise), and
// answers { a } or { e } in JSON like the app's calls. A handler sees only its own DJ's id.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BUSY, BUSY_REASON, failure, type Service } from '../../api.ts';
import { isBusy, withLockRetry } from '../../db.ts';
import { consoleDj, fromOwnOrigin } from '../../consoleSession.ts';
import { FieldError, Fields } from '../../fields.ts';
import { ChecksBusy } from '../../passwordPool.ts';
import { CALL_KEY, callKeyOf, once } from '../../repeats.ts';

export interface ConsoleCall {
  dj: number;
  fields: Fields;
  request: FastifyRequest;
  reply: FastifyReply;
}

export const CONSOLE_API = '/console/api/';

type Handler = (call: ConsoleCall) => unknown;

export function consoleRoute(app: FastifyInstance, { db }: Service, method: 'GET' | 'POST', path: string, handle: Handler): void {
  app.route({
    method, url: CONSOLE_API + path,
    handler: async (request, reply) => {
      if (method !== 'GET' && !fromOwnOrigin(request)) return reply.code(403).send({ e: 'origin' });
      try {
        // Like the app's calls: tried again while another connection holds the write lock.
        const dj = await withLockRetry(db, () => consoleDj(db, request));
        if (dj === undefined) return reply.code(401).send({ e: 'signIn' });
        const fields = new Fields(method === 'POST' ? request.body : request.query);
        // A change resent with its key (the reply to the first was lost) is answered as it was first.
        const key = method === 'POST' ? callKeyOf(fields.text(CALL_KEY, 64)) : undefined;
        return reply.send({ a: (await withLockRetry(db, () => once(db, `dj ${dj}`, key, () => handle({ dj, fields, request, reply }) ?? 1))) });
      } catch (error) {
        if (isBusy(error) || error instanceof ChecksBusy) {
          reply.raw.statusMessage = BUSY_REASON;
          return reply.code(503).send(failure(BUSY));
        }
        if (error instanceof FieldError) return reply.code(400).send({ e: `Check the field ${error.field}.` });
        // Operations refuse with a RangeError whose message is for the DJ to read.
        if (error instanceof RangeError) return reply.code(400).send({ e: error.message });
        throw error;
      }
    },
  });
}
