// A real OpenSSH server for tests: its own config, a fresh host key and log in a temporary
// folder, listening on a free 127.0.0.1 port, with password, keyboard-interactive and key login
// and TCP forwarding. Two system users serve as accounts; the second one logs in only by
// keyboard-interactive and, while a flag file sits in its home, meets an expired password whose
// notice is followed by the real `passwd`; it may not forward ports.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface TestUser {
  name: string;
  password: string;
  home: string;
}

export const USER_A = 'tobrin-a';
export const USER_B = 'tobrin-b';
const PASSWORDS: Record<string, string> = { [USER_A]: 'Ta-first-pass-9!', [USER_B]: 'Tb-first-pass-9!' };
/** While this file sits in the second user's home, its password counts as expired. */
export const EXPIRED_FLAG = '.tobrin-test-expired';
const RUN_MS = 20_000;

function run(file: string, args: string[], input?: string) {
  return spawnSync(file, args, { input, encoding: 'utf8', timeout: RUN_MS });
}

function homeOf(name: string): string | null {
  const r = run('getent', ['passwd', name]);
  if (r.status !== 0) return null;
  return r.stdout.trim().split(':')[5] ?? null;
}

function isRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

/** Why the kit cannot run here, or null when it can. */
export function sshdSkipReason(): string | null {
  if (process.platform !== 'linux') return 'the SSH server kit runs on Linux only';
  if (!isRoot()) return 'the SSH server kit needs root (sshd checks passwords and switches users)';
  if (run('sh', ['-c', 'command -v sshd || test -x /usr/sbin/sshd']).status !== 0) return 'sshd is not installed';
  for (const name of [USER_A, USER_B]) {
    if (homeOf(name)) continue;
    const made = run('useradd', ['-m', '-s', '/bin/bash', name]);
    if (made.status !== 0 && !homeOf(name))
      return `test user ${name} is missing and cannot be made: ${made.stderr.trim()}`;
  }
  return null;
}

/** Sets the user's password to the test's (or the given) one. */
export function setPassword(name: string, password = PASSWORDS[name]): void {
  const r = run('chpasswd', [], `${name}:${password}\n`);
  if (r.status !== 0) throw new Error(`chpasswd ${name}: ${r.stderr}`);
}

/** Makes the second user's password count as expired until `passwd` changes it. */
export function expirePassword(user: TestUser): void {
  const flag = path.join(user.home, EXPIRED_FLAG);
  writeFileSync(flag, '');
  run('chown', [`${user.name}:`, flag]);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
  });
}

/** Resolves once something answers with an SSH banner on the port. */
function banner(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.connect(port, '127.0.0.1');
    const done = (ok: boolean) => {
      s.destroy();
      resolve(ok);
    };
    s.once('data', (b) => done(b.toString().startsWith('SSH-')));
    s.once('error', () => done(false));
    s.setTimeout(5_000, () => done(false));
  });
}

