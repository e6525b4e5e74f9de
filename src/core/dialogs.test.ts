/*
 * Drives the message dialogs and the polled notices as a user would meet them: open one, read what
 * the page shows, press its buttons. Messages come from MSG and busy and are closed by CL or their
 * own buttons; notices come from pollMSG and stack on top. Several tests turn on the order of
 * opening and closing, because a busy message gives way to some dialogs and not to others. The
 * focus tests also wait for the end of the turn, since focus is given back only then.
 */
import { describe, expect, test } from 'vitest';
import { busy, CL, MSG } from './dialogs.ts';
import { pollMSG } from './notices.ts';
import { app } from './state.ts';
import { hideDialog, showDialog } from '../platform/dialog.ts';
import { focusOn, h } from '../platform/dom.ts';
import { fakeApp, messages, notices, openDialogs, press, shownText, useFreshApp } from './testing.ts';

// Many tests end with a dialog still open and the next one counts dialogs from zero, so the tests
// rely on a fresh app between them.
useFreshApp();

const stopScroll = () => document.documentElement.classList.contains('stopScroll');

describe('message dialogs', () => {
  test('a busy message over an open message leaves both open; CL closes only the newer', () => {
    MSG('Request sent!', { ok: true });
    MSG('Searching...', { busy: true });
    expect(messages()).toEqual(['Request sent!', 'Searching...']);
    CL();
    expect(messages()).toEqual(['Request sent!']);
    // No busy message is left by now, so this second CL finds nothing to close. CL never takes
    // away a message that waits for its OK, which lets callers use it without knowing what is
    // open.
    CL();
    expect(messages()).toEqual(['Request sent!']);
  });

  // The reverse order of the test above: a busy message stacks over an OK message, but an OK
  // message, or another busy one, replaces a busy one. A busy message has no button, so one left
  // underneath would block the page.
  test('a message opened over a busy message closes it: no busy message is left that nothing would close', () => {
    MSG('Searching...', { busy: true });
    MSG('Searching...', { busy: true });
    expect(messages()).toEqual(['Searching...']);
    MSG('Connection error', { ok: true });
    expect(messages()).toEqual(['Connection error']);
  });

  test('a busy message already saying the same stays as it is; another text takes its place', () => {
    busy('Loading...');
    const first = openDialogs()[0];
    busy('Loading...');
    expect(openDialogs()).toEqual([first]);
    busy('Searching...');
    expect(messages()).toEqual(['Searching...']);
    CL();
    // The same text must open again once its dialog is closed: what counts is the message now
    // open, not the last text shown.
    busy('Searching...');
    expect(messages()).toEqual(['Searching...']);
  });

  test('texts are plain text, and "\\n\\n" gives an empty line', () => {
    MSG('<b>Queen</b> & <img src=x onerror=alert(1)>\n\nnext', { ok: true });
    const body = openDialogs()[0]?.querySelector('.msgText');
    // Finding no b or img element shows that the text was never parsed as markup; the onerror
    // handler would otherwise have a chance to run.
    expect(body?.querySelector('b, img')).toBeNull();
    expect(shownText(body)).toBe('<b>Queen</b> & <img src=x onerror=alert(1)>\n\nnext');
    // One br ends the line and the second makes the empty one.
    expect(body?.querySelectorAll('br')).toHaveLength(2);
  });

  // Each row gives the options, the button labels in page order, and whether the busy indicator
  // shows. With no options at all the message has neither buttons nor indicator.
  test.each([
    [{ ok: true }, ['OK'], false],
    [{ ok: true, resend: { send: {}, accountType: 'DJ' } }, ["I've done this", 'OK'], false],
    [{ busy: true }, [], true],
    [{}, [], false],
  ] as const)('%j: buttons %j, busy indicator %s', (options, labels, busy) => {
    MSG('text', options);
    const d = openDialogs()[0];
    expect(Array.from(d?.querySelectorAll('button') ?? []).map((x) => x.textContent)).toEqual(labels);
    expect(d?.querySelector('.loadIMG') !== null).toBe(busy);
  });

  test('Escape does not close a dialog', () => {
    MSG('Searching...', { busy: true });
    const d = openDialogs()[0];
    // A browser sends `cancel` to a modal dialog on Escape and closes it unless the event is
    // prevented. It must be cancelable here, or defaultPrevented would stay false whatever the
    // dialog does.
    const cancel = new Event('cancel', { cancelable: true });
    d?.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    expect(messages()).toEqual(['Searching...']);
  });

  test('a dialog the browser closes by itself (a repeated Escape, Android\'s back) is put back', () => {
    MSG('Searching...', { busy: true });
    // Calling close() directly sends no cancel event, so preventing that event is not enough. The
    // dialog has to tell this close from CL's, which must still work two lines on.
    openDialogs()[0]?.close();
    expect(messages()).toEqual(['Searching...']);
    CL();
    expect(openDialogs()).toHaveLength(0);
  });

  test('OK closes its dialog and lets the page scroll again', () => {
    MSG('Done', { ok: true });
    expect(stopScroll()).toBe(true);
    press(openDialogs()[0], 'OK');
    expect(openDialogs()).toHaveLength(0);
    expect(stopScroll()).toBe(false);
  });

  test.each([
    [true, 'songKeywords'],
    [false, 'body'],
  ])('kiosk %s: OK leaves the focus on %s', (kiosk, focused) => {
    app.kiosk = kiosk;
    MSG('Request sent!', { ok: true });
    press(openDialogs()[0], 'OK');
    // The body has no id, so the empty id falls through to the node name, 'BODY' in lower case.
    expect(document.activeElement?.id || document.activeElement?.nodeName.toLowerCase()).toBe(focused);
  });

  // The browser moves the focus into a modal it opens; this page does not, so the tests do it.
  const focusInto = (dialog: HTMLDialogElement): void => focusOn(dialog.querySelector('button') ?? dialog);

  // Each row's action runs straight after CL, in the same turn. Focus goes back to the opener only
  // at the end of that turn, and only if nothing else has claimed it; giving it back at once or
  // regardless would break the second or third row.
  test.each<[string, (other: HTMLElement) => void, string]>([
    ['nothing else happens: the opener', () => undefined, 'opener'],
    ['the screen places its own focus: that place', (other) => other.focus(), 'other'],
    ['a message opens in its place: its OK', () => focusInto(MSG('Connection error', { ok: true })), 'OK'],
  ])('after a busy message closes, at the end of the turn the focus is on %s', async (_, next, expected) => {
    const opener = h('button', { id: 'opener' }, 'SING');
    const other = h('button', { id: 'other' }, 'Title');
    document.body.append(opener, other);
    opener.focus();
    focusInto(MSG('Searching...', { busy: true }));
    CL();
    next(other);
    // Awaiting a settled promise lets the waiting microtasks run, the return of focus among them.
    await Promise.resolve();
    // The message's OK button has no id, so its text identifies it.
    expect(document.activeElement?.id || document.activeElement?.textContent).toBe(expected);
    if (expected !== 'OK') return;
    // The message then gives the focus back to the control the busy message came from.
    press(openDialogs()[0], 'OK');
    await Promise.resolve();
    expect(document.activeElement?.id).toBe('opener');
  });

  test('button set 4: OK sends nothing, "I\'ve done this" sends the registration once', () => {
    const fake = fakeApp();
    const send = { email: 'a@b.c' };
    MSG('Check your mail', { ok: true, resend: { send, accountType: 'Public' } });
    press(openDialogs()[0], 'OK');
    expect(fake.handed).toEqual([]);
    MSG('Check your mail', { ok: true, resend: { send, accountType: 'DJ' } });
    press(openDialogs()[0], "I've done this");
    // The whole sign-up passes on unchanged, account type included, and as a single call: the
    // first dialog's 'Public' one is absent because OK sent nothing.
    expect(fake.handed).toEqual([['registerAccount', { send, accountType: 'DJ' }]]);
    expect(openDialogs()).toHaveLength(0);
  });
});

