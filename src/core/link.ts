// The only way to call the service: address, token, time-out, JSON, and failures as values.

import type { FormFields, HttpReply } from '../platform/http.ts';
import { handover } from './handover.ts';
import { platform, www } from './runtime.ts';
import { type CallFields, type Endpoint, endpoints, type EndpointName } from './service.ts';
import { constants } from './settings.ts';
import { app } from './state.ts';

export type FieldValue = string | number | boolean | null | undefined | Record<string, unknown>;
export type Fields = Record<string, FieldValue>;

export interface Failure {
  ok: false;
  error: string;
  status: number;
  statusText: string;
}

/** A JSON object from the service: an error code in `e`, else the answer in `a` (the handshake has its own fields). */
export type Reply = Record<string, unknown> & { e?: unknown; a?: unknown };

/** A reply that parsed but is not of a form the caller can use: reported as a failed exchange. */
export const BAD_REPLY: Failure = { ok: false, error: '', status: 200, statusText: 'bad reply' };

/** A refused call for which no new token could be had: reported as a failed exchange, not refused again. */
export const NO_TOKEN: Failure = { ok: false, error: 'no token', status: 0, statusText: '' };

export type Outcome = { ok: true; reply: Reply; contentType: string } | Failure;

function address(ep: Endpoint): string {
  const now = platform().now();
  if (ep.stamp) return `${www()}${ep.path}?=${now}`;
  return `${www()}${ep.path}`;
}

/** Form encoding: numbers as decimal text, booleans as "true"/"false", a missing value empty, records as name[member]. */
export function encodeFields(fields: Fields): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const add = (name: string, value: FieldValue): void => {
    if (value !== null && typeof value === 'object') {
      for (const [member, v] of Object.entries(value)) add(`${name}[${member}]`, v as FieldValue);
    } else out.push([name, value === null || value === undefined ? '' : String(value)]);
  };
  for (const [name, value] of Object.entries(fields)) add(name, value);
  return out;
}

/** The handshake and the poll renew a refused token their own way (a new handshake restarts the poll). */
const renewsItself = (ep: Endpoint): boolean => ep === endpoints.getToken || ep === endpoints.poll;

/** A key for one change, the same in every resend of it (the browser's, or ours after a new token). */
function callKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The call's fields when `N` names one call; for a choice of calls, none: they could be any one's. A
 * caller may place the token `r` itself.
 */
export type FieldsOfOne<N extends EndpointName> =
  [N] extends [{ [K in EndpointName]: [N] extends [K] ? K : never }[EndpointName]] ? CallFields[N] & { r?: string } : never;

export async function call<N extends EndpointName>(name: N, ...sent: [FieldsOfOne<N>?]): Promise<Outcome> {
  const ep: Endpoint = endpoints[name];
  const given = (sent[0] ?? {}) as Fields;
  const fields = ep.change ? { ...given, callKey: callKey() } : given;
  const res = await send(ep, fields);
  if (!ep.token || renewsItself(ep) || !res.ok || res.reply.e !== '*WP') return res;
  // Another page of this origin or a lapsed session left the token refused. The call is made once
  // more with a new token, so that what the singer did is not lost; calls refused meanwhile share it.
  const renewal = app.tokenRenewal ?? handover.renewToken()?.finally(() => {
    app.tokenRenewal = null;
  });
  if (!renewal) return res;
  app.tokenRenewal = renewal;
  if (!(await renewal)) return NO_TOKEN;
  return send(ep, 'r' in fields ? { ...fields, r: app.RN } : fields);
}

async function send(ep: Endpoint, fields: Fields): Promise<Outcome> {
  // A caller that places `r` itself keeps its field order (the email login's order is fixed).
  const sent: FormFields = encodeFields(ep.token && !('r' in fields) ? { r: app.RN, ...fields } : fields);
  const res = await exchange(ep.method, address(ep), sent);
  if (!res.ok) return res;
  if (ep.reply === 'unread' || (ep.reply === 'jsonIfLabelled' && !res.contentType.includes('json'))) {
    return { ok: true, reply: {}, contentType: res.contentType };
  }
  const reply = parseObject(res.text);
  if (!reply) return { ok: false, error: 'parsererror', status: res.status, statusText: res.statusText };
  return { ok: true, reply, contentType: res.contentType };
}

// An HTTP layer that throws would leave the caller's busy message up for good: it ends as a failure too.
async function exchange(method: Endpoint['method'], url: string, fields: FormFields): Promise<HttpReply> {
  const http = platform().http;
  try {
    return method === 'POST'
      ? await http.post(url, fields, constants.requestTimeoutMs)
      : await http.get(url, constants.requestTimeoutMs);
  } catch (err) {
    return { ok: false, error: err instanceof Error ? err.message : String(err), status: 0, statusText: '' };
  }
}

function parseObject(text: string): Reply | null {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Reply) : null;
  } catch {
    return null;
  }
}

/** A page or other plain GET under the service, with the time-stamp suffix. */
export async function fetchText(path: string): Promise<{ ok: true; text: string } | Failure> {
  const res = await exchange('GET', `${www()}${path}?=${platform().now()}`, []);
  return res.ok ? { ok: true, text: res.text } : res;
}
