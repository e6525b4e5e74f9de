// Apple's web kit comes with its own small module, loaded with the kit for the test DJ only.

import type { AppleWebKit } from '../apple.ts';

export function lazyAppleKit(kitUrl: string): AppleWebKit {
  let kit: AppleWebKit | null = null;
  let handlers: Parameters<AppleWebKit['listen']> | null = null;
  return {
    async init(config) {
      try {
        kit ??= (await import('./appleKit.ts')).webAppleKit(kitUrl);
      } catch {
        return false;
      }
      if (handlers) kit.listen(...handlers);
      return kit.init(config);
    },
    listen(onSuccess, onFailure) {
      handlers = [onSuccess, onFailure];
    },
  };
}
