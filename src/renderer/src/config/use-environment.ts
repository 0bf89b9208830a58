// The environment page's state and reading: the scope and profile shown, the filters, the
// inventory and the services' health (polled while a check runs), Codex's services, and the
// message with its Undo. Answers for another scope or profile, or after the page was left,
// change nothing.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ConfigScope, InventoryItem, ItemKind, McpStatusSnapshot } from '../../../shared/config';
import type { ScopeRequest } from '../../../bridge/contract/config';
import type { CodexMcpAnswer } from '../../../shared/mcp';
import { DEFAULT_PROFILE_ID } from '../../../shared/state';
import { api, useStore } from '../store';
import { UNDO_MS, takeOpenAt, type OpenTarget, type SourceFilter, type StateFilter } from './environment';
import { healthOf } from './InventoryRow';
import { useLatest } from '../controls/use-latest';

export const POLL_MS = 1500;

export interface Message {
  kind: 'ok' | 'warn' | 'error';
  text: string;
  changeId?: string;
}

export interface Pending {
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

export function useEnvironment() {
  const simple = useStore((s) => s.settings.simpleMode !== false);
  const [target] = useState<OpenTarget | null>(() => takeOpenAt());
  const [place, setPlace] = useState(() => openingPlace(target));
  const { scope, profile } = place;
  const [section, setSection] = useState<ItemKind>(target?.kind ?? 'mcp');
  // Simple mode without a target keeps the page on the services.
  if (simple && !target && section !== 'mcp') setSection('mcp');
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

  const { alive, request, readInventory, pollMcp, readCodex } = useEnvironmentReads(scope, profile, section, {
    setItems,
    setSnapshot,
    setCodex,
  });

  // A target with a search text puts the focus in the search box.
  useEffect(() => {
    if (!target?.query) return;
    const id = requestAnimationFrame(() => searchRef.current?.focus());
    return () => cancelAnimationFrame(id);
  }, [target]);

  // A message that offers Undo goes after ten seconds, unless a newer one replaced it.
  useEffect(() => {
    if (!message?.changeId) return;
    const shown = message;
    const timer = setTimeout(() => setMessage((m) => (m === shown ? null : m)), UNDO_MS);
    return () => clearTimeout(timer);
  }, [message]);

  const statuses = useMemo(() => snapshot?.statuses ?? {}, [snapshot]);
  const counts = useMemo(() => {
    const c: Record<string, number> = {};
    for (const item of items ?? []) c[item.kind] = (c[item.kind] ?? 0) + 1;
    return c;
  }, [items]);
  const health = useMemo(() => healthOf(items ?? [], statuses), [items, statuses]);

  return {
    simple,
    scope,
    profile,
    setPlace,
    section,
    setSection,
    query,
    setQuery,
    source,
    setSource,
    stateFilter,
    setStateFilter,
    items,
    snapshot,
    setSnapshot,
    pending,
    setPending,
    busy,
    setBusy,
    message,
    setMessage,
    detail,
    setDetail,
    journalOpen,
    setJournalOpen,
    creating,
    setCreating,
    adding,
    setAdding,
    panels,
    setPanels,
    codex,
    searchRef,
    alive,
    request,
    readInventory,
    pollMcp,
    readCodex,
    statuses,
    counts,
    health,
  };
}

export type EnvironmentState = ReturnType<typeof useEnvironment>;

interface ReadSetters {
  setItems: (items: InventoryItem[] | null) => void;
  setSnapshot: (snapshot: McpStatusSnapshot | null) => void;
  setCodex: (codex: CodexMcpAnswer | null) => void;
}

/** The page's reads: the inventory and the services' health on opening and on every change of
 * scope or profile, and Codex's services each time the services section is entered. */
function useEnvironmentReads(
  scope: ConfigScope,
  profile: string | undefined,
  section: ItemKind,
  { setItems, setSnapshot, setCodex }: ReadSetters,
) {
  const current = useLatest(scopeKey(scope, profile));
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const stillFor = useCallback((key: string) => alive.current && current.current === key, [current]);

  const request = useMemo<ScopeRequest>(() => ({ scope, profileId: profile || undefined }), [scope, profile]);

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
  }, [scope, profile, request, stillFor, setItems]);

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
    [scope, profile, stillFor, request, setSnapshot, readInventory],
  );

  // Loading: on opening and whenever the scope or the profile changes.
  useEffect(() => {
    setItems(null);
    setSnapshot(null);
    readInventory();
    void pollMcp(false);
  }, [readInventory, pollMcp, setItems, setSnapshot]);

  // Codex's services: read each time the services section is entered.
  const readCodex = useCallback(() => {
    api.invoke('codex:mcp').then(
      (answer) => {
        if (alive.current) setCodex(answer ?? null);
      },
      () => {
        /* kept: the section keeps what it showed, and is read again when it is entered */
      },
    );
  }, [setCodex]);
  useEffect(() => {
    if (section === 'mcp') readCodex();
  }, [section, readCodex]);

  return { alive, request, readInventory, pollMcp, readCodex };
}
