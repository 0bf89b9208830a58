// The Obsidian channels: whether Obsidian is there and a vault holds a project, opening a project
// (registering it as a vault when Obsidian does not know it yet) and opening a file or folder.
// Obsidian's registry is another program's file: it is written only while Obsidian is not
// running, with the day's first version kept in the backups, and never when it changed since it
// was read; every refusal falls back to opening Obsidian with the folder's path on the clipboard.
import * as fs from 'node:fs';
import path from 'node:path';
import type { ObsidianOpenAnswer, ObsidianStatus } from '../../shared/files';
import type { Project } from '../../shared/state';
import { backupOnce, writeTarget } from '../config/guarded-edit';
import { tempPathFor } from '../lib/atomic-write';
import { untrusted, type MainIpc } from '../lib/ipc';
import type { DesktopShell } from '../platform/shell';
import {
  addVault,
  findVaultRoot,
  obsidianFolderUrl,
  obsidianRunning,
  quitObsidian,
  runs as realRuns,
  type Runs,
} from './obsidian-vaults';
import { resolveInside } from './resolve-inside';
import { projectRoot, REMOTE_ROOT_PREFIX } from './roots';

/** A registry larger than this is not Obsidian's: it is neither read nor written. */
const MAX_REGISTRY_BYTES = 8 * 1024 * 1024;

export interface ObsidianDeps {
  shell: Pick<DesktopShell, 'schemeHandler' | 'writeClipboard' | 'openExternal' | 'platform' | 'getPath'>;
  projects(): readonly Project[];
  /** Where the registry's day copies go. */
  backups: string;
  /** Obsidian's registry file (by default in the platform's application-data folder). */
  registry?: string;
  run?: Runs;
  /** The process name looked for (by default Obsidian's own on the platform). */
  processName?: string;
  /** Whether Obsidian runs and quitting it (tests replace them). */
  running?: () => Promise<boolean>;
  quit?: () => Promise<boolean>;
}

/** The registry as read: its text ("" when there is none) and what identifies that version. */
export interface RegistryRead {
  text: string;
  sig: string | null;
}

function signature(file: string): string | null {
  try {
    const st = fs.statSync(file);
    return `${st.ino}:${st.size}:${st.mtimeMs}`;
  } catch {
    return null;
  }
}

/** Nothing there, a link to a missing file included; a loop of links is something unreadable. */
function missing(file: string): boolean {
  try {
    fs.statSync(file);
    return false;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'ENOENT';
  }
}

/** A file's own permission bits, when it is there. */
function modeOf(file: string): number | undefined {
  try {
    return fs.statSync(file).mode & 0o777;
  } catch {
    return undefined;
  }
}

export class ObsidianService {
  readonly registry: string;
  private readonly run: Runs;

  constructor(private readonly deps: ObsidianDeps) {
    this.registry = deps.registry ?? path.join(deps.shell.getPath('appData'), 'obsidian', 'obsidian.json');
    this.run = deps.run ?? realRuns;
  }

  async installed(): Promise<boolean> {
    try {
      return (await this.deps.shell.schemeHandler('obsidian')) !== null;
    } catch {
      return false;
    }
  }

  /** A local project folder or linked folder; server roots never reach Obsidian. */
  private localRoot(root: unknown): string | null {
    const r = projectRoot(root, this.deps.projects());
    return r && !r.startsWith(REMOTE_ROOT_PREFIX) && path.isAbsolute(r) ? r : null;
  }

  /** `files:vault`. */
  vault(root: unknown): string | null {
    const r = this.localRoot(root);
    return r ? findVaultRoot(r) : null;
  }

  /** `obsidian:status`. */
  async status(root: unknown): Promise<ObsidianStatus> {
    return { installed: await this.installed(), vault: this.vault(root) !== null };
  }

