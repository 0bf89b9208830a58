// Which session a message row of the index belongs to, without reading the row. One read of a log
// inserts its messages under one agent, session and project with consecutive row ids: a "run".
// Runs are few (one per read that added messages), so they are kept in memory, sorted by their
// first row, and a row's run is found by a binary search. Reading a row of the full-text table
// instead costs microseconds, as its whole text is read along.

export interface MessageRun {
  first: number;
  last: number;
  agent: string;
  session: string;
  project: string;
}

export class MessageRuns {
  private runs: MessageRun[] = [];

  /** Replaces the runs; they need not be sorted. */
  load(runs: readonly MessageRun[]): void {
    this.runs = [...runs].sort((a, b) => a.first - b.first);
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
  }

  /** The run holding a row; null when no run is known for it. */
  find(id: number): MessageRun | null {
    let lo = 0;
    let hi = this.runs.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const run = this.runs[mid];
      if (id < run.first) hi = mid - 1;
      else if (id > run.last) lo = mid + 1;
      else return run;
    }
    return null;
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
