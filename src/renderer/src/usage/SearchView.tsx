// The search tab of the History page: words typed here are looked up in the index of every
// agent's session logs, narrowed to one agent or folder; each found session shows its best
// matches and reopens in a tab, its log brought back from the archive first when it is gone.
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { AGENT_IDS, isAgentId, type AgentId, type Project } from '../../../shared/state';
import type { BridgeApi } from '../../../bridge/api-types';
import { searchAnswerOf, type PrepareOpenAnswer, type SearchHit, type SearchStatus } from '../../../shared/search';
import { agentShortName } from '../../../shared/agents';
import { Svg } from '../controls/icons';
import { PageHeader } from '../controls/PageHeader';
import { NOTICE_MS, showNotice } from '../controls/notice';
import { segItem, segTrack, btnSecondary } from '../controls/styles';
import { focusActiveTab } from '../dialogs';
import { useAppStore, useStoreApi } from '../store/context';
import { useLanguage, useT } from '../i18n/translate';
import { api } from '../store';
import { HistoryTabs } from './HistoryTabs';
import { Snippet } from './Snippet';
import { t as windowT } from '../i18n';
import './search.css';

/** Wait after the last change before a query is sent. */
export const QUERY_DELAY_MS = 250;
/** How often the index's state is asked while the view is shown. */
export const STATUS_EVERY_MS = 5000;

/**
 * Checks only the two counts the hint prints. `agents` is not checked, which is why the chips fall
 * back to an empty list when it is absent.
 */
function isStatus(v: unknown): v is SearchStatus {
  const s = v as Partial<SearchStatus> | null;
  return !!s && typeof s === 'object' && typeof s.messages === 'number' && typeof s.sessions === 'number';
}

/** The folder's last two path parts joined by "/", else the whole path. */
export function shortFolder(folder: string): string {
  // Splits on both kinds of separator and drops empty parts: "/home/sam/work/app" gives "work/app"
  // and "C:\work" gives "C:/work". For "/" no part is left, so the path itself is returned.
  const parts = folder.split(/[/\\]/).filter(Boolean);
  const tail = parts.slice(-2).join('/');
  return tail === '' ? folder : tail;
}

/**
 * The date as the given language writes it, in the local time zone, or an empty string, which
 * makes the card leave the date out.
 */
function dayMonthYear(at: number | undefined, language: string): string {
  // A missing, non-finite, zero or negative time counts as unknown; without this, 0 would be shown
  // as a day around the start of 1970.
  if (typeof at !== 'number' || !Number.isFinite(at) || at <= 0) return '';
  try {
    // `Intl` throws a RangeError for a malformed language tag or for a finite number outside the
    // range of dates; one bad hit must not break the whole list.
    return new Intl.DateTimeFormat(language, { day: 'numeric', month: 'short', year: 'numeric' }).format(new Date(at));
  } catch {
    return '';
  }
}

