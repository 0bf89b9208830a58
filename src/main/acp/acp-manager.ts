// Chat tabs with Agent Client Protocol agents, one agent process and one protocol session per
// tab: the start-up in a fixed order, the relay of session updates and permission requests to
// the window, one turn at a time with its cost, and the stop that leaves nothing running. It also
// sends the status events terminal agents send, so a chat tab shows working, waiting and done.
import { randomUUID } from 'node:crypto';
import type {
  AcpAuthMethod,
  AcpPermissionRequest,
  AcpPromptResult,
  AcpStartError,
  AcpStartResult,
} from '../../shared/acp';
import type { HookEvent } from '../../shared/hooks';
import { AcpClient, AcpError, DEFAULT_TIMEOUT_MS, type AcpInitResult, type AcpSessionInfo } from './acp-client';
import { spawnAgentProcess, type AcpLaunch, type AcpProcess } from './agent-process';

export type { AcpLaunch, AcpProcess } from './agent-process';

export interface AcpManagerDeps {
  appVersion: string;
  emitUpdate: (tabId: string, update: Record<string, unknown>) => void;
  emitPermission: (request: AcpPermissionRequest) => void;
  emitExit: (tabId: string, code: number | null) => void;
  emitStatus: (event: HookEvent) => void;
  /** Starts a local process; by default with its own process group. */
  spawnAgent?: (launch: AcpLaunch) => AcpProcess;
}

/** Package runners may download the agent before it answers. */
export const RUNNER_INIT_TIMEOUT_MS = 5 * 60_000;
const STDERR_KEEP = 4_000;
const DETAIL_MAX = 600;
const PROMPT_ERROR_MAX = 400;
const STATUS_TEXT_MAX = 300;
const MAX_AUTH_METHODS = 8;
/** How long a failed start waits for the process's exit to be reported first. */
const EXIT_WAIT_MS = 1_000;
/**
 * Characters of streamed text one turn sends to the page. A real answer is far below it; an agent
 * that streams without end would otherwise fill the page and every round trip behind it.
 */
export const TURN_TEXT_MAX = 8 * 1024 * 1024;
const TEXT_UPDATES = new Set(['agent_message_chunk', 'agent_thought_chunk', 'user_message_chunk']);

/** The characters of text an update carries. */
function updateTextLength(update: Record<string, unknown>): number {
  const content = update.content;
  if (!content || typeof content !== 'object') return 0;
  const t = (content as Record<string, unknown>).text;
  return typeof t === 'string' ? t.length : 0;
}

interface TabSession {
  process: AcpProcess;
  client: AcpClient;
  sessionId: string | null;
  /** Waiting permission answers by request id. */
  pending: Map<string, (optionId: string | null) => void>;
  prompting: boolean;
  stderr: string;
  costFromZero: boolean;
  /** The last cumulative session cost in US dollars. */
  cost?: number;
  exited: Promise<void>;
  /** Text characters this turn sent to the page, and whether the rest was cut. */
  turnText: number;
  turnCut: boolean;
}

/** `npx`, `uvx` or `bunx` (with `.cmd` or `.exe`), however the launch names it. */
export function isRunnerLaunch(file: string): boolean {
  const base = file.split(/[/\\]/).pop() ?? '';
  return /^(npx|uvx|bunx)(\.cmd|\.exe)?$/i.test(base);
}

/** White space runs made single blanks, trimmed, at most 300 characters; none when blank. */
function statusText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const flat = value.replace(/\s+/g, ' ').trim();
  return flat ? flat.slice(0, STATUS_TEXT_MAX) : undefined;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The failure's message and the last 3 lines of the error output, joined by " · ". */
export function failureDetail(message: string, stderr: string): string {
  const tail = stderr
    .trim()
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean)
    .slice(-3)
    .join(' ');
  return [message, tail]
    .filter((p) => p !== '')
    .join(' · ')
    .slice(0, DETAIL_MAX);
}

export class AcpManager {
  private readonly sessions = new Map<string, TabSession>();
  private readonly spawnAgent: (launch: AcpLaunch) => AcpProcess;

  constructor(private readonly deps: AcpManagerDeps) {
    this.spawnAgent = deps.spawnAgent ?? ((launch) => spawnAgentProcess(launch));
  }

  /** Tabs with a live agent. */
  get count(): number {
    return this.sessions.size;
  }

  has(tabId: string): boolean {
    return this.sessions.has(tabId);
  }

