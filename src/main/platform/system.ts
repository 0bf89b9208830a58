// The system's own programs behind a few shell services: opening addresses and files, system
// notifications without a window, the dark-mode and language settings.
import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { runCommand } from '../lib/run';

/**
 * Starts a program that outlives the call (a browser, a file manager) without waiting for it:
 * resolves once it has started, with an error text when it could not.
 */
export function launchDetached(file: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<string> {
  return new Promise((resolve) => {
    let child: ChildProcess;
    try {
      child = spawn(file, args, { detached: process.platform !== 'win32', stdio: 'ignore', env, windowsHide: true });
    } catch (err) {
      resolve((err as Error).message);
      return;
    }
    child.once('error', (err) => resolve(err.message));
    child.once('spawn', () => {
      child.unref();
      resolve('');
    });
  });
}

function openerFor(platform: NodeJS.Platform, target: string): [string, string[]] {
  if (platform === 'darwin') return ['open', [target]];
  // Not `cmd /c start`, whose parsing of & and ^ would let an address run commands.
  if (platform === 'win32') return ['rundll32', ['url.dll,FileProtocolHandler', target]];
  return ['xdg-open', [target]];
}

export interface OpenerOptions {
  platform?: NodeJS.Platform;
  env?: Record<string, string | undefined>;
}

/**
 * Opens an address or a file with the system's default handler. With TOBRIN_TEST_OPEN_LOG set
 * (end-to-end tests), the target is written to that file as one line instead.
 */
export async function systemOpen(target: string, opts: OpenerOptions = {}): Promise<string> {
  const env = opts.env ?? process.env;
  const log = env.TOBRIN_TEST_OPEN_LOG;
  if (log) {
    try {
      appendFileSync(log, target.replace(/[\r\n]/g, ' ') + '\n');
      return '';
    } catch (err) {
      return (err as Error).message;
    }
  }
  const [file, args] = openerFor(opts.platform ?? process.platform, target);
  return launchDetached(file, args, env as NodeJS.ProcessEnv);
}

export async function openPathWithSystem(p: string, opts: OpenerOptions = {}): Promise<string> {
  if (!p || !path.isAbsolute(p)) return 'not an absolute path';
  if (!existsSync(p)) return 'not found';
  return systemOpen(p, opts);
}

export async function showInFolder(p: string, opts: OpenerOptions = {}): Promise<void> {
  const platform = opts.platform ?? process.platform;
  if (!p || !path.isAbsolute(p)) return;
  if (platform === 'darwin') await launchDetached('open', ['-R', p]);
  else if (platform === 'win32') await launchDetached('explorer.exe', [`/select,${p}`]);
  else await systemOpen(existsSync(p) && !p.endsWith(path.sep) ? path.dirname(p) : p, opts);
}

const PROGRAM_TIMEOUT_MS = 10_000;

/**
 * The application the desktop has registered for an address scheme ("obsidian"), as the system
 * names it; null when none is registered or the system cannot tell.
 */
export async function schemeHandlerOf(
  scheme: string,
  opts: OpenerOptions & { home?: string } = {},
): Promise<string | null> {
  if (!/^[a-z][a-z0-9+.-]*$/i.test(scheme)) return null;
  const platform = opts.platform ?? process.platform;
  const run = { timeoutMs: PROGRAM_TIMEOUT_MS, ...(opts.env ? { env: opts.env as NodeJS.ProcessEnv } : {}) };
  if (platform === 'linux') {
    const r = await runCommand('xdg-mime', ['query', 'default', `x-scheme-handler/${scheme}`], run);
    const name = r.ok ? r.stdout.trim() : '';
    return name || null;
  }
  if (platform === 'darwin') {
    // Launch Services keeps no simple answer on the command line; the known bundle is asked for.
    if (scheme !== 'obsidian') return null;
    const home = opts.home ?? opts.env?.HOME ?? process.env.HOME ?? '';
    for (const p of ['/Applications/Obsidian.app', path.join(home, 'Applications', 'Obsidian.app')])
      if (existsSync(p)) return p;
    const r = await runCommand('mdfind', ["kMDItemCFBundleIdentifier == 'md.obsidian'"], run);
    const first = r.ok ? (r.stdout.split('\n')[0]?.trim() ?? '') : '';
    return first || null;
  }
  if (platform === 'win32') {
    for (const key of [
      `HKCU\\Software\\Classes\\${scheme}\\shell\\open\\command`,
      `HKCR\\${scheme}\\shell\\open\\command`,
    ]) {
      const r = await runCommand('reg', ['query', key, '/ve'], run);
      const m = r.ok ? /REG_(?:EXPAND_)?SZ\s+(.+)/.exec(r.stdout) : null;
      if (m?.[1]?.trim()) return m[1].trim();
    }
  }
  return null;
}

/** The clipboard programs tried in turn, per platform. */
function clipboardWriters(platform: NodeJS.Platform): Array<[string, string[]]> {
  if (platform === 'darwin') return [['pbcopy', []]];
  if (platform === 'win32') return [['clip', []]];
  return [
    ['wl-copy', []],
    ['xclip', ['-selection', 'clipboard']],
    ['xsel', ['--clipboard', '--input']],
  ];
}

/**
 * Puts text on the system clipboard; false when no clipboard program took it. With
 * TOBRIN_TEST_CLIPBOARD_LOG set (end-to-end tests) the text is written to that file instead.
 */
export async function writeClipboardText(text: string, opts: OpenerOptions = {}): Promise<boolean> {
  const env = opts.env ?? process.env;
  const log = env.TOBRIN_TEST_CLIPBOARD_LOG;
  if (log) {
    try {
      appendFileSync(log, text.replace(/[\r\n]/g, ' ') + '\n');
      return true;
    } catch {
      return false;
    }
  }
  for (const [file, args] of clipboardWriters(opts.platform ?? process.platform)) {
    if (await feed(file, args, text, env as NodeJS.ProcessEnv)) return true;
  }
  return false;
}

/**
 * Runs a clipboard program with the text on its input. wl-copy and xclip stay behind to serve the
 * selection, holding on to their output: only the exit of the started process counts.
 */
function feed(file: string, args: string[], text: string, env: NodeJS.ProcessEnv): Promise<boolean> {
  return new Promise((resolve) => {
    let child: ChildProcess;
    try {
      child = spawn(file, args, { stdio: ['pipe', 'ignore', 'ignore'], env, windowsHide: true });
    } catch {
      resolve(false);
      return;
    }
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      resolve(false);
    }, PROGRAM_TIMEOUT_MS);
    child.once('error', () => {
      clearTimeout(timer);
      resolve(false);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve(code === 0);
    });
    child.stdin?.on('error', () => {});
    child.stdin?.end(text);
  });
}

