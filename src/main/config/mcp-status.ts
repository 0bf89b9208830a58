// Which MCP servers work, per folder and Claude profile, from Claude Code's own `claude mcp list`
// run in that folder. Answers at once from what it has, starting a check in the background
// when one is due; at most one check per folder and profile runs at a time.
//
// Claude Code itself decides what it starts: a server of a project's `.mcp.json` still waiting
// for approval, and every server of a folder not marked trusted, is only listed, never run. The
// app keeps it that way: no flag that skips approval, and no folder is ever marked trusted.
import type { McpServerStatus, McpState, McpStatusSnapshot } from '../../shared/config';
import type { RunClaude } from './claude-cli';

export const TIMEOUT_MS = 60_000;
const MARKS = '✔✓✘✗⏸△⚠⊘!';

export function statusState(status: string): McpState {
  const s = status.toLowerCase();
  if (s.includes('connected') && !s.includes('fail')) return 'connected';
  if (s.includes('pending')) return 'pending';
  if (s.includes('fail') || s.includes('error') || s.includes('✘') || s.includes('✗')) return 'failed';
  if (s.includes('auth')) return 'needs-auth';
  if (s.includes('disabled')) return 'disabled';
  return 'unknown';
}

/** One status per server line; anything after the diagnostics heading is not a server line. */
export function parseMcpList(output: string): Record<string, McpServerStatus> {
  const out: Record<string, McpServerStatus> = {};
  for (const raw of output.split('\n')) {
    const line = raw.replace(/\r$/, '').trim();
    if (line.startsWith('MCP config diagnostics')) break;
    const colon = line.indexOf(': ');
    const dash = line.lastIndexOf(' - ');
    if (colon <= 0 || dash <= colon) continue;
    const status = line.slice(dash + 3);
    if (status === '' || /^\s/.test(status)) continue;
    const name = line.slice(0, colon);
    const text = (MARKS.includes(status[0]!) ? status.slice(1) : status).trim();
    out[name] = { state: statusState(status), text };
  }
  return out;
}

interface Entry {
  at: number;
  statuses: Record<string, McpServerStatus>;
  error?: string;
}

export interface McpStatusDeps {
  /** A runner of the profile's claude program (127 when there is none). */
  runner: (profileId: string | undefined) => RunClaude;
  /** How long a result stays fresh, in ms; 0 never goes stale. Read on every call. */
  ttlMs: () => number;
  now?: () => number;
  /** One run's time-out; 60 s unless a test says otherwise. */
  timeoutMs?: number;
}

/** The `mcpCheckMinutes` setting as a time to live. */
export function ttlFromMinutes(minutes: unknown): number {
  const n = typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : 5;
  return Math.max(0, n) * 60_000;
}

export class McpStatusService {
  private readonly cache = new Map<string, Entry>();
  private readonly inFlight = new Map<string, Promise<Entry>>();

  constructor(private readonly deps: McpStatusDeps) {}

  private key(folder: string, profileId?: string): string {
    return `${profileId ?? ''}\0${folder}`;
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private snapshot(key: string): McpStatusSnapshot {
    const entry = this.cache.get(key);
    const snap: McpStatusSnapshot = {
      checkedAt: entry ? entry.at : null,
      statuses: entry ? entry.statuses : {},
      running: this.inFlight.has(key),
    };
    if (entry?.error) snap.error = entry.error;
    return snap;
  }

  /** The cached answer, after starting a check when one is due. */
  get(folder: string, refresh = false, profileId?: string): McpStatusSnapshot {
    const key = this.key(folder, profileId);
    const entry = this.cache.get(key);
    const ttl = this.deps.ttlMs();
    if (refresh || !entry || (ttl > 0 && this.now() - entry.at > ttl)) void this.check(folder, profileId);
    return this.snapshot(key);
  }

  /** The statuses cached for a folder and profile, without starting anything. */
  cached(folder: string, profileId?: string): Record<string, McpServerStatus> {
    return this.cache.get(this.key(folder, profileId))?.statuses ?? {};
  }

  /**
   * The answer of a check begun after it was asked: a check already running may have started
   * before what the caller just changed (a key saved a moment ago), so it is waited out first.
   */
  async fresh(folder: string, profileId?: string): Promise<McpStatusSnapshot> {
    await this.inFlight.get(this.key(folder, profileId));
    await this.check(folder, profileId);
    return { ...this.snapshot(this.key(folder, profileId)), running: false };
  }

  check(folder: string, profileId?: string): Promise<Entry> {
    const key = this.key(folder, profileId);
    const running = this.inFlight.get(key);
    if (running) return running;
    const started = this.run(folder, profileId).then(
      (entry) => {
        this.cache.set(key, entry);
        this.inFlight.delete(key);
        return entry;
      },
      (err: unknown) => {
        const entry: Entry = { at: this.now(), statuses: {}, error: String(err).slice(0, 300) };
        this.cache.set(key, entry);
        this.inFlight.delete(key);
        return entry;
      },
    );
    this.inFlight.set(key, started);
    return started;
  }

  private async run(folder: string, profileId?: string): Promise<Entry> {
    const r = await this.deps.runner(profileId)(['mcp', 'list'], folder, this.deps.timeoutMs ?? TIMEOUT_MS);
    if (r.code === 127 && !r.result) return { at: this.now(), statuses: {}, error: 'claude-not-found' };
    const statuses = parseMcpList(r.result ? r.result.stdout : r.output);
    const entry: Entry = { at: this.now(), statuses };
    if (r.code !== 0 && Object.keys(statuses).length === 0) {
      const why = (r.result?.stderr.trim() || r.result?.error || r.output).trim();
      entry.error = why.slice(0, 300);
    }
    return entry;
  }
}
