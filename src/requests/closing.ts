// Whether the request dialog is open, and closing it with what was typed cleared: what the kiosk
// reset asks and does, without loading the dialog's code.

import { hideDialog } from '../platform/dialog.ts';
import { maybeId } from '../platform/dom.ts';

export function requestDialogOpen(): boolean {
  return maybeId<HTMLDialogElement>('req1')?.open ?? false;
}

/** Empties the name, the note and the name's error. */
export function clearRequestFields(): void {
  for (const id of ['extra', 'note']) {
    const field = maybeId<HTMLInputElement | HTMLTextAreaElement>(id);
    if (field) field.value = '';
  }
  maybeId('extra')?.removeAttribute('aria-invalid');
  const err = maybeId('nameErr');
  if (err) err.textContent = '';
}

export function closeRequestDialog(): void {
  const dialog = maybeId<HTMLDialogElement>('req1');
  if (!dialog) return;
  clearRequestFields();
  hideDialog(dialog);
}
