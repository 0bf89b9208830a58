// Runs one coding agent headless and read-only, with the arguments and environment its adapter
// gives for that (read-only, loading nothing the folder brings): the prompt on standard input (on
// the command line for Cursor), capped output, a time-out and a cancel that send SIGTERM (and
// SIGKILL to a child that lingers), the answer text taken out of the agent's output format, and
// for a review the findings read from it. Nothing here throws or rejects.
import { spawn } from 'node:child_process';
import { AGENT_INFO } from '../../shared/agents';
import type { ReviewRunResult } from '../../shared/reviews';
import type { AgentId } from '../../shared/state';
import { AGENTS } from '../agents/adapters';
import type { HeadlessRules } from '../agents/adapters-headless';
import { which } from '../lib/which';
import { parseFindings } from './findings';

export const REVIEWERS = ['claude', 'codex', 'copilot', 'opencode', 'cursor', 'qwen', 'kilo'] as const;
export type ReviewerId = (typeof REVIEWERS)[number];

export const RAW_TIMEOUT_MS = 20 * 60_000;
export const OUT_MAX_CHARS = 2_000_000;
export const ERR_MAX_CHARS = 20_000;

export function isReviewer(value: unknown): value is ReviewerId {
  return typeof value === 'string' && (REVIEWERS as readonly string[]).includes(value);
}

type Json = Record<string, unknown>;
const isObj = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The lines of the output that are JSON objects, in order. */
export function jsonLines(out: string): Json[] {
  const events: Json[] = [];
  for (const raw of out.split('\n')) {
    const line = raw.trim();
    if (!line.startsWith('{')) continue;
    try {
      const v: unknown = JSON.parse(line);
      if (isObj(v)) events.push(v);
    } catch {
      /* not an event */
    }
  }
  return events;
}

export interface Unwrapped {
  text: string;
  tokens?: number;
  costUsd?: number;
}

const withTokens = (text: string, sum: number, costUsd?: number): Unwrapped => ({
  text,
  ...(sum > 0 ? { tokens: sum } : {}),
  ...(costUsd !== undefined ? { costUsd } : {}),
});

function tokensUsed(text: string): number | null {
  const m = /tokens used[:\s]*(\d[\d,.\s]*)/i.exec(text);
  if (!m) return null;
  const first = m[1]!.split('\n')[0]!.replace(/\D/g, '');
  return first === '' ? null : Number(first);
}

/** The answer of an agent whose output has no format of ours: all of it, with the tokens it reports. */
function plainOutput(out: string, err: string): Unwrapped {
  const tokens = tokensUsed(err) ?? tokensUsed(out);
  return withTokens(out, tokens ?? 0);
}

function opencodeOutput(out: string): Unwrapped {
  const events = jsonLines(out);
  const texts = events
    .filter((e) => e.type === 'text' && isObj(e.part) && typeof e.part.text === 'string')
    .map((e) => (e.part as Json).text as string);
  const sum = events
    .filter((e) => e.type === 'step_finish')
    .reduce((acc, e) => acc + (isObj(e.part) && isObj(e.part.tokens) ? num(e.part.tokens.total) : 0), 0);
  const joined = texts.join('\n');
  return withTokens(joined === '' ? out : joined, sum);
}

/** The answer text out of each agent's output format. */
const UNWRAP: Readonly<Record<ReviewerId, (out: string, err: string) => Unwrapped>> = {
  claude(out) {
    try {
      const doc: unknown = JSON.parse(out.trim());
      if (!isObj(doc) || typeof doc.result !== 'string') return { text: out };
      const usage = isObj(doc.usage) ? doc.usage : {};
      const cost = typeof doc.total_cost_usd === 'number' ? doc.total_cost_usd : undefined;
      return withTokens(
        doc.result,
        num(usage.input_tokens) + num(usage.output_tokens) + num(usage.cache_creation_input_tokens),
        cost,
      );
    } catch {
      return { text: out };
    }
  },
  codex: plainOutput,
  copilot(out) {
    const messages = jsonLines(out).filter((e) => e.type === 'assistant.message');
    const last = messages[messages.length - 1];
    const content = isObj(last?.data) ? last.data.content : undefined;
    return { text: typeof content === 'string' ? content : out };
  },
  opencode: opencodeOutput,
  kilo: opencodeOutput,
  qwen(out) {
    const at = out.indexOf('[{');
    try {
      const list: unknown = JSON.parse(at < 0 ? out : out.slice(at));
      if (!Array.isArray(list)) return { text: out };
      const results = list.filter((e) => isObj(e) && e.type === 'result') as Json[];
      const last = results[results.length - 1];
      if (!last || typeof last.result !== 'string') return { text: out };
      const usage = isObj(last.usage) ? last.usage : {};
      return withTokens(last.result, num(usage.input_tokens) + num(usage.output_tokens));
    } catch {
      return { text: out };
    }
  },
  cursor(out) {
    const result = jsonLines(out).find((e) => e.type === 'result');
    if (!result || typeof result.result !== 'string') return { text: out };
    const usage = isObj(result.usage) ? result.usage : {};
    return withTokens(result.result, num(usage.inputTokens) + num(usage.outputTokens) + num(usage.cacheWriteTokens));
  },
};

