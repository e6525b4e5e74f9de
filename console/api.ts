// The console's one way to its service: JSON replies, every failure a value with a message to show.

export type Result<T> = { ok: true; a: T } | { ok: false; e: string; status: number };

export type Fields = Record<string, string | number | boolean>;

let onSignedOut: () => void = () => undefined;

/** What to do when the service says the DJ is no longer signed in. */
export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler;
}

const encode = (fields: Fields): URLSearchParams =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, typeof v === 'boolean' ? (v ? '1' : '0') : String(v)]));

/** A key for one change: a browser's resend of it after a lost reply is answered without doing it twice. */
function callKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** GET without fields, POST (form-encoded) with them. */
export async function call<T>(path: string, fields?: Fields): Promise<Result<T>> {
  let res: Response;
  try {
    res = await fetch(`api/${path}`, fields === undefined
      ? { credentials: 'same-origin' }
      : { method: 'POST', credentials: 'same-origin', body: encode({ ...fields, callKey: callKey() }) });
  } catch {
    return { ok: false, e: 'The service did not answer. Check that it is running, then try again.', status: 0 };
  }
  let body: { a?: T; e?: string } = {};
  try {
    body = (await res.json()) as typeof body;
  } catch {
    // a reply that is not JSON is reported below by its status
  }
  if (res.status === 401 && path !== 'signIn') onSignedOut();
  if (res.ok && body.a !== undefined) return { ok: true, a: body.a };
  return { ok: false, e: body.e ?? `The service answered ${res.status} ${res.statusText}.`, status: res.status };
}
