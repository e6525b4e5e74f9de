// The notice dialogs are not needed on the way to a book: their module comes with the first notice.

import type { pollMSG } from './notices.ts';

type Notices = typeof import('./notices.ts');

// One promise for all callers: notices then come up in the order they were asked for.
let loading: Promise<Notices> | null = null;

/** pollMSG, once its module has loaded. */
export function showNotice(...args: Parameters<typeof pollMSG>): void {
  loading ??= import('./notices.ts');
  loading.then((m) => {
    m.pollMSG(...args);
  }, () => {
    loading = null;
    // Without the module (the connection dropped) the start-up still goes on past the update notice.
    args[9]?.();
  });
}
