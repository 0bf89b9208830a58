import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tree } from '../../../test/helpers/tree';
import type { ConfigChange, ConfigScope } from '../../shared/config';
import { claudePaths } from './claude-paths';
import type { RunClaude } from './claude-cli';
import { readJournal, writeJournal } from './journal';
import { applyToggle, undoChange, type ToggleContext } from './toggle';

let root = '';
let home = '';
let projects: string[] = [];
let calls: Array<{ args: readonly string[]; cwd: string }> = [];
const read = (f: string) => JSON.parse(readFileSync(f, 'utf8'));

function context(over: Partial<ToggleContext> = {}): ToggleContext {
  const runClaude: RunClaude = async (args, cwd) => {
    calls.push({ args, cwd });
    return { code: 0, output: '' };
  };
  return {
    paths: { ...claudePaths({ HOME: home }, home, 'linux'), managedSettings: path.join(root, 'managed.json') },
    backupRoot: path.join(root, 'backups'),
    journalFile: path.join(root, 'data', 'config-journal.json'),
    vantrelisProjects: projects,
    runClaude,
    home,
    ...over,
  };
}

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tobrin-toggle-'));
  home = path.join(root, 'home');
  projects = ['a', 'b', 'c'].map((n) => path.join(home, n));
  calls = [];
  tree(home, {
    '.claude.json': { mcpServers: { gh: { command: 'x' } }, projects: { [projects[0]!]: { other: 1 } } },
    '.claude/settings.json': { skillOverrides: { polish: 'off' } },
    '.claude/skills/polish/SKILL.md': '---\nname: polish\n---\n',
    '.claude/skills/tidy/SKILL.md': '---\nname: tidy\n---\n',
    '.claude/agents/rev.md': '---\nname: rev\n---\n',
    '.claude/plugins/installed_plugins.json': { plugins: { 'p@mk': { installPath: path.join(home, 'p') } } },
    'a/.claude/settings.json': { permissions: { deny: ['Agent(rev)'] } },
    'a/CLAUDE.md': 'rules',
  });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const global: ConfigScope = { kind: 'global' };
const inA = (): ConfigScope => ({ kind: 'project', path: projects[0]! });
const inB = (): ConfigScope => ({ kind: 'project', path: projects[1]! });
const local = (p: string) => path.join(p, '.claude', 'settings.local.json');