describe('notices', () => {
  // The last column is how many notices show. Number ids match across types, so '42' and 42 are
  // one shout-out. Without a number id the two kinds differ: shout-outs are both shown, since
  // nothing proves them the same, while two buzzes without an id count as one.
  test.each([
    ['shout-out ids "42" and 42', 'shoutOut', [{ s: 'Hi', shoutId: '42' }, { s: 'Hi', shoutId: 42 }], 1],
    ['two shout-outs without a number id', 'shoutOut', [{ s: 'Hi' }, { s: 'Hi', shoutId: 'x' }], 2],
    ['two different shout-outs', 'shoutOut', [{ s: 'Hi', shoutId: 1 }, { s: 'Ho', shoutId: 2 }], 2],
    ['a buzz with the same id twice', 'buzz', [{ b: 'Song', buzzId: '7' }, { b: 'Song', buzzId: '7' }], 1],
    ['two buzzes without id', 'buzz', [{ b: 'Song' }, { b: 'Song' }], 1],
    ['buzz ids "7" and 7', 'buzz', [{ b: 'Song', buzzId: '7' }, { b: 'Song', buzzId: 7 }], 1],
  ] as const)('%s: shown %i time(s), with one beep and vibration each', (_, type, records, shown) => {
    const fake = fakeApp({ phone: true });
    for (const t of records) pollMSG(t, 1, 0, 0, 1, type);
    expect(notices()).toHaveLength(shown);
    // For two notices the expected list is beep, vibrate, beep, vibrate. A dropped repeat must be
    // silent too, so the list is compared whole rather than searched.
    expect(fake.shell?.calls).toEqual(Array.from({ length: shown }, () => ['beep:3', 'vibrate:2000']).flat());
  });

  test('a shout-out shows the open DJ\'s name, the message as text, and the DJ\'s website and phone when asked', () => {
    const fake = fakeApp();
    app.djData = { ...app.djData, show_name: 'Kara <Q>', wSite: 'www.kara.example', ph: '555 1234' };
    // The 1s for wSite and ph in the record only ask for the details; the values come from
    // app.djData.
    pollMSG({ s: '<i>Happy hour</i>', shoutId: 3, wSite: 1, ph: 1 }, 1, 0, 0, 1, 'shoutOut');
    const d = notices()[0];
    expect(d?.querySelector('b')?.textContent).toBe('Shout Out');
    expect(d?.textContent).toContain('Kara <Q>:');
    expect(d?.querySelector('i')).toBeNull();
    expect(d?.querySelector('.noticeText')?.textContent).toBe('<i>Happy hour</i>');
    expect(d?.textContent).toContain('Ph: 555 1234');
    d?.querySelector('a')?.click();
    expect(fake.opener.opened).toEqual(['https://www.kara.example']);
  });

  // Either side can hold the details back. In the first row the DJ has both but the flags are 0;
  // in the second the flags are 1, but an ftp address is not offered as a link and the phone is
  // empty.
  test.each([
    ['not asked for', { wSite: 0, ph: 0 }, { wSite: 'http://kara.example', ph: '555' }],
    ['the DJ has none', { wSite: 1, ph: 1 }, { wSite: 'ftp://kara.example', ph: '' }],
  ])('a shout-out shows no website or phone when %s', (_, asked, dj) => {
    fakeApp();
    app.djData = { ...app.djData, ...dj };
    pollMSG({ s: 'Hi', shoutId: 4, ...asked }, 1, 0, 0, 1, 'shoutOut');
    expect(notices()[0]?.querySelector('a')).toBeNull();
    expect(notices()[0]?.textContent).not.toContain('Ph:');
  });

  test('a buzz names the DJ and the song that is ready', () => {
    fakeApp();
    app.djData = { ...app.djData, show_name: 'Kara Q' };
    pollMSG({ b: 'Queen - Bohemian Rhapsody', buzzId: '9' }, 1, 0, 0, 1, 'buzz');
    expect(Array.from(notices()[0]?.querySelectorAll('p') ?? []).map((p) => p.textContent)).toEqual([
      'Message from:', 'Kara Q', 'Your song', 'Queen - Bohemian Rhapsody', 'is ready to sing.', 'Please make your way to the stage area.',
    ]);
  });

  test('when the first of two notices closes, the focus goes to the one left', async () => {
    fakeApp();
    pollMSG({ s: 'Happy hour', shoutId: '1' }, 1, 0, 0, 1, 'shoutOut');
    pollMSG({ b: 'Song', buzzId: '1' }, 1, 0, 0, 1, 'buzz');
    // The buzz opened last and is closed first, so the shout-out is the one left for notices()[0]
    // below.
    press(notices().find((n) => n.classList.contains('buzz')), 'OK');
    await Promise.resolve();
    expect(document.activeElement).toBe(notices()[0]?.querySelector('button'));
  });

  test('a notice that opened over a dialog being filled in gives the focus back to the field, not the dialog\'s first button', async () => {
    fakeApp();
    const field = h('input', { id: 'name' });
    // The button stands before the field on purpose: focus handed to the first control in the
    // dialog would land on 'Key down' and fail the test.
    const form = h('dialog', [h('button', { type: 'button' }, 'Key down'), field]);
    document.body.append(form);
    showDialog(form);
    field.focus();
    pollMSG({ s: 'Last orders', shoutId: '1' }, 1, 0, 0, 1, 'shoutOut');
    // The browser moves the focus into the modal it opens; this page does not.
    focusOn(notices()[0]?.querySelector('button') ?? document.body);
    press(notices()[0], 'OK');
    await Promise.resolve();
    expect(document.activeElement).toBe(field);
    // This dialog is the test's own, so the test closes and removes it.
    hideDialog(form);
    form.remove();
  });

  test('a notice opens over an open message and OK closes only the notice', () => {
    fakeApp();
    MSG('Searching...', { busy: true });
    pollMSG({ b: 'Song', buzzId: '1' }, 1, 0, 0, 1, 'buzz');
    // Unlike an OK message, a notice leaves the busy message open beneath it, so a wait in
    // progress stays visible once the notice is dismissed.
    expect(openDialogs().map((d) => d.className)).toEqual(['dlg message busyMsg', 'dlg notice buzz']);
    press(notices()[0], 'OK');
    expect(messages()).toEqual(['Searching...']);
    expect(notices()).toHaveLength(0);
  });

  // Each row names the platform, whose own message and address keys are read. The text 'undefined'
  // as an address counts as no address, so the notice shows without a link.
  test.each([
    ['android', { upgradeMsgAndroid: 'New Android app', androidURL: 'https://store.example/a' }, 'New Android app', 'https://store.example/a'],
    ['iOS', { upgradeMsgiPhone: 'New iPhone app', iPhoneURL: 'https://store.example/i' }, 'New iPhone app', 'https://store.example/i'],
    ['android', { upgradeMsgAndroid: 'No link', androidURL: 'undefined' }, 'No link', null],
  ])('the %s update notice shows its message and store link; its OK continues start-up', (forPlatform, data, text, link) => {
    fakeApp();
    const continued: string[] = [];
    pollMSG(null, 2, 0, 0, 0, 'update', data, '', forPlatform, () => continued.push('go'));
    const d = notices()[0];
    expect(d?.querySelector('.noticeText')?.textContent).toBe(text);
    expect(d?.querySelector('a')?.textContent ?? null).toBe(link);
    // Start-up must wait for the singer: the callback has not run while the notice is open, and
    // runs exactly once on OK.
    expect(continued).toEqual([]);
    press(d, 'OK');
    expect(continued).toEqual(['go']);
  });
});
