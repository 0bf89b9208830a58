// The real Claude Code journals of the shared fixtures, read by our usage service and by ccusage
// (a well-known reader of Claude Code's usage) in the same run: the per-day, per-model token
// totals must agree.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UsageService } from './usage-service';

const REPO = path.resolve(__dirname, '../../..');
// The shared fixtures stand beside the repository (a worktree may sit deeper than the main one).
const FIXTURES =
  [path.join(REPO, '../shared'), '/work/shared']
    .map((d) => path.join(d, 'fixtures/claude-code/journals'))
    .find((d) => existsSync(d)) ?? '';
const CCUSAGE = path.join(REPO, 'node_modules/.bin/ccusage');

interface CcDay {
  period: string;
  modelBreakdowns: Array<{
    modelName: string;
    inputTokens: number;
    outputTokens: number;
    cacheReadTokens: number;
    cacheCreationTokens: number;
  }>;
}

/** Per day and model: input, output, cache reads, cache writes, as ccusage counts them. */
function ccusageTotals(home: string): Map<string, number[]> {
  const out = execFileSync(CCUSAGE, ['daily', '--json', '--offline', '--breakdown'], {
    env: { ...process.env, HOME: home, CLAUDE_CONFIG_DIR: path.join(home, '.claude') },
    encoding: 'utf8',
    timeout: 60_000,
  });
  const theirs = new Map<string, number[]>();
  for (const day of (JSON.parse(out) as { daily: CcDay[] }).daily)
    for (const m of day.modelBreakdowns)
      theirs.set(`${day.period} ${m.modelName}`, [
        m.inputTokens,
        m.outputTokens,
        m.cacheReadTokens,
        m.cacheCreationTokens,
      ]);
  return theirs;
}

function ourTotals(usage: UsageService): Map<string, number[]> {
  const ours = new Map<string, number[]>();
  for (const b of usage.buckets()) {
    if (b.messages === 0) continue;
    const key = `${b.day} ${b.model}`;
    const t = ours.get(key) ?? [0, 0, 0, 0];
    ours.set(key, [t[0] + b.input, t[1] + b.output, t[2] + b.cacheRead, t[3] + b.cacheWrite]);
  }
  return ours;
}

function service(home: string, userData: string): UsageService {
  return new UsageService({
    userData,
    logSources: async () => ({
      claudeProjectsDirs: [path.join(home, '.claude', 'projects')],
      codexSessionsDir: '',
      copilotHome: '',
      kimiHome: '',
      qwenHome: '',
      opencode: null,
      cline: null,
    }),
    fetchKimiLimits: async () => null,
  });
}

/** An answer as Claude Code writes it: one line per content block, the same ids on each. */
function answerLines(session: string, id: number, day: string, model: string): string[] {
  const base = {
    type: 'assistant',
    timestamp: `${day}T10:${String(id % 60).padStart(2, '0')}:00.000Z`,
    cwd: '/home/u/proj',
    sessionId: session,
    requestId: `req_${id}`,
    message: {
      id: `msg_${id}`,
      model,
      usage: {
        input_tokens: 10 + id,
        output_tokens: 100 + id,
        cache_creation_input_tokens: id,
        cache_read_input_tokens: 1000 + id,
      },
    },
  };
  return [
    JSON.stringify({ ...base, uuid: `u${id}a`, message: { ...base.message, content: [{ type: 'text', text: 'x' }] } }),
    JSON.stringify({
      ...base,
      uuid: `u${id}b`,
      message: { ...base.message, content: [{ type: 'tool_use', name: 'Bash' }] },
    }),
  ];
}

