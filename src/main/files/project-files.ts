// The project file service: every files channel's work for one request, after the root check.
// A remote root goes to the remote files service; a local root is served here; any other root
// gets the fixed empty answer.
import path from 'node:path';
import type { GraphData } from '../../shared/graph';
import type { DirEntry, FilePreview, FileWriteResult, GitChanges } from '../../shared/files';
import type { DesktopShell } from '../platform/shell';
import { allFiles } from './all-files';
import { FileCaches } from './caches';
import { runGit, type GitRunner } from './git-run';
import { gitChanges } from './git-status';
import { inThisThread, type FileWork } from './file-work';
import { backlinks, notesGraph, notesIn, type NotesIndex } from './notes';
import { preview } from './preview';
import type { RemoteFileOps } from './remote-ops';
import { resolveInside } from './resolve-inside';
import { projectRoot, remoteOf, type RootProjects } from './roots';
import { saveEdited } from './save';
import { SEARCH_MAX, searchFiles } from './search-files';
import { FilesWatcher, type WatchFn } from './watcher';

export const QUERY_MAX_CHARS = 200;

export interface ProjectFilesDeps {
  /** The projects of the stored state, read afresh on every request. */
  projects(): RootProjects;
  /** The tab environment of the base profile (git's PATH and environment). */
  tabEnv(): Promise<Record<string, string>>;
  shell: Pick<DesktopShell, 'openPath' | 'showItemInFolder'>;
  /** Where saved files' previous versions go, one folder per UTC day. */
  backups: string;
  /** Sends `files:changed` to the window. */
  changed(root: string): void;
  remote?: RemoteFileOps;
  git?: GitRunner;
  watch?: WatchFn;
  /** Where folders are read, walked and their notes read: worker threads in the app. */
  work?: FileWork;
  now?: () => number;
}

/** How many paths are lower-cased at once: 50,000 in one go would hold the main thread too long. */
const LOWER_SLICE = 10_000;

/** The paths in lower case, a slice at a time with other work let in between. */
async function lowerCased(files: readonly string[]): Promise<string[]> {
  const lower: string[] = [];
  for (let i = 0; i < files.length; i++) {
    if (i > 0 && i % LOWER_SLICE === 0) await new Promise((r) => setImmediate(r));
    lower.push(files[i]!.toLowerCase());
  }
  return lower;
}

/** A path the request names; anything but text fails the request. */
function relText(rel: unknown): string {
  if (typeof rel !== 'string') throw new TypeError('rel must be text');
  return rel;
}

export class ProjectFiles {
  readonly caches: FileCaches;
  readonly watcher: FilesWatcher;
  private readonly git: GitRunner;
  private readonly work: FileWork;
  private readonly now: () => number;

  constructor(private readonly deps: ProjectFilesDeps) {
    this.now = deps.now ?? Date.now;
    this.caches = new FileCaches(this.now);
    this.git = deps.git ?? runGit;
    this.work = deps.work ?? inThisThread;
    this.watcher = new FilesWatcher({ caches: this.caches, changed: deps.changed, watch: deps.watch });
  }

  private remote(root: unknown) {
    const r = remoteOf(root, this.deps.projects(), !!this.deps.remote);
    return r && this.deps.remote ? { ...r, ops: this.deps.remote } : null;
  }

  private local(root: unknown): string | null {
    return projectRoot(root, this.deps.projects());
  }

  async list(root: unknown, rel: unknown): Promise<DirEntry[]> {
    const r = this.remote(root);
    if (r) return r.ops.list(r.hostId, r.path, relText(rel));
    const local = this.local(root);
    return local ? this.work.run({ op: 'list', root: local, rel: relText(rel) }) : [];
  }

  async search(root: unknown, query: unknown): Promise<string[]> {
    const text = (query == null ? '' : String(query)).slice(0, QUERY_MAX_CHARS);
    const r = this.remote(root);
    if (r) return r.ops.search(r.hostId, r.path, text);
    const local = this.local(root);
    if (!local) return [];
    let index = this.caches.fileIndex.fresh(local);
    if (!index) {
      const at = this.now();
      const files = await this.allFiles(local);
      index = { files, lower: await lowerCased(files) };
      this.caches.fileIndex.set(local, at, index);
    }
    return searchFiles(index.files, text, SEARCH_MAX, index.lower);
  }

