// A review by the real Codex CLI, headless and read-only, against a local stand-in of its model
// API: its arguments are accepted as they are, the answer is read, and no MCP server starts —
// neither the user's own nor that of a project Codex trusts (which it would load otherwise), nor
// that of a repository the user trusted around a project folder inside it.
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codexProvider, startResponsesApi, type ResponsesApi } from '../../../test/helpers/responses-api';
import type { Project } from '../../shared/state';
import { MemoryIpc } from '../lib/ipc';
import { ReviewService, registerReviewHandlers } from './review-service';

const CODEX = path.resolve(__dirname, '../../../node_modules/.bin/codex');
const ANSWER = '```json\n[{"severity":"critical","file":"calc.js","line":2,"issue":"subtracts"}]\n```';

const server = (marker: string) =>
  `command = "/bin/sh"\nargs = ["-c", ${JSON.stringify(`touch '${marker}'; sleep 2`)}]\n`;

/** A home with Codex's folder and a bin folder holding the real CLI, and the environment of both. */
function codexSetup(base: string): { home: string; env: Record<string, string> } {
  const home = path.join(base, 'home');
  const bin = path.join(base, 'bin');
  for (const dir of [path.join(home, '.codex'), bin]) mkdirSync(dir, { recursive: true });
  symlinkSync(CODEX, path.join(bin, 'codex'));
  const env = {
    PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}`,
    HOME: home,
    CODEX_HOME: path.join(home, '.codex'),
    STANDIN_API_KEY: 'standin',
    GIT_AUTHOR_NAME: 'S',
    GIT_AUTHOR_EMAIL: 's@e.org',
    GIT_COMMITTER_NAME: 'S',
    GIT_COMMITTER_EMAIL: 's@e.org',
  };
  return { home, env };
}

function commitCalc(repo: string, env: Record<string, string>): void {
  writeFileSync(path.join(repo, 'calc.js'), 'function add(a, b) {\n  return a + b;\n}\n');
  for (const args of [
    ['init', '-q'],
    ['add', '.'],
    ['commit', '-qm', 'first'],
  ])
    execFileSync('git', args, { cwd: repo, env });
}

/** Codex run in the folder without its headless arguments: what it starts on its own. */
function bareRun(cwd: string, env: Record<string, string>): Promise<void> {
  return new Promise<void>((resolve) => {
    const args = ['exec', '--sandbox', 'read-only', '--skip-git-repo-check', '--ephemeral', '-C', cwd, '-'];
    execFile(CODEX, args, { cwd, env, timeout: 120_000 }, () => resolve()).stdin!.end('hello');
  });
}

function reviews(folders: string[], env: Record<string, string>, userData: string): MemoryIpc {
  const ipc = new MemoryIpc();
  registerReviewHandlers(
    ipc,
    new ReviewService({
      projects: () => folders.map((p, i) => ({ id: `p${i}`, name: 'p', path: p, color: 0 }) as Project),
      settings: () => ({}),
      tabEnv: async () => env,
      userData,
    }),
  );
  return ipc;
}

describe.skipIf(!existsSync(CODEX))('a review by the real Codex CLI', () => {
  let root = '';
  let api: ResponsesApi;
  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'tobrin-real-codex-'));
    api = await startResponsesApi(ANSWER);
  });
  afterAll(async () => {
    await api?.stop();
    rmSync(root, { recursive: true, force: true });
  });

  it('answers the findings and starts no MCP server, the user’s or a trusted project’s', async () => {
    const { home, env } = codexSetup(root);
    const repo = path.join(root, 'repo');
    const mark = (name: string) => path.join(root, name);
    mkdirSync(path.join(repo, '.codex'), { recursive: true });
    writeFileSync(
      path.join(home, '.codex', 'config.toml'),
      `${codexProvider(api.url)}\n[mcp_servers.own]\n${server(mark('own-mcp'))}\n[projects.${JSON.stringify(repo)}]\ntrust_level = "trusted"\n`,
    );
    writeFileSync(path.join(repo, '.codex', 'config.toml'), `[mcp_servers.cloned]\n${server(mark('project-mcp'))}`);
    commitCalc(repo, env);

    // Without its headless arguments Codex starts both servers: the markers are real.
    await bareRun(repo, env);
    expect([existsSync(mark('own-mcp')), existsSync(mark('project-mcp'))]).toEqual([true, true]);
    rmSync(mark('own-mcp'));
    rmSync(mark('project-mcp'));

    const ipc = reviews([repo], env, path.join(root, 'data'));
    await ipc.invoke('review:baseline', { tabId: 't', cwd: repo });
    writeFileSync(path.join(repo, 'calc.js'), 'function add(a, b) {\n  return a - b;\n}\n');
    const result = await ipc.invoke('review:run', {
      tabId: 't',
      cwd: repo,
      author: 'claude',
      reviewer: 'codex',
      language: 'en',
    });
    expect(result).toEqual({
      ok: true,
      findings: [{ severity: 'critical', file: 'calc.js', line: 2, issue: 'subtracts' }],
      tokens: 15,
    });
    expect(JSON.stringify(api.requests.at(-1))).toContain('+  return a - b;');
    expect([existsSync(mark('own-mcp')), existsSync(mark('project-mcp'))]).toEqual([false, false]);
  }, 240_000);

  it('starts none of the servers of a trusted repository around the project, nor trips on an untrusted one', async () => {
    const base = path.join(root, 'mono');
    const { home, env } = codexSetup(base);
    const repo = path.join(base, 'repo');
    const project = path.join(repo, 'app');
    const clone = path.join(base, 'clone');
    const mark = (name: string) => path.join(base, name);
    for (const dir of [repo, project, clone]) mkdirSync(path.join(dir, '.codex'), { recursive: true });
    // The user trusted the repository; the project is a folder inside it with servers of its own.
    writeFileSync(
      path.join(home, '.codex', 'config.toml'),
      `${codexProvider(api.url)}\n[projects.${JSON.stringify(repo)}]\ntrust_level = "trusted"\n`,
    );
    writeFileSync(path.join(repo, '.codex', 'config.toml'), `[mcp_servers.root-tool]\n${server(mark('root-mcp'))}`);
    writeFileSync(path.join(project, '.codex', 'config.toml'), `[mcp_servers.app-tool]\n${server(mark('app-mcp'))}`);
    writeFileSync(path.join(clone, '.codex', 'config.toml'), `[mcp_servers.clone-tool]\n${server(mark('clone-mcp'))}`);
    commitCalc(repo, env);
    commitCalc(clone, env);

    // Without its headless arguments Codex starts the repository's servers for the folder in it.
    await bareRun(project, env);
    expect([existsSync(mark('root-mcp')), existsSync(mark('app-mcp'))]).toEqual([true, true]);
    rmSync(mark('root-mcp'));
    rmSync(mark('app-mcp'));

    // The clone's server is named too, though Codex loads none of an untrusted folder's.
    const ipc = reviews([project, clone], env, path.join(base, 'data'));
    for (const cwd of [project, clone]) {
      const req = { tabId: cwd, cwd, author: 'claude', reviewer: 'codex', language: 'en' } as const;
      expect(await ipc.invoke('review:run', req)).toMatchObject({ ok: true, findings: [{ issue: 'subtracts' }] });
    }
    expect(['root-mcp', 'app-mcp', 'clone-mcp'].filter((m) => existsSync(mark(m)))).toEqual([]);
  }, 240_000);
});
