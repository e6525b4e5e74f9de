/** The browser's word on system notifications; "unsupported" where the app cannot show them. */
export type NoticePermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** System notifications, for a notice that arrives while the app is out of sight. */
export interface Notifier {
  permission(): NoticePermission;
  /** Asks the browser: only ever on the singer's tap. */
  ask(): Promise<NoticePermission>;
  /** One notification per tag: a second with the same tag replaces the first. A tap brings the app forward. */
  show(title: string, body: string, tag: string): void;
}

/** The phone app has push notices instead. */
export const noNotifier: Notifier = {
  permission: () => 'unsupported',
  ask: () => Promise.resolve('unsupported'),
  show: () => undefined,
};

/** A notifier whose browser answers `answer` when asked, recording what it shows. */
export class RecordingNotifier implements Notifier {
  readonly shown: Array<{ title: string; body: string; tag: string }> = [];
  asked = 0;
  private state: NoticePermission;
  private readonly answer: NoticePermission;
  constructor(state: NoticePermission = 'default', answer: NoticePermission = 'granted') {
    this.state = state;
    this.answer = answer;
  }
  permission(): NoticePermission {
    return this.state;
  }
  ask(): Promise<NoticePermission> {
    this.asked += 1;
    if (this.state === 'default') this.state = this.answer;
    return Promise.resolve(this.state);
  }
  show(title: string, body: string, tag: string): void {
    this.shown.push({ title, body, tag });
  }
}
