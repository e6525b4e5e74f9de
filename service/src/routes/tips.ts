import { answer, routes, tokenRoute } from '../api.ts';
import { NO_PAYMENT, requestTip, TIP_AMOUNTS } from '../tips.ts';

export const tipRoutes = routes((app, service) => {
  // a: the amount in dollars; venue (and, from the standalone page, rigID) say where the singer is.
  tokenRoute(app, service, '/m/tipTheDJPay3.php', ({ fields }) => {
    const amount = fields.oneOf('a', TIP_AMOUNTS);
    const dj = fields.id('djID');
    if (dj === undefined) return answer(NO_PAYMENT);
    return answer(requestTip(service.db, { dj, venue: fields.optionalId('venue'), amount }));
  }, { once: true });
});
