// A test user's home made into "the server" of a server project: the stand-in agents in
// ~/.local/bin (which the app's remote PATH searches first), variables for its login shells,
// and project folders, all owned by that user. `clear` undoes it and ends the app's tmux server.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, cpSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { STANDIN_DIR } from '../helpers/agents-on-path';
import type { TestUser } from './sshd';

const BIN = '.local/bin';

/** Swaps two paths for each other (renameat2 with RENAME_EXCHANGE) as fast as it can, until killed. */
const SWAP_LOOP = `
import ctypes, sys
libc = ctypes.CDLL(None, use_errno=True)
a, b = sys.argv[1].encode(), sys.argv[2].encode()
swap = getattr(libc, 'renameat2', None)
print('swapping', flush=True)
while True:
    if swap is not None:
        swap(-100, a, -100, b, 2)
    else:
        libc.syscall(316, -100, a, -100, b, 2)
`;

function asUser(user: TestUser, command: string): { status: number | null; stdout: string } {
  const r = spawnSync('su', ['-s', '/bin/sh', user.name, '-c', command], { encoding: 'utf8', timeout: 20_000 });
  return { status: r.status, stdout: r.stdout ?? '' };
}

export function chownToUser(user: TestUser, p: string): void {
  spawnSync('chown', ['-R', `${user.name}:`, p], { timeout: 20_000 });
}

export const serverHome = {
  /** Copies the stand-ins and writes ~/.bash_profile (which also reads ~/.profile) with `vars`. */
  prepare(user: TestUser, opts: { agents?: string[]; vars?: Record<string, string>; profileLines?: string[] } = {}) {
    const bin = path.join(user.home, BIN);
    mkdirSync(bin, { recursive: true });
    copyFileSync(path.join(STANDIN_DIR, 'package.json'), path.join(bin, 'package.json'));
    cpSync(path.join(STANDIN_DIR, 'lib'), path.join(bin, 'lib'), { recursive: true });
    for (const name of opts.agents ?? []) {
      copyFileSync(path.join(STANDIN_DIR, name), path.join(bin, name));
      chmodSync(path.join(bin, name), 0o755);
    }
    const lines = ['[ -f "$HOME/.profile" ] && . "$HOME/.profile"'];
    for (const [k, v] of Object.entries(opts.vars ?? {})) lines.push(`export ${k}='${v.replace(/'/g, `'\\''`)}'`);
    lines.push(...(opts.profileLines ?? []));
    writeFileSync(path.join(user.home, '.bash_profile'), `${lines.join('\n')}\n`);
    chownToUser(user, path.join(user.home, '.local'));
    chownToUser(user, path.join(user.home, '.bash_profile'));
  },

  /**
   * Gives the user a program of the checkout as ~/.local/bin/<name>: a copy, never a link, since
   * the checkout may sit in a folder the user cannot enter.
   */
  giveProgram(user: TestUser, source: string, name: string): void {
    const bin = path.join(user.home, BIN);
    mkdirSync(bin, { recursive: true });
    copyFileSync(source, path.join(bin, name));
    chmodSync(path.join(bin, name), 0o755);
    chownToUser(user, path.join(user.home, '.local'));
  },

  /** Makes a folder under the user's home (owned by them) and gives its absolute path. */
  folder(user: TestUser, rel: string): string {
    const dir = path.join(user.home, rel);
    mkdirSync(dir, { recursive: true });
    chownToUser(user, path.join(user.home, rel.split('/')[0]!));
    return dir;
  },

  /** Runs a command as the user (for looking at the server's side). */
  run: asUser,

  /** The command lines of the user's processes, as `ps` run by the user shows them. */
  processes(user: TestUser): string[] {
    return asUser(user, 'ps -u "$(id -u)" -o args=')
      .stdout.split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
  },

  /**
   * Starts, as the user, a loop that keeps exchanging the two paths (a folder and a link, say);
   * resolves once it runs, with the function that stops it.
   */
  async swapLoop(user: TestUser, a: string, b: string): Promise<() => Promise<void>> {
    const { uid, gid } = statSync(user.home);
    const child = spawn('python3', ['-c', SWAP_LOOP, a, b], { uid, gid, stdio: ['ignore', 'pipe', 'inherit'] });
    const exited = new Promise<void>((r) => child.once('exit', () => r()));
    await new Promise<void>((resolve, reject) => {
      child.stdout!.once('data', () => resolve());
      child.once('exit', (code) => reject(new Error(`the swap loop ended at once (${code})`)));
    });
    return async () => {
      child.kill('SIGKILL');
      await exited;
    };
  },

  clear(user: TestUser, folders: string[] = []) {
    asUser(user, 'tmux -L tobrin kill-server 2>/dev/null; true');
    for (const p of ['.local', '.bash_profile', '.tobrin', '.claude', ...folders]) {
      // Programs of the ended sessions may still be writing there for a moment.
      rmSync(path.join(user.home, p), { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    }
  },
};
