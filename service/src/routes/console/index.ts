// The DJ console's service routes, one module per console section under /console/api/<section>.
// A new section adds its module and one line to this list, its calls to wire/console/<section>.ts,
// and its page part to console/sections.ts.
import type { RoutesPlugin } from '../../api.ts';
import { inboxRoutes } from './inbox.ts';
import { gigsRoutes } from './gigs.ts';
import { messagesRoutes } from './messages.ts';
import { outboxRoutes } from './outbox.ts';
import { pushLogRoutes } from './pushLog.ts';
import { requestsRoutes } from './requests.ts';
import { rotationRoutes } from './rotation.ts';
import { singersRoutes } from './singers.ts';
import { suggestionsRoutes } from './suggestions.ts';
import { shellRoutes } from './shell.ts';
import { switchesRoutes } from './switches.ts';
import { tipsRoutes } from './tips.ts';

const consoleSections: readonly RoutesPlugin[] = [
  shellRoutes,
  requestsRoutes,
  rotationRoutes,
  switchesRoutes,
  messagesRoutes,
  tipsRoutes,
  singersRoutes,
  suggestionsRoutes,
  outboxRoutes,
  pushLogRoutes,
  inboxRoutes,
  gigsRoutes,
];

export const consoleRoutes: RoutesPlugin = async (app, service) => {
  for (const section of consoleSections) await app.register(section, service);
};
