/*
 * Passes the fields of a tip call to requestTip and answers with its result, or with NO_PAYMENT at
 * once when no DJ came.
 */
import { tipFields } from '../../../wire/tips.ts';
import { answer, routes, tokenRoute } from '../api.ts';
import { NO_PAYMENT } from '../../../wire/tipReply.ts';
import { requestTip } from '../tips.ts';

export const tipRoutes = routes((app, service) => {
  tokenRoute(app, service, '/m/tipTheDJPay3.php', ({ body }) => {
    const { a: amount, djID: dj, venue } = body;
    if (dj === undefined) return answer(NO_PAYMENT);
    return answer(requestTip(service.db, { dj, venue, amount }));
  }, { once: true, fields: tipFields });
});
