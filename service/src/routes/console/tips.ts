/*
 * Serves a DJ's tips data to the console and stores a new pay address. Both calls answer through
 * overview, so a change is answered with the state read back from the database, not its own input.
 */
import { setPayAddress as setPayAddressCall, tips } from '../../../../wire/console/tips.ts';
import { routes } from '../../api.ts';
import { djSwitches } from '../../console.ts';
import { payAddressOf, setPayAddress, tipsReceived } from '../../tips.ts';
import { consoleRoute } from './api.ts';

export const tipsRoutes = routes((app, service) => {
  const { db } = service;
  const overview = (dj: number) => ({ tipping: djSwitches(db, dj).tip, payAddress: payAddressOf(db, dj), tips: tipsReceived(db, dj) });
  consoleRoute(app, service, tips, ({ dj }) => overview(dj));
  consoleRoute(app, service, setPayAddressCall, ({ dj, fields }) => {
    setPayAddress(db, dj, fields.address);
    return overview(dj);
  });
});
