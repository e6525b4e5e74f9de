import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from '../settings.ts';

/**
 * The policy for the app's pages: scripts only from this service and the sign-in kits the
 * settings name, no plug-ins, no foreign base address, no framing by other sites.
 */
export function contentSecurityPolicy(settings: Settings): string {
  return [
    `script-src ${["'self'", ...settings.scriptHosts].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'self'",
    "img-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
  ].join('; ');
}

export async function staticRoutes(
  app: FastifyInstance, settings: Settings, dirs: { pagesDir?: string; distDir?: string },
): Promise<void> {
  const policy = contentSecurityPolicy(settings);
  const setHeaders = (reply: FastifyReply, path: string) => {
    if (path.endsWith('.html')) reply.header('Content-Security-Policy', policy);
  };
  let decorateReply = true;
  if (dirs.pagesDir) {
    await app.register(fastifyStatic, { root: dirs.pagesDir, prefix: '/extPages/', setHeaders, index: false });
    decorateReply = false;
  }
  if (dirs.distDir) {
    await app.register(fastifyStatic, { root: dirs.distDir, prefix: '/', setHeaders, decorateReply });
  }
}
