// The market page: search by words or by task, a list of results with what each is for, and
// beside it the detail of the chosen one. The page keeps no data of its own but the GitHub
// switch; everything else comes from the market's channels.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { MarketInstallRecord, MarketItem, MarketKind } from '../../../shared/market';
import { btnSecondary } from '../controls/styles';
import { Switch } from '../controls/Switch';
import { ConnectionsHeader, EmptyState } from '../config';
import { i18n } from '../i18n';
import { api, useStore } from '../store';
import { useT } from '../i18n/translate';
import { DetailPane } from './DetailPane';
import { InstalledList } from './InstalledList';
import { guessesPurpose, shownPurpose, useItemText, type ItemText } from './item-text';
import { formatCount, purposeOf, TASKS, type Purpose } from './purpose';
import { PurposeTile } from './PurposeTile';
import './market.css';

export const SEARCH_DELAY_MS = 450;
export const GH_KEY = 'tobrin.market.useGh';
export const KIND_FILTERS = ['all', 'skill', 'agent', 'plugin', 'repo'] as const;
type KindFilter = (typeof KIND_FILTERS)[number];

export function readGh(): boolean {
  try {
    return globalThis.localStorage?.getItem(GH_KEY) === '1';
  } catch {
    return false;
  }
}

function writeGh(on: boolean): void {
  try {
    globalThis.localStorage?.setItem(GH_KEY, on ? '1' : '0');
  } catch {
    /* storage: refused, the switch is just not remembered */
  }
}

/** The items a task chip and the kind filter let through. */
export function visibleItems(
  items: readonly MarketItem[],
  kind: KindFilter,
  task: Purpose | null,
  textOf: (item: MarketItem) => ItemText,
): MarketItem[] {
  return items.filter((item) => {
    if (kind !== 'all' && item.kind !== kind) return false;
    if (!task) return true;
    const text = textOf(item);
    return (!!text.description && !text.authorEn) || purposeOf(item) === task;
  });
}

/** The plural form is chosen by the count capped at 1000; the number shows whole, compact. */
export function installsText(t: ReturnType<typeof useT>, n: number, lang: string): string {
  return t('market.installs', { count: Math.min(n, 1000), n: formatCount(n, lang) });
}

export function MarketView(): ReactElement {
  const t = useT();
  const textOf = useItemText();
  const projects = useStore((s) => s.projects);
  const lang = i18n.language || 'en';

  const [query, setQuery] = useState('');
  const [kind, setKind] = useState<KindFilter>('all');
  const [useGh, setUseGh] = useState(readGh);
  const [selected, setSelected] = useState<MarketItem | null>(null);
  const [showInstalled, setShowInstalled] = useState(false);
  const [task, setTask] = useState<Purpose | null>(null);

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const { installed, loadInstalled } = useInstalled(alive);
  const { items, error, limited } = useMarketSearch(query, useGh, alive);

  const visible = useMemo(() => (items ? visibleItems(items, kind, task, textOf) : []), [items, kind, task, textOf]);

  const pressTask = (purpose: Purpose, q: string) => {
    if (task === purpose) {
      setTask(null);
      setQuery('');
    } else {
      setTask(purpose);
      setQuery(q);
    }
  };

  const installedButton = (
    <button
      type="button"
      className={btnSecondary}
      aria-expanded={showInstalled}
      onClick={() => setShowInstalled((v) => !v)}
    >
      {t('market.installed', { count: installed.length })}
    </button>
  );

  return (
    <section className="app-page cfg-page mk-page" data-view="market" data-selectable aria-labelledby="mk-title">
      <span id="mk-title" className="sr-only">
        {t('hub.market')}
      </span>
      <ConnectionsHeader current="market" hint={t('market.sourcesShort')} action={installedButton} />
      <div className="mk-body">
        <div className="mk-top">
          <div className="mk-row">
            <input
              type="search"
              className="cfg-search mk-search"
              placeholder={t('market.search')}
              aria-label={t('market.search')}
              value={query}
              onChange={(e) => setQuery(e.target.value)}
            />
            <select
              className="cfg-select"
              aria-label={t('market.kindLabel')}
              value={kind}
              onChange={(e) => setKind(e.target.value as KindFilter)}
            >
              {KIND_FILTERS.map((k) => (
                <option key={k} value={k}>
                  {t(`market.kinds.${k}`)}
                </option>
              ))}
            </select>
            <label className="mk-gh" title={t('market.ghHint')}>
              <Switch
                checked={useGh}
                label={t('market.useGh')}
                size="sm"
                onChange={(on) => {
                  writeGh(on);
                  setUseGh(on);
                }}
              />
              <span>{t('market.useGh')}</span>
            </label>
          </div>
          <TaskChips task={task} onPress={pressTask} />
          <p className="mk-sources cfg-small cfg-muted">{t('market.sources')}</p>
          {limited ? (
            <p className="mk-note" role="status">
              {t('market.limited')}
            </p>
          ) : null}
          {showInstalled ? <InstalledList list={installed} onChanged={loadInstalled} /> : null}
        </div>
        <div className="mk-split">
          <div className="mk-results" aria-label={t('market.results')} role="region">
            {items === null ? (
              <p className="cfg-muted mk-pad">{t('market.loading')}</p>
            ) : (
              <>
                {error ? (
                  <p className="mk-error mk-pad" role="alert">
                    {t(`market.errors.${error}`)}
                  </p>
                ) : null}
                {visible.length === 0 && !error ? <p className="cfg-muted mk-pad">{t('market.empty')}</p> : null}
                <ul className="mk-list">
                  {visible.map((item) => (
                    <ResultRow
                      key={`${item.source}:${item.id}`}
                      item={item}
                      text={textOf(item)}
                      lang={lang}
                      selected={selected?.id === item.id && selected.source === item.source}
                      onPick={() => setSelected(item)}
                    />
                  ))}
                </ul>
              </>
            )}
          </div>
          <div className="mk-detail">
            {selected ? (
              <DetailPane
                key={`${selected.source}:${selected.id}`}
                item={selected}
                useGh={useGh}
                projects={projects}
                onPick={(child) => setSelected(child)}
                onInstalled={loadInstalled}
                records={installed}
              />
            ) : (
              <EmptyState title={t('market.pick')} />
            )}
          </div>
        </div>
      </div>
    </section>
  );
}

