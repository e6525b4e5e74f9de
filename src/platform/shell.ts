/** What the app needs of the phone shell. The web app has none. */
export interface Shell {
  /** The system the app runs on, known before the service names the platform. */
  readonly device: 'android' | 'ios';
  onDeviceReady(start: () => void): void;
  hideStatusBar(): void;
  hideSplash(): void;
  /** The device's notification beep, `times` times. */
  beep(times: number): void;
  vibrate(ms: number): void;
  /** A plain system alert, for failures before any dialog can be trusted. */
  alert(text: string): void;
}

/** A shell that records what it was asked to do, for unit tests. */
export class RecordingShell implements Shell {
  readonly calls: string[] = [];
  readonly device: 'android' | 'ios';
  private ready: (() => void) | null = null;
  constructor(device: 'android' | 'ios' = 'android') {
    this.device = device;
  }
  onDeviceReady(start: () => void): void {
    this.ready = start;
  }
  fireDeviceReady(): void {
    this.ready?.();
  }
  hideStatusBar(): void {
    this.calls.push('hideStatusBar');
  }
  hideSplash(): void {
    this.calls.push('hideSplash');
  }
  beep(times: number): void {
    this.calls.push(`beep:${times}`);
  }
  vibrate(ms: number): void {
    this.calls.push(`vibrate:${ms}`);
  }
  alert(text: string): void {
    this.calls.push(`alert:${text}`);
  }
}
