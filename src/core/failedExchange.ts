// A failed exchange, reported with the call site's number.

import { CL, MSG } from './dialogs.ts';
import type { Failure } from './link.ts';

export const MAINTENANCE = '\nTralvik is temporarily closed for maintenance, and should be back online in a few hours.\n';

export function connectionMessage(site: number): string {
  return `Connection error ${site}\n\nYou may have internet connection issues.\n\nPlease try again after the app successfully reconnects.\n\nIf your internet connection is fine, please contact support with this error number.\n\n`;
}

/** A refusal for load, not a fault of the singer's connection: worth another try soon. */
export function busyMessage(site: number): string {
  return `\nThe song book is busy right now.\n\nPlease try again in a moment.\n\nIf this keeps happening, please contact support with this error number: ${site}\n`;
}

/** The message for a server error code that has no handling of its own. */
export function serverCodeMessage(code: unknown): string {
  return `Connection error ${String(code)}\n\nYou may have internet connection issues.\n\nPlease try again after the app successfully reattempts connection.\n\nIf your internet connection is fine, please contact support with this error number.\n\n`;
}

export function eH2(error: string, failed: Pick<Failure, 'status' | 'statusText'>, site: number): void {
  CL();
  const text = error || failed.statusText;
  // HTTP/2 carries no reason phrase, so a bare 503 is the same maintenance reply.
  const maintenance = text === 'Service Temporarily Unavailable' || (text === '' && failed.status === 503);
  const busy = failed.status === 429 || text === 'Service Busy';
  MSG(maintenance ? MAINTENANCE : busy ? busyMessage(site) : connectionMessage(site), { ok: true });
}

/** eH2 for a Failure value from the server link. */
export function reportFailure(f: Failure, site: number): void {
  eH2(f.error, f, site);
}
