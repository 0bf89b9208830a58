// The sidebar's small Limits section: per agent, how much of its tightest limit window is left
// and until when, or, for an agent that does not report its limit, how many replies it gave
// today. The user picks the agents, or leaves the choice automatic.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { useNow } from '../controls/use-now';
import { AGENT_INFO } from '../../../shared/agents';
import { AGENT_IDS, type AgentId, type Project, type Tab } from '../../../shared/state';
import type { TabMeta } from '../../../shared/hooks';
import type { DropdownMenuProps } from '../sidebar';
import { loadLimits, tightestWindow, useLimits, type LimitWindow, agentName, clockTime } from '../status';
import { useT, type Translate } from '../i18n/translate';
import { api, useStore } from '../store';
import { TabIcon } from '../tabs';
import { useToday } from './today';
import './limits-widget.css';

/** A reset closer than this shows its time of day, a later one its weekday. */
export const CLOCK_WITHIN_MS = 20 * 3_600_000;
/** At this share left or less a row is drawn emphasised. */
export const LOW_LEFT_PCT = 20;
/** Icons the line of agents that report nothing shows before "+N". */
export const QUIET_ICONS = 5;

export interface AgentFacts {
  window: LimitWindow | undefined;
  answers: number;
  open: boolean;
}

/** The rows to show: the chosen agents, or automatically those with a window, replies or a tab. */
export function limitRows(
  installed: readonly AgentId[],
  chosen: readonly string[] | null | undefined,
  info: (agent: AgentId) => AgentFacts,
): AgentId[] {
  if (Array.isArray(chosen)) return installed.filter((a) => chosen.includes(a));
  return installed.filter((a) => {
    const f = info(a);
    return !!f.window || f.answers > 0 || f.open;
  });
}

/**
 * The agents of the rows that would say only "doesn't report" (no window, no reply today): two or
 * more of them share one line, so that tabs of many kinds do not fill the sidebar with them.
 */
export function quietAgents(rows: readonly AgentId[], info: (agent: AgentId) => AgentFacts): AgentId[] {
  const quiet = rows.filter((a) => {
    const f = info(a);
    return !f.window && f.answers === 0;
  });
  return quiet.length >= 2 ? quiet : [];
}

/** The Claude profile of the active tab: its own when it is a Claude tab, else its project's. */
export function activeProfile(
  tabs: readonly Tab[],
  projects: readonly Project[],
  activeTabId: string | null,
): string | undefined {
  const tab = activeTabId ? tabs.find((t) => t.id === activeTabId) : undefined;
  if (!tab) return undefined;
  if (tab.kind === 'claude') return tab.profileId ?? undefined;
  return projects.find((p) => p.id === tab.projectId)?.profileId ?? undefined;
}

/** When the window resets: the time of day within 20 hours, else the short weekday. */
export function resetText(resetsAt: number, now: number, language: string): string {
  if (resetsAt - now < CLOCK_WITHIN_MS) return clockTime(resetsAt, language);
  try {
    return new Intl.DateTimeFormat(language, { weekday: 'short' }).format(new Date(resetsAt));
  } catch {
    return new Date(resetsAt).toDateString().slice(0, 3);
  }
}

export interface WindowLabel {
  text: string;
  left: number;
  /** Drawn in medium weight and the text colour. */
  strong: boolean;
  /** The forecast says it runs out before its reset. */
  danger: boolean;
}

export function windowLabel(w: LimitWindow, now: number, language: string, t: Translate): WindowLabel {
  const used = typeof w.usedPercent === 'number' && Number.isFinite(w.usedPercent) ? w.usedPercent : 0;
  const left = Math.max(0, Math.round(100 - used));
  const time = resetText(w.resetsAt, now, language);
  const exhausted = w.verdict === 'exhausted';
  return {
    text: exhausted ? t('ux.limits.exhausted', { time }) : t('ux.limits.left', { pct: left, time }),
    left: exhausted ? 0 : left,
    strong: exhausted || left <= LOW_LEFT_PCT,
    danger: w.verdict === 'will-exhaust',
  };
}

const hasLimits = (agent: AgentId): boolean => AGENT_INFO[agent]?.caps.limits === true;

/** After a Claude tab's status line, the limits are asked again this soon (posts come in bursts). */
export const RELOAD_AFTER_META_MS = 300;

/**
 * A Claude tab's status line carries its account's rate limits, and each one the main process
 * receives comes to the window as tab metadata, inside a `hook:batch` (or alone as `tab:meta`):
 * the limits are asked again then, rather than at the feed's next minute, so the widget follows
 * the agent within moments.
 */
function useLimitsAfterStatusLine(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const seen = (meta: TabMeta | null | undefined): void => {
      const tab = useStore.getState().tabs.find((t) => t.id === meta?.tabId);
      if (tab?.kind !== 'claude' || timer) return;
      timer = setTimeout(() => {
        timer = null;
        void loadLimits();
      }, RELOAD_AFTER_META_MS);
    };
    // A status line's metadata comes inside the agents' event batch.
    const offBatch = api.on('hook:batch', (batch) => {
      for (const meta of Array.isArray(batch?.metas) ? batch.metas : []) seen(meta);
    });
    return () => {
      offBatch();
      if (timer) clearTimeout(timer);
    };
  }, []);
}