type Alive = { current: boolean };

/** What the market installed, asked again after each install or removal. */
function useInstalled(alive: Alive): { installed: MarketInstallRecord[]; loadInstalled(): void } {
  const [installed, setInstalled] = useState<MarketInstallRecord[]>([]);
  const loadInstalled = useCallback(() => {
    api.invoke('market:installed').then(
      (list) => {
        if (alive.current) setInstalled(Array.isArray(list) ? list : []);
      },
      () => {
        /* kept: the list stays as it was until the next install or removal */
      },
    );
  }, [alive]);
  useEffect(loadInstalled, [loadInstalled]);
  return { installed, loadInstalled };
}

/** A search's answer, kept with the text and switch it answers. */
interface SearchAnswer {
  query: string;
  useGh: boolean;
  items: MarketItem[];
  error: string | null;
}

/** The search's results for the text and the switch. */
function useMarketSearch(
  query: string,
  useGh: boolean,
  alive: Alive,
): { items: MarketItem[] | null; error: string | null; limited: boolean } {
  const [answer, setAnswer] = useState<SearchAnswer | null>(null);
  const [limited, setLimited] = useState(false);
  // Each change of the text or the switch waits 450 ms; an answer to an older search is dropped.
  const searchSeq = useRef(0);
  useEffect(() => {
    const seq = ++searchSeq.current;
    const timer = setTimeout(() => {
      api.invoke('market:search', { query, useGh }).then(
        (got) => {
          if (!alive.current || seq !== searchSeq.current) return;
          if ('error' in got) {
            setAnswer({ query, useGh, items: [], error: got.error });
          } else {
            setAnswer({ query, useGh, items: got.items, error: null });
            setLimited(got.limited);
          }
        },
        () => {
          if (!alive.current || seq !== searchSeq.current) return;
          setAnswer({ query, useGh, items: [], error: 'network' });
        },
      );
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [query, useGh, alive]);
  // Until the answer for this text and switch arrives, the results are loading.
  const answered = answer && answer.query === query && answer.useGh === useGh ? answer : null;
  const items = answered ? answered.items : null;
  const error = answered ? answered.error : null;
  return { items, error, limited };
}

/** The tasks a search can start from; pressing the chosen one again clears it. */
function TaskChips({
  task,
  onPress,
}: {
  task: Purpose | null;
  onPress(purpose: Purpose, query: string): void;
}): ReactElement {
  const t = useT();
  return (
    <div className="mk-chips" role="group" aria-label={t('market.tasksLabel')}>
      {TASKS.map(({ purpose, query: q }) => (
        <button
          key={purpose}
          type="button"
          className={`mk-chip${task === purpose ? ' is-on' : ''}`}
          aria-pressed={task === purpose}
          onClick={() => onPress(purpose, q)}
        >
          <PurposeTile purpose={purpose} size="sm" />
          <span>{t(`market.tasks.${purpose}`)}</span>
        </button>
      ))}
    </div>
  );
}

function ResultRow({
  item,
  text,
  lang,
  selected,
  onPick,
}: {
  item: MarketItem;
  text: ItemText;
  lang: string;
  selected: boolean;
  onPick: () => void;
}): ReactElement {
  const t = useT();
  const purpose = shownPurpose(item, text);
  const facts: string[] = [];
  if (text.authorEn) facts.push(t('market.authorEn'));
  facts.push(t(`market.source.${item.source}`));
  if ((item.installs ?? 0) > 0) facts.push(installsText(t, item.installs!, lang));
  if ((item.stars ?? 0) > 0) facts.push(`★ ${formatCount(item.stars!, lang)}`);
  if (item.kind !== 'plugin') facts.push(item.repo);
  return (
    <li>
      <button
        type="button"
        className={`mk-item${selected ? ' is-selected' : ''}`}
        aria-current={selected}
        onClick={onPick}
      >
        <PurposeTile purpose={purpose} />
        <span className="mk-item-main">
          <span className="mk-item-line">
            <span className="mk-item-title">{text.title}</span>
            <span className="mk-kind">{t(`market.kind.${item.kind as MarketKind}`)}</span>
          </span>
          {guessesPurpose(text) ? <span className="mk-purpose">{t(`market.purpose.${purpose}`)}</span> : null}
          {text.description ? (
            <span className="mk-desc" lang={text.authorEn ? 'en' : undefined}>
              {text.description}
            </span>
          ) : null}
          <span className="mk-facts">{facts.join(' · ')}</span>
        </span>
      </button>
    </li>
  );
}
