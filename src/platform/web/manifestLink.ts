// The page asks for its manifest with the link's book, so that the app installed from a table's QR
// code starts at that book (the worker and the service answer with it as the start address). The
// page's start-up script does it, before the browser first asks for the manifest.

/** `code` is a DJ code: letters and digits only. */
export function keepBookInManifest(code: string): void {
  const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (!link) return;
  const address = new URL(link.href);
  address.searchParams.set('book', code);
  link.href = address.href;
}
