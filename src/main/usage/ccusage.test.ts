// The real Claude Code journals of the shared fixtures, read by our usage service and by ccusage
// (a well-known reader of Claude Code's usage) in the same run: the per-day, per-model token
// totals must agree.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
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
