import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UsageBucket } from '../../shared/usage';
import type { LogSources } from './log-sources';
import { UsageService, type UsageReaders } from './usage-service';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-usage-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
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