  async changes(root: unknown): Promise<GitChanges> {
    const r = this.remote(root);
    if (r) return r.ops.changes(r.hostId, r.path);
    const local = this.local(root);
    return local ? gitChanges(local, await this.deps.tabEnv(), this.git) : { git: false, changes: [] };
  }

  /** Watches an accepted local root; anything else only stops the current watch. */
  watch(root: unknown): void {
    const local = typeof root === 'string' && !this.remote(root) ? this.local(root) : null;
    this.watcher.watch(local);
  }

  async preview(root: unknown, rel: unknown): Promise<FilePreview> {
    const r = this.remote(root);
    if (r) return r.ops.preview(r.hostId, r.path, relText(rel));
    const local = this.local(root);
    return local ? preview(local, relText(rel)) : { kind: 'missing' };
  }

  async write(
    root: unknown,
    rel: unknown,
    content: unknown,
    baseMtime: unknown,
    baseDigest?: unknown,
  ): Promise<FileWriteResult> {
    const r = this.remote(root);
    if (r) {
      if (typeof content !== 'string') return { ok: false, error: 'failed' };
      return r.ops.write(r.hostId, r.path, relText(rel), content, baseMtime, baseDigest);
    }
    const local = this.local(root);
    if (!local) return { ok: false, error: 'missing' };
    const result = saveEdited(
      local,
      relText(rel),
      content,
      { mtime: baseMtime, digest: baseDigest },
      this.deps.backups,
    );
    if (result.ok) this.caches.notesIndex.drop(local);
    return result;
  }

  /** The root's notes index, from the cache while it is younger than 30 s. */
  async notesFor(root: string): Promise<NotesIndex> {
    const cached = this.caches.notesIndex.fresh(root);
    if (cached) return cached;
    const at = this.now();
    const files = await this.allFiles(root);
    const index = await this.work.run({ op: 'notes', root, notes: notesIn(files) });
    this.caches.notesIndex.set(root, at, index);
    return index;
  }

  /** The notes linking to a note of a local root, sorted; remote roots have no notes index. */
  async backlinks(root: unknown, rel: unknown): Promise<string[]> {
    const local = this.remote(root) ? null : this.local(root);
    if (!local || typeof rel !== 'string') return [];
    return backlinks(await this.notesFor(local), rel);
  }

  async notesGraph(root: unknown): Promise<GraphData> {
    const local = this.remote(root) ? null : this.local(root);
    if (!local) return { nodes: [], edges: [], builtAt: this.now() };
    return notesGraph(await this.notesFor(local), this.now);
  }

  /** Opens a path of a local root with the system; remote roots and outside paths do nothing. */
  async open(root: unknown, rel: unknown): Promise<void> {
    const file = this.target(root, rel);
    if (file) await this.deps.shell.openPath(file);
  }

  async reveal(root: unknown, rel: unknown): Promise<void> {
    const file = this.target(root, rel);
    if (file) this.deps.shell.showItemInFolder(file);
  }

  private target(root: unknown, rel: unknown): string | null {
    if (this.remote(root)) return null;
    const local = this.local(root);
    return local ? resolveInside(local, relText(rel)) : null;
  }

  /** The root's file list: git's, or a walk in the work's threads. */
  private async allFiles(root: string): Promise<string[]> {
    return allFiles(root, await this.deps.tabEnv(), undefined, this.git, (r, limit) =>
      this.work.run({ op: 'walk', root: r, limit }),
    );
  }

  /** Stops watching and the work's threads (at quit). */
  dispose(): void {
    this.watcher.stop();
    this.work.close();
  }
}

/** The `backups` folder in the user-data folder. */
export const backupsIn = (userData: string): string => path.join(userData, 'backups');
