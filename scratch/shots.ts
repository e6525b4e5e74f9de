/*
 * Photographs a song request from both sides, singer and DJ, at three screen sizes against a
 * service it starts itself. Each pass signs its visitor in through the database, sends a request,
 * marks it added and then opens the rotation and the console. The passes share one database, so
 * requests from earlier passes are still there in later ones.
 */
import { chromium } from 'playwright-core';
import { startService } from '../e2e/harness.ts';
import { clientsViewing, markRequest, requestsFor } from '../service/src/console.ts';
import { one } from '../service/src/db.ts';
import { signIn } from '../service/src/signin.ts';
import type { Session } from '../service/src/session.ts';

const svc = await startService();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const out = '/tmp/i9shots';
const dj = one<{ user_id: number }>(svc.db, "SELECT user_id FROM djs WHERE u89 = 'DEMO1'")!.user_id;
const user = one<{ id: number }>(svc.db, "SELECT id FROM users WHERE email = 'singer@tralvik.example'")!.id;
/**
 * Counts from 1 while nth counts from 0, so the passes request the second, third and fourth song
 * found.
 */
let k = 0;
for (const [w, scale, name] of [[360, 1, '360'], [1280, 1, '1280'], [320, 2, '320x2']] as const) {
  k++;
  const ctx = await browser.newContext({ viewport: { width: w, height: 760 }, colorScheme: 'dark' });
  const page = await ctx.newPage();
  if (scale !== 1) {
    const cdp = await ctx.newCDPSession(page);
    // 32 and 26 are twice Chromium's default sizes of 16 and 13. They are set before the page
    // loads.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  }
  await page.goto(`${svc.url}?book=DEMO1`);
  await page.locator('#songbook').waitFor({ state: 'visible' });
  // The session exists only once the page has been loaded, so the sign-in comes after the first
  // visit, and the reload lets the page pick it up.
  const sessions = clientsViewing(svc.db, dj);
  for (const s of sessions) signIn(svc.db, { id: s } as Session, user);
  await page.reload();
  await page.locator('#songbook').waitFor({ state: 'visible' });
  await page.fill('#songKeywords', 'queen');
  await page.click('#sortBy');
  await page.locator('.foundMsg').waitFor();
  await page.locator('#songbookResults li.song .r2').nth(k).click();
  await page.locator('#req1').waitFor();
  await page.click('#pitchPlus');
  await page.screenshot({ path: `${out}/dlg-${name}.png` });
  await page.click('#sendReq');
  await page.locator('dialog.message').filter({ hasText: 'Request sent!' }).waitFor();
  await page.screenshot({ path: `${out}/sent-${name}.png` });
  await page.locator('dialog.message button').click();
  // Marks the requests as added before the rotation is opened, so that it has entries to show.
  for (const r of requestsFor(svc.db, dj)) markRequest(svc.db, dj, r.id, 'added');
  await page.click('#reqsBtn');
  await page.locator('#rotBTN').waitFor();
  await page.click('#rotBTN');
  await page.locator('#rotation h3').waitFor();
  await page.locator('#rotBTN').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${out}/rot-${name}.png` });
  const c = await ctx.newPage();
  await c.goto(`${svc.url}console/`);
  await c.fill('#djUser', 'demo1dj');
  await c.fill('#djPassword', 'karaoke-demo1');
  await c.click('#signInForm button');
  await c.locator('#requestList li').first().waitFor();
  await c.screenshot({ path: `${out}/con-req-${name}.png`, fullPage: true });
  await c.click('#tab-rotation');
  await c.locator('#rotationList li').first().waitFor();
  await c.screenshot({ path: `${out}/con-rot-${name}.png`, fullPage: true });
  // Closing the context drops its cookies, so the next size starts as a new visitor.
  await ctx.close();
}
await browser.close();
await svc.stop();
