import { pushLog as pushLogCall } from '../../../../wire/console/pushLog.ts';
import { routes } from '../../api.ts';
import { pushLog } from '../../pushNotices.ts';
import { consoleRoute } from './api.ts';

// The DJ's own push notices. A device's push token is the singer's, not the DJ's: only the kinds of phone show.
export const pushLogRoutes = routes((app, service) => {
  consoleRoute(app, service, pushLogCall, ({ dj }) => pushLog(service.db, dj).map(({ devices, ...entry }) => ({
    ...entry,
    android: devices.filter((d) => d.deviceType === 1).length,
    iPhone: devices.filter((d) => d.deviceType === 2).length,
  })));
});