export function SidebarLimits({ Menu }: { Menu: ComponentType<DropdownMenuProps> }): ReactElement | null {
  const t = useT();
  const agents = useStore((s) => s.agents);
  const tabs = useStore((s) => s.tabs);
  const projects = useStore((s) => s.projects);
  const activeTabId = useStore((s) => s.activeTabId);
  const chosen = useStore((s) => s.settings.limitsAgents);
  const language = useStore((s) => s.settings.language);
  const updateSettings = useStore((s) => s.updateSettings);
  const setView = useStore((s) => s.setView);
  const limits = useLimits();
  const today = useToday();
  const [menu, setMenu] = useState(false);
  useLimitsAfterStatusLine();
  const now = useNow();
  const profile = activeProfile(tabs, projects, activeTabId);

  const installed = AGENT_IDS.filter((a) => agents[a] === true);
  const info = (agent: AgentId): AgentFacts => ({
    window: hasLimits(agent) ? tightestWindow(limits, agent, profile, now) : undefined,
    answers: today?.[agent]?.messages ?? 0,
    open: tabs.some((tab) => tab.kind === agent),
  });
  const rows = limitRows(installed, chosen, info);
  const quiet = quietAgents(rows, info);
  const automatic = !Array.isArray(chosen);
  if (automatic && !rows.length) return null;

  const toggle = (agent: AgentId) => {
    const base = automatic ? rows : chosen;
    const next = base.includes(agent) ? base.filter((a) => a !== agent) : [...base, agent];
    updateSettings({ limitsAgents: next as AgentId[] });
  };
  const choose = t('ux.limits.choose');

  return (
    <section className="sb-limits" aria-labelledby="sb-limits-title">
      <div className="sb-limits-head">
        <h2 className="sb-limits-title" id="sb-limits-title">
          {t('ux.limits.title')}
        </h2>
        <button type="button" className="sb-limits-more" onClick={() => setView('usage')}>
          {t('ux.limits.more')}
        </button>
        <span className="sb-limits-menu">
          <button
            type="button"
            className="sb-limits-plus"
            aria-label={choose}
            title={choose}
            aria-expanded={menu}
            onClick={() => setMenu((m) => !m)}
          >
            <svg width={12} height={12} viewBox="0 0 16 16" aria-hidden="true" focusable="false">
              <path d="M8 3v10M3 8h10" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" />
            </svg>
          </button>
          {menu ? (
            <Menu
              up
              align="left"
              heading={choose}
              footer={t('ux.limits.chooseFooter')}
              onClose={() => setMenu(false)}
              items={[
                {
                  label: t('ux.limits.auto'),
                  checked: automatic,
                  onSelect: () => updateSettings({ limitsAgents: null }),
                },
                ...installed.map((agent) => ({
                  label: agentName(agent, t),
                  checked: rows.includes(agent),
                  onSelect: () => toggle(agent),
                })),
              ]}
            />
          ) : null}
        </span>
      </div>
      {!rows.length ? <p className="sb-limits-none">{t('ux.limits.noneChosen')}</p> : null}
      <ul className="sb-limits-rows">
        {rows
          .filter((agent) => !quiet.includes(agent))
          .map((agent) => {
            const f = info(agent);
            const name = agentName(agent, t);
            if (!f.window) {
              return (
                <li key={agent} className="sb-limits-row" data-agent={agent} title={t('ux.limits.noData', { name })}>
                  <span className="sb-limits-line">
                    <TabIcon kind={agent} size={12} />
                    <span className="sb-limits-name">{name}</span>
                    <span className="sb-limits-label">
                      {f.answers > 0 ? t('ux.limits.answersToday', { count: f.answers }) : t('ux.limits.unknown')}
                    </span>
                  </span>
                </li>
              );
            }
            const label = windowLabel(f.window, now, language, t);
            return (
              <li key={agent} className="sb-limits-row" data-agent={agent}>
                <span className="sb-limits-line">
                  <TabIcon kind={agent} size={12} />
                  <span className="sb-limits-name">{name}</span>
                  <span
                    className={['sb-limits-label', label.strong ? 'is-strong' : '', label.danger ? 'is-danger' : '']
                      .filter(Boolean)
                      .join(' ')}
                  >
                    {label.text}
                  </span>
                </span>
                <span
                  className={[
                    'sb-limits-meter',
                    label.danger ? 'is-danger' : label.left <= LOW_LEFT_PCT ? 'is-low' : '',
                  ]
                    .filter(Boolean)
                    .join(' ')}
                  role="meter"
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={label.left}
                  aria-label={`${name}: ${label.text}`}
                >
                  {label.left > 0 ? <span className="sb-limits-fill" style={{ width: `${label.left}%` }} /> : null}
                </span>
              </li>
            );
          })}
        {quiet.length ? <QuietLine agents={quiet} /> : null}
      </ul>
    </section>
  );
}

/** One line for all the agents that report nothing: their icons, and their names on hover. */
function QuietLine({ agents }: { agents: readonly AgentId[] }): ReactElement {
  const t = useT();
  const names = agents.map((a) => agentName(a, t)).join(', ');
  const more = agents.length - QUIET_ICONS;
  return (
    <li className="sb-limits-row" data-agents={agents.join(' ')} title={t('ux.limitsQuiet.noData', { names })}>
      <span className="sb-limits-line">
        <span className="sb-limits-name sb-limits-icons">
          {agents.slice(0, QUIET_ICONS).map((a) => (
            <TabIcon key={a} kind={a} size={12} />
          ))}
          {more > 0 ? <span className="sb-limits-count">+{more}</span> : null}
          <span className="sr-only">{names}</span>
        </span>
        <span className="sb-limits-label">{t('ux.limitsQuiet.unknown')}</span>
      </span>
    </li>
  );
}
