import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Project, Settings } from '../../shared/state';
import { MemoryIpc } from '../lib/ipc';
import { agentsOnPath, type AgentsOnPath } from '../../../test/helpers/agents-on-path';
import { readReviewLog } from './review-log';
import { ReviewService, registerReviewHandlers } from './review-service';

const FENCED =
  'Here is my review.\n```json\n[{"severity":"bogus","file":null,"line":12.7,"issue":"off by one","suggestion":"use <"},{"issue":"no tests","severity":"critical","file":"b.ts"},"junk",{"severity":"minor"}]\n```';

let root = '';
let agents: AgentsOnPath;
let repo = '';
let plain = '';
let userData = '';
let extraEnv: Record<string, string> = {};
let settings: Partial<Settings> = {};
let projects: Project[] = [];
let ipc: MemoryIpc;
let now = 0;

/**
 * Together with HOME set to the test's root, this keeps the machine's own git settings from
 * changing the results.
 */
const gitEnv = {
  GIT_AUTHOR_NAME: 'Sam',
  GIT_AUTHOR_EMAIL: 'sam@example.org',
  GIT_COMMITTER_NAME: 'Sam',
  GIT_COMMITTER_EMAIL: 'sam@example.org',
  GIT_CONFIG_NOSYSTEM: '1',
  // A temporary folder inside some repository must not count as that repository.
  GIT_CEILING_DIRECTORIES: tmpdir(),
};
const sh = (cwd: string, ...args: string[]) =>
  execFileSync('git', args, { cwd, env: { ...process.env, ...gitEnv, HOME: root }, encoding: 'utf8' });
/**
 * `hostId` is set only when given; a project that has one is not local, and its folder is refused.
 */
const project = (id: string, p: string, hostId?: string): Project =>
  ({ id, name: id, path: p, color: 0, ...(hostId ? { hostId } : {}) }) as Project;
/**
 * Gives the prompts in the order of the log. Log entries without text on stdin are passed over, so
 * an empty list means that no agent was handed a prompt.
 */
const prompts = () => agents.readLog().flatMap((e) => (typeof e.stdin === 'string' ? [e.stdin] : []));

/**
 * Replaces the module's `ipc`, so later calls reach the new service. A test that needs another
 * time-out or user-data folder has to call it again, because beforeEach has already built one.
 */
function service(timeoutMs?: number) {
  ipc = new MemoryIpc();
  registerReviewHandlers(
    ipc,
    new ReviewService({
      // Functions rather than values: a test can assign `projects`, `settings` or `extraEnv` after
      // the service is built and the next call sees it. `extraEnv` is spread last, so it can
      // override even PATH.
      projects: () => projects,
      settings: () => settings,
      tabEnv: async () => ({ ...(agents.env as Record<string, string>), ...gitEnv, HOME: root, ...extraEnv }),
      userData,
      now: () => now,
      ...(timeoutMs ? { timeoutMs } : {}),
    }),
  );
  return ipc;
}

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tobrin-reviews-'));
  agents = agentsOnPath({ agents: ['codex', 'claude', 'opencode'], root: path.join(root, 'agents') });
  repo = path.join(root, 'repo');
  plain = path.join(root, 'plain');
  mkdirSync(repo);
  mkdirSync(plain);
  sh(repo, 'init', '-q');
  writeFileSync(path.join(repo, 'a.txt'), 'one\n');
  writeFileSync(path.join(repo, 'b.txt'), 'two\n');
  sh(repo, 'add', '.');
  sh(repo, 'commit', '-qm', 'first');
  writeFileSync(path.join(plain, 'notes.md'), 'hello\n');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));
beforeEach(() => {
  // A new folder for each test means that each log starts out empty.
  userData = mkdtempSync(path.join(root, 'data-'));
  extraEnv = {};
  settings = {};
  // The clock stands still unless a test moves it, which is why the durations in the log are
  // exactly 0.
  now = Date.parse('2026-06-01T10:00:00Z');
  projects = [project('p1', repo), project('p2', plain), project('far', '/srv/app', 'h1')];
  agents.clearLog();
  // Must stay after the assignment of `userData`, whose value is handed over here once.
  service();
});

