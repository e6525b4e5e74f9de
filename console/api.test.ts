/*
 * Checks how `call` turns an endpoint and its fields into a request, and the reply into a result
 * value, with no server behind it. Two endpoints made for these tests, one reading and one
 * changing, go through the same `call`. Each test first puts a stub in place of the global fetch,
 * through `service` or by hand, and the hook after each test takes it away again.
 */
import * as v from 'valibot';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { consoleGet, consolePost } from '../wire/console/endpoint.ts';
import { formId, formText } from '../wire/fields.ts';
import { call, whenSignedOut } from './api.ts';

const list = consoleGet('things', v.array(v.object({ id: v.number() })), { after: formId });
const change = consolePost('things/name', { id: formId, name: formText(8) }, v.object({ id: v.number(), name: v.string() }));

/** The service as the page's fetch sees it: each call recorded, each answered with `status` and `body`. */
function service(status: number, body: unknown) {
  const sent: { url: string; init: RequestInit | undefined }[] = [];
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    sent.push({ url, init });
    // A string body goes out as it stands, so a test can answer with something that is not JSON.
    // Each call gets a Response of its own, since a body can be read only once.
    return Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
  });
  return sent;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a console call', () => {
  test('a reading call sends its fields in the query; a change sends them in the body with a key of its own', async () => {
    const sent = service(200, { a: [] });
    await call(list, { after: 12 });
    await call(list);
    await call(change, { id: 3, name: 'Ann' });
    expect(sent.map((s) => [s.url, s.init?.method ?? 'GET'])).toEqual([['api/things?after=12', 'GET'], ['api/things', 'GET'], ['api/things/name', 'POST']]);
    const body = sent[2]?.init?.body as URLSearchParams;
    // The key is 16 random bytes written as two hex digits each, so a test can foretell its length
    // of 32 but not its value.
    expect([body.get('id'), body.get('name'), body.get('callKey')?.length]).toEqual(['3', 'Ann', 32]);
  });

  // The second row fails on its schema alone, so its result keeps status 200. In the last row the
  // stub's Response has an empty `statusText`, hence the space before the full stop.
  test.each([
    ['an answer of its schema', 200, { a: { id: 3, name: 'Ann' } }, { ok: true, a: { id: 3, name: 'Ann' } }],
    ['an answer of another form', 200, { a: { id: '3' } }, { ok: false, e: 'The service answered in a form this page cannot read. Reload the page.', status: 200 }],
    ['a refusal with its message', 400, { e: 'Check the field id.' }, { ok: false, e: 'Check the field id.', status: 400 }],
    ['a reply that is no JSON', 502, '<html>', { ok: false, e: 'The service answered 502 .', status: 502 }],
  ])('%s', async (_what, status, body, result) => {
    service(status, body);
    expect(await call(change, { id: 3 })).toEqual(result);
  });

  test('a service that does not answer is said so', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await call(list)).toMatchObject({ ok: false, status: 0, e: expect.stringMatching(/did not answer/) as unknown });
  });

  test('a 401 ends the console\'s sign-in', async () => {
    const signedOut = vi.fn();
    whenSignedOut(signedOut);
    service(401, { e: 'signIn' });
    expect(await call(list)).toMatchObject({ ok: false, status: 401 });
    expect(signedOut).toHaveBeenCalledOnce();
  });
});