  private status(tabId: string, rec: TabSession | null, kind: HookEvent['kind'], text?: string): void {
    const ev: HookEvent = { tabId, kind };
    if (rec?.sessionId) ev.sessionId = rec.sessionId;
    if (text) ev.text = text;
    this.deps.emitStatus(ev);
  }

  async start(
    tabId: string,
    launch: AcpLaunch,
    resumeId?: string | null,
    authMethodId?: string | null,
  ): Promise<AcpStartResult> {
    this.stop(tabId);

    let proc: AcpProcess;
    try {
      proc = launch.open ? await launch.open() : this.spawnAgent(launch);
    } catch (err) {
      return { ok: false, error: 'failed', detail: messageOf(err) };
    }
    // A start for the same tab may have come in while the process was being opened.
    this.stop(tabId);

    let markExited: () => void = () => {};
    const rec: TabSession = {
      process: proc,
      client: null as unknown as AcpClient,
      sessionId: null,
      pending: new Map(),
      prompting: false,
      turnText: 0,
      turnCut: false,
      stderr: '',
      costFromZero: true,
      exited: new Promise<void>((resolve) => (markExited = resolve)),
    };
    rec.client = new AcpClient({
      input: proc.stdout,
      output: proc.stdin,
      onUpdate: (sessionId, update) => this.onUpdate(tabId, rec, sessionId, update),
      onPermission: (ask) =>
        new Promise<string | null>((resolve) => {
          const requestId = randomUUID();
          rec.pending.set(requestId, resolve);
          const call = ask.toolCall;
          this.status(tabId, rec, 'permission', statusText(call.title) ?? statusText(call.kind));
          this.deps.emitPermission({ tabId, requestId, toolCall: call, options: ask.options });
        }),
    });
    this.sessions.set(tabId, rec);

    proc.stderr?.setEncoding('utf8');
    proc.stderr?.on('data', (chunk: string) => {
      rec.stderr = (rec.stderr + chunk).slice(-STDERR_KEEP);
    });
    proc.stderr?.on('error', () => {});
    proc.on('error', () => rec.client.close('spawn-failed'));
    proc.on('exit', (code) => {
      rec.client.close('agent-exited');
      this.settleAll(rec);
      markExited();
      if (this.sessions.get(tabId) !== rec) return;
      this.sessions.delete(tabId);
      this.status(tabId, rec, 'session-end');
      this.deps.emitExit(tabId, typeof code === 'number' ? code : null);
    });

    let init: AcpInitResult | null = null;
    try {
      init = await rec.client.initialize(
        this.deps.appVersion,
        isRunnerLaunch(launch.file) ? RUNNER_INIT_TIMEOUT_MS : DEFAULT_TIMEOUT_MS,
      );
      if (authMethodId && init.authMethods.some((m) => m.id === authMethodId)) {
        await rec.client.authenticate(authMethodId);
      }
      let info: AcpSessionInfo;
      let loaded = false;
      if (resumeId && init.loadSession) {
        try {
          info = await rec.client.loadSession(resumeId, launch.cwd);
          loaded = info.sessionId === resumeId;
        } catch {
          info = await rec.client.newSession(launch.cwd);
        }
      } else {
        info = await rec.client.newSession(launch.cwd);
      }
      rec.sessionId = info.sessionId;
      rec.costFromZero = !loaded;
      this.status(tabId, rec, 'session-start');
      const agentName = init.agentInfo.title ?? init.agentInfo.name;
      const answer: AcpStartResult = { ok: true, sessionId: info.sessionId, loaded, configOptions: info.configOptions };
      if (agentName) answer.agentName = agentName;
      return answer;
    } catch (raw) {
      const err = raw instanceof AcpError ? raw : new AcpError(messageOf(raw));
      // The process's end is told first (exit event, then the answer), whichever came in first.
      if (err.message === 'agent-exited') await Promise.race([rec.exited, delay(EXIT_WAIT_MS)]);
      const detail = failureDetail(err.message, rec.stderr);
      this.stop(tabId, rec);
      return startFailure(err, detail, init?.authMethods ?? []);
    }
  }

