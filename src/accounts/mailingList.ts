// A show's mailing list: a singer leaves a name, an email and maybe a mobile number with the DJ.

import { optInAnswer } from '../../wire/accountCalls.ts';
import { hideDialog, MSG, showDialog } from '../core/dialogs.ts';
import { app } from '../core/state.ts';
import { h, maybeId } from '../platform/dom.ts';
import { sendForm } from './formCall.ts';
import { mailingListLengthsOk } from './rules.ts';

/**
 * The text is fixed, while the test is `mailingListLengthsOk`, so a changed limit has to be
 * changed here too. It trims first: a name of blanks only counts as 0 characters and gets this
 * message.
 */
const LENGTHS_MESSAGE = 'Error: The field lengths must be Name: 1-64, Email: 1-256, Ph: no more than 36 characters long.';

const NO_INPUT_HELP = { autocorrect: 'off', autocapitalize: 'off', autocomplete: 'off', spellcheck: 'false' };

/**
 * One `id` ties the label to its input and also names the field. `attrs` is spread last, so an
 * `id` in it would replace this one and part the input from its label.
 */
function field(id: string, label: string, attrs: Record<string, string>): HTMLElement[] {
  return [h('label', { for: id }, label), h('input', { id, name: id, ...attrs })];
}

/**
 * With `novalidate` the browser's own email check does not hold back the submit, so the length
 * rule alone decides: "sam.example.com" goes through.
 */
function dialogMarkup(): HTMLDialogElement {
  return h('dialog', { id: 'MAI', class: 'dlg mailList', 'aria-labelledby': 'MAItitle' }, [
    h('h2#MAItitle', "The Show's Mailing List"),
    h('form#MAIfrm', { method: 'dialog', novalidate: true }, [
      h('p', "Opt in to the show's email notifications by entering your email below, + enter your mobile phone number to receive any txt notifications they may send out."),
      ...field('mailName', 'Name:', { type: 'text', autocomplete: 'name' }),
      ...field('mailEmail', 'Email:', { type: 'email', ...NO_INPUT_HELP }),
      ...field('mailPh', 'Mobile Phone (optional):', { type: 'tel', autocomplete: 'tel' }),
      h('p.small', 'By pressing Send you understand that the operator of this song book service is not affiliated with, or responsible for, the email or text message lists of song book owners or their mailing practices, and that questions and requests about such a list, including removal from it, and complaints about spam go to the list\'s owner; and that the song book owner does not guarantee that a mailing list is in operation.'),
      h('div.dlgButtons', [
        h('button#MAIsend.btn.accent', { type: 'submit' }, 'Send'),
        h('button#MAIcancel.btn', { type: 'button', 'data-back': true }, 'Cancel'),
      ]),
    ]),
  ]);
}

/**
 * Built at the first opening and then found again by its id. The listeners are added only when it
 * is built, so a second opening does not make one submit send twice.
 */
function theDialog(): HTMLDialogElement {
  const found = maybeId<HTMLDialogElement>('MAI');
  if (found) return found;
  const dialog = dialogMarkup();
  dialog.querySelector('#MAIcancel')?.addEventListener('click', closeMailingList);
  dialog.querySelector('form')?.addEventListener('submit', (ev) => {
    // A form with method "dialog" closes its dialog on submit. Stopping that keeps the dialog
    // open, with what was typed, when the lengths are refused.
    ev.preventDefault();
    sendMailingList();
  });
  document.body.appendChild(dialog);
  return dialog;
}

export function openMailingList(): void {
  const dialog = theDialog();
  // The same dialog is reused, so the entries of the last opening, sent or cancelled, would still
  // be there.
  for (const id of ['mailName', 'mailEmail', 'mailPh']) {
    const f = maybeId<HTMLInputElement>(id);
    if (f) f.value = '';
  }
  dialog.hidden = false;
  showDialog(dialog);
  maybeId('mailName')?.focus();
}

/** Closes the dialog; the focus goes back to the button that opened it. */
function closeMailingList(): void {
  // Looked up rather than taken from `theDialog`, so closing never builds a dialog.
  const dialog = maybeId<HTMLDialogElement>('MAI');
  if (dialog) hideDialog(dialog);
}

const value = (id: string): string => maybeId<HTMLInputElement>(id)?.value.trim() ?? '';

/**
 * The values are read once, trimmed, before anything closes; a refusal returns with the dialog
 * still open.
 */
function sendMailingList(): void {
  const v = { name: value('mailName'), email: value('mailEmail'), ph: value('mailPh') };
  if (!mailingListLengthsOk(v)) {
    MSG(LENGTHS_MESSAGE, { ok: true });
    return;
  }
  // The dialog closes at once; the answer comes as a message of its own.
  closeMailingList();
  MSG('Sending...', { busy: true });
  // The show is the one in `app.djData` when Send is pressed, not when the dialog was opened.
  sendForm('mailOptIn', { name: v.name, email: v.email, ph: v.ph, djName: app.djData.show_name }, optInAnswer,
    () => MSG('Thanks - a confirmation email has been sent to you.', { ok: true }));
}
