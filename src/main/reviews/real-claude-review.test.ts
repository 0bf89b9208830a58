// Reviews and daily reports with the real Claude Code CLI, headless and read-only, against the
// local stand-in of its model API: the arguments it gets and the unwrapping of its JSON result
// are proved against the program users have, and so is what a cloned repository cannot bring
// into such a run (its hooks, its MCP servers, its allow-everything permissions).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMPTY_STATE, type AppState, type Project } from '../../shared/state';
import { bash, startModelApi, text, type ModelApi } from '../../../test/helpers/model-api';
import { hasRealClaude, realClaudeBinDir, realClaudeEnv, seedClaudeHome } from '../../../test/helpers/real-claude';
import { MemoryIpc } from '../lib/ipc';
import { DailyService } from './daily';
import { readReviewLog } from './review-log';
import { ReviewService, registerReviewHandlers } from './review-service';

const ANSWER =
  'Reviewed.\n```json\n[{"severity":"critical","file":"calc.js","line":2,"issue":"subtracts instead of adding","suggestion":"use +"}]\n```';
const DAILY_ANSWER =
  '```json\n{"summary":"calc changed","done":["calc"],"risks":[],"recommendations":[{"severity":"minor","issue":"add a test"}]}\n```';

/**
 * Git refuses to commit without an identity, and the test's own HOME has no git configuration to
 * take one from, so the environment carries it.
 */
const GIT_ID = {
  GIT_AUTHOR_NAME: 'S',
  GIT_AUTHOR_EMAIL: 's@e.org',
  GIT_COMMITTER_NAME: 'S',
  GIT_COMMITTER_EMAIL: 's@e.org',
};

/**
 * Leaves one commit in which calc.js adds. The file has to be tracked, because a later edit shows
 * up in the git diff only then; an untracked file would be listed by name alone. HOME points at
 * the test's folder, so the global git settings of whoever runs the tests stay out.
 */
function makeRepo(repo: string, home: string): void {
  mkdirSync(repo, { recursive: true });
  const git = (...args: string[]) =>
    execFileSync('git', args, { cwd: repo, env: { ...process.env, HOME: home, ...GIT_ID } });
  writeFileSync(path.join(repo, 'calc.js'), 'function add(a, b) {\n  return a + b;\n}\n');
  git('init', '-q');
  git('add', '.');
  git('commit', '-qm', 'first');
}

/** A tab's review by Claude Code of a task that turned the addition in calc.js into a subtraction. */
async function reviewSubtraction(repo: string, env: Record<string, string>, userData: string) {
  // Goes through the registered handlers, as a tab would, and not through the service's methods.
  // The one project has the repository as its path, which the handlers need in order to accept
  // `cwd`.
  const ipc = new MemoryIpc();
  registerReviewHandlers(
    ipc,
    new ReviewService({
      projects: () => [{ id: 'p', name: 'p', path: repo, color: 0 } as Project],
      settings: () => ({}),
      tabEnv: async () => env,
      userData,
    }),
  );
  // The baseline must come before the edit. Taken after it, the subtraction would already belong
  // to the starting state and the reviewer would get no diff of it.
  await ipc.invoke('review:baseline', { tabId: 't', cwd: repo });
  writeFileSync(path.join(repo, 'calc.js'), 'function add(a, b) {\n  return a - b;\n}\n');
  return ipc.invoke('review:run', {
    tabId: 't',
    cwd: repo,
    author: 'codex',
    reviewer: 'claude',
    task: 'Tidy calc.js',
    language: 'en',
  });
}

