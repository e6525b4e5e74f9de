import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from '../settings.ts';

/** The app's Trusted Types policy and the sanitiser's own: no other may be made. */
export const TRUSTED_TYPES_POLICIES = ['tralvik', 'dompurify'] as const;

/**
 * The one policy of every reply: nothing but what the app, the DJ console and the tip page use.
 * Scripts, styles, pictures and calls from this service; the outside kits and frames the settings
 * name; no inline script or style; script sinks take only Trusted Types values; not framed by anyone.
 * Replies that are pages of their own (the payment stand-in, pictures) narrow it further.
 */
export function cspDirectives(settings: Settings): Record<string, string[]> {
  const self = "'self'";
  return {
    'default-src': ["'none'"],
    'script-src': [self, ...settings.scriptHosts],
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

export function contentSecurityPolicy(settings: Settings): string {
  return Object.entries(cspDirectives(settings)).map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** Headers on every reply: the policy, nosniff, the Referrer-Policy and the rest of the usual set. */
export async function securityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(settings) },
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
