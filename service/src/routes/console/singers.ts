import { routes } from '../../api.ts';
import { bannedSingers, kioskLoginLocked, liftBan, lockedSingers, unlockKioskLogin, unlockSingerByEmail } from '../../console.ts';
import { consoleRoute } from './api.ts';

export const singersRoutes = routes((app, service) => {
  const { db } = service;
  const lists = (dj: number) => ({ banned: bannedSingers(db, dj), locked: lockedSingers(db, dj), kioskLocked: kioskLoginLocked(db, dj) });
  consoleRoute(app, service, 'GET', 'singers', ({ dj }) => lists(dj));
  consoleRoute(app, service, 'POST', 'singers/unlock', ({ dj, fields }) => {
    if (!unlockSingerByEmail(db, dj, fields.text('email', 256))) throw new RangeError('No locked singer account has that email.');
    return lists(dj);
  });
  consoleRoute(app, service, 'POST', 'singers/unlockKiosk', ({ dj }) => {
    unlockKioskLogin(db, dj);
    return lists(dj);
  });
  consoleRoute(app, service, 'POST', 'singers/liftBan', ({ dj, fields }) => {
    const user = fields.id('user');
    if (user === undefined) throw new RangeError('Which singer?');
    liftBan(db, dj, user);
    return lists(dj);
  });
});