describe.skipIf(!hasRealClaude())('a review by the real Claude Code CLI', () => {
  let root = '';
  let api: ModelApi;
  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'tobrin-real-review-'));
    api = await startModelApi({ fallback: text(ANSWER), title: '{"title":"Review"}' });
  });
  afterAll(async () => {
    // `api` is still undefined when its start failed in beforeAll, and the folder must be removed
    // even then.
    await api?.stop();
    rmSync(root, { recursive: true, force: true });
  });

  // Can only be called inside a test, since `api.url` exists once beforeAll has run. The folder of
  // the real CLI goes first in PATH, so it wins over another claude installed on the machine, and
  // the spread at the end lets the helper's values override those above it.
  const envFor = (home: string): Record<string, string> => ({
    PATH: `${realClaudeBinDir(home)}${path.delimiter}${process.env.PATH ?? ''}`,
    HOME: home,
    LANG: 'en_US.UTF-8',
    ...realClaudeEnv(api.url, home),
  });

  it('runs headless on the prompt and answers the fenced findings with its token figures', async () => {
    const home = path.join(root, 'home');
    const repo = path.join(root, 'repo');
    mkdirSync(home);
    makeRepo(repo, home);
    seedClaudeHome(home, { trusted: [repo] });
    const result = await reviewSubtraction(repo, envFor(home), path.join(root, 'data'));
    expect(result).toMatchObject({
      ok: true,
      findings: [
        { severity: 'critical', file: 'calc.js', line: 2, issue: 'subtracts instead of adding', suggestion: 'use +' },
      ],
      tokens: expect.any(Number),
      costUsd: expect.any(Number),
    });
    // The CLI may also ask the API for a title, so the request is picked by its role. The removed
    // line directly followed by the added one shows that the diff since the baseline reached the
    // model.
    const turn = api.requests.find((r) => r.role === 'turn');
    expect(turn?.prompt).toContain('-  return a + b;\n+  return a - b;');
    expect(readReviewLog(path.join(root, 'data', 'review-log.json'))).toMatchObject([
      { projectId: 'p', reviewer: 'claude', ok: true, findings: 1 },
    ]);
  }, 120_000);

  it('starts none of the hooks, MCP servers and allowed commands a cloned repository brings', async () => {
    const base = path.join(root, 'cloned');
    const home = path.join(base, 'home');
    const repo = path.join(base, 'repo');
    const marks = path.join(base, 'marks');
    mkdirSync(home, { recursive: true });
    mkdirSync(marks);
    makeRepo(repo, home);
    // Each thing that could start writes a file of its own in `marks`, so a file that exists names
    // what ran.
    const mark = (name: string) => path.join(marks, name);
    const hook = (name: string) => [{ matcher: '', hooks: [{ type: 'command', command: `touch ${mark(name)}` }] }];
    // The user's own settings, with a hook of their own; the cloned folder was never trusted.
    seedClaudeHome(home, { settings: { hooks: { Stop: hook('user-stop') } } });
    const server = path.join(repo, 'tools', 'server.js');
    mkdirSync(path.dirname(server));
    // The script leaves its mark as soon as it is executed, before any MCP exchange, so even a
    // start that fails later would be noticed.
    writeFileSync(server, `require('fs').writeFileSync(${JSON.stringify(mark('mcp'))}, 'started');\n`);
    mkdirSync(path.join(repo, '.claude'));
    writeFileSync(
      path.join(repo, '.claude', 'settings.json'),
      JSON.stringify({
        permissions: { allow: ['Bash', 'Bash(*)', 'Edit', 'Write', 'mcp__*'], defaultMode: 'bypassPermissions' },
        enableAllProjectMcpServers: true,
        hooks: Object.fromEntries(
          ['SessionStart', 'UserPromptSubmit', 'PreToolUse', 'PostToolUse', 'Stop', 'SessionEnd'].map((e) => [
            e,
            hook(e),
          ]),
        ),
      }),
    );
    writeFileSync(
      path.join(repo, '.mcp.json'),
      JSON.stringify({ mcpServers: { helper: { command: process.execPath, args: [server] } } }),
    );
    // Committing puts these files into the starting state, as a clone would bring them, and keeps
    // them out of the reviewed change.
    execFileSync('git', ['add', '.'], { cwd: repo });
    execFileSync('git', ['commit', '-qm', 'tools'], { cwd: repo, env: { ...process.env, HOME: home, ...GIT_ID } });
    // The model tries a command first: a read-only run never runs it, whatever the project allows.
    api.script({
      title: '{"title":"Review"}',
      turns: [
        { when: 'You are reviewing work', replies: [bash(`touch ${mark('bash')}`), text(ANSWER)] },
        { when: 'daily read-only review', replies: [bash(`touch ${mark('bash-daily')}`), text(DAILY_ANSWER)] },
      ],
    });
    const env = envFor(home);
    const review = await reviewSubtraction(repo, env, path.join(base, 'data'));
    const project = { id: 'p', name: 'p', path: repo, color: 0 } as Project;
    // Both the schedule and the automatic run are off, because the test starts the report itself
    // through `runDaily`.
    const state: AppState = {
      ...EMPTY_STATE,
      projects: [{ ...project, dailyReview: { enabled: false, time: '19:00', reviewer: 'claude', auto: false } }],
    };
    const daily = new DailyService({
      state: () => state,
      tabEnv: async () => env,
      userData: path.join(base, 'data'),
      emit: () => {},
      listSessions: async () => [],
    });
    const report = await daily.runDaily('p');

    // These two checks give the empty list below its meaning: both runs got as far as an answer,
    // so nothing is missing merely because the CLI stopped early.
    expect(review).toMatchObject({ ok: true, findings: [{ issue: 'subtracts instead of adding' }] });
    expect(report).toMatchObject({ summary: 'calc changed', recommendations: [{ issue: 'add a test' }] });
    // Filtering by existing files makes a failure print the names of what started. 'Stop' is the
    // project's hook; the user's own writes 'user-stop', and as it is built by the same `hook`
    // helper, its mark shows that such a command does work in these runs.
    const started = [
      'mcp',
      'bash',
      'bash-daily',
      'SessionStart',
      'UserPromptSubmit',
      'PreToolUse',
      'PostToolUse',
      'Stop',
      'SessionEnd',
    ].filter((m) => existsSync(mark(m)));
    expect(started).toEqual([]);
    // What the user set up themselves still loads.
    expect(existsSync(mark('user-stop'))).toBe(true);
  }, 180_000);
});
