// What the measuring page offers the runner on `window.bench`; all times in milliseconds.

/** Whether the hand-built page equals the one buildBook draws, part by part. */
export interface DomCheck {
  results: boolean;
  ownerDetails: boolean;
  noHitMessage: boolean;
}

export interface RenderSamples {
  book: number[];
  baseline: number[];
}

export interface AppendSamples {
  /** Page 100 added to a list showing pages 1 to 99. */
  page100: number[];
  /** Page 1 drawn on an emptied list, as a new search does. */
  page1: number[];
  /** Page 2 added to a list showing page 1. */
  page2: number[];
}

export interface BenchPage {
  /** Cross-origin isolated pages get fine-grained performance.now(). */
  isolated: boolean;
  checkDom(): DomCheck;
  render(reps: number, warmup: number): RenderSamples;
  append(reps: number, warmup: number): AppendSamples;
}

declare global {
  interface Window {
    bench?: BenchPage;
  }
}
