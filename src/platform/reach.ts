// Whether an outside address answers at all, before a frame of it is shown: a frame that cannot
// load shows the browser's error page in the app's place.

const PROBE_MS = 5000;

export async function reachable(url: string): Promise<boolean> {
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: AbortSignal.timeout(PROBE_MS) });
    return true;
  } catch {
    return false;
  }
}
