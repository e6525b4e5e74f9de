// Apple's web kit and its small module come for the test DJ only.

import type { AppleWebKit } from '../apple.ts';

export const lazyAppleKit = (url: string): AppleWebKit => ({
  init: (config, events) => import('./appleKit.ts').then((m) => m.initAppleKit(url, config, events), () => false),
});
