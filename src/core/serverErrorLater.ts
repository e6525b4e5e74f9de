// Error codes in replies are rare: their handling comes with the first one. The busy message
// closes at once, as it would.

import { CL, MSG } from './dialogs.ts';
import { serverCodeMessage } from './failedExchange.ts';

type ServerError = typeof import('./serverError.ts');

let loading: Promise<ServerError> | null = null;

/** eH, once its module has loaded. */
export function eH(code: unknown, always1?: number): void {
  CL();
  loading ??= import('./serverError.ts');
  loading.then((m) => m.eH(code, always1), () => {
    loading = null;
    // Without the module (the connection dropped) the code is still said.
    MSG(serverCodeMessage(code), 1);
  });
}
