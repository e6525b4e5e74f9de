// The browser's session history, which the phone's back gesture also walks.
//
// Engines skip, on their Back and Forward buttons, entries that a page added without a user's
// gesture. So the page adds entries only while the singer's own click or key is being handled,
// and only once: the entry the app stands on ('app'), one behind it ('base') and one ahead
// ('ahead'). Back and Forward land on a neighbour, which the app reads as one step and then leaves
// again by traversal, which adds no entry.

export type Mark = 'base' | 'app' | 'ahead';

interface State { tralvik: Mark }

function markOf(v: unknown): Mark | null {
  const m = typeof v === 'object' && v !== null ? (v as Partial<State>).tralvik : undefined;
  return m === 'base' || m === 'app' || m === 'ahead' ? m : null;
}

/** The app restores scroll positions itself: the browser's own restoring would fight it. */
export function takeOverScrollRestoration(): void {
  history.scrollRestoration = 'manual';
}

export function currentMark(): Mark | null {
  return markOf(history.state);
}

/** Marks the page's own entry as the one behind the app's, keeping its address. */
export function markBase(): void {
  history.replaceState({ tralvik: 'base' } satisfies State, '');
}

/** Adds the app's entry and the one ahead of it, then steps back onto the app's. */
export function addAppEntries(): void {
  history.pushState({ tralvik: 'app' } satisfies State, '');
  history.pushState({ tralvik: 'ahead' } satisfies State, '');
  history.back();
}

export function step(n: number): void {
  history.go(n);
}

/** Back or Forward in the browser (or the phone's back gesture): the mark of the entry now current. */
export function onEntryChange(handler: (m: Mark | null) => void): () => void {
  const listener = (ev: PopStateEvent): void => handler(markOf(ev.state));
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}

/**
 * Runs `then` at the singer's next own click or key, before the page's handlers: the moment an
 * engine lets a page add entries that its Back button will not skip.
 */
export function onNextGesture(then: () => void): () => void {
  const opts = { capture: true };
  const listener = (ev: Event): void => {
    // Escape grants the page no user activation.
    if (!ev.isTrusted || (ev instanceof KeyboardEvent && ev.key === 'Escape')) return;
    stop();
    then();
  };
  const stop = (): void => {
    window.removeEventListener('click', listener, opts);
    window.removeEventListener('keydown', listener, opts);
  };
  window.addEventListener('click', listener, opts);
  window.addEventListener('keydown', listener, opts);
  return stop;
}
