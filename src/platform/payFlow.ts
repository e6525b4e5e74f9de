// The outside payment flow, embedded: the frame PPDGFrame over the page, and a form that sends the
// payment key into it. The flow returns by itself (it moves the window or calls closePayPal).

import { h } from './dom.ts';

export const PAY_FRAME = 'PPDGFrame';

/** Opens the flow at `flowURL` with the payment key; `onOpened` runs once its first page is in. */
export function openPayFlow(flowURL: string, payKey: string, onOpened: () => void): void {
  closePayFlow();
  const frame = h('iframe', { id: PAY_FRAME, name: PAY_FRAME, title: 'Payment' });
  const form = h('form', { method: 'post', action: flowURL, target: PAY_FRAME, hidden: true }, [
    h('input', { type: 'hidden', name: 'expType', value: 'light' }),
    h('input', { type: 'hidden', name: 'paykey', value: payKey }),
  ]);
  const box = h('dialog.payFlow', { 'aria-label': 'Payment' }, [frame, form]);
  // Only the flow itself ends the flow.
  box.addEventListener('cancel', (ev) => ev.preventDefault());
  document.body.appendChild(box);
  if (typeof box.showModal === 'function') box.showModal();
  else box.setAttribute('open', '');
  let opened = false;
  frame.addEventListener('load', () => {
    if (opened || isBlank(frame)) return;
    opened = true;
    onOpened();
  });
  form.submit();
}

/** Takes the flow's frame away, if it is there. */
export function closePayFlow(): void {
  document.getElementById(PAY_FRAME)?.closest('dialog')?.remove();
}

// The frame's own empty page loads before the flow's; a flow of another origin cannot be read.
function isBlank(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentWindow?.location.href === 'about:blank';
  } catch {
    return false;
  }
}
