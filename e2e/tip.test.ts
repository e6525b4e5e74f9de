// Tip the DJ in Chromium against the real service: the tip screens, the payment flow stand-in in
// its frame, the standalone page opened from the app, and the DJs who take no tips.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { addShow } from '../service/src/demo/seed.ts';
import { djByCode } from '../service/src/djs.ts';
import { setSwitch } from '../service/src/console.ts';
import { payAddressOf, requestTip, setPayAddress, settleTip, tipsReceived } from '../service/src/tips.ts';
import { openConsole, openSection } from './djConsole.ts';
import { axeViolations, newApp, serviceAndBrowser } from './harness.ts';
import { layoutProblems } from './layout.ts';

/**
 * Screenshots are opt-in: without the SCREENSHOTS variable this is undefined, and the `if (shots)`
 * steps below write no images.
 */
const shots = process.env.SCREENSHOTS;

/**
 * One stack object serves all the tests here, and its callback adds the extra DJ that the refusal
 * test needs.
 */
const stack = serviceAndBrowser((svc) => {
  // Tipping switched on, but no payment address: the service can set up no payment.
  addShow(svc.db, {
    code: 'NOPAY1', showName: 'No Pay Karaoke', type: 'Karaoke', area: 'Testville',
    switches: { requests: true, tip: true }, venues: [{ name: 'Dry Bar', rig: 991 }],
  });
});

/**
 * An unknown code gives 0 instead of an exception, so a mistyped code shows only where the id is
 * used.
 */
const djId = (code: string): number => djByCode(stack.svc.db, code)?.user_id ?? 0;

/**
 * Opens the songbook in a new app page and goes on to the tip screen, leaving the amount as the
 * page set it. The songbook is awaited first because the tip button belongs to that loaded screen.
 */
async function openTipScreen(code: string): Promise<{ page: Page; check: (label?: string) => Promise<void> }> {
  const app = await newApp(stack.browser);
  await app.page.goto(`${stack.svc.url}?book=${code}`);
  await app.page.locator('#songbook').waitFor();
  await app.page.locator('#tip').click();
  await app.page.locator('#tip1').waitFor();
  assert.equal(await app.page.locator('#t3').innerText(), 'Tip the DJ!');
  return { page: app.page, check: app.check };
}

/** Pays, waits for the continue section, and opens the flow; resolves with the flow's frame. */
async function throughToFlow(page: Page, amount: string, check?: (label?: string) => Promise<void>): Promise<Frame> {
  // The exact match matters: a label search otherwise accepts substrings, and "$1" would also find
  // "$10".
  await page.getByLabel(amount, { exact: true }).check();
  await page.locator('#tip1').click();
  await page.locator('#tipTheDJFRM').waitFor();
  // isHidden answers at once without waiting, so it is asked only after the continue section has
  // appeared.
  assert.equal(await page.locator('#tipTheDJBtn1').isHidden(), true);
  await check?.('tip page with continue section');
  await page.locator('#tipTheDJSubmitBTN').click();
  // A frame locator retries until the frame and its button exist, which makes it fit for the wait.
  const frame = page.frameLocator('#PPDGFrame');
  await frame.getByRole('button', { name: 'Pay' }).waitFor();
  // The busy message goes once the flow's page is in.
  await page.locator('dialog.message').waitFor({ state: 'detached' });
  // page.frame does not wait and gives null when there is no such frame, so it comes after the
  // button was seen. Callers need the Frame itself to act inside the flow.
  const found = page.frame({ name: 'PPDGFrame' });
  assert.ok(found, 'the flow runs in PPDGFrame');
  return found;
}

