// The whole app under the service's strict policy, Trusted Types enforced: every place a singer
// reaches works, and nothing is blocked (the harness fails a test on any policy violation).

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openConsole } from './djConsole.ts';
import { newApp, serviceAndBrowser } from './harness.ts';

const stack = serviceAndBrowser();

test('the app runs under the strict policy with Trusted Types enforced, and breaks none of it', async () => {
  const res = await fetch(stack.svc.url);
  const csp = res.headers.get('content-security-policy') ?? '';
  assert.match(csp, /default-src 'none'/);
  assert.match(csp, /require-trusted-types-for 'script'/);
  assert.doesNotMatch(csp, /unsafe-inline|unsafe-eval/);

  // Enforced: plain text no longer reaches a markup sink (the one violation this test provokes).
  const probe = await newApp(stack.browser, { allow: ['require-trusted-types-for blocked trusted-types-sink', "requires 'TrustedHTML' assignment"] });
  await probe.page.goto(stack.svc.url);
  await probe.page.locator('#homeScreen').waitFor({ state: 'visible' });
  const refused = await probe.page.evaluate(() => {
    try {
      document.createRange().createContextualFragment('<b>x</b>');
      return false;
    } catch (err) {
      return err instanceof TypeError;
    }
  });
  assert.equal(refused, true);
  await probe.close();

  const { page, check, close } = await newApp(stack.browser);
  await page.goto(`${stack.svc.url}?book=DEMO1`);
  await page.locator('#songbook').waitFor({ state: 'visible' });
  await page.locator('#songKeywords').fill('love');
  await page.locator('#sortBy').click();
  await page.locator('.foundMsg').waitFor();
  await page.locator('#CX').click();
  await page.locator('#CEdone').click();
  await check('results');

  // Pages of the service go through the sanitiser and the app's policy into the screen.
  for (const entry of ['About', 'Register a FREE Singer Account']) {
    await page.locator('#menuB').click();
    await page.locator('#mainMenu').getByText(entry, { exact: true }).click();
    await page.locator('.screen.page:not([hidden]) h2, .screen.page:not([hidden]) form').first().waitFor();
    await check(entry);
    await page.locator('#t2').click();
  }
  await close();

  const dj = await openConsole(stack.browser, stack.svc.url, { user: 'demo1dj', password: 'karaoke-demo1' });
  await dj.check('console');
  await dj.close();
});
