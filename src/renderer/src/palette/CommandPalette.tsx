// The command palette: one search field over every tab, page and common action, plus past
// sessions from the session-log index. It exists only while open.
import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
} from 'react';
import { searchAnswerOf } from '../../../shared/search';
import { createPortal } from 'react-dom';
import { useText } from '../controls/text';
import { keepFocus, useDialog } from '../dialogs';
import { useLimitList } from '../queue';
import { useStore } from '../store';
import type { Translate } from '../i18n/translate';
import { CheckIcon } from './icons';
import {
  PALETTE_GROUPS,
  buildPaletteItems,
  filterPalette,
  hitItems,
  type PaletteGroup,
  type PaletteItem,
  type SearchHitLike,
} from './items';
import { paletteServices, type PaletteServices } from './services';
import { useSlot } from '../controls/service-slot';
import './palette.css';

export interface CommandPaletteProps {
  onClose: () => void;
  onAddProject: () => void;
  /** Opens the queue dialog preset with the active tab's project and agent. */
  onQueue?: () => void;
  /** What was typed before the palette was here: its query to start with. */
  initialQuery?: string;
}

/** Search runs this long after the last key. */
export const SEARCH_DELAY_MS = 250;
/** Shortest trimmed query that is searched. */
export const SEARCH_MIN_CHARS = 2;
/** Most search results listed. */
export const SEARCH_MAX_HITS = 5;

const GROUP_HEADINGS: Readonly<Record<PaletteGroup, string>> = {
  waiting: 'shell.waitingGroup',
  actions: 'ux.palette.do',
  sessions: 'palette.sessions',
  history: 'ux.palette.history',
  places: 'palette.places',
};

const noSubscribe = (): (() => void) => () => {};
const never = (): boolean => false;

export function CommandPalette({
  onClose,
  onAddProject,
  onQueue,
  initialQuery = '',
}: CommandPaletteProps): ReactElement {
  const text = useText();
  const t = useMemo<Translate>(() => (key, values) => text(key, key, values), [text]);
  const state = useStore();
  const limits = useLimitList();
  const services = useSlot(paletteServices);
  const voiceReady = useSyncExternalStore(
    services.voice?.subscribe ?? noSubscribe,
    services.voice?.ready ?? never,
    services.voice?.ready ?? never,
  );
  const language = state.settings.language;

  const [query, setQuery] = useState(initialQuery);
  const [selected, setSelected] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const listId = useId();
  const titleId = useId();
  const requestClose = useDialog(box, onClose);

  const hits = useSessionHits(query, services);

  const items = useMemo(
    () => buildPaletteItems({ state, limits, language, t, services, query, voiceReady, onAddProject, onQueue }),
    [state, limits, language, t, services, query, voiceReady, onAddProject, onQueue],
  );
  const hitList = useMemo(
    () => hitItems(hits, state.projects, language, services),
    [hits, state.projects, language, services],
  );
  const list = useMemo(
    () => filterPalette(items, hitList, query, state.settings.simpleMode),
    [items, hitList, query, state.settings.simpleMode],
  );
  const at = list.length ? Math.min(selected, list.length - 1) : -1;

  // Typing goes on where it was: the caret after the text brought in.
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const el = field.current;
    if (el && initialQuery) el.setSelectionRange(initialQuery.length, initialQuery.length);
  }, [initialQuery]);

  useEffect(() => {
    if (at < 0) return;
    const el = listRef.current?.querySelector<HTMLElement>(`[data-index="${at}"]`);
    el?.scrollIntoView?.({ block: 'nearest' });
  }, [at]);

  const run = (item: PaletteItem | undefined): void => {
    if (!item) return;
    services.track('feature', { id: 'palette' });
    onClose();
    item.run();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>): void => {
    if (e.nativeEvent.isComposing || e.keyCode === 229) return;
    switch (e.key) {
      case 'ArrowDown':
        e.preventDefault();
        setSelected(Math.max(0, Math.min(at + 1, list.length - 1)));
        break;
      case 'ArrowUp':
        e.preventDefault();
        setSelected(Math.max(at - 1, 0));
        break;
      case 'Enter':
        e.preventDefault();
        if (at >= 0) run(list[at]);
        break;
      case 'Escape':
        e.preventDefault();
        requestClose();
        break;
      default:
        break;
    }
  };

  const onScrimDown = (e: MouseEvent<HTMLDivElement>): void => {
    if (e.target !== e.currentTarget) return;
    keepFocus(e);
    onClose();
  };

  const optionId = (i: number): string => `${listId}-${i}`;

  return createPortal(
    <div className="palette-scrim" onMouseDown={onScrimDown}>
      <div ref={box} className="palette" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
        <h2 id={titleId} className="sr-only">
          {t('palette.title')}
        </h2>
        <input
          ref={field}
          className="palette-input"
          type="text"
          role="combobox"
          aria-expanded="true"
          aria-controls={listId}
          aria-autocomplete="list"
          aria-activedescendant={at >= 0 ? optionId(at) : undefined}
          aria-label={t('palette.title')}
          placeholder={t('ux.palette.placeholder')}
          value={query}
          autoComplete="off"
          spellCheck={false}
          data-autofocus
          onChange={(e) => {
            setQuery(e.target.value);
            setSelected(0);
          }}
          onKeyDown={onKeyDown}
        />
        <div ref={listRef} id={listId} className="palette-list" role="listbox" aria-label={t('palette.title')}>
          {list.length === 0 ? <div className="palette-empty">{t('palette.empty')}</div> : null}
          {PALETTE_GROUPS.map((group) => {
            const members = list.filter((item) => item.group === group);
            if (!members.length) return null;
            const headingId = `${listId}-${group}`;
            return (
              <div key={group} role="group" aria-labelledby={headingId} className="palette-group">
                <div id={headingId} className="palette-heading" role="presentation">
                  {t(GROUP_HEADINGS[group])}
                </div>
                {members.map((item) => {
                  const i = list.indexOf(item);
                  return (
                    <PaletteRow
                      key={item.id}
                      item={item}
                      id={optionId(i)}
                      index={i}
                      selected={i === at}
                      onHover={() => {
                        if (i !== at) setSelected(i);
                      }}
                      onRun={() => run(item)}
                      t={t}
                    />
                  );
                })}
              </div>
            );
          })}
        </div>
        <PaletteFoot t={t} />
      </div>
    </div>,
    document.body,
  );
}

