/*
 * Checks how NativeHttp turns a call into one request to Capacitor's native client, and how it
 * folds the answer into a reply or a failure. A mocked `request` stands in for that client, so
 * nothing touches the network. Each test sets the answer first, then calls post or get and
 * compares the whole result.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { NativeHttp } from './http.ts';

/**
 * vi.mock is lifted above the imports, so its factory can use only what is lifted with it; a plain
 * const would not be initialised yet.
 */
const request = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request } }));

afterEach(() => {
  request.mockReset();
  vi.useRealTimers();
});

const reply = (status: number, data: unknown, headers: Record<string, string> = { 'Content-Type': 'application/json' }) =>
  Promise.resolve({ status, data, headers, url: 'https://svc.example/m/x.php' });

describe('the native HTTP client', () => {
  test('a form post goes as one form-encoded text, with the WebView\'s user agent and the time-outs', async () => {
    request.mockReturnValue(reply(200, { a: 1 }));
    // The repeated `kw` stays as two pairs in order. The space becomes +, the & becomes %26, and ß
    // its two UTF-8 bytes.
    await new NativeHttp().post('https://svc.example/m/x.php', [['r', 'tok'], ['kw', 'rock & roll'], ['kw', 'ß']], 50000);
    expect(request.mock.calls).toEqual([[{
      url: 'https://svc.example/m/x.php',
      method: 'POST',
      data: 'r=tok&kw=rock+%26+roll&kw=%C3%9F',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'User-Agent': navigator.userAgent },
      responseType: 'text',
      connectTimeout: 50000,
      readTimeout: 50000,
    }]]);
  });

  test.each([
    ['decoded JSON is read back as its text', { a: { s: 'Hi' } }, '{"a":{"s":"Hi"}}'],
    ['a bare number the native side decoded', 1, '1'],
    ['text stays text', '<h1>Terms</h1>', '<h1>Terms</h1>'],
  ])('%s', async (_name, data, text) => {
    // The content type does not steer the decoding: an object is turned back into text even under
    // text/html.
    request.mockReturnValue(reply(200, data, { 'content-type': 'text/html' }));
    expect(await new NativeHttp().get('https://svc.example/page', 50000)).toEqual({ ok: true, status: 200, statusText: '', contentType: 'text/html', text });
  });

  test.each([
    ['a 503 with a JSON body', () => reply(503, { e: 'maintenance' }), { ok: false, error: '', status: 503, statusText: '' }],
    ['a 404', () => reply(404, 'not found'), { ok: false, error: '', status: 404, statusText: '' }],
    ['no connection', () => Promise.reject(new Error('The Internet connection appears to be offline.')), { ok: false, error: 'The Internet connection appears to be offline.', status: 0, statusText: '' }],
  ])('%s is a failed exchange', async (_name, answer, failure) => {
    // The answer is built only when post asks for it; a rejected promise made in the table would
    // sit unhandled until its test ran.
    request.mockImplementation(answer);
    expect(await new NativeHttp().post('https://svc.example/m/x.php', [], 50000)).toEqual(failure);
  });

  test('a native call that never answers ends at the time-out', async () => {
    vi.useFakeTimers();
    // With the native time-outs mocked away, only the timer inside the exchange can end this call.
    request.mockReturnValue(new Promise(() => undefined));
    const result = new NativeHttp().post('https://svc.example/m/x.php', [], 50000);
    await vi.advanceTimersByTimeAsync(50000);
    expect(await result).toEqual({ ok: false, error: 'timeout', status: 0, statusText: '' });
  });
});
