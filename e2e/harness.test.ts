// The checks every browser test gets: they must catch what they are there to catch.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { newApp, serviceAndBrowser } from './harness.ts';
import { layoutProblems } from './layout.ts';

/**
 * Breaks the page on purpose, one fault at a time, and expects check() or close() to reject with a
 * message that names it; other tests make sure that excused failures pass. An app whose close()
 * has rejected counts as settled, so the closing hook after the test does not fail on it a second
 * time.
 */
const stack = serviceAndBrowser();

/**
 * Opens the app with the given options and returns it once the home screen is visible, still open
 * for the caller to break.
 */
async function home(opts: Parameters<typeof newApp>[1] = {}) {
  const app = await newApp(stack.browser, opts);
  await app.page.goto(stack.svc.url);
  await app.page.locator('#homeScreen').waitFor({ state: 'visible' });
  return app;
}

test('an accessibility violation fails the check with its rule and element', async () => {
  const app = await home();
  // The screen passes before the picture is added, so the violation below can only come from the
  // picture.
  await app.check('home');
  await app.page.evaluate(() => {
    const img = document.createElement('img');
    img.id = 'noAlt';
    img.src = '/favicon-none.png';
    document.getElementById('homeScreen')?.append(img);
  });
  // Allowed failures are sorted out when the app closes, so this is in time even if the picture's
  // request has already failed.
  app.allow('favicon-none.png');
  // After a failed check, close() skips its own accessibility check, so the hook does not report
  // this violation again.
  await assert.rejects(app.check('home with a picture'), /home with a picture:[\s\S]*image-alt[\s\S]*#noAlt/);
  await app.page.locator('#noAlt').evaluate((e) => e.remove());
});

test('page errors, console errors, failed requests and CSP violations each fail the test', async () => {
  // Each key is also the text looked for in the fault and goes into a pattern unescaped, so it has
  // to follow the harness's wording, such as "HTTP 404".
  const provoke: Record<string, (page: import('playwright-core').Page) => Promise<unknown>> = {
    'page error': (page) => page.evaluate(() => setTimeout(() => { throw new Error('boom'); })),
    'console error': (page) => page.evaluate(() => console.error('quietly wrong')),
    'HTTP 404': (page) => page.evaluate(() => fetch('/no-such-file')),
    // The policy lets the page call its own service only: a call there that breaks off.
    'request failed': async (page) => {
      await page.route('**/breaks-off', (route) => route.abort());
      // The rejection is caught in the page, so the failed request is the fault recorded and the
      // evaluate call itself succeeds.
      await page.evaluate(() => fetch('/breaks-off').catch(() => null));
    },
    // (A script from elsewhere would not even get its address set: Trusted Types refuse the plain text.)
    'CSP violation': (page) => page.evaluate(() => {
      const img = document.createElement('img');
      img.src = 'https://elsewhere.example/x.png';
      document.body.append(img);
    }),
  };
  for (const [fault, act] of Object.entries(provoke)) {
    // Every fault gets a fresh app, since the list of faults grows for as long as an app is open.
    const app = await home();
    await act(app.page);
    // The browser reports the fault after the act, when it gets to it: that report is waited for.
    for (let tries = 0; tries < 1000 && !app.faults.some((f) => f.includes(fault)); tries++) await new Promise((r) => setTimeout(r, 20));
    await assert.rejects(app.close(), new RegExp(`Something broke quietly:[\\s\\S]*${fault}`), fault);
  }
});

test('a call cut off by the page\'s own reload is no fault; one cut off while the page stays still is', async () => {
  const app = await home();
  // The handler neither answers nor aborts, so the request hangs until something cuts it off.
  await app.page.route('**/never-answered', () => undefined);
  const asked = app.page.waitForRequest('**/never-answered');
  await app.page.evaluate(() => { void fetch('/never-answered').catch(() => null); });
  await asked;
  const cutOff = app.page.waitForEvent('requestfailed');
  // The harness counts the page's navigations: the call was made at count 1 and the reload raises
  // it to 2, so the call belongs to a page that is gone.
  await app.page.reload();
  // Both cut-off calls in this test are aborted ones, so the error text alone cannot tell them
  // apart; the count does.
  assert.equal((await cutOff).failure()?.errorText, 'net::ERR_ABORTED');
  await app.page.locator('#homeScreen').waitFor({ state: 'visible' });
  assert.deepEqual(app.faults, []);
  const aborted = app.page.waitForEvent('requestfailed');
  await app.page.evaluate(() => {
    const stop = new AbortController();
    void fetch('/never-answered', { signal: stop.signal }).catch(() => null);
    // No navigation follows this call: it was made at count 2 and the count is still 2, so it is a
    // fault.
    stop.abort();
  });
  await aborted;
  await assert.rejects(app.close(), /Something broke quietly:[\s\S]*never-answered/);
});

test('an expected failure listed by the test does not fail it', async () => {
  // The text may stand anywhere in a fault's description, so an address excuses each fault that
  // mentions it.
  const app = await home({ allow: ['/no-such-file'] });
  await app.page.evaluate(() => fetch('/no-such-file'));
  await app.close();
});

test('the layout check finds a word drawn past the screen, a word split across lines and a label cut off, not text for screen readers', async () => {
  const app = await home({ viewport: { width: 320, height: 640 } });
  await app.page.evaluate(() => {
    const add = (id: string, css: string, text: string): void => {
      const p = document.createElement('p');
      p.id = id;
      p.style.cssText = css;
      p.textContent = text;
      document.getElementById('homeScreen')?.append(p);
    };
    add('tooWide', 'font-size: 80px; white-space: nowrap', 'Karaokeland');
    add('split', 'width: 4em; overflow-wrap: anywhere', 'Supercalifragilistic');
    add('cut', 'width: 4em; overflow: hidden; text-overflow: ellipsis; white-space: nowrap', 'Robin Lee');
    // This one is cut to a single pixel, as text meant for screen readers is, and must appear in
    // none of the three lists.
    add('vh', 'position: absolute; width: 1px; height: 1px; overflow: hidden; white-space: nowrap', 'Hidden words for screen readers only, wider than any phone');
  });
  // The lists are compared whole, so a finding elsewhere on the home screen would fail the test as
  // well.
  const found = await layoutProblems(app.page, '#homeScreen');
  // The paragraph's box fits the screen; its one word does not.
  assert.deepEqual(found.wide, ['"Karaokeland" in p#tooWide']);
  assert.deepEqual(found.split, ['Supercalifragilistic in p#split']);
  assert.deepEqual(found.clipped, ['"Robin Lee" in p#cut']);
  // Removed so that the accessibility check at closing sees the home screen as it was.
  await app.page.evaluate(() => document.querySelectorAll('#tooWide, #split, #cut, #vh').forEach((e) => e.remove()));
});
