import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompatService, parseVersion, type CompatServiceDeps } from './compat';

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
