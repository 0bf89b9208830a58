// A test user's home made into "the server" of a server project: the stand-in agents in
// ~/.local/bin (which the app's remote PATH searches first), variables for its login shells,
// and project folders, all owned by that user. `clear` undoes it and ends the app's tmux server.
import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { STANDIN_DIR } from '../helpers/agents-on-path';
import type { TestUser } from './sshd';

const BIN = '.local/bin';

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

  clear(user: TestUser, folders: string[] = []) {
    asUser(user, 'tmux -L tobrin kill-server 2>/dev/null; true');
    for (const p of ['.local', '.bash_profile', '.tobrin', '.claude', ...folders]) {
      // Programs of the ended sessions may still be writing there for a moment.
      rmSync(path.join(user.home, p), { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    }
  },
};
