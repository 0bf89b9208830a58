import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AgentModel, SessionSummary } from '../../shared/sessions';
import { AGENT_IDS, emptyState, type AppState } from '../../shared/state';
import { MemoryIpc } from '../lib/ipc';
import type { ResolvedEnv } from '../lib/shell-env';
import { projectDirName } from './claude-sessions';
import { pickNewSession, registerSessionHandlers, type SessionHandlerDeps } from './session-channels';

let root: string;
let project: string;
let bin: string;

function put(file: string, text: string, mtime?: number) {
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, text);
  if (mtime !== undefined) utimesSync(file, mtime / 1000, mtime / 1000);
}

function exe(dir: string, name: string, script: string): string {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, name);
  writeFileSync(file, `#!/bin/sh\n${script}\n`);
  chmodSync(file, 0o755);
  return file;
}

const uuid = (n: number) => `${String(n).padStart(8, '0')}-2222-4222-8222-222222222222`;

function journal(configDir: string, n: number, mtime: number, cwd = project) {
  const line = JSON.stringify({
    type: 'user',
    cwd,
    timestamp: new Date(mtime).toISOString(),
    message: { content: `prompt ${n}` },
  });
  put(join(configDir, 'projects', projectDirName(cwd), `${uuid(n)}.jsonl`), line + '\n', mtime);
}

function setup(state: Partial<AppState>, vars: Record<string, string>, extra: Partial<SessionHandlerDeps> = {}) {
  const ipc = new MemoryIpc();
  const doc: AppState = { ...emptyState(), ...state };
  const resolved: ResolvedEnv = {
    vars: { PATH: `${bin}:/usr/bin:/bin`, HOME: root, ...vars },
    info: { source: 'fallback', resolvedAt: 0, durationMs: 0, path: [] },
  };
  const tabEnvCalls: Array<string | null | undefined> = [];
  registerSessionHandlers(ipc, {
    state: { get: () => doc },
    env: { get: async () => resolved },
    tabEnv: async (profileId) => {
      tabEnvCalls.push(profileId);
      const profile = doc.profiles.find((p) => p.id === profileId);
      return { ...resolved.vars, SECRET_X: 's', ...(profile ? { CLAUDE_CONFIG_DIR: profile.configDir } : {}) };
    },
    ...extra,
  });
  return { ipc, doc, tabEnvCalls };
}

