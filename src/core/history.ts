// Each screen change recorded in screenHistory is also an entry of the browser's history, so that
// the browser's Back and the phone's back gesture do what the title bar's Back does. The entries
// only count depth: screenHistory stays the one record of which screen comes back.

import { scrollOffset, scrollToOffset } from '../platform/dom.ts';
import { currentEntry, goBackEntries, onEntryChange, pushEntry, replaceEntry, takeOverScrollRestoration } from '../platform/history.ts';
import { app } from './state.ts';

let tracking = false;
/** Index of the app's current browser entry; the page's first entry is 0. */
let depth = 0;
/** Moves through the browser's history that the app made itself and must not act on again. */
let ownMoves = 0;
const scrollOf = new Map<string, number>();

export function rememberScroll(screen: string | undefined): void {
  if (screen) scrollOf.set(screen, scrollOffset());
}

/** Back onto a screen puts the singer where they were on it. */
export function restoreScroll(screen: string): void {
  const top = scrollOf.get(screen);
  if (top !== undefined) scrollToOffset(top);
}

/** After screenHistory changed: one entry per recorded screen, Back trimming them again. */
export function syncHistory(): void {
  if (!tracking) return;
  const screen = app.screenHistory.at(-1) ?? 'homeScreen';
  const want = app.screenHistory.length - 1;
  if (want > depth) pushEntry({ depth: want, screen });
  else if (want < depth) {
    ownMoves++;
    goBackEntries(depth - want);
  } else replaceEntry({ depth, screen });
  depth = want;
}

/**
 * Starts keeping the browser's history in step. `back` is the title bar's Back; `show` shows a
 * screen again when the browser goes Forward to it.
 */
export function trackHistory(back: () => void, show: (screen: string) => void): () => void {
  tracking = true;
  takeOverScrollRestoration();
  depth = currentEntry()?.depth ?? 0;
  return onEntryChange((entry) => {
    if (ownMoves > 0) {
      ownMoves--;
      return;
    }
    const to = entry?.depth ?? 0;
    if (to < depth) {
      // The browser has moved already: each Back trims screenHistory and finds the depth in step.
      while (depth > to) {
        depth--;
        back();
      }
    } else if (entry && to > depth) {
      depth = to;
      show(entry.screen);
    }
  });
}
