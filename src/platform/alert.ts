import type { Shell } from './shell.ts';

/** A plain system alert: the phone shell's where there is one, the browser's otherwise. */
export function plainAlert(text: string, shell: Shell | null): void {
  if (shell) shell.alert(text);
  else window.alert(text);
}
