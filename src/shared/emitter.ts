// One kind of event and its listeners: adding a listener answers the function that removes it.

export interface EmitterOptions {
  /** A listener that throws is skipped and the others still run (for listeners the emitter does not own). */
  guard?: boolean;
}

export class Emitter<A extends unknown[] = []> {
  private readonly listeners: Array<(...args: A) => void> = [];

  constructor(private readonly opts: EmitterOptions = {}) {}

  /** Adds a listener; the answer removes it (once, however often it is called). */
  on(listener: (...args: A) => void): () => void {
    this.listeners.push(listener);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /** Calls every listener there is now; one added or removed meanwhile waits for the next event. */
  emit(...args: A): void {
    for (const listener of [...this.listeners]) {
      if (!this.opts.guard) {
        listener(...args);
        continue;
      }
      try {
        listener(...args);
      } catch {
        /* the listener's own fault */
      }
    }
  }

  /** How many listeners there are. */
  get size(): number {
    return this.listeners.length;
  }
}
