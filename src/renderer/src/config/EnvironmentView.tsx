// The environment page: Claude Code's services, plugins, helpers, skills, commands and
// instruction files for everywhere or one project and Claude profile, with the health of the
// services, and a switch for each item behind a confirmation and a ten-second Undo.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { ConfigScope, InventoryItem, ItemKind, McpStatusSnapshot, ToggleResult } from '../../../shared/config';
import { DEFAULT_PROFILE_ID } from '../../../shared/state';
import { Button } from '../controls/Button';
import { Segmented } from '../controls/Segmented';
import { api, useStore } from '../store';
import { useAuditCount, useAuditWorst } from './audit-store';
import { ConnectionsHeader } from './ConnectionsHeader';
import { EmptyState } from './EmptyState';
import {
  FILTER_ROW_FROM,
  SECTIONS,
  fixUnfolded,
  leadItem,
  UNDO_MS,
  pageDiagnosis,
  takeOpenAt,
  visibleItems,
  type OpenTarget,
  type SourceFilter,
  type StateFilter,
} from './environment';
import type { CodexMcpAnswer, McpChangeResult } from '../../../shared/mcp';
import { askConfirm } from '../dialogs/confirm';
import { AddMcpModal, addErrorText } from './AddMcpModal';
import { CodexBlock, OtherAgentsMcpBlock, SkillShareBlock } from './AgentBlocks';
import { CreateItemDialog } from './CreateItemDialog';
import { DetailModal } from './DetailModal';
import { AlertIcon, CloseIcon } from './icons';
import { JournalModal } from './JournalModal';
import { displayPath } from '../controls/short-path';
import { titledOnBoards } from '../board/board';
import { McpFix } from './McpFix';
import { HealthLine, InventoryRow, healthOf } from './InventoryRow';
import { SEVERITY_TEXT } from './severity';
import { useConfigText, useRelative } from './text';
import './config.css';

export const POLL_MS = 1500;

interface Message {
  kind: 'ok' | 'warn' | 'error';
  text: string;
  changeId?: string;
}

interface Pending {
  item: InventoryItem;
  enable: boolean;
}

const scopeKey = (scope: ConfigScope, profile: string | undefined) =>
  `${scope.kind === 'project' ? scope.path : ''}\0${profile ?? ''}`;

/** Scope and profile the page opens with: the target's project, else the active tab's. */
function openingPlace(target: OpenTarget | null): { scope: ConfigScope; profile: string | undefined } {
  const s = useStore.getState();
  const tab = s.tabs.find((t) => t.id === s.activeTabId);
  const tabProject = tab ? s.projects.find((p) => p.id === tab.projectId) : undefined;
  const scope: ConfigScope = target?.project
    ? { kind: 'project', path: target.project }
    : tabProject
      ? { kind: 'project', path: tabProject.path }
      : { kind: 'global' };
  const profile = tab?.kind === 'claude' ? tab.profileId : (tab && tabProject?.profileId) || undefined;
  return { scope, profile: profile && profile !== DEFAULT_PROFILE_ID ? profile : undefined };
}

