// Shout-outs and buzzes queued in the service arrive with the next poll, each shown once.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { clientsViewing, queueBuzz, queueShoutOut } from '../service/src/console.ts';
import type { Page } from 'playwright-core';
import { one, run } from '../service/src/db.ts';
import { dialogTexts, newApp, nextPoll, serviceAndBrowser } from './harness.ts';
import { layoutProblems } from './layout.ts';


/**
 * The tests below share this one service and its database, so rows and sessions left by an earlier
 * test can still be there when a later one runs.
 */
const stack = serviceAndBrowser();

test('a shout-out and a buzz arrive with the next poll and are shown once', async () => {
  const { page, check, close } = await newApp(stack.browser);
  // Installed before the page loads, so that the timers the app sets at start-up already run on
  // the clock the test can move.
  await page.clock.install();
  await page.goto(`${stack.svc.url}?book=DEMO1`);
  await page.locator('#songbook').waitFor({ state: 'visible' });

  const dj = one<{ user_id: number }>(stack.svc.db, "SELECT user_id FROM djs WHERE u89 = 'DEMO1'")?.user_id ?? 0;
  // The session exists in the service only once the page has opened the book, so this lookup has
  // to follow the wait for the songbook.
  const [session] = clientsViewing(stack.svc.db, dj);
  assert.ok(session, 'the browser is viewing DEMO1');
  // The shout-out goes to the DJ's whole book, the buzz to one session. The tags are there to be
  // shown as typed: parsed as markup, they would vanish and the text would read "Happy birthday
  // Sue!", failing the match below.
  queueShoutOut(stack.svc.db, dj, 'Happy birthday <b>Sue</b>!', { wSite: true, ph: true });
  queueBuzz(stack.svc.db, { djUserId: dj, sessionId: session }, 'Bohemian Rhapsody');

  await nextPoll(page);
  await page.locator('dialog.buzz').waitFor();
  const texts = await dialogTexts(page);
  // Only the buzz was waited for, so a count of two also proves that the shout-out had opened by
  // then. The order matters to the matches below: shout-out first, buzz second.
  assert.equal(texts.length, 2);
  await check('shout-out and buzz');
  assert.match(texts[0] ?? '', /Shout Out from\s+Starlight Karaoke:[\s\S]*Happy birthday <b>Sue<\/b>!/);
  assert.match(texts[1] ?? '', /Message from:\s+Starlight Karaoke\s+Your song[\s\S]*Bohemian Rhapsody[\s\S]*is ready to sing\./);

  // The buzz stands over the shout-out: its OK is the one on top.
  await page.locator('dialog.buzz').getByRole('button', { name: 'OK' }).click();
  // This click can only land once the buzz is gone, because Playwright waits for the button to be
  // the element that receives the pointer.
  await page.locator('dialog.shoutOut').getByRole('button', { name: 'OK' }).click();
  assert.deepEqual(await dialogTexts(page), []);

  // A new shout-out shows that the next poll's reply was handled: neither of the first two came back.
  queueShoutOut(stack.svc.db, dj, 'Last orders at the bar!');
  await nextPoll(page);
  await page.locator('dialog.shoutOut').filter({ hasText: 'Last orders at the bar!' }).waitFor();
  assert.equal((await dialogTexts(page)).length, 1);
  await close();
});

/** DEMO1's book on a test clock, with a shout-out and a buzz for it brought up by the first poll. */
async function shoutOutAndBuzz(opts: Parameters<typeof newApp>[1], shoutOut: string) {
  const opened = await newApp(stack.browser, opts);
  const { page } = opened;
  await page.clock.install();
  await page.goto(`${stack.svc.url}?book=DEMO1`);
  await page.locator('#songbook').waitFor({ state: 'visible' });
  const dj = one<{ user_id: number }>(stack.svc.db, "SELECT user_id FROM djs WHERE u89 = 'DEMO1'")?.user_id ?? 0;
  queueShoutOut(stack.svc.db, dj, shoutOut, { wSite: true, ph: true });
  // Sessions from earlier tests may still be listed as viewing the book, so each one gets the
  // buzz; the page just opened is among them.
  for (const sessionId of clientsViewing(stack.svc.db, dj)) queueBuzz(stack.svc.db, { djUserId: dj, sessionId }, 'Bohemian Rhapsody');
  await nextPoll(page);
  await page.locator('dialog.buzz').waitFor();
  return opened;
}

test('at 200% text on a 320 px phone the shout-out and the buzz break between words only', async () => {
  const { page, check } = await shoutOutAndBuzz({ viewport: { width: 320, height: 740 }, textScale: 2 }, 'Happy birthday Sue! Everybody sing along.');
  for (const notice of ['dialog.buzz', 'dialog.shoutOut']) {
    assert.deepEqual(await layoutProblems(page, notice), { wide: [], split: [], clipped: [] }, notice);
  }
  await check('shout-out and buzz at 200%');
});

test('in the dark theme a buzz and a shout-out keep their contrast', async () => {
  const { check } = await shoutOutAndBuzz({ viewport: { width: 360, height: 740 }, colorScheme: 'dark' }, 'Happy birthday Sue!');
  await check('buzz and shout-out in the dark');
});

