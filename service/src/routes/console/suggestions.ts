/*
 * Gives the signed-in DJ the song suggestions sent to them, newest first. It only reads and
 * changes nothing.
 */
import type { FastifyInstance } from 'fastify';
import type { Service } from '../../api.ts';
import { suggestionsFor } from '../../suggestions.ts';
import { consoleRoute } from './api.ts';

export function suggestionsRoutes(app: FastifyInstance, service: Service): void {
  consoleRoute(app, service, 'GET', 'suggestions', ({ dj }) => suggestionsFor(service.db, dj));
}
