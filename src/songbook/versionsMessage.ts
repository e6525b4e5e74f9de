// The message a row's VIEW button opens: the versions folded into it. Loaded on first use.

import { MSG } from '../core/dialogs.ts';
import { app } from '../core/state.ts';

export function showVersions(button: HTMLElement): void {
  const row = button.closest('.song');
  const title = row?.querySelector('.title')?.textContent ?? '';
  const artist = row?.querySelector('.artist')?.textContent ?? '';
  const versions = app.dupOBJ[button.dataset.id ?? ''] ?? [];
  MSG(`Versions available for\n${title}, by ${artist}: \n\n${versions.join(', ')}`, { ok: true });
}
