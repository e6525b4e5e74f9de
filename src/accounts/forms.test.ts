/*
 * Runs the account forms, the contact form and the mailing list against a scripted service. A test
 * builds a bare page, lets the set-up code insert the shared fields, fills them, submits, waits
 * with `settle`, and then reads the fields sent, the message shown and the fields marked. `fake`
 * holds the app in use and accepts each call by default; a test that needs another answer replaces
 * it before it opens its form, and wires again the hand-overs whose real effect it checks.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { HoneyPot } from '../../wire/account.ts';
import { currentMessage } from '../core/dialogs.ts';
import { handover, wire } from '../core/handover.ts';
import { app, type UserData } from '../core/state.ts';
import { type FakeApp, fakeApp, handedNames, settle, useFreshApp } from '../core/testing.ts';
import { h } from '../platform/dom.ts';
import { jsonReply } from '../platform/http.ts';
import {
  accountRequest, openPanel, rememberNewPassword, restoreNewPassword, setUpAccount, submitAccount, togglePanel, type AccountForm,
} from './accountSettings.ts';
import { mountContactScreen, submitContact } from './contact.ts';
import { displayError, scrollToFirstError } from './fieldErrors.ts';
import { formHandovers } from './forms.ts';
import { openMailingList } from './mailingList.ts';
import { copySameLogin, registerAccount, safeSenderMessage, setUpSignup, submitDjSignup, submitSingerSignup } from './signup.ts';
import { TOO_MANY_MESSAGE } from './rules.ts';
import { ANTISPAM_TEXT, placeSnippet } from './snippets.ts';

useFreshApp();

/**
 * The cast hides a missing element: an unknown id gives null, and the first use of it throws.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;
/**
 * Sets the default value as well as the current one; the current one is what the forms read.
 * Selects and text areas are filled through `value` directly instead, since a `value` attribute
 * means nothing to them.
 */
const set = (id: string, v: string): void => {
  $(id).setAttribute('value', v);
  ($<HTMLInputElement>(id)).value = v;
};
/**
 * The fields of request `i` as name and value pairs in the order sent, so a comparison covers
 * order too; empty when there was no such request.
 */
const sent = (fake: FakeApp, i = 0): Array<[string, string]> => (fake.http.requests[i]?.fields ?? []).map(([k, v]) => [k, v]);
const sentNames = (fake: FakeApp, i = 0): string[] => sent(fake, i).map(([k]) => k);
/** The current message's text, its line breaks as "\n". */
const message = (): string => [...(currentMessage()?.querySelector('.msgText')?.childNodes ?? [])]
  .map((n) => (n.nodeName === 'BR' ? '\n' : n.textContent)).join('');
/**
 * Looks only in open dialogs and needs the exact label; without a match nothing is clicked.
 */
const pressButton = (label: string): void => {
  [...document.querySelectorAll<HTMLButtonElement>('dialog[open] button')].find((b) => b.textContent === label)?.click();
};

/**
 * The order in which the fields are sent, not the order in which they stand in the page, where
 * `night_i` comes last.
 */
const HONEY_POTS = ['email_i', 'night_i', 'xoxx_i', 'happy_i', 'day_i'];

/**
 * Only the start marker and the button: the set-up inserts the shared fields between them, so they
 * have no values until `setUpSignup` has run.
 */
function singerPage(): HTMLElement {
  return h('form#registerPublicFRM', [h('div#registerPublicFRMStart'), h('button', { type: 'submit' }, 'Register')]);
}

/**
 * Holds the fields only a DJ fills in; names, email and password come from the set-up. The hidden
 * `partner` input exists only on a plug-in page, so its absence can be tested as well.
 */
function djPage(partner?: string): HTMLElement {
  const field = (id: string) => h('div.field', [h('label', { for: id }, id), h('input', { id })]);
  return h('form#registerDJFRM', [
    h('div#registerDJFRMStart'), field('djName'), field('area'), h('div#adminLoginCON'),
    h('input#sameLogin', { type: 'checkbox' }), field('reqUname'), field('reqPass1'), field('reqPass2'),
    h('div#referCON.field', [h('input#refer')]),
    partner ? h('input', { type: 'hidden', name: 'partner', value: partner }) : null,
  ]);
}

/**
 * Three closed panels, each directly after its header, and the current password outside them, so
 * that it can be filled in with all panels shut.
 */
