import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startNpmRegistry, writeNpmrc } from '../../../test/helpers/npm-registry';
import type { PtySpawn } from '../agents/pty-manager-spawn';
import type { ResolvedEnv } from '../lib/shell-env';
import { SetupRunner, type SetupRunnerDeps } from './setup-runner';

let root: string;
let home: string;

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tobrin-setup-'));
  home = path.join(root, 'home');
  mkdirSync(home);
});
afterEach(() => {
  vi.useRealTimers();
  rmSync(root, { recursive: true, force: true });
});

function envOf(vars: Record<string, string>): ResolvedEnv {
  return { vars, info: { source: 'login-shell', resolvedAt: 0, durationMs: 0, path: [] } } as ResolvedEnv;
}

interface Harness {
  runner: SetupRunner;
  data: string[];
  exits: number[];
  refreshes: number;
  exited(): Promise<number>;
}

function harness(vars: Record<string, string>, over: Partial<SetupRunnerDeps> = {}): Harness {
  const h: Harness = { runner: null as never, data: [], exits: [], refreshes: 0, exited: null as never };
  let wake: (() => void) | null = null;
  h.exited = () =>
    new Promise<number>((resolve) => {
      const check = () => (h.exits.length > 0 ? resolve(h.exits[0]!) : (wake = check));
      check();
    });
  h.runner = new SetupRunner({
    env: {
      get: async () => envOf(vars),
      refresh: async () => {
        h.refreshes++;
        return envOf(vars);
      },
    },
    secrets: { envFor: () => ({}) },
    settings: () => ({}),
    home,
    emitData: (d) => h.data.push(d),
    emitExit: (code) => {
      h.exits.push(code);
      wake?.();
    },
    ...over,
  });
  return h;
}

function bin(name: string, script: string): string {
  const dir = path.join(root, 'bin');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, name), script, { mode: 0o755 });
  return dir;
}

/** A pseudo-terminal that records how it was started and never ends by itself. */
function stuckPty() {
  const started: Array<{
    file: string;
    args: unknown;
    options: { cols: number; rows: number; env: Record<string, unknown> };
  }> = [];
  const kills: string[] = [];
  const spawn = ((file, args, options) => {
    started.push({ file, args, options: options as never });
    return {
      pid: 424242,
      onData: () => ({ dispose() {} }),
      onExit: () => ({ dispose() {} }),
      write: () => {},
      resize: () => {},
      kill: () => kills.push('kill'),
      pause: () => {},
      resume: () => {},
    } as never;
  }) as PtySpawn;
  return { spawn, started, kills };
}

