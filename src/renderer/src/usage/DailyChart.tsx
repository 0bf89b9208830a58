// Tokens per day: a bar chart stacked by agent, drawn as our own vector graphics, and the same
// figures as a table. Both read only the report's `byDay` rows.
import { useLayoutEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { useNow } from '../controls/use-now';
import type { AgentId } from '../../../shared/state';
import type { UsageReport } from '../../../shared/usage';
import { AGENT_NAME, SERIES, localDay, useFormat } from './format';
import { useT } from '../i18n/translate';

export const CHART_H = 210;
const LEFT = 48;
const RIGHT = 4;
const TOP = 22;
const BOTTOM = 26;
const PLOT_H = CHART_H - TOP - BOTTOM;

/** A round maximum not below v: 1, 2 or 5 times a power of ten. */
export function niceMax(v: number): number {
  if (!(v > 0)) return 1;
  const p = 10 ** Math.floor(Math.log10(v));
  const m = v / p;
  return p * (m <= 1 ? 1 : m <= 2 ? 2 : m <= 5 ? 5 : 10);
}

/** The outline of a bar segment whose top corners are rounded with radius r. */
export function barPath(x: number, y: number, w: number, h: number, r: number): string {
  const rr = Math.min(r, h);
  return (
    `M${x},${y + h} V${y + rr} Q${x},${y} ${x + rr},${y} H${x + w - rr} ` +
    `Q${x + w},${y} ${x + w},${y + rr} V${y + h} Z`
  );
}

type Row = UsageReport['byDay'][number];

const valueOf = (row: Row, agent: AgentId): number => {
  const v = row[agent];
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
};

export interface ChartProps {
  report: Pick<UsageReport, 'byDay'>;
  agents: readonly AgentId[];
}

export function DailyChart({ report, agents }: ChartProps): ReactElement {
  const t = useT();
  const f = useFormat();
  const box = useRef<HTMLDivElement>(null);
  const svg = useRef<SVGSVGElement>(null);
  const width = useBoxWidth(box);
  const [hover, setHover] = useState<number | null>(null);
  const now = useNow(60_000);

  const days = report.byDay;
  const n = days.length;
  const W = Math.max(100, width - LEFT - RIGHT);
  const s = W / Math.max(n, 1);
  const b = Math.min(24, Math.max(3, s * 0.56));
  const totals = days.map((row) => agents.reduce((sum, a) => sum + valueOf(row, a), 0));
  const peak = totals.length ? Math.max(...totals) : 0;
  const peakDay = peak > 0 ? totals.indexOf(peak) : -1;
  const M = niceMax(Math.max(peak, 1));
  const yOf = (v: number) => TOP + PLOT_H - (v / M) * PLOT_H;
  const L = Math.ceil(n / Math.max(1, Math.floor(W / 44)));
  const today = localDay(now);
  const r = Math.min(4, b / 2);

  // Labels are spaced for short dates; a longer one (another language, or "today" moved in from
  // the edge) that would touch its newer neighbour is hidden, newest first kept.
  useLayoutEffect(() => {
    const labels = [...(svg.current?.querySelectorAll<SVGTextElement>('.usage-day-label') ?? [])];
    let limit = Infinity;
    for (const label of labels.reverse()) {
      label.style.visibility = '';
      const r = typeof label.getBBox === 'function' ? label.getBBox() : null;
      if (!r || !r.width) continue;
      if (r.x + r.width > limit - 4) label.style.visibility = 'hidden';
      else limit = r.x;
    }
  });

  // A stale hovered day (a shorter period) shows nothing.
  if (hover !== null && hover >= n) setHover(null);

  const tip =
    hover !== null && hover < n ? (
      <DayTip
        row={days[hover]}
        x={tipLeft(LEFT + hover * s + (s + b) / 2 + 10, b, width)}
        agents={agents}
        total={totals[hover]}
      />
    ) : null;

  return (
    <div className="usage-chart" ref={box}>
      <svg
        ref={svg}
        width={width}
        height={CHART_H}
        viewBox={`0 0 ${width} ${CHART_H}`}
        className="usage-chart-svg"
        role="group"
        aria-label={t('usage.screen.chartAria', { count: n })}
        onMouseLeave={() => setHover(null)}
      >
        {[0, M / 4, M / 2, (3 * M) / 4, M].map((v, i) => (
          <g key={i} className="usage-grid">
            <line x1={LEFT} x2={LEFT + W} y1={yOf(v)} y2={yOf(v)} />
            <text x={40} y={yOf(v) + 4} textAnchor="end">
              {f.compact(v)}
            </text>
          </g>
        ))}
        {days.map((row, i) => {
          const x = LEFT + i * s + (s - b) / 2;
          const values = agents.map((a) => [a, valueOf(row, a)] as const).filter(([, v]) => v > 0);
          const label = `${f.dateLong(row.day)}: ${agents.map((a) => `${AGENT_NAME[a]} ${f.full(valueOf(row, a))}`).join(', ')}`;
          const dim = hover !== null && hover !== i;
          let base = TOP + PLOT_H;
          const segments = values.map(([a, v], k) => {
            const h = (v / M) * PLOT_H;
            const top = base - h;
            const gap = k === 0 ? 0 : 2;
            const isTop = k === values.length - 1;
            const d = barPath(x, top, b, Math.max(1, h - gap), isTop ? r : 0);
            base = top;
            return <path key={a} d={d} fill={SERIES[a]} className="usage-bar" opacity={dim ? 0.45 : 1} />;
          });
          const showLabel = (n - 1 - i) % L === 0;
          const isToday = row.day === today;
          return (
            <g
              key={row.day}
              tabIndex={0}
              role="img"
              aria-label={label}
              className="usage-day"
              onMouseEnter={() => setHover(i)}
              onFocus={() => setHover(i)}
              onBlur={() => setHover(null)}
            >
              <rect className="usage-day-hit" x={LEFT + i * s} y={TOP} width={s} height={PLOT_H} rx={4} />
              {segments.length ? (
                segments
              ) : (
                <rect className="usage-stub" x={x} y={TOP + PLOT_H - 1.5} width={b} height={1.5} />
              )}
              {i === peakDay ? (
                <text className="usage-peak" x={x + b / 2} y={yOf(peak) - 7} textAnchor="middle">
                  {f.compact(peak)}
                </text>
              ) : null}
              {showLabel ? (
                <DayLabel
                  center={x + b / 2}
                  width={width}
                  today={isToday}
                  text={isToday ? t('usage.screen.today') : f.date(row.day)}
                />
              ) : null}
            </g>
          );
        })}
      </svg>
      {tip}
    </div>
  );
}

/**
 * A day label centred under its bar; one that would stick out at either end of the chart is
 * aligned to that end instead, so the newest day's label stays whole at the right edge.
 */
function DayLabel({
  center,
  width,
  today,
  text,
}: {
  center: number;
  width: number;
  today: boolean;
  text: string;
}): ReactElement {
  const half = text.length * (today ? 3.6 : 3.3);
  const anchor = center + half > width ? 'end' : center - half < 0 ? 'start' : 'middle';
  const x = anchor === 'end' ? width : anchor === 'start' ? 0 : center;
  return (
    <text className={today ? 'usage-day-label is-today' : 'usage-day-label'} x={x} y={CHART_H - 8} textAnchor={anchor}>
      {text}
    </text>
  );
}

export function DailyTable({ report, agents }: ChartProps): ReactElement {
  const t = useT();
  const f = useFormat();
  const many = agents.length > 1;
  return (
    <div className="usage-table-box">
      <table className="usage-table">
        <thead>
          <tr>
            <th scope="col">{t('usage.day')}</th>
            {agents.map((a) => (
              <th key={a} scope="col" className="is-num">
                {AGENT_NAME[a]}
              </th>
            ))}
            {many ? (
              <th scope="col" className="is-num">
                {t('usage.total')}
              </th>
            ) : null}
          </tr>
        </thead>
        <tbody>
          {[...report.byDay].reverse().map((row) => (
            <tr key={row.day}>
              <th scope="row">{f.dateLong(row.day)}</th>
              {agents.map((a) => (
                <td key={a} className="is-num">
                  {f.full(valueOf(row, a))}
                </td>
              ))}
              {many ? (
                <td className="is-num is-total">{f.full(agents.reduce((n, a) => n + valueOf(row, a), 0))}</td>
              ) : null}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** The box's width, measured before paint and again whenever it changes. */
function useBoxWidth(box: RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(640);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      if (w > 0) setWidth(w);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [box]);
  return width;
}

/** Where the tip goes: right of the bar, or left of it near the chart's right end. */
function tipLeft(x: number, bar: number, width: number): number {
  return Math.max(0, x > width - 180 ? x - bar - 20 - 170 : x);
}

interface DayTipProps {
  row: Row;
  x: number;
  agents: readonly AgentId[];
  total: number;
}

/** The hovered day: its date, each agent's figure and their sum. */
function DayTip({ row, x, agents, total }: DayTipProps): ReactElement {
  const t = useT();
  const f = useFormat();
  return (
    <div className="usage-tip" aria-hidden="true" style={{ top: 16, left: x }}>
      <div className="usage-tip-day">{f.dateLong(row.day)}</div>
      {agents.map((a) => (
        <div key={a} className="usage-tip-line">
          <span className="usage-tip-swatch" style={{ background: SERIES[a] }} />
          <strong>{f.compact(valueOf(row, a))}</strong> {AGENT_NAME[a]}
        </div>
      ))}
      {agents.length > 1 ? (
        <div className="usage-tip-line usage-tip-total">
          {t('usage.total')} <strong>{f.compact(total)}</strong>
        </div>
      ) : null}
    </div>
  );
}
