/** The Facebook sign-in kit as far as start-up needs it. */
export interface FacebookKit {
  /** Resolves true when the kit is loaded and initialised, false when it cannot be. */
  load(appId: string): Promise<boolean>;
  readonly available: boolean;
  /** Signing out: ends the kit's Facebook connection when it has one. */
  disconnect(): void;
}

/** Stands in where no kit is configured or loaded. */
export const noFacebook: FacebookKit = {
  load: () => Promise.resolve(false),
  available: false,
  disconnect: () => undefined,
};
