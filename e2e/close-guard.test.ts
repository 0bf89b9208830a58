// A real Chromium app window driven over its pipe: the user's close (Ctrl+W) reaches the main
// process, which can keep the window open and ask its own question in the page's overlay.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeServer } from '../src/main/platform/bridge-server';
import { ChromiumShell } from '../src/main/platform/chromium-shell';
import type { ShellWindow } from '../src/main/platform/shell';
import { CHROMIUM, ROOT } from './helpers/app';
import { startXvfb, type Display } from './helpers/xvfb';

function xdotool(display: string, ...args: string[]): void {
  execFileSync('xdotool', args, { env: { ...process.env, DISPLAY: display }, timeout: 10_000, stdio: 'ignore' });
}

/** Types a key into the app window (found by its title). */
function key(display: string, keys: string): void {
  xdotool(
    display,
    'search',
    '--sync',
    '--onlyvisible',
    '--name',
    'Tobrin',
    'windowfocus',
    '--sync',
    'key',
    '--clearmodifiers',
    keys,
  );
}

describe('closing a real window', () => {
  let display: Display;
  let home: string;
  let server: BridgeServer;
  let shell: ChromiumShell;
  let win: ShellWindow;
  let prevent = true;
  let closeAsks = 0;
  let closed = false;

  beforeAll(async () => {
    display = await startXvfb();
    home = mkdtempSync(path.join(os.tmpdir(), 'tobrin-close-'));
    server = new BridgeServer({ rootDir: path.join(ROOT, 'dist', 'renderer') });
    shell = new ChromiumShell({
      server,
      env: {
        HOME: home,
        XDG_CONFIG_HOME: path.join(home, '.config'),
        PATH: process.env.PATH,
        DISPLAY: display.display,
        DBUS_SESSION_BUS_ADDRESS: 'disabled:',
        TOBRIN_BROWSER: CHROMIUM,
      },
      printError: () => {},
      exitProcess: () => {},
      handleSignals: false,
    });
    shell.onWindowAllClosed(() => {});
    await shell.whenReady();
    win = shell.createWindow({ title: 'Tobrin', width: 1000, height: 700 });
    win.onClose((e) => {
      closeAsks++;
      if (prevent) e.preventDefault();
    });
    win.onClosed(() => {
      closed = true;
    });
  });

  afterAll(async () => {
    win?.destroy();
    // Let the browser finish writing its profile before the folder goes.
    for (let i = 0; i < 50 && execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' }).includes(home); i++)
      await new Promise((r) => setTimeout(r, 200));
    await server?.stop();
    await display?.stop();
    rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  });

  it('asks the main process, which keeps the window open', async () => {
    await expect.poll(() => shell.transport.connected(), { timeout: 30_000 }).toBe(true);
    key(display.display, 'ctrl+w');
    await expect.poll(() => closeAsks, { timeout: 10_000 }).toBe(1);
    await new Promise((r) => setTimeout(r, 500));
    expect(closed).toBe(false);
    expect(shell.transport.connected()).toBe(true);
  });

  it('shows its own question in the page and hears the answer', async () => {
    const answer = shell.showMessageBox(win, {
      type: 'question',
      message: 'Agents are still working',
      detail: 'Keep them?',
      buttons: ['Keep', 'Stop', 'Cancel'],
      defaultId: 0,
      cancelId: 2,
    });
    await new Promise((r) => setTimeout(r, 500));
    key(display.display, 'Escape');
    expect(await answer).toEqual({ response: 2 });
    // Enter answers the focused button, and focus starts on the default one.
    const second = shell.showMessageBox(win, {
      message: 'Again?',
      buttons: ['Yes', 'No', 'Later'],
      defaultId: 1,
      cancelId: 2,
    });
    await new Promise((r) => setTimeout(r, 500));
    key(display.display, 'Return');
    expect(await second).toEqual({ response: 1 });
  });

  it('closes for good when the close is let through', async () => {
    prevent = false;
    key(display.display, 'ctrl+w');
    await expect.poll(() => closed, { timeout: 15_000 }).toBe(true);
    expect(closeAsks).toBe(2);
    expect(win.isDestroyed()).toBe(true);
  });
});
