import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import { CALL_KEY, callKeyField, tokenField } from '../../wire/call.ts';
import { isBusy, withLockRetry, type Db } from './db.ts';
import { ChecksBusy } from './passwordPool.ts';
import { callKeyOf, once } from './repeats.ts';
import { findSession, SessionGone, takeEmailChanged, tokenIsCurrent, touchSession, type Session } from './session.ts';
import type { Settings } from './settings.ts';
import { currentSinger } from './signin.ts';

/** What every route module gets: the database and the service's settings. */
export interface Service { db: Db; settings: Settings }

/** One JSON object: an error code in `e`, or the answer in `a`. The handshake has its own fields. */
export type Answer = { e: string } | { a: unknown } | Record<string, unknown>;

/** A module of routes: a Fastify plugin, registered with the service as its options. */
export type RoutesPlugin<O extends Service = Service> = FastifyPluginAsync<O>;

/** The plugin of a module whose routes are declared at once. */
export const routes = <O extends Service = Service>(declare: (app: FastifyInstance, options: O) => void): RoutesPlugin<O> =>
  (app, options) => {
    declare(app, options);
    return Promise.resolve();
  };

export const answer = (a: unknown): Answer => ({ a });
export const failure = (e: string): Answer => ({ e });

/** The token was not the session's current one, or there is no session: the app renews it. */
const WRONG_TOKEN = '*WP';
export const BAD_REQUEST = 'badRequest';
/** The singer's new email was activated, which ended their sign-in: they log in again with it. */
const EMAIL_CHANGED = '*emailChanged';

export interface Call<B = unknown> {
  /** The fields as the route's wire schema reads them; reading them when they broke it answers "badRequest". */
  readonly body: B;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface SessionCall<B = unknown> extends Call<B> { session: Session }

type Method = 'GET' | 'POST';
type Handler<C> = (call: C) => Answer | Promise<Answer>;

/** The reply to a call that could not get the database's write lock in time. */
export const BUSY = 'busy';
export const BUSY_REASON = 'Service Busy';

declare module 'fastify' {
  interface FastifyInstance {
    /** The database whose write lock the service's calls wait for (decorated once, when the server is built). */
    db: Db;
  }
}

export function useDatabase(app: FastifyInstance, db: Db): void {
  app.decorate('db', db);
}

/** Fields that broke their route's wire schema; `field` names the first one wrong. */
export class RefusedFields extends Error {
  readonly field: string;

  constructor(field: string, message: string) {
    super(message);
    this.field = field;
  }
}

/** Routes declare their fields with wire/ schemas: Fastify runs them before the handler. */
export function useWireSchemas(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema }) => (data) => {
    const read = v.safeParse(schema as v.GenericSchema, data);
    return read.success ? { value: read.output } : { error: refusal(read.issues) };
  });
}

function refusal(issues: readonly v.BaseIssue<unknown>[]): RefusedFields {
  const [first] = issues;
  return new RefusedFields(first ? (v.getDotPath(first) ?? '') : '', issues.map((i) => i.message).join('; '));
}

/** The fields of `sent` that `schema` reads; fields that break it answer "badRequest", like a body that breaks its route's. */
function carried<T>(schema: v.GenericSchema<unknown, T>, sent: unknown): T {
  const read = v.safeParse(schema, sent);
  if (!read.success) throw refusal(read.issues);
  return read.output;
}

export interface RouteOptions<B = unknown> {
  /** The fields' schema (the body of a POST, the query of a GET). */
  fields?: v.GenericSchema<unknown, B>;
  /** Largest body accepted, in bytes (the service's default when absent). */
  bodyLimit?: number;
  /** Route settings of the service's plug-ins (its own rate limit). */
  config?: Record<string, unknown>;
}

/** A route whose bad fields are answered with an error code, never a crash. */
export function apiRoute<B = unknown>(
  app: FastifyInstance, method: Method, url: string, handle: Handler<Call<B>>, options: RouteOptions<B> = {},
): void {
  const { fields: schema, ...routeOptions } = options;
  app.route({
    method, url, ...routeOptions,
    // A body that breaks the schema is answered as bad fields are, when the handler reads it: a call
    // with a wrong token is still told of the token first.
    ...(schema ? { schema: { [method === 'POST' ? 'body' : 'querystring']: schema }, attachValidation: true } : {}),
    handler: async (request, reply) => {
      const sent = method === 'POST' ? request.body : request.query;
      const { db } = app;
      const call = () => handle({
        request, reply,
        get body() {
          const refused = request.validationError;
          if (refused) throw refused instanceof RefusedFields ? refused : new RefusedFields('', refused.message);
          return sent as B;
        },
      });
      try {
        return reply.send(await guarded(db ? () => withLockRetry(db, call) : call));
      } catch (error) {
        // Another connection kept the write lock past the retries, or too many password checks wait:
        // a clear refusal, not a wait for everyone.
        if (!isBusy(error) && !(error instanceof ChecksBusy)) throw error;
        reply.raw.statusMessage = BUSY_REASON;
        return reply.code(503).send(failure(BUSY));
      }
    },
  });
}

export interface TokenRouteOptions<B = unknown> {
  /** The fields' schema. */
  fields?: v.GenericSchema<unknown, B>;
  /** Whether the call is the singer's own doing, which keeps a sign-in alive (a poll is not). */
  activity?: boolean;
  /** A sign-in call: a sign-in ended by a new email is not told of it, the call starts a new one. */
  signIn?: boolean;
  /** A change: a repeat of its call key is answered with the first answer, not done again. */
  once?: boolean;
}

/** A route that carries the token `r`, accepted only when it is the session's current one. */
export function tokenRoute<B = unknown>(
  app: FastifyInstance, service: Service, url: string, handle: Handler<SessionCall<B>>, options: TokenRouteOptions<B> = {},
): void {
  apiRoute<B>(app, 'POST', url, (call) => {
    const session = findSession(service.db, call.request);
    if (!session || !tokenIsCurrent(service.db, session, carried(tokenField, call.request.body).r)) return failure(WRONG_TOKEN);
    touchSession(service.db, session);
    currentSinger(service.db, service.settings, session, options.activity ?? true);
    if (!options.signIn && takeEmailChanged(service.db, session)) return failure(EMAIL_CHANGED);
    const key = options.once ? callKeyOf(carried(callKeyField, call.request.body)[CALL_KEY]) : undefined;
    const scope = session.id;
    // A sign-in moves the session to a new cookie, which only the first reply carries: a repeat is
    // told its token is refused, and the app gets a new one and signs in again.
    return once(service.db, `session ${scope}`, key, () => handle(Object.assign(call, { session })),
      (first) => (session.id === scope ? first : failure(WRONG_TOKEN)));
  }, options.fields ? { fields: options.fields } : {});
}

async function guarded(handle: () => Answer | Promise<Answer>): Promise<Answer> {
  try {
    return await handle();
  } catch (error) {
    if (error instanceof RefusedFields) return failure(BAD_REQUEST);
    if (error instanceof SessionGone) return failure(WRONG_TOKEN);
    throw error;
  }
}
