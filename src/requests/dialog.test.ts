/*
 * Follows a song request from the button in a listed row to the message about the service's
 * answer. openFor lists the rows, reads the context from one row's button and opens the dialog; a
 * case then fills in fields and sends, and the fake service answers with the shared `reply`. The
 * checks look at the posted fields, the messages and the state in `app`. Delayed steps run only
 * when a test advances the timers, so it can look both before and after them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { app } from '../core/state.ts';
import { jsonReply, type HttpReply } from '../platform/http.ts';
import { buildBook } from '../songbook/book.ts';
import type { SongRow } from '../songbook/searchReply.ts';
import { fieldsOf, messageText, useFreshApp } from '../core/testing.ts';
import { dj, song, startSongbook, type FakeApp } from '../songbook/fixtures.ts';
import { closeRequestDialog, requestDialogOpen } from './closing.ts';
import { contextOf, pitchSign, rowVersion, stepPitch } from './context.ts';
import { openRequestDialog, sendRequest } from './dialog.ts';
import { REFUSALS } from './replies.ts';
import { requestSong, wireRequests } from './wiring.ts';

useFreshApp();

let fake: FakeApp;
let reply: HttpReply = jsonReply({ a: 1 });

/**
 * The cast hides a null: an id that is not on the page fails only where the result is first used.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Reads the element's own hidden flag only, so an element inside a hidden parent or a closed
 * dialog still counts as shown.
 */
const shown = (id: string) => !$(id).hidden;
/**
 * Titles must match exactly and the first match wins; the result is null when the row is not
 * listed or has no request button.
 */
const rowButton = (title: string) => Array.from(document.querySelectorAll<HTMLElement>('#songbookResults li.song'))
  .find((li) => li.querySelector('.title')?.textContent === title)?.querySelector<HTMLElement>('.r1, .r2, .r3') ?? null;

/** Lists rows for a show of `type` and opens the dialog from the row titled `title`. */
function openFor(title: string, type = 'Karaoke', rows: SongRow[] = ROWS): void {
  // app.djData is replaced as a whole, so the allowExtraSingers a case has set beforehand is
  // carried over; other fields set on it are not.
  app.djData = dj({ type, requestsToggle: 1, allowExtraSingers: app.djData.allowExtraSingers });
  buildBook(true, rows, 'BOTH', 'Keyword', '', [], undefined);
  const button = rowButton(title);
  const ctx = button && contextOf(button);
  // Stops here with the title, as without a context there is nothing to open the dialog with.
  if (!ctx) throw new Error(`no request button on ${title}`);
  openRequestDialog(ctx);
}

/**
 * The rows cover three situations: one version, two versions of the same song under different ids,
 * and no version at all. openFor may name this constant as a default although it stands below,
 * because a default argument is evaluated at the call.
 */
const ROWS = [
  song('Queen', 'Bohemian Rhapsody', '11', { version: 'SC8101-05' }),
  song('Queen', 'Somebody to Love', '12', { version: 'Zoom 1' }),
  song('Queen', 'Somebody to Love', '13', { version: 'Sunfly 2' }),
  song('Queen', 'Innuendo', '14'),
];

/**
 * Sends and returns the fields of the latest request. With `thenMessage` false the delayed message
 * stays pending, for cases that look at the moment before it.
 */
async function sent(thenMessage = true): Promise<Record<string, string>> {
  sendRequest();
  // Lets the promise callbacks of the exchange run without moving the clock towards the delayed
  // message.
  await vi.advanceTimersByTimeAsync(0);
  const req = fake.http.requests.at(-1);
  expect(req?.url).toMatch(/\/m\/reqAdd\.php\?=\d+$/);
  // "Request sent!" comes a moment later: no timer is left behind.
  if (thenMessage) await vi.runOnlyPendingTimersAsync();
  return fieldsOf(req);
}

beforeEach(() => {
  // The reply is handed over as a function that reads the variable when called, so a case can
  // assign its own reply after this set-up.
  fake = startSongbook(() => reply);
  wireRequests();
  reply = jsonReply({ a: 1 });
  app.loggedIn = true;
  // Posted as the field `r`, where the full list of fields below expects it.
  app.RN = 'tok';
  app.djData = dj({ requestsToggle: 1 });
});
// Closing comes first: closeRequestDialog finds the dialog by its id and would do nothing once it
// is removed. Removing the dialogs keeps old messages from being read by the next test.
afterEach(() => {
  closeRequestDialog();
  document.querySelectorAll('dialog').forEach((d) => d.remove());
});

