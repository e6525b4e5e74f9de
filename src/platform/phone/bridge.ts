// The native side of the phone app. The shell injects `tralvikShell` before the bundle runs;
// the simulated shell of the browser tests provides the same object.

export interface ShellBridge {
  platform: 'android' | 'ios';
  statusBar: { hide(): void };
  splash: { hide(): void };
  notification: { beep(times: number): void; vibrate(ms: number): void; alert(text: string): void };
  browser: { open(url: string, target: '_blank' | '_system', options: string): void };
}

export function shellBridge(): ShellBridge | null {
  const w = globalThis as { tralvikShell?: ShellBridge };
  return w.tralvikShell ?? null;
}
