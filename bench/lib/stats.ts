// Figures over several interleaved rounds: each round gives one value per side, the table shows
// the median over rounds with its spread (lowest and highest round).

export function median(all: number[]): number {
  const xs = all.filter(Number.isFinite);
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** The p-th percentile (nearest rank). */
export function pct(all: number[], p: number): number {
  const xs = all.filter(Number.isFinite);
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]!;
}

export const round = (n: number, d = 2): number => (Number.isFinite(n) ? Number(n.toFixed(d)) : NaN);

export function spread(all: number[], d = 2): string {
  const xs = all.filter(Number.isFinite);
  if (!xs.length) return '';
  return `${round(Math.min(...xs), d)}–${round(Math.max(...xs), d)}`;
}

/** One line of the benchmark table. */
export interface BenchRow {
  figure: string;
  /** The app's value (median over rounds). */
  app?: number;
  /** The peer's value measured in the same run. */
  peer?: number;
  unit?: string;
  /** app / peer (or the figure itself where there is no peer), median over rounds. */
  ratio: number;
  /** The ratio's spread over rounds. */
  spread?: string;
  goal: string;
  met: boolean | null;
  note?: string;
}

/** A row from per-round values of both sides: the ratio is taken per round, then its median. */
export function ratioRow(
  figure: string,
  app: number[],
  peer: number[],
  goal: { op: '<=' | '>='; value: number },
  unit = 'ms',
  note?: string,
): BenchRow {
  const ratios = app.map((a, i) => a / peer[i]!).filter(Number.isFinite);
  const r = median(ratios);
  const met = Number.isFinite(r) ? (goal.op === '<=' ? r <= goal.value : r >= goal.value) : null;
  const row: BenchRow = {
    figure,
    app: round(median(app)),
    peer: round(median(peer)),
    unit,
    ratio: round(r, 3),
    spread: spread(ratios, 3),
    goal: `${goal.op} ${goal.value}`,
    met,
  };
  if (note) row.note = note;
  return row;
}

/** Prints the rows, then the one JSON line that scripts/bench.mjs reads. */
export function report(name: string, rows: BenchRow[], extra: Record<string, unknown> = {}): void {
  for (const r of rows)
    console.log(
      `${name} | ${r.figure}: app ${r.app ?? ''}${r.unit ?? ''} / peer ${r.peer ?? ''}${r.unit ?? ''} = ${r.ratio} (${r.spread ?? ''}), goal ${r.goal}: ${r.met === null ? 'n/a' : r.met ? 'met' : 'NOT met'}${r.note ? ` — ${r.note}` : ''}`,
    );
  console.log(JSON.stringify({ name, rows, ...extra }));
}
