import type { FormFields, Http, HttpReply } from '../http.ts';
import { type EarlyExchange, EarlyExchanges } from './early.ts';

/** fetch with the service's cookies, a per-request time-out, and every failure as a value. */
export class FetchHttp implements Http {
  private readonly early: EarlyExchanges;

  constructor(early: EarlyExchanges = EarlyExchanges.fromPage()) {
    this.early = early;
  }

  post(url: string, fields: FormFields, timeoutMs: number): Promise<HttpReply> {
    const body = new URLSearchParams();
    for (const [name, value] of fields) body.append(name, value);
    return exchange(url, { method: 'POST', body }, timeoutMs, this.early.take(url, body.toString()));
  }

  get(url: string, timeoutMs: number): Promise<HttpReply> {
    return exchange(url, { method: 'GET' }, timeoutMs, null);
  }
}

async function exchange(url: string, init: RequestInit, timeoutMs: number, early: EarlyExchange | null): Promise<HttpReply> {
  const abort = new AbortController();
  const timer = setTimeout(() => {
    abort.abort();
    early?.abort();
  }, timeoutMs);
  try {
    const res = await (early ? untilAborted(early.reply, abort.signal) : fetch(url, { ...init, credentials: 'include', cache: 'no-store', signal: abort.signal }));
    const text = await res.text();
    // Status first: a 500 with a JSON body is still a failed exchange.
    if (!res.ok) return { ok: false, error: '', status: res.status, statusText: res.statusText };
    return { ok: true, status: res.status, statusText: res.statusText, contentType: res.headers.get('content-type') ?? '', text };
  } catch (err) {
    const error = abort.signal.aborted ? 'timeout' : err instanceof Error ? err.message : String(err);
    return { ok: false, error, status: 0, statusText: '' };
  } finally {
    clearTimeout(timer);
  }
}

// The time-out holds for a begun exchange too, however the page's own abort goes.
function untilAborted<T>(reply: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('timeout')), { once: true });
    reply.then(resolve, reject);
  });
}