/** The agent's headless rules, from its entry in the adapter table. */
const headless = (reviewer: string): HeadlessRules | null =>
  isReviewer(reviewer) ? (AGENTS[reviewer].headless ?? null) : null;

export function promptInArgs(reviewer: string): boolean {
  return headless(reviewer)?.promptInArgs === true;
}

export function reviewerArgs(reviewer: string, cwd: string, prompt = '', env: Record<string, string> = {}): string[] {
  return headless(reviewer)?.args({ cwd, prompt, env }) ?? [];
}

export function reviewerEnv(reviewer: string, env: Record<string, string>): Record<string, string> {
  return headless(reviewer)?.env?.(env) ?? env;
}

export function unwrapOutput(reviewer: string, out: string, err: string): Unwrapped {
  return (isReviewer(reviewer) ? UNWRAP[reviewer] : plainOutput)(out, err);
}

/** What the agent printed is its refusal of a folder it was never told to trust. */
export function refusedFolder(reviewer: string, out: string, err: string): boolean {
  return headless(reviewer)?.refusesFolder?.(out, err) === true;
}

const LIMIT_WORDS = [
  'usage limit',
  'hit your limit',
  'limit reached',
  'rate limit',
  'quota exceeded',
  'out of credits',
];

export function looksLikeLimit(text: string): boolean {
  const lower = text.toLowerCase();
  return LIMIT_WORDS.some((w) => lower.includes(w));
}

/** Claude Code may run headless in the background: with the user's consent or an API key. */
export function claudeAutomationAllowed(consent: unknown, env: Record<string, string | undefined>): boolean {
  if (consent === true) return true;
  return [env.ANTHROPIC_API_KEY, env.ANTHROPIC_AUTH_TOKEN].some((v) => typeof v === 'string' && v.trim() !== '');
}

export interface RawRunResult {
  /** The exit code; null when it could not start or a signal ended it (the time-out too). */
  code: number | null;
  out: string;
  tokens?: number;
  costUsd?: number;
  /** The agent refused the folder: it was never told to trust it. */
  untrusted?: true;
}

/** How one headless child ended: it could not start (or was cancelled), or it exited. */
type Ending =
  | { kind: 'error'; message: string; out: string; cancelled: boolean }
  | { kind: 'ended'; code: number | null; out: string; err: string; cancelled: boolean };

/** A child still running this long after SIGTERM gets SIGKILL. */
export const KILL_GRACE_MS = 5_000;
/** After a stopped child has exited, its pipes get this long before they are closed for it. */
const PIPE_GRACE_MS = 2_000;

const cut = (text: string, max: number) => text.slice(0, max);

/**
 * Starts the agent read-only, feeds it the prompt, gathers its capped output and answers how it
 * ended, once. The time-out and a cancel send SIGTERM, then SIGKILL when it lingers.
 */
