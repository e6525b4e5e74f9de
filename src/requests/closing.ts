// Whether the request dialog is open, and closing it with what was typed cleared: what the kiosk
// reset asks and does, without loading the dialog's code.

import { maybeId } from '../platform/dom.ts';

export function requestDialogOpen(): boolean {
  return maybeId<HTMLDialogElement>('req1')?.open ?? false;
}

export function closeRequestDialog(): void {
  const dialog = maybeId<HTMLDialogElement>('req1');
  if (!dialog) return;
  for (const id of ['extra', 'note']) {
    const field = maybeId<HTMLInputElement | HTMLTextAreaElement>(id);
    if (field) field.value = '';
  }
  const err = maybeId('nameErr');
  if (err) err.textContent = '';
  if (dialog.open) dialog.close();
}
