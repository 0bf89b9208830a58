// The two-tab switch of the History page: session search and usage. One Tab stop (the current
// tab); the arrow keys move to the other view and bring the focus along.
import { useRef, type KeyboardEvent, type ReactElement } from 'react';
import { useAppStore } from '../store/context';
import { useT } from '../i18n/translate';
import { rememberHistoryView, type HistoryView } from './history';

const VIEWS: readonly HistoryView[] = ['search', 'usage'];
const LABELS: Readonly<Record<HistoryView, string>> = { search: 'sidebar.search', usage: 'sidebar.usage' };

export function HistoryTabs({ current }: { current: HistoryView }): ReactElement {
  const t = useT();
  const setView = useAppStore((s) => s.setView);
  const buttons = useRef<Partial<Record<HistoryView, HTMLButtonElement | null>>>({});
  // Every drawing records the view, so the sidebar's History button comes back here.
  rememberHistoryView(current);

  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>, index: number): void => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    e.preventDefault();
    const step = e.key === 'ArrowRight' ? 1 : -1;
    const next = VIEWS[(index + step + VIEWS.length) % VIEWS.length];
    setView(next);
    requestAnimationFrame(() => buttons.current[next]?.focus());
  };

  return (
    <div role="tablist" aria-label={t('ux.nav.history')} className="history-tabs seg-track">
      {VIEWS.map((view, index) => {
        const selected = view === current;
        return (
          <button
            key={view}
            ref={(el) => {
              buttons.current[view] = el;
            }}
            type="button"
            role="tab"
            id={`history-tab-${view}`}
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            className={selected ? 'seg-item is-active' : 'seg-item'}
            onClick={() => setView(view)}
            onKeyDown={(e) => onKeyDown(e, index)}
          >
            <span className="seg-label">{t(LABELS[view])}</span>
          </button>
        );
      })}
    </div>
  );
}
