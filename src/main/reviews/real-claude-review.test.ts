// One review with the real Claude Code CLI, headless and read-only, against the local stand-in
// of its model API: the arguments it gets and the unwrapping of its JSON result are proved
// against the program users have.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startModelApi, text, type ModelApi } from '../../../test/helpers/model-api';
import { hasRealClaude, realClaudeBinDir, realClaudeEnv, seedClaudeHome } from '../../../test/helpers/real-claude';
import type { Project } from '../../shared/state';
import { MemoryIpc } from '../lib/ipc';
import { readReviewLog } from './review-log';
import { ReviewService, registerReviewHandlers } from './review-service';

const ANSWER =
  'Reviewed.\n```json\n[{"severity":"critical","file":"calc.js","line":2,"issue":"subtracts instead of adding","suggestion":"use +"}]\n```';

describe.skipIf(!hasRealClaude())('a review by the real Claude Code CLI', () => {
  let root = '';
  let api: ModelApi;
  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'tobrin-real-review-'));
    api = await startModelApi({ fallback: text(ANSWER), title: '{"title":"Review"}' });
  });
  afterAll(async () => {
    await api?.stop();
    rmSync(root, { recursive: true, force: true });
  });

  it('runs headless on the prompt and answers the fenced findings with its token figures', async () => {
    const home = path.join(root, 'home');
    const repo = path.join(root, 'repo');
    mkdirSync(home);
    mkdirSync(repo);
    const git = (...args: string[]) =>
      execFileSync('git', args, {
        cwd: repo,
        env: {
          ...process.env,
          HOME: home,
          GIT_AUTHOR_NAME: 'S',
          GIT_AUTHOR_EMAIL: 's@e.org',
          GIT_COMMITTER_NAME: 'S',
          GIT_COMMITTER_EMAIL: 's@e.org',
        },
      });
    writeFileSync(path.join(repo, 'calc.js'), 'function add(a, b) {\n  return a + b;\n}\n');
    git('init', '-q');
    git('add', '.');
    git('commit', '-qm', 'first');
    seedClaudeHome(home, { trusted: [repo] });
    const env: Record<string, string> = {
      PATH: `${realClaudeBinDir(home)}${path.delimiter}${process.env.PATH ?? ''}`,
      HOME: home,
      LANG: 'en_US.UTF-8',
      ...realClaudeEnv(api.url, home),
    };
    const ipc = new MemoryIpc();
    registerReviewHandlers(
      ipc,
      new ReviewService({
        projects: () => [{ id: 'p', name: 'p', path: repo, color: 0 } as Project],
        settings: () => ({}),
        tabEnv: async () => env,
        userData: path.join(root, 'data'),
      }),
    );
    await ipc.invoke('review:baseline', { tabId: 't', cwd: repo });
    writeFileSync(path.join(repo, 'calc.js'), 'function add(a, b) {\n  return a - b;\n}\n');

    const result = await ipc.invoke('review:run', {
      tabId: 't',
      cwd: repo,
      author: 'codex',
      reviewer: 'claude',
      task: 'Tidy calc.js',
      language: 'en',
    });
    expect(result).toMatchObject({
      ok: true,
      findings: [
        { severity: 'critical', file: 'calc.js', line: 2, issue: 'subtracts instead of adding', suggestion: 'use +' },
      ],
      tokens: expect.any(Number),
      costUsd: expect.any(Number),
    });
    const turn = api.requests.find((r) => r.role === 'turn');
    expect(turn?.prompt).toContain('-  return a + b;\n+  return a - b;');
    expect(readReviewLog(path.join(root, 'data', 'review-log.json'))).toMatchObject([
      { projectId: 'p', reviewer: 'claude', ok: true, findings: 1 },
    ]);
  }, 120_000);
});
