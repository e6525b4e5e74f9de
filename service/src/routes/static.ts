import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from '../settings.ts';

/** The app's Trusted Types policy and the sanitiser's own: no other may be made. */
const TRUSTED_TYPES_POLICIES = ['tralvik', 'dompurify'] as const;

/**
 * The one policy of every reply: nothing but what the app, the DJ console and the tip page use.
 * Scripts, styles, pictures and calls from this service; the outside kits and frames the settings
 * name; no inline script but the app page's own start-up script, allowed by its hash; no inline
 * style; script sinks take only Trusted Types values; not framed by anyone.
 * Replies that are pages of their own (the payment stand-in, pictures) narrow it further.
 */
function cspDirectives(settings: Settings, scriptHashes: readonly string[] = []): Record<string, string[]> {
  const self = "'self'";
  return {
    'default-src': ["'none'"],
    'script-src': [self, ...scriptHashes, ...settings.scriptHosts],
    'style-src': [self],
    'img-src': [self, 'data:'],
    'connect-src': [self, ...settings.frameHosts],
    'frame-src': [self, ...settings.frameHosts],
    'form-action': [self, ...settings.formHosts],
    'manifest-src': [self],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'frame-ancestors': ["'none'"],
    'require-trusted-types-for': ["'script'"],
    'trusted-types': [...TRUSTED_TYPES_POLICIES],
  };
}

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

/** The CSP source of each inline script of the app's page as built, so that exactly those run. */
function inlineScriptHashes(distDir: string | undefined): string[] {
  const page = distDir ? join(distDir, 'index.html') : '';
  if (!page || !existsSync(page)) return [];
  return [...readFileSync(page, 'utf8').matchAll(INLINE_SCRIPT)]
    .map((m) => `'sha256-${createHash('sha256').update(m[1] ?? '').digest('base64')}'`);
}

/** Headers on every reply: the policy, nosniff, the Referrer-Policy and the rest of the usual set. */
export async function securityHeaders(app: FastifyInstance, settings: Settings, distDir?: string): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(settings, inlineScriptHashes(distDir)) },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Outside frames (the Like button, a payment flow) do not send the headers this would demand.
    crossOriginEmbedderPolicy: false,
    // A sign-in kit's window must still be able to answer the page that opened it.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  });
}

// Vite names the files of dist/assets by a hash of their content: a changed file is a new name.
const HASHED = /[/\\]assets[/\\][^/\\]+-[\w-]{8,}\.\w+(\.br|\.gz)?$/;

export async function staticRoutes(
  app: FastifyInstance, _settings: Settings, dirs: { pagesDir?: string; distDir?: string },
): Promise<void> {
  let decorateReply = true;
  if (dirs.pagesDir) {
    await app.register(fastifyStatic, {
      root: dirs.pagesDir, prefix: '/extPages/', index: false, cacheControl: false,
      setHeaders: (reply: FastifyReply) => {
        reply.header('Cache-Control', 'no-cache');
      },
    });
    decorateReply = false;
  }
  if (dirs.distDir) {
    await app.register(fastifyStatic, {
      root: dirs.distDir, prefix: '/', decorateReply, cacheControl: false,
      // The build writes .br and .gz beside each file worth compressing; the best one the client takes is sent.
      preCompressed: true,
      setHeaders: (reply: FastifyReply, path: string) => {
        // Hashed files never change under their name; the pages that name them are asked about each time.
        reply.header('Cache-Control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
}
