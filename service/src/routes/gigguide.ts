/*
 * Registers one token route that reads three length-limited text fields, hands them to searchGigs
 * and answers with its result.
 */
import type { FastifyInstance } from 'fastify';
import { answer, tokenRoute, type Service } from '../api.ts';
import { searchGigs } from '../gigs.ts';

export function gigGuideRoutes(app: FastifyInstance, service: Service): void {
  tokenRoute(app, service, '/m/gigGuide.php', ({ fields }) => answer(searchGigs(service.db, {
    name: fields.text('name', 128), loc: fields.text('loc', 128), country: fields.text('country', 64),
  })));
}
