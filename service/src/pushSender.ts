// How push notices leave the service. Without the push service's settings nothing leaves: the notice
// waits in the push log, which the DJ console shows. With them, the push service's remote API sends it.

export interface PushDeviceTarget { token: string; deviceType: 1 | 2 }

/** One notice to some devices: the text the phone shows and the custom data the app reads. */
export interface OutgoingPush {
  message: string;
  userdata: Record<string, string | number>;
  devices: readonly PushDeviceTarget[];
}

export interface PushSettings {
  /** The push service's remote API, ending in "/". */
  apiURL: string;
  /** The application code the apps are built with; empty: no remote sending. */
  appCode: string;
  /** The API access token: a secret, kept out of the log and of every reply. */
  apiToken: string;
}

export interface PushSender {
  /** How the push log names the result of a delivery that succeeded. */
  readonly sentStatus: string;
  send(push: OutgoingPush): Promise<void>;
}

/** Development: the push log is the delivery. */
export const logOnly: PushSender = { sentStatus: 'kept in the push log (not sent)', send: () => Promise.resolve() };

export const REMOTE_TIMEOUT_MS = 10000;

type Fetch = typeof fetch;

/** The push service's createMessage call, one notification for all the devices. */
export function remoteSender(settings: PushSettings, fetchImpl: Fetch = fetch): PushSender {
  return {
    sentStatus: 'sent',
    async send(push) {
      const body = {
        request: {
          application: settings.appCode,
          auth: settings.apiToken,
          notifications: [{ send_date: 'now', content: push.message, data: push.userdata, devices: push.devices.map((d) => d.token) }],
        },
      };
      const res = await fetchImpl(new URL('createMessage', settings.apiURL), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(REMOTE_TIMEOUT_MS),
      });
      const reply = (await res.json().catch(() => ({}))) as { status_code?: unknown; status_message?: unknown };
      if (!res.ok || reply.status_code !== 200) {
        throw new Error(`push service answered ${res.status} ${typeof reply.status_message === 'string' ? reply.status_message : res.statusText}`.trim());
      }
    },
  };
}

export function pushSenderFor(settings: PushSettings): PushSender {
  return settings.appCode !== '' && settings.apiToken !== '' ? remoteSender(settings) : logOnly;
}
