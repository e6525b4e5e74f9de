/*
 * Checks which addresses count as the app page, what start address a book gives the manifest, and
 * which window a notification tap brings up. The last part rests on the first, since the window is
 * picked by the same address test.
 */
import { describe, expect, test } from 'vitest';
import { isAppPage } from './appPage.ts';
import { bringAppForward } from './forward.ts';
import { withBook } from './manifest.ts';

// The pattern is anchored at both ends, so index.html.br fails on its tail. The a.b scope needs
// its dot escaped: as a bare wildcard it would also match aXb.
test.each([
  ['https://sb.example/', 'https://sb.example/', true],
  ['https://sb.example/', 'https://sb.example/?book=DEMO1', true],
  ['https://sb.example/', 'https://sb.example/index.html?b=DEMO1&x=1', true],
  ['https://sb.example/', 'https://sb.example/console/', false],
  ['https://sb.example/', 'https://sb.example/tip/tip2.html?djID=3', false],
  ['https://sb.example/', 'https://sb.example/extPages/terms_and_conditions.html', false],
  ['https://sb.example/', 'https://sb.example/index.html.br', false],
  ['https://sb.example/', 'https://other.example/', false],
  ['https://sb.example/app/', 'https://sb.example/app/?book=DEMO1', true],
  ['https://sb.example/app/', 'https://sb.example/', false],
  ['https://sb.example/a.b/', 'https://sb.example/aXb/', false],
])('with the worker at %s, %s is the app page: %s', (scope, address, is) => {
  expect(isAppPage(scope, address)).toBe(is);
});

// The code goes into the query unencoded, so DEMO1&screen=login would add a second parameter; a
// refused code leaves start_url as it was.
test.each([
  [null, './'],
  ['', './'],
  ['DEMO1', './?book=DEMO1'],
  ['DEMO1&screen=login', './'],
  ['"><script>', './'],
])('the book %j starts the installed app at %s', (book, start) => {
  expect(withBook({ name: 'Tralvik', start_url: './' }, book)).toEqual({ name: 'Tralvik', start_url: start });
});

describe('a tap on a notification', () => {
  const SCOPE = 'https://sb.example/';
  function windows(...urls: string[]) {
    const log: string[] = [];
    return {
      log,
      clients: {
        // Logging happens only on a call, so comparing the whole log also proves that nothing else
        // was focused or opened.
        matchAll: () => Promise.resolve(urls.map((url) => ({ url, focus: () => Promise.resolve(log.push(`focus ${url}`)) }))),
        openWindow: (url: string) => Promise.resolve(log.push(`open ${url}`)),
      },
    };
  }

  // The console window is passed over, and the search stops at the first match.
  test.each([
    ['the app page listed first of several', ['https://sb.example/console/', 'https://sb.example/?book=DEMO1', 'https://sb.example/'], ['focus https://sb.example/?book=DEMO1']],
    ['no page of the app', ['https://sb.example/console/'], ['open https://sb.example/']],
    ['no page at all', [], ['open https://sb.example/']],
  ])('brings forward %s', async (_, urls, log) => {
    const w = windows(...urls);
    await bringAppForward(w.clients, SCOPE);
    expect(w.log).toEqual(log);
  });
});
