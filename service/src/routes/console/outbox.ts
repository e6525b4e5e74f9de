import { outbox } from '../../../../wire/console/outbox.ts';
import { routes } from '../../api.ts';
import { one } from '../../db.ts';
import { allMails, mailsTo } from '../../outbox.ts';
import { consoleRoute } from './api.ts';
import { isOperator } from './inbox.ts';

// The local service sends no mail: the operators read all it would have sent, so the person running
// it can follow activation links; a DJ reads only the mails to their own address.
export const outboxRoutes = routes((app, service) => {
  const { db } = service;
  consoleRoute(app, service, outbox, ({ dj }) => {
    if (isOperator(service, dj)) return allMails(db, 100);
    const address = one<{ email: string | null }>(db, 'SELECT admin_email AS email FROM djs WHERE user_id = $dj', { dj })?.email;
    return address ? mailsTo(db, address).slice(0, 100) : [];
  });
});
