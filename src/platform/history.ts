// The browser's session history, which the phone's back gesture also walks.

export interface Entry {
  depth: number;
  screen: string;
}

function isEntry(v: unknown): v is Entry {
  return typeof v === 'object' && v !== null && typeof (v as Entry).depth === 'number' && typeof (v as Entry).screen === 'string';
}

/** The app restores scroll positions itself: the browser's own restoring would fight it. */
export function takeOverScrollRestoration(): void {
  history.scrollRestoration = 'manual';
}

export function currentEntry(): Entry | null {
  return isEntry(history.state) ? history.state : null;
}

export function pushEntry(e: Entry): void {
  history.pushState(e, '');
}

export function replaceEntry(e: Entry): void {
  history.replaceState(e, '');
}

export function goBackEntries(n: number): void {
  history.go(-n);
}

/** Back or Forward in the browser (or the phone's back gesture): the entry now current, null for the page's first. */
export function onEntryChange(handler: (e: Entry | null) => void): () => void {
  const listener = (ev: PopStateEvent): void => handler(isEntry(ev.state) ? ev.state : null);
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}
