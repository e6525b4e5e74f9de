// The kiosk's inactivity watch: a one-second tick, the activity that zeroes it, and the countdown
// that warns the singer before the screen clears itself.

import { app } from '../core/state.ts';
import { Bag } from '../platform/bag.ts';
import { h, maybeId } from '../platform/dom.ts';
import { resetKiosk } from './reset.ts';

const RESET_AFTER = 35;
/** Seconds before the reset at which the countdown appears. */
const WARN_FOR = 5;

// A touch fires pointerdown before any mouse event, so "touch the screen to stay" holds on touch screens too.
const ACTIVITY: ReadonlyArray<keyof WindowEventMap> = ['mousemove', 'pointerdown', 'keydown', 'scroll'];
// Capture, so that scrolling inside a list or dialog counts as well as scrolling the page.
const LISTEN = { capture: true, passive: true } as const;

export function resetKioskTimer(): void {
  app.counter = 0;
  showCountdown(0);
}

// The running watch's listeners and tick, released together.
let watch: Bag | null = null;

function addKioskTimerListeners(bag: Bag): void {
  for (const type of ACTIVITY) bag.listen(window, type, resetKioskTimer, LISTEN);
}

/** The tick. A reset skipped because a reply is awaited is not queued: the count starts again. */
function checkForKKioskReset(): void {
  app.counter += 1;
  if (app.counter >= RESET_AFTER) {
    resetKiosk();
    app.counter = 0;
    showCountdown(0);
    return;
  }
  const left = RESET_AFTER - app.counter;
  showCountdown(left <= WARN_FOR && !app.ajaxActive ? left : 0);
}

/** Listeners and one tick; whatever ran before is stopped first, so at most one tick ever runs. */
export function startKioskWatch(): void {
  stopKioskWatch();
  mountCountdown();
  const bag = (watch = new Bag());
  addKioskTimerListeners(bag);
  const tick = setInterval(checkForKKioskReset, 1000);
  app.timer = tick;
  bag.add(() => {
    clearInterval(tick);
    app.timer = null;
  });
}

export function stopKioskWatch(): void {
  watch?.dispose();
  watch = null;
  app.counter = 0;
  showCountdown(0);
}

export const countdownText = (seconds: number): string => `Clearing in ${seconds} s — touch the screen to stay`;

/**
 * The countdown sits in the top layer (a manual popover), so it shows over an open request dialog too.
 * The polite status line beside it exists from the start of the watch, as a live region must, and is
 * told once per countdown; the visible seconds are hidden from assistive technology, so that they are
 * not read out every second.
 */
function mountCountdown(): void {
  if (maybeId('kioskCountdown')) return;
  document.body.append(
    h('div#kioskCountdown.kioskCountdown', { popover: 'manual', hidden: true, 'aria-hidden': 'true' }, [
      h('p', ['Clearing in ', h('b'), ' s — touch the screen to stay']),
    ]),
    h('p#kioskCountdownStatus.vh', { role: 'status' }),
  );
}

function showCountdown(seconds: number): void {
  const bar = maybeId('kioskCountdown');
  const status = maybeId('kioskCountdownStatus');
  if (!bar || !status) return;
  const on = seconds > 0;
  const wasOn = !bar.hidden;
  if (on) bar.querySelector('b')!.textContent = String(seconds);
  if (on !== wasOn) {
    bar.hidden = !on;
    status.textContent = on ? countdownText(seconds) : '';
  }
  if (typeof bar.showPopover !== 'function') return;
  // Shown anew each second, it stays above a dialog that opened after it (a buzz, say).
  if (wasOn) bar.hidePopover();
  if (on) bar.showPopover();
}
