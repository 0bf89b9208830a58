import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { claudeRunner, type ClaudeRun, type RunClaude } from './claude-cli';
import { McpStatusService, parseMcpList, statusState } from './mcp-status';

describe('parseMcpList', () => {
  // Lines the real CLI printed, and the diagnostics block it prints after them.
  const output = [
    'Checking MCP server health…',
    '',
    'everything: /x/mcp-server-everything - ✔ Connected',
    "broken: /no/such --token abc - ✘ Failed to connect — ENOENT: no such file or directory, posix_spawn '/no/such'",
    'web: http://127.0.0.1:9/mcp (HTTP) - ✘ Failed to connect — ECONNREFUSED: Unable to connect.',
    'proj: /x/server - ⏸ Pending approval (run `claude` here and approve when asked)',
    'x: /x/server - - Not checked (folder not trusted; run `claude` here)',
    'needkey: /x/fs ${DIR} - ✘ Failed to connect — CONNECTION_CLOSED: Connection closed',
    'dash: run - a - b - ⚠ Needs authentication',
    'dash: run - c - ✓ Connected',
    '',
    'MCP config diagnostics ⚠',
    'Location: /home/u/.claude.json',
    ' └ [Warning] [needkey] mcpServers.needkey: Missing environment variables: DIR - later',
  ].join('\r\n');

  it('reads one status per server, the last line of a name winning', () => {
    expect(parseMcpList(output)).toEqual({
      everything: { state: 'connected', text: 'Connected' },
      broken: {
        state: 'failed',
        text: "Failed to connect — ENOENT: no such file or directory, posix_spawn '/no/such'",
      },
      web: { state: 'failed', text: 'Failed to connect — ECONNREFUSED: Unable to connect.' },
      proj: { state: 'pending', text: 'Pending approval (run `claude` here and approve when asked)' },
      x: { state: 'unknown', text: 'Not checked (folder not trusted; run `claude` here)' },
      needkey: { state: 'failed', text: 'Failed to connect — CONNECTION_CLOSED: Connection closed' },
      dash: { state: 'connected', text: 'Connected' },
    });
  });

  it.each([
    ['⚠ Needs authentication', 'needs-auth'],
    ['✘ something odd', 'failed'],
    ['connected but failing', 'failed'],
    ['⊘ Disabled', 'disabled'],
    ['error while starting', 'failed'],
  ])('%s is %s', (status, state) => {
    expect(statusState(status)).toBe(state);
  });
});

/** A runner whose runs the test finishes by hand. */
function manualRunner() {
  const runs: Array<{ cwd: string; finish: (r: ClaudeRun) => void }> = [];
  const runner = (): RunClaude => (_args, cwd) => new Promise((finish) => runs.push({ cwd, finish }));
  const ok = (stdout: string): ClaudeRun => ({
    code: 0,
    output: stdout,
    result: { ok: true, code: 0, signal: null, stdout, stderr: '', timedOut: false, started: true },
  });
  return { runs, runner, ok };
}

