// An npm-kind agent installed from the set-up dialog by an ordinary user with the system's Node:
// it lands under that user's home (not in the system prefix, where the user may not write), and
// a new tab of that user finds it on its PATH. Runs the install plan and environment the runner
// uses, as a throw-away user made for the test (needs root to make one).
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { which } from '../lib/which';
import { finalizeTabEnv } from '../lib/shell-env';
import { npmUserEnv, setupPlan } from './setup-plan';

const SYSTEM_NODE = '/usr/bin/node';
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const canRun = asRoot && existsSync(SYSTEM_NODE) && existsSync('/usr/sbin/useradd') && existsSync('/usr/sbin/runuser');

describe.skipIf(!canRun)('an npm-kind agent installed by an ordinary user (made for the test: needs root)', () => {
  const user = `tobrin-npm-${process.pid}`;
  let home = '';
  let shared = '';
  let tarball = '';

  beforeAll(() => {
    execFileSync('/usr/sbin/useradd', ['-m', '-s', '/bin/bash', user], { timeout: 30_000 });
    home = execFileSync('getent', ['passwd', user], { encoding: 'utf8' }).split(':')[5]!;
    // A tiny package with one program, packed into a tarball the user can read.
    shared = mkdtempSync('/tmp/tobrin-npm-pkg-');
    chmodSync(shared, 0o755);
    const pkg = path.join(shared, 'pkg');
    mkdirSync(pkg);
    writeFileSync(
      path.join(pkg, 'package.json'),
      JSON.stringify({ name: 'tobrin-hello-agent', version: '1.0.0', bin: { 'tobrin-hello': 'cli.js' } }),
    );
    writeFileSync(path.join(pkg, 'cli.js'), '#!/usr/bin/env node\nconsole.log("hello from the agent");\n');
    const name = execFileSync('/usr/bin/npm', ['pack', '--silent', pkg], { cwd: shared, encoding: 'utf8' }).trim();
    tarball = path.join(shared, name);
    chmodSync(tarball, 0o644);
  }, 120_000);

  afterAll(() => {
    spawnSync('/usr/sbin/userdel', ['-r', user], { timeout: 30_000 });
    if (shared) rmSync(shared, { recursive: true, force: true });
  });

  /** Runs a program as the test user with exactly this environment. */
  const asUser = (env: Record<string, string>, file: string, args: string[]) =>
    spawnSync(
      '/usr/sbin/runuser',
      ['-u', user, '--', '/usr/bin/env', '-i', ...Object.entries(env).map(([k, v]) => `${k}=${v}`), file, ...args],
      {
        cwd: home,
        encoding: 'utf8',
        timeout: 180_000,
      },
    );

  it('lands under the home and a new tab finds it', () => {
    // The login environment as the app captures it: the system's Node on a plain PATH.
    const captured = { HOME: home, USER: user, SHELL: '/bin/bash', PATH: '/usr/local/bin:/usr/bin:/bin' };
    const env = {
      ...finalizeTabEnv(captured),
      ...npmUserEnv('cline', 'linux', home, captured, '/usr/bin/npm'),
      npm_config_update_notifier: 'false',
    };
    const plan = setupPlan({ action: 'install', agent: 'cline', platform: 'linux', shell: captured.SHELL })!;
    expect(plan.args.join(' ')).toContain('npm install -g cline@latest');
    // The same command, with the package taken from the local tarball instead of the registry.
    const args = plan.args.map((a) => a.replace('cline@latest', tarball));
    const run = asUser(env, plan.file, args);
    expect(run.status, `${run.stdout}\n${run.stderr}`).toBe(0);
    expect(existsSync(path.join(home, '.local/bin/tobrin-hello'))).toBe(true);
    expect(existsSync('/usr/lib/node_modules/tobrin-hello-agent')).toBe(false);
    expect(existsSync('/usr/bin/tobrin-hello')).toBe(false);

    // A new tab of that user: its PATH holds the per-user bin folder.
    const tab = finalizeTabEnv(captured);
    expect(which('tobrin-hello', tab)).toBe(path.join(home, '.local/bin/tobrin-hello'));
    const hello = asUser(tab, '/bin/bash', ['-c', 'tobrin-hello']);
    expect(hello.stdout.trim()).toBe('hello from the agent');
  }, 240_000);
});
