/*
 * Scripts a loader's outcomes and checks through firstUse how often it is called, which uses
 * receive the code and what is shown when a load fails. Each test builds its own loader, so no
 * loaded code carries over between cases.
 */
import { describe, expect, test, vi } from 'vitest';
import { connectionMessage } from './failedExchange.ts';
import { firstUse } from './firstUse.ts';
import { messages, useFreshApp } from './testing.ts';

useFreshApp();

const MODULE = { name: 'the code' };

/** A loader whose loads fail or succeed in the order given, and that counts them. */
function loader(outcomes: Array<'fails' | 'loads'>) {
  // Each call shifts one outcome off the list; an empty list gives undefined, which counts as a
  // load that succeeds.
  const load = vi.fn(() => (outcomes.shift() === 'fails' ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(MODULE)));
  return { load, use: firstUse(load) };
}

describe('code loaded on first use', () => {
  test.each([
    { name: 'loads, then serves', outcomes: ['loads'], loads: 1, used: 2, said: [[], []] },
    {
      name: 'a failed load is the site\'s connection failure, and the next use tries again',
      outcomes: ['fails', 'loads'], loads: 2, used: 1, said: [[connectionMessage(3022)], [connectionMessage(3022)]],
    },
    { name: 'fails twice: said each time, never remembered as failed', outcomes: ['fails', 'fails'], loads: 2, used: 0, said: [[connectionMessage(3022)], [connectionMessage(3022)]] },
  ] as const)('$name', async ({ outcomes, loads, used, said }) => {
    // Copied because the loader empties its list, while the table's rows are readonly.
    const { load, use } = loader([...outcomes]);
    const got: unknown[] = [];
    const shown: string[][] = [];
    for (let i = 0; i < 2; i++) {
      await use(3022, (m) => got.push(m));
      // One message is expected after the second use in both failing rows: a use that succeeds
      // closes nothing, and a second failure closes the first message before showing its own.
      shown.push(messages());
    }
    expect(load).toHaveBeenCalledTimes(loads);
    expect(got).toEqual(Array(used).fill(MODULE));
    expect(shown).toEqual(said);
  });

  test('once loaded, a use runs in the same turn', async () => {
    const { use } = loader(['loads']);
    await use(1, () => undefined);
    let ran = false;
    // Not awaited, so `ran` can only be true if the use ran inside the call.
    void use(1, () => (ran = true));
    expect(ran).toBe(true);
  });

  test('uses asked for while loading share one load and run in the order asked', async () => {
    const { load, use } = loader(['loads']);
    const order: number[] = [];
    // Both calls are made before the load settles, so the second joins the pending promise, whose
    // handlers run in the order they were added.
    await Promise.all([use(1, () => order.push(1)), use(1, () => order.push(2))]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(order).toEqual([1, 2]);
  });

  test('a failure with its own handling runs that instead of the connection message', async () => {
    const { use } = loader(['fails']);
    const own = vi.fn();
    await use(own, () => undefined);
    expect(own).toHaveBeenCalledTimes(1);
    expect(messages()).toEqual([]);
  });
});
