// Asking the service for a payment key, and handing the key to the payment flow: the same steps for
// the tip screens in the app and for the standalone tip page.

import { CL, MSG } from '../core/dialogs.ts';
import { call } from '../core/link.ts';
import { reportFailure } from '../core/failedExchange.ts';
import { www } from '../core/runtime.ts';
import { type CallFields, endpoints } from '../core/service.ts';
import { settings } from '../core/settings.ts';
import { openPayFlow } from '../platform/payFlow.ts';
import { NO_PAYMENT } from '../../wire/tipReply.ts';

export const PAY_BUSY = "Getting DJ's Paypal details...";
export const FLOW_BUSY = 'Opening Paypal payment confirmation.\n\nPlease wait...';

export interface PayKeyReplies {
  error(code: unknown): void;
  noPayment(): void;
  key(payKey: string): void;
}

let asking = false;

/** One request at a time: a press while the service is still answering changes nothing. */
export async function askPayKey(fields: CallFields['tipTheDJPay3'], on: PayKeyReplies): Promise<void> {
  if (asking) return;
  asking = true;
  MSG(PAY_BUSY, { busy: true });
  try {
    const res = await call('tipTheDJPay3', fields);
    if (!res.ok) {
      reportFailure(res, endpoints.tipTheDJPay3.site);
      return;
    }
    CL();
    const { e, a } = res.reply;
    if (e !== undefined) on.error(e);
    else if (a === NO_PAYMENT) on.noPayment();
    else if (typeof a === 'string' && a !== '') on.key(a);
    // No key and no error: nothing the flow could take, reported like a reply that is not JSON.
    else reportFailure({ ok: false, error: 'parsererror', status: 200, statusText: 'OK' }, endpoints.tipTheDJPay3.site);
  } finally {
    asking = false;
  }
}

/** The payment flow's address: the configured one, or the service's own stand-in. */
function flowURL(): string {
  return settings.payPalURL || `${www()}payflow/pay`;
}

/** "Continue": the flow opens in its frame under a busy message, closed once its first page is in. */
export function continueToFlow(payKey: string, paid?: () => void): void {
  openPayFlow(flowURL(), payKey, { opened: CL, paid });
  MSG(FLOW_BUSY, { busy: true });
}
