import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { RUN_MAX_BYTES, RUN_TIMEOUT_MS, endRuns, runCommand, runForOutput, runsUnderWay } from './run';

function alive(pid: number): boolean {
  try {
    const stat = execFileSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' }).trim();
    return stat !== '' && !stat.startsWith('Z');
  } catch {
    return false;
  }
}

describe('runForOutput', () => {
  it('has the documented defaults', () => {
    expect(RUN_TIMEOUT_MS).toBe(20_000);
    expect(RUN_MAX_BYTES).toBe(16 * 1024 * 1024);
  });

  it.each([
    ['standard output of a successful run, stderr ignored', 'printf "out"; printf "err" >&2', 'out'],
    ['null on a non-zero exit even with output', 'printf "partial"; exit 3', null],
    ['null when a signal ends it', 'kill -9 $$', null],
  ])('%s', async (_label, script, expected) => {
    expect(await runForOutput('/bin/sh', ['-c', script])).toBe(expected);
  });

  it('never goes through a shell: arguments reach the program as they are', async () => {
    expect(await runForOutput('printf', ['%s|', '$HOME', '; echo hi', '`id`'])).toBe('$HOME|; echo hi|`id`|');
  });

  it('gives null for a program that does not exist', async () => {
    expect(await runForOutput('/nonexistent/tool', ['--version'])).toBeNull();
    const r = await runCommand('/nonexistent/tool', []);
    expect(r.started).toBe(false);
    expect(r.error).toMatch(/ENOENT/);
  });

  it('feeds input, passes env and cwd', async () => {
    const out = await runForOutput('/bin/sh', ['-c', 'cat; printf "|%s|%s" "$X" "$(pwd)"'], {
      input: 'from stdin',
      env: { X: 'y', PATH: process.env.PATH ?? '' },
      cwd: '/tmp',
    });
    expect(out).toBe('from stdin|y|/tmp');
  });

  it('kills the child at the time-out', async () => {
    const t0 = Date.now();
    const r = await runCommand('/bin/sh', ['-c', 'echo $$; exec sleep 30'], { timeoutMs: 300 });
    expect(Date.now() - t0).toBeLessThan(5000);
    expect(r).toMatchObject({ ok: false, timedOut: true, error: 'timed out after 300 ms' });
    expect(alive(Number(r.stdout.trim()))).toBe(false);
  });

  it('kills the whole process group when asked to', async () => {
    const r = await runCommand('/bin/sh', ['-c', 'sleep 30 & echo $!; wait'], { timeoutMs: 300, processGroup: true });
    expect(r.timedOut).toBe(true);
    expect(alive(Number(r.stdout.trim()))).toBe(false);
  });

  it('stops a program whose output passes the cap', async () => {
    const r = await runCommand('/bin/sh', ['-c', 'yes'], { maxBytes: 64 * 1024 });
    expect(r).toMatchObject({ ok: false, error: 'output exceeds 65536 bytes' });
    expect(await runForOutput('/bin/sh', ['-c', 'head -c 2000 /dev/zero'], { maxBytes: 1000 })).toBeNull();
  });

  it('keeps only the first bytes asked for, stopping the program there, and the run still counts', async () => {
    const r = await runCommand('/bin/sh', ['-c', 'yes'], { keepBytes: 10_000, maxBytes: 1000 });
    expect(r).toMatchObject({ ok: true, cut: true, error: undefined });
    expect(r.stdout).toBe('y\n'.repeat(5000));
    // Output that fits is not cut.
    expect(await runCommand('/bin/sh', ['-c', 'printf abc'], { keepBytes: 3 })).toMatchObject({
      ok: true,
      stdout: 'abc',
    });
    expect((await runCommand('/bin/sh', ['-c', 'printf abc'], { keepBytes: 3 })).cut).toBeUndefined();
  });

  it('reports exit code and stderr for diagnostics', async () => {
    const r = await runCommand('/bin/sh', ['-c', 'echo oops >&2; exit 2']);
    expect(r).toMatchObject({ ok: false, code: 2, stderr: 'oops\n', error: 'exited with code 2', started: true });
  });
});

describe('runCommand with a left-behind daemon', () => {
  it('answers soon after the program exits although a child still holds its output', async () => {
    const t0 = Date.now();
    const r = await runCommand('/bin/sh', ['-c', 'printf done; (sleep 5 & echo $! >&2); exit 0'], {
      timeoutMs: 10_000,
    });
    try {
      expect(r).toMatchObject({ ok: true, stdout: 'done' });
      expect(Date.now() - t0).toBeLessThan(3000);
    } finally {
      process.kill(Number(r.stderr.trim()), 'SIGKILL');
    }
  });
});

describe('programs that outlive their caller', () => {
  it('endRuns kills what still runs, and the runs answer as killed', async () => {
    const run = runCommand('/bin/sh', ['-c', 'echo $$; exec sleep 600'], { timeoutMs: 600_000 });
    await expect.poll(() => runsUnderWay()).toBe(1);
    endRuns();
    const r = await run;
    expect(r).toMatchObject({ ok: false, signal: 'SIGKILL', timedOut: false });
    expect(alive(Number(r.stdout.trim()))).toBe(false);
    expect(runsUnderWay()).toBe(0);
  });

  it('a program that never ends dies with the process that ran it, with what it started', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-run-'));
    try {
      const pids = path.join(dir, 'pids');
      const entry = path.join(dir, 'caller.ts');
      // A caller that starts a never-ending probe and exits long before its time-out.
      writeFileSync(
        entry,
        [
          `import { runCommand } from ${JSON.stringify(path.resolve('src/main/lib/run.ts'))};`,
          `void runCommand('/bin/sh', ['-c', 'sleep 600 & echo "$$ $!" > ${pids}; wait'], { timeoutMs: 600_000, processGroup: true });`,
          `const fs = require('node:fs');`,
          `const t = setInterval(() => { if (fs.existsSync(${JSON.stringify(pids)})) { clearInterval(t); process.exit(0); } }, 20);`,
        ].join('\n'),
      );
      const out = path.join(dir, 'caller.cjs');
      await build({
        entryPoints: [entry],
        outfile: out,
        bundle: true,
        platform: 'node',
        format: 'cjs',
        logLevel: 'silent',
      });
      expect(spawnSync(process.execPath, [out], { timeout: 20_000 }).status).toBe(0);
      expect(existsSync(pids)).toBe(true);
      const [shell, sleeper] = readFileSync(pids, 'utf8').trim().split(' ').map(Number);
      await expect.poll(() => [alive(shell!), alive(sleeper!)], { timeout: 5_000 }).toEqual([false, false]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