function SearchIcon(): ReactElement {
  return (
    <svg className="search-field-icon" width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="7" cy="7" r="4.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path d="M10.5 10.5 14 14" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

function OpenIcon(): ReactElement {
  return (
    <Svg size={14}>
      <path d="M9 3h4v4M13 3 7.5 8.5M12 9.5V13H3V4h3.5" />
    </Svg>
  );
}

interface HitCardProps {
  hit: SearchHit;
  projects: readonly Project[];
  language: string;
  /**
   * Gets the whole hit, because opening needs its agent, log file, folder, session and title.
   */
  onOpen: (hit: SearchHit) => void;
}

/**
 * The footer has three outcomes. A reachable log with a known folder gets the button, plus a note
 * when the log is only in the archive. An unreachable log gets the "deleted" note. A reachable log
 * without a folder gets nothing, since there is no project to open it in.
 */
function HitCard({ hit, projects, language, onOpen }: HitCardProps): ReactElement {
  const t = useT();
  // Exact path comparison; a match supplies the project's name and turns "add and open" into plain
  // "open".
  const project = hit.project ? projects.find((p) => p.path === hit.project) : undefined;
  // An agent id unknown to this app is shown as it came; such a hit can be read, but `open` stops
  // before making a tab for it.
  const agentName = isAgentId(hit.agent) ? agentShortName(hit.agent) : hit.agent;
  const when = dayMonthYear(hit.lastAt, language);
  // An archived log counts as reachable because `open` has it made ready before the session is
  // resumed.
  const reachable = hit.onDisk || hit.archived;
  return (
    <article className="search-hit">
      <header className="search-hit-head">
        <span
          className="search-hit-agent"
          style={{ background: `var(--agent-${hit.agent}, var(--text-faint))` }}
          role="img"
          aria-label={agentName}
          title={agentName}
        />
        <h2 className="search-hit-title">{hit.title || t('search.untitled')}</h2>
        {hit.project ? (
          <span className="search-hit-folder" title={hit.project}>
            {project?.name ?? shortFolder(hit.project)}
          </span>
        ) : null}
        {when ? <span className="search-hit-when">{when}</span> : null}
      </header>
      <ul className="search-hit-matches">
        {hit.matches.map((m, i) => (
          <li key={i} className="search-hit-match">
            <span className="search-hit-role">{m.role === 'user' ? t('search.you') : agentName}</span>
            <Snippet text={m.snippet} />
          </li>
        ))}
      </ul>
      <footer className="search-hit-foot">
        {reachable && hit.project ? (
          <>
            <button type="button" className={`btn ${btnSecondary}`} onClick={() => onOpen(hit)}>
              <OpenIcon />
              <span>{project ? t('search.open') : t('search.addAndOpen')}</span>
            </button>
            {!hit.onDisk ? <span className="search-hit-note">{t('search.fromArchive')}</span> : null}
          </>
        ) : !reachable ? (
          <span className="search-hit-note">{t('search.deleted')}</span>
        ) : null}
      </footer>
    </article>
  );
}

/**
 * Typing or changing a filter sets state, the query effect sends the request after a delay, and
 * its answer fills `hits` and `cut`. A separate timer refreshes `status`, whose message count can
 * trigger the same query again. `bridge` can be replaced for tests; it is a dependency of both
 * effects, so it should keep its identity between renders.
 */
export function SearchView({ bridge = api }: { bridge?: Pick<BridgeApi, 'invoke'> }): ReactElement {
  const t = useT();
  const store = useStoreApi();
  const projects = useAppStore((s) => s.projects);
  const [query, setQuery] = useState('');
  const [agent, setAgent] = useState<AgentId | ''>('');
  const [project, setProject] = useState('');
  // Null means nothing to show yet and draws the intro; an empty array means a query was answered
  // without a match and draws the "empty" text.
  const [hits, setHits] = useState<SearchHit[] | null>(null);
  const [cut, setCut] = useState(false);
  const [status, setStatus] = useState<SearchStatus | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // Number of the newest query. A ref, because answers still on their way must read the current
  // value and raising it needs no redraw.
  const latest = useRef(0);
  const language = useLanguage();

  useEffect(() => field.current?.focus(), []);

  // The index's state now and every few seconds while the view is shown.
  useEffect(() => {
    // Cleared on cleanup, so an answer that arrives after the view has gone or the bridge has
    // changed sets no state.
    let live = true;
    const ask = (): void => {
      bridge.invoke('search:status').then(
        (answer) => {
          // A malformed answer is ignored, so the last good status stays on screen.
          if (live && isStatus(answer)) setStatus(answer);
        },
        () => {
          /* later: asked again every few seconds */
        },
      );
    };
    ask();
    const timer = setInterval(ask, STATUS_EVERY_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [bridge]);

  // A growing index sends the query again, so the hits follow the indexing.
  const messages = status?.messages ?? 0;
  // An emptied query shows no hits at once; the effect below drops any answer still on its way.
  if (query.trim() === '' && hits !== null) setHits(null);
  useEffect(() => {
    if (query.trim() === '') {
      // Raising the number outdates requests already sent: an answer holding ticket 4 finds 5 here
      // and is dropped.
      latest.current++;
      return;
    }
    // Each change of a dependency clears this timer and starts a new one, so quick typing ends in
    // one request. The first query after mounting waits as well.
    const timer = setTimeout(() => {
      // Taken when the request is sent, not when the key is pressed, so the numbers follow the
      // sending order.
      const ticket = ++latest.current;
      // An empty filter is sent as undefined, meaning no narrowing. The text goes out as typed;
      // trimming is used only to detect a blank query.
      bridge.invoke('search:query', { q: query, agent: agent || undefined, project: project || undefined }).then(
        (answer) => {
          // An answer to an older query never replaces a newer one.
          if (ticket !== latest.current) return;
          // Brings the answer into one shape with `hits` and `cut`, whichever form it came in.
          const found = searchAnswerOf(answer);
          setHits(found.hits);
          setCut(found.cut);
        },
        () => {
          // Only the newest query reports its failure; the hits already on screen are left as they
          // are.
          if (ticket === latest.current) showNotice(windowT('app.actionFailed'), NOTICE_MS);
        },
      );
    }, QUERY_DELAY_MS);
    // Cancels a query not yet sent. One already sent cannot be recalled and is dealt with by its
    // ticket.
    return () => clearTimeout(timer);
  }, [query, agent, project, messages, bridge]);

  const chips = useMemo(() => {
    // Before the first status there are no agents, so only the "all" chip is drawn.
    const listed = new Set(status?.agents ?? []);
    // Filtering `AGENT_IDS` rather than the status list gives a fixed order and drops ids this app
    // does not know.
    return AGENT_IDS.filter((id) => listed.has(id));
  }, [status]);

  // The order matters: the log is made ready first, then the project is ensured, then the tab is
  // made. A failure in the first step therefore leaves no new project or tab behind.
  const open = async (hit: SearchHit): Promise<void> => {
    // A hit without a file has nothing to prepare and goes straight on to the tab.
    if (hit.file) {
      let answer: PrepareOpenAnswer | null;
      try {
        answer = await bridge.invoke('search:prepareOpen', { agent: hit.agent, file: hit.file });
      } catch {
        return;
      }
      if (!answer || answer.ok !== true) {
        // Only a failed restore is explained to the user; other refusals end here without a
        // notice.
        if (answer?.error === 'restore-failed')
          showNotice(t('search.restoreFailed', { detail: String(answer.detail ?? '') }));
        return;
      }
    }
    // A tab needs both a folder and a known agent; this check also narrows `hit.agent` to
    // `AgentId` for the call below.
    if (!hit.project || !isAgentId(hit.agent)) return;
    // Read after the await, so projects added or removed while the log was being prepared are
    // taken into account.
    const s = store.getState();
    const projectId = s.ensureProject(hit.project);
    store
      .getState()
      .newTab(projectId, hit.agent, { sessionId: hit.session, ...(hit.title ? { title: hit.title } : {}) });
    // Deferred to a later task so that the new tab can be drawn before it is given the focus.
    setTimeout(focusActiveTab, 0);
  };

  // Running indexing takes precedence over the counts; before the first status there is no hint at
  // all.
  const hint = status?.indexing
    ? t('search.indexing')
    : status
      ? t('search.status', { sessions: status.sessions, messages: status.messages })
      : undefined;

  return (
    <section className="app-page search-view" data-view="search" data-selectable aria-labelledby="page-title-search">
      <PageHeader
        title={<span id="page-title-search">{t('ux.nav.history')}</span>}
        hint={hint}
        hintLive
        tabs={<HistoryTabs current="search" />}
      />
      <div className="search-controls">
        <label className="search-field">
          <SearchIcon />
          <input
            ref={field}
            type="search"
            value={query}
            placeholder={t('search.placeholder')}
            aria-label={t('search.placeholder')}
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
        <SearchFilters
          chips={chips}
          agent={agent}
          setAgent={setAgent}
          project={project}
          setProject={setProject}
          projects={projects}
        />
      </div>
      <div className="search-results">
        {hits === null ? (
          <SearchIntro onExample={setQuery} />
        ) : hits.length === 0 ? (
          <p className="search-empty">{t('search.empty')}</p>
        ) : (
          <>
            {hits.map((hit) => (
              <HitCard
                key={`${hit.agent}:${hit.session}`}
                hit={hit}
                projects={projects}
                language={language}
                onOpen={(h) => void open(h)}
              />
            ))}
            {cut ? <p className="search-cut">{t('search.cut', { n: hits.length })}</p> : null}
          </>
        )}
      </div>
    </section>
  );
}

interface SearchFiltersProps {
  /**
   * Leaves out the "all" choice, which is put in front with the empty string as its id.
   */
  chips: readonly AgentId[];
  agent: AgentId | '';
  setAgent(agent: AgentId | ''): void;
  /**
   * The folder's path, not the project's id, because hits are matched by path; empty means all
   * folders.
   */
  project: string;
  setProject(project: string): void;
  projects: readonly Project[];
}

/** The agents the index holds (or all) and the project folder the hits come from. */
function SearchFilters({ chips, agent, setAgent, project, setProject, projects }: SearchFiltersProps): ReactElement {
  const t = useT();
  return (
    <div className="search-filters">
      <div className={`${segTrack} search-agents`}>
        {[['', t('search.agentAll')] as const, ...chips.map((id) => [id, agentShortName(id)] as const)].map(
          ([id, label]) => (
            <button
              key={id || 'all'}
              type="button"
              className={segItem(agent === id)}
              aria-pressed={agent === id}
              onClick={() => setAgent(id)}
            >
              <span className="seg-label">{label}</span>
            </button>
          ),
        )}
      </div>
      <select
        className="search-folder"
        aria-label={t('search.projectAll')}
        value={project}
        onChange={(e) => setProject(e.target.value)}
      >
        <option value="">{t('search.projectAll')}</option>
        {projects.map((p) => (
          <option key={p.id} value={p.path}>
            {p.name}
          </option>
        ))}
      </select>
    </div>
  );
}

/** Before a query: what the search finds, and a few examples to try. */
function SearchIntro({ onExample }: { onExample(text: string): void }): ReactElement {
  const t = useT();
  // The examples are one translated string split at commas, so "a, b,,c" gives three buttons. An
  // example cannot contain a comma itself, and each must be different because its text is the
  // button's key.
  const examples = t('search.examples')
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean);
  return (
    <div className="search-intro">
      <p>{t('search.hint')}</p>
      <p className="search-try">
        <span>{t('search.try')}</span>
        {examples.map((e) => (
          <button key={e} type="button" className="search-example" onClick={() => onExample(e)}>
            {e}
          </button>
        ))}
      </p>
    </div>
  );
}
