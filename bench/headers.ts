// What each kind of reply spends on its headers, as they go over the wire, and their share of
// the QR link's first load: the page, the files its tags name and the two replies that open the book.

import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { Running } from '../e2e/harness.ts';
import { QR_BOOK } from './singer.ts';

/**
 * Read from disk for its tags, so the app must be built before this bench runs; a missing file
 * throws.
 */
const DIST_PAGE = fileURLToPath(new URL('../dist/index.html', import.meta.url));

export interface ReplyWeight {
  kind: string;
  path: string;
  status: number;
  /**
   * Includes the status line and the blank line that ends the headers.
   */
  headerBytes: number;
  bodyBytes: number;
}

export interface HeaderSamples {
  kinds: ReplyWeight[];
  qrFirstLoad: { replies: number; headerBytes: number; bodyBytes: number };
}

/**
 * Paths carry no leading slash, as they are resolved against the service's base address: an empty
 * path is the base itself, and '?book=…' keeps the base's path and adds the query.
 */
interface Ask { path: string; method?: 'GET' | 'POST'; form?: Record<string, string>; cookie?: string }

/** One reply as a browser would ask for it, weighed as sent: the status line and header lines, and the body. */
function weigh(base: string, ask: Ask): Promise<{ status: number; headerBytes: number; bodyBytes: number; body: string; cookie?: string }> {
  // Without a form this stays undefined, so no content headers are set and the request ends with
  // no body.
  const body = ask.form ? new URLSearchParams(ask.form).toString() : undefined;
  return new Promise((resolve, reject) => {
    // Node's http client hands over the body still compressed and the header lines as received;
    // fetch would unpack the body and lose its size on the wire.
    const req = request(new URL(ask.path, base), {
      method: ask.method ?? 'GET',
      headers: {
        'accept-encoding': 'gzip, deflate, br, zstd',
        ...(ask.cookie ? { cookie: ask.cookie } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(Buffer.byteLength(body)) }),
      },
    }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // The head is put together again from its parsed parts. rawHeaders is a flat list of name,
        // value, name, value, hence the step of 2, and it keeps repeated headers apart. 'HTTP/1.1
        // 200 OK' with the one header 'a: b' weighs 15 + 2 + 4 + 4 = 25 bytes.
        const lines = [`HTTP/${res.httpVersion} ${String(res.statusCode)} ${res.statusMessage ?? ''}`];
        for (let i = 0; i < res.rawHeaders.length; i += 2) lines.push(`${res.rawHeaders[i] ?? ''}: ${res.rawHeaders[i + 1] ?? ''}`);
        const raw = Buffer.concat(chunks);
        // The first cookie without its attributes, as a Cookie header wants it: 'id=1; Path=/'
        // becomes 'id=1'.
        const setCookie = res.headers['set-cookie']?.[0]?.split(';')[0];
        // The text is kept for uncompressed replies alone; a compressed one is weighed but its
        // body is given as an empty string.
        resolve({
          status: res.statusCode ?? 0,
          headerBytes: Buffer.byteLength(`${lines.join('\r\n')}\r\n\r\n`),
          bodyBytes: raw.length,
          body: res.headers['content-encoding'] ? '' : raw.toString(),
          ...(setCookie ? { cookie: setCookie } : {}),
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The built files the app's page names in its tags: the page's first load. */
function namedFiles(): string[] {
  // Takes script and link tags whose address ends in .js or .css, so preloaded modules count while
  // icons do not. A leading './' or '/' is dropped to suit weigh: './assets/a.js' gives
  // 'assets/a.js'.
  return [...readFileSync(DIST_PAGE, 'utf8').matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '');
}

export async function measureHeaders(served: Running): Promise<HeaderSamples> {
  const base = served.url;
  const files = namedFiles();
  const script = files.find((f) => f.endsWith('.js'));
  const style = files.find((f) => f.endsWith('.css'));
  // Stops before the first request, since a script and a stylesheet are two of the kinds weighed
  // below.
  if (!script || !style) throw new Error('the built page names no script or no stylesheet');

  // The handshake must come first: the lookup sends back its token and its cookie.
  const handshake = await weigh(base, { path: 'm/getToken.php?=1', method: 'POST', form: { r: '', referrer: '', djCode: QR_BOOK } });
  // Needs the handshake to arrive uncompressed, as weigh leaves the body of a compressed reply
  // empty and parsing that throws. A reply without RN gives an empty token.
  const token = (JSON.parse(handshake.body) as { RN?: string }).RN ?? '';
  const lookup = await weigh(base, { path: 'm/djSearch.php?=2', method: 'POST', form: { r: token, djCode: QR_BOOK }, ...(handshake.cookie ? { cookie: handshake.cookie } : {}) });
  const page = await weigh(base, { path: `?book=${QR_BOOK}` });
  // Asking for the files at the same time does no harm here, as bytes are counted and not time.
  const named = await Promise.all(files.map((f) => weigh(base, { path: f })));

  // One example of each kind of reply. The refused call sends 'stale' in place of the token from
  // the handshake.
  const kinds: Array<[string, Ask]> = [
    ['the app page', { path: '' }],
    ['a script', { path: script }],
    ['a stylesheet', { path: style }],
    ['a service page', { path: 'extPages/about.html?=1' }],
    ['the console page', { path: 'console/' }],
    ['a picture', { path: 'ads/trvk/ad5.gif' }],
    ['a refused call', { path: 'm/poll.php?=3', method: 'POST', form: { r: 'stale' } }],
    ['an unknown address', { path: 'nowhere' }],
  ];
  const out: ReplyWeight[] = [];
  for (const [kind, ask] of kinds) out.push({ kind, path: `/${ask.path}`, ...(await weigh(base, ask)) });
  // The two API replies are already weighed, so they are slotted in after the page, script and
  // stylesheet without asking again.
  out.splice(3, 0, { kind: 'an API reply (handshake)', path: '/m/getToken.php', ...handshake }, { kind: 'an API reply (lookup)', path: '/m/djSearch.php', ...lookup });

  // The page is the one weighed with the book in its address, not the plain app page of the list
  // above. With three named files the first load is 1 + 3 + 2 = 6 replies.
  const first = [page, ...named, handshake, lookup];
  // Picking the fields by name leaves out the body and cookie that the spreads brought along, so
  // the page text and the session's token stay out of the figures.
  return {
    kinds: out.map(({ kind, path, status, headerBytes, bodyBytes }) => ({ kind, path, status, headerBytes, bodyBytes })),
    qrFirstLoad: {
      replies: first.length,
      headerBytes: first.reduce((n, r) => n + r.headerBytes, 0),
      bodyBytes: first.reduce((n, r) => n + r.bodyBytes, 0),
    },
  };
}
