// What people sent through the app's forms and what the service would have mailed: each DJ sees
// their own mailing list and the mails to their own login email; the service's operators (DJ codes
// in the settings) also see every mail and the contact messages written to the service.
import type { FastifyInstance } from 'fastify';
import type { Service } from '../../api.ts';
import { contactMessages, optIns } from '../../contact.ts';
import { one, type Db } from '../../db.ts';
import { allMails, mailsTo } from '../../outbox.ts';
import { consoleRoute } from './api.ts';

interface Who { code: string; email: string | null }

const who = (db: Db, dj: number): Who =>
  one<Who>(db, 'SELECT u89 AS code, admin_email AS email FROM djs WHERE user_id = $dj', { dj }) ?? { code: '', email: null };

export function isOperator({ db, settings }: Service, dj: number): boolean {
  const { code } = who(db, dj);
  return settings.operators.some((c) => c.toUpperCase() === code.toUpperCase());
}

export function inboxRoutes(app: FastifyInstance, service: Service): void {
  const { db } = service;
  consoleRoute(app, service, 'GET', 'mailingList', ({ dj }) => ({ entries: optIns(db, dj) }));
  consoleRoute(app, service, 'GET', 'contact', ({ dj }) =>
    (isOperator(service, dj) ? { operator: true, messages: contactMessages(db) } : { operator: false, messages: [] }));
  consoleRoute(app, service, 'GET', 'outbox', ({ dj }) => {
    if (isOperator(service, dj)) return { operator: true, mails: allMails(db) };
    const { email } = who(db, dj);
    return { operator: false, mails: email ? mailsTo(db, email) : [] };
  });
}
