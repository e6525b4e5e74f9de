// Song requests in Chromium: the request dialog, and the DJ's console receiving it live.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { clientsViewing } from '../service/src/console.ts';
import { one } from '../service/src/db.ts';
import type { Session } from '../service/src/session.ts';
import { signIn } from '../service/src/signin.ts';
import { openConsole, openSection } from './djConsole.ts';
import { keywordSearch, newApp, serviceAndBrowser } from './harness.ts';

const stack = serviceAndBrowser();
const shots = process.env.SCREENSHOTS;

const shot = async (page: Page, name: string): Promise<void> => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: false });
};

const djId = (code: string): number => one<{ user_id: number }>(stack.svc.db, 'SELECT user_id FROM djs WHERE u89 = $code', { code })?.user_id ?? 0;
const singerId = (email: string): number => one<{ id: number }>(stack.svc.db, 'SELECT id FROM users WHERE email = $email', { email })?.id ?? 0;

test('a request sent from the app appears in the console without a reload', async () => {
  const dj = await openConsole(stack.browser, stack.svc.url, { user: 'demo1dj', password: 'karaoke-demo1' });
  await openSection(dj.page, 'Requests');
  const singer = await newApp(stack.browser, { viewport: { width: 360, height: 740 } });
  const { page } = singer;
  await page.goto(`${stack.svc.url}?book=DEMO1`);
  await page.locator('#songbook').waitFor({ state: 'visible' });
  // Signed in at the service; the reload's handshake tells the app.
  const [session] = clientsViewing(stack.svc.db, djId('DEMO1'));
  assert.ok(session);
  signIn(stack.svc.db, { id: session } as Session, singerId('singer@tralvik.example'));
  await page.reload();
  await page.locator('#songbook').waitFor({ state: 'visible' });
  await keywordSearch(page, 'queen');

  const row = page.locator('#songbookResults li.song').filter({ has: page.locator('.r2') }).first();
  const title = await row.locator('.title').innerText();
  await row.locator('.r2').click();
  const dialog = page.locator('#req1');
  await dialog.waitFor();
  await singer.check('request dialog');
  await shot(page, 'request-dialog-360');
  assert.equal(await page.evaluate(() => document.activeElement?.id), 'extra');
  await page.keyboard.type('Jo & Sam');
  await dialog.getByRole('button', { name: 'Key up' }).click();
  await dialog.getByRole('button', { name: 'Key up' }).click();
  await dialog.getByLabel('Note to DJ (optional):').fill('First time singing!');
  const versions = dialog.locator('input[name="ver"]');
  if (await versions.count()) await versions.first().check();
  assert.equal(await page.locator('#pitchShown').innerText(), '+2');
  await dialog.getByLabel('Note to DJ (optional):').press('Enter');
  await page.locator('dialog.message').filter({ hasText: 'Request sent!' }).waitFor();
  await singer.check('request sent');

  const item = dj.page.locator('#requestList li').filter({ hasText: title }).first();
  await item.waitFor({ timeout: 8000 });
  const text = await item.innerText();
  assert.match(text, /Robin Lee, with Jo & Sam/);
  assert.match(text, /Key \+2/);
  assert.match(text, /Note: First time singing!/);
  await dj.page.locator('#sectionNav').getByRole('link', { name: 'Requests' }).waitFor();
  await dj.check('console requests');
  await shot(dj.page, 'console-requests-1280');

  // Another DJ's console neither lists it nor may change it, even when asked directly.
  const other = await openConsole(stack.browser, stack.svc.url, { user: 'demo2dj', password: 'karaoke-demo2' });
  other.allow('/console/api/requests/mark');
  await other.page.locator('#requestList').waitFor({ state: 'attached' });
  assert.equal(await other.page.locator('#requestList li').filter({ hasText: title }).count(), 0);
  const id = (await item.getAttribute('id'))?.replace('req-', '') ?? '';
  const refused = await other.page.evaluate(async (requestId) => {
    const res = await fetch('api/requests/mark', { method: 'POST', body: new URLSearchParams({ id: requestId, status: 'added' }) });
    return [res.status, ((await res.json()) as { e?: string }).e];
  }, id);
  assert.deepEqual(refused, [400, 'That request is not one of yours.']);
});
