// Sending a form and reading its answer, the same for every form: a failed exchange is reported at
// the call's site, an error code said, the hourly limit said in words, and an answer of a shape the
// call's schema does not know is a bad reply, never a success.

import * as v from 'valibot';
import { TOO_MANY } from '../../wire/account.ts';
import { CL, MSG } from '../core/dialogs.ts';
import { reportFailure } from '../core/failedExchange.ts';
import { BAD_REPLY, call, type FieldsOfOne } from '../core/link.ts';
import { eH } from '../core/serverError.ts';
import { endpoints } from '../core/service.ts';
import { TOO_MANY_MESSAGE } from './rules.ts';

/** The calls that send a form of the account screens and the mailing list. */
export type FormCall = 'registerPublic' | 'registerDJ' | 'accountSettings' | 'mailOptIn';

export function sendForm<N extends FormCall, S extends v.GenericSchema>(
  name: N, fields: FieldsOfOne<N>, answer: S, answered: (a: v.InferOutput<S>) => void,
): void {
  void call(name, fields).then((res) => {
    const { site } = endpoints[name];
    if (!res.ok) {
      reportFailure(res, site);
      return;
    }
    CL();
    const { e, a } = res.reply;
    if (a === undefined || a === null) {
      if (e === TOO_MANY) MSG(TOO_MANY_MESSAGE, { ok: true });
      else eH(e, 1);
      return;
    }
    const read = v.safeParse(answer, a);
    if (read.success) answered(read.output);
    else reportFailure(BAD_REPLY, site);
  });
}
