// What people sent through the app's forms: each DJ sees their own mailing list; the service's
// operators (DJ codes in the settings) also see the contact messages written to the service.
import { contactMessages as contactCall, mailingList } from '../../../../wire/console/inbox.ts';
import { routes, type Service } from '../../api.ts';
import { contactMessages, optIns } from '../../contact.ts';
import { one, type Db } from '../../db.ts';
import { consoleRoute } from './api.ts';

const codeOf = (db: Db, dj: number): string => one<{ code: string }>(db, 'SELECT u89 AS code FROM djs WHERE user_id = $dj', { dj })?.code ?? '';

export function isOperator({ db, settings }: Service, dj: number): boolean {
  const code = codeOf(db, dj);
  return settings.operators.some((c) => c.toUpperCase() === code.toUpperCase());
}

export const inboxRoutes = routes((app, service) => {
  const { db } = service;
  consoleRoute(app, service, mailingList, ({ dj }) => ({ entries: optIns(db, dj) }));
  consoleRoute(app, service, contactCall, ({ dj }) =>
    (isOperator(service, dj) ? { operator: true, messages: contactMessages(db) } : { operator: false, messages: [] }));
});
