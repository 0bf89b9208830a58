// The steps of the main process before the shell is ready: the user-data folder, the
// migration of the former product's data, the single-instance lock, and the login-shell
// capture started early so that it overlaps the shell's own start.
import { mkdirSync } from 'node:fs';
import type { DesktopShell, ShellWindow } from '../platform/shell';
import type { MainContext } from './main-context';
import { legacyDataDir, migrateUserData, migrationDisabled } from './migrate';
import { ShellEnvService } from '../lib/shell-env';
import { tightenDataFolder } from '../lib/private-dir';

/** What start-up needs of the main window and menu module. */
export interface WindowParts {
  /** Creates the main window with the theme and keeps it in the context's `mainWindow`. */
  createWindow(theme?: string): ShellWindow;
  /** Builds the application menu in the language and installs it. */
  buildMenu(language: string): void;
}

export interface LoadDeps {
  shell: DesktopShell;
  ctx: MainContext;
  /** The process's own environment (TOBRIN_NO_MIGRATE). */
  processEnv?: Record<string, string | undefined>;
  /** The error output. */
  log?: (line: string) => void;
  /** Seam for tests: the environment service. */
  envService?: (onRecovered: ConstructorParameters<typeof ShellEnvService>[0]) => ShellEnvService;
}

export interface Loaded {
  userData: string;
  env: ShellEnvService;
}

function errorLine(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Runs the loading steps in order. Answers null when another instance holds the lock: that one
 * has been told to show its window and this process is ending with exit code 0.
 */
export async function loadSteps(deps: LoadDeps): Promise<Loaded | null> {
  const { shell, ctx } = deps;
  const log = deps.log ?? ((line) => process.stderr.write(line + '\n'));

  // The `tobrin-addon` scheme needs no registration here: the shell's loopback server serves
  // it under its own prefix once the ready step gives it an answer.

  // A development build already has "-dev" on its user-data path (the shell decides it from
  // TOBRIN_DEV before anything reads or writes the folder).
  const userData = shell.getPath('userData');

  if (!migrationDisabled(deps.processEnv ?? process.env)) {
    try {
      migrateUserData(legacyDataDir(shell.getPath('appData'), !shell.isPackaged), userData, (f) =>
        log(`[migrate] not copied: ${f}`),
      );
    } catch (err) {
      // Tried again at the next start, since state.json is copied last.
      log(`[migrate] failed: ${errorLine(err)}`);
    }
  }

  mkdirSync(userData, { recursive: true, mode: 0o700 });
  if (!(await shell.requestSingleInstanceLock())) {
    shell.exit(0);
    return null;
  }
  // Only now, with the lock held, is no other instance writing there. The browser's profile
  // keeps its own modes.
  tightenDataFolder(userData, { platform: shell.platform, skip: ['browser'] });
  shell.onSecondInstance(() => {
    const win = ctx.liveWindow();
    if (!win) return;
    if (win.isMinimized()) win.restore();
    win.show();
    win.focus();
  });

  const opts = { onRecovered: (info: Parameters<ShellEnvService['onRecovered']>[0]) => ctx.emit('env:changed', info) };
  const env = deps.envService ? deps.envService(opts) : new ShellEnvService(opts);
  void env.get().catch(() => undefined);

  shell.onWindowAllClosed(() => {
    // On macOS the app keeps running without a window, as there.
    if (shell.platform !== 'darwin') shell.quit();
  });

  return { userData, env };
}

/** Shows the main window, creating it with the stored theme when there is none. */
export function makeShowWindow(deps: {
  ctx: MainContext;
  window: WindowParts;
  theme: () => string | undefined;
}): () => void {
  return () => {
    const win = deps.ctx.liveWindow();
    if (!win) {
      deps.window.createWindow(deps.theme());
      return;
    }
    if (win.isMinimized()) win.restore();
    win.show();
    win.focus();
  };
}
