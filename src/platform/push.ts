/** The push client. Registration comes later; until then start-up calls a client that does nothing. */
export interface PushClient {
  register(): void;
}

export const idlePush: PushClient = { register: () => undefined };