  /** `files:openObsidian`: the vault test is made on the root, the address names the file. */
  async openFile(root: unknown, rel: unknown): Promise<boolean> {
    const r = this.localRoot(root);
    if (!r || typeof rel !== 'string') return false;
    const target = resolveInside(r, rel);
    if (!target || !findVaultRoot(r) || !(await this.installed())) return false;
    await this.deps.shell.openExternal(`obsidian://open?path=${encodeURIComponent(target)}`);
    return true;
  }

  /** The registry's text, "" when there is none; null when it cannot be read. */
  private readRegistry(): RegistryRead | null {
    const sig = signature(this.registry);
    if (sig === null) return missing(this.registry) ? { text: '', sig: null } : null;
    try {
      const st = fs.statSync(this.registry);
      if (!st.isFile() || st.size > MAX_REGISTRY_BYTES) return null;
      return { text: fs.readFileSync(this.registry, 'utf8'), sig };
    } catch {
      return null;
    }
  }

  /**
   * Opens Obsidian alone, with the folder on the clipboard for the user to add by hand; says
   * when the copy failed (no clipboard program), so the window shows the path instead.
   */
  private async fallback(root: string): Promise<ObsidianOpenAnswer> {
    const copied = await this.deps.shell.writeClipboard(root).catch(() => false);
    await this.deps.shell.openExternal('obsidian://open');
    return copied ? 'app' : 'app-not-copied';
  }

  /**
   * Writes the new registry unless the file changed since `read`: the day's copy first, then a
   * temporary file that is renamed over it. False (nothing written) when it changed.
   */
  protected writeRegistry(json: string, read: RegistryRead): boolean {
    // A registry kept elsewhere through a link is written where the link leads: the link stays,
    // and so do the file's own permissions.
    const target = writeTarget(this.registry);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    if (read.sig !== null) backupOnce(this.registry, this.deps.backups);
    const mode = modeOf(target);
    const tmp = tempPathFor(target);
    fs.writeFileSync(tmp, json, { encoding: 'utf8', mode });
    if (mode !== undefined) fs.chmodSync(tmp, mode);
    if (signature(this.registry) !== read.sig) {
      fs.rmSync(tmp, { force: true });
      return false;
    }
    try {
      fs.renameSync(tmp, target);
    } catch (err) {
      fs.rmSync(tmp, { force: true });
      throw err;
    }
    return true;
  }

  /** `obsidian:openProject`. */
  async openProject(rootIn: unknown): Promise<ObsidianOpenAnswer> {
    const root = this.localRoot(rootIn);
    if (!root || !(await this.installed())) return 'missing';
    const url = obsidianFolderUrl(root, this.readRegistry()?.text ?? null);
    if (url) {
      await this.deps.shell.openExternal(url);
      return 'vault';
    }
    const platform = this.deps.shell.platform;
    const running = await (this.deps.running ?? (() => obsidianRunning(platform, this.run, this.deps.processName)))();
    if (running && !(await (this.deps.quit ?? (() => quitObsidian(platform, { run: this.run })))()))
      return this.fallback(root);
    const read = this.readRegistry();
    const added = read ? addVault(read.text, root) : null;
    if (!read || !added) return this.fallback(root);
    if (!this.writeRegistry(added.json, read)) return this.fallback(root);
    await this.deps.shell.openExternal(`obsidian://open?vault=${encodeURIComponent(added.id)}`);
    return running ? 'restarted' : 'added';
  }
}

/** Registers the Obsidian channels (`file:obsidianFor` stays with the terminal's file opener). */
export function registerObsidianHandlers(ipc: MainIpc, deps: ObsidianDeps): ObsidianService {
  const svc = new ObsidianService(deps);
  ipc.handle('obsidian:status', (req) => svc.status(untrusted<'obsidian:status'>(req).root));
  ipc.handle('obsidian:openProject', (req) => svc.openProject(untrusted<'obsidian:openProject'>(req).root));
  ipc.handle('files:vault', (req) => svc.vault(untrusted<'files:vault'>(req).root));
  ipc.handle('files:openObsidian', (req) => {
    const r = untrusted<'files:openObsidian'>(req);
    return svc.openFile(r.root, r.rel);
  });
  return svc;
}
