// The start-up link's query text.

/** Query text to name/value pairs; "+" is a space, a later name wins, a bad escape keeps its raw text. */
export function getQueryParams(qs: string): Record<string, string> {
  const out: Record<string, string> = {};
  const text = qs.split('+').join(' ');
  const pair = /[?&]?([^=]+)=([^&]*)/g;
  for (let m = pair.exec(text); m; m = pair.exec(text)) {
    out[decode(m[1] ?? '')] = decode(m[2] ?? '');
  }
  return out;
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
