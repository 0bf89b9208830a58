// The MCP servers ("connections") of a Claude Code tab's project: their health as Claude Code
// itself reports it, asked of the main process and kept per project folder and profile for the
// life of the window, so that every view that shows it starts from what was last known.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { McpServerStatus, McpStatusSnapshot } from '../../../shared/config';
import { DEFAULT_PROFILE_ID, type Project, type Tab } from '../../../shared/state';
import { api, useStore } from '../store';

/** How often a shown status is asked again. */
export const SERVICES_POLL_MS = 120_000;
/** A check that is still running (or was never made) is asked again this soon. */
export const SERVICES_RETRY_MS = 3000;

const cache = new Map<string, McpStatusSnapshot>();
/** Every shown status hears a new answer for its folder at once, whoever asked for it. */
const listeners = new Set<(key: string, status: McpStatusSnapshot) => void>();

function publish(key: string, status: McpStatusSnapshot): void {
  cache.set(key, status);
  for (const hear of listeners) hear(key, status);
}

export function cacheKey(profileId: string | undefined, folder: string): string {
  return `${profileId ?? ''}\u0000${folder}`;
}

/** Forgets every status (tests). */
export function resetServicesCache(): void {
  cache.clear();
}

export interface BrokenService {
  name: string;
  /** It needs the user to sign in, rather than being down. */
  auth: boolean;
}

/** The servers that failed or wait for a sign-in, a plugin's prefix left out of their names. */
export function brokenServices(status: McpStatusSnapshot | null | undefined): BrokenService[] {
  const out: BrokenService[] = [];
  const statuses = status && typeof status.statuses === 'object' ? status.statuses : {};
  for (const [name, s] of Object.entries(statuses ?? {})) {
    const state = (s as McpServerStatus | undefined)?.state;
    if (state !== 'failed' && state !== 'needs-auth') continue;
    out.push({ name: name.replace(/^plugin:[^:]+:/, ''), auth: state === 'needs-auth' });
  }
  return out;
}

/** The project folder and profile a tab's status is asked for; null for tabs that get none. */
export function servicesScope(
  tab: Pick<Tab, 'kind' | 'provider' | 'profileId'> | null | undefined,
  project: Pick<Project, 'path' | 'profileId'> | null | undefined,
): { folder: string; profileId?: string } | null {
  if (!tab || tab.kind !== 'claude' || tab.provider || !project?.path) return null;
  const profileId = tab.profileId ?? project.profileId ?? undefined;
  return { folder: project.path, ...(profileId && profileId !== DEFAULT_PROFILE_ID ? { profileId } : {}) };
}

/** Asks the main process; a failed request counts as no answer. */
export async function askStatus(
  scope: { folder: string; profileId?: string },
  fresh = false,
): Promise<McpStatusSnapshot | null> {
  try {
    const r = await api.invoke('config:mcpStatus', {
      scope: { kind: 'project', path: scope.folder },
      profileId: scope.profileId || undefined,
      refresh: fresh || undefined,
      wait: fresh || undefined,
    });
    if (!r || typeof r !== 'object' || typeof r.statuses !== 'object') return null;
    publish(cacheKey(scope.profileId, scope.folder), r);
    return r;
  } catch {
    return null;
  }
}

/** The tab's status, or null for a tab that has none; polls while the caller is mounted. */
export function useServices(tab: Tab | null | undefined): {
  status: McpStatusSnapshot | null;
  /** Takes a fresh check's answer at once. */
  setStatus: (status: McpStatusSnapshot) => void;
} {
  const project = useStore((s) => (tab ? s.projects.find((p) => p.id === tab.projectId) : undefined));
  const scope = servicesScope(tab, project);
  const folder = scope?.folder ?? null;
  const profileId = scope?.profileId;
  const key = folder ? cacheKey(profileId, folder) : null;
  // The kept answers are the state: a view shows what its folder last heard, whoever asked.
  const subscribe = useCallback(
    (changed: () => void) => {
      const hear = (k: string) => {
        if (k === key) changed();
      };
      listeners.add(hear);
      return () => void listeners.delete(hear);
    },
    [key],
  );
  const status = useSyncExternalStore(subscribe, () => (key ? (cache.get(key) ?? null) : null));

  useEffect(() => {
    if (!folder) return;
    const here = { folder, profileId };
    let gone = false;
    let retry: ReturnType<typeof setTimeout> | null = null;
    const ask = async () => {
      const r = await askStatus(here);
      if (gone || !r) return;
      if (retry) clearTimeout(retry);
      retry = r.running || r.checkedAt === null ? setTimeout(() => void ask(), SERVICES_RETRY_MS) : null;
    };
    void ask();
    const poll = setInterval(() => void ask(), SERVICES_POLL_MS);
    return () => {
      gone = true;
      clearInterval(poll);
      if (retry) clearTimeout(retry);
    };
  }, [folder, profileId]);

  // A tab without a folder shows no status, so there is nothing to take.
  const take = (r: McpStatusSnapshot) => {
    if (key) publish(key, r);
  };
  return { status, setStatus: take };
}

/** For the status bar: how many servers are on, and how many of them are broken. */
export function useProjectServices(
  _project: Project | undefined,
  tab: Tab | null,
): { total: number; broken: number } | null {
  const { status } = useServices(tab);
  if (!status) return null;
  const total = Object.values(status.statuses ?? {}).filter((s) => s?.state !== 'disabled').length;
  return { total, broken: brokenServices(status).length };
}
