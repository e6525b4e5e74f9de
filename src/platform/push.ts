/** The push client. Registration comes later; until then start-up calls a client that does nothing. */
export interface PushClient {
  register(): void;
  /** Stops push notices to this device (signing out). */
  unregister(): void;
}

export const idlePush: PushClient = { register: () => undefined, unregister: () => undefined };
