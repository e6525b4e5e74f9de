// The DJ console on a busy night: new requests counted while the DJ is elsewhere, a ban asked first.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { bannedSingers } from '../service/src/console.ts';
import { all, one } from '../service/src/db.ts';
import { djByCode } from '../service/src/djs.ts';
import { addRequest } from '../service/src/requests.ts';
import { openConsole, openSection } from './djConsole.ts';
import { serviceAndBrowser } from './harness.ts';

/**
 * Requests are put straight into the service's database while, or just before, a console page is
 * open as demo1dj, and the page has to show them without being reloaded by the test. Both tests
 * use the same DJ and singer but different songs, 0 to 2 and then 3. The ban comes last and is not
 * lifted.
 */
const stack = serviceAndBrowser();
const shots = process.env.SCREENSHOTS;
const DJ = { user: 'demo1dj', password: 'karaoke-demo1' };

function request(dj: number, nth: number): void {
  // nth picks from the DJ's first five songs by id, so it must be 0 to 4; beyond that the song id
  // falls back to 0.
  const song = all<{ id: number }>(stack.svc.db, 'SELECT id FROM songs WHERE dj = $dj ORDER BY id LIMIT 5', { dj })[nth]?.id ?? 0;
  const singer = one<{ id: number }>(stack.svc.db, "SELECT id FROM users WHERE email = 'singer@tralvik.example'")?.id;
  addRequest(stack.svc.db, { dj, song, userId: singer, keyChange: 0, note: '', extraSingers: '' });
}

test('new requests count on the Requests entry and in the title while the DJ is in another section', async () => {
  const dj = djByCode(stack.svc.db, 'DEMO1')?.user_id ?? 0;
  const { page, check } = await openConsole(stack.browser, stack.svc.url, DJ);
  // Waits for attached rather than visible, because a list without rows may have no size and would
  // not count as visible.
  await page.locator('#requestList').waitFor({ state: 'attached' });
  await openSection(page, 'Switches');
  request(dj, 0);
  request(dj, 1);
  const entry = page.locator('#tab-requests');
  await entry.locator('.newCount').filter({ hasText: '2 new' }).waitFor();
  assert.equal(await page.title(), '(2) Tralvik DJ console');
  await check('console with new requests waiting');
  if (shots) await page.screenshot({ path: `${shots}/console-count-1280.png` });
  await entry.click();
  await page.waitForFunction(() => document.title === 'Tralvik DJ console');
  assert.equal(await entry.locator('.newCount').isHidden(), true);
  // This one arrives while the Requests section is open. Waiting for the third row shows that the
  // page has taken it in, so the title read next really is free of a count.
  request(dj, 2);
  await page.locator('#requestList li').nth(2).waitFor();
  assert.equal(await page.title(), 'Tralvik DJ console');
});

test('"Ban singer" asks first: no bans unless the DJ says yes', async () => {
  const dj = djByCode(stack.svc.db, 'DEMO1')?.user_id ?? 0;
  request(dj, 3);
  const { page } = await openConsole(stack.browser, stack.svc.url, DJ);
  const ban = page.locator('#requestList li').first().getByRole('button', { name: 'Ban singer' });
  // The handler must be set before the click, which cannot finish while the dialog is open. It
  // serves one dialog only, so the second click gets its own handler.
  page.once('dialog', (d) => void d.dismiss());
  await ban.click();
  assert.deepEqual(bannedSingers(stack.svc.db, dj), []);
  page.once('dialog', (d) => {
    assert.match(d.message(), /^Ban Robin Lee from sending you requests\?/);
    void d.accept();
  });
  await ban.click();
  await page.getByRole('status').filter({ hasText: 'can no longer send you requests' }).waitFor();
  assert.equal(bannedSingers(stack.svc.db, dj).length, 1);
});
