// The browser's Back and Forward (and the phone's back gesture) walk the screens as the title
// bar's Back does: each step is one goBack, or one screen again from what Back left behind.
// screenHistory stays the one record of which screen comes back; the browser's entries only
// carry the steps (platform/history.ts says why there are three of them).

import { scrollOffset, scrollToOffset } from '../platform/dom.ts';
import { addAppEntries, currentMark, markBase, onEntryChange, onNextGesture, step, takeOverScrollRestoration } from '../platform/history.ts';

/** The screens Back left, the last one first to come Forward again. */
let forward: string[] = [];
let walking = false;
const scrollOf = new Map<string, number>();

export function rememberScroll(screen: string | undefined): void {
  if (screen) scrollOf.set(screen, scrollOffset());
}

/** Back onto a list puts the singer where they were on it. */
export function restoreScroll(screen: string): void {
  const top = scrollOf.get(screen);
  if (top !== undefined) scrollToOffset(top);
}

/** Shows a screen as a step of Back or Forward, which keeps what Back left behind. */
export function walk(show: () => void): void {
  walking = true;
  try {
    show();
  } finally {
    walking = false;
  }
}

/** A screen the singer went to: as in a browser, what Back left can no longer come Forward. */
export function screenChosen(): void {
  if (!walking) forward = [];
}

export function leftBehind(screen: string): void {
  forward.push(screen);
}

export function nextForward(): string | undefined {
  return forward.pop();
}

export interface Steps {
  /** One step back; false when there is nothing behind the current screen. */
  back(): boolean;
  forward(): void;
  /** Back closes what stands over the screen (a dialog, the menu); false when nothing does. */
  closeOver(): boolean;
}

export function trackHistory(steps: Steps): () => void {
  takeOverScrollRestoration();
  let stopWaiting = (): void => undefined;
  const addEntriesAtGesture = (): void => {
    stopWaiting();
    stopWaiting = onNextGesture(addAppEntries);
  };
  const mark = currentMark();
  if (mark === null || mark === 'base') {
    if (mark === null) markBase();
    addEntriesAtGesture();
  } else if (mark === 'ahead') step(-1);
  const stopListening = onEntryChange((m) => {
    if (m === 'app') {
      // Our own step back onto the app's entry, or the browser's Forward to it after Back left nothing.
      stopWaiting();
      return;
    }
    if (m === 'ahead') {
      steps.forward();
      step(-1);
      return;
    }
    if (steps.closeOver() || steps.back()) {
      step(1);
      return;
    }
    // Nothing behind the screen: Back leaves the app, as from any first page.
    addEntriesAtGesture();
    step(-1);
  });
  return () => {
    stopWaiting();
    stopListening();
  };
}
