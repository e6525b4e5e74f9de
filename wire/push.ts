// The push token a device sends with its polls and lookups, so the DJ's messages can reach it.

import * as v from 'valibot';
import { formChoice, formFields, formText, type SentFields } from './fields.ts';

/** 1 an Android phone, 2 an iPhone. */
export interface PushDevice { deviceId: string; deviceType: 1 | 2 }

const device = v.object({
  deviceId: v.pipe(formText(512), v.trim(), v.nonEmpty('is missing')),
  deviceType: formChoice(['1', '2']),
});

/** The push fields a device with a push token adds to a call's own, as the service reads them: all of them. */
export type SentPush = Required<SentFields<typeof device>> & { pushTest: true };

/**
 * A call's fields with the push fields read into `push`: none unless pushTest is "true", then both
 * deviceId and deviceType.
 */
export const withPush = <const E extends v.ObjectEntries>(entries: E) => v.pipe(
  formFields({ ...entries, pushTest: formText(8) }),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const fields = dataset.value;
    if (fields.pushTest !== 'true') return { ...fields, push: undefined };
    const read = v.safeParse(device, fields);
    if (!read.success) {
      addIssue({ message: `push device: ${read.issues.map((i) => i.message).join('; ')}` });
      return NEVER;
    }
    const push: PushDevice = { deviceId: read.output.deviceId, deviceType: read.output.deviceType === '1' ? 1 : 2 };
    return { ...fields, push };
  }),
);
