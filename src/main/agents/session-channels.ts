// The window's questions about agents' sessions and models: resumable sessions of a project,
// the session a new Kimi Code, Cline or Codex tab opened, the model lists of Codex, Kimi Code,
// Qwen Code and Gemini CLI, Claude Code's default permission mode, and which tools are
// installed. Every channel answers data; failures become an empty list, null or false.
import type { AgentModel, SessionSummary } from '../../shared/sessions';
import { sortNewestFirst } from '../../shared/sessions';
import { AGENT_IDS, isAgentId, type AgentId, type AppState, type Settings } from '../../shared/state';
import { untrusted, type MainIpc } from '../lib/ipc';
import { finalizeTabEnv, type ResolvedEnv } from '../lib/shell-env';
import type { TabEnvFn } from '../lib/tab-env';
import { which as realWhich } from '../lib/which';
import { AGENTS, executableOf, type AgentAdapter } from './adapters';
import { claudeDefaultMode } from './claude-mode';
import { discoverNewSession, DISCOVERY_GRACE_MS, readCodexModels } from './codex-sessions';
import { claudeConfigDir, codexHome, qwenHome, type Env } from './homes';
import { geminiModelsFrom } from './readers/gemini';
import { isGigaCode as realIsGigaCode } from './readers/gigacode';
import { kimiCodeHome, readKimiModels } from './readers/kimi';
import { readQwenModels } from './readers/qwen';
import { isSourceCraft as realIsSourceCraft } from './readers/sourcecraft';

export interface SessionHandlerDeps {
  /** The state store: projects and profiles. */
  state: { get(): AppState };
  /** The captured login-shell environment. */
  env: { get(): Promise<ResolvedEnv> };
  /** The environment of the app's own commands, with secrets and, for a profile id, its folder. */
  tabEnv: TabEnvFn;
  /** The current settings; default the state's. */
  settings?: () => Pick<Settings, 'claudePath'>;
  /** Stand-ins for tests. */
  adapters?: Readonly<Record<AgentId, AgentAdapter>>;
  which?: (name: string, env: Env) => string | null;
  isSourceCraft?: (executable: string | null, env: Env) => Promise<boolean>;
  isGigaCode?: (executable: string | null, env: Env) => Promise<boolean>;
  geminiModels?: (executable: string, env: Env) => Promise<AgentModel[]>;
}

/** Agents whose new sessions are found by listing the agent's sessions. */
const LISTED_DISCOVERY: ReadonlySet<string> = new Set(['kimi', 'cline']);

/**
 * The session a tab started at sinceMs opened: the listed session, not held by another tab,
 * that started earliest at or after sinceMs minus the grace (a session without a start time
 * counts from its last change).
 */
export function pickNewSession(
  list: readonly SessionSummary[],
  sinceMs: number,
  exclude: readonly string[],
): string | null {
  const held = new Set(exclude);
  let best: { id: string; start: number } | null = null;
  for (const s of list) {
    if (held.has(s.sessionId)) continue;
    const parsed = s.startedAt !== undefined ? Date.parse(s.startedAt) : NaN;
    const start = Number.isFinite(parsed) ? parsed : s.modifiedAt;
    if (start < sinceMs - DISCOVERY_GRACE_MS) continue;
    if (!best || start < best.start) best = { id: s.sessionId, start };
  }
  return best?.id ?? null;
}