describe('opening', () => {
  test('signed out, the sign-in prompt shows and the dialog stays closed', () => {
    app.loggedIn = false;
    buildBook(true, ROWS, 'BOTH', 'Keyword', '', [], undefined);
    // Goes through requestSong as a press does, since openFor calls openRequestDialog itself.
    requestSong(rowButton('Innuendo')!);
    expect(messageText()).toBe('Only logged in users can request a song.\n\nPlease log in, or sign up for a FREE account (Login/Register button is above the search box).');
    expect(requestDialogOpen()).toBe(false);
  });

  // The name field needs both a karaoke show and allowExtraSingers: the DJ and band rows allow
  // extra singers and still do not get it.
  test.each([
    ['karaoke (sing)', 'Karaoke', true, true, true],
    ['karaoke, no extra singers', 'Karaoke', false, true, false],
    ['DJ show', 'DJ', true, false, false],
    ['band', 'Band', true, false, false],
  ])('%s: key change, note and name field as the show allows', (_what, type, extra, karaoke, nameField) => {
    app.djData.allowExtraSingers = extra ? '1' : '0';
    openFor('Innuendo', type);
    expect(requestDialogOpen()).toBe(true);
    expect(shown('karaoke')).toBe(karaoke);
    expect(shown('noteBox')).toBe(karaoke);
    expect(shown('nameMsg')).toBe(true);
    expect(shown('extraName')).toBe(nameField);
    expect($('nameInstruct').textContent).toBe('Add any extra singers here (optional):');
    // With no name field to type in, focus goes to the dialog's title.
    expect(document.activeElement).toBe(nameField ? $('extra') : $('req1Title'));
  });

  test('a kiosk asks for the singer\'s own name, whatever the show allows', () => {
    app.kiosk = true;
    // Extra singers are off and the show is not karaoke, so only the kiosk setting can bring up
    // the name field.
    app.djData.allowExtraSingers = '0';
    openFor('Innuendo', 'DJ');
    expect(shown('nameMsg')).toBe(false);
    expect(shown('extraName')).toBe(true);
    expect($('nameInstruct').textContent).toBe('Your name + initial or surname for the DJ to call out (required):');
    expect(document.activeElement).toBe($('extra'));
  });

  test('nothing of an earlier request survives the next opening', () => {
    app.djData.allowExtraSingers = '1';
    openFor('Somebody to Love');
    $('pitchPlus').click();
    $<HTMLInputElement>('extra').value = 'Sam';
    $<HTMLTextAreaElement>('note').value = 'please';
    document.querySelector<HTMLInputElement>('#req1 input[name="ver"]')!.checked = true;
    // Closing empties the name and the note. The checks wait for the next opening, so they hold
    // whichever step resets the key change and the versions; the second song has a single row and
    // must offer no choice.
    closeRequestDialog();
    openFor('Innuendo');
    expect($('pitchValue').textContent).toBe('0');
    expect($<HTMLInputElement>('extra').value).toBe('');
    expect($<HTMLTextAreaElement>('note').value).toBe('');
    expect(document.querySelectorAll('#req1 input[name="ver"]')).toHaveLength(0);
  });
});

describe('key change', () => {
  test('steps clamp at -5 and +5, with "+" only above 0', () => {
    // 5 + 1 gives 6 and is cut to 5; -5 - 1 gives -6 and is cut to -5.
    expect([stepPitch(5, 1), stepPitch(-5, -1), stepPitch(0, 1), stepPitch(1, -1)]).toEqual([5, -5, 1, 0]);
    // A negative number brings its own minus, so -3 gets an empty sign.
    expect([pitchSign(5), pitchSign(0), pitchSign(-3)]).toEqual(['+', '', '']);
  });

  test('the buttons show the sign and stop at the ends', () => {
    openFor('Innuendo');
    const shownPitch = () => $('pitchPlusSign').textContent + $('pitchValue').textContent;
    // Presses beyond the end are not saved up: seven from 0 stop at 5, so five back land on
    // exactly 0, and eight more stop at -5.
    for (let i = 0; i < 7; i++) $('pitchPlus').click();
    expect(shownPitch()).toBe('+5');
    for (let i = 0; i < 5; i++) $('pitchMinus').click();
    expect(shownPitch()).toBe('0');
    for (let i = 0; i < 8; i++) $('pitchMinus').click();
    expect(shownPitch()).toBe('-5');
  });
});

