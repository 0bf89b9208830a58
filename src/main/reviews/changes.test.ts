/*
 * Runs `baseline` and `collectChanges` against real git repositories built in one temporary
 * folder, which is removed after the last test. Each test makes its own subfolder there, so no
 * repository state passes between them. The helper and the functions under test share `env`, whose
 * HOME is filled in before the first test.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GIT_MAX_BYTES, REVIEW_DIFF_MAX, UNTRACKED_MAX, baseline, collectChanges } from './changes';

/**
 * Commits, and the commit made by `stash create`, need an identity; with HOME in the temporary
 * folder and system configuration off, these variables supply it.
 */
const env: Record<string, string> = {
  PATH: process.env.PATH ?? '/usr/bin:/bin',
  GIT_AUTHOR_NAME: 'Sam',
  GIT_AUTHOR_EMAIL: 'sam@example.org',
  GIT_COMMITTER_NAME: 'Sam',
  GIT_COMMITTER_EMAIL: 'sam@example.org',
  GIT_CONFIG_NOSYSTEM: '1',
  // A temporary folder inside some repository must not count as that repository.
  GIT_CEILING_DIRECTORIES: tmpdir(),
};

describe('git changes since a baseline', () => {
  let root = '';
  // Throws when git exits with an error, so a broken setup step fails the test at once.
  const git = (cwd: string, ...args: string[]) =>
    execFileSync('git', args, { cwd, env: { ...env, HOME: root }, encoding: 'utf8' });
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'tobrin-changes-'));
    env.HOME = root;
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('takes uncommitted work into the baseline without touching the stash, and caps diff and untracked list', async () => {
    const repo = path.join(root, 'repo');
    mkdirSync(repo);
    git(repo, 'init', '-q');
    writeFileSync(path.join(repo, 'big.txt'), 'a\n');
    git(repo, 'add', '.');
    git(repo, 'commit', '-qm', 'first');
    const head = git(repo, 'rev-parse', 'HEAD').trim();
    // In a clean tree `stash create` prints nothing, so the result falls back to HEAD.
    expect(await baseline(repo, env)).toBe(head);

    writeFileSync(path.join(repo, 'big.txt'), 'a\nbefore\n');
    const base = await baseline(repo, env);
    expect(base).toMatch(/^[0-9a-f]{40}$/);
    expect(base).not.toBe(head);
    expect(git(repo, 'stash', 'list')).toBe('');
    // The space before M means modified but not staged: the index was left alone.
    expect(git(repo, 'status', '--porcelain')).toBe(' M big.txt\n');

    // The one long line already has REVIEW_DIFF_MAX characters, so with the diff headers the text
    // must be cut. "before" is part of the baseline and shows up only as context, without a plus.
    writeFileSync(path.join(repo, 'big.txt'), `a\nbefore\n${'x'.repeat(REVIEW_DIFF_MAX)}\n`);
    // 250 files exceed the cap of 200, and zero padding makes name order match number order.
    for (let i = 0; i < 250; i++) writeFileSync(path.join(repo, `new-${String(i).padStart(3, '0')}.txt`), '');
    const changes = (await collectChanges(repo, base, env))!;
    expect(changes.diff).toHaveLength(REVIEW_DIFF_MAX);
    expect(changes.diff).not.toContain('+before');
    expect(changes.truncated).toBe(true);
    expect(changes.untracked).toHaveLength(UNTRACKED_MAX);
    expect(changes.untracked[0]).toBe('new-000.txt');
    // Without a recorded baseline the reference is HEAD.
    expect((await collectChanges(repo, null, env))!.diff).toContain('+before');
  });

  it("reads a change past git's output cap as its first 120,000 characters, and an unreadable diff as such", async () => {
    const repo = path.join(root, 'huge');
    mkdirSync(repo);
    git(repo, 'init', '-q');
    writeFileSync(path.join(repo, 'seed.txt'), 'seed\n');
    git(repo, 'add', '.');
    git(repo, 'commit', '-qm', 'first');
    const base = await baseline(repo, env);
    // 42 MB of new lines, more than git may print to us whole.
    writeFileSync(path.join(repo, 'dump.csv'), `${'row,'.repeat(15)}end\n`.repeat(42 * 16 * 1024));
    // Staged, the file appears in the diff against `base` and not among the untracked ones.
    git(repo, 'add', 'dump.csv');
    const whole = execFileSync('git', ['diff', '--no-color', '--no-ext-diff', base!], {
      cwd: repo,
      env,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    // 688,128 lines of 64 characters, each with a plus in front, give about 44.7 million: over the
    // 33,554,432 cap, yet within the 64 MiB buffer used here.
    expect(whole.length).toBeGreaterThan(GIT_MAX_BYTES);
    expect(await collectChanges(repo, base, env)).toEqual({
      diff: whole.slice(0, REVIEW_DIFF_MAX),
      untracked: [],
      truncated: true,
    });
    // A baseline git no longer has: the folder is still a repository, its diff unread.
    expect(await collectChanges(repo, 'f'.repeat(40), env)).toEqual({
      diff: '',
      untracked: [],
      truncated: false,
      unread: true,
    });
  });

  it('answers null for a folder without git and for a repository without a commit', async () => {
    const plain = path.join(root, 'plain');
    const empty = path.join(root, 'empty');
    mkdirSync(plain);
    mkdirSync(empty);
    git(empty, 'init', '-q');
    for (const dir of [plain, empty]) {
      expect(await baseline(dir, env)).toBeNull();
      expect(await collectChanges(dir, null, env)).toBeNull();
    }
    // With no git on this PATH, the lookup of HEAD gives null before any command runs.
    expect(await collectChanges(plain, null, { PATH: root })).toBeNull();
  });
});
