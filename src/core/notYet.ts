// What a control says while the part of the app behind it is not built yet.

import { CL, MSG } from './dialogs.ts';

export function notAvailableYet(what: string): void {
  CL();
  MSG(`${what} is not available yet.`, { ok: true });
}
