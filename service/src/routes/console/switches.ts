import { routes } from '../../api.ts';
import { djSwitches, setNightLimit, setSwitch, SWITCH_NAMES } from '../../console.ts';
import { consoleRoute } from './api.ts';

export const switchesRoutes = routes((app, service) => {
  const { db } = service;
  consoleRoute(app, service, 'GET', 'switches', ({ dj }) => djSwitches(db, dj));
  consoleRoute(app, service, 'POST', 'switches', ({ dj, fields }) => {
    const name = fields.oneOf('name', SWITCH_NAMES);
    setSwitch(db, dj, name, fields.oneOf('on', ['0', '1']) === '1');
    return djSwitches(db, dj);
  });
  consoleRoute(app, service, 'POST', 'switches/nightLimit', ({ dj, fields }) => {
    setNightLimit(db, dj, fields.id('limit') ?? 0);
    return djSwitches(db, dj);
  });
});
