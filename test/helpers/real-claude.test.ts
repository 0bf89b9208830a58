// The pinned Claude Code CLI runs here, offline, against the model-API stand-in: the ground the
// end-to-end journeys with the real CLI stand on.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bash, overloaded, startModelApi, text, type ModelApi } from './model-api';
import { CLAUDE_BIN, REAL_CLAUDE_VERSION, hasRealClaude, realClaudeEnv, seedClaudeHome } from './real-claude';

function run(args: string[], env: NodeJS.ProcessEnv, cwd: string) {
  return new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
    execFile(CLAUDE_BIN, args, { env, cwd, timeout: 60_000 }, (error, out, err) =>
      resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, out, err }),
    );
  });
}

describe('the real Claude Code CLI', () => {
  let home = '';
  let project = '';
  let api: ModelApi;
  let env: NodeJS.ProcessEnv;

  beforeAll(async () => {
    home = mkdtempSync(path.join(os.tmpdir(), 'tobrin-claude-'));
    project = path.join(home, 'proj');
    mkdirSync(project);
    api = await startModelApi({
      turns: [
        { when: 'list it', replies: [bash('ls', 'List'), text('Listed it.')] },
        { when: 'overload', replies: [overloaded()] },
      ],
      fallback: text('Hello from the stand-in.'),
    });
    seedClaudeHome(home, { trusted: [project] });
    env = { PATH: process.env.PATH, HOME: home, LANG: 'en_US.UTF-8', ...realClaudeEnv(api.url, home) };
  });

  afterAll(async () => {
    await api?.stop();
    rmSync(home, { recursive: true, force: true });
  });

  it('is installed at the pinned version', async () => {
    const pkg = JSON.parse(readFileSync(path.resolve('package.json'), 'utf8'));
    expect(pkg.devDependencies['@anthropic-ai/claude-code']).toBe(REAL_CLAUDE_VERSION);
    expect(hasRealClaude()).toBe(true);
    const { out } = await run(['--version'], env, project);
    expect(out.trim()).toBe(`${REAL_CLAUDE_VERSION} (Claude Code)`);
  });

  it('answers from the stand-in, offline, with the seeded configuration', async () => {
    const { code, out } = await run(['-p', 'say hello'], env, project);
    expect([code, out.trim()]).toEqual([0, 'Hello from the stand-in.']);
    const turn = api.requests.find((r) => r.role === 'turn' && r.prompt.includes('say hello'))!;
    expect([turn.step, turn.firstPrompt]).toEqual([0, expect.stringContaining('say hello')]);
  });

  it('runs a scripted tool call and sends its result back for the next reply', async () => {
    // A read-only command runs without asking, also in print mode.
    const { code, out } = await run(['-p', 'list it'], env, project);
    expect([code, out.trim()]).toEqual([0, 'Listed it.']);
    const next = api.requests.find((r) => r.prompt.includes('list it') && r.step === 1)!;
    expect(next.role).toBe('turn');
  });

  it('reports an overloaded API after its retries', async () => {
    const { code, out } = await run(['-p', 'overload now'], env, project);
    expect(code).not.toBe(0);
    expect(out).toMatch(/529/);
    expect(api.requests.filter((r) => r.prompt.includes('overload now') && r.status === 529)).toHaveLength(3);
  });
});