/** A system notification without the window (notify-send, osascript); best effort. */
export async function systemNotify(
  title: string,
  body: string,
  platform: NodeJS.Platform = process.platform,
): Promise<boolean> {
  if (platform === 'linux') {
    const r = await runCommand('notify-send', ['--app-name=Tobrin', '--', title, body], { timeoutMs: 5000 });
    return r.ok;
  }
  if (platform === 'darwin') {
    const q = (s: string) => JSON.stringify(s);
    const r = await runCommand('osascript', ['-e', `display notification ${q(body)} with title ${q(title)}`], {
      timeoutMs: 5000,
    });
    return r.ok;
  }
  return false;
}

/** Dark mode as the desktop reports it, before a page can tell (GNOME, macOS). */
export async function probeDarkMode(platform: NodeJS.Platform = process.platform): Promise<boolean | null> {
  if (platform === 'darwin') {
    const r = await runCommand('defaults', ['read', '-g', 'AppleInterfaceStyle'], { timeoutMs: 2000 });
    return r.ok ? /dark/i.test(r.stdout) : false;
  }
  if (platform === 'linux') {
    const r = await runCommand('gsettings', ['get', 'org.gnome.desktop.interface', 'color-scheme'], {
      timeoutMs: 2000,
    });
    if (r.ok) return /dark/i.test(r.stdout);
    return null;
  }
  return null;
}

/** "ru_RU.UTF-8" -> "ru-RU"; "C" and "POSIX" -> null. */
export function localeToTag(locale: string): string | null {
  const base = locale.split(/[.@]/)[0]?.trim() ?? '';
  if (!base || base === 'C' || base === 'POSIX') return null;
  return base.replace(/_/g, '-');
}

/** The system's preferred languages, most preferred first, from the locale environment. */
export function preferredLanguagesFromEnv(env: Record<string, string | undefined> = process.env): string[] {
  const out: string[] = [];
  const add = (t: string | null) => {
    if (t && !out.includes(t)) out.push(t);
  };
  for (const part of (env.LANGUAGE ?? '').split(':')) add(localeToTag(part));
  for (const name of ['LC_ALL', 'LC_MESSAGES', 'LANG']) {
    const v = env[name];
    if (v) add(localeToTag(v));
  }
  if (out.length === 0) {
    try {
      add(Intl.DateTimeFormat().resolvedOptions().locale);
    } catch {
      /* none known */
    }
  }
  return out;
}
