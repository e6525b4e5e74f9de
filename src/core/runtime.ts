import type { Platform } from '../platform/index.ts';
import { settings } from './settings.ts';

let current: Platform | null = null;

/** main.ts (or a test) chooses the platform once, before anything else runs. */
export function usePlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not chosen');
  return current;
}

/** The service's base address: the configured one, or the origin that served the app. */
export function www(): string {
  return settings.www || `${platform().page.origin}/`;
}