  private onUpdate(tabId: string, rec: TabSession, sessionId: string, update: Record<string, unknown>): void {
    if (this.sessions.get(tabId) !== rec) return;
    if (rec.sessionId && sessionId !== rec.sessionId) return;
    if (update.sessionUpdate === 'usage_update') {
      const cost = update.cost;
      if (typeof cost === 'object' && cost !== null) {
        const { amount, currency } = cost as Record<string, unknown>;
        if (
          typeof amount === 'number' &&
          Number.isFinite(amount) &&
          amount >= 0 &&
          (currency === undefined || currency === null || currency === 'USD')
        ) {
          rec.cost = amount;
        }
      }
    }
    if (TEXT_UPDATES.has(update.sessionUpdate as string)) {
      const size = updateTextLength(update);
      if (rec.turnCut || rec.turnText + size > TURN_TEXT_MAX) {
        // The page is told once that the rest of this turn's text is not shown.
        if (!rec.turnCut) this.deps.emitUpdate(tabId, { sessionUpdate: 'text_cut' });
        rec.turnCut = true;
        return;
      }
      rec.turnText += size;
    }
    this.deps.emitUpdate(tabId, update);
  }

  async prompt(tabId: string, text: string): Promise<AcpPromptResult> {
    const rec = this.sessions.get(tabId);
    if (!rec || !rec.sessionId) return { ok: false, error: 'not-running' };
    if (rec.prompting) return { ok: false, error: 'busy' };
    rec.prompting = true;
    rec.turnText = 0;
    rec.turnCut = false;
    this.status(tabId, rec, 'prompt', statusText(text));
    const before = rec.cost !== undefined ? rec.cost : rec.costFromZero ? 0 : undefined;
    try {
      const answer = await rec.client.prompt(rec.sessionId, text);
      this.status(tabId, rec, 'stop');
      const result: AcpPromptResult = { ok: true, stopReason: answer.stopReason };
      if (answer.usage) result.usage = answer.usage;
      if (before !== undefined && rec.cost !== undefined && rec.cost >= before) result.costUsd = rec.cost - before;
      return result;
    } catch (err) {
      this.status(tabId, rec, 'stop');
      return { ok: false, error: messageOf(err).slice(0, PROMPT_ERROR_MAX) };
    } finally {
      rec.prompting = false;
    }
  }

  answer(tabId: string, requestId: string, optionId: string | null): void {
    const rec = this.sessions.get(tabId);
    const settle = rec?.pending.get(requestId);
    if (!rec || !settle) return;
    rec.pending.delete(requestId);
    settle(optionId);
    this.status(tabId, rec, 'tool-done');
  }

  async cancel(tabId: string): Promise<void> {
    const rec = this.sessions.get(tabId);
    if (!rec || !rec.sessionId) return;
    const hadPending = rec.pending.size > 0;
    this.settleAll(rec);
    // The "cancelled" answers go out before the cancel itself: they are written once the
    // settled decisions have been taken up, which happens before the next turn of the loop.
    if (hadPending) await new Promise<void>((resolve) => setImmediate(resolve));
    if (this.sessions.get(tabId) === rec && rec.sessionId) rec.client.cancel(rec.sessionId);
  }

  async setConfig(tabId: string, optionId: string, value: string): Promise<boolean> {
    const rec = this.sessions.get(tabId);
    if (!rec || !rec.sessionId) return false;
    try {
      await rec.client.setConfigOption(rec.sessionId, optionId, value);
      return true;
    } catch {
      return false;
    }
  }

  /** Ends the tab's agent quietly: no `acp:exit`, no `session-end`. */
  stop(tabId: string, only?: TabSession): void {
    const rec = this.sessions.get(tabId);
    if (!rec || (only && rec !== only)) return;
    this.sessions.delete(tabId);
    this.settleAll(rec);
    rec.client.close();
    try {
      rec.process.kill();
    } catch {
      /* already gone */
    }
  }

  stopAll(): void {
    for (const tabId of [...this.sessions.keys()]) this.stop(tabId);
  }

  private settleAll(rec: TabSession): void {
    const all = [...rec.pending.values()];
    rec.pending.clear();
    for (const settle of all) settle(null);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(resolve, ms);
    t.unref?.();
  });
}

function startFailure(err: AcpError, detail: string, methods: AcpAuthMethod[]): AcpStartResult {
  let error: AcpStartError = 'failed';
  if (err.code === -32000 || /auth/i.test(err.message)) error = 'auth';
  else if (err.message === 'agent-exited') error = 'exited';
  else if (err.message === 'timeout') error = 'timeout';
  const out: AcpStartResult = { ok: false, error, detail };
  if (error === 'auth' && methods.length) out.authMethods = methods.slice(0, MAX_AUTH_METHODS);
  return out;
}
