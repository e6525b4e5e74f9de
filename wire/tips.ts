// A tip to the DJ: the amount, and where the singer is.

import { formChoice, formFields, formId, staleId, unread } from './fields.ts';

/** The amounts, in whole US dollars, that the tip pages offer. */
export const TIP_AMOUNTS = ['1', '2', '5', '10'] as const;

/** a: the amount in dollars; venue says where the singer is (the standalone page sends its rigID too). */
export const tipFields = formFields({ a: formChoice(TIP_AMOUNTS), djID: formId, venue: staleId, rigID: unread });