describe('versions', () => {
  test('the row\'s version text drops "Disc: " and a Just Added date', () => {
    // The cut is made 6 characters after the start of "Disc:", which skips the word, its colon and
    // one space.
    expect(rowVersion('Disc: SC8101-05')).toBe('SC8101-05');
    // First "Disc: " goes, leaving "SC1Added: Jun 05"; "Added:" is then found at index 3, and the
    // three characters before it remain.
    expect(rowVersion('Disc: SC1Added: Jun 05')).toBe('SC1');
    expect(rowVersion('')).toBe('');
  });

  test.each([
    ['karaoke: above the note', 'Karaoke', 'versions', 'versions2'],
    ['band: below it', 'Band', 'versions2', 'versions'],
  ])('several versions, %s, none chosen at first', (_what, type, here, other) => {
    openFor('Somebody to Love', type);
    const choice = $(here).querySelector('fieldset')!;
    expect(choice.querySelector('legend')?.textContent).toMatch(/^There are multiple versions of that song available/);
    expect(Array.from(choice.querySelectorAll('label'), (l) => l.textContent)).toEqual(['Zoom 1', 'Sunfly 2']);
    // Without a preselected version, a singer who picks none sends an empty `ver`, as the band row
    // of the sending tests shows.
    expect(choice.querySelectorAll('input:checked')).toHaveLength(0);
    expect($(other).childElementCount).toBe(0);
  });
});

describe('the request sent', () => {
  test('karaoke: key as a signed number without "+", note, extra singers as typed, the chosen version', async () => {
    app.djData.allowExtraSingers = '1';
    openFor('Somebody to Love');
    $('pitchPlus').click();
    $('pitchPlus').click();
    $<HTMLInputElement>('extra').value = ' Sam & Jo ';
    $<HTMLTextAreaElement>('note').value = 'For Jo\'s birthday';
    // The choices are numbered from 0, so this is the second one, and the posted fields carry its
    // text together with that row's id, 13.
    $<HTMLInputElement>('ver1').checked = true;
    const fields = await sent();
    // Comparing entries instead of an object also fixes the order of the fields and rules out
    // extra ones.
    expect(Object.entries(fields)).toEqual([
      ['r', 'tok'], ['songID', '13'], ['key', '2'], ['ver', 'Sunfly 2'], ['name', ' Sam & Jo '], ['msg', 'For Jo\'s birthday'],
      ['rig', '3'], ['dj', '7'], ['kiosk', 'false'], ['appVersion', '1.85'],
    ]);
    expect(requestDialogOpen()).toBe(false);
  });

  test.each([
    ['DJ', 'Bohemian Rhapsody', { key: '', msg: '', ver: 'SC8101-05', name: '' }],
    ['Band', 'Somebody to Love', { key: '', msg: '', ver: '', name: '' }],
    ['Karaoke', 'Innuendo', { key: '-1', msg: '', ver: '', name: '' }],
  ])('%s show: %s', async (type, title, expected) => {
    openFor(title, type);
    // click() works on a hidden button too, so the DJ and band rows show that a key change made
    // there is dropped: `key` stays empty, while karaoke sends -1.
    $('pitchMinus').click();
    $<HTMLTextAreaElement>('note').value = type === 'Karaoke' ? '' : 'a note that is not sent';
    expect(await sent()).toMatchObject(expected);
  });

  test('a kiosk without a name sends nothing; blanks are a name, sent as typed', async () => {
    app.kiosk = true;
    openFor('Innuendo');
    // Called directly, because sent() expects a request to have gone out.
    sendRequest();
    expect($('nameErr').textContent).toBe('Please enter your name:');
    expect($('extra').getAttribute('aria-invalid')).toBe('true');
    expect(fake.http.requests).toHaveLength(0);
    // No exchange was begun, so no reply would come to lower the flag if it were left up.
    expect(app.ajaxActive).toBe(false);
    // Only an empty name is refused: two blanks pass and are posted untrimmed.
    $<HTMLInputElement>('extra').value = '  ';
    expect(await sent()).toMatchObject({ name: '  ', kiosk: 'true' });
  });

  test('Enter released in a field sends, once; the release of the Enter that opened the dialog does not', async () => {
    app.djData.allowExtraSingers = '1';
    openFor('Innuendo');
    const extra = $('extra');
    // A release without a press seen in the field, as when Enter goes down on the row's button and
    // comes up after the dialog has taken the focus.
    extra.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    expect(fake.http.requests).toHaveLength(0);
    const down = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    extra.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    extra.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    await vi.runOnlyPendingTimersAsync();
    expect(fake.http.requests).toHaveLength(1);
  });
});

