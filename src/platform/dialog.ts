// The one wrapper of native <dialog>: every modal of the app and its pages opens here. A modal
// stacks in the top layer, only its own controls or code close it, and the focus goes back where
// it was without scrolling.

import { focusOn, isHidden } from './dom.ts';

const guarded = new WeakSet<HTMLDialogElement>();
const closingByCode = new WeakSet<HTMLDialogElement>();
const focusBack = new WeakMap<HTMLDialogElement, HTMLElement>();

export interface DialogOptions {
  /** What Escape and Android's back do; without it they do nothing. The dialog stays open unless it closes itself. */
  cancel?: () => void;
}

/** Only the dialog's own buttons or code may close it. */
function guard(dialog: HTMLDialogElement, options: DialogOptions): void {
  guarded.add(dialog);
  dialog.addEventListener('cancel', (ev) => {
    ev.preventDefault();
    options.cancel?.();
  });
  // A cancelled keydown never becomes a close request, however often Escape is pressed.
  dialog.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Escape') return;
    ev.preventDefault();
    options.cancel?.();
  });
  // Chromium closes a modal on a repeated Escape or Android's back even when cancel is prevented:
  // a close that our code did not ask for opens the dialog again.
  dialog.addEventListener('close', () => {
    if (!closingByCode.delete(dialog) && dialog.isConnected) openModal(dialog);
  });
}

/** Shows a dialog element as a guarded modal; the options of its first showing hold. */
export function showDialog(dialog: HTMLDialogElement, options: DialogOptions = {}): void {
  if (!guarded.has(dialog)) guard(dialog, options);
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
  // Another dialog still stands over the page: the focus goes to it, not to the page it blocks,
  // and back to where it was in it if it was there (the field a singer was typing in).
  const left = [...document.querySelectorAll<HTMLDialogElement>('dialog[open]')].at(-1);
  if (left) {
    giveFocusBack(back && left.contains(back) && !isHidden(back) ? back : left.querySelector<HTMLElement>('button') ?? left);
    return;
  }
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
  if (target?.isConnected && (target.closest('dialog[open]') || !document.querySelector('dialog[open]'))) focusOn(target);
}

/** The focus a closed dialog still owes, unless something has taken the focus since. */
function takeFocusBack(): HTMLElement | null {
  const owed = pending;
  pending = null;
  return owed && document.activeElement === owed.activeAtClose ? owed.target : null;
}

