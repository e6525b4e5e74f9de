// What a tip call answers: the payment key for the amount, or NO_PAYMENT.

/** The answer when no payment can be set up for the DJ: no tips taken, or no payment address. */
export const NO_PAYMENT = 'err';
