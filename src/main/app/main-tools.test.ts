import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyState, type AppState } from '../../shared/state';
import { MainTools, type MainToolsDeps } from './main-tools';
import type { ResolvedEnv } from '../lib/shell-env';

let root = '';
let bin = '';
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'tobrin-tools-'));
  bin = path.join(root, 'bin');
  mkdirSync(bin);
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

function script(name: string, body: string): string {
  const file = path.join(bin, name);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
  return file;
}

function tools(
  over: Partial<MainToolsDeps> & {
    vars?: Record<string, string>;
    state?: Partial<AppState>;
    userSecrets?: Record<string, string>;
  } = {},
) {
  const state: AppState = { ...emptyState(), ...over.state };
  const vars = { PATH: bin, HOME: path.join(root, 'home'), ...over.vars };
  const env = {
    get: async (): Promise<ResolvedEnv> => ({
      vars,
      info: { source: 'login-shell', resolvedAt: 1, durationMs: 1, path: [bin] },
    }),
  };
  const { userSecrets = {}, vars: _v, state: _s, ...rest } = over;
  return new MainTools({
    userData: path.join(root, 'data'),
    home: path.join(root, 'home'),
    env,
    secrets: { envFor: (e) => Object.fromEntries(Object.entries(userSecrets).filter(([k]) => !e[k])) },
    store: { get: () => state },
    ...rest,
  });
}

describe('runCli', () => {
  it.each([
    { name: 'no executable', body: null, want: null },
    { name: 'output of both streams', body: 'echo out; echo err >&2', want: 'out\nerr\n' },
    { name: 'a failure without output', body: 'echo only-err >&2; exit 3', want: null },
    { name: 'a failure that printed', body: 'echo partial; exit 3', want: 'partial\n' },
  ])('$name', async ({ body, want }) => {
    const exe = body === null ? null : script('tool', body);
    expect(await tools().runCli(exe, [], 5_000)).toBe(want);
  });

  it('runs with the tab environment (secrets the shell lacks) and stops at the time-out', async () => {
    const t = tools({ userSecrets: { MY_TOKEN: 'tok', HOME: 'never' } });
    expect(await t.runCli(script('env-tool', 'echo "$MY_TOKEN $TERM $HOME"'), [], 5_000)).toBe(
      `tok xterm-256color ${path.join(root, 'home')}\n`,
    );
    const started = Date.now();
    expect(await t.runCli(script('slow', 'sleep 5'), [], 200)).toBeNull();
    expect(Date.now() - started).toBeLessThan(3_000);
  });
});

describe('binOf', () => {
  it('finds agents on the captured path; Claude follows the claudePath setting', async () => {
    const claude = script('claude', 'exit 0');
    const custom = script('my-claude', 'exit 0');
    expect(await tools().binOf('claude')).toBe(claude);
    expect(
      await tools({ state: { settings: { ...emptyState().settings, claudePath: '  my-claude ' } } }).binOf('claude'),
    ).toBe(custom);
    expect(await tools().binOf('codex')).toBeNull();
  });

  it('takes SourceCraft and GigaCode only when the found program is the real tool', async () => {
    script('src', 'exit 0');
    script('gigacode', 'exit 0');
    const isSourceCraft = vi.fn(async () => false);
    const isGigaCode = vi.fn(async () => true);
    const t = tools({ isSourceCraft, isGigaCode });
    expect(await t.binOf('sourcecraft')).toBeNull();
    expect(await t.binOf('gigacode')).toBe(path.join(bin, 'gigacode'));
    expect(isSourceCraft).toHaveBeenCalledWith(
      path.join(bin, 'src'),
      expect.objectContaining({ PATH: expect.stringContaining(bin) }),
    );
  });
});

describe('logSources', () => {
  it('lists each Claude configuration folder once, the agents’ homes and the command readers found', async () => {
    const opencode = script('opencode', 'exit 0');
    const profiles = [
      { id: 'p1', name: 'Work', configDir: '/cfg/work', color: 1 },
      { id: 'p2', name: 'Same', configDir: path.join(root, 'claude'), color: 2 },
    ];
    const t = tools({
      vars: {
        CLAUDE_CONFIG_DIR: path.join(root, 'claude'),
        CODEX_HOME: '/codex',
        COPILOT_HOME: '/copilot',
        QWEN_HOME: '/qwen',
      },
      state: { profiles },
    });
    const src = await t.logSources();
    expect(src).toMatchObject({
      claudeProjectsDirs: [path.join(root, 'claude', 'projects'), path.join('/cfg/work', 'projects')],
      codexSessionsDir: path.join('/codex', 'sessions'),
      copilotHome: '/copilot',
      qwenHome: '/qwen',
      cline: null,
    });
    expect(src.opencode).toEqual({
      bin: opencode,
      env: expect.objectContaining({ PATH: expect.stringContaining(bin) }),
    });
  });
});

describe('voice and the transcription skill', () => {
  it('is ready only with the engine and a model; the skill follows, only after the command exists', async () => {
    const syncSkill = vi.fn();
    const models: string[] = [];
    const t = tools({
      engineInstalled: () => true,
      installedModels: () => models,
      syncSkill,
      vars: { CLAUDE_CONFIG_DIR: '/cc' },
    });
    expect(t.voiceReady()).toBe(false);
    models.push('turbo');
    expect(t.voiceReady()).toBe(true);
    await t.syncTranscribeSkill(null);
    expect(syncSkill).not.toHaveBeenCalled();
    await t.syncTranscribeSkill('/bin/tobrin-transcribe');
    expect(syncSkill).toHaveBeenCalledWith(
      [path.join('/cc', 'skills'), path.join(root, 'home', '.agents', 'skills')],
      '/bin/tobrin-transcribe',
      true,
    );
  });
});
