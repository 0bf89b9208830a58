// Whether each coding agent's tool is installed and signed in, without opening a session: its
// own status command, its credential files or its key variables, chosen per agent. Claude Code's
// sign-in per Claude profile is kept for a minute, since the profiles list and the first run ask
// often.
import { copilotHome } from '../agents/homes';
import { copilotLoggedIn as realCopilotLoggedIn } from '../agents/readers/copilot';
import { parseCursorStatus } from '../agents/readers/cursor';
import { isGigaCode as realIsGigaCode } from '../agents/readers/gigacode';
import { kimiCodeHome, kimiLoggedIn } from '../agents/readers/kimi';
import { kodaConfigDir, kodaLoggedIn as realKodaLoggedIn } from '../agents/readers/koda';
import { opencodeProviders } from '../agents/readers/opencode';
import { isSourceCraft as realIsSourceCraft } from '../agents/readers/sourcecraft';
import type { RunClaude } from '../config/claude-cli';
import { runCommand, type RunOptions, type RunResult } from '../lib/run';
import { which as realWhich } from '../lib/which';
import { AGENT_INFO } from '../../shared/agents';
import type { AgentStatus, AuthStatus } from '../../shared/setup';
import { DEFAULT_PROFILE_ID, isAgentId, type AgentId } from '../../shared/state';
import type { Untrusted } from '../lib/ipc';

type Env = Record<string, string | undefined>;

export const STATUS_TIMEOUT_MS = 20_000;
export const AUTH_TTL_MS = 60_000;

/** Agents whose sign-in is never looked at: their answer always says it cannot be told. */
export const LOGIN_NEVER_READ: readonly AgentId[] = [
  'antigravity',
  'gigacode',
  'qwen',
  'cline',
  'kilo',
  'droid',
  'auggie',
  'qoder',
];

const KEY_VARS: Partial<Record<AgentId, readonly string[]>> = {
  claude: ['ANTHROPIC_API_KEY'],
  codex: ['OPENAI_API_KEY'],
  copilot: ['COPILOT_GITHUB_TOKEN', 'GH_TOKEN', 'GITHUB_TOKEN'],
  cursor: ['CURSOR_API_KEY'],
  sourcecraft: ['SOURCECRAFT_TOKEN'],
  koda: ['KODA_API_KEY'],
  gemini: ['GEMINI_API_KEY', 'GOOGLE_API_KEY', 'GOOGLE_GENAI_USE_VERTEXAI'],
};

const set = (env: Env, name: string): boolean => typeof env[name] === 'string' && env[name] !== '';
const anySet = (env: Env, names: readonly string[] = []): boolean => names.some((n) => set(env, n));

/** Claude Code's "auth status --json" output: the JSON between the first "{" and the last "}". */
export function parseAuthStatus(output: string): AuthStatus {
  const text = output ?? '';
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  const trimmed = text.trim();
  if (start < 0 || end < start) return { loggedIn: false, error: trimmed === '' ? 'no output' : trimmed.slice(0, 200) };
  let doc: unknown;
  try {
    doc = JSON.parse(text.slice(start, end + 1));
  } catch {
    return { loggedIn: false, error: trimmed.slice(0, 200) };
  }
  const o = doc && typeof doc === 'object' && !Array.isArray(doc) ? (doc as Record<string, unknown>) : {};
  const out: AuthStatus = { loggedIn: o.loggedIn === true };
  if (typeof o.email === 'string') out.email = o.email;
  if (typeof o.subscriptionType === 'string') out.plan = o.subscriptionType;
  return out;
}

/**
 * Codex's "login status": signed out on a non-zero end, on "not logged in", or without any sign
 * of a sign-in. Codex words a ChatGPT sign-in "Logged in using ChatGPT" but a key sign-in "API
 * key configured", without "logged in": that counts as signed in with a key.
 */
export function parseCodexStatus(code: number, output: string): { loggedIn: boolean; method?: 'chatgpt' | 'api-key' } {
  const text = (output ?? '').toLowerCase();
  if (code !== 0 || text.includes('not logged in')) return { loggedIn: false };
  const keyConfigured = text.includes('api key configured');
  if (!text.includes('logged in') && !keyConfigured) return { loggedIn: false };
  return { loggedIn: true, method: keyConfigured || text.includes('api key') ? 'api-key' : 'chatgpt' };
}

type Run = (file: string, args: readonly string[], opts: RunOptions) => Promise<RunResult>;

export interface AccountStatusDeps {
  /** The tab environment without a Claude profile. */
  tabEnv: () => Promise<Record<string, string>>;
  /** Claude Code's runner for a profile (the base profile without an id). */
  runClaude: (profileId?: string) => RunClaude;
  /** The stored profile with this id, or null. */
  profile: (id: string) => { id: string } | null;
  home: string;
  now?: () => number;
  // Seams for tests.
  which?: (name: string, env: Env) => string | null;
  run?: Run;
  isSourceCraft?: (exe: string | null, env: Env) => Promise<boolean>;
  isGigaCode?: (exe: string | null, env: Env) => Promise<boolean>;
  copilotLoggedIn?: (home: string, env: Env) => boolean;
  kodaLoggedIn?: (dir: string) => boolean;
}

export class AccountStatus {
  /** Profile key to the time of its check and its answer; failures are kept too. */
  private readonly authCache = new Map<string, { at: number; status: AuthStatus }>();

  constructor(private readonly deps: AccountStatusDeps) {}

