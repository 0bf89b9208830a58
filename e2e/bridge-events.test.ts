// The channel bridge end to end inside one test process: the real loopback server, shell and
// main-side bridge, and the built page (with its bridge script) in Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Bridge } from '../src/main/platform/bridge';
import { PLACEHOLDERS, registerPlaceholders } from '../src/main/app/placeholders';
import { BridgeServer } from '../src/main/platform/bridge-server';
import { ChromiumShell } from '../src/main/platform/chromium-shell';
import type { ShellWindow } from '../src/main/platform/shell';
import { ROOT, launchBrowser } from './helpers/app';
import { tr } from './helpers/ui';

describe('events, answers and failures across the bridge', () => {
  let home: string;
  let server: BridgeServer;
  let shell: ChromiumShell;
  let bridge: Bridge;
  let win: ShellWindow;
  let browser: Browser;
  let page: Page;
  const printed: string[] = [];
  const writes: unknown[] = [];

  beforeAll(async () => {
    home = mkdtempSync(path.join(os.tmpdir(), 'tobrin-bridge-'));
    server = new BridgeServer({ rootDir: path.join(ROOT, 'dist', 'renderer') });
    shell = new ChromiumShell({
      server,
      env: { HOME: home, XDG_CONFIG_HOME: path.join(home, '.config'), TOBRIN_BROWSER: 'none', PATH: process.env.PATH },
      print: (l) => printed.push(l),
      printError: () => {},
      exitProcess: () => {},
      handleSignals: false,
    });
    await shell.whenReady();
    bridge = new Bridge(shell.transport);
    bridge.handle('daily:list', (() => ({ version: 1, projects: [] })) as never);
    // Typed channels stand in for any: these answers are not their contract's.
    bridge.handle('review:run', (async (req: { wait: number; tag: string }) => {
      await new Promise((r) => setTimeout(r, req.wait));
      return req.tag;
    }) as never);
    bridge.handle('review:cancel', () => {
      throw new Error('tab-missing');
    });
    bridge.handle('review:stats', (() => ({ big: 'x'.repeat(3_000_000) })) as never);
    bridge.on('pty:write', (p) => writes.push(p));
    // A channel without its handler yet, whichever channels the app's table still lists.
    registerPlaceholders(bridge, [...new Set([...PLACEHOLDERS, 'voice:status' as const])]);
    // Events before there is any window are dropped.
    if (bridge.emit('pty:data', { tabId: 'early', data: 'lost' }))
      throw new Error('an event without a window was sent');
    win = shell.createWindow({ title: 'Tobrin' });
    browser = await launchBrowser();
    page = await browser.newPage();
    await page.goto(printed[0]!.replace('Tobrin: open ', ''));
    await page.waitForFunction(() => typeof window.vantrelis?.invoke === 'function');
    await page.evaluate(() => (window.vantrelis as any).invoke('daily:list'));
  });

  afterAll(async () => {
    await browser?.close();
    win?.destroy();
    await server?.stop();
    rmSync(home, { recursive: true, force: true });
  });

  it('delivers events in order to every listener, and unsubscribing removes exactly one', async () => {
    expect(shell.transport.connected()).toBe(true);
    await page.evaluate(() => {
      const w = window as any;
      w.got = { a: [], b: [], wrong: 0 };
      w.offA = window.vantrelis.on('pty:data', (p: any) => w.got.a.push(p.data));
      window.vantrelis.on('pty:data', (p: any) => w.got.b.push(p.data));
      (window.vantrelis as any).on('state:load', () => w.got.wrong++);
      (window.vantrelis as any).on('nope:event', () => w.got.wrong++);
    });
    for (let i = 0; i < 50; i++) bridge.emit('pty:data', { tabId: 't', data: String(i) });
    await expect.poll(() => page.evaluate(() => (window as any).got.b.length)).toBe(50);
    await page.evaluate(() => (window as any).offA());
    bridge.emit('pty:data', { tabId: 't', data: 'after' });
    await expect.poll(() => page.evaluate(() => (window as any).got.b.length)).toBe(51);
    const got = await page.evaluate(() => (window as any).got);
    expect(got.a).toEqual(Array.from({ length: 50 }, (_, i) => String(i)));
    expect(got.b.at(-1)).toBe('after');
    expect(got.wrong).toBe(0);
  });

  it('answers concurrent requests as each finishes, failures as rejections', async () => {
    const r = await page.evaluate(async () => {
      const order: string[] = [];
      const api = window.vantrelis as any;
      const slow = api.invoke('review:run', { wait: 150, tag: 'slow' }).then((v: string) => order.push(v));
      const fast = api.invoke('review:run', { wait: 10, tag: 'fast' }).then((v: string) => order.push(v));
      await Promise.all([slow, fast]);
      const failed = await window.vantrelis.invoke('review:cancel', { tabId: 'x' }).then(
        () => 'resolved',
        (e: Error) => e.message,
      );
      const missing = await window.vantrelis.invoke('voice:status');
      const big = await api.invoke('review:stats');
      return { order, failed, missing, bigLength: big.big.length };
    });
    expect(r).toEqual({
      order: ['fast', 'slow'],
      failed: 'tab-missing',
      missing: { ok: false, error: 'not-implemented' },
      bigLength: 3_000_000,
    });
  });

  it('carries send messages to their listener and nothing back', async () => {
    await page.evaluate(() => {
      window.vantrelis.send('pty:write', { tabId: 't', data: 'ls\r' });
      (window.vantrelis as any).send('pty:start', { tabId: 't' });
      window.vantrelis.send('setup:input', { data: 'y' });
    });
    await expect.poll(() => writes.length).toBe(1);
    expect(writes[0]).toEqual({ tabId: 't', data: 'ls\r' });
  });

  it('reports back-pressure while the socket is behind and drains', async () => {
    expect(bridge.flow.writable()).toBe(true);
    const chunk = 'y'.repeat(1024 * 1024);
    let last = true;
    for (let i = 0; i < 40 && last; i++) last = bridge.emit('pty:data', { tabId: 'bulk', data: chunk });
    expect(last).toBe(false);
    expect(bridge.flow.bufferedAmount()).toBeGreaterThan(0);
    await new Promise<void>((resolve) => bridge.flow.onDrain(resolve));
    expect(bridge.flow.writable()).toBe(true);
  });

  it('lets the user pick a folder in the overlay, listing folders only while the picker is open', async () => {
    const picked = shell.showOpenDialog(win, {
      title: 'Pick a project folder',
      defaultPath: home,
      properties: ['openDirectory', 'createDirectory'],
    });
    await page.getByRole('dialog', { name: 'Pick a project folder' }).waitFor();
    // No state has loaded: the window speaks its first language, Russian.
    const t = (key: string) => tr('ru', key);
    await page.getByRole('button', { name: t('app.picker.newFolder') }).click();
    await page.getByLabel(t('app.picker.newFolderName')).fill('made here');
    await page.getByRole('button', { name: t('app.picker.create') }).click();
    await expect.poll(() => page.getByLabel(t('app.picker.path')).inputValue()).toBe(path.join(home, 'made here'));
    await page.getByRole('button', { name: t('app.picker.chooseThisFolder') }).click();
    expect(await picked).toEqual({ canceled: false, filePaths: [path.join(home, 'made here')] });
    // Once it is closed, its folder listings are refused.
    await expect(
      shell.onPageCall(win as never, {
        t: 'shell',
        op: 'call',
        id: 1,
        name: 'listDir',
        args: { dialogId: 1, path: '/' },
      }),
    ).rejects.toThrow('no-picker');
  });

  it('answers a pop-up menu with the chosen index, or null when dismissed', async () => {
    const items = [{ label: 'Sonnet', checked: true }, { separator: true }, { label: 'Opus', checked: false }];
    const chosen = shell.popupMenu(win, items);
    await page.getByRole('menuitemradio', { name: 'Opus' }).click();
    expect(await chosen).toBe(2);
    const dismissed = shell.popupMenu(win, items);
    await page.getByRole('menu').waitFor();
    await page.keyboard.press('Escape');
    expect(await dismissed).toBeNull();
    expect(await shell.popupMenu(win, [])).toBeNull();
  });
});
