// One cleanup bag per long-lived thing (a screen's handlers, the scroll check, the kiosk tick):
// its listeners and timers are registered here and released together.

const open = new Set<Bag>();

export class Bag {
  private releases: Array<() => void> = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    open.add(this);
  }

  add(release: () => void): void {
    this.releases.push(release);
  }

  listen<E extends Event = Event>(
    target: EventTarget, type: string, listener: (ev: E) => void, options?: AddEventListenerOptions,
  ): void {
    const l = listener as EventListener;
    target.addEventListener(type, l, options);
    this.add(() => target.removeEventListener(type, l, options));
  }

  /** A timer the bag cancels if it has not run yet; the returned function cancels it too. */
  timeout(run: () => void, ms: number): () => void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      run();
    }, ms);
    this.timers.add(id);
    return () => {
      clearTimeout(id);
      this.timers.delete(id);
    };
  }

  dispose(): void {
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
    for (const release of this.releases.reverse()) release();
    this.releases = [];
    open.delete(this);
  }
}

/** Releases every bag not yet disposed (tests, between cases). */
export function disposeAllBags(): void {
  for (const bag of [...open]) bag.dispose();
}
