import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bareRepo, git, gitTestEnv, startGitHttp, type GitHttp } from '../../../test/helpers/git-http';
import { connectTeam, parseTeamSource } from './team-connect';
import { gitEnv, gitRunner, publishGit } from './team-git';
import { writeTeamPlugin } from './team-kit';

let root: string;
let http: GitHttp;
const run = () => gitRunner(async () => gitTestEnv(root));
const temps = () => readdirSync(tmpdir()).filter((n) => n.startsWith('tobrin-team-'));

/** A kit folder with one built plugin, as a git repository. */
function kitRepo(dir: string, name = 'acme-team'): string {
  mkdirSync(path.join(dir, '.claude-plugin'), { recursive: true });
  writeFileSync(
    path.join(dir, '.claude-plugin', 'marketplace.json'),
    JSON.stringify({
      name,
      owner: { name: 'Acme' },
      plugins: [{ name: 'a', source: './plugins/a' }, { name: 'b', source: './plugins/b' }, { source: 'x' }],
    }),
  );
  return dir;
}

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'tobrin-team-git-'));
  http = await startGitHttp(path.join(root, 'served'));
});
afterAll(async () => {
  await http.close();
  rmSync(root, { recursive: true, force: true });
});

describe('publishGit', () => {
  it('does nothing for a plain folder, commits without a remote, and pushes to one', async () => {
    const plain = path.join(root, 'plain');
    mkdirSync(plain);
    expect(await publishGit(plain, 'm', run())).toEqual({ git: 'none' });

    const local = path.join(root, 'local');
    mkdirSync(local);
    git(['init', '-q', '-b', 'main'], local);
    writeTeamPlugin({
      marketplaceDir: local,
      pluginName: 'kit',
      description: 'd',
      ownerName: '',
      agents: [],
      commands: [],
      skills: [],
      mcp: {},
    });
    expect(await publishGit(local, 'Tobrin: kit 1.0.0', run())).toEqual({ git: 'committed' });
    expect(git(['log', '--format=%s'], local).trim()).toBe('Tobrin: kit 1.0.0');

    const remote = bareRepo(path.join(root, 'remote.git'));
    const work = path.join(root, 'work');
    git(['clone', '-q', remote, work], root);
    const built = writeTeamPlugin({
      marketplaceDir: work,
      pluginName: 'kit',
      description: 'd',
      ownerName: '',
      agents: [],
      commands: [],
      skills: [],
      mcp: {},
    });
    expect(await publishGit(work, `Tobrin: kit ${built.version}`, run())).toEqual({ git: 'pushed' });
    expect(git(['log', '--format=%s', 'main'], remote).trim()).toBe('Tobrin: kit 1.0.0');
    // Nothing new to commit still pushes (a commit made earlier by hand, say).
    writeFileSync(path.join(work, 'note.md'), 'x');
    git(['add', '-A'], work);
    git(['commit', '-q', '-m', 'by hand'], work);
    expect(await publishGit(work, 'Tobrin: kit again', run())).toEqual({ git: 'pushed' });
    expect(git(['log', '-1', '--format=%s', 'main'], remote).trim()).toBe('by hand');
  });

  it('reports a push that cannot reach its remote, at once and without asking', async () => {
    const work = path.join(root, 'unreachable');
    mkdirSync(work);
    git(['init', '-q', '-b', 'main'], work);
    git(['remote', 'add', 'origin', 'http://127.0.0.1:9/nothing.git'], work);
    git(['config', 'branch.main.remote', 'origin'], work);
    git(['config', 'branch.main.merge', 'refs/heads/main'], work);
    writeFileSync(path.join(work, 'a.md'), 'a');
    const r = await publishGit(work, 'm', run());
    expect(r.git).toBe('push-failed');
    expect(r.gitError).toMatch(/127\.0\.0\.1|connect|Failed/i);
  });

  it('never lets git or ssh ask', () => {
    expect(gitEnv({ PATH: '/bin' })).toMatchObject({
      GIT_TERMINAL_PROMPT: '0',
      GIT_SSH_COMMAND: 'ssh -o BatchMode=yes',
    });
    expect(gitEnv({ GIT_SSH_COMMAND: 'ssh -i mykey' }).GIT_SSH_COMMAND).toBe('ssh -i mykey');
  });
});

