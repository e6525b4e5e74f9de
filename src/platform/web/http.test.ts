/*
 * Checks how FetchHttp turns each outcome of fetch into a reply value: success, an error status,
 * no connection, a time-out, or an exchange the page had already begun. A stubbed fetch plays the
 * network and fake timers play the clock, so a limit of 50 seconds passes at once. After each test
 * no timer may be pending, so a time-out left running fails the test that started it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type EarlyExchange, EarlyExchanges } from './early.ts';
import { FetchHttp } from './http.ts';

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  // Counted while the fake timers are still installed, but checked last, so that a failure here
  // still leaves the globals and the clock restored for the next test.
  const pending = vi.getTimerCount();
  fetchMock.mockReset();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  expect(pending, 'timers left pending').toBe(0);
});

/**
 * Every call gets the same Response object, and a body can be read only once, so one respond()
 * serves one exchange.
 */
const respond = (body: string, init: ResponseInit) => fetchMock.mockResolvedValue(new Response(body, init));

test('posts the fields form-encoded, with the service\'s cookies and no cache', async () => {
  respond('{"a":1}', { status: 200, headers: { 'content-type': 'application/json' } });
  const res = await new FetchHttp().post('http://test/m/search.php', [['kw', 'AC/DC & co'], ['r', '']], 50000);
  expect(res).toEqual({ ok: true, status: 200, statusText: '', contentType: 'application/json', text: '{"a":1}' });
  const [url, init] = fetchMock.mock.calls[0] ?? [];
  expect(url).toBe('http://test/m/search.php');
  expect(init).toMatchObject({ method: 'POST', credentials: 'include', cache: 'no-store' });
  // The slash becomes %2F, the ampersand %26 and each space a plus; the empty field is still sent,
  // as "r=".
  expect((init?.body as URLSearchParams).toString()).toBe('kw=AC%2FDC+%26+co&r=');
});

test.each([
  [500, 'Internal Server Error', '{"a":1}'],
  [503, 'Service Temporarily Unavailable', '<html>down</html>'],
  [404, 'Not Found', ''],
])('a %i reply fails with its reason phrase, whatever its body', async (status, statusText, body) => {
  // The first case carries valid JSON with status 500: the status decides, not the body. The error
  // text stays empty, since a reply did arrive.
  respond(body, { status, statusText, headers: { 'content-type': 'application/json' } });
  expect(await new FetchHttp().get('http://test/extPages/x.html', 50000)).toEqual({ ok: false, error: '', status, statusText });
});

test('no connection fails with the error\'s text', async () => {
  fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
  expect(await new FetchHttp().get('http://test/', 50000)).toEqual({ ok: false, error: 'Failed to fetch', status: 0, statusText: '' });
});

test('no reply within the time-out fails with "timeout"', async () => {
  // This fetch settles only when its signal aborts. It rejects with the abort's own text, yet the
  // result must read "timeout".
  fetchMock.mockImplementation((_, init) => new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
  }));
  let result: unknown = null;
  void new FetchHttp().post('http://test/m/poll.php', [], 50000).then((r) => { result = r; });
  // One millisecond short of 50000 nothing may have ended; the next one ends it.
  await vi.advanceTimersByTimeAsync(49999);
  expect(result).toBeNull();
  await vi.advanceTimersByTimeAsync(1);
  expect(result).toEqual({ ok: false, error: 'timeout', status: 0, statusText: '' });
});

describe('exchanges the page began before the bundle', () => {
  const begun = (url: string, body: string, reply: Promise<Response>, abort = vi.fn()): EarlyExchange => ({ url, body, reply, abort });
  const json = () => Promise.resolve(new Response('{"RN":"t1"}', { status: 200, headers: { 'content-type': 'application/json' } }));

  test('the first exchange with an address takes over the same request, once', async () => {
    respond('{"RN":"t2"}', { status: 200, headers: { 'content-type': 'application/json' } });
    const http = new FetchHttp(new EarlyExchanges([begun('http://test/m/getToken.php', 'r=&referrer=', json())]));
    // The query is dropped before addresses are compared, and the fields encode to "r=&referrer=",
    // the body begun early, so that reply is used. The address then counts as asked, and the
    // second call goes to fetch.
    const first = await http.post('http://test/m/getToken.php?=1', [['r', ''], ['referrer', '']], 50000);
    expect(first).toMatchObject({ ok: true, text: '{"RN":"t1"}' });
    expect(fetchMock).not.toHaveBeenCalled();
    // A retry is a new exchange: it goes out.
    const again = await http.post('http://test/m/getToken.php?=2', [['r', ''], ['referrer', '']], 50000);
    expect(again).toMatchObject({ ok: true, text: '{"RN":"t2"}' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a different request to the address', 'http://test/m/djSearch.php?=1', [['r', 't1'], ['djCode', 'OTHER']]],
    ['another address', 'http://test/m/search.php?=1', [['r', 't1'], ['djCode', 'DEMO1']]],
  ] as const)('%s goes out as usual', async (_, url, fields) => {
    respond('{"a":1}', { status: 200, headers: { 'content-type': 'application/json' } });
    // The first case finds this address, but its body has djCode=OTHER instead of DEMO1; the
    // second finds no entry for its address.
    const early = new EarlyExchanges([begun('http://test/m/djSearch.php', 'r=t1&djCode=DEMO1', json())]);
    expect(await new FetchHttp(early).post(url, fields, 50000)).toMatchObject({ ok: true, text: '{"a":1}' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('a begun exchange that fails, or outlasts the time-out, fails as its own would', async () => {
    const refused = Promise.reject(new TypeError('Failed to fetch'));
    const failing = new FetchHttp(new EarlyExchanges([begun('http://test/m/getToken.php', '', refused)]));
    expect(await failing.post('http://test/m/getToken.php', [], 50000)).toEqual({ ok: false, error: 'Failed to fetch', status: 0, statusText: '' });

    const abort = vi.fn();
    // This reply never settles, so the time-out has to end the wait by itself and also call the
    // early exchange's own abort().
    const stalled = new FetchHttp(new EarlyExchanges([begun('http://test/m/getToken.php', '', new Promise<Response>(() => undefined), abort)]));
    let result: unknown = null;
    void stalled.post('http://test/m/getToken.php', [], 50000).then((r) => { result = r; });
    await vi.advanceTimersByTimeAsync(50000);
    expect(result).toEqual({ ok: false, error: 'timeout', status: 0, statusText: '' });
    expect(abort).toHaveBeenCalled();
  });
});
