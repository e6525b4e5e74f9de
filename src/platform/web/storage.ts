import type { KeyValueStore } from '../storage.ts';

/** The browser's localStorage, or null when it is missing or refuses to work (private modes, quotas). */
export function browserStorage(): KeyValueStore | null {
  try {
    const s = window.localStorage;
    const probe = '__tralvik_probe__';
    s.setItem(probe, probe);
    s.removeItem(probe);
    return { get: (k) => s.getItem(k), set: (k, v) => s.setItem(k, v) };
  } catch {
    return null;
  }
}
