// The song suggestion form's limits: the app's form keeps to them, the service cuts longer texts to them.

export const SUGGESTION_LIMITS = { song: 256, email: 128, name: 64 } as const;
