/*
 * Serves the DJ's banned and locked singers and the kiosk's lock, and undoes each of them. Every
 * change answers with all three read afresh.
 */
import { liftBan as liftBanCall, singers, unlockKiosk, unlockSinger } from '../../../../wire/console/singers.ts';
import { routes } from '../../api.ts';
import { bannedSingers, kioskLoginLocked, liftBan, lockedSingers, unlockKioskLogin, unlockSingerByEmail } from '../../console.ts';
import { consoleRoute } from './api.ts';

export const singersRoutes = routes((app, service) => {
  const { db } = service;
  // Read anew at each call, so a change has to come before it to show in the answer.
  const lists = (dj: number) => ({ banned: bannedSingers(db, dj), locked: lockedSingers(db, dj), kioskLocked: kioskLoginLocked(db, dj) });
  consoleRoute(app, service, singers, ({ dj }) => lists(dj));
  consoleRoute(app, service, unlockSinger, ({ dj, fields }) => {
    // A false result means nothing was unlocked; the error's text reaches the page with status
    // 400.
    if (!unlockSingerByEmail(db, dj, fields.email)) throw new RangeError('No locked singer account has that email.');
    return lists(dj);
  });
  consoleRoute(app, service, unlockKiosk, ({ dj }) => {
    unlockKioskLogin(db, dj);
    return lists(dj);
  });
  consoleRoute(app, service, liftBanCall, ({ dj, fields }) => {
    if (fields.user === undefined) throw new RangeError('Which singer?');
    liftBan(db, dj, fields.user);
    return lists(dj);
  });
});
