import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readlinkSync,
  realpathSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tree } from '../../../test/helpers/tree';
import { ConfigContext } from '../config/context';
import { MemoryIpc } from '../lib/ipc';
import { registerSkillHandlers } from './skill-channels';
import { listSharedSkills, shareSkill, skillRoots, unshareSkill, type SkillRoot } from './skill-share';

let root = '';
let home = '';
let proj = '';
let roots: SkillRoot[] = [];
const claudeDir = () => path.join(home, '.claude');
const codexHome = () => path.join(home, '.codex');

beforeEach(() => {
  root = realpathSync(mkdtempSync(path.join(tmpdir(), 'tobrin-skills-')));
  home = path.join(root, 'home');
  proj = path.join(home, 'proj');
  mkdirSync(proj, { recursive: true });
  roots = skillRoots(claudeDir(), codexHome(), home, [proj]);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const skill = (name: string, extra = '') => `---\nname: ${name}\n${extra}---\nDo it.\n`;
const row = (dir: string, scope = 'user') => listSharedSkills(roots).find((r) => r.dir === dir && r.scope === scope);

describe('sharing a skill between Claude Code and Codex', () => {
  it('gives Codex a relative link to a Claude skill, once', () => {
    tree(claudeDir(), { 'skills/pdf/SKILL.md': skill('PDF tools', 'description: |\n  Reads\n  PDF files\n') });
    expect(row('pdf')).toMatchObject({ state: 'claude', name: 'PDF tools', description: 'Reads PDF files' });

    expect(shareSkill(roots, { scope: 'user', dir: 'pdf', to: 'codex' })).toBe('shared');
    const link = path.join(home, '.agents', 'skills', 'pdf');
    expect(lstatSync(link).isSymbolicLink()).toBe(true);
    expect(readlinkSync(link)).toBe(path.join('..', '..', '.claude', 'skills', 'pdf'));
    expect(realpathSync(link)).toBe(path.join(claudeDir(), 'skills', 'pdf'));
    expect(row('pdf')).toMatchObject({ state: 'both', linkOn: 'codex' });

    expect(shareSkill(roots, { scope: 'user', dir: 'pdf', to: 'codex' })).toBe('exists');
    expect(shareSkill(roots, { scope: 'user', dir: 'pdf', to: 'claude' })).toBe('exists');
  });

  it('gives Claude a skill that Codex keeps only in its own home', () => {
    tree(codexHome(), { 'skills/review/SKILL.md': skill('review') });
    expect(row('review')).toMatchObject({ state: 'codex' });
    expect(shareSkill(roots, { scope: 'user', dir: 'review', to: 'claude' })).toBe('shared');
    const link = path.join(claudeDir(), 'skills', 'review');
    expect(readlinkSync(link)).toBe(path.join('..', '..', '.codex', 'skills', 'review'));
    expect(row('review')).toMatchObject({ state: 'both', linkOn: 'claude' });
  });

  it('never replaces what stands at the link path', () => {
    tree(claudeDir(), { 'skills/a/SKILL.md': skill('a'), 'skills/b/SKILL.md': skill('b') });
    // Two different copies of one name.
    tree(path.join(home, '.agents'), { 'skills/a/SKILL.md': skill('a copy') });
    expect(row('a')?.state).toBe('conflict');
    expect(shareSkill(roots, { scope: 'user', dir: 'a', to: 'codex' })).toBe('conflict');
    // A dangling link where Codex's link would go.
    symlinkSync(path.join(root, 'gone'), path.join(home, '.agents', 'skills', 'b'));
    expect(shareSkill(roots, { scope: 'user', dir: 'b', to: 'codex' })).toBe('conflict');
    expect(readlinkSync(path.join(home, '.agents', 'skills', 'b'))).toBe(path.join(root, 'gone'));
  });

  it('takes away only the link, and only on the side that holds it', () => {
    tree(claudeDir(), { 'skills/pdf/SKILL.md': skill('pdf') });
    shareSkill(roots, { scope: 'user', dir: 'pdf', to: 'codex' });
    expect(unshareSkill(roots, { scope: 'user', dir: 'pdf', from: 'claude' })).toBe('invalid');
    expect(existsSync(path.join(home, '.agents', 'skills', 'pdf'))).toBe(true);
    expect(unshareSkill(roots, { scope: 'user', dir: 'pdf', from: 'codex' })).toBe('removed');
    expect(existsSync(path.join(home, '.agents', 'skills', 'pdf'))).toBe(false);
    expect(existsSync(path.join(claudeDir(), 'skills', 'pdf', 'SKILL.md'))).toBe(true);
    expect(row('pdf')?.state).toBe('claude');
  });

  it.each([
    ['a dot folder', { scope: 'user', dir: '.hidden' }],
    ['a slash', { scope: 'user', dir: 'a/b' }],
    ['a backslash', { scope: 'user', dir: 'a\\b' }],
    ['129 characters', { scope: 'user', dir: 'x'.repeat(129) }],
    ['a folder that is no local project', { scope: 'project', project: path.join(root, 'elsewhere'), dir: 'a' }],
  ])('refuses %s', (_what, req) => {
    expect(shareSkill(roots, { ...req, to: 'codex' })).toBe('invalid');
    expect(unshareSkill(roots, { ...req, from: 'codex' })).toBe('invalid');
  });

  it('lists project skills under their project, and skips dot folders', () => {
    tree(proj, { '.claude/skills/local/SKILL.md': skill('local'), '.claude/skills/.cache/SKILL.md': skill('x') });
    expect(listSharedSkills(roots)).toEqual([
      { dir: 'local', name: 'local', scope: 'project', project: proj, state: 'claude' },
    ]);
    expect(shareSkill(roots, { scope: 'project', project: proj, dir: 'local', to: 'codex' })).toBe('shared');
    expect(readlinkSync(path.join(proj, '.agents', 'skills', 'local'))).toBe(
      path.join('..', '..', '.claude', 'skills', 'local'),
    );
    expect(shareSkill(roots, { scope: 'project', project: proj, dir: 'nothing', to: 'codex' })).toBe('missing');
  });
});

describe('the skill channels', () => {
  const wire = (onPath: boolean) => {
    const ipc = new MemoryIpc();
    const ctx = new ConfigContext({
      store: { get: () => ({ projects: [{ path: proj }, { path: '/srv/app', hostId: 'h1' }] }), profile: () => null },
      tabEnv: async () => ({ HOME: home, PATH: '/none' }),
      home,
      userData: path.join(root, 'data'),
      settings: () => ({}),
      which: (name) => (onPath && name === 'codex' ? '/bin/codex' : null),
    });
    registerSkillHandlers(ipc, { ctx });
    return ipc;
  };

  it('lists skills with or without Codex, and answers a request without a side as invalid', async () => {
    tree(claudeDir(), { 'skills/pdf/SKILL.md': skill('pdf') });
    const without = await wire(false).invoke('skills:list', {});
    expect(without).toEqual({ codex: false, skills: [expect.objectContaining({ dir: 'pdf', state: 'claude' })] });
    const ipc = wire(true);
    expect((await ipc.invoke('skills:list', {})).codex).toBe(true);
    expect(await ipc.invoke('skills:share', { scope: 'user', dir: 'pdf' })).toBe('invalid');
    expect(await ipc.invoke('skills:share', { scope: 'project', project: '/srv/app', dir: 'pdf', to: 'codex' })).toBe(
      'invalid',
    );
    expect(await ipc.invoke('skills:share', { scope: 'user', dir: 'pdf', to: 'codex' })).toBe('shared');
    expect(await ipc.invoke('skills:share', { scope: 'user', dir: 'pdf', from: 'codex' })).toBe('removed');
  });
});
