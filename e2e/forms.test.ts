// DJ sign-up, the contact form and the mailing list, in Chromium against the real service, down
// to the activation link a person opens from the outbox in the DJ console.

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openConsole, openSection } from './djConsole.ts';
import { linkFromOutbox, messageText, OPERATOR, pressOk, shoot, type } from './forms.ts';
import { newApp, serviceAndBrowser } from './harness.ts';
import { layoutProblems } from './layout.ts';

/**
 * Fills in and sends the public forms, then looks for the outcome where its reader would find it:
 * a link in the outbox, an entry in a console section, a row in the downloaded CSV. The tests
 * share one service and one database, so an account or message made by one is still there for
 * those after it. Other tests here send forms that are refused, measure them on small screens, and
 * go Back out of an open dialog.
 */
const stack = serviceAndBrowser();

/**
 * Fills every field the tests need but does not send, so the caller chooses between the button and
 * the Enter key. Filling replaces the text and check() leaves a ticked box ticked, so it can run
 * again on a form that still holds some of its values. The antispam field has to be emptied, not
 * filled.
 */
async function fillDjForm(page: Page, v: { show: string; email: string; reqName: string }): Promise<void> {
  await page.selectOption('#country', 'Ireland');
  await type(page, 'djName', v.show);
  await type(page, 'area', 'Cork');
  await type(page, 'email1', v.email);
  await type(page, 'email2', v.email);
  await type(page, 'password', 'admin-pass-123');
  await type(page, 'repeatPass', 'admin-pass-123');
  await type(page, 'reqUname', v.reqName);
  await type(page, 'reqPass1', 'requests-pass-1');
  await type(page, 'reqPass2', 'requests-pass-1');
  await type(page, 'refer', 'A singer told me');
  await type(page, 'antispam', '');
  await page.locator('#agree').check();
}

describe('DJ sign-up', () => {
  test('a DJ signs up, follows the link from the outbox, and signs in to the DJ console', async () => {
    const { page, check } = await newApp(stack.browser, { viewport: { width: 360, height: 740 } });
    await page.goto(stack.svc.url);
    await page.locator('#djReg').click();
    await page.locator('#registerDJFRM #registerBTN').waitFor();
    // An exact count: one option more or less in the country list fails here and needs this number
    // changed.
    assert.equal(await page.locator('#country option').count(), 216);
    await check('DJ sign-up form');
    await fillDjForm(page, { show: 'Harbour Lights', email: 'harbour@example.com', reqName: 'harbourlights' });
    // Reading the privacy policy from the agreement and coming back: the page's own fields keep
    // what was typed, the shared ones come back fresh.
    await page.locator('#agreement').getByRole('link', { name: 'Privacy Policy' }).click();
    await page.locator('#ext_load h1, #ext_load h2').first().waitFor();
    await page.locator('#t2').click();
    await page.locator('#registerDJFRM #agree').waitFor();
    assert.equal(await page.locator('#djName').inputValue(), 'Harbour Lights');
    assert.deepEqual([await page.locator('#email1').inputValue(), await page.locator('#agree').isChecked()], ['', false]);
    // The whole form is filled again because the email address and the tick were lost on the way
    // back; the show name, which was kept, is replaced and not doubled.
    await fillDjForm(page, { show: 'Harbour Lights', email: 'harbour@example.com', reqName: 'harbourlights' });
    // The difference is the sideways overflow in pixels: content 372 wide on this 360 px screen
    // would give 12.
    assert.equal(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth), 0);
    // Sent from the keyboard: Enter in a field.
    await page.locator('#refer').press('Enter');
    await messageText(page, "Once activated, you'll be able to log into Tralvik Console");
    await pressOk(page);
    await shoot(page, 'signup-dj-360');

    // The mail is looked up by its recipient, in a console session of the operator's that is
    // closed again before the link is used.
    const link = await linkFromOutbox(stack, 'harbour@example.com');
    // The link is opened in a browser context of its own, so activation cannot lean on anything
    // the sign-up page has stored.
    const reader = await newApp(stack.browser);
    await reader.page.goto(link);
    assert.match(await reader.page.locator('h1').innerText(), /Song book account activated/);
    // Closing here runs this app's fault and accessibility checks at once; the sign-up page stays
    // open until the hook after the test.
    await reader.close();

    // The console takes the requests name and the requests password, not the admin password typed
    // in the same form.
    const con = await openConsole(stack.browser, stack.svc.url, { user: 'harbourlights', password: 'requests-pass-1' });
    // The code in brackets matches the show name without its space, in capitals, cut to eight
    // letters: HARBOURLIGHTS gives HARBOURL.
    assert.match(await con.page.locator('#whoDj').innerText(), /Harbour Lights \(HARBOURL\)/);
  });

  test('the service refuses a show name and a requests name: both fields marked, the first focused', async () => {
    const { page, check } = await newApp(stack.browser, { viewport: { width: 1280, height: 900 } });
    await page.goto(`${stack.svc.url}?screen=registerMTUDJ`);
    await page.locator('#registerDJFRM #registerBTN').waitFor();
    // One letter passes the app's length rule; the service wants two.
    await fillDjForm(page, { show: 'H', email: 'h@example.com', reqName: 'demo1dj' });
    // The requests name demo1dj is the operator's own login in the demo data, so it is taken. One
    // send thus has two faults to report.
    await page.getByRole('button', { name: 'Register' }).click();
    // Only this mark is waited for. The attribute and the messages below are read as they stand,
    // so the app has to set both marks together.
    await page.locator('#djName[aria-invalid="true"]').waitFor();
    assert.equal(await page.locator('#reqUname').getAttribute('aria-invalid'), 'true');
    // The texts come in page order, so the show name's message has to stand before that of the
    // requests name.
    assert.deepEqual(await page.locator('.errTxt').allInnerTexts(), [
      'Your show name must be 2-64 characters long, and can contain letters, numbers, spaces and apostrophes only.',
      'That name is already taken - please choose another',
    ]);
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'djName');
    // The attribute is used as a single id in the next selector; a list of two ids would no longer
    // find the message.
    const described = await page.locator('#djName').getAttribute('aria-describedby') ?? '';
    assert.match(await page.locator(`#${described}`).innerText(), /show name must be/);
    await check('DJ sign-up refused');
    await shoot(page, 'signup-dj-refused-1280');
  });
});

