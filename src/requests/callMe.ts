// Once a request is sent, the singer may ask to be told when the DJ calls, even with the app out of
// sight. The browser's permission is asked for on that tap, and never otherwise.

import { platform } from '../core/runtime.ts';
import { app } from '../core/state.ts';
import { h } from '../platform/dom.ts';

export const CALL_ME = 'Tell me when the DJ calls me';
export const TOLD = 'When the DJ calls you, you will be told, even with Tralvik in the background.';
export const BLOCKED = 'Your browser keeps notifications from Tralvik off: allow them in its settings for this site to be told.';

/** The control for the "Request sent!" message; none where it cannot work or the singer already asked. */
export function callMeControl(): HTMLElement | null {
  const answer = platform().notifier.permission();
  if (app.tellWhenCalled || app.kiosk || answer === 'unsupported' || answer === 'denied') return null;
  const button = h('button.btn.callMeBtn', { type: 'button' }, CALL_ME);
  const status = h('p.callMeStatus', { role: 'status' });
  button.addEventListener('click', () => void tellWhenCalled(button, status));
  return h('div.callMe', [button, status]);
}

async function tellWhenCalled(button: HTMLButtonElement, status: HTMLElement): Promise<void> {
  button.disabled = true;
  const { notifier } = platform();
  const answer = notifier.permission() === 'granted' ? 'granted' : await notifier.ask();
  // Closed without an answer: the singer may tap again.
  if (answer === 'default') {
    button.disabled = false;
    return;
  }
  app.tellWhenCalled = answer === 'granted';
  button.hidden = true;
  status.textContent = app.tellWhenCalled ? TOLD : BLOCKED;
}
