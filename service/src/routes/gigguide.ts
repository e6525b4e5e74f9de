import type { FastifyInstance } from 'fastify';
import { gigSearch } from '../../../wire/gigs.ts';
import { answer, tokenRoute, type Service } from '../api.ts';
import { searchGigs } from '../gigs.ts';

export function gigGuideRoutes(app: FastifyInstance, service: Service): void {
  tokenRoute(app, service, '/m/gigGuide.php', ({ body }) => answer(searchGigs(service.db, body)), { fields: gigSearch });
}