describe('parseTeamSource', () => {
  it.each([
    ['~/kit', { source: 'directory', path: '/home/u/kit' }],
    ['  /kits/a ', { source: 'directory', path: '/kits/a' }],
    ['C:\\kits', { source: 'directory', path: 'C:\\kits' }],
    ['kits/team', { source: 'github', repo: 'kits/team' }],
    ['acme/claude-kit.git', { source: 'github', repo: 'acme/claude-kit' }],
    ['a/b/c', null],
    ['my kit', null],
    ['', null],
    ['https://git.example.com/acme/kit.git', { source: 'git', url: 'https://git.example.com/acme/kit.git' }],
    ['git@github.com:acme/kit.git', { source: 'git', url: 'git@github.com:acme/kit.git' }],
    ['ssh://git@host/kit', { source: 'git', url: 'ssh://git@host/kit' }],
    ['file:///etc', null],
  ])('%j → %j', (text, want) => {
    expect(parseTeamSource(text, '/home/u')).toEqual(want);
  });
});

describe('connectTeam', () => {
  const settingsOf = (project: string) => path.join(project, '.claude', 'settings.json');
  const project = () => {
    const p = mkdtempSync(path.join(root, 'project-'));
    mkdirSync(path.join(p, '.claude'));
    writeFileSync(settingsOf(p), JSON.stringify({ model: 'opus', enabledPlugins: { 'x@y': false } }));
    return p;
  };
  const opts = (over = {}) => ({
    home: root,
    backupRoot: path.join(root, 'backups'),
    git: run(),
    githubGit: http.base,
    ...over,
  });

  it('connects a folder: both maps written, other keys kept; a preview writes nothing', async () => {
    const kit = kitRepo(path.join(root, 'kit-folder'));
    const p = project();
    expect(await connectTeam(p, kit, opts({ preview: true }))).toEqual({
      ok: true,
      marketplace: 'acme-team',
      plugins: ['a', 'b'],
    });
    expect(JSON.parse(readFileSync(settingsOf(p), 'utf8'))).toEqual({
      model: 'opus',
      enabledPlugins: { 'x@y': false },
    });
    expect(await connectTeam(p, kit, opts())).toEqual({ ok: true, marketplace: 'acme-team', plugins: ['a', 'b'] });
    expect(JSON.parse(readFileSync(settingsOf(p), 'utf8'))).toEqual({
      model: 'opus',
      enabledPlugins: { 'x@y': false, 'a@acme-team': true, 'b@acme-team': true },
      extraKnownMarketplaces: { 'acme-team': { source: { source: 'directory', path: kit } } },
    });
  });

  it('clones over http, as a GitHub repository and as a git address, leaving no temporary folder', async () => {
    const before = temps();
    const work = kitRepo(path.join(root, 'kit-work'), 'http-kit');
    git(['init', '-q', '-b', 'main'], work);
    git(['add', '-A'], work);
    git(['commit', '-q', '-m', 'kit'], work);
    mkdirSync(path.join(root, 'served', 'acme'), { recursive: true });
    git(['clone', '-q', '--bare', work, path.join(root, 'served', 'acme', 'kit.git')], root);

    const p = project();
    expect(await connectTeam(p, 'acme/kit', opts())).toMatchObject({ ok: true, marketplace: 'http-kit' });
    expect(JSON.parse(readFileSync(settingsOf(p), 'utf8')).extraKnownMarketplaces['http-kit']).toEqual({
      source: { source: 'github', repo: 'acme/kit' },
    });
    const url = `${http.base}/acme/kit.git`;
    expect(await connectTeam(p, url, opts())).toMatchObject({ ok: true, plugins: ['a', 'b'] });
    expect(JSON.parse(readFileSync(settingsOf(p), 'utf8')).extraKnownMarketplaces['http-kit']).toEqual({
      source: { source: 'git', url },
    });
    expect(temps()).toEqual(before);
  });

  it('fails without touching the settings: no such repository, no catalog, a bad address', async () => {
    const before = temps();
    const p = project();
    const untouched = readFileSync(settingsOf(p), 'utf8');
    const o = opts({ backupRoot: path.join(root, 'backups-of-failures') });
    const failed = await connectTeam(p, `${http.base}/acme/missing.git`, o);
    expect(failed).toMatchObject({ ok: false, error: 'clone-failed' });
    expect((failed as { detail: string }).detail).not.toBe('');
    expect(await connectTeam(p, path.join(root, 'no-kit-here'), o)).toEqual({ ok: false, error: 'not-marketplace' });
    const empty = path.join(root, 'empty-kit');
    mkdirSync(path.join(empty, '.claude-plugin'), { recursive: true });
    writeFileSync(path.join(empty, '.claude-plugin', 'marketplace.json'), JSON.stringify({ name: 'x', plugins: [] }));
    expect(await connectTeam(p, empty, o)).toEqual({ ok: false, error: 'not-marketplace' });
    expect(await connectTeam(p, 'a/b/c', o)).toEqual({ ok: false, error: 'bad-source' });
    expect(readFileSync(settingsOf(p), 'utf8')).toBe(untouched);
    expect(temps()).toEqual(before);
    expect(existsSync(o.backupRoot)).toBe(false);
  });
});
