// The row of five status chips above the project list: counts per status, and the filter that
// narrows the list. Chips that do not fit the sidebar's width show their glyph instead of the label.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactElement,
} from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useSidebar, useStore } from '../store';
import { type StatusKind, StatusGlyph } from '../status';
import { useT } from '../i18n/translate';
import { compactToFit, FILTER_KIND, filterCounts, SESSION_FILTERS, stepFilter, type SessionFilter } from './filter';
import { useLatest } from '../controls/use-latest';

const ROW_PADDING = 4;
const CHIP_GAP = 1;

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const k of a) if (!b.has(k)) return false;
  return true;
}

export function StatusFilter({ kinds }: { kinds: Readonly<Record<string, StatusKind>> }): ReactElement {
  const t = useT();
  const filter = useSidebar((s) => s.filter);
  const setFilter = useSidebar((s) => s.setFilter);
  const tabIds = useStore(useShallow((s) => s.tabs.map((x) => x.id)));
  const counts = useMemo(() => filterCounts(kinds, tabIds), [kinds, tabIds]);
  const labels = useMemo(
    () =>
      Object.fromEntries(SESSION_FILTERS.map((f) => [f, t(`sidebar.filter.${f}`)])) as Record<SessionFilter, string>,
    [t],
  );
  const rowRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLDivElement>(null);
  const chipRefs = useRef<Partial<Record<SessionFilter, HTMLButtonElement | null>>>({});
  const [compact, setCompact] = useState<ReadonlySet<string>>(() => new Set());

  const fit = useCallback(() => {
    const row = rowRef.current;
    const measure = measureRef.current;
    if (!row || !measure) return;
    const width = (key: string, variant: 'full' | 'compact') =>
      measure.querySelector<HTMLElement>(`[data-measure="${key}-${variant}"]`)?.getBoundingClientRect().width ?? 0;
    const style = getComputedStyle(row);
    const inner = row.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
    const next = compactToFit(
      SESSION_FILTERS.map((key) => ({
        key,
        full: width(key, 'full'),
        compact: width(key, 'compact'),
        count: counts[key],
        pinned: key === 'all',
        selected: key === filter,
      })),
      inner - ROW_PADDING,
      CHIP_GAP,
    );
    setCompact((prev) => (sameSet(prev, next) ? prev : next));
  }, [counts, filter]);

  // Measured at the next frame, once: reading sizes inside a layout effect would force a layout
  // of the whole sidebar on every count change.
  const frame = useRef(0);
  const fitSoon = useCallback(() => {
    if (typeof requestAnimationFrame !== 'function') return fit();
    if (frame.current) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      fit();
    });
  }, [fit]);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // A new filter or language is the user's doing and is fitted at once; counts change all the
  // time (every tab's status) and are fitted at the next frame.
  const fitRef = useLatest(fit);
  useLayoutEffect(() => {
    fitRef.current();
  }, [labels, filter, fitRef]);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) first.current = false;
    else fitSoon();
  }, [fitSoon, counts]);

  useEffect(() => {
    const row = rowRef.current;
    if (!row || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => fitSoon());
    observer.observe(row);
    return () => observer.disconnect();
  }, [fitSoon]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    e.preventDefault();
    const next = stepFilter(filter, e.key === 'ArrowLeft' ? -1 : 1);
    setFilter(next);
    chipRefs.current[next]?.focus();
  };

  const chip = (key: SessionFilter, small: boolean, measuring: boolean): ReactElement => {
    const selected = key === filter;
    const count = counts[key];
    const loud = key === 'needs' && count > 0;
    const countClass = ['sf-count', loud ? 'sf-count-loud' : selected ? 'sf-count-muted' : 'sf-count-faint'].join(' ');
    const content =
      small && key !== 'all' ? (
        <>
          <StatusGlyph kind={FILTER_KIND[key]} className="sf-glyph" />
          <span className={countClass}>{count}</span>
        </>
      ) : (
        <>
          <span className="sf-label">{labels[key]}</span>
          <span className={countClass}>{count}</span>
        </>
      );
    if (measuring) {
      return (
        <span
          key={`${key}-${small ? 'compact' : 'full'}`}
          className="sf-chip"
          data-measure={`${key}-${small ? 'compact' : 'full'}`}
        >
          {content}
        </span>
      );
    }
    const iconOnly = small && key !== 'all';
    return (
      <button
        key={key}
        ref={(el) => {
          chipRefs.current[key] = el;
        }}
        type="button"
        role="radio"
        aria-checked={selected}
        tabIndex={selected ? 0 : -1}
        className={['sf-chip', selected ? 'sf-selected' : '', iconOnly ? 'sf-compact' : ''].filter(Boolean).join(' ')}
        data-filter={key}
        title={iconOnly ? labels[key] : undefined}
        aria-label={iconOnly ? `${labels[key]}: ${count}` : undefined}
        onClick={() => setFilter(key)}
      >
        {content}
      </button>
    );
  };

  return (
    <div className="sf-wrap">
      <div
        ref={rowRef}
        className="sf-row"
        role="radiogroup"
        aria-label={t('sidebar.filter.label')}
        onKeyDown={onKeyDown}
      >
        {SESSION_FILTERS.map((key) => chip(key, compact.has(key), false))}
      </div>
      <div ref={measureRef} className="sf-row sf-measure" aria-hidden="true" inert>
        {SESSION_FILTERS.map((key) => chip(key, false, true))}
        {SESSION_FILTERS.map((key) => chip(key, true, true))}
      </div>
    </div>
  );
}
