// The installed app starts where the singer installed it from: a table's QR link names its book.

export const MANIFEST = 'manifest.webmanifest';

/** The manifest with the link's book as its start; a code of anything but letters and digits is no book. */
export function withBook(manifest: Record<string, unknown>, book: string | null): Record<string, unknown> {
  return book && /^[A-Za-z0-9]+$/.test(book) ? { ...manifest, start_url: `./?book=${book}` } : manifest;
}
