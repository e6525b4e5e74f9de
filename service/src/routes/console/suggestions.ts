/*
 * Answers the console with the song suggestions stored for the signed-in DJ; it changes nothing.
 */
import { suggestions } from '../../../../wire/console/suggestions.ts';
import { routes } from '../../api.ts';
import { suggestionsFor } from '../../suggestions.ts';
import { consoleRoute } from './api.ts';

export const suggestionsRoutes = routes((app, service) => {
  consoleRoute(app, service, suggestions, ({ dj }) => suggestionsFor(service.db, dj));
});
