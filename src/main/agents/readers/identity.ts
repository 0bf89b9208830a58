// A verdict about an executable that is worth keeping for the life of the process only when the
// program really answered. A check that timed out, could not start or was killed says nothing
// about the program, so it is asked again next time; concurrent asks share one run.
import type { RunResult } from '../../lib/run';

/** The program ran to its end by itself (any exit status). */
export function ranToEnd(r: RunResult): boolean {
  return r.started && !r.timedOut && r.code !== null && r.error?.startsWith('output exceeds') !== true;
}

export interface Verdict {
  value: boolean;
  /** Kept for the life of the process. */
  definite: boolean;
}

export class VerdictCache {
  private readonly known = new Map<string, boolean>();
  private readonly pending = new Map<string, Promise<boolean>>();

  /** The kept verdict of a path, if any. */
  peek(key: string): boolean | undefined {
    return this.known.get(key);
  }

  ask(key: string, check: () => Promise<Verdict>): Promise<boolean> {
    const had = this.known.get(key);
    if (had !== undefined) return Promise.resolve(had);
    const running = this.pending.get(key);
    if (running) return running;
    const run = check()
      .catch((): Verdict => ({ value: false, definite: false }))
      .then((v) => {
        if (v.definite) this.known.set(key, v.value);
        return v.value;
      })
      .finally(() => this.pending.delete(key));
    this.pending.set(key, run);
    return run;
  }

  /** Forgets every verdict (tests). */
  clear(): void {
    this.known.clear();
    this.pending.clear();
  }
}
