import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import type { FormFields, Http, HttpReply } from '../http.ts';

// Every call goes through the native client: its cookie store keeps the service's cookies across
// restarts, and it is not bound by the WebView's cross-site cookie rules. The WebView's user-agent
// tag does not reach native requests, so each call carries it itself.
export class NativeHttp implements Http {
  post(url: string, fields: FormFields, timeoutMs: number): Promise<HttpReply> {
    const body = new URLSearchParams();
    for (const [name, value] of fields) body.append(name, value);
    return exchange({ url, method: 'POST', data: body.toString(), headers: headers({ 'Content-Type': 'application/x-www-form-urlencoded' }) }, timeoutMs);
  }

  get(url: string, timeoutMs: number): Promise<HttpReply> {
    return exchange({ url, method: 'GET', headers: headers({}) }, timeoutMs);
  }
}

const headers = (extra: Record<string, string>): Record<string, string> => ({ ...extra, 'User-Agent': navigator.userAgent });

function headerValue(res: HttpResponse, name: string): string {
  const key = Object.keys(res.headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? '' : String(res.headers[key]);
}

async function exchange(options: HttpOptions, timeoutMs: number): Promise<HttpReply> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), timeoutMs);
  });
  try {
    const request = CapacitorHttp.request({ ...options, responseType: 'text', connectTimeout: timeoutMs, readTimeout: timeoutMs });
    const res = await Promise.race([request, timedOut]);
    // Status first: a 500 with a JSON body is still a failed exchange. Native replies carry no reason phrase.
    if (res.status < 200 || res.status > 299) return { ok: false, error: '', status: res.status, statusText: '' };
    // The native side decodes a JSON reply itself; the app reads the text, as in a browser.
    const text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
    return { ok: true, status: res.status, statusText: '', contentType: headerValue(res, 'content-type'), text };
  } catch (err) {
    return { ok: false, error: err instanceof Error ? err.message : String(err), status: 0, statusText: '' };
  } finally {
    clearTimeout(timer);
  }
}
