// The user's documents folder as the system names it. On Linux the desktop keeps the (often
// translated) name in user-dirs.dirs — "~/Dokumente", "~/Документы" — so "~/Documents" is only
// the last guess there.
import * as fs from 'node:fs';
import * as path from 'node:path';

/** XDG_DOCUMENTS_DIR from a user-dirs.dirs text, "$HOME" expanded; null when absent or home itself. */
export function parseUserDirs(text: string, home: string): string | null {
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    const m = /^XDG_DOCUMENTS_DIR\s*=\s*"([^"]*)"\s*$/.exec(line) ?? /^XDG_DOCUMENTS_DIR\s*=\s*(\S+)\s*$/.exec(line);
    if (!m) continue;
    let value = m[1];
    if (value === '$HOME' || value.startsWith('$HOME/')) value = home + value.slice('$HOME'.length);
    else if (!value.startsWith('/')) continue;
    value = path.resolve(value);
    // The desktop writes $HOME itself for a folder the user turned off.
    return value === path.resolve(home) ? null : value;
  }
  return null;
}

export interface DocumentsDirOptions {
  platform?: NodeJS.Platform;
  home: string;
  env?: Record<string, string | undefined>;
  /** The shell's own idea of the documents folder. */
  fallback: string;
}

/** The documents folder when the system names one and it exists, else null. */
export function documentsDir(opts: DocumentsDirOptions): string | null {
  const platform = opts.platform ?? process.platform;
  const env = opts.env ?? process.env;
  const candidates: string[] = [];
  if (platform === 'linux') {
    const config =
      env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME)
        ? env.XDG_CONFIG_HOME
        : path.join(opts.home, '.config');
    try {
      const named = parseUserDirs(fs.readFileSync(path.join(config, 'user-dirs.dirs'), 'utf8'), opts.home);
      if (named) candidates.push(named);
    } catch {
      /* no desktop settings: fall back */
    }
  }
  if (opts.fallback) candidates.push(opts.fallback);
  for (const dir of candidates) {
    try {
      if (fs.statSync(dir).isDirectory()) return dir;
    } catch {
      /* try the next */
    }
  }
  return null;
}
