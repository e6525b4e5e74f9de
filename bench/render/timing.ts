// Timing inside the page: each sample is the work plus the layout it forces, the two variants of a
// figure take turns (swapping who goes first) so drift in the machine hits both alike.

/** Reading a layout value makes the browser lay the page out now, inside the timed span. */
export function layout(): number {
  return document.body.offsetHeight;
}

export function timed(work: () => void): number {
  const start = performance.now();
  work();
  layout();
  return performance.now() - start;
}

/** A variant does its work and gives the time of each timed step in it, by name. */
export type Variant<K extends string> = () => Partial<Record<K, number>>;

/** `rounds` samples of every step after `warmup` discarded rounds. */
export function alternate<K extends string>(variants: ReadonlyArray<Variant<K>>, rounds: number, warmup: number): Record<K, number[]> {
  const samples: Partial<Record<K, number[]>> = {};
  for (let round = 0; round < warmup + rounds; round++) {
    const order = round % 2 === 0 ? variants : [...variants].reverse();
    for (const variant of order) {
      const times = Object.entries(variant()) as Array<[K, number]>;
      if (round >= warmup) for (const [name, ms] of times) (samples[name] ??= []).push(ms);
    }
  }
  // Every variant names its steps in every round, so each name has its list.
  return samples as Record<K, number[]>;
}
