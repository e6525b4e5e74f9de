/*
 * Sends made-up Escape keydowns and cancel events to a dialog opened by showDialog, and checks
 * that the cancel callback alone decides whether it closes.
 */
import { describe, expect, test, vi } from 'vitest';
import { hideDialog, showDialog } from './dialog.ts';
import { h } from './dom.ts';

const escape = (d: HTMLDialogElement): KeyboardEvent => {
  // Without cancelable, the guard's preventDefault would have no effect and defaultPrevented would
  // stay false.
  const ev = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  d.dispatchEvent(ev);
  return ev;
};
const closeRequest = (d: HTMLDialogElement): Event => {
  const ev = new Event('cancel', { cancelable: true });
  d.dispatchEvent(ev);
  return ev;
};

describe('the dialog wrapper', () => {
  test.each([
    ['Escape', escape],
    ['a close request (Android\'s back)', closeRequest],
  ])('%s runs the dialog\'s cancel once, and leaves it open unless the cancel closes it', (_name, press) => {
    const d = h('dialog');
    document.body.append(d);
    const cancel = vi.fn();
    showDialog(d, { cancel });
    expect(press(d).defaultPrevented).toBe(true);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(d.open).toBe(true);
    hideDialog(d);
    d.remove();
  });

  test('a closing cancel closes it for good: the browser\'s close is not undone', () => {
    const d = h('dialog');
    document.body.append(d);
    // hideDialog adds the dialog to closingByCode before closing it, so the guard's close listener
    // does not call openModal again.
    showDialog(d, { cancel: () => hideDialog(d) });
    escape(d);
    expect(d.open).toBe(false);
    d.remove();
  });
});
