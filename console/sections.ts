/**
 * The console's sections, in the order of its menu. Each section is its own file exporting a
 * `Section`: `mount` builds it into its element once after sign-in and may return a cleanup
 * (timers, listeners), run on sign-out. Its calls (path, fields, answer) are declared once in
 * wire/console/<id>.ts; their service routes live under /console/api/<id>, in
 * service/src/routes/console/<id>.ts, listed in that folder's index.ts. To add a section, write
 * the three files and add one line to each list. A section's element gets the event "sectionshown"
 * each time the DJ opens it, for a section whose content others change.
 */
import { contactInbox, mailingList } from './inbox.ts';
import { gigs } from './gigs.ts';
import { messages } from './messages.ts';
import { outbox } from './outbox.ts';
import { pushLog } from './pushLog.ts';
import { requests } from './requests.ts';
import { rotation } from './rotation.ts';
import type { Section } from './section.ts';
import { singers } from './singers.ts';
import { suggestions } from './suggestions.ts';
import { switches } from './switches.ts';
import { tips } from './tips.ts';

export const sections: readonly Section[] = [
  requests,
  rotation,
  switches,
  messages,
  singers,
  suggestions,
  tips,
  outbox,
  pushLog,
  mailingList,
  contactInbox,
  gigs,
];
