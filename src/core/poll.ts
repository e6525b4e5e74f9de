// The poll loop: one timer, at most one poll in flight, shout-outs and buzzes from the reply.

import { call } from './link.ts';
import { showNotice } from './noticeLater.ts';
import type { NoticeRecord } from './notices.ts';
import { reportFailure } from './failedExchange.ts';
import { noRetry, retryWhenOnline } from './reconnect.ts';
import { type CallFields, endpoints } from './service.ts';
import { eH } from './serverErrorLater.ts';
import { app } from './state.ts';
import type { SentPush } from '../../wire/push.ts';
import { isRecord } from '../../wire/records.ts';

const FIRST_POLL_MS = 5000;

/** Adds the push fields when the device has a push token; adds nothing otherwise. */
export function pushSetTest<T extends object>(obj: T): T {
  if (app.deviceId !== '') Object.assign(obj, { pushTest: true, deviceId: app.deviceId, deviceType: app.deviceType } satisfies SentPush);
  return obj;
}

function arm(ms: number): void {
  if (app.pollVar !== null) clearTimeout(app.pollVar);
  app.pollVar = setTimeout(poll, ms);
}

export function startPoll(): void {
  app.FT = 1;
  arm(FIRST_POLL_MS);
}

/** After a sign-in releases `sus`: start the loop again if nothing is pending. */
export function resumePoll(): void {
  if (app.pollVar === null) arm(app.PT);
}

export function poll(): void {
  app.pollVar = null;
  // A tick that meets a held loop tries again later rather than ending the loop for good.
  if (app.sus !== 0) {
    arm(app.PT);
    return;
  }
  app.sus = 1;
  const fields = pushSetTest<CallFields['poll']>({ z: app.FT, pushTest: false });
  if (app.FT === 1) app.FT = 0;
  void call('poll', fields).then((res) => {
    app.sus = 0;
    if (!res.ok) {
      arm(app.PT);
      reportFailure(res, endpoints.poll.site);
      // Back online, the next tick comes at once instead of up to PT later; still the one timer.
      retryWhenOnline('poll', () => {
        if (app.pollVar !== null) arm(0);
      });
      return;
    }
    noRetry('poll');
    if (res.reply.e !== undefined) {
      eH(res.reply.e, 1);
      return;
    }
    const a: NoticeRecord = isRecord(res.reply.a) ? res.reply.a : {};
    if (a.s !== undefined) showNotice(a, 1, 0, 0, 1, 'shoutOut');
    if (a.b !== undefined) showNotice(a, 1, 0, 0, 1, 'buzz');
    arm(app.PT);
  });
}

export function stopPoll(): void {
  if (app.pollVar !== null) clearTimeout(app.pollVar);
  app.pollVar = null;
}
