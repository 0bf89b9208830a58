// Generated session logs shaped like Claude Code's and Codex's (prompts, replies, tool calls with
// large results, request blobs, metadata lines, and resumed Claude sessions whose log starts with
// the lines of the session they resume), with an oracle built from the generated messages by the
// index's rules. The same seed makes the same logs every run.
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { seededRandom } from '../../test/helpers/seeded-random';

/** Size of one generated log. */
export const LOG_MB = 2;
/** Every this many Claude logs, one resumes an earlier session. */
const RESUME_EVERY = 10;
const SYLLABLES = 'ka to mi ra ne su lo vi pe da ri no ze ba fu gi ho ju ly mo qu se te wa xi yo'.split(' ');

export interface SessionLogs {
  claudeDir: string;
  codexDir: string;
  files: string[];
  mb: number;
  resumed: number;
  /** Indexed messages in all. */
  messages: number;
  /** The vocabulary, commonest first. */
  vocab: readonly string[];
  rand: () => number;
  /** Sessions with a message holding every query word as the beginning of one of its words. */
  oracle(query: string): Set<string>;
}

/** Writes about `targetMb` of logs into `home`'s Claude and Codex folders. */
export function writeSessionLogs(home: string, targetMb: number, seed = 42): SessionLogs {
  const rand = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const seen = new Set<string>();
  for (let i = 0; seen.size < 20_000; i++) {
    const n = 2 + (i % 3);
    let w = '';
    for (let k = 0; k < n; k++) w += pick(SYLLABLES);
    seen.add(w);
  }
  const vocab = [...seen];
  // Word use falls off with rank, as in real text.
  const word = (): string => vocab[Math.floor(vocab.length * Math.pow(rand(), 3))];
  const sentence = (n: number): string => Array.from({ length: n }, word).join(' ');

  // The oracle: every indexed message's session and its words.
  const postings = new Map<string, number[]>();
  const msgSession: string[] = [];
  const remember = (session: string, text: string): void => {
    const id = msgSession.push(session) - 1;
    for (const w of new Set(text.toLowerCase().split(/[^\p{L}\p{N}_]+/u))) {
      if (!w) continue;
      let list = postings.get(w);
      if (!list) postings.set(w, (list = []));
      list.push(id);
    }
  };

  /** The lines of each Claude log, kept for the sessions that resume it. */
  const claudeLines = new Map<string, { lines: string[]; texts: string[] }>();
  const claudeLog = (file: string, session: string, cwd: string, resumes?: string): void => {
    const lines: string[] = [];
    let bytes = 0;
    // A resumed session's log starts with its predecessor's lines, which name that session: the
    // index files the whole log under it, and so does the oracle.
    const earlier = resumes ? claudeLines.get(resumes) : undefined;
    const owner = earlier ? resumes! : session;
    if (earlier) {
      lines.push(...earlier.lines);
      for (const t of earlier.texts) remember(owner, t);
      bytes += earlier.lines.reduce((n, l) => n + l.length + 1, 0);
    }
    const texts: string[] = [];
    let turns = 0;
    let snap: { lines: string[]; texts: string[] } | null = null;
    const said = (t: string) => {
      texts.push(t);
      remember(owner, t);
      return t;
    };
    let t = Date.parse('2026-11-01T08:00:00Z') + Math.floor(rand() * 1e9);
    const push = (v: unknown) => {
      const l = JSON.stringify(v);
      lines.push(l);
      bytes += l.length + 1;
    };
    while (bytes < LOG_MB * 1024 * 1024) {
      const ts = () => new Date((t += 1000)).toISOString();
      const base = { sessionId: session, cwd, isSidechain: false, uuid: `${session}-${lines.length}` };
      push({
        ...base,
        type: 'user',
        timestamp: ts(),
        message: { role: 'user', content: said(sentence(8 + Math.floor(rand() * 30))) },
      });
      push({
        type: 'api-request-blob',
        sessionId: session,
        message: { content: [{ type: 'text', text: `<system-reminder>${sentence(600)}</system-reminder>` }] },
      });
      for (let k = 0; k < 3; k++)
        push({
          ...base,
          uuid: `${base.uuid}-a${k}`,
          type: 'assistant',
          timestamp: ts(),
          message: {
            role: 'assistant',
            model: 'claude-x',
            content: [
              { type: 'text', text: said(sentence(20 + Math.floor(rand() * 60))) },
              { type: 'tool_use', name: 'Bash', input: { command: `ls ${word()}` } },
            ],
            usage: { input_tokens: 10, output_tokens: 20 },
          },
        });
      push({
        ...base,
        uuid: `${base.uuid}-r`,
        type: 'user',
        timestamp: ts(),
        message: { role: 'user', content: [{ type: 'tool_result', content: sentence(900) }] },
      });
      push({ type: 'ai-title', sessionId: session, aiTitle: sentence(4) });
      push({ type: 'last-prompt', sessionId: session, lastPrompt: sentence(10) });
      // Its first turns are what a session resuming it starts with.
      if (++turns === 5 && !earlier) snap = { lines: [...lines], texts: [...texts] };
    }
    writeFileSync(file, lines.join('\n') + '\n');
    if (snap) claudeLines.set(session, snap);
  };

  const codexLog = (file: string, session: string, cwd: string): void => {
    const lines: string[] = [
      JSON.stringify({ timestamp: '2026-11-01T08:00:00Z', type: 'session_meta', payload: { id: session, cwd } }),
    ];
    let bytes = 0;
    let t = Date.parse('2026-11-01T08:00:00Z');
    const said = (text: string) => (remember(session, text), text);
    const msg = (role: string, type: string, text: string) =>
      JSON.stringify({
        timestamp: new Date((t += 1000)).toISOString(),
        type: 'response_item',
        payload: { type: 'message', role, content: [{ type, text }] },
      });
    while (bytes < LOG_MB * 1024 * 1024) {
      const batch = [
        msg('user', 'input_text', said(sentence(10 + Math.floor(rand() * 30)))),
        JSON.stringify({
          timestamp: new Date(t).toISOString(),
          type: 'response_item',
          payload: { type: 'function_call_output', output: sentence(1200) },
        }),
        msg('assistant', 'output_text', said(sentence(30 + Math.floor(rand() * 80)))),
        JSON.stringify({
          timestamp: new Date(t).toISOString(),
          type: 'event_msg',
          payload: { type: 'token_count', info: { total: 1 } },
        }),
      ];
      for (const l of batch) bytes += l.length + 1;
      lines.push(...batch);
    }
    writeFileSync(file, lines.join('\n') + '\n');
  };

  const claudeDir = path.join(home, '.claude', 'projects');
  const codexDir = path.join(home, '.codex', 'sessions');
  const files: string[] = [];
  const count = Math.max(1, Math.round(targetMb / LOG_MB));
  let resumed = 0;
  const claudeSessions: string[] = [];
  for (let i = 0; i < count; i++) {
    const session = `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
    const cwd = `/home/bench/project-${i % 40}`;
    if (i % 5 === 4) {
      const dir = path.join(codexDir, '2026', '11', String(1 + (i % 28)).padStart(2, '0'));
      mkdirSync(dir, { recursive: true });
      const file = path.join(dir, `rollout-2026-11-01T08-00-00-${session}.jsonl`);
      codexLog(file, session, cwd);
      files.push(file);
    } else {
      const dir = path.join(claudeDir, `-home-bench-project-${i % 40}`);
      mkdirSync(dir, { recursive: true });
      const file = path.join(dir, `${session}.jsonl`);
      const resumes = claudeSessions.length > 0 && i % RESUME_EVERY === 3 ? pick(claudeSessions) : undefined;
      if (resumes) resumed++;
      claudeLog(file, session, cwd, resumes);
      claudeSessions.push(session);
      files.push(file);
    }
  }
  claudeLines.clear();
  const mb = files.reduce((n, f) => n + statSync(f).size, 0) / 1024 / 1024;

  const oracle = (query: string): Set<string> => {
    const words = query
      .toLowerCase()
      .split(/[^\p{L}\p{N}_]+/u)
      .filter(Boolean);
    let ids = null as Set<number> | null;
    for (const w of words) {
      const these = new Set<number>();
      for (const [term, list] of postings) if (term.startsWith(w)) for (const id of list) these.add(id);
      ids = ids === null ? these : new Set([...ids].filter((id) => these.has(id)));
    }
    return new Set([...(ids ?? [])].map((id) => msgSession[id]!));
  };
  return { claudeDir, codexDir, files, mb, resumed, messages: msgSession.length, vocab, rand, oracle };
}
