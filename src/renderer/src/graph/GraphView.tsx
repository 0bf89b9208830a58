// The graph page: what Claude knows and uses for one profile, drawn as a map, with the profile
// and project choice, node search, kind filters, a focus on the selected node's neighbourhood,
// the selected node's card and the export to Obsidian notes.
import { useMemo, useState, type ReactElement } from 'react';
import { Button } from '../controls/Button';
import { Switch } from '../controls/Switch';
import { useT } from '../i18n/translate';
import { ConnectionsHeader } from '../config';
import { ProfileSelect } from '../settings';
import { api, useStore, type AppStore } from '../store';
import { drawnSubset, FILTER_KINDS, kindCounts, searchMatches, START_KINDS, type FilterKind } from './graph-page';
import { GraphCanvas } from './GraphCanvas';
import { KindSwatch } from './KindSwatch';
import { NodeCard } from './NodeCard';
import { SearchBox } from './SearchBox';
import { readExportAnswer, useGraphData } from './use-graph-data';
import '../config/config.css';
import './graph.css';

/** The profile and project of the active tab, where the page starts. */
function startOf(s: Pick<AppStore, 'tabs' | 'projects' | 'activeTabId'>): { profile?: string; project: string } {
  // A tab's project is found by id, but the page identifies projects by path, which is why the
  // path is what gets returned.
  const tab = s.tabs.find((x) => x.id === s.activeTabId);
  if (!tab) return { project: 'all' };
  const project = s.projects.find((p) => p.id === tab.projectId);
  // A claude tab's own profile wins over its project's. A tab of another kind, or one without a
  // profile, takes the project's, which may be missing as well; the profile key is then left out
  // of the result.
  const profile = tab.kind === 'claude' && tab.profileId ? tab.profileId : project?.profileId;
  return { ...(profile ? { profile } : {}), project: project?.path ?? 'all' };
}

/**
 * Two views of the graph live side by side here. The canvas gets drawn, cut down by kinds,
 * project, disabled state and focus, while the counts, the search and the card work on the whole
 * graph. Selection is one id shared by canvas, search box, card and depth choice.
 */
export function GraphView(): ReactElement {
  const t = useT();
  const projects = useStore((s) => s.projects);
  // Read once through getState, without subscribing: switching tabs while the page is mounted
  // doesn't change the profile or project chosen here.
  const [start] = useState(() => startOf(useStore.getState()));
  const [profile, setProfile] = useState<string | undefined>(start.profile);
  const [project, setProject] = useState(start.project);
  const [kinds, setKinds] = useState<ReadonlySet<string>>(() => new Set(START_KINDS));
  const [showDisabled, setShowDisabled] = useState(false);
  const [selected, setSelected] = useState<string | null>(null);
  const [focus, setFocus] = useState(false);
  const [depth, setDepth] = useState(1);
  const [query, setQuery] = useState('');
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);
  const { graph, loading, error, reload } = useGraphData(profile);

  const counts = useMemo(() => kindCounts(graph), [graph]);
  // The selection and depth shape the drawing only through the focus: picking a node on the
  // whole map must not hand the canvas new data, which would restart its layout.
  const around = focus && selected !== null ? selected : null;
  // Held at 0 while there is no focus, so a changed depth can't invalidate the memo below. With
  // focus off, going from depth 1 to 2 leaves this at 0 and the canvas keeps the same data object;
  // with focus on, the same change gives a new drawing.
  const aroundDepth = around !== null ? depth : 0;
  const drawn = useMemo(
    () =>
      graph
        ? drawnSubset(graph, {
            kinds,
            project,
            showDisabled,
            focus: around !== null,
            depth: aroundDepth,
            selected: around,
          })
        : null,
    [graph, kinds, project, showDisabled, around, aroundDepth],
  );
  // Searches the whole graph, so a hit may be a node that the filters keep off the canvas. Picking
  // it still opens its card.
  const matches = useMemo(() => searchMatches(graph, query), [graph, query]);
  // The memo keeps the array's identity between renders. GraphCanvas has it as an effect
  // dependency and would otherwise send the highlight to the engine on every render.
  const highlight = useMemo(() => matches.map((n) => n.id), [matches]);
  // Looked up in the whole graph, so the card stays open when a filter hides its node. If a
  // reloaded graph no longer has the id, this is undefined and the card disappears, though
  // selected still holds the id.
  const selectedNode = graph && selected !== null ? graph.nodes.find((n) => n.id === selected) : undefined;

  const toggleKind = (k: FilterKind) =>
    setKinds((old) => {
      // The set is copied because drawn is memoised on its identity: changing the old set in place
      // would leave both React and the memo seeing nothing new.
      const next = new Set(old);
      if (next.has(k)) next.delete(k);
      else next.add(k);
      return next;
    });

  // Both ways to fail end in the same message: a rejected call is turned into an error answer in
  // the catch, next to the errors that readExportAnswer reports. Nothing is thrown to the button,
  // which discards the promise.
  const exportNotes = async () => {
    let answer;
    try {
      answer = readExportAnswer(await api.invoke('graph:exportObsidian', { profileId: profile || undefined }));
    } catch (err) {
      answer = { kind: 'error' as const, error: err instanceof Error ? err.message : String(err) };
    }
    // A cancelled export returns before setMessage, so a message from an earlier export stays on
    // screen.
    if (answer.kind === 'cancelled') return;
    if (answer.kind === 'error') setMessage({ text: t('graph.obsidian.error', { error: answer.error }), error: true });
    else
      setMessage({
        text: t(answer.opened === 'obsidian' ? 'graph.obsidian.opened' : 'graph.obsidian.folder', {
          count: answer.notes,
        }),
        error: false,
      });
  };

  // The depth as the buttons show it, not as it is stored. With focus on at depth 2, closing the
  // card shows 0 and the whole map; picking another node shows 2 again, because neither focus nor
  // depth was reset.
  const depthShown = focus && selected !== null ? depth : 0;
  // Zero stands for the whole map and only switches the focus off. The stored depth stays as it
  // was, never becoming 0, and any other choice sets both.
  const depthChoice = (n: number) => {
    if (n === 0) setFocus(false);
    else {
      setFocus(true);
      setDepth(n);
    }
  };

  return (
    <section className="app-page cfg-page gr-page" data-view="graph" aria-labelledby="graph-title">
      <span id="graph-title" className="sr-only">
        {t('hub.title')}
      </span>
      <ConnectionsHeader
        current="graph"
        hint={t('graph.intro')}
        action={
          <Button onClick={() => void exportNotes()} disabled={loading} title={t('graph.obsidian.hint')}>
            {t('graph.obsidian.button')}
          </Button>
        }
        extra={[{ label: t('conn.rebuild'), onSelect: reload }]}
      />
      <div className="gr-toolbar">
        <ProfileSelect value={profile ?? null} onChange={(id) => setProfile(id)} />
        <select
          className="cfg-select"
          aria-label={t('graph.project')}
          value={project}
          onChange={(e) => setProject(e.target.value)}
        >
          <option value="all">{t('graph.allProjects')}</option>
          {projects.map((p) => (
            <option key={p.id} value={p.path}>
              {p.name}
            </option>
          ))}
        </select>
        <SearchBox query={query} setQuery={setQuery} matches={matches} onPick={setSelected} />
        {loading ? <span className="gr-spinner" aria-hidden="true" /> : null}
        <DepthChoice selected={selected !== null} shown={depthShown} onChoose={depthChoice} />
      </div>
      <p className="gr-depth-hint">{t(selected === null ? 'graph.depthHintPick' : 'graph.depthHint')}</p>
      <div className="gr-chips-row">
        <KindChips shown={kinds} counts={counts} onToggle={toggleKind} />
        <label className="gr-disabled-switch">
          <Switch checked={showDisabled} onChange={setShowDisabled} label={t('graph.showDisabled')} size="sm" />
          <span>{t('graph.showDisabled')}</span>
        </label>
      </div>
      {error !== null ? (
        <div className="gr-strip is-error" role="alert">
          <span>{t('graph.buildError', { error })}</span>
          <Button onClick={reload}>{t('graph.buildRetry')}</Button>
        </div>
      ) : null}
      {message ? (
        <div className={`gr-strip${message.error ? ' is-error' : ''}`} role="status">
          <span>{message.text}</span>
          <button type="button" className="gr-card-close" aria-label={t('env.close')} onClick={() => setMessage(null)}>
            ×
          </button>
        </div>
      ) : null}
      <div className="gr-area">
        {!graph || !drawn ? (
          <p className="gr-building">{t('graph.building')}</p>
        ) : (
          <>
            <div className="gr-stage">
              <GraphCanvas data={drawn} selected={selected} onSelect={setSelected} highlight={highlight} />
              <p className="gr-hint">{t('graph.hint')}</p>
            </div>
            {selectedNode ? (
              <NodeCard node={selectedNode} data={graph} onSelect={setSelected} onClose={() => setSelected(null)} />
            ) : null}
          </>
        )}
      </div>
    </section>
  );
}

