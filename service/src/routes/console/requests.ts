/*
 * Serves the DJ's incoming requests and the actions on them: marking, buzzing and banning. The
 * signed-in DJ's id goes along with each request id, so the console functions can refuse a request
 * of another DJ.
 */
import { banSinger as banCall, buzzSinger, markRequest as markCall, requestList } from '../../../../wire/console/requests.ts';
import { routes } from '../../api.ts';
import { banSinger, buzzRequest, markRequest, requestFor, requestsFor } from '../../console.ts';
import { pushBuzz } from '../../pushNotices.ts';
import { pushSenderFor } from '../../pushSender.ts';
import { consoleRoute } from './api.ts';

/**
 * The id may be absent after the fields are read; the RangeError stops the call before anything
 * changes.
 */
const which = (id: number | undefined): number => {
  if (id === undefined) throw new RangeError('Which request?');
  return id;
};

export const requestsRoutes = routes((app, service) => {
  const { db } = service;
  // With `after`, only the requests that came in since: the page asks every few seconds.
  consoleRoute(app, service, requestList, ({ dj, fields }) => requestsFor(db, dj, { after: fields.after }));
  consoleRoute(app, service, markCall, ({ dj, fields }) => markRequest(db, dj, which(fields.id), fields.status));
  consoleRoute(app, service, buzzSinger, ({ dj, fields }) => {
    // The buzz is stored while the arguments are evaluated, so a refused request throws before any
    // push starts; the push itself is not awaited.
    void pushBuzz(db, pushSenderFor(service.settings.push), buzzRequest(db, dj, which(fields.id)));
    return requestFor(db, dj, which(fields.id));
  });
  consoleRoute(app, service, banCall, ({ dj, fields }) => {
    banSinger(db, dj, which(fields.id));
    return requestFor(db, dj, which(fields.id));
  });
});