describe('replies', () => {
  const TAIL = '\n\nYou can edit your requests by clicking the Song Requests folder (above the search box).';

  test.each([
    ['sent', { a: 1 }, false, `Request sent!${TAIL}`],
    ['sent on a kiosk', { a: 1 }, true, 'Request sent!'],
    ['max', { a: 'max' }, false, REFUSALS.max],
    ['off', { a: 'off' }, false, 'The DJ is not currently accepting requests.'],
    ['banned', { a: 'banned' }, false, 'You have been banned sending requests by the DJ or their company.\n\nPlease talk to them to see why and have your ban lifted.'],
    ['copy', { a: 'copy' }, false, 'You already have that song in the request queue.'],
    ['an unknown answer', { a: 'later' }, false, null],
    ['an error code', { e: 'xyz' }, false, 'Connection error xyz\n\nYou may have internet connection issues.\n\nPlease try again after the app successfully reattempts connection.\n\nIf your internet connection is fine, please contact support with this error number.\n\n'],
  ])('%s', async (_what, body, kiosk, message) => {
    app.kiosk = kiosk;
    reply = jsonReply(body);
    // Unticked beforehand, so the check at the end cannot pass merely because the box started out
    // ticked.
    $<HTMLInputElement>('artistCB').checked = false;
    openFor('Innuendo');
    // A kiosk sends nothing without a name, so the case has to supply one.
    if (kiosk) $<HTMLInputElement>('extra').value = 'Robin L';
    await sent(false);
    // Only the message of a successful request is late: it is still absent here and appears within
    // the next 250 ms, while refusals and errors show at once.
    expect(messageText()).toBe('a' in body && body.a === 1 ? null : message);
    await vi.advanceTimersByTimeAsync(250);
    expect(messageText()).toBe(message);
    expect(app.ajaxActive).toBe(false);
    expect($<HTMLInputElement>('artistCB').checked).toBe(true);
    if (kiosk) expect(fake.http.requests).toHaveLength(1);
  });

  test.each([
    ['a singer', false, ['Tell me when the DJ calls me', 'OK']],
    ['a kiosk', true, ['OK']],
  ])('"Request sent!" for %s offers to tell when the DJ calls, without asking the browser yet', async (_, kiosk, buttons) => {
    app.kiosk = kiosk;
    openFor('Innuendo');
    if (kiosk) $<HTMLInputElement>('extra').value = 'Robin L';
    await sent();
    // Message dialogs may pile up on the page, so the last one in the document is read.
    const message = Array.from(document.querySelectorAll('dialog.message')).at(-1);
    expect(Array.from(message?.querySelectorAll('button') ?? [], (b) => b.textContent)).toEqual(buttons);
    // Offering the button must leave the permission question alone; only a tap on it asks.
    expect(fake.notifier.asked).toBe(0);
  });

  test('"off" hides the request button of every row, not only the pressed one', async () => {
    reply = jsonReply({ a: 'off' });
    openFor('Innuendo');
    await sent();
    const buttons = Array.from(document.querySelectorAll<HTMLElement>('#songbookResults .r2'));
    // Four songs give three buttons, because the two versions of "Somebody to Love" share one row.
    expect(buttons.length).toBe(3);
    expect(buttons.every((b) => b.hidden)).toBe(true);
  });

  test('a failed exchange lowers ajaxActive and reports 3056', async () => {
    // The same shape FetchHttp returns for a reply with a failing status: an empty error text,
    // with the status kept.
    reply = { ok: false, error: '', status: 500, statusText: 'Internal Server Error' };
    openFor('Innuendo');
    await sent();
    expect(app.ajaxActive).toBe(false);
    // Only the first line with its number is fixed here; the advice below it is compared in full
    // in the error code row above.
    expect(messageText()).toMatch(/^Connection error 3056\n/);
  });
});
