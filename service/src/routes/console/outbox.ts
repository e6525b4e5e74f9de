import type { FastifyInstance } from 'fastify';
import type { Service } from '../../api.ts';
import { allMails } from '../../outbox.ts';
import { consoleRoute } from './api.ts';

// The local service sends no mail: every DJ of this stand-in may read what it would have sent,
// so the person running it can follow activation links.
export function outboxRoutes(app: FastifyInstance, service: Service): void {
  consoleRoute(app, service, 'GET', 'outbox', () => allMails(service.db, 100));
}
