// Which session a message row of the index belongs to, without reading the row. One read of a log
// inserts its messages under one agent, session and project with consecutive row ids: a "run".
// Runs are few (one per read that added messages), so they are kept in memory, sorted by their
// first row, and a row's run is found by a binary search over the first rows, kept side by side
// in one array (searching the records themselves read one from memory at every step). Reading a
// row of the full-text table instead costs microseconds, as its whole text is read along.

export interface MessageRun {
  first: number;
  last: number;
  agent: string;
  session: string;
  project: string;
}

export class MessageRuns {
  private runs: MessageRun[] = [];
  /** The first row of each run, in the runs' order, for the first `known` runs. */
  private firsts = new Float64Array(64);
  private known = 0;

  /** Replaces the runs; they need not be sorted. */
  load(runs: readonly MessageRun[]): void {
    this.runs = [...runs].sort((a, b) => a.first - b.first);
    this.known = 0;
  }

  /** Adds runs of rows just inserted (each past every run kept, as new row ids are). */
  add(runs: readonly MessageRun[]): void {
    for (const run of runs) {
      const last = this.runs[this.runs.length - 1];
      if (!last || last.first < run.first) this.runs.push(run);
      else this.load([...this.runs, run]);
    }
  }

  dropSession(agent: string, session: string): void {
    this.runs = this.runs.filter((r) => r.agent !== agent || r.session !== session);
    this.known = 0;
  }

  /** The run holding a row; null when no run is known for it. */
  find(id: number): MessageRun | null {
    const runs = this.runs;
    const n = runs.length;
    if (this.known !== n) this.index();
    // The last run that starts at the row or before it.
    const firsts = this.firsts;
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (firsts[mid]! <= id) lo = mid + 1;
      else hi = mid;
    }
    const run = lo > 0 ? runs[lo - 1]! : null;
    return run && id <= run.last ? run : null;
  }

  /** Puts the first rows of the runs added since into `firsts`. */
  private index(): void {
    const n = this.runs.length;
    if (this.firsts.length < n) {
      const firsts = new Float64Array(Math.max(n, 2 * this.firsts.length));
      firsts.set(this.firsts.subarray(0, this.known));
      this.firsts = firsts;
    }
    for (let i = this.known; i < n; i++) this.firsts[i] = this.runs[i]!.first;
    this.known = n;
  }

  get size(): number {
    return this.runs.length;
  }
}

/** The runs of rows inserted in this order: consecutive ids of one session make one run. */
export function runsOf(
  rows: ReadonlyArray<{ id: number }>,
  agent: string,
  session: string,
  project: string,
): MessageRun[] {
  const out: MessageRun[] = [];
  for (const { id } of rows) {
    const last = out[out.length - 1];
    if (last && id === last.last + 1) last.last = id;
    else out.push({ first: id, last: id, agent, session, project });
  }
  return out;
}
