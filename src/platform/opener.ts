/** Opens an address outside the app's own screens. */
export interface Opener {
  open(url: string): void;
}

export class RecordingOpener implements Opener {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}
