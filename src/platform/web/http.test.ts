import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { FetchHttp } from './http.ts';

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  const pending = vi.getTimerCount();
  fetchMock.mockReset();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  expect(pending, 'timers left pending').toBe(0);
});

const respond = (body: string, init: ResponseInit) => fetchMock.mockResolvedValue(new Response(body, init));

test('posts the fields form-encoded, with the service\'s cookies and no cache', async () => {
  respond('{"a":1}', { status: 200, headers: { 'content-type': 'application/json' } });
  const res = await new FetchHttp().post('http://test/m/search.php', [['kw', 'AC/DC & co'], ['r', '']], 50000);
  expect(res).toEqual({ ok: true, status: 200, statusText: '', contentType: 'application/json', text: '{"a":1}' });
  const [url, init] = fetchMock.mock.calls[0] ?? [];
  expect(url).toBe('http://test/m/search.php');
  expect(init).toMatchObject({ method: 'POST', credentials: 'include', cache: 'no-store' });
  expect((init?.body as URLSearchParams).toString()).toBe('kw=AC%2FDC+%26+co&r=');
});

test.each([
  [500, 'Internal Server Error', '{"a":1}'],
  [503, 'Service Temporarily Unavailable', '<html>down</html>'],
  [404, 'Not Found', ''],
])('a %i reply fails with its reason phrase, whatever its body', async (status, statusText, body) => {
  respond(body, { status, statusText, headers: { 'content-type': 'application/json' } });
  expect(await new FetchHttp().get('http://test/extPages/x.html', 50000)).toEqual({ ok: false, error: '', status, statusText });
});

test('no connection fails with the error\'s text', async () => {
  fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
  expect(await new FetchHttp().get('http://test/', 50000)).toEqual({ ok: false, error: 'Failed to fetch', status: 0, statusText: '' });
});

test('no reply within the time-out fails with "timeout"', async () => {
  fetchMock.mockImplementation((_, init) => new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
  }));
  let result: unknown = null;
  void new FetchHttp().post('http://test/m/poll.php', [], 50000).then((r) => { result = r; });
  await vi.advanceTimersByTimeAsync(49999);
  expect(result).toBeNull();
  await vi.advanceTimersByTimeAsync(1);
  expect(result).toEqual({ ok: false, error: 'timeout', status: 0, statusText: '' });
});
