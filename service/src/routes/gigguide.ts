/*
 * Answers a gig guide search by handing the call's body, typed by gigSearch, to searchGigs.
 */
import { gigSearch } from '../../../wire/gigs.ts';
import { answer, routes, tokenRoute } from '../api.ts';
import { searchGigs } from '../gigs.ts';

export const gigGuideRoutes = routes((app, service) => {
  tokenRoute(app, service, '/m/gigGuide.php', ({ body }) => answer(searchGigs(service.db, body)), { fields: gigSearch });
});