describe('applyToggle on disk', () => {
  it('turns a skill on in a project against the user’s "off", and off again', async () => {
    const ctx = context();
    const on = await applyToggle(ctx, 'skill:user:polish:', true, inB());
    expect(on).toMatchObject({
      ok: true,
      change: { enable: true, target: `${local(projects[1]!)} → skillOverrides["polish"]` },
    });
    expect(read(local(projects[1]!))).toEqual({ skillOverrides: { polish: 'on' } });
    await applyToggle(ctx, 'skill:user:polish:', false, inB());
    expect(read(local(projects[1]!))).toEqual({ skillOverrides: { polish: 'off' } });
  });

  it('removes the entry when only the target said "off", deleting a local file left empty', async () => {
    const ctx = context();
    await applyToggle(ctx, 'skill:user:tidy:', false, inB());
    expect(read(local(projects[1]!))).toEqual({ skillOverrides: { tidy: 'off' } });
    await applyToggle(ctx, 'skill:user:tidy:', true, inB());
    expect(existsSync(path.join(projects[1]!, '.claude'))).toBe(false);
    // Everywhere the user settings are the target.
    await applyToggle(ctx, 'skill:user:polish:', true, global);
    expect(read(ctx.paths.userSettings)).toEqual({});
  });

  it('denies an agent, and refuses to allow one another layer denies, writing nothing', async () => {
    const ctx = context();
    expect(await applyToggle(ctx, 'agent:user:rev:', false, global)).toMatchObject({ ok: true });
    expect(read(ctx.paths.userSettings).permissions).toEqual({ deny: ['Agent(rev)'] });
    expect(await applyToggle(ctx, 'agent:user:rev:', true, global)).toMatchObject({ ok: true });
    expect(read(ctx.paths.userSettings).permissions).toBeUndefined();

    const before = readJournal(ctx.journalFile).length;
    const refused = await applyToggle(ctx, 'agent:user:rev:', true, inA());
    expect(refused).toEqual({
      ok: false,
      error: 'denied-elsewhere',
      detail: path.join(projects[0]!, '.claude', 'settings.json'),
    });
    expect(existsSync(local(projects[0]!))).toBe(false);
    expect(readJournal(ctx.journalFile)).toHaveLength(before);
  });

  it('switches a server off in every local project, naming their count in the interface language', async () => {
    const ctx = context({ language: 'ru' });
    const r = await applyToggle(ctx, 'mcp:user:gh:', false, global);
    expect(r).toMatchObject({
      ok: true,
      change: { target: `${ctx.paths.claudeJson} → projects[3 проекта].disabledMcpServers` },
    });
    const doc = read(ctx.paths.claudeJson);
    for (const p of projects) expect(doc.projects[p].disabledMcpServers).toEqual(['gh']);
    expect(doc.projects[projects[0]!].other).toBe(1);
    expect((await applyToggle(ctx, 'mcp:user:gh:', true, inA())).ok).toBe(true);
    expect(read(ctx.paths.claudeJson).projects[projects[0]!]).toEqual({ other: 1 });
    expect(await applyToggle(context({ vantrelisProjects: [] }), 'mcp:user:gh:', false, global)).toEqual({
      ok: false,
      error: 'no-projects',
    });
  });

  it('switches a cloud connector that only the status list knows', async () => {
    const ctx = context();
    const r = await applyToggle(ctx, 'mcp:claude.ai:claude.ai Gmail:', false, inA());
    expect(r).toMatchObject({ ok: true, change: { kind: 'mcp', name: 'claude.ai Gmail' } });
    expect(read(ctx.paths.claudeJson).projects[projects[0]!].disabledMcpServers).toEqual(['claude.ai Gmail']);
    expect(await applyToggle(ctx, 'mcp:claude.ai:Gmail:', false, inA())).toEqual({ ok: false, error: 'not-found' });
  });

  it.each([
    ['an unknown id', 'skill:user:nope:', { ok: false, error: 'not-found' }],
    ['a memory file', 'memory:project:~/a/CLAUDE.md:', { ok: false, error: 'locked', detail: 'read-only' }],
  ])('refuses %s without a journal entry', async (_label, id, answer) => {
    const ctx = context();
    expect(await applyToggle(ctx, id, false, inA())).toEqual(answer);
    expect(readJournal(ctx.journalFile)).toEqual([]);
  });

  it('journals a change that changed nothing, and a failed command writes no entry', async () => {
    const ctx = context();
    const r = await applyToggle(ctx, 'skill:user:polish:', false, global);
    expect(r.ok).toBe(true);
    expect(readJournal(ctx.journalFile)).toHaveLength(1);
    const failing = context({ runClaude: async () => ({ code: 1, output: '  ✘ Failed to enable plugin  ' }) });
    expect(await applyToggle(failing, 'plugin:plugin:p@mk:p@mk', true, global)).toEqual({
      ok: false,
      error: 'cli-failed',
      detail: '✘ Failed to enable plugin',
    });
    expect(readJournal(ctx.journalFile)).toHaveLength(1);
  });

  it('runs the plugin command in the project, or home, with the scope word', async () => {
    const ctx = context();
    await applyToggle(ctx, 'plugin:plugin:p@mk:p@mk', true, inA());
    await applyToggle(ctx, 'plugin:plugin:p@mk:p@mk', true, global);
    expect(calls).toEqual([
      { args: ['plugin', 'enable', 'p@mk', '--scope', 'local'], cwd: projects[0] },
      { args: ['plugin', 'enable', 'p@mk', '--scope', 'user'], cwd: home },
    ]);
  });

  it('fails the switch on a settings file with a syntax error, keeping its text', async () => {
    const ctx = context();
    writeFileSync(ctx.paths.userSettings, '{ broken');
    const r = await applyToggle(ctx, 'agent:user:rev:', false, global);
    expect(r).toMatchObject({ ok: false, error: 'file-invalid' });
    expect(readFileSync(ctx.paths.userSettings, 'utf8')).toBe('{ broken');
  });
});

describe('undo and the journal', () => {
  it('undoes once, recording the opposite change; the second undo is not found', async () => {
    const ctx = context();
    const r = await applyToggle(ctx, 'mcp:user:gh:', false, inA());
    if (!r.ok) throw new Error('toggle failed');
    const u = await undoChange(ctx, r.change.id);
    expect(u).toMatchObject({ ok: true, change: { enable: true, itemId: 'mcp:user:gh:' } });
    expect(read(ctx.paths.claudeJson).projects[projects[0]!].disabledMcpServers).toBeUndefined();
    expect(readJournal(ctx.journalFile).map((c) => c.undone ?? false)).toEqual([true, false]);
    expect(await undoChange(ctx, r.change.id)).toEqual({ ok: false, error: 'not-found' });
  });

  it('keeps the last 200 entries; a broken file reads as empty', async () => {
    const ctx = context();
    const entry = (i: number): ConfigChange => ({
      id: `c${i}`,
      at: i,
      scope: { kind: 'global' },
      kind: 'skill',
      name: 'x',
      itemId: 'skill:user:x:',
      enable: false,
      target: 't',
    });
    writeJournal(
      ctx.journalFile,
      Array.from({ length: 200 }, (_, i) => entry(i)),
    );
    await applyToggle(ctx, 'skill:user:tidy:', false, global);
    const list = readJournal(ctx.journalFile);
    expect(list).toHaveLength(200);
    expect(list[0]!.id).toBe('c1');
    expect(list.at(-1)!.name).toBe('tidy');
    writeFileSync(ctx.journalFile, '{"changes": 3}');
    expect(readJournal(ctx.journalFile)).toEqual([]);
  });
});
