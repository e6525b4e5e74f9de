import { routes } from '../../api.ts';
import { banSinger, buzzRequest, markRequest, requestFor, requestsFor } from '../../console.ts';
import { pushBuzz } from '../../pushNotices.ts';
import { pushSenderFor } from '../../pushSender.ts';
import { consoleRoute } from './api.ts';

export const requestsRoutes = routes((app, service) => {
  const { db } = service;
  // With `after`, only the requests that came in since: the page asks every few seconds.
  consoleRoute(app, service, 'GET', 'requests', ({ dj, fields }) => requestsFor(db, dj, { after: fields.id('after') }));
  const byId = (fields: { id(name: string): number | undefined }): number => {
    const id = fields.id('id');
    if (id === undefined) throw new RangeError('Which request?');
    return id;
  };
  consoleRoute(app, service, 'POST', 'requests/mark', ({ dj, fields }) =>
    markRequest(db, dj, byId(fields), fields.oneOf('status', ['received', 'added'])));
  consoleRoute(app, service, 'POST', 'requests/buzz', ({ dj, fields }) => {
    void pushBuzz(db, pushSenderFor(service.settings.push), buzzRequest(db, dj, byId(fields)));
    return requestFor(db, dj, byId(fields));
  });
  consoleRoute(app, service, 'POST', 'requests/ban', ({ dj, fields }) => {
    banSinger(db, dj, byId(fields));
    return requestFor(db, dj, byId(fields));
  });
});