describe('a task review in a git repository', () => {
  it('diffs only what changed since the baseline and logs the normalised findings', async () => {
    // This edit is uncommitted when the baseline is taken, so a plain diff against HEAD would show
    // it too. The prompt must contain change B and not this one.
    writeFileSync(path.join(repo, 'a.txt'), 'one\nchange A before the task\n');
    await ipc.invoke('review:baseline', { tabId: 't1', cwd: repo });
    expect(await ipc.invoke('review:changed', { tabId: 't1', cwd: repo })).toBe(false);
    writeFileSync(path.join(repo, 'b.txt'), 'two\nchange B by the agent\n');
    writeFileSync(path.join(repo, 'new.txt'), 'fresh\n');
    expect(await ipc.invoke('review:changed', { tabId: 't1', cwd: repo })).toBe(true);
    // A second, unforced baseline keeps the first.
    await ipc.invoke('review:baseline', { tabId: 't1', cwd: repo });

    // The token figure is given with a thousands separator and has to arrive as the number 12345.
    extraEnv = { TOBRIN_STANDIN_ANSWER: FENCED, TOBRIN_STANDIN_TOKENS: '12,345' };
    const result = await ipc.invoke('review:run', {
      tabId: 't1',
      cwd: repo,
      author: 'claude',
      reviewer: 'codex',
      task: '  fix the counter ',
      language: 'ru',
      focus: 'edge cases',
    });
    expect(result).toEqual({
      ok: true,
      findings: [
        { severity: 'should', line: 12, issue: 'off by one', suggestion: 'use <' },
        { severity: 'critical', file: 'b.ts', issue: 'no tests' },
      ],
      tokens: 12345,
    });
    const [prompt] = prompts();
    expect(prompt).toContain('change B by the agent');
    expect(prompt).not.toContain('change A before the task');
    // The task was sent with spaces around it and appears trimmed.
    expect(prompt).toContain('## Task given to Claude Code\n\nfix the counter\n\n');
    expect(prompt).toContain('The user asks you to pay special attention to: edge cases');
    expect(prompt).toContain('New untracked files: new.txt');
    expect(prompt.endsWith('Write "issue" and "suggestion" in this language: ru.')).toBe(true);

    expect(readReviewLog(path.join(userData, 'review-log.json'))).toEqual([
      { at: now, projectId: 'p1', kind: 'task', reviewer: 'codex', ms: 0, ok: true, findings: 2, tokens: 12345 },
    ]);
    // The log is compact JSON on a single line, without even a final line break.
    expect(readFileSync(path.join(userData, 'review-log.json'), 'utf8')).not.toContain('\n');
    const stats = await ipc.invoke('review:stats', { days: 7 });
    // One key per known agent, 17 of them, plus `recent`. Adding an agent changes this number.
    expect(Object.keys(stats)).toHaveLength(18);
    expect(stats.codex).toEqual({ count: 1, tokens: 12345, ms: 0, findings: 2 });
    // Agents that have reviewed nothing still get a row of zeros, so a reader need not check for a
    // missing key.
    expect(stats.qoder).toEqual({ count: 0, tokens: 0, ms: 0, findings: 0 });
    expect(stats.recent).toHaveLength(1);
    expect((await ipc.invoke('review:stats', { days: 7, projectId: 'p2' })).codex.count).toBe(0);

    // A forced baseline starts afresh from the current state.
    await ipc.invoke('review:baseline', { tabId: 't1', cwd: repo, force: true });
    expect(await ipc.invoke('review:changed', { tabId: 't1', cwd: repo })).toBe(false);
    // Puts the shared repository back: checkout restores the two tracked files, but the untracked
    // one has to be deleted.
    sh(repo, 'checkout', '-q', '--', '.');
    rmSync(path.join(repo, 'new.txt'));
  });

  it('reviews a 42 MB change from its first 120,000 characters, marked as cut, never as "no git"', async () => {
    await ipc.invoke('review:baseline', { tabId: 'big', cwd: repo });
    // A line is 15 times 4 characters plus 'end' and a line break, 64 bytes in all. 16 × 1024 of
    // them make 1 MiB, and 42 times that gives the size.
    writeFileSync(path.join(repo, 'dump.csv'), `${'row,'.repeat(15)}end\n`.repeat(42 * 16 * 1024));
    // Staging brings the contents into a diff against HEAD. Left untracked, the file would only be
    // named in the prompt and the cut would not be tested.
    sh(repo, 'add', 'dump.csv');
    try {
      expect(await ipc.invoke('review:changed', { tabId: 'big', cwd: repo })).toBe(true);
      extraEnv = { TOBRIN_STANDIN_ANSWER: '```json\n[]\n```' };
      const req = { tabId: 'big', cwd: repo, author: 'claude', reviewer: 'codex', language: 'en' } as const;
      expect(await ipc.invoke('review:run', req)).toMatchObject({ ok: true, findings: [] });
      // The working tree was clean at the baseline, so the expected text is simply the diff
      // against HEAD. Node's default output limit of 1 MiB would make this call fail, hence the
      // larger buffer.
      const whole = execFileSync('git', ['diff', '--no-color', '--no-ext-diff', 'HEAD'], {
        cwd: repo,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      });
      expect(prompts()[0]).toContain(
        `## Changes since the task started (git diff)\n\n\`\`\`diff\n${whole.slice(0, 120_000)}\n… (diff truncated)\n\`\`\`\n\n`,
      );
    } finally {
      // Runs even when a check fails, because a staged file left behind would turn up in the diffs
      // of later tests.
      sh(repo, 'rm', '-q', '--cached', 'dump.csv');
      rmSync(path.join(repo, 'dump.csv'));
    }
  });

  it('answers a second run of the tab "busy" and a cancelled run "cancelled", logging neither', async () => {
    // The long sleep keeps the first run going until it is cancelled.
    extraEnv = { TOBRIN_STANDIN_ANSWER: FENCED, TOBRIN_STANDIN_SLEEP_MS: '120000' };
    const req = { tabId: 't2', cwd: repo, author: 'codex', reviewer: 'opencode', language: 'en' } as const;
    // Not awaited on purpose: the second request has to arrive while this one still holds the tab.
    const first = ipc.invoke('review:run', req);
    expect(await ipc.invoke('review:run', req)).toEqual({ ok: false, error: 'busy' });
    // Waits until the agent has received its prompt, so that the cancel hits a running program and
    // not the preparations before it.
    await expect.poll(() => prompts().length).toBe(1);
    await ipc.invoke('review:cancel', { tabId: 't2' });
    expect(await first).toEqual({ ok: false, error: 'cancelled', detail: 'The operation was aborted' });
    expect(readReviewLog(path.join(userData, 'review-log.json'))).toEqual([]);
    // The tab's slot is free again.
    extraEnv = { TOBRIN_STANDIN_ANSWER: '```json\n[]\n```' };
    expect(await ipc.invoke('review:run', req)).toEqual({ ok: true, findings: [], tokens: 321 });
  });

  it('ends a reviewer that ignores SIGTERM past the time-out, and the tab can be reviewed again', async () => {
    // Replaces the service from beforeEach with one that gives a reviewer 300 ms.
    service(300);
    extraEnv = { TOBRIN_STANDIN_SLEEP_MS: '120000', TOBRIN_STANDIN_IGNORE_TERM: '1', TOBRIN_STANDIN_EXIT: '0' };
    const req = { tabId: 't3', cwd: repo, author: 'codex', reviewer: 'codex', language: 'en' } as const;
    // Running out of time is answered as 'failed', which keeps it apart from a cancel by the user.
    expect(await ipc.invoke('review:run', req)).toEqual({ ok: false, error: 'failed', detail: '' });
    // The array comes without a code fence here and is accepted all the same.
    extraEnv = { TOBRIN_STANDIN_ANSWER: '[]' };
    expect(await ipc.invoke('review:run', req)).toMatchObject({ ok: true, findings: [] });
    // Newest first: the good run, then the timed-out one. Unlike a busy or cancelled run, a
    // timed-out run is logged.
    expect(readReviewLog(path.join(userData, 'review-log.json')).map((e) => e.ok)).toEqual([true, false]);
  }, 30_000);

  it('keeps the answer when the log cannot be written', async () => {
    // The user-data folder sits where a file is: every write of the log fails.
    writeFileSync(path.join(userData, 'review-log.json'), 'not json');
    // A path below a regular file cannot be created, so making the log's folder already fails. The
    // service is built again because the earlier one still holds the old folder.
    userData = path.join(userData, 'review-log.json', 'inside');
    service();
    extraEnv = { TOBRIN_STANDIN_ANSWER: '```json\n[{"issue":"x"}]\n```' };
    const req = { tabId: 't4', cwd: repo, author: 'codex', reviewer: 'codex', language: 'en' } as const;
    expect(await ipc.invoke('review:run', req)).toEqual({
      ok: true,
      findings: [{ severity: 'should', issue: 'x' }],
      tokens: 1234,
    });
  });
});

