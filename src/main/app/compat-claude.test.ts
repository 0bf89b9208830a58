// The compatibility checks against the real Claude Code CLI from npm, with a real stdio MCP
// server configured for `claude mcp list`. Runs wherever the dev dependencies are installed.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CompatReport } from '../../shared/compat';
import { emptyState, type AppState } from '../../shared/state';
import { claudePaths } from '../config/claude-paths';
import type { ResolvedEnv } from '../lib/shell-env';
import { CompatService, parseVersion } from '../usage/compat';
import { MainTools } from './main-tools';

const ROOT = process.cwd();
const CLAUDE = path.join(ROOT, 'node_modules/@anthropic-ai/claude-code/bin/claude.exe');
const EVERYTHING = path.join(ROOT, 'node_modules/@modelcontextprotocol/server-everything/dist/index.js');
const JOURNAL = path.join(
  ROOT,
  'test/fixtures/journals/claude-code/bash/projects/-home-sam-workspaces-bash-project/f2b36880-e832-4a69-b447-078e7f4631f7.jsonl',
);

let root = '';
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'tobrin-compat-cli-'));
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/** The app's own wiring of the checks, over a tab environment whose Claude folder is `config`. */
function wire(claudePath: string, config: string) {
  const state: AppState = { ...emptyState() };
  state.settings = { ...state.settings, claudePath };
  const vars = {
    PATH: `${path.dirname(process.execPath)}:/usr/bin:/bin`,
    HOME: root,
    CLAUDE_CONFIG_DIR: config,
    DISABLE_AUTOUPDATER: '1',
    DISABLE_TELEMETRY: '1',
    CLAUDE_CODE_DISABLE_NONESSENTIAL_TRAFFIC: '1',
    TMPDIR: root,
  };
  const tools = new MainTools({
    userData: path.join(root, 'data'),
    home: root,
    env: {
      get: async (): Promise<ResolvedEnv> => ({
        vars,
        info: { source: 'login-shell', resolvedAt: 1, durationMs: 1, path: vars.PATH.split(':') },
      }),
    },
    secrets: { envFor: () => ({}) },
    store: { get: () => state },
  });
  const events: Array<[CompatReport, boolean]> = [];
  const compat = new CompatService({
    file: path.join(root, 'data', 'compat.json'),
    version: async (agent) =>
      agent === 'claude'
        ? parseVersion((await tools.runCli(await tools.binOf(agent), ['--version'], 15_000)) ?? '')
        : null,
    mcpList: async () => tools.runCli(await tools.binOf('claude'), ['mcp', 'list'], 90_000),
    claudeConfigDir: async () => claudePaths(await tools.tabEnv()).configDir,
    codexHome: async () => path.join(root, 'codex'),
    copilotHome: async () => path.join(root, 'copilot'),
    opencodeSessions: async () => null,
    onReport: (report, isNew) => events.push([report, isNew]),
  });
  return { compat, events };
}

function claudeConfig(journal: string): string {
  const config = path.join(root, 'claude');
  mkdirSync(path.join(config, 'projects', '-w-p'), { recursive: true });
  writeFileSync(path.join(config, 'projects', '-w-p', 's.jsonl'), journal);
  writeFileSync(path.join(config, 'settings.json'), JSON.stringify({ permissions: { defaultMode: 'default' } }));
  writeFileSync(
    path.join(config, '.claude.json'),
    JSON.stringify({
      hasCompletedOnboarding: true,
      mcpServers: { everything: { type: 'stdio', command: process.execPath, args: [EVERYTHING, 'stdio'] } },
    }),
  );
  return config;
}

describe.skipIf(!existsSync(CLAUDE) || !existsSync(EVERYTHING))(
  'compatibility checks with the real Claude Code CLI',
  () => {
    it('finds its version, its server list, journal and settings fitting', async () => {
      const config = claudeConfig(readFileSync(JOURNAL, 'utf8'));
      const { compat, events } = wire(CLAUDE, config);
      const [report] = await compat.run();
      expect(report.version).toBe('2.1.358');
      expect(['compatible', 'tested']).toContain(report.status);
      expect(report.checks).toEqual([
        { key: 'mcp-list', state: 'ok' },
        { key: 'journal', state: 'ok' },
        { key: 'settings', state: 'ok' },
        { key: 'statusline', state: 'pending' },
      ]);
      expect(events.map(([r, isNew]) => [r.agent, isNew])).toEqual([['claude', false]]);
      // The status line the real CLI gave its command (recorded with an API key, so without the
      // subscription's rate limits) completes the check.
      const recorded = readFileSync(path.join(ROOT, 'test/fixtures/hooks/statusline-stdin.jsonl'), 'utf8');
      const post = JSON.parse(recorded.split('\n')[0]).stdin;
      // Its first post of the version runs the checks again by itself.
      compat.observeStatusline(post);
      await vi.waitFor(
        () =>
          expect(compat.list()[0].checks.find((c) => c.key === 'statusline')).toEqual({
            key: 'statusline',
            state: 'changed',
            detail: 'rate_limits',
          }),
        { timeout: 60_000 },
      );
      compat.observeStatusline({ ...post, rate_limits: { five_hour: { used_percentage: 3 } } });
      await compat.run(true);
      expect(compat.list()[0].checks.find((c) => c.key === 'statusline')?.state).toBe('ok');
    }, 120_000);

    it('calls a newer version whose journal lost its usage records changed, and says the version is new', async () => {
      const config = claudeConfig(readFileSync(JOURNAL, 'utf8'));
      await wire(CLAUDE, config).compat.run();
      // A later release: a wrapper reporting a newer version, its journals without message.usage.
      const newer = path.join(root, 'bin', 'claude');
      mkdirSync(path.dirname(newer), { recursive: true });
      writeFileSync(
        newer,
        `#!/bin/sh\nif [ "$1" = "--version" ]; then echo "2.2.0 (Claude Code)"; exit 0; fi\nexec "${CLAUDE}" "$@"\n`,
      );
      chmodSync(newer, 0o755);
      const stripped = readFileSync(JOURNAL, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((l) => {
          const r = JSON.parse(l);
          if (r.message && typeof r.message === 'object') delete r.message.usage;
          return JSON.stringify(r);
        })
        .join('\n');
      writeFileSync(path.join(config, 'projects', '-w-p', 's.jsonl'), stripped + '\n');
      const { compat, events } = wire(newer, config);
      const [report] = await compat.run();
      expect(report).toMatchObject({ version: '2.2.0', status: 'changed' });
      expect(report.checks.find((c) => c.key === 'journal')).toEqual({
        key: 'journal',
        state: 'changed',
        detail: path.join(config, 'projects', '-w-p', 's.jsonl'),
      });
      expect(report.checks.find((c) => c.key === 'mcp-list')?.state).toBe('ok');
      expect(events.map(([r, isNew]) => [r.version, isNew])).toEqual([['2.2.0', true]]);
    }, 120_000);
  },
);
