import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeClaudeHome } from '../../../test/helpers/real-claude';
import { claudePaths } from '../config/claude-paths';
import { MemoryIpc } from '../lib/ipc';
import { FakeShell } from '../platform/fake-shell';
import { PROFILES_ROOT, createProfile, profileSlug, registerProfileHandlers } from './profiles';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
function temp(): string {
  const d = mkdtempSync(path.join(os.tmpdir(), 'tobrin-prof-'));
  dirs.push(d);
  return d;
}

describe('profileSlug', () => {
  it.each([
    ['Work', 'work'],
    ['  Личный Аккаунт ', 'личный-аккаунт'],
    ['Ёлка/2', 'ёлка-2'],
    ['工作', 'profile'],
    ['!!!', 'profile'],
    ['a'.repeat(60), 'a'.repeat(40)],
    ['Client — ACME, Inc.', 'client-acme-inc'],
  ])('%s → %s', (name, slug) => {
    expect(profileSlug(name)).toBe(slug);
  });
});

/** A home whose main configuration holds every seedable thing and three MCP servers. */
function sourceHome() {
  const home = temp();
  const cfg = path.join(home, '.claude');
  mkdirSync(path.join(cfg, 'skills', 'hello'), { recursive: true });
  mkdirSync(path.join(cfg, 'agents'), { recursive: true });
  mkdirSync(path.join(cfg, 'plugins'), { recursive: true });
  mkdirSync(path.join(cfg, 'projects', 'x'), { recursive: true });
  writeFileSync(path.join(cfg, 'skills', 'hello', 'SKILL.md'), '# hello');
  const outside = path.join(home, 'shared-agent.md');
  writeFileSync(outside, '# shared');
  symlinkSync(outside, path.join(cfg, 'agents', 'linked.md'));
  writeFileSync(path.join(cfg, 'CLAUDE.md'), 'Be kind.');
  writeFileSync(
    path.join(cfg, 'settings.json'),
    JSON.stringify({ enabledPlugins: { 'demo@mk': true }, permissions: { defaultMode: 'default' } }),
  );
  writeFileSync(path.join(cfg, '.credentials.json'), '{"token":"secret"}');
  writeFileSync(path.join(cfg, 'history.jsonl'), '{"display":"old"}\n');
  writeFileSync(
    path.join(home, '.claude.json'),
    JSON.stringify({
      oauthAccount: { emailAddress: 'me@x.org' },
      mcpServers: {
        one: { type: 'stdio', command: 'true', args: [] },
        two: { type: 'stdio', command: 'true', args: [] },
        three: { type: 'http', url: 'http://127.0.0.1:9/mcp' },
      },
    }),
  );
  return home;
}

