// The outside payment flow, embedded: the frame PPDGFrame over the page, and a form that sends the
// payment key into it. Like the outside flow's own kit, its close control hands over to the page's
// closePayPal(). The flow returns by itself: it moves the window, calls closePayPal(), or, when it
// cannot reach the page (the phone app's page is of another origin), says how it ended by a message.

import { Bag } from './bag.ts';
import { hideDialog, showDialog } from './dialog.ts';
import { h } from './dom.ts';

export const PAY_FRAME = 'PPDGFrame';

export interface PayFlowEvents {
  /** The flow's first page is in. */
  opened(): void;
  /** The flow reported a payment made. */
  paid?(): void;
}

// The open flow's dialog and message listener, released together.
let flow: Bag | null = null;

/** Opens the flow at `flowURL` with the payment key. */
export function openPayFlow(flowURL: string, payKey: string, on: PayFlowEvents): void {
  closePayFlow();
  const frame = h('iframe', { id: PAY_FRAME, name: PAY_FRAME, title: 'Payment' });
  const form = h('form', { method: 'post', action: flowURL, target: PAY_FRAME, hidden: true }, [
    h('input', { type: 'hidden', name: 'expType', value: 'light' }),
    h('input', { type: 'hidden', name: 'paykey', value: payKey }),
  ]);
  const close = h('button.payFlowClose', { type: 'button', 'aria-label': 'Close the payment', 'data-back': true }, '\u00d7');
  const box = h('dialog.payFlow', { 'aria-label': 'Payment' }, [close, frame, form]);
  const bag = (flow = new Bag());
  bag.listen(close, 'click', endByPage);
  document.body.appendChild(box);
  bag.add(() => {
    hideDialog(box);
    box.remove();
  });
  // Escape, and Android's back, end it as its close control does.
  showDialog(box, { cancel: endByPage });

  let opened = false;
  bag.listen(frame, 'load', () => {
    if (opened || isBlank(frame)) return;
    opened = true;
    on.opened();
  });
  const flowOrigin = new URL(flowURL, location.href).origin;
  // Only the flow in this frame may end it.
  const listener = (ev: MessageEvent<unknown>): void => {
    if (ev.source !== frame.contentWindow || ev.origin !== flowOrigin) return;
    const outcome = (ev.data as { payFlow?: unknown } | null)?.payFlow;
    if (outcome === 'cancelled') endByPage();
    else if (outcome === 'paid') {
      closePayFlow();
      on.paid?.();
    }
  };
  bag.listen(window, 'message', listener);
  form.submit();
}

/** Takes the flow's frame away, if it is there. */
export function closePayFlow(): void {
  flow?.dispose();
  flow = null;
}

// Ended without a payment: the page's closePayPal() where it has one.
function endByPage(): void {
  if (typeof window.closePayPal === 'function') window.closePayPal();
  else closePayFlow();
}

declare global {
  interface Window {
    /** The page's entry point for a payment flow that ends without a payment. */
    closePayPal?: () => void;
  }
}

// The frame's own empty page loads before the flow's; a flow of another origin cannot be read.
function isBlank(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentWindow?.location.href === 'about:blank';
  } catch {
    return false;
  }
}