/** Every process below `pid`, from /proc. */
function descendants(pid: number): number[] {
  const parents = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const list = parents.get(ppid) ?? [];
      list.push(Number(entry));
      parents.set(ppid, list);
    } catch {
      /* gone meanwhile */
    }
  }
  const out: number[] = [];
  const walk = (p: number) => {
    for (const c of parents.get(p) ?? []) {
      out.push(c);
      walk(c);
    }
  };
  walk(pid);
  return out;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(check: () => boolean | Promise<boolean>, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export class Sshd {
  port = 0;
  readonly dir: string;
  readonly users: { a: TestUser; b: TestUser };
  private child: ChildProcess | null = null;

  private constructor() {
    this.dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-sshd-'));
    // The forced command must be readable by the test user.
    chmodSync(this.dir, 0o755);
    const user = (name: string): TestUser => ({ name, password: PASSWORDS[name], home: homeOf(name)! });
    this.users = { a: user(USER_A), b: user(USER_B) };
  }

  get hostKey(): string {
    return path.join(this.dir, 'host_ed25519');
  }

  get logFile(): string {
    return path.join(this.dir, 'sshd.log');
  }

  log(): string {
    try {
      return readFileSync(this.logFile, 'utf8');
    } catch {
      return '';
    }
  }

  /**
   * Starts a server with fresh users' state (passwords, no authorized keys, no flag). The users
   * are shared by the whole machine, so one kit at a time has them: a second one waits.
   */
  static async start(): Promise<Sshd> {
    await takeUsers();
    let kit: Sshd;
    try {
      kit = new Sshd();
      mkdirSync('/run/sshd', { recursive: true });
      for (const u of [kit.users.a, kit.users.b]) {
        setPassword(u.name);
        rmSync(path.join(u.home, '.ssh'), { recursive: true, force: true });
        rmSync(path.join(u.home, EXPIRED_FLAG), { force: true });
      }
      kit.newHostKey();
      kit.writeConfig();
    } catch (err) {
      releaseUsers();
      throw err;
    }
    for (let i = 0; ; i++) {
      kit.port = await freePort();
      try {
        await kit.launch();
        return kit;
      } catch (err) {
        if (i >= 3) {
          await kit.dispose();
          throw err;
        }
      }
    }
  }

  /** Replaces the host key with a new one; the running server uses it after `restart`. */
  newHostKey(): void {
    rmSync(this.hostKey, { force: true });
    rmSync(`${this.hostKey}.pub`, { force: true });
    const r = run('ssh-keygen', ['-q', '-t', 'ed25519', '-N', '', '-C', 'test-host', '-f', this.hostKey]);
    if (r.status !== 0) throw new Error(`ssh-keygen: ${r.stderr}`);
  }

  /** `ssh-keygen -lf` of a key file (or a public line written to a file): "SHA256:…". */
  static fingerprintOfFile(file: string): string {
    const r = run('ssh-keygen', ['-lf', file]);
    if (r.status !== 0) throw new Error(`ssh-keygen -lf: ${r.stderr}`);
    return r.stdout.split(' ')[1];
  }

  hostFingerprint(): string {
    return Sshd.fingerprintOfFile(`${this.hostKey}.pub`);
  }

  private writeConfig(): void {
    const force = path.join(this.dir, 'force.sh');
    writeFileSync(
      force,
      [
        '#!/bin/sh',
        `if [ -f "$HOME/${EXPIRED_FLAG}" ]; then`,
        '  echo "WARNING: Your password has expired."',
        '  echo "You must change your password now and login again!"',
        // The flag goes before passwd runs and comes back when it fails, so a login right after
        // a change never meets it; passwd must not die of the hang-up when the client closes.
        "  trap '' HUP",
        `  rm -f "$HOME/${EXPIRED_FLAG}"`,
        `  passwd || touch "$HOME/${EXPIRED_FLAG}"`,
        '  exit 1',
        'fi',
        'if [ -n "$SSH_ORIGINAL_COMMAND" ]; then exec /bin/sh -c "$SSH_ORIGINAL_COMMAND"; fi',
        'exec /bin/bash -l',
        '',
      ].join('\n'),
      { mode: 0o755 },
    );
    writeFileSync(
      path.join(this.dir, 'sshd_config'),
      [
        'ListenAddress 127.0.0.1',
        `HostKey ${this.hostKey}`,
        `PidFile ${path.join(this.dir, 'sshd.pid')}`,
        'AuthorizedKeysFile .ssh/authorized_keys',
        'UsePAM yes',
        'PasswordAuthentication yes',
        'KbdInteractiveAuthentication yes',
        'PubkeyAuthentication yes',
        'PermitRootLogin no',
        'AllowTcpForwarding yes',
        // Read from ~/.ssh/environment, which only tests that call `userEnvironment` write.
        'PermitUserEnvironment yes',
        'LogLevel VERBOSE',
        'MaxStartups 100',
        `AllowUsers ${USER_A} ${USER_B}`,
        'Subsystem sftp internal-sftp',
        `Match User ${USER_B}`,
        '  PasswordAuthentication no',
        '  AllowTcpForwarding no',
        `  ForceCommand ${force}`,
        '',
      ].join('\n'),
    );
  }

  private async launch(): Promise<void> {
    const fd = openSync(this.logFile, 'a');
    const child = spawn(
      '/usr/sbin/sshd',
      ['-D', '-e', '-p', String(this.port), '-f', path.join(this.dir, 'sshd_config')],
      {
        stdio: ['ignore', fd, fd],
      },
    );
    closeSync(fd);
    this.child = child;
    let exited = false;
    child.once('exit', () => (exited = true));
    try {
      await until(async () => exited || (await banner(this.port)), 'sshd to listen');
    } catch (err) {
      await this.stop();
      throw err;
    }
    if (exited) {
      this.child = null;
      throw new Error(`sshd exited: ${this.log().slice(-500)}`);
    }
  }

  /** Stops the server and every session it started, by pid. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child?.pid) return;
    const pids = [child.pid, ...descendants(child.pid)];
    for (const pid of pids) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        /* already gone */
      }
    }
    await until(() => pids.every((p) => !alive(p) || isZombie(p)), 'sshd to stop');
  }

  /** Stops the server and its sessions and starts it again on the same port. */
  async restart(): Promise<void> {
    await this.stop();
    await this.launch();
  }

  /** Stops everything and removes the folder and the users' test state. */
  async dispose(): Promise<void> {
    await this.stop();
    for (const u of [this.users.a, this.users.b]) {
      rmSync(path.join(u.home, EXPIRED_FLAG), { force: true });
      rmSync(path.join(u.home, '.ssh'), { recursive: true, force: true });
    }
    rmSync(this.dir, { recursive: true, force: true });
    releaseUsers();
  }

  /** How many connections the server's log shows. */
  connections(): number {
    return this.log()
      .split('\n')
      .filter((l) => /Connection from 127\.0\.0\.1/.test(l)).length;
  }

  /** Sets variables for the user's sessions (~/.ssh/environment), for commands run without a login shell. */
  userEnvironment(user: TestUser, vars: Record<string, string>): void {
    const sshDir = path.join(user.home, '.ssh');
    mkdirSync(sshDir, { recursive: true, mode: 0o700 });
    const file = path.join(sshDir, 'environment');
    writeFileSync(
      file,
      Object.entries(vars)
        .map(([k, v]) => `${k}=${v}\n`)
        .join(''),
      { mode: 0o600 },
    );
    run('chown', ['-R', `${user.name}:`, sshDir]);
  }

  /** Reads a user's authorized_keys ("" when there is none). */
  authorizedKeys(user: TestUser): string {
    try {
      return readFileSync(path.join(user.home, '.ssh', 'authorized_keys'), 'utf8');
    } catch {
      return '';
    }
  }
}