/**
 * Holds no state of its own: shown comes from the parent, already 0 when nothing is selected. The
 * steps 1 to 3 need a node to start from and are disabled without one, while 0 can be chosen at
 * any time.
 */
function DepthChoice({
  selected,
  shown,
  onChoose,
}: {
  selected: boolean;
  shown: number;
  onChoose: (n: number) => void;
}): ReactElement {
  const t = useT();
  return (
    <div className="gr-depth">
      <span className={`gr-depth-label${selected ? '' : ' is-faded'}`}>{t('graph.around')}</span>
      <div
        className="seg-track"
        role="radiogroup"
        aria-label={t('graph.focus')}
        title={selected ? undefined : t('graph.focusHint')}
      >
        {[0, 1, 2, 3].map((n) => (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={shown === n}
            className={`seg-item${shown === n ? ' is-active' : ''}`}
            disabled={n > 0 && !selected}
            title={n === 0 ? t('graph.depthAllTip') : t('graph.depthStepTip', { n })}
            onClick={() => onChoose(n)}
          >
            {n === 0 ? t('graph.depthAll') : t(`graph.depthSteps${n}`)}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The counts come from the whole graph, so they don't move when a chip is switched off or a
 * project is chosen. A kind without an entry in counts shows 0 and keeps its chip.
 */
function KindChips({
  shown,
  counts,
  onToggle,
}: {
  shown: ReadonlySet<string>;
  counts: Record<string, number>;
  onToggle: (k: FilterKind) => void;
}): ReactElement {
  const t = useT();
  return (
    <div className="gr-chips" role="group" aria-label={t('graph.types')}>
      {FILTER_KINDS.map((k) => (
        <button
          key={k}
          type="button"
          className={`gr-chip${shown.has(k) ? '' : ' is-off'}`}
          aria-pressed={shown.has(k)}
          data-kind={k}
          onClick={() => onToggle(k)}
        >
          <KindSwatch kind={k} />
          <span>{t(`graph.kinds.${k}`)}</span>
          <span className="gr-chip-count">{counts[k] ?? 0}</span>
        </button>
      ))}
    </div>
  );
}