function accountPage(): HTMLElement {
  const panel = (id: string, ...kids: HTMLElement[]) => [h('h3.EH', [h('button', 'open')]), h('div.iC2', { id, hidden: true }, kids)];
  return h('form#accountFRM', [
    ...panel('locationBox', h('div#accountFRMStart'), h('div.field', [h('input#city')]), h('div.field', [h('input#state')])),
    ...panel('emailBox', h('div#emailINN')),
    ...panel('passBox', h('div#passwordINN')),
    h('div.field', [h('input#passSubmit', { type: 'password' })]),
  ]);
}

/**
 * The page has to be attached to the document, because the code finds its fields by id. It is
 * returned since the submit functions take the form itself.
 */
function show(page: HTMLElement, container: string): HTMLElement {
  document.getElementById(`${container}_load`)?.replaceChildren(page);
  return page;
}

/**
 * Fills a form that passes its checks, after the set-up has inserted the fields. The blanks around
 * the first password are deliberate: it still matches the second and is sent as `pass-word`. The
 * anti-spam box starts with a text in it and has to be emptied.
 */
function fillSinger(email = 'robin@example.com'): void {
  for (const [id, v] of [['firstname', 'Robin'], ['lastname', 'Lee'], ['email1', email], ['email2', email], ['password', ' pass-word '], ['repeatPass', 'pass-word'], ['antispam', '']]) set(id ?? '', v ?? '');
  $<HTMLSelectElement>('country').value = 'Niger';
  $('agree').checked = true;
}

let fake: FakeApp;
beforeEach(() => {
  // The plain 1 is the answer a sign-up takes as success.
  fake = fakeApp({ script: () => jsonReply({ a: 1 }) });
  // The real field-error display and sign-up call, as start-up wires them.
  wire({ displayError, scrollToFirstError, registerAccount, openPanel });
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
});

describe('loading on demand', () => {
  test('once the forms\' code has loaded, the hand-overs call it in the same turn', async () => {
    wire(formHandovers);
    document.body.append(h('h3.EH'), h('div#passBox.iC2', { hidden: true }), h('span#c_AS'));
    // The first use loads the code; the start-up's anti-spam reset does not.
    handover.resetAntispam();
    handover.openPanel('passBox');
    await vi.dynamicImportSettled();
    // Nothing is awaited from here to the checks: had a hand-over still been waiting for a
    // promise, the anti-spam field would not exist yet when it is looked up.
    handover.openPanel('passBox');
    handover.placeSnippet('aSpam', 'c_AS');
    handover.displayError('antispam', 'please empty this box');
    expect($('passBox').hidden).toBe(false);
    expect($('antispam').getAttribute('aria-invalid')).toBe('true');
  });
});

describe('shared fields', () => {
  test('the singer form gets each shared field once, in the form\'s order, fresh each time it is shown', () => {
    const page = show(singerPage(), 'registerPublic');
    setUpSignup('registerPublic');
    set('firstname', 'typed');
    // Shown a second time over typed text: the fields are replaced, so the typed name is gone and
    // no id appears twice.
    setUpSignup('registerPublic');
    const ids = [...page.querySelectorAll('input, select, button')].map((e) => e.id || e.textContent);
    // The button has no id, so its text stands in the list and shows that the fields went in
    // before it.
    expect(ids).toEqual(['firstname', 'lastname', 'email1', 'email2', 'country', 'password', 'repeatPass', 'antispam', 'agree', 'Register']);
    expect($('firstname').value).toBe('');
    expect($('antispam').value).toBe(ANTISPAM_TEXT);
    expect($<HTMLSelectElement>('country').options).toHaveLength(216);
    // No entry without a name: the empty one says what it is for.
    expect([...$<HTMLSelectElement>('country').options].filter((o) => (o.getAttribute('label') ?? o.textContent ?? '').trim() === '')).toEqual([]);
    expect($('password').closest('#passPairCON')).not.toBeNull();
    expect(document.querySelectorAll('#countryDD')).toHaveLength(1);
    // The honey-pots arrive with the first form, hidden, once.
    setUpSignup('registerPublic');
    expect(document.querySelectorAll('#honeyPot')).toHaveLength(1);
    expect($('honeyPot').hidden).toBe(true);
    // `happy_i` alone has a value from the start; the other four are expected to arrive empty.
    expect([...$('honeyPot').querySelectorAll('input')].map((i) => [i.id, i.value]))
      .toEqual([['email_i', ''], ['xoxx_i', ''], ['happy_i', 'happy'], ['day_i', ''], ['night_i', '']]);
  });

  test('a snippet placed on another screen leaves the one before', () => {
    document.body.append(h('span#gigsCountry'), h('span#c_AS'));
    placeSnippet('countryDD', 'gigsCountry');
    placeSnippet('countryDD', 'c_AS');
    expect(document.querySelectorAll('#country')).toHaveLength(1);
    // The snippet goes directly after the element named, not inside it.
    expect($('c_AS').nextElementSibling?.id).toBe('countryDD');
  });

  test('password fields stay read-only until they get the focus', () => {
    show(singerPage(), 'registerPublic');
    setUpSignup('registerPublic');
    expect($('password').readOnly).toBe(true);
    // The event is dispatched directly, so the test does not depend on whether the element can
    // really take the focus.
    $('password').dispatchEvent(new FocusEvent('focus'));
    expect($('password').readOnly).toBe(false);
  });
});

