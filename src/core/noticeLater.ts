// The notice dialogs are not needed on the way to a book: their module comes with the first notice.

import { firstUse } from './firstUse.ts';
import type { pollMSG } from './notices.ts';

// One load for all callers: notices then come up in the order they were asked for.
const withNotices = firstUse(() => import('./notices.ts'));

/** pollMSG, once its module has loaded. */
export function showNotice(...args: Parameters<typeof pollMSG>): void {
  // Without the module (the connection dropped) the start-up still goes on past the update notice.
  void withNotices(() => args[9]?.(), (m) => m.pollMSG(...args));
}