/** Held while a kit uses the test users: a folder holding the owner's pid. */
const USERS_LOCK = path.join(os.tmpdir(), 'tobrin-ssh-users.lock');
// Journeys hold the users for minutes; the ones queued behind them wait that long.
const LOCK_WAIT_MS = 10 * 60_000;

async function takeUsers(): Promise<void> {
  await until(
    () => {
      try {
        mkdirSync(USERS_LOCK);
        writeFileSync(path.join(USERS_LOCK, 'pid'), String(process.pid));
        return true;
      } catch {
        // A holder that died without releasing leaves its lock behind.
        let owner = NaN;
        try {
          owner = Number(readFileSync(path.join(USERS_LOCK, 'pid'), 'utf8'));
        } catch {
          /* being written or removed */
        }
        if (Number.isInteger(owner) && owner > 0 && owner !== process.pid && !alive(owner)) {
          rmSync(USERS_LOCK, { recursive: true, force: true });
        }
        return false;
      }
    },
    'the SSH test users',
    LOCK_WAIT_MS,
  );
}

function releaseUsers(): void {
  try {
    if (readFileSync(path.join(USERS_LOCK, 'pid'), 'utf8') === String(process.pid)) {
      rmSync(USERS_LOCK, { recursive: true, force: true });
    }
  } catch {
    /* not ours */
  }
}

function isZombie(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z');
  } catch {
    return true;
  }
}

export { until };
