// The watchers of one configuration graph: the configuration folder and each project, watched so
// that a change of what Claude Code reads tells the window, once, 1.5 s after the last change.
import { statSync, watch as fsWatch } from 'node:fs';
import path from 'node:path';
import type { ClaudePaths } from '../config/claude-paths';
import { treeWatch } from '../files/tree-watch';

export const GRAPH_CHANGED_DELAY_MS = 1500;

export interface GraphWatchRoot {
  dir: string;
  recursive: boolean;
}

/** In a folder watched flat, only changes of these entries matter to the configuration. */
export const GRAPH_FLAT_NAMES: ReadonlySet<string> = new Set([
  'CLAUDE.md',
  'CLAUDE.local.md',
  '.mcp.json',
  '.claude',
  'agents',
  'skills',
  'commands',
  'rules',
  'settings.json',
  'settings.local.json',
  'installed_plugins.json',
]);

function isDir(p: string): boolean {
  try {
    return statSync(p).isDirectory();
  } catch {
    return false;
  }
}

export function graphWatchRoots(paths: ClaudePaths, projects: readonly string[]): GraphWatchRoot[] {
  const c = paths.configDir;
  const roots: GraphWatchRoot[] = [{ dir: c, recursive: false }];
  for (const sub of ['agents', 'skills', 'commands', 'rules']) roots.push({ dir: path.join(c, sub), recursive: true });
  roots.push({ dir: path.join(c, 'plugins'), recursive: false });
  for (const p of projects) roots.push({ dir: p, recursive: false }, { dir: path.join(p, '.claude'), recursive: true });
  return roots.filter((r) => isDir(r.dir));
}

/** Whether a change reported by a watch of that kind counts. */
export function countsForGraph(recursive: boolean, name: string | null): boolean {
  if (recursive || !name) return true;
  const last = name.split(/[\\/]/).pop() ?? name;
  return GRAPH_FLAT_NAMES.has(name) || GRAPH_FLAT_NAMES.has(last);
}

/** Watches one folder; throws when it cannot be watched. */
export type GraphWatchFn = (root: GraphWatchRoot, onChange: (name: string | null) => void) => { close(): void };

const NO_SKIP: ReadonlySet<string> = new Set();

export const platformWatch: GraphWatchFn = (root, onChange) => {
  // Linux has no recursive watch of its own: one flat watch per folder of the tree.
  if (root.recursive && process.platform === 'linux') return treeWatch(root.dir, NO_SKIP, onChange);
  const w = fsWatch(root.dir, { recursive: root.recursive, persistent: false }, (_e, name) =>
    onChange(name ? String(name) : null),
  );
  w.on('error', () => w.close());
  return w;
};

export interface GraphWatchersDeps {
  /** Sends `graph:changed` to the window, when there is one. */
  changed(): void;
  watch?: GraphWatchFn;
  delayMs?: number;
}

export class GraphWatchers {
  private open: Array<{ close(): void }> = [];
  private timer: NodeJS.Timeout | null = null;

  constructor(private readonly deps: GraphWatchersDeps) {}

  get size(): number {
    return this.open.length;
  }

  /** A notice is waiting to go out. */
  get pending(): boolean {
    return this.timer !== null;
  }

  /** Closes every watcher, then watches each root; a folder that cannot be watched is skipped. */
  replace(roots: readonly GraphWatchRoot[]): void {
    this.close();
    const watch = this.deps.watch ?? platformWatch;
    for (const root of roots) {
      try {
        this.open.push(watch(root, (name) => this.onChange(root.recursive, name)));
      } catch {
        /* missing, no permission or no recursive watching: the other folders still count */
      }
    }
  }

  close(): void {
    for (const w of this.open.splice(0)) {
      try {
        w.close();
      } catch {
        /* already closed */
      }
    }
  }

  /** Closes the watchers and drops a pending notice (at quit). */
  dispose(): void {
    this.close();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private onChange(recursive: boolean, name: string | null): void {
    if (!countsForGraph(recursive, name)) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.deps.changed();
    }, this.deps.delayMs ?? GRAPH_CHANGED_DELAY_MS);
    this.timer.unref?.();
  }
}
