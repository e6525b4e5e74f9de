/*
 * Serves the DJ's switches and night limit; each change answers with the full set as read
 * afterwards.
 */
import { setNightLimit as setLimitCall, setSwitch as setSwitchCall, switches } from '../../../../wire/console/switches.ts';
import { routes } from '../../api.ts';
import { djSwitches, setNightLimit, setSwitch } from '../../console.ts';
import { consoleRoute } from './api.ts';

export const switchesRoutes = routes((app, service) => {
  const { db } = service;
  consoleRoute(app, service, switches, ({ dj }) => djSwitches(db, dj));
  consoleRoute(app, service, setSwitchCall, ({ dj, fields }) => {
    // Only the text 1 switches on; any other value switches off.
    setSwitch(db, dj, fields.name, fields.on === '1');
    return djSwitches(db, dj);
  });
  consoleRoute(app, service, setLimitCall, ({ dj, fields }) => {
    // An absent limit is stored as 0.
    setNightLimit(db, dj, fields.limit ?? 0);
    return djSwitches(db, dj);
  });
});
