// Which addresses are the app's page, for a worker at `scope` (the folder the app is served from).

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The scope's own path or its index.html, with or without a query: matched against path and query. */
export function appPage(scope: string): RegExp {
  return new RegExp(`^${escapeRegExp(new URL(scope).pathname)}(index\\.html)?(\\?.*)?$`);
}

export function isAppPage(scope: string, address: string): boolean {
  const url = new URL(address);
  return url.origin === new URL(scope).origin && appPage(scope).test(url.pathname + url.search);
}
