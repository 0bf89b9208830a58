// Start-up of the main process (a first, short order; it grows with the services).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pkg from '../../package.json';
import { Bridge, registerNotImplemented } from './core/bridge';
import { BridgeServer } from './core/bridge-server';
import { registerAppHandlers, isWebAddress } from './core/app-handlers';
import { registerCoreEnvHandlers } from './core/core-env-handlers';
import { SecretStore, secretCipher } from './core/secret-store';
import { ShellEnvService } from './core/shell-env';
import { StateStore, registerStateHandlers } from './core/state-store';
import { ChromiumShell } from './platform/chromium-shell';
import { pagePermissionPolicy } from './platform/permissions';
import type { ShellWindow } from './platform/shell';

const here = path.dirname(fileURLToPath(import.meta.url));
const server = new BridgeServer({ rootDir: path.join(here, '..', 'renderer') });
const shell = new ChromiumShell({ server });
const userData = shell.getPath('userData');

let mainWindow: ShellWindow | null = null;

function windowBackground(theme: string): string {
  return theme === 'dark' || (theme === 'system' && shell.shouldUseDarkColors()) ? '#14131b' : '#fcfbfe';
}

function showWindow(): void {
  if (!mainWindow || mainWindow.isDestroyed()) return;
  if (mainWindow.isMinimized()) mainWindow.restore();
  mainWindow.show();
  mainWindow.focus();
}

async function main(): Promise<void> {
  mkdirSync(userData, { recursive: true, mode: 0o700 });
  if (!(await shell.requestSingleInstanceLock())) {
    // The running instance has been told to show its window.
    process.exit(0);
  }
  shell.onSecondInstance(() => showWindow());

  const env = new ShellEnvService();
  void env.get().catch(() => undefined);

  await shell.whenReady();
  shell.setPermissionPolicy(pagePermissionPolicy(() => false));

  const store = new StateStore({ userData, systemLanguages: shell.preferredLanguages() });
  const secrets = new SecretStore({ userData, cipher: secretCipher(await shell.safeStorage()) });

  const bridge = new Bridge(shell.transport);
  registerStateHandlers(bridge, { store });
  registerCoreEnvHandlers(bridge, {
    env,
    secrets,
    diag: { settings: () => store.get().settings, appVersion: pkg.version, runtimeVersion: () => shell.runtimeVersion() },
  });
  registerAppHandlers(bridge, { shell });
  registerNotImplemented(bridge);

  const theme = store.get().settings.theme;
  const win = shell.createWindow({ width: 1280, height: 820, minWidth: 720, minHeight: 480, backgroundColor: windowBackground(theme), title: 'Tobrin', show: false });
  mainWindow = win;
  win.setWindowOpenHandler((url) => {
    if (isWebAddress(url)) void shell.openExternal(url);
  });
  win.onClosed(() => {
    if (mainWindow === win) mainWindow = null;
  });
  shell.onWindowAllClosed(() => {
    if (shell.platform !== 'darwin') shell.quit();
  });
}

main().catch((err) => {
  process.stderr.write(`Tobrin could not start: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  shell.exit(1);
});
