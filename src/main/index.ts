// Start-up of the main process: the loading steps, then, once the shell is ready, the ready
// step that builds and wires every service.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pkg from '../../package.json';
import { Bridge } from './platform/bridge';
import { BridgeServer } from './platform/bridge-server';
import { MainContext, appIpc } from './app/main-context';
import { readyStep } from './app/services';
import { loadSteps } from './app/startup';
import { ChromiumShell } from './platform/chromium-shell';
import { appFolder, folderVersion } from './settings/self-update';

const here = path.dirname(fileURLToPath(import.meta.url));
const server = new BridgeServer({ rootDir: path.join(here, '..', 'renderer') });
const shell = new ChromiumShell({ server });
const bridge = new Bridge(shell.transport);
const ctx = new MainContext((channel, payload) => bridge.emit(channel, payload));
// The installed folder's own package.json: an update swaps the folder, not this bundle's copy.
const appVersion = folderVersion(appFolder(here) ?? '') ?? pkg.version;

async function main(): Promise<void> {
  const loaded = await loadSteps({ shell, ctx });
  if (!loaded) return;
  await shell.whenReady();
  await readyStep({
    shell,
    ctx,
    ipc: appIpc(bridge, ctx.emit),
    sendDirect: (channel, payload) => bridge.emit(channel, payload),
    env: loaded.env,
    userData: loaded.userData,
    appVersion,
  });
}

main().catch((err) => {
  process.stderr.write(`Tobrin could not start: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  shell.exit(1);
});
