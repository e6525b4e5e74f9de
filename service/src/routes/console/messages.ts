/*
 * Tells the DJ's console how many clients are viewing, and queues a shout-out, whose answer
 * carries its id and that same count.
 */
import { shoutOut, viewing } from '../../../../wire/console/messages.ts';
import { routes } from '../../api.ts';
import { clientsViewing, queueShoutOut } from '../../console.ts';
import { pushShoutOut } from '../../pushNotices.ts';
import { pushSenderFor } from '../../pushSender.ts';
import { consoleRoute } from './api.ts';

export const messagesRoutes = routes((app, service) => {
  const { db } = service;
  consoleRoute(app, service, viewing, ({ dj }) => ({ viewing: clientsViewing(db, dj).length }));
  consoleRoute(app, service, shoutOut, ({ dj, fields: { text, wSite, ph } }) => {
    const id = queueShoutOut(db, dj, text, { wSite, ph });
    // Not awaited, so the DJ's answer does not wait for the push, which needs the queued id.
    void pushShoutOut(db, pushSenderFor(service.settings.push), id);
    return { id, viewing: clientsViewing(db, dj).length };
  });
});
