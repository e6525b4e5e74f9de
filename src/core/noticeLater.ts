// The notice dialogs are not needed on the way to a book: their module comes with the first notice.

import type { pollMSG } from './notices.ts';

/** pollMSG, once its module has loaded; notices keep their order. */
export function showNotice(...args: Parameters<typeof pollMSG>): void {
  void import('./notices.ts').then((m) => {
    m.pollMSG(...args);
  }, () => {
    // Without the module (the connection dropped) the start-up still goes on past the update notice.
    args[9]?.();
  });
}