describe('what review:run refuses before running anything', () => {
  // Each row gives a name, what differs in the request, extra environment, settings and the
  // expected error. A key of blanks counts as no key. The row with the bare PATH fixes the order
  // of the checks: missing consent is reported ahead of a missing program.
  it.each([
    ['a folder that is no local project', { cwd: '/srv/app' }, {}, {}, 'failed'],
    ['an unknown reviewer', { reviewer: 'gemini' }, {}, {}, 'failed'],
    [
      'Claude Code without consent and a blank key',
      { reviewer: 'claude' },
      { ANTHROPIC_API_KEY: '   ' },
      {},
      'claude-subscription',
    ],
    [
      'Claude Code without consent, even when it is missing',
      { reviewer: 'claude' },
      { PATH: path.dirname(process.execPath) },
      {},
      'claude-subscription',
    ],
    [
      'a claudePath that names no program',
      { reviewer: 'claude' },
      {},
      { claudeBackground: true, claudePath: '/nowhere/claude' },
      'not-installed',
    ],
  ] as const)('%s', async (_what, change, env, set, error) => {
    extraEnv = { ...env };
    settings = set;
    // The defaults form a valid request and `change` is spread over them, so a row fails only for
    // what it alters.
    const req = { tabId: 't5', cwd: repo, author: 'codex', reviewer: 'codex', language: 'en', ...change };
    expect(await ipc.invoke('review:run', req as never)).toEqual({ ok: false, error });
    // No prompt and no log entry: the refusal comes before an agent is started and does not count
    // as a review.
    expect(prompts()).toEqual([]);
    expect(readReviewLog(path.join(userData, 'review-log.json'))).toEqual([]);
  });

  it('reads a request that is no record as an empty one', async () => {
    // `invokeRaw` lets values through that the typed `invoke` would reject. Without usable fields
    // the run finds no project and fails, while the other channels give their empty answers
    // instead of throwing.
    expect(await ipc.invokeRaw('review:run', 'junk')).toEqual({ ok: false, error: 'failed' });
    expect(await ipc.invokeRaw('review:changed', null)).toBeNull();
    expect(await ipc.invokeRaw('review:baseline', 7)).toBeUndefined();
    expect(await ipc.invokeRaw('review:cancel', [])).toBeUndefined();
    // The statistics still come back complete for a request without days or project.
    expect((await ipc.invokeRaw('review:stats', 'x')) as object).toHaveProperty('recent', []);
  });
});

