// Facebook's kit where an application id is set: its code comes with the first load, off the
// road from a QR link to the book.

import type { FacebookKit } from '../facebook.ts';

export function lazyFacebookKit(sdkUrl: string): FacebookKit {
  let kit: FacebookKit | null = null;
  return {
    get available() {
      return kit?.available ?? false;
    },
    disconnect() {
      kit?.disconnect();
    },
    async load(appId) {
      try {
        kit ??= (await import('./facebook.ts')).webFacebookKit(sdkUrl);
      } catch {
        return false;
      }
      return kit.load(appId);
    },
  };
}
