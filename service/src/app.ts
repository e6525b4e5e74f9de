import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import { useDatabase, useWireSchemas, type Service } from './api.ts';
import { checkpointApart } from './checkpoints.ts';
import { capConnectionsPerAddress } from './connectionCap.ts';
import { openDb, type Db } from './db.ts';
import { inMaintenance, setMaintenance } from './maintenance.ts';
import { accountRoutes } from './routes/accounts.ts';
import { consoleRoutes } from './routes/console/index.ts';
import { coreRoutes } from './routes/core.ts';
import { folderRoutes } from './routes/folders.ts';
import { gigGuideRoutes } from './routes/gigguide.ts';
import { kioskRoutes } from './routes/kiosk.ts';
import { formRoutes } from './routes/forms.ts';
import { passwordResetRoutes } from './routes/passwordReset.ts';
import { mediaRoutes } from './routes/media.ts';
import { FacebookStandIn } from './outside/facebookStandIn.ts';
import { outsideSignInRoutes } from './routes/outsideSignIn.ts';
import { payFlowRoutes } from './routes/payflow.ts';
import { requestRoutes } from './routes/requests.ts';
import { songbookRoutes } from './routes/songbook.ts';
import { standInRoutes } from './routes/standIns.ts';
import { isHashedAsset, securityHeaders, staticRoutes } from './routes/static.ts';
import { tipRoutes } from './routes/tips.ts';
import { defaultSettings, type Limits, type Settings } from './settings.ts';

export { setMaintenance };

export interface ServerOptions {
  /** An open database, or the path of the database file to open. */
  db: Db | string;
  /** The built app, served at "/". */
  distDir?: string;
  /** The pages served under extPages/ (default: service/pages). */
  pagesDir?: string;
  settings?: Partial<Omit<Settings, 'limits'>> & { limits?: Partial<Limits> };
}

// The app reads this reason phrase to tell maintenance from a lost connection.
export const MAINTENANCE_REASON = 'Service Temporarily Unavailable';

/** The error code of a reply refused because the client asked too often. */
const TOO_MANY = 'tooManyRequests';

const facebookStandIns = new WeakMap<FastifyInstance, FacebookStandIn>();

/** The server's stand-in of Facebook, for tests that sign in through it or check its connections. */
export const facebookStandInOf = (app: FastifyInstance): FacebookStandIn | undefined => facebookStandIns.get(app);

/** Longer than any address the app or the console makes (a search sends its fields in the body). */
const MAX_URL_LENGTH = 8 * 1024;

const isApi = (url: string) => url.startsWith('/m/') || url.startsWith('/r/');

/** A route as the server registered it: its method(s) and address pattern. */
export interface RegisteredRoute { method: string | string[]; url: string }

const registeredRoutes = new WeakMap<FastifyInstance, RegisteredRoute[]>();

/** Every route the server registered, plug-ins' and static files' included: what a fuzzer walks. */
export const routesOf = (app: FastifyInstance): readonly RegisteredRoute[] => registeredRoutes.get(app) ?? [];

/** The song book service, ready to inject requests into or to listen. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = typeof options.db === 'string' ? openDb(options.db) : options.db;
  const settings: Settings = {
    ...defaultSettings, ...options.settings, limits: { ...defaultSettings.limits, ...options.settings?.limits },
  };
  const service: Service = { db, settings };
  setMaintenance(db, settings.maintenance);
  const { limits } = settings;

  // A client that sends its headers or body slowly, or holds a connection idle, lets it go within seconds.
  const app = Fastify({
    logger: false, trustProxy: settings.trustProxy, bodyLimit: limits.bodyLimit,
    requestTimeout: limits.requestTimeoutMs, connectionTimeout: limits.idleTimeoutMs, keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Node looks for requests past their time-out only this often (30 s unless told).
    // Headers may be long enough for a too-long address to be read and answered 414, not cut off.
    http: {
      headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: Math.min(1000, limits.requestTimeoutMs / 2),
      maxHeaderSize: 64 * 1024,
    },
  });
  const routes: RegisteredRoute[] = [];
  registeredRoutes.set(app, routes);
  app.addHook('onRoute', ({ method, url }) => {
    routes.push({ method, url });
  });
  app.server.maxConnections = limits.maxConnections;
  if (!settings.trustProxy) capConnectionsPerAddress(app.server, limits.connectionsPerAddress);
  // Mail links name the address the service is printed at, unless the settings name a public one.
  app.addHook('onListen', (done) => {
    if (!settings.publicURL) settings.publicURL = `${app.listeningOrigin}/`;
    done();
  });
  useDatabase(app, db);
  useWireSchemas(app);
  // First, so that every reply carries them, the maintenance reply and errors too.
  await securityHeaders(app, settings, options.distDir);
  const stopCheckpoints = checkpointApart(db);
  app.addHook('onClose', stopCheckpoints);
  if (typeof options.db === 'string') app.addHook('onClose', () => db.close());

  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.length <= MAX_URL_LENGTH) return done();
    void reply.code(414).send({ e: 'uriTooLong' });
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (!isApi(request.url) || !inMaintenance(db)) return done();
    reply.raw.statusMessage = MAINTENANCE_REASON;
    void reply.code(503).send({ e: 'maintenance' });
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isApi(request.url) || request.url.startsWith('/console/api/')) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ e: 'notFound' }));
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) process.stderr.write(`${error.stack ?? error.message}\n`);
    return reply.code(status).send({ e: status === 500 ? 'serverError' : status === 429 ? TOO_MANY : 'badRequest' });
  });

  await app.register(fastifyCookie);
  await app.register(fastifyFormbody);
  await app.register(fastifyRateLimit, {
    global: true, max: limits.requestsPerWindow, timeWindow: limits.windowMs,
    errorResponseBuilder: () => ({ statusCode: 429, message: TOO_MANY }),
    // The app's hashed files are cached for good once loaded: a venue's phones loading them at once are
    // no flood, and a refused one would leave a blank page.
    allowList: (request) => isHashedAsset(request.url),
    // The counts mean something to a client only once it is refused; the app reads none of them.
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
  });
  const facebook = new FacebookStandIn();
  facebookStandIns.set(app, facebook);
  for (const plugin of [coreRoutes, accountRoutes, folderRoutes, formRoutes, passwordResetRoutes, songbookRoutes,
    mediaRoutes, requestRoutes, consoleRoutes, gigGuideRoutes, tipRoutes, payFlowRoutes, kioskRoutes]) {
    await app.register(plugin, service);
  }
  await app.register(outsideSignInRoutes, { ...service, facebook });
  await app.register(standInRoutes, { ...service, facebook });
  await staticRoutes(app, settings, {
    pagesDir: options.pagesDir ?? fileURLToPath(new URL('../pages', import.meta.url)),
    distDir: options.distDir,
  });
  return app;
}
