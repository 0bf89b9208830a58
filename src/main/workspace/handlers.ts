// The workspace window's main-side channels: the folder picker, the default place and the
// creation of new project folders, and the check and relink of project folders that went away.
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { AppState } from '../../shared/state';
import { claudeConfigDir } from '../agents/homes';
import { untrusted, type MainIpc } from '../lib/ipc';
import { finalizeTabEnv, type ResolvedEnv } from '../lib/shell-env';
import { which as realWhich } from '../lib/which';
import type { DesktopShell, OpenDialogOptions, ShellWindow } from '../platform/shell';
import { ChosenFolders } from './chosen-folders';
import { createProject } from './create-project';
import { documentsDir } from './documents-dir';
import { missingProjects, relinkProject } from './project-folders';
import type { seedRulesFiles } from './rules-files';

export interface WorkspaceHandlerDeps {
  /** The state store: projects, profiles and settings. */
  store: { get(): AppState };
  /** The desktop shell: its folder picker and the user's folders. */
  shell: Pick<DesktopShell, 'showOpenDialog' | 'getPath'>;
  /** The main window the picker belongs to, or null. */
  window?: () => ShellWindow | null;
  /** The captured login-shell environment. */
  env: { get(): Promise<ResolvedEnv> };
  /** Folders picked or created in this run; shared with the scenario installer. */
  chosen?: ChosenFolders;
  which?: (name: string, env: Record<string, string | undefined>) => string | null;
  migrate?: (configDir: string, oldPath: string, newPath: string) => number;
  /** The documents folder when the system names one and it exists. */
  documents?: () => string | null;
  /** Stand-in for the writing of the rules files, for tests. */
  seed?: typeof seedRulesFiles;
}

function realOrAsIs(p: string): string {
  try {
    return fs.realpathSync.native(p);
  } catch {
    return p;
  }
}

/** The nearest folder at or above p that exists, so a picker never opens on a missing place. */
function nearestFolder(p: string): string | undefined {
  let dir = path.resolve(p);
  for (let i = 0; i < 64; i++) {
    try {
      if (fs.statSync(dir).isDirectory()) return dir;
    } catch {
      /* go up */
    }
    const up = path.dirname(dir);
    if (up === dir) return undefined;
    dir = up;
  }
  return undefined;
}

/** Registers the channels; answers the chosen-folder set so start-up can hand it on. */
export function registerWorkspaceHandlers(ipc: MainIpc, deps: WorkspaceHandlerDeps): { chosen: ChosenFolders } {
  const chosen = deps.chosen ?? new ChosenFolders();
  const which = deps.which ?? realWhich;
  const home = () => deps.shell.getPath('home');
  const documents = deps.documents ?? (() => documentsDir({ home: home(), fallback: deps.shell.getPath('documents') }));
  const tabEnv = async () => finalizeTabEnv((await deps.env.get()).vars);

  /** The shell's folder picker; the chosen folder with its links resolved, or null. */
  const pickFolder = async (opts: { defaultPath?: string } = {}): Promise<string | null> => {
    const options: OpenDialogOptions = { properties: ['openDirectory', 'createDirectory'] };
    if (opts.defaultPath) options.defaultPath = opts.defaultPath;
    const r = await deps.shell.showOpenDialog(deps.window?.() ?? null, options);
    const picked = !r.canceled ? r.filePaths[0] : undefined;
    if (typeof picked !== 'string' || !picked) return null;
    const real = realOrAsIs(picked);
    chosen.add(real);
    return real;
  };

  // No argument is needed; a caller may name where the picker starts (the nearest existing
  // folder above it is used, so a vanished project folder still opens next to where it was).
  ipc.handle('dialog:pickFolder', async (req) => {
    const start = untrusted<'dialog:pickFolder'>(req).defaultPath;
    const defaultPath = typeof start === 'string' && path.isAbsolute(start) ? nearestFolder(start) : undefined;
    return pickFolder({ defaultPath });
  });

  ipc.handle('project:defaultParent', () => {
    const h = home();
    let dir: string | null = null;
    try {
      dir = documents();
    } catch {
      dir = null;
    }
    return { dir: dir ?? h, home: h };
  });

  ipc.handle('project:create', (req) =>
    createProject(untrusted(req), {
      chosen,
      language: () => deps.store.get().settings.language,
      finder: async () => {
        const env = await tabEnv();
        return (binary) => which(binary, env) !== null;
      },
      seed: deps.seed,
    }),
  );

  ipc.handle('projects:missing', () => missingProjects(deps.store.get()));

  ipc.handle('project:relink', (req) =>
    relinkProject(untrusted(req), {
      state: deps.store,
      claudeConfigDir: async () => claudeConfigDir(await tabEnv()),
      migrate: deps.migrate,
    }),
  );

  return { chosen };
}