describe('SetupRunner', () => {
  it('installs an npm-form agent with the real npm from a loopback registry', async () => {
    const reg = await startNpmRegistry([
      {
        name: '@google/gemini-cli',
        bin: { gemini: 'cli.js' },
        files: { 'cli.js': '#!/usr/bin/env node\nconsole.log("gemini stand-in")\n' },
      },
    ]);
    try {
      const npmBin = writeNpmrc(home, reg.url);
      writeFileSync(path.join(home, '.profile'), `export PATH="${npmBin}:$PATH"\n`);
      const h = harness({ PATH: '/usr/bin:/bin', HOME: home, SHELL: '/bin/bash' });
      expect(await h.runner.run({ action: 'install', agent: 'gemini', cols: 80, rows: 20 })).toEqual({ ok: true });
      expect(await h.exited()).toBe(0);
      expect(h.data.join('')).toMatch(/added 1 package/);
      expect(existsSync(path.join(npmBin, 'gemini'))).toBe(true);
      // Captured before the run (npm may be new) and again before the end is reported.
      expect(h.refreshes).toBe(2);
      expect(h.runner.busy).toBe(false);
    } finally {
      await reg.close();
    }
  }, 60_000);

  it('answers no-node for an npm install without npm, and not-installed or failed where nothing can run', async () => {
    const empty = path.join(root, 'empty');
    mkdirSync(empty);
    const h = harness({ PATH: empty, HOME: home, SHELL: '/bin/bash' });
    expect(await h.runner.run({ action: 'install', agent: 'gemini', cols: 80, rows: 20 })).toEqual({
      ok: false,
      error: 'no-node',
    });
    expect(await h.runner.run({ action: 'login', agent: 'codex', cols: 80, rows: 20 })).toEqual({
      ok: false,
      error: 'not-installed',
    });
    expect(await h.runner.run({ action: 'update', agent: 'gigacode', cols: 80, rows: 20 })).toEqual({
      ok: false,
      error: 'not-installed',
    });
    expect(await h.runner.run({ action: 'install', agent: 'gigacode', cols: 80, rows: 20 })).toEqual({
      ok: false,
      error: 'not-installed',
    });
    expect(await h.runner.run({ action: 'erase', agent: 'codex' })).toEqual({ ok: false, error: 'failed' });
    expect(await h.runner.run({ action: 'login', agent: 'vim' })).toEqual({ ok: false, error: 'failed' });
    // Every early answer left the runner free.
    expect(h.runner.busy).toBe(false);
    // Nothing to stop, type into or resize.
    h.runner.stop();
    h.runner.input({ data: 'x' });
    h.runner.resize({ cols: 1, rows: 1 });
    expect(h.exits).toEqual([]);
  });

  it('answers failed when the terminal cannot start, and is free again', async () => {
    const dir = bin('codex', '#!/bin/sh\n');
    const h = harness(
      { PATH: dir, HOME: home },
      {
        spawn: () => {
          throw new Error('forkpty failed');
        },
      },
    );
    expect(await h.runner.run({ action: 'login', agent: 'codex', cols: 80, rows: 20 })).toEqual({
      ok: false,
      error: 'failed',
    });
    expect(h.runner.busy).toBe(false);
  });

  it('ends a Qwen sign-in 700 ms after its prompt shows, even split over two chunks, with code 0', async () => {
    const dir = bin(
      'qwen',
      '#!/bin/bash\nprintf "Signing in...\\r\\n> Type your mes"\nsleep 0.3\nprintf "sage or @path/to/file"\nsleep 60\nexit 3\n',
    );
    const h = harness({ PATH: `${dir}:/usr/bin:/bin`, HOME: home });
    const first = h.runner.run({ action: 'login', agent: 'qwen', cols: 80, rows: 20 });
    // A second request while the first is being prepared is turned away and changes nothing.
    expect(await h.runner.run({ action: 'login', agent: 'qwen', cols: 80, rows: 20 })).toEqual({
      ok: false,
      error: 'busy',
    });
    expect(await first).toEqual({ ok: true });
    let promptAt = 0;
    const waitPrompt = setInterval(() => {
      if (!promptAt && h.data.join('').includes('@path')) promptAt = Date.now();
    }, 10);
    const code = await h.exited();
    clearInterval(waitPrompt);
    expect(code).toBe(0);
    expect(Date.now() - promptAt).toBeGreaterThanOrEqual(650);
    expect(h.exits).toEqual([0]);
  }, 20_000);

  it('gives up a process that ignores every kill after 4 s and is free again', async () => {
    vi.useFakeTimers();
    const pty = stuckPty();
    const groups: number[] = [];
    const dir = bin('codex', '#!/bin/sh\n');
    const h = harness({ PATH: dir, HOME: home }, { spawn: pty.spawn, killGroup: (pid) => groups.push(pid) });
    expect(await h.runner.run({ action: 'login', agent: 'codex', cols: 0, rows: 1 })).toEqual({ ok: true });
    expect(pty.started[0]!.options).toMatchObject({ cols: 2, rows: 2 });
    h.runner.stop();
    expect(pty.kills).toEqual(['kill']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(groups).toEqual([424242]);
    expect(h.runner.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(2500);
    expect(h.exits).toEqual([-1]);
    expect(h.runner.busy).toBe(false);
    // A later run is not touched by the earlier one's timers.
    expect(await h.runner.run({ action: 'login', agent: 'codex', cols: 80, rows: 20 })).toEqual({ ok: true });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.exits).toEqual([-1]);
    expect(h.runner.busy).toBe(true);
  });

  it('gives an installer none of the stored secrets, but a sign-in gets them', async () => {
    const pty = stuckPty();
    const dir = bin('codex', '#!/bin/sh\n');
    const h = harness(
      { PATH: dir, HOME: home, SHELL: '/bin/bash' },
      { spawn: pty.spawn, secrets: { envFor: () => ({ MY_TOKEN: 'secret' }) } },
    );
    await h.runner.run({ action: 'install', agent: 'claude', cols: 80, rows: 20 });
    expect(pty.started[0]!.options.env.MY_TOKEN).toBeUndefined();
    expect(pty.started[0]!.options.env.TERM).toBe('xterm-256color');
    // The install plan reads no npm and so captures nothing anew.
    expect(h.refreshes).toBe(0);
    const second = harness(
      { PATH: dir, HOME: home },
      { spawn: pty.spawn, secrets: { envFor: () => ({ MY_TOKEN: 'secret' }) } },
    );
    await second.runner.run({ action: 'login', agent: 'codex', cols: 80, rows: 20 });
    expect(pty.started[1]!.options.env.MY_TOKEN).toBe('secret');
  });

  it('points npm at a prefix in the home for an npm-kind agent’s install and update, and only then', async () => {
    const pty = stuckPty();
    const dir = bin('npm', '#!/bin/sh\n');
    bin('gemini', '#!/bin/sh\n');
    const vars = { PATH: dir, HOME: home, SHELL: '/bin/bash' };
    for (const [action, agent] of [
      ['install', 'gemini'],
      ['update', 'gemini'],
      ['install', 'claude'],
    ] as const) {
      await harness(vars, { spawn: pty.spawn, platform: 'linux' }).runner.run({ action, agent, cols: 80, rows: 20 });
    }
    expect(pty.started.map((s) => s.options.env.npm_config_prefix)).toEqual([
      path.join(home, '.local'),
      path.join(home, '.local'),
      undefined,
    ]);
    expect(String(pty.started[0]!.options.env.PATH).split(':')).toContain(path.join(home, '.local', 'bin'));
    // A prefix of the user's own choosing stays theirs.
    writeFileSync(path.join(home, '.npmrc'), 'prefix=/elsewhere\n');
    await harness(vars, { spawn: pty.spawn, platform: 'linux' }).runner.run({
      action: 'install',
      agent: 'gemini',
      cols: 80,
      rows: 20,
    });
    expect(pty.started[3]!.options.env.npm_config_prefix).toBeUndefined();
  });
});

describe('SetupRunner with curl and bash', () => {
  async function scriptServer(): Promise<{ url: string; close: () => Promise<void> }> {
    const server = http.createServer((req, res) => {
      if (req.url === '/install.sh') {
        res.end(
          'mkdir -p "$HOME/.local/bin"\nprintf "#!/bin/sh\\necho 2.0.0\\n" > "$HOME/.local/bin/claude"\necho "Claude installed"\n',
        );
        return;
      }
      res.statusCode = 404;
      res.end('no');
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    return {
      url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      close: () => new Promise<void>((r) => server.close(() => r())),
    };
  }

  it('runs a downloaded install script and fails the run when the download fails', async () => {
    const srv = await scriptServer();
    try {
      const ok = harness(
        { PATH: '/usr/bin:/bin', HOME: home, SHELL: '/bin/bash' },
        { settings: () => ({ installHosts: { claude: srv.url } }) },
      );
      expect(await ok.runner.run({ action: 'install', agent: 'claude', cols: 80, rows: 20 })).toEqual({ ok: true });
      expect(await ok.exited()).toBe(0);
      expect(ok.data.join('')).toContain('Claude installed');
      expect(existsSync(path.join(home, '.local/bin/claude'))).toBe(true);

      // Codex's script is missing there: curl fails (after its retries) and pipefail fails the run.
      const bad = harness(
        { PATH: '/usr/bin:/bin', HOME: home, SHELL: '/bin/bash' },
        { settings: () => ({ installHosts: { codex: srv.url } }) },
      );
      expect(await bad.runner.run({ action: 'install', agent: 'codex', cols: 80, rows: 20 })).toEqual({ ok: true });
      expect(await bad.exited()).not.toBe(0);
      expect(bad.data.join('')).toMatch(/curl: \(22\)/);
    } finally {
      await srv.close();
    }
  }, 30_000);
});
