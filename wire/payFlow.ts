// What the tip pages post into the payment flow's frame: the payment key the service gave them.

import * as v from 'valibot';
import { formFields, formText } from './fields.ts';

export const payFlowFields = formFields({ paykey: v.pipe(formText(64), v.trim()) });
