// Modal message dialogs, on the one native <dialog> wrapper (platform/dialog.ts): they stack in the
// top layer, Escape cannot close them, and only their own buttons or code do.

import { hideDialog, showDialog } from '../platform/dialog.ts';
import { append, h, lines } from '../platform/dom.ts';
import { handover, type Signup } from './handover.ts';
import { app } from './state.ts';

export interface DialogButton {
  label: string;
  action?: () => void;
}

export { hideDialog, showDialog };

let $dialog: HTMLDialogElement | null = null;

export function currentMessage(): HTMLDialogElement | null {
  return $dialog;
}

export function setNoScroll(on: boolean): void {
  const root = document.documentElement;
  // Measured before the scroll bar goes: only one that takes space needs its space kept.
  if (on) root.classList.toggle('keepGutter', window.innerWidth > root.clientWidth);
  else root.classList.remove('keepGutter');
  root.classList.toggle('stopScroll', on);
}

/** Opens a modal dialog over whatever is open; each button closes it, then runs its action. */
export function openDialog(className: string, content: Node[], buttons: DialogButton[]): HTMLDialogElement {
  const dialog = h('dialog.dlg', { class: `dlg ${className}`, 'aria-modal': 'true' });
  const body = h('div.dlgBody', { role: 'alert' });
  append(body, content);
  dialog.appendChild(body);
  if (buttons.length) {
    const row = h('div.dlgButtons');
    for (const [i, b] of buttons.entries()) {
      // Back presses the last button, the one that only closes ("OK" beside "I've done this").
      const btn = h('button.btn', { type: 'button', 'data-back': i === buttons.length - 1 }, b.label);
      // The opening focus, even where a text that scrolls would take it (a scroller is focusable).
      if (i === 0) btn.autofocus = true;
      btn.addEventListener('click', () => {
        closeDialog(dialog);
        b.action?.();
      });
      row.appendChild(btn);
    }
    dialog.appendChild(row);
  }
  document.body.appendChild(dialog);
  showDialog(dialog);
  // A text longer than the screen scrolls inside (large text on a phone): the keyboard reaches it
  // in every browser, after the buttons have had the opening focus.
  if (body.scrollHeight > body.clientHeight) body.tabIndex = 0;
  return dialog;
}

function closeDialog(dialog: HTMLDialogElement): void {
  dialog.remove();
  hideDialog(dialog);
}

/** The small animated busy image. */
export function loadIMG(): HTMLElement {
  return h('span.loadIMG', { role: 'img', 'aria-label': 'Loading' }, [h('i'), h('i'), h('i'), h('i')]);
}

/** A long "Login/Register" may break after its slash on a small screen, rather than inside a word. */
function slashBreaks(node: Node): Node[] {
  if (node.nodeType !== Node.TEXT_NODE) return [node];
  return (node.textContent ?? '').split(/(?<=\/)/).flatMap((part, i) => (i === 0 ? [document.createTextNode(part)] : [h('wbr'), document.createTextNode(part)]));
}

export interface MessageOptions {
  /** An "OK" button; a message with no button is a busy message, which code closes. */
  ok?: boolean;
  /** The busy indicator under the text. */
  busy?: boolean;
  /** "I've done this" before "OK": the sign-up is sent again, for a singer who has marked the sender safe. */
  resend?: Signup;
}

export function MSG(t: string, options: MessageOptions = {}): HTMLDialogElement {
  setNoScroll(true);
  const ok: DialogButton = { label: 'OK', action: afterOk };
  const { resend } = options;
  const buttons: DialogButton[] = [
    ...(resend ? [{ label: "I've done this", action: () => { afterOk(); handover.registerAccount(resend); } }] : []),
    ...(options.ok || resend ? [ok] : []),
  ];
  const content: Node[] = [h('p.msgText', lines(t).flatMap(slashBreaks))];
  if (options.busy) content.push(h('p.busy', [loadIMG()]));
  // A busy message is never left standing under another message: nothing would close it.
  if ($dialog?.classList.contains('busyMsg')) closeDialog($dialog);
  const dialog = openDialog(buttons.length ? 'message' : 'message busyMsg', content, buttons);
  if (!buttons.length) dialog.querySelector('.dlgBody')?.setAttribute('role', 'status');
  $dialog = dialog;
  return dialog;
}

/** The busy message saying `text`, unless it is up already: opening it again would cost a frame's style work. */
export function busy(text: string): void {
  const up = $dialog?.open && $dialog.classList.contains('busyMsg') && $dialog.querySelector('.msgText')?.textContent === text;
  if (!up) MSG(text, { busy: true });
}

function afterOk(): void {
  setNoScroll(false);
  if (app.kiosk) document.getElementById('songKeywords')?.focus();
}

/** Closes the current message dialog, not the notice dialog. */
export function CL(): void {
  if ($dialog) closeDialog($dialog);
  $dialog = null;
  setNoScroll(false);
}

let $dialog2: HTMLDialogElement | null = null;

export function setCurrentNotice(d: HTMLDialogElement): void {
  $dialog2 = d;
}

/** The cookies screen closes the notice that led to it. */
export function closeCurrentNotice(): void {
  if ($dialog2) closeDialog($dialog2);
  $dialog2 = null;
}
