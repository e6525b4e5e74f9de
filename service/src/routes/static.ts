import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from '../settings.ts';

/** The app's Trusted Types policy and the sanitiser's own: no other may be made. */
const TRUSTED_TYPES_POLICIES = ['tralvik', 'dompurify'] as const;

/** The CSP sources of the app page's own inline scripts and styles. */
interface InlineHashes { scripts: string[]; styles: string[] }

/**
 * The one policy of every document: nothing but what the app, the DJ console and the tip page use.
 * Scripts, styles, pictures and calls from this service; the outside kits and frames the settings
 * name; no inline script or style but the app page's own start-up script and start-up styles,
 * allowed by their hashes; script sinks take only Trusted Types values; not framed by anyone.
 * Replies that are pages of their own (the payment stand-in, pictures) narrow it further.
 */
function cspDirectives(settings: Settings, inline: InlineHashes = { scripts: [], styles: [] }): Record<string, string[]> {
  const self = "'self'";
  return {
    'default-src': ["'none'"],
    'script-src': [self, ...inline.scripts, ...settings.scriptHosts],
    'style-src': [self, ...inline.styles],
    'img-src': [self, 'data:'],
    'connect-src': [self, ...settings.frameHosts],
    'frame-src': [self, ...settings.frameHosts],
    'form-action': [self, ...settings.formHosts],
    'manifest-src': [self],
    // The app's service worker, from the app's own folder.
    'worker-src': [self],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'frame-ancestors': ["'none'"],
    'require-trusted-types-for': ["'script'"],
    'trusted-types': [...TRUSTED_TYPES_POLICIES],
  };
}

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;
const INLINE_STYLE = /<style>([\s\S]*?)<\/style>/g;


/** The CSP source of each inline script and style of the app's page as built, so that exactly those apply. */
function inlineHashes(distDir: string | undefined): InlineHashes {
  const page = distDir ? join(distDir, 'index.html') : '';
  if (!page || !existsSync(page)) return { scripts: [], styles: [] };
  const html = readFileSync(page, 'utf8');
  const hashes = (tag: RegExp): string[] =>
    [...html.matchAll(tag)].map((m) => `'sha256-${createHash('sha256').update(m[1] ?? '').digest('base64')}'`);
  return { scripts: hashes(INLINE_SCRIPT), styles: hashes(INLINE_STYLE) };
}

/**
 * What helmet sets that only a document acts on: a script, a stylesheet, a picture or a JSON reply
 * carries none of it, which would otherwise be a kilobyte on each of them.
 */
const DOCUMENT_ONLY = [
  'content-security-policy', 'cross-origin-opener-policy', 'origin-agent-cluster', 'referrer-policy',
  'strict-transport-security', 'x-dns-prefetch-control', 'x-download-options', 'x-frame-options',
  'x-permitted-cross-domain-policies', 'x-xss-protection',
];
const SUBRESOURCE_ONLY = ['cross-origin-resource-policy'];

/** Markup a browser may open as a page of its own, and so run script in. */
const DOCUMENT = /^\s*(text\/html|application\/xhtml\+xml|image\/svg\+xml|text\/xml|application\/xml)\b/i;

/** Workers run under the policy their own script is sent with. */
const WORKER = /^(service|shared)?worker$/;

const isDocument = (contentType: unknown, destination: string | undefined): boolean =>
  (typeof contentType === 'string' && DOCUMENT.test(contentType)) || WORKER.test(destination ?? '');

/**
 * The usual set of security headers, each on the replies it means something for: the policy and
 * the rest of a page's own on documents, Cross-Origin-Resource-Policy on everything else, nosniff
 * on all. A reply whose route set its own narrower policy keeps it.
 */
export async function securityHeaders(app: FastifyInstance, settings: Settings, distDir?: string): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(settings, inlineHashes(distDir)) },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Outside frames (the Like button, a payment flow) do not send the headers this would demand.
    crossOriginEmbedderPolicy: false,
    // A sign-in kit's window must still be able to answer the page that opened it.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    for (const name of isDocument(reply.getHeader('content-type'), request.headers['sec-fetch-dest']) ? SUBRESOURCE_ONLY : DOCUMENT_ONLY) {
      // Helmet writes onto the raw reply; a route's own header is kept on Fastify's side, so it stays.
      reply.raw.removeHeader(name);
    }
    done(null, payload);
  });
}

// Vite names the files of dist/assets by a hash of their content: a changed file is a new name.
const HASHED = /[/\\]assets[/\\][^/\\]+-[\w-]{8,}\.\w+(\.br|\.gz)?$/;
const HASHED_URL = /^\/assets\/[^/?#]+-[\w-]{8,}\.\w+(?:[?#]|$)/;

/** An address of one of the app's hashed files, which never change under their name. */
export const isHashedAsset = (url: string): boolean => HASHED_URL.test(url);

export async function staticRoutes(
  app: FastifyInstance, _settings: Settings, dirs: { pagesDir?: string; distDir?: string },
): Promise<void> {
  let decorateReply = true;
  if (dirs.pagesDir) {
    await app.register(fastifyStatic, {
      root: dirs.pagesDir, prefix: '/extPages/', index: false, cacheControl: false, lastModified: false,
      setHeaders: (reply: FastifyReply) => {
        reply.header('Cache-Control', 'no-cache');
      },
    });
    decorateReply = false;
  }
  if (dirs.distDir) {
    const manifest = join(dirs.distDir, 'manifest.webmanifest');
    // The app's page asks with its QR link's book: the app installed from it starts at that book.
    app.get<{ Querystring: { book?: string } }>('/manifest.webmanifest', (request, reply) => {
      if (!existsSync(manifest)) return reply.code(404).send();
      const { book } = request.query;
      const base = JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, unknown>;
      const body = typeof book === 'string' && /^[A-Za-z0-9]+$/.test(book) ? { ...base, start_url: `./?book=${book}` } : base;
      return reply.header('Cache-Control', 'no-cache').type('application/manifest+json').send(JSON.stringify(body));
    });
    await app.register(fastifyStatic, {
      root: dirs.distDir, prefix: '/', decorateReply, cacheControl: false, lastModified: false,
      // The build writes .br and .gz beside each file worth compressing; the best one the client takes is sent.
      preCompressed: true,
      setHeaders: (reply: FastifyReply, path: string) => {
        // Hashed files never change under their name; the pages that name them are asked about each time.
        reply.header('Cache-Control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
}
