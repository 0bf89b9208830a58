import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UsageBucket } from '../../shared/usage';
import { CompatService, parseVersion, type CompatServiceDeps } from './compat';
import type { LogSources } from './log-sources';
import { UsageService, type UsageReaders } from './usage-service';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-usage-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('parseVersion', () => {
  it.each([
    ['2.1.358 (Claude Code)', '2.1.358'],
    ['codex-cli 0.46.0', '0.46.0'],
    ['v1.2.3-beta.4', '1.2.3'],
    ['version 1.2', null],
    ['', null],
    [null, null],
  ])('%j → %j', (text, want) => {
    expect(parseVersion(text)).toBe(want);
  });
});

const SOURCES: LogSources = {
  claudeProjectsDirs: [],
  codexSessionsDir: '/c/sessions',
  copilotHome: '/copilot',
  kimiHome: '/kimi',
  qwenHome: '/qwen',
  opencode: null,
  cline: { bin: '/bin/cline', env: { PATH: '/bin' } },
};

const bucket = (agent: UsageBucket['agent']): UsageBucket => ({
  agent,
  day: '2026-12-30',
  project: '',
  model: 'm',
  session: '',
  input: 1,
  output: 1,
  cacheRead: 0,
  cacheWrite: 0,
  messages: 1,
});

describe('UsageService', () => {
  it('shares one refresh between overlapping callers and passes over a reader that fails', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const readers: UsageReaders = {
      copilot: vi.fn(async () => [bucket('copilot')]),
      opencode: vi.fn(async () => [bucket('opencode')]),
      cline: vi.fn(async (_b, _e, since) => (await gate, expect(since).toBeGreaterThan(0), [bucket('cline')])),
      kimi: vi.fn(async () => {
        throw new Error('broken store');
      }),
      qwen: vi.fn(async () => [bucket('qwen')]),
    };
    const logSources = vi.fn(async () => SOURCES);
    const usage = new UsageService({
      userData: dir,
      logSources,
      fetchKimiLimits: async () => null,
      readers,
      now: () => 50 * 86_400_000,
    });
    const a = usage.refresh();
    const b = usage.refresh();
    release();
    await Promise.all([a, b]);
    expect(logSources).toHaveBeenCalledTimes(1);
    // OpenCode is not on the path, so its reader is not asked.
    expect(readers.opencode).not.toHaveBeenCalled();
    expect(readers.kimi).toHaveBeenCalledWith('/kimi', 5 * 86_400_000);
    expect(usage.readerBuckets.map((x) => x.agent)).toEqual(['copilot', 'cline', 'qwen']);
  });

  it('keeps a Claude limit sample per profile only when it differs from the last', () => {
    let now = 1;
    const usage = new UsageService({
      userData: dir,
      logSources: async () => SOURCES,
      fetchKimiLimits: async () => null,
      now: () => now,
    });
    usage.addClaudeStatusline({ model: {} }, null);
    expect(usage.claudeLimit(null)).toBeNull();
    usage.addClaudeStatusline({ rate_limits: { five_hour: 10 } }, null);
    now = 2;
    usage.addClaudeStatusline({ rate_limits: { five_hour: 10 } }, null);
    expect(usage.claudeLimit(null)).toEqual({ profileId: null, at: 1, limits: { five_hour: 10 } });
    usage.addClaudeStatusline({ rate_limits: { five_hour: 20 } }, 'p1');
    expect(usage.claudeLimit('p1')?.at).toBe(2);
  });
});

describe('CompatService', () => {
  function compat(over: Partial<CompatServiceDeps> = {}) {
    const reports: unknown[] = [];
    const svc = new CompatService({
      file: path.join(dir, 'compat.json'),
      version: async () => '2.1.0',
      mcpList: async () => null,
      claudeConfigDir: async () => '/c',
      codexHome: async () => '/x',
      copilotHome: async () => '/y',
      opencodeSessions: async () => null,
      onReport: (r, isNew) => reports.push([r.agent, r.version, isNew]),
      tested: { claude: '2.1.0' },
      now: () => 7,
      ...over,
    });
    return { svc, reports };
  }

  it('reports an agent whose installed version changed, once, and keeps the reports in its file', async () => {
    const first = compat();
    await first.svc.run();
    await first.svc.run();
    expect(first.reports).toEqual([['claude', '2.1.0', false]]);
    const again = compat({ version: async () => '2.2.0' });
    await again.svc.run();
    expect(again.reports).toEqual([['claude', '2.2.0', true]]);
    expect(JSON.parse(readFileSync(path.join(dir, 'compat.json'), 'utf8')).reports.claude.version).toBe('2.2.0');
    await again.svc.run(true);
    expect(again.reports).toHaveLength(2);
  });

  it('starts with no reports from an unreadable file and with no tested versions checks nothing', async () => {
    writeFileSync(path.join(dir, 'compat.json'), '{ broken');
    const version = vi.fn(async () => '1.0.0');
    const { svc, reports } = compat({ version, tested: {} });
    expect(svc.current()).toEqual([]);
    expect(await svc.run(true)).toEqual([]);
    expect(version).not.toHaveBeenCalled();
    expect(reports).toEqual([]);
  });
});