// Registers one test per width, each with its own page.
for (const width of [320, 360]) {
  test(`at 200% text on a ${width} x 740 phone a buzz opens at its first line, its OK in view`, async () => {
    const { page } = await newApp(stack.browser, { viewport: { width, height: 740 }, textScale: 2 });
    await page.clock.install();
    await page.goto(`${stack.svc.url}?book=DEMO1`);
    await page.locator('#songbook').waitFor({ state: 'visible' });
    const dj = one<{ user_id: number }>(stack.svc.db, "SELECT user_id FROM djs WHERE u89 = 'DEMO1'")?.user_id ?? 0;
    for (const sessionId of clientsViewing(stack.svc.db, dj)) queueBuzz(stack.svc.db, { djUserId: dj, sessionId }, 'Bohemian Rhapsody');
    await nextPoll(page);
    const buzz = page.locator('dialog.buzz');
    await buzz.waitFor();
    // Measures against the part of the notice that is on screen, in whole pixels. A notice from
    // -20 to 800 on the 740 px screen counts as 0 to 740: a first line at 12 passes, but an OK
    // button ending at 760 fails as 20 px below.
    const seen = await buzz.evaluate((d) => {
      const first = d.querySelector('.dlgBody p')!.getBoundingClientRect();
      const box = d.getBoundingClientRect();
      const ok = d.querySelector('.dlgButtons button')!.getBoundingClientRect();
      return { firstTop: Math.round(first.top), top: Math.round(Math.max(box.top, 0)), okBottom: Math.round(ok.bottom), bottom: Math.round(Math.min(box.bottom, innerHeight)) };
    });
    assert.ok(seen.firstTop >= seen.top, `the first line starts ${seen.top - seen.firstTop} px above the notice's top`);
    assert.ok(seen.okBottom <= seen.bottom, `OK ends ${seen.okBottom - seen.bottom} px below the notice's bottom`);
    // Compared inside the page, since an element can't be handed back to the test for an identity
    // check.
    assert.equal(await buzz.evaluate((d) => document.activeElement === d.querySelector('.dlgButtons button')), true, 'OK has the focus');
  });
}

test('a buzz reaches only its singer, once; a new session gets none of the old ones', async () => {
  const { db } = stack.svc;
  const dj = one<{ user_id: number }>(db, "SELECT user_id FROM djs WHERE u89 = 'DEMO1'")?.user_id ?? 0;
  // Sessions already viewing the book before this test, so that a new visitor's can be told apart.
  const known = new Set(clientsViewing(db, dj));
  /** A new visitor of the book, and the session the service opened for it. */
  const visit = async () => {
    const app = await newApp(stack.browser);
    await app.page.clock.install();
    await app.page.goto(`${stack.svc.url}?book=DEMO1`);
    await app.page.locator('#songbook').waitFor({ state: 'visible' });
    // With A known and A and B now viewing, this picks B. It relies on visits being made one at a
    // time: two pages opened together would leave two unknown sessions to choose from.
    const session = clientsViewing(db, dj).find((s) => !known.has(s)) ?? '';
    known.add(session);
    return { ...app, session };
  };
  /** The buzz the page's next poll brought, as the service answered it. */
  const nextBuzz = async (page: Page) => ((await (await nextPoll(page)).json()) as { a: { b?: string } }).a.b;
  const singer = await visit();
  const other = await visit();
  // The starting point: neither new session is given a buzz queued for an earlier one.
  assert.deepEqual([await nextBuzz(singer.page), await nextBuzz(other.page)], [undefined, undefined]);
  queueBuzz(db, { djUserId: dj, sessionId: singer.session }, 'Dancing Queen');
  assert.equal(await nextBuzz(singer.page), 'Dancing Queen');
  await singer.page.locator('dialog.buzz').getByText('Dancing Queen').waitFor();
  // The other visitor has the same book open, so an undefined here shows that the buzz follows the
  // session and not the book. The singer's second poll then shows that it isn't repeated.
  assert.equal(await nextBuzz(other.page), undefined);
  assert.equal(await nextBuzz(singer.page), undefined);
  assert.equal(await other.page.locator('dialog.buzz').count(), 0);

  // The singer, signed in, is buzzed; a session they sign in to afterwards hears nothing of it.
  const user = one<{ id: number }>(db, "SELECT id FROM users WHERE email = 'singer@tralvik.example'")?.id ?? 0;
  // Addressed to the account instead of a session, so a session signed in later could match it by
  // user.
  queueBuzz(db, { djUserId: dj, userId: user }, 'Waterloo');
  // Moves the buzz back in time so that it is clearly older than the session opened next, however
  // fast the test runs.
  run(db, 'UPDATE buzzes SET created = created - 1000 WHERE text = $text', { text: 'Waterloo' });
  const later = await visit();
  // Signs the session in by writing its row directly, with user_seen set after the buzz was
  // queued. The visit must come first, as it creates the row.
  run(db, 'UPDATE sessions SET user_id = $user, user_seen = $now WHERE id = $id', { user, now: Date.now(), id: later.session });
  assert.equal(await nextBuzz(later.page), undefined);
  // Asked twice, so that a buzz held over to the following poll would be caught too.
  assert.equal(await nextBuzz(later.page), undefined);
  assert.equal(await later.page.locator('dialog.buzz').count(), 0);
});