export function EnvironmentView(): ReactElement {
  const t = useConfigText();
  const rel = useRelative();
  const projects = useStore((s) => s.projects);
  const profiles = useStore((s) => s.profiles);
  const simple = useStore((s) => s.settings.simpleMode !== false);
  const setView = useStore((s) => s.setView);
  const auditCount = useAuditCount();
  const worst = useAuditWorst();

  const [target] = useState<OpenTarget | null>(() => takeOpenAt());
  const [place, setPlace] = useState(() => openingPlace(target));
  const { scope, profile } = place;
  const [section, setSection] = useState<ItemKind>(target?.kind ?? 'mcp');
  const [query, setQuery] = useState(target?.query ?? '');
  const [source, setSource] = useState<SourceFilter>('all');
  const [stateFilter, setStateFilter] = useState<StateFilter>('all');
  const [items, setItems] = useState<InventoryItem[] | null>(null);
  const [snapshot, setSnapshot] = useState<McpStatusSnapshot | null>(null);
  const [pending, setPending] = useState<Pending | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  const [detail, setDetail] = useState<InventoryItem | null>(null);
  const [journalOpen, setJournalOpen] = useState(false);
  const [creating, setCreating] = useState<'agent' | 'skill' | null>(null);
  const [adding, setAdding] = useState(false);
  const [panels, setPanels] = useState<Record<string, boolean>>({});
  const [codex, setCodex] = useState<CodexMcpAnswer | null>(null);
  const searchRef = useRef<HTMLInputElement>(null);

  // Answers for another scope or profile, or after the page was left, change nothing.
  const current = useRef(scopeKey(scope, profile));
  current.current = scopeKey(scope, profile);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const stillFor = (key: string) => alive.current && current.current === key;

  const request = useMemo(() => (profile ? { scope, profileId: profile } : { scope }), [scope, profile]);

  const readInventory = useCallback(() => {
    const key = scopeKey(scope, profile);
    api.invoke('config:inventory', request).then(
      (answer) => {
        if (stillFor(key)) setItems(Array.isArray(answer) ? answer : []);
      },
      () => {
        if (stillFor(key)) setItems([]);
      },
    );
  }, [request]);

  const pollMcp = useCallback(
    async (refresh: boolean) => {
      const key = scopeKey(scope, profile);
      let answer: McpStatusSnapshot;
      try {
        answer = await api.invoke('config:mcpStatus', { ...request, refresh });
      } catch {
        return;
      }
      while (stillFor(key)) {
        setSnapshot(answer);
        if (!answer?.running) {
          readInventory();
          return;
        }
        await new Promise((r) => setTimeout(r, POLL_MS));
        if (!stillFor(key)) return;
        try {
          answer = await api.invoke('config:mcpStatus', request);
        } catch {
          return;
        }
      }
    },
    [request, readInventory],
  );

  // Loading: on opening and whenever the scope or the profile changes.
  useEffect(() => {
    setItems(null);
    setSnapshot(null);
    readInventory();
    void pollMcp(false);
  }, [readInventory, pollMcp]);

  // A target with a search text puts the focus in the search box.
  useEffect(() => {
    if (!target?.query) return;
    const id = requestAnimationFrame(() => searchRef.current?.focus());
    return () => cancelAnimationFrame(id);
  }, [target]);

  // Simple mode without a target keeps the page on the services.
  useEffect(() => {
    if (simple && !target && section !== 'mcp') setSection('mcp');
  }, [simple, target, section]);

  // Codex's services: read each time the services section is entered.
  const readCodex = useCallback(() => {
    api.invoke('codex:mcp').then(
      (answer) => {
        if (alive.current) setCodex(answer ?? null);
      },
      () => {},
    );
  }, []);
  useEffect(() => {
    if (section === 'mcp') readCodex();
  }, [section, readCodex]);

  // A message that offers Undo goes after ten seconds, unless a newer one replaced it.
  useEffect(() => {
    if (!message?.changeId) return;
    const shown = message;
    const timer = setTimeout(() => setMessage((m) => (m === shown ? null : m)), UNDO_MS);
    return () => clearTimeout(timer);
  }, [message]);

  const statuses = snapshot?.statuses ?? {};
  const counts = useMemo(() => {
    const c: Record<string, number> = {};
    for (const item of items ?? []) c[item.kind] = (c[item.kind] ?? 0) + 1;
    return c;
  }, [items]);
  const health = useMemo(() => healthOf(items ?? [], statuses), [items, statuses]);
  const filters = { section, source, state: stateFilter, query };
  const visible = items ? visibleItems(items, filters, statuses, projects) : [];
  const filterActive = query.trim() !== '' || source !== 'all' || stateFilter !== 'all';
  const sectionCount = counts[section] ?? 0;
  const showFilters = sectionCount >= FILTER_ROW_FROM || filterActive;
  const scopeProject =
    scope.kind === 'project'
      ? (projects.find((p) => p.path === scope.path && !p.hostId) ?? projects.find((p) => p.path === scope.path))
      : undefined;
  const scopeName = scopeProject?.name ?? (scope.kind === 'project' ? scope.path : undefined);
  const localCount = projects.filter((p) => !p.hostId).length;

  const errorText = (r: Extract<ToggleResult, { ok: false }> | null) =>
    t(`env.errors.${r?.error ?? 'failed'}`, { detail: r?.detail ?? '' });

  const apply = async () => {
    if (!pending || busy) return;
    const { item, enable } = pending;
    setBusy(true);
    let answer: ToggleResult | null = null;
    try {
      answer = await api.invoke('config:toggle', { ...request, id: item.id, enable });
    } catch {
      answer = null;
    }
    setBusy(false);
    setPending(null);
    if (!alive.current) return;
    if (answer?.ok && answer.change) {
      useStore.getState().markNeedsRestart(scope.kind === 'project' ? scope.path : null, 'env', 'claude');
      const target = displayPath(answer.change.target, useStore.getState().projects);
      setMessage(
        answer.warning
          ? { kind: 'warn', text: t('env.mismatch', { target }), changeId: answer.change.id }
          : { kind: 'ok', text: `${t('env.done', { target })} ${t('env.appliesNew')}`, changeId: answer.change.id },
      );
    } else setMessage({ kind: 'error', text: errorText(answer && !answer.ok ? answer : null) });
    readInventory();
  };

  const undo = async (changeId: string) => {
    if (busy) return;
    setBusy(true);
    let answer: ToggleResult | null = null;
    try {
      answer = await api.invoke('config:undo', { changeId });
    } catch {
      answer = null;
    }
    setBusy(false);
    if (!alive.current) return;
    if (answer?.ok) setMessage({ kind: 'ok', text: `${t('env.undone')}: ${answer.change?.target ?? ''}` });
    else setMessage({ kind: 'error', text: errorText(answer && !answer.ok ? answer : null) });
    readInventory();
  };

  const where = (item: InventoryItem): string => {
    if (scope.kind === 'project') return t('env.whereProject', { name: scopeName ?? scope.path });
    return item.kind === 'mcp' ? t('env.whereGlobalMcp', { count: localCount }) : t('env.whereGlobal');
  };

  const mainButton = (): ReactElement | null => {
    if (section === 'mcp') return <Button onClick={() => setAdding(true)}>{t('mcpAdd.button')}</Button>;
    if (section === 'agent') return <Button onClick={() => setCreating('agent')}>{t('conn.createAgent')}</Button>;
    if (section === 'skill') return <Button onClick={() => setCreating('skill')}>{t('wizard.createSkill')}</Button>;
    if (section === 'plugin') return <Button onClick={() => setView('market')}>{t('conn.findPlugins')}</Button>;
    return null;
  };

  const offered = simple ? SECTIONS.filter((k) => k === 'mcp' || k === section) : SECTIONS;
  const hint = (
    <span className="cfg-hint">
      <span>{t('conn.hint')}</span>{' '}
      <select
        id="env-scope"
        className="cfg-inline-select"
        aria-label={t('env.scope')}
        value={scope.kind === 'project' ? scope.path : ''}
        onChange={(e) =>
          setPlace({ scope: e.target.value ? { kind: 'project', path: e.target.value } : { kind: 'global' }, profile })
        }
      >
        <option value="">{t('conn.scopeAll')}</option>
        {projects.map((p) => (
          <option key={p.id} value={p.path}>
            {t('conn.scopeProject', { name: p.name })}
          </option>
        ))}
        {scope.kind === 'project' && !projects.some((p) => p.path === scope.path) ? (
          <option value={scope.path}>{t('conn.scopeProject', { name: scope.path })}</option>
        ) : null}
      </select>
      {profiles.length > 0 ? (
        <>
          <span className="cfg-muted" aria-hidden="true">
            {' · '}
          </span>
          <select
            className="cfg-inline-select"
            aria-label={t('profiles.select')}
            value={profile && profiles.some((p) => p.id === profile) ? profile : DEFAULT_PROFILE_ID}
            onChange={(e) =>
              setPlace({ scope, profile: e.target.value === DEFAULT_PROFILE_ID ? undefined : e.target.value })
            }
          >
            <option value={DEFAULT_PROFILE_ID}>{t('profiles.main')}</option>
            {profiles.map((p) => (
              <option key={p.id} value={p.id}>
                {p.name}
              </option>
            ))}
          </select>
        </>
      ) : null}
    </span>
  );

  const projectName = (p: string) => projects.find((x) => x.path === p)?.name ?? p;
  const lead = leadItem(visible, statuses);
  const ownServers = (items ?? []).filter((i) => i.kind === 'mcp' && i.source === 'user');
  const blockMessage = (kind: 'ok' | 'error', text: string) => setMessage({ kind, text });

  const remove = async (item: InventoryItem) => {
    const yes = await askConfirm({
      title: t('mcpAdd.removeTitle', { name: item.name }),
      message: t('mcpAdd.removeText'),
      action: t('mcpAdd.remove'),
      danger: true,
    });
    if (!yes) return;
    let answer: McpChangeResult | null = null;
    try {
      answer = await api.invoke('mcp:remove', {
        name: item.name,
        scope: item.source as 'user' | 'project' | 'local',
        ...(scope.kind === 'project' ? { projectPath: scope.path } : {}),
      });
    } catch {
      answer = null;
    }
    if (!alive.current) return;
    setDetail(null);
    if (answer?.ok) setMessage({ kind: 'ok', text: t('mcpAdd.removed', { name: item.name }) });
    else setMessage({ kind: 'error', text: addErrorText(answer, t) });
    readInventory();
  };

  const created = (file: string, where: ConfigScope, title?: string) => {
    setCreating(null);
    const store = useStore.getState();
    store.markNeedsRestart(where.kind === 'project' ? where.path : null, 'env', 'claude');
    // The board shows the helper by the name typed, as when it is made from the board itself.
    if (title && creating === 'agent')
      useStore.setState({ projects: titledOnBoards(store.projects, where, file, title) });
    const path = displayPath(file, store.projects);
    setMessage({ kind: 'ok', text: `${t('wizard.created', { path })} ${t('env.appliesNew')}` });
    readInventory();
  };

  const showAttention = auditCount > 0 && (!simple || worst === 'critical');

  return (
    <section className="app-page cfg-page" data-view="environment" data-selectable aria-labelledby="env-title">
      <span id="env-title" className="sr-only">
        {t('hub.title')}
      </span>
      <ConnectionsHeader
        current="environment"
        hint={hint}
        action={mainButton()}
        extra={[{ label: t('env.journal'), onSelect: () => setJournalOpen(true) }]}
      />
      <div className="cfg-body">
        <HealthLine
          health={health}
          running={snapshot?.running === true}
          checked={snapshot?.checkedAt ? rel(snapshot.checkedAt) : undefined}
          onRecheck={() => void pollMcp(true)}
          onShow={() => {
            setSection('mcp');
            setStateFilter('problems');
          }}
        />
        {showAttention ? (
          <div className="cfg-attention">
            <AlertIcon className={SEVERITY_TEXT[worst ?? 'warning']} />
            <span>{t('conn.attention', { count: auditCount })}</span>
            <button type="button" className="cfg-link" onClick={() => setView('audit')}>
              {t('hub.audit')}
            </button>
          </div>
        ) : null}
        {offered.length > 1 ? (
          <Segmented
            label={t('conn.sections')}
            value={section}
            onChange={(v) => setSection(v)}
            options={offered.map((k) => ({ value: k, label: t(`env.sections.${k}`), count: counts[k] ?? 0 }))}
            className="cfg-sections"
          />
        ) : null}
        <p className="cfg-sub">{t(`conn.sub.${section}`)}</p>
        {showFilters ? (
          <div className="cfg-filters">
            <input
              ref={searchRef}
              type="search"
              className="cfg-search"
              placeholder={t('env.search')}
              aria-label={t('env.search')}
              value={query}
              onChange={(e) => setQuery(e.target.value)}
            />
            {!simple ? (
              <select
                className="cfg-select"
                aria-label={t('env.sourceLabel')}
                value={source}
                onChange={(e) => setSource(e.target.value as SourceFilter)}
              >
                <option value="all">{t('conn.sourceAll')}</option>
                {(['user', 'project', 'plugin', 'claude.ai'] as const).map((s) => (
                  <option key={s} value={s}>
                    {t(`env.sources.${s}`)}
                  </option>
                ))}
              </select>
            ) : null}
            <select
              className="cfg-select"
              aria-label={t('env.stateLabel')}
              value={stateFilter}
              onChange={(e) => setStateFilter(e.target.value as StateFilter)}
            >
              <option value="all">{t('conn.stateAll')}</option>
              <option value="on">{t('env.stateFilter.on')}</option>
              <option value="off">{t('env.stateFilter.off')}</option>
              {section === 'mcp' || stateFilter === 'problems' ? (
                <option value="problems">{t('env.stateFilter.problems')}</option>
              ) : null}
            </select>
            {filterActive ? (
              <Button
                onClick={() => {
                  setQuery('');
                  setSource('all');
                  setStateFilter('all');
                }}
              >
                {t('conn.resetFilters')}
              </Button>
            ) : null}
          </div>
        ) : null}
        <div className="cfg-list-area">
          {items !== null && section === 'skill' ? (
            <SkillShareBlock
              {...(profile ? { profileId: profile } : {})}
              {...(scope.kind === 'project' ? { project: scope.path } : {})}
              onChanged={readInventory}
              onMessage={blockMessage}
            />
          ) : null}
          {items !== null && section === 'mcp' && codex?.available ? (
            <CodexBlock codex={codex} own={ownServers} onChanged={readCodex} onMessage={blockMessage} />
          ) : null}
          {items !== null && section === 'mcp' ? (
            <OtherAgentsMcpBlock own={ownServers} onMessage={blockMessage} />
          ) : null}
          {items === null ? (
            <p className="cfg-muted cfg-loading">{t('env.loading')}</p>
          ) : sectionCount === 0 ? (
            <EmptyState title={t(`conn.empty.${section}.title`)} text={t(`conn.empty.${section}.text`)}>
              {mainButton()}
            </EmptyState>
          ) : visible.length === 0 ? (
            <p className="cfg-muted cfg-loading">{t('env.empty')}</p>
          ) : (
            <ul className="cfg-list">
              {visible.map((item) => {
                const diagnosis = pageDiagnosis(item, statuses);
                // A guide the user worked in stays, folded to its result line once the server works.
                const open =
                  item.kind === 'mcp' &&
                  (panels[item.id] === true || (diagnosis !== null && fixUnfolded(item, panels, lead, statuses)));
                return (
                  <InventoryRow
                    key={item.id}
                    item={item}
                    mcpState={statuses[item.name]}
                    diagnosis={diagnosis}
                    fixOpen={open}
                    fix={
                      open ? (
                        <McpFix
                          item={item}
                          scope={scope}
                          {...(profile ? { profileId: profile } : {})}
                          status={statuses[item.name] ?? null}
                          lead={lead?.id === item.id}
                          onRechecked={(snap) => {
                            setPanels((p) => ({ ...p, [item.id]: true }));
                            setSnapshot(snap);
                            readInventory();
                          }}
                          onKeySaved={() => useStore.getState().markNeedsRestart(null)}
                          onSwitchOff={() => setPending({ item, enable: false })}
                        />
                      ) : undefined
                    }
                    scopeName={scope.kind === 'project' ? scopeName : undefined}
                    rel={rel}
                    onOpen={() => setDetail(item)}
                    onFix={() => setPanels((p) => ({ ...p, [item.id]: true }))}
                    onSwitch={(enable) => setPending({ item, enable })}
                  />
                );
              })}
            </ul>
          )}
        </div>
      </div>
      {creating ? (
        <CreateItemDialog
          kind={creating}
          scope={scope}
          {...(profile ? { profileId: profile } : {})}
          onClose={() => setCreating(null)}
          onCreated={created}
        />
      ) : null}
      {detail ? (
        <DetailModal
          item={detail}
          {...(statuses[detail.name] ? { status: statuses[detail.name] } : {})}
          onClose={() => setDetail(null)}
          onSaved={readInventory}
          {...(detail.kind === 'mcp' && ['user', 'project', 'local'].includes(detail.source)
            ? { onRemove: () => void remove(detail) }
            : {})}
        />
      ) : null}
      {adding ? (
        <AddMcpModal
          projects={projects}
          {...(scope.kind === 'project' ? { defaultProject: scope.path } : {})}
          onClose={() => setAdding(false)}
          onAdded={(name) => {
            setAdding(false);
            setMessage({ kind: 'ok', text: t('mcpAdd.added', { name }) });
            void pollMcp(true);
          }}
        />
      ) : null}
      {journalOpen ? (
        <JournalModal
          rel={rel}
          projectName={projectName}
          onClose={() => setJournalOpen(false)}
          onUndo={(id) => void undo(id)}
        />
      ) : null}
      <div className="cfg-bottom">
        {pending ? (
          <div
            className="cfg-confirm"
            role="alertdialog"
            aria-label={t('env.apply')}
            aria-describedby="env-confirm-text"
          >
            <div className="cfg-confirm-text" id="env-confirm-text">
              <p>
                {t(pending.enable ? 'env.confirmOn' : 'env.confirmOff', {
                  what: t(`env.kindsGen.${pending.item.kind}`),
                  name: pending.item.name,
                  where: where(pending.item),
                })}
              </p>
              <p className="cfg-small cfg-muted">{t('env.appliesNew')}</p>
            </div>
            <div className="cfg-confirm-actions">
              <Button onClick={() => setPending(null)}>{t('env.cancel')}</Button>
              <Button primary disabled={busy} onClick={() => void apply()}>
                {t('env.apply')}
              </Button>
            </div>
          </div>
        ) : message ? (
          <div className={`cfg-message is-${message.kind}`} role="status">
            <span className="cfg-message-text">{message.text}</span>
            {message.changeId ? (
              <Button disabled={busy} onClick={() => void undo(message.changeId!)}>
                {t('env.undo')}
              </Button>
            ) : null}
            <button
              type="button"
              className="btn btn-ghost btn-icon"
              aria-label={t('env.close')}
              title={t('env.close')}
              onClick={() => setMessage(null)}
            >
              <CloseIcon />
            </button>
          </div>
        ) : null}
      </div>
    </section>
  );
}
