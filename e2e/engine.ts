// What the road through the app needs of a browser, so that WebKit (W3C WebDriver) and Firefox
// (WebDriver BiDi) walk it with the same steps. Every wait is for a state of the page.

export interface Engine {
  name: string;
  goto(url: string): Promise<void>;
  /** A real click (a user's gesture) on the first element matching `css` whose text includes `text`. */
  click(css: string, text?: string): Promise<void>;
  type(css: string, text: string): Promise<void>;
  /** The value of a JavaScript expression in the page. */
  evaluate<T>(expression: string): Promise<T>;
  back(): Promise<void>;
  forward(): Promise<void>;
  url(): Promise<string>;
  close(): Promise<void>;
}

// Generous: on a busy machine a cold engine takes its time; a state that never comes still fails.
const WAIT_MS = 45000;

/** Waits until `expression` is true in the page; fails naming `what` when it never is. */
export async function waitFor(engine: Engine, expression: string, what: string): Promise<void> {
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const done = await engine.evaluate<boolean>(`Boolean(${expression})`).catch(() => false);
    if (done) return;
    if (Date.now() > until) {
      const at = await engine.evaluate<string>(`location.href + ' showing ' + ([...document.querySelectorAll('.screen')].find((s) => !s.hidden)?.id ?? 'no screen')`).catch(() => 'unknown');
      throw new Error(`${engine.name}: never ${what} (at ${at})`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The element to click, found by css and text, as an expression. */
export function pick(css: string, text?: string): string {
  return `[...document.querySelectorAll(${JSON.stringify(css)})].find((e) => ${JSON.stringify(text ?? '')} === '' || e.textContent.includes(${JSON.stringify(text ?? '')}))`;
}