describe('McpStatusService', () => {
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it('with a time to live of 0 checks once, then only on refresh; a refresh during a check starts nothing', async () => {
    const m = manualRunner();
    const svc = new McpStatusService({ runner: m.runner, ttlMs: () => 0 });
    expect(svc.get('/p')).toMatchObject({ checkedAt: null, running: true });
    expect(svc.get('/p', true)).toMatchObject({ running: true });
    expect(m.runs).toHaveLength(1);
    m.runs[0]!.finish(m.ok('a: cmd - ✔ Connected\n'));
    await tick();
    expect(svc.get('/p')).toMatchObject({ running: false, statuses: { a: { state: 'connected' } } });
    expect(svc.get('/p')).toMatchObject({ running: false });
    expect(m.runs).toHaveLength(1);
    svc.get('/p', true);
    expect(m.runs).toHaveLength(2);
    // Another profile is another key.
    svc.get('/p', false, 'p1');
    expect(m.runs).toHaveLength(3);
  });

  it('re-checks a result older than its time to live; wait answers a check begun after it asked', async () => {
    let now = 1000;
    const m = manualRunner();
    const svc = new McpStatusService({ runner: m.runner, ttlMs: () => 60_000, now: () => now });
    svc.get('/p');
    // The running check began before the key was saved: its answer is not the one waited for.
    const waiting = svc.fresh('/p');
    const alongside = svc.fresh('/p');
    expect(m.runs).toHaveLength(1);
    m.runs[0]!.finish(m.ok('a: cmd - ✘ Failed\n'));
    await tick();
    expect(m.runs).toHaveLength(2);
    now += 5;
    m.runs[1]!.finish(m.ok('a: cmd - ✔ Connected\n'));
    expect(await waiting).toMatchObject({ checkedAt: 1005, running: false, statuses: { a: { state: 'connected' } } });
    expect(await alongside).toMatchObject({ checkedAt: 1005 });
    now += 60_001;
    expect(svc.get('/p')).toMatchObject({ checkedAt: 1005, running: true });
    expect(m.runs).toHaveLength(3);
  });

  it('caches a missing program like any result', async () => {
    let runs = 0;
    const runner = (): RunClaude => async () => {
      runs++;
      return { code: 127, output: 'claude not found' };
    };
    const svc = new McpStatusService({ runner, ttlMs: () => 300_000 });
    expect(await svc.fresh('/p')).toMatchObject({ error: 'claude-not-found', statuses: {} });
    expect(svc.get('/p')).toMatchObject({ error: 'claude-not-found', running: false });
    expect(runs).toBe(1);
  });
});

describe('stand-in claude programs', () => {
  let dir = '';
  const script = (name: string, body: string) => {
    const file = path.join(dir, name);
    writeFileSync(file, `#!/bin/sh\n${body}\n`);
    chmodSync(file, 0o755);
    return file;
  };
  const serviceFor = (file: string, timeoutMs = 60_000) =>
    new McpStatusService({
      runner: (profileId) =>
        claudeRunner({ tabEnv: async () => ({ PATH: process.env.PATH ?? '' }), claudePath: () => file }, profileId),
      ttlMs: () => 0,
      timeoutMs,
    });

  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tobrin-standin-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps the lines printed before a failure, without an error', async () => {
    const file = script('partial', 'echo "a: cmd - ✔ Connected"; echo "boom" >&2; exit 3');
    expect(await serviceFor(file).fresh('/')).toEqual({
      checkedAt: expect.any(Number),
      statuses: { a: { state: 'connected', text: 'Connected' } },
      running: false,
    });
  });

  it('reports a time-out without output as an error', async () => {
    const file = script('slow', 'sleep 5');
    const snap = await serviceFor(file, 300).fresh('/');
    expect(snap.statuses).toEqual({});
    expect(snap.error).toMatch(/timed out/);
  });

  it('stops at 4 MiB of output: code 1', async () => {
    const file = script('loud', 'head -c 5242880 /dev/zero | tr "\\0" "x"');
    const run = claudeRunner({ tabEnv: async () => ({ PATH: process.env.PATH ?? '' }), claudePath: () => file });
    const r = await run(['mcp', 'list'], '/');
    expect(r.code).toBe(1);
    expect(r.result?.error).toMatch(/output exceeds/);
  });

  it('keeps a plain exit code, and 127 for a missing program', async () => {
    const file = script('seven', 'exit 7');
    const env = async () => ({ PATH: process.env.PATH ?? '' });
    expect((await claudeRunner({ tabEnv: env, claudePath: () => file })(['x'], '/')).code).toBe(7);
    expect(await claudeRunner({ tabEnv: env, claudePath: () => path.join(dir, 'missing') })(['x'], '/')).toEqual({
      code: 127,
      output: 'claude not found',
    });
  });
});