describe('singer sign-up', () => {
  test('a form that passes its checks sends the fields in order, trimmed, with the honey-pots', async () => {
    const page = show(singerPage(), 'registerPublic');
    setUpSignup('registerPublic');
    fillSinger();
    submitSingerSignup(page);
    await settle();
    // The repeated email, the repeated password and the tick box are checks of the form only and
    // are not sent. `r` is empty as no token is set here.
    expect(sent(fake)).toEqual([
      ['r', ''], ['fName', 'Robin'], ['lName', 'Lee'], ['email', 'robin@example.com'], ['country', 'Niger'], ['pass', 'pass-word'],
      ['email_i', ''], ['night_i', ''], ['xoxx_i', ''], ['happy_i', 'happy'], ['day_i', ''], ['as', ''],
    ]);
    expect(message()).toMatch(/^We have emailed you an activation link/);
    // The box has its text back after the answer, so another attempt needs it emptied again.
    expect($('antispam').value).toBe(ANTISPAM_TEXT);
  });

  test('failed checks mark every field at once, focus the first, and send nothing', () => {
    const page = show(singerPage(), 'registerPublic');
    setUpSignup('registerPublic');
    fillSinger();
    set('firstname', '');
    set('email2', 'robyn@example.com');
    submitSingerSignup(page);
    // Two failures, three fields: emails that differ mark both of the pair. The list is in page
    // order, while the focus goes to the field marked first, here the same one.
    expect([...page.querySelectorAll('[aria-invalid="true"]')].map((e) => e.id)).toEqual(['firstname', 'email1', 'email2']);
    expect(document.activeElement?.id).toBe('firstname');
    expect(fake.http.requests).toHaveLength(0);
  });

  test('an Outlook address waits for "I\'ve done this", which sends the fields built before the warning', async () => {
    const page = show(singerPage(), 'registerPublic');
    setUpSignup('registerPublic');
    fillSinger('robin@outlook.example');
    submitSingerSignup(page);
    expect(message()).toBe(safeSenderMessage());
    expect(fake.http.requests).toHaveLength(0);
    // Typed after the warning came up; the request below still says Robin, because its fields were
    // gathered before the warning.
    set('firstname', 'Changed');
    pressButton("I've done this");
    await settle();
    expect(sent(fake)).toContainEqual(['fName', 'Robin']);
  });

  test('"OK" on the safe-sender warning sends nothing', async () => {
    const page = show(singerPage(), 'registerPublic');
    setUpSignup('registerPublic');
    fillSinger('robin@hotmail.example');
    submitSingerSignup(page);
    // Only the other button goes on to send; this one just closes the warning.
    pressButton('OK');
    await settle();
    expect(fake.http.requests).toHaveLength(0);
  });

  // Each key in `fail` stands for one reason. `taken` belongs to the email and `passW` to the
  // password, while `spam` has no field and is told as a message.
  test.each<[string, unknown, string[], string]>([
    ['spam alone shows its message and marks nothing', { fail: ['spam'] }, [], 'Spam detected - registration failed.'],
    ['two keys mark two fields', { fail: ['taken', 'passW'] }, ['email1', 'password'], ''],
  ])('the service\'s verdict: %s', async (_what, a, marked, shown) => {
    fake = fakeApp({ script: () => jsonReply({ a }) });
    // Wired again for the new fake, because the marks themselves are read from the page below.
    wire({ displayError, scrollToFirstError });
    const page = show(singerPage(), 'registerPublic');
    setUpSignup('registerPublic');
    fillSinger();
    submitSingerSignup(page);
    await settle();
    expect([...page.querySelectorAll('[aria-invalid="true"]')].map((e) => e.id)).toEqual(marked);
    expect(message()).toBe(shown);
  });
});