describe.runIf(existsSync(CCUSAGE))('usage totals of resumed sessions against ccusage', () => {
  it('count each answer once across journals, also after a restart and when the first journal is gone', async () => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'tobrin-ccusage-resumed-'));
    try {
      const dir = path.join(home, '.claude', 'projects', '-home-u-proj');
      mkdirSync(dir, { recursive: true });
      const days = ['2026-12-01', '2026-12-02'];
      const models = ['claude-sonnet-4-5', 'claude-opus-4-1'];
      const first: string[] = [];
      for (let i = 0; i < 40; i++) first.push(...answerLines('sess-a', i, days[i % 2], models[i % 2]));
      // Resumed: the new journal begins with the earlier session's answers, under its own id.
      const resumed = first.map((l) => l.replaceAll('"sess-a"', '"sess-b"'));
      for (let i = 40; i < 60; i++) resumed.push(...answerLines('sess-b', i, days[1], models[0]));
      // Resumed again, from the second: copies of both.
      const again = resumed.map((l) => l.replaceAll('"sess-b"', '"sess-c"'));
      again.push(...answerLines('sess-c', 60, days[1], models[1]));
      writeFileSync(path.join(dir, 'sess-a.jsonl'), first.join('\n') + '\n');
      writeFileSync(path.join(dir, 'sess-b.jsonl'), resumed.join('\n') + '\n');
      writeFileSync(path.join(dir, 'sess-c.jsonl'), again.join('\n') + '\n');

      const userData = path.join(home, 'ud');
      const usage = service(home, userData);
      await usage.refresh();
      const theirs = Object.fromEntries(ccusageTotals(home));
      expect(Object.fromEntries(ourTotals(usage))).toEqual(theirs);

      // A new start reads nothing again and keeps the same totals.
      const later = service(home, userData);
      await later.refresh();
      expect(Object.fromEntries(ourTotals(later))).toEqual(theirs);

      // The first journal removed (Claude Code clears old ones): its answers now count in the copies.
      unlinkSync(path.join(dir, 'sess-a.jsonl'));
      await later.refresh();
      expect(Object.fromEntries(ourTotals(later))).toEqual(Object.fromEntries(ccusageTotals(home)));
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  });
});

let home = '';
beforeAll(() => {
  home = mkdtempSync(path.join(os.tmpdir(), 'tobrin-ccusage-'));
  const projects = path.join(home, '.claude', 'projects');
  mkdirSync(projects, { recursive: true });
  for (const scenario of readdirSync(FIXTURES))
    cpSync(path.join(FIXTURES, scenario, 'projects'), projects, { recursive: true });
});
afterAll(() => rmSync(home, { recursive: true, force: true }));

describe.runIf(existsSync(FIXTURES) && existsSync(CCUSAGE))('usage totals against ccusage', () => {
  it('agree per day and model on input, output, cache-read and cache-write tokens', async () => {
    const usage = new UsageService({
      userData: path.join(home, 'ud'),
      logSources: async () => ({
        claudeProjectsDirs: [path.join(home, '.claude', 'projects')],
        codexSessionsDir: '',
        copilotHome: '',
        kimiHome: '',
        qwenHome: '',
        opencode: null,
        cline: null,
      }),
      fetchKimiLimits: async () => null,
    });
    await usage.refresh();
    const ours = new Map<string, number[]>();
    for (const b of usage.buckets()) {
      const key = `${b.day} ${b.model}`;
      const t = ours.get(key) ?? [0, 0, 0, 0];
      ours.set(key, [t[0] + b.input, t[1] + b.output, t[2] + b.cacheRead, t[3] + b.cacheWrite]);
    }

    // ccusage reads the same folder through HOME; both count local days of this process's zone.
    const out = execFileSync(CCUSAGE, ['daily', '--json', '--offline', '--breakdown'], {
      env: { ...process.env, HOME: home, CLAUDE_CONFIG_DIR: path.join(home, '.claude') },
      encoding: 'utf8',
      timeout: 60_000,
    });
    const theirs = new Map<string, number[]>();
    for (const day of (JSON.parse(out) as { daily: CcDay[] }).daily)
      for (const m of day.modelBreakdowns)
        theirs.set(`${day.period} ${m.modelName}`, [
          m.inputTokens,
          m.outputTokens,
          m.cacheReadTokens,
          m.cacheCreationTokens,
        ]);

    expect(ours.size).toBeGreaterThan(0);
    // An answer written as several lines (text, then tool call) carries one message id and
    // request id: both readers count it once. Both also key repeats by those two ids; ours keeps
    // the last 500 keys per journal file, ccusage every key across all files, which can only
    // differ for a copy of an answer in another file (a resumed session) — none here.
    expect(Object.fromEntries(ours)).toEqual(Object.fromEntries(theirs));
  });
});