describe('a folder without git', () => {
  it('has no baseline and no changes, and still gets a review', async () => {
    await ipc.invoke('review:baseline', { tabId: 'g', cwd: plain });
    // null means that changes cannot be told here, which differs from false for a repository where
    // nothing changed. A folder that is no local project gets the same answer.
    expect(await ipc.invoke('review:changed', { tabId: 'g', cwd: plain })).toBeNull();
    expect(await ipc.invoke('review:changed', { tabId: 'g', cwd: '/srv/app' })).toBeNull();
    extraEnv = { TOBRIN_STANDIN_ANSWER: '```json\n[]\n```' };
    // The author is an agent that is refused as a reviewer above; work by it can still be reviewed
    // by another.
    const result = await ipc.invoke('review:run', {
      tabId: 'g',
      cwd: plain,
      author: 'gemini',
      reviewer: 'codex',
      language: 'de',
    });
    expect(result).toEqual({ ok: true, findings: [], tokens: 1234 });
    expect(prompts()[0]).toContain(
      '## Changes since the task started (git diff)\n\n(not a git repository — look at recently modified files yourself)\n\n## Output format',
    );
    // The request names no project: its id in the log is found from `cwd`.
    expect(readReviewLog(path.join(userData, 'review-log.json'))[0]).toMatchObject({ projectId: 'p2', ok: true });
  });
});
