// Error codes in replies are rare: their handling comes with the first one. The busy message
// closes at once, as it would.

import { CL, MSG } from './dialogs.ts';
import { serverCodeMessage } from './failedExchange.ts';
import { firstUse } from './firstUse.ts';

const withServerError = firstUse(() => import('./serverError.ts'));

/** eH, once its module has loaded. */
export function eH(code: unknown, always1?: number): void {
  CL();
  // Without the module (the connection dropped) the code is still said.
  void withServerError(() => MSG(serverCodeMessage(code), { ok: true }), (m) => m.eH(code, always1));
}
