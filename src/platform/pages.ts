// Pages from the service are content: they are sanitised before they enter the document, so no
// script, event-handler attribute or javascript: link in them runs.

export type Sanitize = (markup: string) => DocumentFragment;

let loading: Promise<Sanitize> | null = null;

/** The sanitiser is needed only once a page of the service is shown: it is loaded then, once. */
export function pageSanitizer(): Promise<Sanitize> {
  loading ??= import('./sanitizer.ts').then((m) => m.sanitizePage);
  // A load that failed (no connection) is tried again with the next page.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