function text(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

function stringList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

async function safeList(run: () => Promise<SessionSummary[]>): Promise<SessionSummary[]> {
  try {
    const list = await run();
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

export function registerSessionHandlers(ipc: MainIpc, deps: SessionHandlerDeps): void {
  const adapters = deps.adapters ?? AGENTS;
  const which = deps.which ?? realWhich;
  const isSourceCraft = deps.isSourceCraft ?? realIsSourceCraft;
  const isGigaCode = deps.isGigaCode ?? realIsGigaCode;
  const geminiRun = deps.geminiModels ?? geminiModelsFrom;
  const settings = deps.settings ?? (() => deps.state.get().settings);

  const captured = async (): Promise<Env> => (await deps.env.get()).vars;
  const finalized = async (): Promise<Env> => finalizeTabEnv(await captured());
  const tabEnv = async (profileId?: string | null): Promise<Env> => {
    try {
      return await deps.tabEnv(profileId);
    } catch {
      return finalized();
    }
  };

  ipc.handle('sessions:list', async (req): Promise<SessionSummary[]> => {
    const { projectPath, agent } = untrusted<'sessions:list'>(req);
    const path = text(projectPath);
    if (path === null) return [];
    if (agent !== undefined && agent !== null && agent !== 'claude') {
      if (!isAgentId(agent)) return [];
      const adapter = adapters[agent];
      return safeList(async () => adapter.listSessions(path, await finalized()));
    }
    const env = await captured().catch((): Env => ({}));
    const claude = adapters.claude;
    const lists = await Promise.all([
      safeList(() => claude.listSessions(path, env)),
      ...deps.state.get().profiles.map(async (p) => {
        const found = await safeList(() => claude.listSessions(path, { ...env, CLAUDE_CONFIG_DIR: p.configDir }));
        return found.map((s) => ({ ...s, profileId: p.id }));
      }),
    ]);
    return sortNewestFirst(lists.flat());
  });

  ipc.handle('sessions:discover', async (req): Promise<string | null> => {
    const r = untrusted<'sessions:discover'>(req);
    const path = text(r.projectPath);
    // Only a known local project's own folder: a tab elsewhere is not given a session by guess.
    if (path === null || !deps.state.get().projects.some((p) => !p.hostId && p.path === path)) return null;
    const sinceMs = typeof r.sinceMs === 'number' && Number.isFinite(r.sinceMs) ? r.sinceMs : null;
    if (sinceMs === null) return null;
    const exclude = stringList(r.exclude);
    try {
      if (typeof r.agent === 'string' && LISTED_DISCOVERY.has(r.agent)) {
        const adapter = adapters[r.agent as AgentId];
        const list = await safeList(async () => adapter.listSessions(path, await tabEnv()));
        return pickNewSession(list, sinceMs, exclude);
      }
      return await discoverNewSession(path, codexHome(await captured()), sinceMs, exclude);
    } catch {
      return null;
    }
  });

  ipc.handle('codex:models', async () => {
    try {
      return await readCodexModels(codexHome(await tabEnv()));
    } catch {
      return null;
    }
  });

  ipc.handle('kimi:models', async () => {
    try {
      return await readKimiModels(kimiCodeHome(await tabEnv()));
    } catch {
      return null;
    }
  });

  ipc.handle('qwen:models', async () => {
    try {
      return await readQwenModels(qwenHome(await tabEnv()));
    } catch {
      return null;
    }
  });

  // One run at a time, shared by every request; a list stays, an empty answer is asked again.
  let geminiModels: Promise<AgentModel[] | null> | null = null;
  ipc.handle('gemini:models', () => {
    if (geminiModels) return geminiModels;
    const run = (async (): Promise<AgentModel[] | null> => {
      const env = await tabEnv();
      const exe = which('gemini', env);
      if (!exe) return null;
      const list = await geminiRun(exe, env);
      return list.length ? list : null;
    })()
      .catch(() => null)
      .then((list) => {
        if (list === null && geminiModels === run) geminiModels = null;
        return list;
      });
    geminiModels = run;
    return run;
  });

  ipc.handle('claude:defaultMode', async (req): Promise<string | null> => {
    const { profileId } = untrusted<'claude:defaultMode'>(req);
    try {
      const env = await tabEnv(typeof profileId === 'string' ? profileId : null);
      return claudeDefaultMode(claudeConfigDir(env));
    } catch {
      return null;
    }
  });

  ipc.handle('agents:available', async (): Promise<Record<AgentId, boolean>> => {
    const env = await finalized().catch((): Env => ({}));
    const claudePath = (settings()?.claudePath ?? '').trim();
    const entries = await Promise.all(
      AGENT_IDS.map(async (id): Promise<[AgentId, boolean]> => {
        try {
          const exe = which(executableOf(AGENTS[id], { claudePath }), env);
          if (!exe) return [id, false];
          if (id === 'sourcecraft') return [id, await isSourceCraft(exe, env)];
          if (id === 'gigacode') return [id, await isGigaCode(exe, env)];
          return [id, true];
        } catch {
          return [id, false];
        }
      }),
    );
    return Object.fromEntries(entries) as Record<AgentId, boolean>;
  });
}
