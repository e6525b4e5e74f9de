import { routes } from '../../api.ts';
import { clientsViewing, queueShoutOut } from '../../console.ts';
import { pushShoutOut } from '../../pushNotices.ts';
import { pushSenderFor } from '../../pushSender.ts';
import { consoleRoute } from './api.ts';

export const messagesRoutes = routes((app, service) => {
  const { db } = service;
  consoleRoute(app, service, 'GET', 'messages', ({ dj }) => ({ viewing: clientsViewing(db, dj).length }));
  consoleRoute(app, service, 'POST', 'messages/shoutOut', ({ dj, fields }) => {
    const id = queueShoutOut(db, dj, fields.text('text', 2000), {
      wSite: fields.text('wSite') === '1', ph: fields.text('ph') === '1',
    });
    void pushShoutOut(db, pushSenderFor(service.settings.push), id);
    return { id, viewing: clientsViewing(db, dj).length };
  });
});