beforeAll(() => {
  root = realpathSync(mkdtempSync(join(tmpdir(), 'tobrin-session-channels-')));
  project = join(root, 'proj');
  mkdirSync(project);
  bin = join(root, 'bin');
  mkdirSync(bin);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const profiles = () => [
  { id: 'work', name: 'Work', configDir: join(root, 'claude-work'), color: 1 },
  { id: 'home', name: 'Home', configDir: join(root, 'claude-home'), color: 2 },
];

describe.skipIf(process.platform === 'win32')('sessions:list', () => {
  it('merges the default folder and every profile, newest first, profile sessions marked', async () => {
    const base = join(root, 'claude-default');
    journal(base, 1, Date.parse('2026-01-01T00:00:00Z'));
    journal(base, 2, Date.parse('2026-01-04T00:00:00Z'));
    journal(join(root, 'claude-work'), 3, Date.parse('2026-01-03T00:00:00Z'));
    journal(join(root, 'claude-home'), 4, Date.parse('2026-01-02T00:00:00Z'));
    journal(join(root, 'claude-home'), 5, Date.parse('2026-01-05T00:00:00Z'), join(root, 'other'));
    const { ipc } = setup({ profiles: profiles() }, { CLAUDE_CONFIG_DIR: base });
    for (const req of [{ projectPath: project }, { projectPath: project, agent: 'claude' }]) {
      const list = (await ipc.invoke('sessions:list', req)) as SessionSummary[];
      expect(list.map((s) => [s.sessionId, s.profileId])).toEqual([
        [uuid(2), undefined],
        [uuid(3), 'work'],
        [uuid(4), 'home'],
        [uuid(1), undefined],
      ]);
      expect(list[0]).not.toHaveProperty('profileId');
    }
  });

  it('asks the agent adapter for other agents, and gives nothing for agents without lists', async () => {
    const copilot = join(root, 'copilot');
    put(join(copilot, 'session-state', uuid(9), 'workspace.yaml'), `cwd: ${project}\nname: From Copilot\n`);
    const { ipc } = setup({}, { COPILOT_HOME: copilot });
    expect(
      ((await ipc.invoke('sessions:list', { projectPath: project, agent: 'copilot' })) as SessionSummary[]).map(
        (s) => s.title,
      ),
    ).toEqual(['From Copilot']);
    for (const req of [
      { projectPath: project, agent: 'gemini' },
      { projectPath: project, agent: 'nope' },
      { projectPath: 7 },
      null,
    ]) {
      expect(await ipc.invokeRaw('sessions:list', req)).toEqual([]);
    }
  });
});

describe('sessions:discover', () => {
  it('picks the earliest session started at or after the tab start minus 5 s, not held by another tab', () => {
    const s = (id: string, startedAt?: string, modifiedAt = 0): SessionSummary => ({
      sessionId: id,
      cwd: '/p',
      startedAt,
      modifiedAt,
      sizeBytes: 0,
    });
    const t0 = Date.parse('2026-01-01T10:00:00Z');
    const list = [
      s('late', '2026-01-01T10:00:30Z'),
      s('early', '2026-01-01T09:59:57Z'),
      s('too-early', '2026-01-01T09:59:50Z'),
      s('no-start', undefined, t0 + 10_000),
    ];
    expect(pickNewSession(list, t0, [])).toBe('early');
    expect(pickNewSession(list, t0, ['early'])).toBe('no-start');
    // A second tab started 20 s later gets its own session.
    expect(pickNewSession(list, t0 + 20_000, ['early'])).toBe('late');
    expect(pickNewSession(list, t0 + 60_000, [])).toBeNull();
  });

  it.skipIf(process.platform === 'win32')(
    'lists Kimi Code sessions with the tab environment, for known local projects only',
    async () => {
      const kimiDir = join(root, 'kimi-bin');
      const since = Date.parse('2026-02-01T10:00:00Z');
      const sessions = [
        { id: 'kimi-old', workDir: project, createdAt: since - 60_000 },
        { id: 'kimi-mine', workDir: project, createdAt: since + 2_000 },
        { id: 'kimi-next', workDir: project, createdAt: since + 25_000 },
      ];
      put(join(kimiDir, 'out.json'), JSON.stringify(sessions));
      exe(
        kimiDir,
        'kimi',
        `echo "$SECRET_X" > "${kimiDir}/env"; echo run >> "${kimiDir}/runs"; cat "${kimiDir}/out.json"`,
      );
      const projects = [
        { id: 'p1', name: 'P', path: project, color: 0 },
        { id: 'p2', name: 'Remote', path: join(root, 'remote'), color: 1, hostId: 'h1' },
      ];
      const { ipc } = setup({ projects } as Partial<AppState>, { PATH: `${kimiDir}:/usr/bin:/bin` });
      expect(
        await ipc.invokeRaw('sessions:discover', { projectPath: project, sinceMs: since, exclude: 'x', agent: 'kimi' }),
      ).toBe('kimi-mine');
      expect(readFileSync(join(kimiDir, 'env'), 'utf8').trim()).toBe('s');
      expect(
        await ipc.invoke('sessions:discover', {
          projectPath: project,
          sinceMs: since,
          exclude: ['kimi-mine'],
          agent: 'kimi',
        }),
      ).toBe('kimi-next');
      const runs = readFileSync(join(kimiDir, 'runs'), 'utf8');
      // Unknown paths, server projects and a path with a trailing "/" answer null without running anything.
      for (const projectPath of [join(root, 'unknown'), join(root, 'remote'), project + '/']) {
        expect(
          await ipc.invoke('sessions:discover', { projectPath, sinceMs: since, exclude: [], agent: 'kimi' }),
        ).toBeNull();
      }
      expect(
        await ipc.invokeRaw('sessions:discover', { projectPath: project, sinceMs: 'soon', agent: 'kimi' }),
      ).toBeNull();
      expect(readFileSync(join(kimiDir, 'runs'), 'utf8')).toBe(runs);
    },
  );

  it.skipIf(process.platform === 'win32')('uses Codex rollout files without an agent', async () => {
    const home = join(root, 'codex');
    const id = '0199aaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
    const since = Date.now() - 1000;
    const meta = {
      type: 'session_meta',
      payload: { id, cwd: project, timestamp: new Date(since + 500).toISOString() },
    };
    put(
      join(home, 'sessions', '2026', '01', '01', `rollout-2026-01-01T00-00-00-${id}.jsonl`),
      JSON.stringify(meta) + '\n',
    );
    const { ipc } = setup({ projects: [{ id: 'p1', name: 'P', path: project, color: 0 }] } as Partial<AppState>, {
      CODEX_HOME: home,
    });
    expect(await ipc.invoke('sessions:discover', { projectPath: project, sinceMs: since, exclude: [] })).toBe(id);
    expect(await ipc.invoke('sessions:discover', { projectPath: project, sinceMs: since, exclude: [id] })).toBeNull();
  });
});

describe.skipIf(process.platform === 'win32')('model lists and Claude default mode', () => {
  it('gemini:models runs once for concurrent requests, keeps a list, and asks again after null', async () => {
    const dir = join(root, 'gemini-bin');
    const runs = join(dir, 'runs');
    const out = join(dir, 'out');
    const { ipc } = setup({}, { PATH: `${dir}:/usr/bin:/bin` });
    // Not installed: null, and nothing is remembered.
    expect(await ipc.invoke('gemini:models')).toBeNull();
    exe(dir, 'gemini', `echo run >> "${runs}"; cat "${out}" 2>/dev/null`);
    writeFileSync(out, 'no models here\n');
    expect(await ipc.invoke('gemini:models')).toBeNull();
    writeFileSync(out, 'gemini-pro (Gemini Pro)\n');
    const answers = await Promise.all([
      ipc.invoke('gemini:models'),
      ipc.invoke('gemini:models'),
      ipc.invoke('gemini:models'),
    ]);
    const want: AgentModel[] = [{ id: 'gemini-pro', label: 'gemini-pro (Gemini Pro)' }];
    expect(answers).toEqual([want, want, want]);
    writeFileSync(out, 'changed (Changed)\n');
    expect(await ipc.invoke('gemini:models')).toEqual(want);
    expect(readFileSync(runs, 'utf8').split('\n').filter(Boolean)).toHaveLength(2);
  });

  it('answers the Kimi, Qwen and Codex model lists from the tab environment, null when none', async () => {
    const kimi = join(root, 'kimi-home');
    const qwen = join(root, 'qwen-home');
    const codex = join(root, 'codex-models');
    const { ipc } = setup({}, { KIMI_CODE_HOME: kimi, QWEN_HOME: qwen, CODEX_HOME: codex });
    for (const ch of ['kimi:models', 'qwen:models', 'codex:models'] as const) expect(await ipc.invoke(ch)).toBeNull();
    put(join(kimi, 'config.toml'), 'default_model = "kimi-code/k2"\n[models."kimi-code/k2"]\n');
    put(join(qwen, 'settings.json'), JSON.stringify({ model: { name: 'qwen3' } }));
    put(join(codex, 'models_cache.json'), JSON.stringify({ models: [{ slug: 'gpt-5', visibility: 'list' }] }));
    expect(await ipc.invoke('kimi:models')).toEqual([{ id: 'kimi-code/k2', label: 'k2', configured: true }]);
    expect(await ipc.invoke('qwen:models')).toEqual([{ id: 'qwen3', label: 'qwen3', configured: true }]);
    expect(await ipc.invoke('codex:models')).toEqual([{ id: 'gpt-5', label: 'gpt-5' }]);
  });

  it("claude:defaultMode reads the profile's settings", async () => {
    const [work] = profiles();
    put(join(work.configDir, 'settings.json'), JSON.stringify({ permissions: { defaultMode: 'acceptEdits' } }));
    const { ipc, tabEnvCalls } = setup({ profiles: profiles() }, { CLAUDE_CONFIG_DIR: join(root, 'no-claude') });
    expect(await ipc.invoke('claude:defaultMode', { profileId: 'work' })).toBe('acceptEdits');
    expect(await ipc.invoke('claude:defaultMode', {})).toBeNull();
    expect(tabEnvCalls).toEqual(['work', null]);
  });
});

describe.skipIf(process.platform === 'win32')('agents:available', () => {
  it('honours claudePath and the identity tests', async () => {
    const dir = join(root, 'avail-bin');
    exe(dir, 'claude', 'exit 0');
    exe(dir, 'codex', 'exit 0');
    exe(dir, 'src', 'echo "SourceCraft paths"');
    exe(dir, 'gigacode', `echo run >> "${dir}/giga-runs"; echo "sandbox-agent by Rivet"`);
    const vars = { PATH: `${dir}:/usr/bin:/bin` };

    const check = async (claudePath: string) => {
      const { ipc } = setup({}, vars, { settings: () => ({ claudePath }) });
      return (await ipc.invoke('agents:available')) as Record<string, boolean>;
    };
    const found = await check('');
    expect(Object.keys(found)).toEqual([...AGENT_IDS]);
    expect(found).toMatchObject({ claude: true, codex: true, sourcecraft: true, gigacode: false, kimi: false });
    // A configured path that names a missing file wins over "claude" on the search path.
    expect((await check(join(root, 'missing', 'claude'))).claude).toBe(false);
    expect((await check(`  ${join(dir, 'claude')} `)).claude).toBe(true);
    // The GigaCode verdict was kept: the other tool ran once in all.
    expect(readFileSync(`${dir}/giga-runs`, 'utf8').split('\n').filter(Boolean)).toHaveLength(1);
  });

  it('asks the identity tests only for found executables, and without secrets', async () => {
    const asked: Array<[string, string | null, string | undefined]> = [];
    const { ipc } = setup(
      {},
      { PATH: '/nowhere' },
      {
        which: (name) => (name === 'src' || name === 'gigacode' ? `/opt/${name}` : null),
        isSourceCraft: async (e, env) => (asked.push(['src', e, env.SECRET_X]), false),
        isGigaCode: async (e, env) => (asked.push(['giga', e, env.SECRET_X]), true),
      },
    );
    const out = (await ipc.invoke('agents:available')) as Record<string, boolean>;
    expect(out).toMatchObject({ sourcecraft: false, gigacode: true, claude: false });
    expect(asked.sort()).toEqual([
      ['giga', '/opt/gigacode', undefined],
      ['src', '/opt/src', undefined],
    ]);
  });
});
