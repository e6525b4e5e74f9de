// Modal message dialogs on native <dialog>: they stack in the top layer, Escape cannot close them,
// and only their own buttons or code do.

import { append, focusOn, h, isHidden, lines } from '../platform/dom.ts';
import { handover } from './handover.ts';
import { app } from './state.ts';

export interface DialogButton {
  label: string;
  action?: () => void;
}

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
  return dialog;
}

const guarded = new WeakSet<HTMLDialogElement>();
const closingByCode = new WeakSet<HTMLDialogElement>();
const focusBack = new WeakMap<HTMLDialogElement, HTMLElement>();

/** Only the dialog's own buttons or code may close it. */
function guard(dialog: HTMLDialogElement): void {
  guarded.add(dialog);
  dialog.addEventListener('cancel', (ev) => ev.preventDefault());
  // A cancelled keydown never becomes a close request, however often Escape is pressed.
  dialog.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape') ev.preventDefault();
  });
  // Chromium closes a modal on a repeated Escape or Android's back even when cancel is prevented:
  // a close that our code did not ask for opens the dialog again.
  dialog.addEventListener('close', () => {
    if (!closingByCode.delete(dialog) && dialog.isConnected) openModal(dialog);
  });
}

/** Shows a dialog element (built here or standing in the page) as a guarded modal. */
export function showDialog(dialog: HTMLDialogElement): void {
  if (!guarded.has(dialog)) guard(dialog);
  if (dialog.open) return;
  // Opened in the turn that closed another: the focus that one would have given back is this one's.
  const returnFocus = takeFocusBack() ?? document.activeElement;
  if (returnFocus instanceof HTMLElement) focusBack.set(dialog, returnFocus);
  openModal(dialog);
}

function openModal(dialog: HTMLDialogElement): void {
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
}

/** Closes a dialog that stays in the page, and gives the focus back without scrolling. */
export function hideDialog(dialog: HTMLDialogElement): void {
  if (dialog.open) {
    closingByCode.add(dialog);
    if (typeof dialog.close === 'function') dialog.close();
    else dialog.removeAttribute('open');
  }
  const back = focusBack.get(dialog);
  focusBack.delete(dialog);
  if (document.querySelector('dialog[open]')) return;
  // The control that opened the dialog, unless the screen changed under it: then the new screen's own
  // place. Without scrolling, which would move the list the singer is reading.
  giveFocusBack(back?.isConnected && !isHidden(back) && back !== document.body ? back : document.querySelector<HTMLElement>('[data-screen-focus]'));
}

/**
 * Focusing makes the browser work out the page's styles at once, and closing a modal has just
 * changed all of them. So the focus goes back at the end of this turn, before anything is drawn,
 * and only if nothing else took it meanwhile: a message opened next, or a screen that places its
 * own focus, spares that work.
 */
let pending: { target: HTMLElement | null; activeAtClose: Element | null } | null = null;

function giveFocusBack(target: HTMLElement | null): void {
  const first = pending === null;
  pending = { target, activeAtClose: document.activeElement };
  if (first) queueMicrotask(settleFocus);
}

function settleFocus(): void {
  const target = takeFocusBack();
  if (target?.isConnected && !document.querySelector('dialog[open]')) focusOn(target);
}

/** The focus a closed dialog still owes, unless something has taken the focus since. */
function takeFocusBack(): HTMLElement | null {
  const owed = pending;
  pending = null;
  return owed && document.activeElement === owed.activeAtClose ? owed.target : null;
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

/**
 * MSG(t, b, i): b 1 = "OK", 4 = "I've done this" and "OK", other = no button (busy message).
 * i 1 = busy indicator under the text.
 */
export function MSG(t: string, b = 0, i = 0, _pos = 0, send?: Record<string, string>, accountType?: string): HTMLDialogElement {
  setNoScroll(true);
  const ok: DialogButton = { label: 'OK', action: afterOk };
  const buttons: DialogButton[] =
    b === 1 ? [ok]
      : b === 4 ? [{ label: "I've done this", action: () => { afterOk(); handover.registerAccount(send ?? {}, accountType ?? ''); } }, { label: 'OK', action: afterOk }]
        : [];
  const content: Node[] = [h('p.msgText', lines(t).flatMap(slashBreaks))];
  if (i === 1) content.push(h('p.busy', [loadIMG()]));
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
  if (!up) MSG(text, 0, 1);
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
