/** The device's own word on its connection. */
export interface Network {
  /** `listener` runs each time the device says it is back online. */
  onOnline(listener: () => void): void;
}

/** A network a test brings back online by hand. */
export class ScriptedNetwork implements Network {
  private readonly listeners: Array<() => void> = [];
  onOnline(listener: () => void): void {
    this.listeners.push(listener);
  }
  /** How many listen: the app listens once for its whole run. */
  get listening(): number {
    return this.listeners.length;
  }
  backOnline(): void {
    for (const l of this.listeners) l();
  }
}