describe('DJ sign-up', () => {
  // The requests login differs from the admin login on purpose, so a mix-up of the two would show
  // in what is sent.
  function fillDj(): void {
    for (const [id, v] of [['djName', 'H'], ['area', 'Cork'], ['email1', 'h@example.com'], ['email2', 'h@example.com'], ['password', 'admin-pass'], ['repeatPass', 'admin-pass'], ['reqUname', 'harbour'], ['reqPass1', 'requests-1'], ['reqPass2', 'requests-1'], ['refer', 'a friend'], ['antispam', '']]) set(id ?? '', v ?? '');
    $<HTMLSelectElement>('country').value = 'Ireland';
    $('agree').checked = true;
  }

  // The second column only completes the test's title; the third is the value put into the page.
  test.each([['a plug-in page', '"MTUHoster"', 'MTUHoster'], ['the plain page', 'an empty partner', undefined]])('%s sends %s', async (_what, _sent, partner) => {
    const page = show(djPage(partner), 'registerDJ');
    setUpSignup('registerDJ');
    fillDj();
    submitDjSignup(page);
    await settle();
    expect(sentNames(fake)).toEqual(['r', 'djName', 'area', 'email', 'country', 'pass', 'reqName', 'reqPass', 'refer', ...HONEY_POTS, 'as', 'partner']);
    // A page without the hidden input still sends the field, empty, and it comes last, after the
    // anti-spam field.
    expect(sent(fake).at(-1)).toEqual(['partner', partner ?? '']);
    expect(message()).toMatch(/Once activated, you'll be able to log into Tralvik Console/);
  });

  // Copying happens at the moment of the tick. The first tick finds the admin fields empty and
  // copies nothing useful, what is typed later does not follow, and unticking leaves the fields
  // alone; the second tick copies the email and fills both password fields.
  test('ticking "same login" copies the admin login once per tick', () => {
    show(djPage(), 'registerDJ');
    setUpSignup('registerDJ');
    const box = $('sameLogin');
    box.checked = true;
    copySameLogin(box);
    expect([$('reqUname').value, $('reqPass1').value]).toEqual(['', '']);
    set('email1', 'h@example.com');
    set('password', 'admin-pass');
    box.checked = false;
    copySameLogin(box);
    expect($('reqUname').value).toBe('');
    box.checked = true;
    copySameLogin(box);
    expect([$('reqUname').value, $('reqPass1').value, $('reqPass2').value]).toEqual(['h@example.com', 'admin-pass', 'admin-pass']);
  });

  test('reqName and reqNameExists together mark the requests name twice', async () => {
    fake = fakeApp({ script: () => jsonReply({ a: { fail: ['reqName', 'reqNameExists'] } }) });
    wire({ displayError, scrollToFirstError });
    const page = show(djPage(), 'registerDJ');
    setUpSignup('registerDJ');
    fillDj();
    submitDjSignup(page);
    await settle();
    // Both messages stand after the same input in the order of the keys, as a later message goes
    // behind an earlier one.
    expect([...page.querySelectorAll('.errTxt')].map((e) => e.textContent)).toEqual([
      'Your requests username must be 6-128 characters long.', 'That name is already taken - please choose another',
    ]);
  });
});

describe('account settings', () => {
  const user: UserData = { firstName: 'Robin', lastName: 'Lee', townCity: 'Brighton', state: 'East Sussex', country: 'Niger', email: 'robin@example.com' };
  // Matches `user` field by field, so on its own it counts as no change. The form and the record
  // name things differently: `city` here is `townCity` there.
  const form: AccountForm = {
    firstname: 'Robin', lastname: 'Lee', country: 'Niger', email1: 'robin@example.com', password: '', repeatPass: '',
    passSubmit: ' old-pass-word ', city: 'Brighton', state: 'East Sussex',
  };
  // `Object.fromEntries` gives plain string keys, so the cast restores the names that
  // `accountRequest` expects.
  const pots = Object.fromEntries(HONEY_POTS.map((n) => [n, n === 'happy_i' ? 'happy' : ''])) as Record<HoneyPot, string>;

  // The last column is what is sent beyond the fixed fields. City is compared as typed, so one
  // trailing blank is a change, whereas ` Robin ` equals Robin after trimming and is left out.
  test.each<[string, Partial<AccountForm>, Record<string, string>]>([
    ['only the state', { state: 'Kent' }, { state: 'Kent' }],
    ['a city with a trailing blank, sent as typed', { city: 'Brighton ' }, { city: 'Brighton ' }],
    ['names trimmed before they are compared', { firstname: ' Robin ', lastname: 'Leigh ' }, { lName: 'Leigh' }],
    ['country and email', { country: 'Nigeria', email1: ' new@example.com ' }, { country: 'Nigeria', email: 'new@example.com' }],
    ['a new password', { password: ' new-pass-word ', repeatPass: 'new-pass-word' }, { changePass: 'new-pass-word' }],
    ['nothing', {}, {}],
  ])('changing %s sends just that after the fields always sent', (_what, over, changed) => {
    const send = accountRequest({ ...form, ...over }, user, pots);
    expect(send).toEqual({ pass: 'old-pass-word', ...pots, as: '', ...changed });
    // `toEqual` ignores the order of keys, so the order is checked apart: the password, five
    // honey-pots and `as` make the first 7.
    expect(Object.keys(send).slice(0, 7)).toEqual(['pass', ...HONEY_POTS, 'as']);
  });

  // The record has to be in place before the set-up, which fills the fields from it. The current
  // password is typed in last, as the set-up does not supply it.
  function openAccount(u: UserData = user): HTMLElement {
    app.userData = u;
    const page = show(accountPage(), 'ext');
    setUpAccount();
    set('passSubmit', 'old-pass-word');
    return page;
  }

  // Niger is also the beginning of Nigeria, so the stored name has to match whole. A name that is
  // not in the list selects nothing, and the other fields are filled all the same.
  test.each([['Niger', 'Niger'], ['Guinea', 'Guinea'], ['Atlantis', '']])('a stored country of %s chooses "%s"', (stored, chosen) => {
    openAccount({ ...user, country: stored });
    expect($<HTMLSelectElement>('country').value).toBe(chosen);
    expect($('firstname').value).toBe('Robin');
    expect($('city').value).toBe('Brighton');
  });

  test('saving without changes says so and sends nothing; a new password of blanks is emptied', () => {
    const page = openAccount();
    // Four blanks trim to nothing, so they count as no new password, and the field is cleared
    // rather than left looking filled in.
    set('password', '    ');
    submitAccount(page);
    expect(message()).toBe('No changes to save.');
    expect($('password').value).toBe('');
    expect(fake.http.requests).toHaveLength(0);
  });

  test('a new email is saved with the activation text; the record keeps the old email, the rest follows at once', async () => {
    // The `email` flag in the answer belongs to a changed address and brings the activation text
    // into the message.
    fake = fakeApp({ script: () => jsonReply({ a: { saved: 1, email: true } }) });
    const page = openAccount();
    set('email1', 'new@example.com');
    set('state', 'Kent');
    submitAccount(page);
    await settle();
    expect(message()).toMatch(/^Your changes have been saved!\n\nBefore you can log in with your new email/);
    // No email among the fields handed on: the record changes it only after activation, while the
    // new state, Kent, is taken over at once. The hand-over is read from the fake, so it is not
    // wired to real code here.
    expect(fake.handed.find(([n]) => n === 'setUserObject')?.[1])
      .toEqual({ firstname: 'Robin', lastname: 'Lee', townCity: 'Brighton', state: 'Kent', country: 'Niger' });
    expect(handedNames(fake).slice(-1)).toEqual(['buildUser']);
  });

  test('refusals mark their fields, open their panels without closing others, and end with the summary', async () => {
    fake = fakeApp({ script: () => jsonReply({ a: { fail: ['fName', 'wrongPass'] } }) });
    wire({ displayError, scrollToFirstError, openPanel });
    const page = openAccount();
    // Some change is needed, or the form would stop at "No changes to save." and never reach the
    // service.
    set('firstname', 'R2');
    submitAccount(page);
    await settle();
    // `fName` opens the panel that holds the name and `wrongPass` the password panel, although the
    // current password stands outside it. Both stay open together; the email panel, with nothing
    // wrong in it, stays shut.
    expect([$('locationBox').hidden, $('emailBox').hidden, $('passBox').hidden]).toEqual([false, true, false]);
    expect($('passSubmit').getAttribute('aria-invalid')).toBe('true');
    expect(message()).toBe('Could not save your changes - please fix the highlighted errors.');
  });

  test('a failed check in a closed panel opens that panel, so the marked field can take the focus', () => {
    const page = openAccount();
    set('firstname', '');
    submitAccount(page);
    // A field inside a hidden panel cannot take the focus, so the panel has to be opened before
    // the first mark is scrolled to.
    expect($('locationBox').hidden).toBe(false);
    expect($('passBox').hidden).toBe(true);
    expect(fake.http.requests).toHaveLength(0);
  });

  // The order is the point: the typed password is remembered first, then the email changes and the
  // browser overwrites the field, and restoring brings the typed one back.
  test('a browser filling a stored password for a changed email leaves the new-password field as typed', () => {
    openAccount();
    set('password', 'typed-new');
    rememberNewPassword();
    set('email1', 'other@example.com');
    set('password', 'stored-by-browser');
    restoreNewPassword();
    expect($('password').value).toBe('typed-new');
  });

  test('a header opens its panel alone and closes it again', () => {
    openAccount();
    const headers = document.querySelectorAll<HTMLElement>('.EH');
    togglePanel(headers[0] as HTMLElement);
    // Opening the third header's panel closes the first one, unlike `openPanel`, which leaves
    // other panels as they are.
    togglePanel(headers[2] as HTMLElement);
    expect([$('locationBox').hidden, $('passBox').hidden]).toEqual([true, false]);
    togglePanel(headers[2] as HTMLElement);
    expect($('passBox').hidden).toBe(true);
  });
});

describe('contact form', () => {
  // Mounting twice has to leave one form, since the second call finds the screen filled. The
  // anti-spam field can only be placed afterwards, because mounting creates the element it
  // follows. The message is 28 characters once trimmed, above the 20 the form asks for.
  function contactScreen(): void {
    mountContactScreen();
    mountContactScreen();
    expect(document.querySelectorAll('#contactFrm')).toHaveLength(1);
    placeSnippet('aSpam', 'c_AS');
    set('nameC', 'Ana');
    set('emailC', 'ana@example.com');
    $<HTMLTextAreaElement>('msgC').value = '  Can we book you for a party?  ';
  }

  // The one thing wrong is the anti-spam box, which still holds its starting text; that alone has
  // to stop the form.
  test('an incomplete form says so and sends nothing', () => {
    contactScreen();
    submitContact();
    expect($('contactErr').textContent).toBe('Please make sure the name, email and message meet the criteria, and the antispam field is deleted.');
    expect(fake.http.requests).toHaveLength(0);
  });

  test('a message the service finds too long gets the form\'s own words, not a connection error', async () => {
    fake = fakeApp({ script: () => jsonReply({ e: 'messageLength' }) });
    contactScreen();
    set('antispam', '');
    submitContact();
    await settle();
    expect($('contactErr').textContent).toMatch(/^Please make sure the name, email and message meet the criteria/);
    // The busy message shown while sending is closed before the answer is read, so no dialog is
    // left beside the text in the form.
    expect(message()).toBe('');
  });

  test.each<[string, unknown, string, string]>([
    ['accepted', { a: true }, 'Sent!', "Sent! We'll be in contact shortly."],
    ['refused as spam', { e: 'spam' }, 'Spam detected - message not sent.', ''],
    ['over the hourly limit', { e: 'tooMany' }, TOO_MANY_MESSAGE, ''],
  ])('%s: its message, and the anti-spam box back to its text', async (_what, reply, shown, result) => {
    fake = fakeApp({ script: () => jsonReply(reply) });
    contactScreen();
    set('antispam', '');
    submitContact();
    await settle();
    // The message goes out trimmed, and the honey-pots and the anti-spam value go along even
    // though the form passed its own check.
    expect(sent(fake)).toEqual([
      ['r', ''], ['n', 'Ana'], ['e', 'ana@example.com'], ['m', 'Can we book you for a party?'],
      ...HONEY_POTS.map((n): [string, string] => [n, n === 'happy_i' ? 'happy' : '']), ['as', ''],
    ]);
    expect(message()).toBe(shown);
    // The line in the page appears on success only; a refusal is told in the dialog and leaves
    // this empty.
    expect($('result').textContent).toBe(result);
    expect($('antispam').value).toBe(ANTISPAM_TEXT);
    // The typed message is kept, whatever the answer was; only the anti-spam box is reset.
    expect($('msgC').value).toMatch(/party/);
  });
});

describe('mailing list', () => {
  test('reopening starts empty; lengths out of range keep the dialog open; a send closes it at once', async () => {
    // Sent along as `djName`, so the service can tell whose list the entry is for.
    app.djData.show_name = 'Starlight Karaoke';
    openMailingList();
    // One character more than 64, enough to be refused; the dialog stays open with the error above
    // it, so the entry can be corrected.
    set('mailName', 'n'.repeat(65));
    set('mailEmail', 'sam@example.com');
    // The event is dispatched by hand, and is cancelable so that the handler can prevent the
    // browser's own submission.
    document.querySelector('#MAI form')?.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(message()).toMatch(/^Error: The field lengths must be/);
    expect($<HTMLDialogElement>('MAI').open).toBe(true);
    pressButton('OK');
    openMailingList();
    expect($('mailName').value).toBe('');
    set('mailName', 'Sam');
    // Has no @ and is sent all the same: the dialog checks lengths and leaves the address itself
    // to the service.
    set('mailEmail', 'sam.example.com');
    document.querySelector('#MAI form')?.dispatchEvent(new Event('submit', { cancelable: true }));
    // Checked before `settle`, so the dialog closes on sending and does not wait for the answer.
    expect($<HTMLDialogElement>('MAI').open).toBe(false);
    await settle();
    expect(sent(fake)).toEqual([['r', ''], ['name', 'Sam'], ['email', 'sam.example.com'], ['ph', ''], ['djName', 'Starlight Karaoke']]);
    expect(message()).toBe('Thanks - a confirmation email has been sent to you.');
  });
});

describe('answers of another shape', () => {
  // One function per form, each sending a request that passes the form's own checks, so that only
  // the shape of the answer can make it fail. The sign-up skips its page and calls
  // `registerAccount` directly.
  const send: Record<string, () => void> = {
    signup: () => registerAccount({ send: { email: 'robin@example.com' }, accountType: 'Public' }),
    account: () => {
      app.userData = { firstName: 'Robin', lastName: 'Lee', country: 'Niger', email: 'robin@example.com' };
      const page = show(accountPage(), 'ext');
      setUpAccount();
      set('passSubmit', 'old-pass-word');
      // A change to send; without one no request would be made and the answer would never be read.
      set('state', 'Kent');
      submitAccount(page);
    },
    contact: () => {
      mountContactScreen();
      placeSnippet('aSpam', 'c_AS');
      set('nameC', 'Ana');
      set('emailC', 'ana@example.com');
      $<HTMLTextAreaElement>('msgC').value = 'Can we book you for a party?';
      set('antispam', '');
      submitContact();
    },
    mailingList: () => {
      openMailingList();
      set('mailName', 'Sam');
      set('mailEmail', 'sam@example.com');
      document.querySelector('#MAI form')?.dispatchEvent(new Event('submit', { cancelable: true }));
    },
  };

  // Each answer is readable JSON with a value in `a`, so the exchange itself succeeds and only the
  // schema turns it down. The 1 that a sign-up accepts is wrong for Account Settings and the
  // contact form. The last column is the site number of the call, which has to appear in the
  // message.
  test.each<[string, string, unknown, number]>([
    ['a sign-up answered with a word', 'signup', 'ok', 3091],
    ['a sign-up refused for a reason nobody knows', 'signup', { fail: ['moonPhase'] }, 3091],
    ['Account Settings answered as a sign-up is', 'account', 1, 3126],
    ['a contact message answered with a number', 'contact', 1, 3054],
    ['a mailing-list entry answered with a record', 'mailingList', { ok: 1 }, 3116],
  ])('%s is a bad reply, said as the failed exchange of its call, not as success', async (_what, form, a, site) => {
    fake = fakeApp({ script: () => jsonReply({ a }) });
    // The two empty functions stand in for updating the user, which these tests do not look at.
    wire({ displayError, scrollToFirstError, openPanel, setUserObject: () => undefined, buildUser: () => undefined });
    send[form]?.();
    await settle();
    // Exactly one request: the form really was sent, and a bad reply does not lead to a second
    // try.
    expect(fake.http.requests).toHaveLength(1);
    expect(message()).toMatch(new RegExp(`^Connection error ${site}`));
  });
});
