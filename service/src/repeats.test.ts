// @vitest-environment node
// Slow work under a call key: a repeat waits for the first answer; a failure keeps nothing.
import { describe, expect, test } from 'vitest';
import { openDb } from './db.ts';
import { once } from './repeats.ts';

/**
 * 32 hex digits, the form `callKeyOf` lets through; `once` itself does not check it.
 */
const KEY = 'c'.repeat(32);

/** Work that answers when told to, counting how often it was begun. */
function slowWork<T>() {
  let begun = 0;
  let settle: { resolve: (value: T) => void; reject: (error: Error) => void } | undefined;
  const work = () => {
    begun += 1;
    return new Promise<T>((resolve, reject) => {
      settle = { resolve, reject };
    });
  };
  // `settle` is a function because each start of the work replaces the pair: it hands out the
  // latest one, and nothing before the work has begun.
  return { work, begun: () => begun, settle: () => settle! };
}

describe('a repeat of slow work', () => {
  test('waits for the first answer and is told what is kept for repeats; a later one reads it', async () => {
    const db = openDb(':memory:');
    const slow = slowWork<{ status: number }>();
    const first = once(db, 'scope', KEY, slow.work, (a) => ({ kept: a.status }));
    // Passes no `forRepeat` of its own: what a repeat is told was decided by the first call.
    const repeat = once(db, 'scope', KEY, slow.work);
    slow.settle().resolve({ status: 1 });
    expect(await first).toEqual({ status: 1 });
    expect(await repeat).toEqual({ kept: 1 });
    expect(await once(db, 'scope', KEY, slow.work)).toEqual({ kept: 1 });
    expect(slow.begun()).toBe(1);
  });

  test('that failed keeps nothing: the waiting repeat fails too, and the next one does the work', async () => {
    const db = openDb(':memory:');
    const slow = slowWork<number>();
    const first = once(db, 'scope', KEY, slow.work);
    const repeat = once(db, 'scope', KEY, slow.work);
    slow.settle().reject(new Error('busy'));
    await expect(first).rejects.toThrow('busy');
    await expect(repeat).rejects.toThrow('busy');
    // The failed call must have left the pending map by now, or this would get the old rejection
    // and begin no work.
    const again = once(db, 'scope', KEY, slow.work);
    slow.settle().resolve(2);
    expect(await again).toBe(2);
    expect(slow.begun()).toBe(2);
  });

  test('under another scope or key is work of its own', () => {
    const db = openDb(':memory:');
    const slow = slowWork<number>();
    // These promises are never settled; `once` begins the work before it returns, so the count can
    // be read at once.
    void once(db, 'scope', KEY, slow.work);
    void once(db, 'other', KEY, slow.work);
    void once(db, 'scope', 'd'.repeat(32), slow.work);
    expect(slow.begun()).toBe(3);
  });
});
