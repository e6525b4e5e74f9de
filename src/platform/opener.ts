/** Opens an address outside the app's own screens. */
export interface Opener {
  open(url: string): void;
  /** The device's own web browser, also from the phone app (which otherwise opens its in-app browser). */
  openInBrowser(url: string): void;
}

export class RecordingOpener implements Opener {
  readonly opened: string[] = [];
  readonly inBrowser: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
  openInBrowser(url: string): void {
    this.inBrowser.push(url);
  }
}
