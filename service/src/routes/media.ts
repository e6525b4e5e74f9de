import type { FastifyReply } from 'fastify';
import { routes } from '../api.ts';
import { one, run } from '../db.ts';
import { djByCode } from '../djs.ts';
import { SESSION_COOKIE } from '../session.ts';
import { bannerSvg, logoSvg } from '../images.ts';
import { FALLBACK_LINES, ownAdLines } from '../ads.ts';

const AD_SEPARATOR = '::xxx::';
const DJ_CODE = /^[A-Za-z0-9]{1,64}$/;

export const mediaRoutes = routes((app, service) => {
  const { db } = service;
  const counted = new ClickWindow(service.settings.limits.clickWindowMs);

  app.get('/r/clks.php', (request, reply) => {
    const click = readClick(request.raw.url ?? '');
    const ad = click && one<{ id: number; link_to: string }>(db, 'SELECT id, link_to FROM ads WHERE id = $id', { id: click.adId });
    // Only to the address the ad itself links to: the counter must not become an open redirect.
    const target = ad && isLinkOf(click.link, ad.link_to) ? httpAddress(ad.link_to) : undefined;
    if (!ad || !target) return reply.code(400).send({ e: 'badLink' });
    // A HEAD (a link checker, a preview) is no click; a double tap or a reload counts once.
    const client = request.cookies[SESSION_COOKIE] ?? request.ip;
    if (request.method === 'GET' && counted.first(`${client}\u0000${ad.id}`)) {
      run(db, 'UPDATE ads SET clicks = clicks + 1 WHERE id = $id', { id: ad.id });
    }
    return reply.redirect(target, 302);
  });

  app.get<{ Params: { code: string; file: string } }>('/books/:code/:file', (request, reply) => {
    const { code, file } = request.params;
    const dj = DJ_CODE.test(code) && file.toLowerCase() === `${code.toLowerCase()}logo.jpg` ? djByCode(db, code) : undefined;
    if (!dj || dj.logo !== 1) return reply.callNotFound();
    return sendSvg(reply, logoSvg(dj.show_name, dj.area));
  });

  app.get<{ Params: { code: string } }>('/BOOKS/:code/userAd.jpg', (request, reply) => {
    const { code } = request.params;
    const dj = DJ_CODE.test(code) ? djByCode(db, code) : undefined;
    if (!dj?.ad_link) return reply.callNotFound();
    return sendSvg(reply, bannerSvg(...ownAdLines(dj), 330));
  });

  app.get('/ads/trvk/ad5.gif', (_request, reply) =>
    sendSvg(reply, bannerSvg(...FALLBACK_LINES, 200)));

  app.get<{ Params: { file: string } }>('/ads/sponsored/:file', (request, reply) => {
    const ad = one<{ id: number; headline: string; tagline: string }>(db,
      'SELECT id, headline, tagline FROM ads WHERE url = $url', { url: `ads/sponsored/${request.params.file}` });
    if (!ad) return reply.callNotFound();
    return sendSvg(reply, bannerSvg(ad.headline, ad.tagline, (ad.id * 67) % 360));
  });
});

/** Which client has clicked which ad lately, forgotten after the window. */
export class ClickWindow {
  private readonly seen = new Map<string, number>();
  private readonly windowMs: number;

  constructor(windowMs: number) {
    this.windowMs = windowMs;
  }

  /** True the first time a key is seen in the window. */
  first(key: string, now = Date.now()): boolean {
    const at = this.seen.get(key);
    if (at !== undefined && now - at < this.windowMs) return false;
    this.seen.delete(key);
    this.seen.set(key, now);
    // Map order is insertion order: the oldest entries are at the front.
    for (const [k, t] of this.seen) {
      if (now - t < this.windowMs) break;
      this.seen.delete(k);
    }
    return true;
  }
}

/**
 * The click link: Base64 of link + "::xxx::" + ad id, put into the query unescaped, so it is
 * read from the raw query, where "+" is a Base64 character and not a space.
 */
export function readClick(rawUrl: string): { link: Buffer; adId: number } | undefined {
  const query = rawUrl.slice(rawUrl.indexOf('?') + 1);
  const raw = query.split('&').find((part) => part.startsWith('enc='))?.slice(4);
  if (!raw) return undefined;
  let base64: string;
  try {
    base64 = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return undefined;
  const bytes = Buffer.from(base64, 'base64');
  const at = bytes.lastIndexOf(AD_SEPARATOR);
  const id = bytes.subarray(at + AD_SEPARATOR.length).toString('latin1');
  if (at < 0 || !/^-?\d{1,15}$/.test(id)) return undefined;
  return { link: bytes.subarray(0, at), adId: Number(id) };
}

/**
 * Whether the click's bytes spell the ad's link. The app encodes each UTF-16 unit on its own,
 * which is UTF-8 except outside the Basic Multilingual Plane, so both forms count.
 */
function isLinkOf(bytes: Buffer, link: string): boolean {
  return bytes.equals(Buffer.from(link, 'utf8')) || bytes.equals(unitBytes(link));
}

function unitBytes(text: string): Buffer {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    else out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
  }
  return Buffer.from(out);
}

/** The link as a header-safe address, when it is an http:// or https:// one. */
function httpAddress(link: string): string | undefined {
  if (!/^https?:\/\//i.test(link)) return undefined;
  try {
    return new URL(link).href;
  } catch {
    return undefined;
  }
}

function sendSvg(reply: FastifyReply, body: string): FastifyReply {
  return reply
    .type('image/svg+xml')
    .header('Cache-Control', 'public, max-age=300')
    .header('X-Content-Type-Options', 'nosniff')
    // Opened on its own, the picture is a document: it may run nothing.
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body);
}
