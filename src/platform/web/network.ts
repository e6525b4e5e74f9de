import type { Network } from '../network.ts';

/** The browser's (and the phone shell's web view's) online event. */
export const browserNetwork: Network = {
  onOnline: (listener) => window.addEventListener('online', listener),
};