describe('profiles:create', () => {
  it('names folders work, work-2 under ~/.claude-profiles, private, empty without seeding', async () => {
    const home = temp();
    const deps = { home, source: async () => claudePaths({ HOME: home }, home) };
    const a = await createProfile({ name: ' Work ', seed: false }, deps);
    const b = await createProfile({ name: 'Work', seed: false }, deps);
    const c = await createProfile({ name: '   ', seed: false }, deps);
    expect(a).toEqual({ ok: true, configDir: path.join(home, PROFILES_ROOT, 'work'), copied: [], mcpServers: 0 });
    expect(b.ok && b.configDir).toBe(path.join(home, PROFILES_ROOT, 'work-2'));
    expect(c.ok && c.configDir).toBe(path.join(home, PROFILES_ROOT, 'profile'));
    expect(statSync(path.join(home, PROFILES_ROOT, 'work')).mode & 0o777).toBe(0o700);
  });

  it('seeds in a fixed order: no plugins list, no sign-in, no history; links copied as files', async () => {
    const home = sourceHome();
    const r = await createProfile(
      { name: 'Work', seed: true },
      { home, source: async () => claudePaths({ HOME: home }, home) },
    );
    if (!r.ok) throw new Error(r.error);
    expect(r.copied).toEqual(['settings.json', 'CLAUDE.md', 'agents', 'skills']);
    expect(r.mcpServers).toBe(3);
    const dir = r.configDir;
    expect(JSON.parse(readFileSync(path.join(dir, 'settings.json'), 'utf8'))).toEqual({
      permissions: { defaultMode: 'default' },
    });
    expect(readFileSync(path.join(dir, 'settings.json'), 'utf8')).toMatch(/^\{\n {2}"permissions"[\s\S]*\}\n$/);
    for (const f of ['settings.json', '.claude.json']) expect(statSync(path.join(dir, f)).mode & 0o777).toBe(0o600);
    expect(Object.keys(JSON.parse(readFileSync(path.join(dir, '.claude.json'), 'utf8')))).toEqual(['mcpServers']);
    expect(statSync(path.join(dir, 'agents', 'linked.md')).isSymbolicLink()).toBe(false);
    expect(readFileSync(path.join(dir, 'agents', 'linked.md'), 'utf8')).toBe('# shared');
    for (const gone of ['.credentials.json', 'history.jsonl', 'plugins', 'projects'])
      expect(existsSync(path.join(dir, gone)), gone).toBe(false);
  });

  it('a settings.json that is no JSON is written as an empty object and still listed', async () => {
    const home = temp();
    mkdirSync(path.join(home, '.claude'));
    writeFileSync(path.join(home, '.claude', 'settings.json'), '{oops');
    const r = await createProfile(
      { name: 'x', seed: true },
      { home, source: async () => claudePaths({ HOME: home }, home) },
    );
    expect(r.ok && r.copied).toEqual(['settings.json']);
    expect(r.ok && readFileSync(path.join(r.configDir, 'settings.json'), 'utf8')).toBe('{}\n');
  });

  it('answers a failure instead of rejecting', async () => {
    const home = temp();
    writeFileSync(path.join(home, PROFILES_ROOT), 'a file where the folder should be');
    const r = await createProfile({ name: 'x', seed: false }, { home, source: async () => claudePaths({}, home) });
    expect(r.ok).toBe(false);
  });

  it('the real Claude Code CLI reads the seeded profile through CLAUDE_CONFIG_DIR', async () => {
    const cli = makeClaudeHome();
    dirs.push(cli.root);
    const cfg = path.join(cli.home, '.claude');
    mkdirSync(cfg, { recursive: true });
    cli.editClaudeJson((doc) => {
      doc.mcpServers = {
        alpha: { type: 'stdio', command: 'true', args: [] },
        beta: { type: 'stdio', command: 'true', args: [] },
        gamma: { type: 'stdio', command: 'true', args: [] },
      };
    });
    const r = await createProfile(
      { name: 'Work', seed: true },
      { home: cli.home, source: async () => claudePaths(cli.env, cli.home) },
    );
    if (!r.ok) throw new Error(r.error);
    // The profile's own .claude.json also needs the onboarding mark, as after a first sign-in.
    const own = path.join(r.configDir, '.claude.json');
    writeFileSync(own, JSON.stringify({ ...JSON.parse(readFileSync(own, 'utf8')), hasCompletedOnboarding: true }));
    cli.env.CLAUDE_CONFIG_DIR = r.configDir;
    const out = await cli.run(['mcp', 'list'], cli.home, 90_000);
    for (const name of ['alpha', 'beta', 'gamma']) expect(out.out).toMatch(new RegExp(`^${name}: true`, 'm'));
  }, 120_000);
});

describe('profiles:pickDir', () => {
  it('answers the chosen folder when it exists, else null', async () => {
    const home = temp();
    const shell = new FakeShell({ home });
    const ipc = new MemoryIpc();
    registerProfileHandlers(ipc, { home, shell, window: () => null, source: async () => claudePaths({}, home) });
    shell.openDialogAnswers.push({ canceled: false, filePaths: [home] });
    expect(await ipc.invoke('profiles:pickDir')).toBe(home);
    shell.openDialogAnswers.push({ canceled: false, filePaths: [path.join(home, 'gone')] });
    expect(await ipc.invoke('profiles:pickDir')).toBeNull();
    shell.openDialogAnswers.push({ canceled: true, filePaths: [] });
    expect(await ipc.invoke('profiles:pickDir')).toBeNull();
  });
});
