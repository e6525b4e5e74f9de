// Code that is not needed on the way to a book loads when it is first used, all of it this one way:
// a load that fails (the connection dropped, or a newer build replaced the file) is said as the
// connection failure it is, and tried again at the next use rather than remembered as failed.

import { eH2 } from './failedExchange.ts';

/** The call site whose connection failure a failed load is, or what to do instead. */
export type LoadFailed = number | (() => void);

/**
 * Runs `use` with the code: in the same turn once it is there, so a control acts at once. Settles,
 * never rejects, when `use` has run or the failure has been said.
 */
export type FirstUse<M> = (failed: LoadFailed, use: (m: M) => unknown) => Promise<void>;

export function firstUse<M>(load: () => Promise<M>): FirstUse<M> {
  let loaded: { m: M } | null = null;
  // One load for all who ask meanwhile: they are then served in the order they asked.
  let loading: Promise<M> | null = null;
  return (failed, use) => {
    if (loaded) {
      use(loaded.m);
      return Promise.resolve();
    }
    loading ??= load().then((m) => {
      loaded = { m };
      return m;
    });
    return loading.then((m) => void use(m), () => {
      loading = null;
      if (typeof failed === 'number') eH2('', { status: 0, statusText: '' }, failed);
      else failed();
    });
  };
}
