/*
 * Evaluates scripts from the standins folder inside the test page and checks which side closes the
 * sign-in window. The first test plays the window: dialog.js runs with an answer and an origin in
 * the body's data attributes, and a fake opener records what is posted. The other two play the
 * opening page: a kit script runs and sets its global, window.open gives a fake popup, and the
 * answer arrives as a message event. Globals set by a kit outlast its test; the spies and the body
 * attributes are reset.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';
import { afterEach, describe, expect, test, vi } from 'vitest';

const script = (name: string): string => readFileSync(join(import.meta.dirname, '../standins', name), 'utf8');
const BASE = 'http://127.0.0.1:8080';

/** Runs a stand-in script in this page as the browser would from `src`. */
function run(name: string, src = `${BASE}/dev/${name}`): void {
  // Code evaluated through node:vm has no script element, so currentScript would be null; the fake
  // element carries the address given in `src`, which may differ from the file's path, as with
  // en_US/sdk.js.
  vi.spyOn(document, 'currentScript', 'get').mockReturnValue(Object.assign(document.createElement('script'), { src }));
  // Runs in the global scope, so the script can see window and document but none of this module's
  // names.
  runInThisContext(script(name));
}

/** A sign-in window the kit opens: closed only when someone closes it. */
function popupOpened(): { closed: boolean; close: () => void } {
  const popup = { closed: false, close: vi.fn(() => { popup.closed = true; }) };
  vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
  return popup;
}

/**
 * dispatchEvent calls its listeners before it returns, so the Facebook test can check `done` on
 * the next line without waiting.
 */
const answer = (data: unknown): void => { window.dispatchEvent(new MessageEvent('message', { origin: BASE, data })); };

afterEach(() => {
  vi.restoreAllMocks();
  delete document.body.dataset.answer;
  delete document.body.dataset.origin;
});

// A window that closed itself after answering could be seen closed, and taken for a cancel, before
// its answer reached the page that opened it.
describe('the sign-in window leaves its closing to the kit that opened it', () => {
  test('the window answers its opener and stays open; without an opener it closes', () => {
    document.body.dataset.answer = JSON.stringify({ source: 'tralvik-facebook-stand-in', grant: null });
    document.body.dataset.origin = BASE;
    const postMessage = vi.fn();
    vi.spyOn(window, 'opener', 'get').mockReturnValue({ postMessage });
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    run('dialog.js');
    expect([postMessage.mock.calls, close.mock.calls.length]).toEqual([[[{ source: 'tralvik-facebook-stand-in', grant: null }, BASE]], 0]);

    // The same `close` spy counts both runs: the first added nothing, so a total of 1 belongs to
    // this run.
    vi.spyOn(window, 'opener', 'get').mockReturnValue(null);
    run('dialog.js');
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('Facebook\'s kit closes the window once it has the answer', () => {
    run('facebook/sdk.js', `${BASE}/dev/facebook/en_US/sdk.js`);
    const FB = (window as unknown as { FB: { init(this: void, o: object): void; login(this: void, done: (r: unknown) => void): void } }).FB;
    FB.init({ appId: '1' });
    const popup = popupOpened();
    const done = vi.fn();
    FB.login(done);
    answer({ source: 'tralvik-facebook-stand-in', grant: { token: 't', userID: '7', expiresIn: 60 } });
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ status: 'connected' }));
    expect(popup.close).toHaveBeenCalled();
  });

  test('Apple\'s kit closes the window once it has the answer', async () => {
    run('apple/auth.js', `${BASE}/dev/apple/auth.js`);
    const { auth } = (window as unknown as { AppleID: { auth: { init(this: void, o: object): void; signIn(this: void): Promise<unknown> } } }).AppleID;
    auth.init({ clientId: 'c', usePopup: true });
    const popup = popupOpened();
    // Not awaited yet: the promise waits for the answer sent on the next line, so awaiting here
    // would hang.
    const signedIn = auth.signIn();
    answer({ source: 'tralvik-apple-stand-in', answer: { authorization: { id_token: 'x' } } });
    await expect(signedIn).resolves.toEqual({ authorization: { id_token: 'x' } });
    expect(popup.close).toHaveBeenCalled();
  });
});
