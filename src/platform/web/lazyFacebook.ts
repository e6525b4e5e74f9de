// Facebook's kit where an application id is set: its code comes after the first load, off the
// road from a QR link to the book.

import type { FacebookKit } from '../facebook.ts';
import { noFacebook } from '../facebook.ts';

export function lazyFacebookKit(sdkUrl: string, version: string): FacebookKit {
  let kit: FacebookKit | null = null;
  const current = (): FacebookKit => kit ?? noFacebook;
  return {
    get available() {
      return kit?.available ?? false;
    },
    async load(appId) {
      try {
        kit ??= (await import('./facebook.ts')).webFacebookKit(sdkUrl, version);
      } catch {
        return false;
      }
      return kit.load(appId);
    },
    bindsNonce: false,
    login: () => current().login(),
    getLoginStatus: () => current().getLoginStatus(),
    logout: () => current().logout(),
  };
}