function runHeadless(
  bin: string,
  reviewer: string,
  cwd: string,
  prompt: string,
  env: Record<string, string>,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<Ending> {
  return new Promise((resolve) => {
    let out = '';
    let err = '';
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined = undefined;
    let killer: ReturnType<typeof setTimeout> | undefined;
    let exited = false;
    const settle = (ending: Ending) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      resolve(ending);
    };
    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(bin, reviewerArgs(reviewer, cwd, prompt, env), {
        cwd,
        env: reviewerEnv(reviewer, env),
        stdio: ['pipe', 'pipe', 'pipe'],
        windowsHide: true,
        shell: false,
      });
    } catch (e) {
      settle({ kind: 'error', message: e instanceof Error ? e.message : String(e), out: '', cancelled: false });
      return;
    }
    const stop = () => {
      if (exited || killer) return;
      try {
        child.kill('SIGTERM');
      } catch {
        /* already gone */
      }
      // A child that ignores SIGTERM must not hold its caller forever.
      killer = setTimeout(() => {
        try {
          if (!exited) child.kill('SIGKILL');
        } catch {
          /* already gone */
        }
      }, KILL_GRACE_MS);
    };
    function onAbort() {
      stop();
      settle({ kind: 'error', message: 'The operation was aborted', out, cancelled: true });
    }
    timer = setTimeout(stop, timeoutMs);
    signal?.addEventListener('abort', onAbort, { once: true });
    // Output is always read, so a talkative child never blocks; what passes the cap is dropped.
    child.stdout!.setEncoding('utf8').on('data', (d: string) => {
      if (out.length < OUT_MAX_CHARS) out += d;
    });
    child.stderr!.setEncoding('utf8').on('data', (d: string) => {
      if (err.length < ERR_MAX_CHARS) err += d;
    });
    child.stdout!.on('error', () => {});
    child.stderr!.on('error', () => {});
    child.stdin!.on('error', () => {});
    child.stdin!.end(promptInArgs(reviewer) ? undefined : prompt);
    child.on('error', (e) => {
      clearTimeout(killer);
      settle({ kind: 'error', message: e.message, out, cancelled: signal?.aborted === true });
    });
    child.on('exit', () => {
      exited = true;
      clearTimeout(killer);
      // A stopped child's own children may keep its pipes open; its answer is in already.
      if (killer !== undefined || signal?.aborted) {
        setTimeout(() => {
          child.stdout?.destroy();
          child.stderr?.destroy();
        }, PIPE_GRACE_MS).unref?.();
      }
    });
    child.on('close', (code) => {
      settle({ kind: 'ended', code, out, err, cancelled: signal?.aborted === true });
    });
    if (signal?.aborted) onAbort();
  });
}

function pick(u: Unwrapped): Pick<RawRunResult, 'tokens' | 'costUsd'> {
  return {
    ...(u.tokens !== undefined ? { tokens: u.tokens } : {}),
    ...(u.costUsd !== undefined ? { costUsd: u.costUsd } : {}),
  };
}

/** Runs the agent once and answers its exit code and unwrapped answer. Never rejects. */
export async function runRaw(
  bin: string,
  reviewer: string,
  cwd: string,
  prompt: string,
  env: Record<string, string>,
  timeoutMs: number = RAW_TIMEOUT_MS,
): Promise<RawRunResult> {
  const ending = await runHeadless(bin, reviewer, cwd, prompt, env, timeoutMs);
  if (ending.kind === 'error') return { code: null, out: ending.out };
  const unwrapped = unwrapOutput(reviewer, ending.out, ending.err);
  const untrusted = refusedFolder(reviewer, ending.out, ending.err) ? { untrusted: true as const } : {};
  return { code: ending.code, out: unwrapped.text, ...pick(unwrapped), ...untrusted };
}

export const REVIEW_TIMEOUT_MS = 15 * 60_000;
const DETAIL_MAX = 600;
const MESSAGE_MAX = 400;

/**
 * Runs a reviewer once and reads its findings; the signal cancels it. Findings that arrived
 * before a stop still count, whatever the exit code. Never rejects.
 */
export async function runReviewer(
  bin: string,
  reviewer: string,
  cwd: string,
  prompt: string,
  env: Record<string, string>,
  signal: AbortSignal,
  timeoutMs: number = REVIEW_TIMEOUT_MS,
): Promise<ReviewRunResult> {
  const ending = await runHeadless(bin, reviewer, cwd, prompt, env, timeoutMs, signal);
  if (ending.kind === 'error') {
    return { ok: false, error: ending.cancelled ? 'cancelled' : 'failed', detail: cut(ending.message, MESSAGE_MAX) };
  }
  if (ending.cancelled) return { ok: false, error: 'cancelled' };
  const unwrapped = unwrapOutput(reviewer, ending.out, ending.err);
  const findings = parseFindings(unwrapped.text);
  if (findings) return { ok: true, findings, ...pick(unwrapped) };
  const error = refusedFolder(reviewer, ending.out, ending.err)
    ? 'untrusted'
    : ending.code === 0
      ? 'unparsed'
      : looksLikeLimit(`${unwrapped.text}\n${ending.err}`)
        ? 'limit'
        : 'failed';
  const source = unwrapped.text !== '' ? unwrapped.text : ending.err;
  return { ok: false, error, detail: source.slice(-DETAIL_MAX), ...pick(unwrapped) };
}

/**
 * The executable a run of the agent uses, on the PATH of the environment the run gets: Claude
 * Code's from the `claudePath` setting (else "claude"), every other agent's from its registry row.
 */
export function findAgentBin(
  agent: AgentId,
  claudePath: unknown,
  env: Record<string, string>,
  lookup: typeof which = which,
): string | null {
  const name =
    agent === 'claude'
      ? (typeof claudePath === 'string' ? claudePath.trim() : '') || 'claude'
      : AGENT_INFO[agent].binary;
  return lookup(name, env);
}