describe('the forms on the narrowest phone', () => {
  test('at 320 px with twice the text size every form fits, also with its fields marked', async () => {
    const { page, check } = await newApp(stack.browser, { viewport: { width: 320, height: 700 }, textScale: 2 });
    // Returns the overflow in pixels, 0 when nothing is wider than the window. It is asked twice
    // for each form, since error messages add text that may need more room.
    const sideways = () => page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    for (const [screen, form] of [['registerPublic', '#registerPublicFRM'], ['registerDJ', '#registerDJFRM'], ['registerPCDJKaraokiDJ', '#registerDJFRM'], ['contact', '#contactFrm']] as const) {
      // Each screen is loaded afresh, so marks and messages of the form before cannot carry over.
      await page.goto(`${stack.svc.url}?screen=${screen}`);
      await page.locator(`${form} #antispam`).waitFor();
      assert.equal(await sideways(), 0, screen);
      assert.deepEqual(await layoutProblems(page, form), { wide: [], split: [], clipped: [] }, screen);
      // Sent with nothing filled in, which is what makes the form mark its fields.
      await page.locator(`${form} [type="submit"]`).click();
      // The contact form is left out of this wait: in the contact test its complaint appears in
      // #contactErr.
      if (screen !== 'contact') await page.locator(`${form} .errTxt`).first().waitFor();
      assert.equal(await sideways(), 0, `${screen} marked`);
      await check(`${screen} at 320 px, 200% text`);
      await shoot(page, `narrow-${screen}-320-200`);
    }
  });
});

test('the documents a sign-up agrees to are targets of a finger\'s size, as every other control', async () => {
  const { page } = await newApp(stack.browser, { viewport: { width: 360, height: 740 } });
  for (const [screen, form] of [['registerPublic', '#registerPublicFRM'], ['registerDJ', '#registerDJFRM']] as const) {
    await page.goto(`${stack.svc.url}?screen=${screen}`);
    await page.locator(`${form} #agree`).waitFor();
    // boundingBox() gives null for a link that is not visible, which is why the loop below tests
    // the box before its height.
    const links = await Promise.all((await page.locator(`${form} .agreeDocs a`).all()).map((a) => a.boundingBox()));
    // The count comes first, because with no links found the loop below would check nothing and
    // pass.
    assert.equal(links.length, 3, screen);
    for (const box of links) assert.ok(box && box.height >= 44, `${screen}: a link ${box?.height} px high`);
  }
});