  /** One agent's install and sign-in state. Never rejects: every failure is "not installed" or "not signed in". */
  async status(agent: unknown): Promise<AgentStatus> {
    if (!isAgentId(agent)) return { installed: false, loggedIn: false };
    try {
      return await this.probe(agent);
    } catch {
      return LOGIN_NEVER_READ.includes(agent)
        ? { installed: false, loggedIn: false, loginUnknown: true }
        : { installed: false, loggedIn: false };
    }
  }

  /** The cached plan of a stored profile, for the usage overview. */
  cachedPlan(profileId: string): string | undefined {
    return this.authCache.get(profileId)?.status.plan;
  }

  /** Claude Code's sign-in of a profile, answered from the last minute's check unless `refresh`. */
  async profileAuth(r: Untrusted<'profiles:auth'>): Promise<AuthStatus> {
    const id = typeof r.profileId === 'string' && r.profileId !== '' ? r.profileId : DEFAULT_PROFILE_ID;
    const now = this.deps.now ?? Date.now;
    const hit = this.authCache.get(id);
    if (r.refresh !== true && hit && now() - hit.at < AUTH_TTL_MS) return hit.status;
    // The base profile, and an id that names no stored profile, run with the base environment.
    const stored = id !== DEFAULT_PROFILE_ID ? (this.deps.profile(id)?.id ?? undefined) : undefined;
    let status: AuthStatus;
    try {
      const res = await this.deps.runClaude(stored)(['auth', 'status', '--json'], this.deps.home, STATUS_TIMEOUT_MS);
      status = res.code === 127 ? { loggedIn: false, error: 'claude-not-found' } : parseAuthStatus(res.output);
    } catch (err) {
      status = { loggedIn: false, error: err instanceof Error ? err.message.slice(0, 200) : 'failed' };
    }
    this.authCache.set(id, { at: now(), status });
    return status;
  }

  private async probe(agent: AgentId): Promise<AgentStatus> {
    const d = this.deps;
    const env: Env = await d.tabEnv();
    const which = d.which ?? realWhich;
    const keyEnv = anySet(env, KEY_VARS[agent]);
    const withKey = (s: AgentStatus): AgentStatus => (keyEnv && s.installed ? { ...s, apiKeyEnv: true } : s);
    const none: AgentStatus = LOGIN_NEVER_READ.includes(agent)
      ? { installed: false, loggedIn: false, loginUnknown: true }
      : { installed: false, loggedIn: false };

    if (agent === 'claude') {
      const res = await d.runClaude()(['auth', 'status', '--json'], d.home, STATUS_TIMEOUT_MS);
      if (res.code === 127) return none;
      const auth = parseAuthStatus(res.output);
      const out: AgentStatus = { installed: true, loggedIn: auth.loggedIn };
      if (auth.plan) out.method = auth.plan;
      if (auth.email) out.email = auth.email;
      return withKey(out);
    }

    const found = which(AGENT_INFO[agent].binary, env);
    if (!found) return none;
    const run = (args: string[], timeoutMs = STATUS_TIMEOUT_MS) =>
      (d.run ?? runCommand)(found, args, { cwd: d.home, env, timeoutMs });

    switch (agent) {
      case 'codex': {
        const r = await run(['login', 'status']);
        const code = r.code ?? 1;
        const parsed = parseCodexStatus(r.ok ? 0 : code === 0 ? 1 : code, r.stdout + r.stderr);
        const out: AgentStatus = { installed: true, loggedIn: parsed.loggedIn };
        if (parsed.method) out.method = parsed.method;
        return withKey(out);
      }
      case 'copilot':
        return withKey({
          installed: true,
          loggedIn: (d.copilotLoggedIn ?? realCopilotLoggedIn)(copilotHome(env), env),
        });
      case 'opencode': {
        const providers = opencodeProviders(env);
        return providers.length > 0
          ? { installed: true, loggedIn: true, method: providers.join(', ') }
          : { installed: true, loggedIn: false, loginUnknown: true };
      }
      case 'cursor': {
        const r = await run(['status']);
        const st = parseCursorStatus(r.ok ? r.stdout : '');
        const out: AgentStatus = { installed: true, loggedIn: st.loggedIn };
        if (st.email) out.email = st.email;
        return withKey(out);
      }
      case 'kimi':
        return { installed: true, loggedIn: kimiLoggedIn(kimiCodeHome(env)) };
      case 'sourcecraft': {
        if (!(await (d.isSourceCraft ?? realIsSourceCraft)(found, env))) return none;
        const r = await run(['auth', 'status']);
        return withKey({ installed: true, loggedIn: r.ok });
      }
      case 'koda':
        return withKey({
          installed: true,
          loggedIn: set(env, 'KODA_API_KEY') || (d.kodaLoggedIn ?? realKodaLoggedIn)(kodaConfigDir(env)),
        });
      case 'gigacode':
        if (!(await (d.isGigaCode ?? realIsGigaCode)(found, env))) return none;
        return { installed: true, loggedIn: false, loginUnknown: true };
      case 'gemini':
        // Personal Google sign-in no longer works for Gemini CLI: only a key or Vertex AI does.
        return keyEnv
          ? { installed: true, loggedIn: true, method: 'API', apiKeyEnv: true }
          : { installed: true, loggedIn: false, loginUnknown: true };
      default:
        return { installed: true, loggedIn: false, loginUnknown: true };
    }
  }
}