/** Sessions from the log index: asked a moment after the last key, only for two or more characters. */
function useSessionHits(query: string, services: PaletteServices): readonly SearchHitLike[] {
  const [hits, setHits] = useState<readonly SearchHitLike[]>([]);
  // A query too short to ask about drops the sessions found for an earlier one.
  const tooShort = query.trim().length < SEARCH_MIN_CHARS;
  if (tooShort && hits.length > 0) setHits([]);
  useEffect(() => {
    const q = query.trim();
    if (q.length < SEARCH_MIN_CHARS) return;
    let current = true;
    const timer = setTimeout(() => {
      services.invoke('search:query', { q }).then(
        (answer) => {
          if (current) setHits((searchAnswerOf(answer).hits as SearchHitLike[]).slice(0, SEARCH_MAX_HITS));
        },
        () => {
          if (current) setHits([]);
        },
      );
    }, SEARCH_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [query, services]);
  return hits;
}

interface PaletteRowProps {
  item: PaletteItem;
  id: string;
  index: number;
  selected: boolean;
  onHover(): void;
  onRun(): void;
  t: Translate;
}

/** One entry: icon, label, hint and the tick of the current choice. */
function PaletteRow({ item, id, index, selected, onHover, onRun, t }: PaletteRowProps): ReactElement {
  return (
    <div
      id={id}
      data-index={index}
      data-id={item.id}
      role="option"
      aria-selected={selected}
      className={selected ? 'palette-item is-selected' : 'palette-item'}
      onMouseMove={onHover}
      onMouseDown={keepFocus}
      onClick={onRun}
    >
      <span className="palette-item-icon">{item.icon}</span>
      <span className="palette-item-label">{item.label}</span>
      {item.hint ? <span className="palette-item-hint">{item.hint}</span> : null}
      {item.checked ? (
        <span className="palette-item-check" role="img" aria-label={t('palette.current')} title={t('palette.current')}>
          <CheckIcon />
        </span>
      ) : null}
    </div>
  );
}

/** The keys the palette answers to. */
function PaletteFoot({ t }: { t: Translate }): ReactElement {
  return (
    <div className="palette-foot" aria-hidden="true">
      <span>
        <kbd>↑</kbd>
        <kbd>↓</kbd> {t('palette.footSelect')}
      </span>
      <span>
        <kbd>↵</kbd> {t('palette.footOpen')}
      </span>
      <span>
        <kbd>Esc</kbd> {t('palette.footClose')}
      </span>
    </div>
  );
}
