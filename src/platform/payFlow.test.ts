// @vitest-environment-options { "settings": { "enableIframePageLoading": true } }
// (so the frame PPDGFrame gets a window of its own to send from)
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { closePayFlow, openPayFlow, PAY_FRAME } from './payFlow.ts';

const FLOW = 'http://flow.test/payflow/pay';

let events: { opened: ReturnType<typeof vi.fn>; paid: ReturnType<typeof vi.fn> };

beforeEach(() => {
  document.body.replaceChildren();
  // openPayFlow ends by submitting its form; the stub keeps that from sending a request.
  vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined);
  events = { opened: vi.fn(), paid: vi.fn() };
  // Ending without a payment goes through this function when the page has one. The spy counts
  // those calls and still runs closePayFlow, so the frame really goes.
  window.closePayPal = vi.fn(closePayFlow);
  openPayFlow(FLOW, 'PK-1', { opened: events.opened as () => void, paid: events.paid as () => void });
});
afterEach(() => {
  closePayFlow();
  delete window.closePayPal;
  vi.restoreAllMocks();
});

const frame = () => document.getElementById(PAY_FRAME) as HTMLIFrameElement | null;
/**
 * The default source is looked up at each call, because every test opens a new frame with its own
 * window. A message passes only if both origin and source match.
 */
const tell = (data: unknown, origin = 'http://flow.test', source: MessageEventSource | null = frame()?.contentWindow ?? null) =>
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

describe('the embedded payment flow', () => {
  test('the flow reporting a payment takes the frame away and says so', () => {
    tell({ payFlow: 'paid' });
    expect(frame()).toBeNull();
    expect(events.paid).toHaveBeenCalledOnce();
    expect(window.closePayPal).not.toHaveBeenCalled();
  });

  // Each way out must reach closePayPal() exactly once and never count as paid.
  test.each([
    ['the close control', () => document.querySelector<HTMLButtonElement>('.payFlowClose')?.click()],
    ['Escape', () => document.querySelector('dialog.payFlow')?.dispatchEvent(new Event('cancel', { cancelable: true }))],
    ['the flow reporting a cancel', () => tell({ payFlow: 'cancelled' })],
  ])('%s ends it through the page\'s closePayPal()', (_case, act) => {
    act();
    expect(window.closePayPal).toHaveBeenCalledOnce();
    expect(frame()).toBeNull();
    expect(events.paid).not.toHaveBeenCalled();
  });

  test.each([
    ['another origin', () => tell({ payFlow: 'paid' }, 'https://evil.example')],
    ['another window', () => tell({ payFlow: 'paid' }, 'http://flow.test', window)],
    ['another message', () => tell({ payFlow: 'refund' })],
  ])('a message from %s changes nothing', (_case, act) => {
    act();
    expect(frame()).not.toBeNull();
    expect(events.paid).not.toHaveBeenCalled();
    expect(window.closePayPal).not.toHaveBeenCalled();
  });

  // The frame's window is taken before closing, since frame() finds nothing afterwards. Source and
  // origin still look right, so this rests on the listener being removed.
  test('once closed, it hears the flow no more', () => {
    const gone = frame()?.contentWindow ?? null;
    closePayFlow();
    tell({ payFlow: 'paid' }, 'http://flow.test', gone);
    expect(events.paid).not.toHaveBeenCalled();
  });
});
