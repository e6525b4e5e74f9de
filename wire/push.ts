// The push token a sign-in, the poll or a DJ lookup may carry: none unless pushTest is "true", then
// both deviceId and deviceType, or the call is a bad one.

import * as v from 'valibot';
import { formText, trimmedText } from './fields.ts';

/** The push token a device holds; deviceType 1 is an Android phone's, 2 an iPhone's. */
export interface PushDevice { deviceId: string; deviceType: 1 | 2 }

const device = v.object({
  deviceId: v.pipe(trimmedText(512), v.nonEmpty()),
  deviceType: v.pipe(formText(64), v.picklist(['1', '2'])),
});

const pushEntries = { pushTest: formText(8), deviceId: v.optional(v.unknown()), deviceType: v.optional(v.unknown()) };

/** A call's fields with the push fields, read into `push`. */
export function withPush<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.looseObject({ ...entries, ...pushEntries }),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const sent = dataset.value;
      if (sent.pushTest !== 'true') return { ...sent, push: undefined };
      const read = v.safeParse(device, sent);
      if (!read.success) {
        addIssue({ message: 'pushTest needs a deviceId and a deviceType of 1 or 2' });
        return NEVER;
      }
      const push: PushDevice = { deviceId: read.output.deviceId, deviceType: read.output.deviceType === '1' ? 1 : 2 };
      return { ...sent, push };
    }),
  );
}
