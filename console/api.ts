// The console's one way to its service: JSON replies narrowed by their wire/ schema, every failure a
// value with a message to show.

import * as v from 'valibot';
import type { ConsoleEndpoint, ConsoleFields } from '../wire/console/endpoint.ts';

export type Result<T> = { ok: true; a: T } | { ok: false; e: string; status: number };

let onSignedOut: () => void = () => undefined;

/** What to do when the service says the DJ is no longer signed in. */
export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler;
}

const encode = (fields: Record<string, string | number | boolean | undefined>): URLSearchParams =>
  new URLSearchParams(Object.entries(fields).flatMap(([k, v]) =>
    (v === undefined ? [] : [[k, typeof v === 'boolean' ? (v ? '1' : '0') : String(v)]])));

/** A key for one change: a browser's resend of it after a lost reply is answered without doing it twice. */
function callKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

function request<E extends v.ObjectEntries>(endpoint: ConsoleEndpoint<E>, fields: ConsoleFields<E>): Promise<Response> {
  if (endpoint.method === 'GET') {
    const query = encode(fields).toString();
    return fetch(`api/${endpoint.path}${query ? `?${query}` : ''}`, { credentials: 'same-origin' });
  }
  return fetch(`api/${endpoint.path}`, { method: 'POST', credentials: 'same-origin', body: encode({ ...fields, callKey: callKey() }) });
}

/** The endpoint's answer as its schema reads it. */
export async function call<E extends v.ObjectEntries, R extends v.GenericSchema>(
  endpoint: ConsoleEndpoint<E, R>, fields: ConsoleFields<E> = {},
): Promise<Result<v.InferOutput<R>>> {
  let res: Response;
  try {
    res = await request(endpoint, fields);
  } catch {
    return { ok: false, e: 'The service did not answer. Check that it is running, then try again.', status: 0 };
  }
  let body: { a?: unknown; e?: string } = {};
  try {
    body = (await res.json()) as typeof body;
  } catch {
    // a reply that is not JSON is reported below by its status
  }
  if (res.status === 401 && endpoint.path !== 'signIn') onSignedOut();
  if (!res.ok || body.a === undefined) {
    return { ok: false, e: body.e ?? `The service answered ${res.status} ${res.statusText}.`, status: res.status };
  }
  const read = v.safeParse(endpoint.reply, body.a);
  // A service of another version than the page: the DJ is told, not shown half a list.
  if (!read.success) return { ok: false, e: 'The service answered in a form this page cannot read. Reload the page.', status: res.status };
  return { ok: true, a: read.output };
}