describe('tip the DJ', () => {
  test('a tip from the app goes through the payment flow to the thanks screen', async () => {
    const { page, check } = await openTipScreen('DEMO1');
    await check('tip page');
    if (shots) await page.screenshot({ path: `${shots}/tip-360.png`, fullPage: true });
    const flow = await throughToFlow(page, '$5', check);
    // `[\s\S]*` lets the match run over line breaks between the show name and the amount. The
    // choice "$5" has to come out here as "$5.00 USD" and in the database as the number 5.
    assert.match(await flow.locator('main').innerText(), /Starlight Karaoke[\s\S]*\$5\.00 USD/);
    await check('payment flow');
    if (shots) await page.screenshot({ path: `${shots}/tip-flow-360.png` });
    await flow.getByRole('button', { name: 'Pay' }).click();
    // Paying moves the whole window, not just the frame, so the wait is on the page's own URL.
    await page.waitForURL(/\?screen=tipTheDJThanks$/);
    await page.locator('#ext_load').getByRole('heading', { name: 'Thank you!' }).waitFor();
    assert.equal(await page.locator('#t3').innerText(), 'Tip the DJ!');
    // The whole list is compared, so this DJ must have exactly one tip by now; a tip made for
    // DEMO1 earlier in the same database would break it.
    assert.deepEqual(tipsReceived(stack.svc.db, djId('DEMO1')).map((t) => [t.amount, t.status, t.venue]), [[5, 'paid', 'The Starlight Lounge']]);
  });

  test('a cancel in the flow closes it through closePayPal and shows the cancel screen', async () => {
    const { page } = await openTipScreen('DJSAM');
    const flow = await throughToFlow(page, '$2');
    await flow.getByRole('button', { name: 'Cancel' }).click();
    await page.locator('#ext_load').getByRole('heading', { name: 'Payment cancelled' }).waitFor();
    // A cancel keeps the app's window where it is, so the frame and its dialog have to be taken
    // away by the app itself. Both counts must drop to zero.
    assert.equal(await page.locator('#PPDGFrame').count(), 0);
    assert.equal(await page.locator('dialog[open]').count(), 0);
    // The tip is looked up by its amount, $2, because the next test makes a $1 tip for the same
    // DJ. A missing tip gives undefined and fails the comparison.
    assert.equal(tipsReceived(stack.svc.db, djId('DJSAM')).find((t) => t.amount === 2)?.status, 'cancelled');
  });

  test('the frame\'s close control ends the flow through closePayPal; the key stays unpaid', async () => {
    const { page, check } = await openTipScreen('DJSAM');
    await throughToFlow(page, '$1');
    await page.getByRole('button', { name: 'Close the payment' }).click();
    await page.locator('#ext_load').getByRole('heading', { name: 'Payment cancelled' }).waitFor();
    assert.equal(await page.locator('dialog[open]').count(), 0);
    await check('second cancel screen');
    // Closing the frame from outside never presses the flow's own Cancel, so the tip stays
    // "pending", where the test above ends with "cancelled". The singer sees the same screen in
    // both cases.
    assert.equal(tipsReceived(stack.svc.db, djId('DJSAM')).find((t) => t.amount === 1)?.status, 'pending');
  });

  test('a DJ who can take no payment: "err" leads to the cancel screen', async () => {
    const { page } = await openTipScreen('NOPAY1');
    // No amount is picked here: the page's initial choice is sent.
    await page.locator('#tip1').click();
    await page.locator('#ext_load').getByRole('heading', { name: 'No tip was sent' }).waitFor();
    // The empty list shows that a refused payment leaves no tip record behind.
    assert.deepEqual(tipsReceived(stack.svc.db, djId('NOPAY1')), []);
  });

  test('the standalone page, opened from the app in the browser, completes a tip', async () => {
    const { page } = await openTipScreen('DEMO1');
    // The wait for the new page starts before the click; started afterwards, it could miss a page
    // that opens quickly.
    const [standalone] = await Promise.all([page.context().waitForEvent('page'), page.locator('#continue1BTN').click()]);
    // The harness watches the app's own page; the standalone page is watched here the same way.
    const broke: string[] = [];
    // These listeners only collect. The list is compared with an empty one at the end, so that
    // errors during the payment count as well as those during loading.
    standalone.on('pageerror', (err) => broke.push(err.message));
    standalone.on('console', (msg) => {
      if (msg.type() === 'error') broke.push(msg.text());
    });
    standalone.on('response', (res) => {
      if (res.status() >= 400) broke.push(`${res.status()} ${res.url()}`);
    });
    await standalone.waitForLoadState();
    assert.equal(await page.locator('#continue1BTN').isHidden(), true);
    const dj = djId('DEMO1');
    // The standalone page learns whom the tip is for from its address, so the ids the app put
    // there are checked one by one.
    const url = new URL(standalone.url());
    assert.equal(url.pathname, '/tip/tip2.html');
    assert.equal(url.searchParams.get('djID'), String(dj));
    assert.equal(url.searchParams.get('rigID'), '101');
    // The fallback to an empty string makes a missing venueID fail the pattern, which wants at
    // least one digit.
    assert.match(url.searchParams.get('venueID') ?? '', /^\d+$/);
    assert.equal(await standalone.title(), 'Tralvik - Tip the DJ');
    assert.equal(await standalone.getByLabel('$1', { exact: true }).isChecked(), true);
    assert.deepEqual(await axeViolations(standalone), []);
    if (shots) await standalone.screenshot({ path: `${shots}/tip2-360.png`, fullPage: true });
    // Moves off the preselected $1, so the amount of 10 found in the database further down proves
    // that the choice was carried through.
    await standalone.getByLabel('$10', { exact: true }).check();
    await standalone.getByRole('button', { name: 'Pay Now' }).click();
    await standalone.locator('#tipTheDJFRM').waitFor();
    assert.equal(await standalone.locator('#tipChooseAmountForm').isHidden(), true);
    await standalone.getByRole('button', { name: 'Continue' }).click();
    const flow = standalone.frameLocator('#PPDGFrame');
    await flow.getByRole('button', { name: 'Pay' }).click();
    await standalone.waitForURL(/\?screen=tipTheDJThanks$/);
    await standalone.locator('#ext_load').getByRole('heading', { name: 'Thank you!' }).waitFor();
    const tips = tipsReceived(stack.svc.db, dj);
    // Only the first row is read, since DEMO1 may already have the $5 tip from the first test;
    // this relies on tipsReceived listing the newest tip first.
    assert.deepEqual([tips[0]?.amount, tips[0]?.status, tips[0]?.venue], [10, 'paid', 'The Starlight Lounge']);
    assert.deepEqual(broke, []);
    await standalone.close();
  });

  test('a DJ who takes no tips shows no tip button', async () => {
    const app = await newApp(stack.browser);
    await app.page.goto(`${stack.svc.url}?book=BAND1`);
    await app.page.locator('#songbook').waitFor();
    await app.page.locator('#ownerDetails').waitFor();
    // isHidden is also true for an element that does not exist yet. Waiting for the songbook and
    // the owner's details first keeps this from passing on a half-loaded page.
    assert.equal(await app.page.locator('#tip').isHidden(), true);
  });

  test('the DJ sees the tips in the console and changes the payment address', async () => {
    const latino = djId('LATINO');
    // The DJ is prepared straight in the database: tips on, an address to replace, and one paid
    // tip of $10. The result of requestTip is what settleTip takes to mark that tip paid.
    setSwitch(stack.svc.db, latino, 'tip', true);
    setPayAddress(stack.svc.db, latino, 'old@latino.example');
    settleTip(stack.svc.db, requestTip(stack.svc.db, { dj: latino, amount: '10' }), 'paid');
    const { page, check } = await openConsole(stack.browser, stack.svc.url, { user: 'latinodj', password: 'karaoke-latino' }, { width: 360, height: 740 });
    await openSection(page, 'Tips');
    const row = page.locator('.tipList tbody tr').first();
    await row.waitFor();
    // The first cell is left out of the comparison. The "-" fills the cell for which this tip,
    // requested with only a DJ and an amount, has nothing to show.
    assert.deepEqual(await row.locator('td').allInnerTexts().then((cells) => cells.slice(1)), ['$10', '-', 'Paid']);
    assert.equal(await page.locator('#payAddress').inputValue(), 'old@latino.example');
    await check('console tips');
    if (shots) await page.screenshot({ path: `${shots}/console-tips-360.png`, fullPage: true });
    await page.fill('#payAddress', 'new@latino.example');
    await page.getByRole('button', { name: 'Save address' }).click();
    await page.getByRole('status').filter({ hasText: 'Payment address saved.' }).waitFor();
    // The saved message is awaited first, so the database is read only after the change went
    // through.
    assert.equal(payAddressOf(stack.svc.db, latino), 'new@latino.example');
    // A tip that comes in while another section is open shows when the DJ comes back.
    await openSection(page, 'Switches');
    settleTip(stack.svc.db, requestTip(stack.svc.db, { dj: latino, amount: '2' }), 'paid');
    await openSection(page, 'Tips');
    // Index 1 is the second row, so this waits until the new tip has joined the old one. The total
    // then reads $10 + $2 = $12.
    await page.locator('.tipList tbody tr').nth(1).waitFor();
    assert.match(await page.locator('#tipsReceived').innerText(), /Paid so far: \$12/);
  });

  test('at 200% text on a 320 px phone the tip screens and the standalone page fit, no word split', async () => {
    // Doubled text on a narrow screen is the tightest case tested here; the layout is measured
    // again after the continue section appears, because that adds content.
    const { page, check } = await newApp(stack.browser, { viewport: { width: 320, height: 700 }, textScale: 2 });
    await page.goto(`${stack.svc.url}?book=DEMO1`);
    await page.locator('#songbook').waitFor();
    await page.locator('#tip').click();
    await page.locator('#tip1').waitFor();
    assert.deepEqual(await layoutProblems(page), { wide: [], split: [], clipped: [] });
    await page.locator('#tip1').click();
    await page.locator('#tipTheDJFRM').waitFor();
    assert.deepEqual(await layoutProblems(page), { wide: [], split: [], clipped: [] });
    assert.equal(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth), 0);
    await check('tip page at 200%');
    // Opened directly with only a djID, without the rig and venue that the app passes along. The
    // service URL already ends in a slash, so none is added.
    await page.goto(`${stack.svc.url}tip/tip2.html?djID=${djId('DEMO1')}`);
    await page.locator('#tip1').waitFor();
    assert.deepEqual(await layoutProblems(page), { wide: [], split: [], clipped: [] });
    // Text that runs past its box (the word mark) widens the page without widening any box.
    assert.equal(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth), 0);
    if (shots) await page.screenshot({ path: `${shots}/tip2-320-200.png`, fullPage: true });
  });
});
