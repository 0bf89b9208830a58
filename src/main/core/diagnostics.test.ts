import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TOOLS, collectDiagnostics, toolInfo, version } from './diagnostics';
import type { ResolvedEnv } from '../lib/shell-env';

let tmp: string;
let bin: string;
beforeEach(() => {
  tmp = mkdtempSync(path.join(tmpdir(), 'diag-'));
  bin = path.join(tmp, 'bin');
  mkdirSync(bin);
});
afterEach(() => {
  rmSync(tmp, { recursive: true, force: true });
});

function script(name: string, body: string, dir = bin): string {
  const p = path.join(dir, name);
  writeFileSync(p, `#!/bin/sh\n${body}\n`);
  chmodSync(p, 0o755);
  return p;
}

const env = () => ({ PATH: `${bin}:/usr/bin:/bin` });

describe('version', () => {
  it.each([
    [
      'standard output, first non-blank line, trimmed',
      'printf "\\n  \\n  2.1.0 (Claude Code)  \\nmore\\n"',
      '2.1.0 (Claude Code)',
    ],
    ['standard error when standard output is empty', 'echo "v9 on stderr" >&2', 'v9 on stderr'],
    ['a version line before a failing exit', 'echo "1.2.3"; exit 4', '1.2.3'],
    ['nothing printed and a clean exit', 'true', ''],
  ])('gives %s', async (_label, body, expected) => {
    expect(await version(script('t', body), env())).toBe(expected);
  });

  it('fails with the run’s error when the program printed nothing and failed', async () => {
    await expect(version(script('t', 'exit 3'), env())).rejects.toThrow('exited with code 3');
  });

  it('passes the given environment', async () => {
    expect(await version(script('t', 'echo "$MARK"'), { ...env(), MARK: 'from-env' })).toBe('from-env');
  });
});

describe('toolInfo and collectDiagnostics', () => {
  it('reports found, failing and missing tools', async () => {
    script('git', 'echo "git version 2.39.5"');
    script('node', 'exit 1');
    expect(await toolInfo('git', env())).toEqual({
      name: 'git',
      path: path.join(bin, 'git'),
      version: 'git version 2.39.5',
    });
    expect(await toolInfo('node', env())).toEqual({
      name: 'node',
      path: path.join(bin, 'node'),
      error: 'exited with code 1',
    });
    expect(await toolInfo('definitely-not-here', env())).toEqual({ name: 'definitely-not-here', error: 'not-found' });
  });

  function service(vars: Record<string, string>): { get(): Promise<ResolvedEnv> } {
    const res: ResolvedEnv = {
      vars,
      info: { source: 'login-shell', resolvedAt: 1, durationMs: 2, shell: 'bash', path: vars.PATH.split(':') },
    };
    return { get: async () => res };
  }

  it('lists every tool in order in the tab environment, with claude’s path', async () => {
    script('claude', 'echo "$TERM $SECRET_TOKEN"');
    const report = await collectDiagnostics(service({ PATH: bin }), { claudePath: '' }, '1.2.3', 'Chromium 156');
    expect(report.tools.map((t) => t.name)).toEqual(TOOLS);
    expect(TOOLS).toHaveLength(23);
    expect(report).toMatchObject({
      platform: process.platform,
      arch: process.arch,
      appVersion: '1.2.3',
      runtimeVersion: 'Chromium 156',
      claudePath: path.join(bin, 'claude'),
    });
    // Made a tab environment (TERM set), without user secrets.
    expect(report.tools[0]).toEqual({ name: 'claude', path: path.join(bin, 'claude'), version: 'xterm-256color' });
    expect(report.env.source).toBe('login-shell');
    expect(report.tools.find((t) => t.name === 'uvx')).toEqual({ name: 'uvx', error: 'not-found' });
  });

  it('shows the search path a tab gets, with the folders added for tabs', async () => {
    const home = path.join(tmp, 'home');
    mkdirSync(path.join(home, '.local', 'bin'), { recursive: true });
    const report = await collectDiagnostics(service({ PATH: bin, HOME: home }), { claudePath: '' }, '1');
    expect(report.env.path).toEqual([bin, path.join(home, '.local', 'bin')]);
  });

  it('follows the claudePath setting, even when it names nothing', async () => {
    script('claude', 'echo on-path');
    const other = path.join(tmp, 'elsewhere');
    mkdirSync(other);
    script('my-claude', 'echo custom', other);
    const custom = await collectDiagnostics(service({ PATH: bin }), { claudePath: `  ${other}/my-claude ` }, '1');
    expect(custom.tools[0]).toMatchObject({ path: path.join(other, 'my-claude'), version: 'custom' });
    const missing = await collectDiagnostics(service({ PATH: bin }), { claudePath: '/nope/claude' }, '1');
    expect(missing.tools[0]).toEqual({ name: 'claude', error: 'not-found' });
    expect(missing.claudePath).toBeUndefined();
    expect(missing.runtimeVersion).toBe('');
  });
});
