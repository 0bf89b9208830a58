// Opening a file path that the user clicked in a terminal: in the app's files panel when it is a
// text file under one of the tab's known folders, in Obsidian, or shown in the system's file
// manager. A clicked path never launches a program: files other than the ones shown in the app
// are only revealed, and only folders are opened with the system (never a bundle folder).
import { existsSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';
import type { OpenPathAnswer, OpenWithAnswer, PreviewTarget } from '../../shared/files';
import type { Project } from '../../shared/state';
import { untrusted, type MainIpc } from '../lib/ipc';
import type { DesktopShell } from '../platform/shell';
import { findVaultRoot } from './obsidian-vaults';

export { findVaultRoot } from './obsidian-vaults';
export type { OpenPathAnswer, OpenWithAnswer, PreviewTarget } from '../../shared/files';

/** File names without an extension that are text. */
export const TEXT_NAMES: ReadonlySet<string> = new Set([
  'makefile',
  'dockerfile',
  'readme',
  'license',
  'licence',
  'changelog',
  'authors',
  'gemfile',
  'rakefile',
  'procfile',
  'brewfile',
  'justfile',
  'vagrantfile',
  'codeowners',
]);

/** Text file extensions, without the dot. */
export const TEXT_EXT: ReadonlySet<string> = new Set(
  (
    'md markdown mdx txt text rst adoc org log csv tsv json jsonc json5 jsonl ndjson yaml yml toml ini cfg conf env ' +
    'properties xml plist js mjs cjs jsx ts mts cts tsx vue svelte astro css scss sass less html htm svg graphql gql ' +
    'sql prisma proto py pyi rb php java kt kts scala groovy gradle go rs c h cc cpp cxx hpp hh m mm swift cs fs fsx vb ' +
    'dart lua pl pm r jl ex exs erl hrl clj cljs elm hs ml mli zig nim sh bash zsh fish ps1 bat cmd tf tfvars hcl nix ' +
    'dockerfile gitignore gitattributes editorconfig npmrc nvmrc lock patch diff'
  ).split(' '),
);

/** Folder extensions of application and plug-in bundles, which are revealed rather than opened. */
export const PACKAGE_EXT: ReadonlySet<string> = new Set(
  (
    '.app .appex .bundle .framework .plugin .prefpane .workflow .action .service .saver .qlgenerator .mdimporter ' +
    '.kext .xpc .osax .pkg .mpkg .scptd .wdgt .terminal .command'
  ).split(' '),
);

/** Whether a file's name says it is text (decides only about showing a clicked path in the app). */
export function isTextFileName(p: string): boolean {
  const name = path.basename(p).toLowerCase();
  if (name.startsWith('.env')) return true;
  const dot = name.lastIndexOf('.');
  if (dot < 0) return TEXT_NAMES.has(name);
  if (dot === 0) return TEXT_EXT.has(name.slice(1)); // .gitignore, .editorconfig
  return TEXT_EXT.has(name.slice(dot + 1));
}

/** An application or plug-in bundle folder. */
export function isPackageDir(p: string): boolean {
  if (PACKAGE_EXT.has(path.extname(p).toLowerCase())) return true;
  try {
    return statSync(path.join(p, 'Contents', 'Info.plist')).isFile();
  } catch {
    return false;
  }
}

/** What opening a path does: a plain folder opens, anything else is revealed. */
export function openAction(p: string): 'missing' | 'open' | 'reveal' {
  let dir: boolean;
  try {
    dir = statSync(p).isDirectory();
  } catch {
    return 'missing';
  }
  return dir && !isPackageDir(p) ? 'open' : 'reveal';
}

/** The roots that are a local project's folder or one of its linked folders. */
export function knownRoots(roots: unknown, projects: readonly Project[]): string[] {
  if (!Array.isArray(roots)) return [];
  return roots.filter(
    (r): r is string =>
      typeof r === 'string' &&
      projects.some((p) => !p.hostId && (p.path === r || (p.linkedFolders ?? []).some((f) => f.path === r))),
  );
}

/** The deepest root that holds a previewable text file, and the file's path from it. */
export function previewTarget(
  p: string,
  roots: readonly string[],
  platform: NodeJS.Platform = process.platform,
): PreviewTarget | null {
  if (!path.isAbsolute(p) || p.includes('\0') || !isTextFileName(p)) return null;
  let real: string;
  try {
    real = realpathSync(p);
    const st = statSync(real);
    if (!st.isFile()) return null;
    if (platform !== 'win32' && (st.mode & 0o111) !== 0) return null; // an executable is never "opened"
  } catch {
    return null;
  }
  let best: { root: string; real: string } | null = null;
  for (const root of roots) {
    let rootReal: string;
    try {
      rootReal = realpathSync(root);
    } catch {
      continue;
    }
    if (!real.startsWith(rootReal.endsWith(path.sep) ? rootReal : rootReal + path.sep)) continue;
    if (!best || rootReal.length > best.real.length) best = { root, real: rootReal };
  }
  if (!best) return null;
  return { root: best.root, rel: path.relative(best.real, real).split(path.sep).join('/') };
}

export interface FileOpenDeps {
  shell: Pick<DesktopShell, 'openPath' | 'showItemInFolder' | 'openExternal'> &
    Partial<Pick<DesktopShell, 'schemeHandler'>>;
  /** The projects of the stored state. */
  projects(): readonly Project[];
  /** Whether an application handles "obsidian://" addresses; asked again on every request. */
  obsidianInstalled?: () => boolean | Promise<boolean>;
  platform?: NodeJS.Platform;
}

/** The open-with and Obsidian requests of a clicked terminal path. */
export class FileOpener {
  private readonly deps: FileOpenDeps;
  private readonly platform: NodeJS.Platform;
  private readonly installed: () => boolean | Promise<boolean>;

  constructor(deps: FileOpenDeps) {
    this.deps = deps;
    this.platform = deps.platform ?? process.platform;
    this.installed =
      deps.obsidianInstalled ?? (async () => ((await deps.shell.schemeHandler?.('obsidian')) ?? null) !== null);
  }

  private async obsidianReady(): Promise<boolean> {
    try {
      return (await this.installed()) === true;
    } catch {
      return false;
    }
  }

  /** `file:obsidianFor`: Obsidian is there and a vault holds the path's folder (the file may be gone). */
  async obsidianFor(p: unknown): Promise<boolean> {
    if (typeof p !== 'string' || !p.startsWith('/') || p.includes('\0')) return false;
    if (!findVaultRoot(path.dirname(p))) return false;
    return this.obsidianReady();
  }

  /** A path the system may be asked to open: absolute, without NUL. */
  private usable(p: unknown): p is string {
    return typeof p === 'string' && path.isAbsolute(p) && !p.includes('\0');
  }

  /**
   * `shell:openPath`: a text file under a known root is shown in the app; otherwise a folder
   * opens with the system and anything else is revealed. A path that is not there, or an opener
   * that did not start, is answered as a failure so the window can say so.
   */
  async openPath(p: unknown, roots: unknown): Promise<OpenPathAnswer> {
    if (!this.usable(p)) return { ok: false, error: 'missing' };
    const known = knownRoots(roots, this.deps.projects());
    if (known.length) {
      const target = previewTarget(p, known, this.platform);
      if (target) return target;
    }
    const action = openAction(p);
    if (action === 'missing') return { ok: false, error: 'missing' };
    if (action === 'reveal') {
      this.deps.shell.showItemInFolder(p);
      return null;
    }
    const err = await this.deps.shell.openPath(p);
    return err ? { ok: false, error: 'failed', detail: err } : null;
  }

  /** `file:openWith`. */
  async openWith(p: unknown, roots: unknown, how: unknown): Promise<OpenWithAnswer> {
    if (typeof p !== 'string' || !p.startsWith('/') || p.includes('\0') || !existsSync(p)) return 'missing';
    const { shell } = this.deps;
    if (how === 'obsidian') {
      if (!findVaultRoot(path.dirname(p)) || !(await this.obsidianReady())) return 'no-vault';
      await shell.openExternal(`obsidian://open?path=${encodeURIComponent(p)}`);
      return 'done';
    }
    if (how === 'folder') {
      shell.showItemInFolder(p);
      return 'done';
    }
    const target = previewTarget(p, knownRoots(roots, this.deps.projects()), this.platform);
    if (target) return target;
    const action = openAction(p);
    if (action === 'open' && (await shell.openPath(p))) return 'failed';
    if (action === 'reveal') shell.showItemInFolder(p);
    return 'done';
  }
}

/**
 * Registers `shell:openPath`, `file:openWith` and, unless the notes and vault handlers already
 * did, `file:obsidianFor`.
 */
export function registerFileOpenHandlers(ipc: MainIpc, deps: FileOpenDeps): FileOpener {
  const opener = new FileOpener(deps);
  ipc.handle('shell:openPath', (req) => {
    const r = untrusted<'shell:openPath'>(req);
    return opener.openPath(r.path, r.roots);
  });
  ipc.handle('file:openWith', (req) => {
    const r = untrusted<'file:openWith'>(req);
    return opener.openWith(r.path, r.roots, r.how);
  });
  if (!ipc.isHandled?.('file:obsidianFor')) {
    ipc.handle('file:obsidianFor', (req) => opener.obsidianFor(untrusted<'file:obsidianFor'>(req).path));
  }
  return opener;
}
