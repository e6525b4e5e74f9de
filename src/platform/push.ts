/** A push notice as the push client hands it over: the message text and the sender's custom data. */
export interface PushNotice {
  message: string;
  /** A JSON text, or the record it decodes to, as the device's push library gives it; anything else is ignored. */
  userdata: unknown;
}

/** The push client of the phone app. The web app has none: it is never started there. */
export interface PushClient {
  /** Attaches `onNotice` for every arriving notice, then starts the client with the app's codes. */
  start(appCode: string, projectNumber: string, onNotice: (notice: PushNotice) => void): void;
  /** The device's push token, or null when registration fails. */
  register(): Promise<string | null>;
  /** Stops push notices to this device; success and failure alike are silent. */
  unregister(): void;
  setBadge(count: number): void;
}

export const idlePush: PushClient = {
  start: () => undefined,
  register: () => Promise.resolve(null),
  unregister: () => undefined,
  setBadge: () => undefined,
};

/** A push client that records what it was asked and registers with a token given by the test. */
export class RecordingPush implements PushClient {
  readonly calls: string[] = [];
  token: string | null = 'push-token';
  private handler: ((notice: PushNotice) => void) | null = null;
  start(appCode: string, projectNumber: string, onNotice: (notice: PushNotice) => void): void {
    this.handler = onNotice;
    this.calls.push(`start:${appCode}:${projectNumber}`);
  }
  register(): Promise<string | null> {
    this.calls.push('register');
    return Promise.resolve(this.token);
  }
  unregister(): void {
    this.calls.push('unregister');
  }
  setBadge(count: number): void {
    this.calls.push(`badge:${count}`);
  }
  deliver(notice: PushNotice): void {
    this.handler?.(notice);
  }
}