describe('contact and mailing list', () => {
  test('a contact message and a mailing-list sign-up reach the DJ console', async () => {
    const { page, check } = await newApp(stack.browser, { viewport: { width: 360, height: 740 } });
    await page.goto(`${stack.svc.url}?screen=contact`);
    await page.locator('#contactFrm #antispam').waitFor();
    await page.fill('#nameC', 'Ana Lima');
    await page.fill('#emailC', 'ana@example.com');
    await page.fill('#msgC', 'Does Tralvik work at private parties?');
    await page.getByRole('button', { name: 'Send' }).click();
    // The first Send leaves the antispam text in place and is refused. Only that field is changed
    // before the second Send, so the refusal must have kept the name, address and message.
    await page.locator('#contactErr').filter({ hasText: 'the antispam field is deleted' }).waitFor();
    await type(page, 'antispam', '');
    await page.getByRole('button', { name: 'Send' }).click();
    await messageText(page, 'Sent!');
    await pressOk(page);
    assert.equal(await page.locator('#result').innerText(), "Sent! We'll be in contact shortly.");
    // The antispam text is back after sending, so a second message would need it removed again.
    assert.equal(await page.locator('#antispam').inputValue(), 'simply remove this text');
    await check('contact sent');
    await shoot(page, 'contact-360');

    await page.goto(`${stack.svc.url}?book=DEMO1`);
    await page.locator('#mail').click();
    await page.locator('#MAI[open]').waitFor();
    await check('mailing-list dialog');
    await shoot(page, 'mailing-list-360');
    await page.fill('#mailName', 'Ana Lima');
    await page.fill('#mailEmail', 'ana@example.com');
    await page.getByRole('button', { name: 'Send' }).click();
    await messageText(page, 'Thanks - a confirmation email has been sent to you.');
    await pressOk(page);

    const con = await openConsole(stack.browser, stack.svc.url, OPERATOR);
    await openSection(con.page, 'Contact messages');
    await con.page.locator('#sec-contact .inboxItem').filter({ hasText: 'Does Tralvik work at private parties?' }).waitFor();
    await openSection(con.page, 'Mailing list');
    await con.page.locator('#sec-mailingList .inboxItem').filter({ hasText: 'ana@example.com' }).waitFor();
    // The wait for the download is set up together with the click; started after it, it could miss
    // a download that begins at once.
    const [download] = await Promise.all([con.page.waitForEvent('download'), con.page.getByRole('button', { name: 'Download as CSV' }).click()]);
    const csv = readFileSync(await download.path(), 'utf8');
    // Each value is quoted, lines end in CR LF, and the mobile number nobody typed is an empty
    // pair of quotes. The pattern stops before the joining time, which differs from run to run,
    // and wants this entry as the first row.
    assert.match(csv, /^"Name","Email","Mobile","Joined"\r\n"Ana Lima","ana@example.com","",/);
    await con.check('console mailing list');
  });

  test('going Back with the mailing-list dialog open closes it, and the page answers again', async () => {
    const { page } = await newApp(stack.browser);
    await page.goto(stack.svc.url);
    // The book is reached through the home form and not by its address, so that the history holds
    // a home screen for the second Back.
    await page.fill('#djCode', 'DEMO1');
    await page.locator('#homeGo').click();
    await page.locator('#mail').click();
    await page.locator('#MAI[open]').waitFor();
    await page.goBack();
    // The selector :modal matches an element shown as a modal dialog, which makes the rest of the
    // page inert; with none left the song book can be used again.
    await page.waitForFunction(() => document.querySelector(':modal') === null);
    assert.equal(await page.locator('#songbook').isVisible(), true);
    await page.goBack();
    await page.locator('#homeScreen').waitFor();
    // No modal left over the home screen, hidden or not.
    assert.equal(await page.evaluate(() => document.querySelector(':modal')), null);
  });
});
