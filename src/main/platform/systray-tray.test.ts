import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pngToIco, SystrayTray, systrayHelperPath } from './systray-tray';

const ICON = path.resolve(__dirname, '../../../resources/tray/app-32.png');

async function until<T>(fn: () => T | null | undefined | false, timeoutMs = 5000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = fn();
    if (v) return v;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

// A stand-in for the tray helper: says it is ready, logs every line it gets, and "clicks" the
// entry titled as CLICK asks each time a menu arrives (after a line that is not JSON at all).
const STAND_IN = `
const fs = require('node:fs');
const log = process.env.LOG;
if (process.env.MODE === 'die') process.exit(3);
if (process.env.MODE !== 'mute') console.log(JSON.stringify({ type: 'ready' }));
const find = (items, title) => { for (const it of items || []) { if (it.title === title) return it; const s = find(it.items, title); if (s) return s; } };
require('node:readline').createInterface({ input: process.stdin }).on('line', (line) => {
  fs.appendFileSync(log, line + '\\n');
  const msg = JSON.parse(line);
  if (msg.type === 'exit') process.exit(0);
  const menu = msg.type === 'update-menu' ? msg.menu : msg;
  const hit = process.env.CLICK && find(menu.items, process.env.CLICK);
  if (hit) { console.log('Gtk-WARNING: not json'); console.log(JSON.stringify({ type: 'clicked', __id: hit.__id, item: hit, seq_id: 1 })); }
});
`;

describe('the tray helper client', () => {
  let dir: string;
  let helper: string;
  let n = 0;

  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-systray-'));
    helper = path.join(dir, 'tray-helper');
    // Without its run bit, as systray2's own helper comes out of the install.
    writeFileSync(helper, `#!${process.execPath}\n${STAND_IN}`, { mode: 0o644 });
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  function make(env: Record<string, string> = {}, readyTimeoutMs = 3000) {
    const log = path.join(dir, `log-${n++}.jsonl`);
    const tray = new SystrayTray({
      platform: 'linux',
      helper,
      env: { ...process.env, DISPLAY: ':0', LOG: log, ...env },
      readyTimeoutMs,
    });
    const lines = () =>
      existsSync(log)
        ? readFileSync(log, 'utf8')
            .trim()
            .split('\n')
            .filter(Boolean)
            .map((l) => JSON.parse(l))
        : [];
    return { tray, lines };
  }

  it('sends one whole menu after ready, then coalesced updates, and runs the clicked entry', async () => {
    const clicked: string[] = [];
    const { tray, lines } = make({ CLICK: 'Open tab' });
    tray.setImage(ICON);
    tray.setToolTip('Tobrin — All quiet');
    tray.setContextMenu([
      { label: 'All quiet', enabled: false },
      { type: 'separator' },
      {
        label: 'Tab',
        submenu: [
          { label: 'Yes', click: () => clicked.push('yes') },
          { label: 'Open tab', click: () => clicked.push('open') },
        ],
      },
    ]);
    await until(() => clicked.length > 0);
    expect(statSync(helper).mode & 0o111).not.toBe(0);
    const [first] = lines();
    expect(first.icon).toBe(readFileSync(ICON).toString('base64'));
    expect(first.tooltip).toBe('Tobrin — All quiet');
    expect(first.isTemplateIcon).toBe(false);
    expect(first.items.map((i: any) => i.title)).toEqual(['All quiet', '<SEPARATOR>', 'Tab']);
    expect(first.items[0].enabled).toBe(false);
    expect(first.items[2].items.map((i: any) => i.title)).toEqual(['Yes', 'Open tab']);
    expect(clicked).toEqual(['open']);

    tray.setToolTip('Tobrin — Agents are working');
    tray.setContextMenu([
      { label: 'Agents are working', enabled: false },
      { label: 'Open tab', click: () => clicked.push('second') },
    ]);
    await until(() => clicked.length > 1);
    const updates = lines().slice(1);
    expect(updates).toHaveLength(1);
    expect(updates[0].type).toBe('update-menu');
    expect(updates[0].menu.tooltip).toBe('Tobrin — Agents are working');
    // Entries are numbered afresh on each update, so an old number never means a new entry.
    const ids = [...first.items, ...first.items[2].items].map((i: any) => i.__id);
    expect(updates[0].menu.items.map((i: any) => i.__id).some((id: number) => ids.includes(id))).toBe(false);
    expect(clicked).toEqual(['open', 'second']);
    tray.destroy();
    expect(tray.supported).toBe(false);
  });

  it.each([
    ['dies at once', { MODE: 'die' }],
    ['never says it is ready', { MODE: 'mute' }],
  ])('gives up quietly on a helper that %s', async (_name, env) => {
    const { tray } = make(env, 300);
    tray.setImage(ICON);
    tray.setContextMenu([{ label: 'x', click: () => {} }]);
    await until(() => !tray.supported);
    // Every later call does nothing and throws nothing.
    tray.setImage(ICON);
    tray.setToolTip('still fine');
    tray.destroy();
  });

  it('needs a display on Linux and a helper for the platform', () => {
    expect(new SystrayTray({ platform: 'linux', helper, env: {} }).supported).toBe(false);
    expect(new SystrayTray({ platform: 'linux', helper: null, env: { DISPLAY: ':0' } }).supported).toBe(false);
    expect(new SystrayTray({ platform: 'aix' as NodeJS.Platform, env: {} }).supported).toBe(false);
  });

  it('wraps a PNG in an ICO for Windows', () => {
    const png = readFileSync(ICON);
    const ico = pngToIco(png);
    expect([
      ico.readUInt16LE(2),
      ico.readUInt16LE(4),
      ico[6],
      ico[7],
      ico.readUInt32LE(14),
      ico.readUInt32LE(18),
    ]).toEqual([1, 1, 32, 32, png.length, 22]);
    expect(ico.subarray(22).equals(png)).toBe(true);
  });
});

// systray2's own Linux helper needs libappindicator and a tray host, which this machine may
// lack: then it must end up unsupported, never failing.
describe.skipIf(process.platform !== 'linux' || !systrayHelperPath('linux'))("systray2's own helper", () => {
  it('either runs or leaves the tray unsupported', async () => {
    const tray = new SystrayTray({
      platform: 'linux',
      env: { ...process.env, DISPLAY: process.env.DISPLAY ?? ':250' },
      readyTimeoutMs: 5000,
    });
    tray.setImage(ICON);
    tray.setToolTip('Tobrin');
    await until(() => tray.running || !tray.supported, 8000);
    tray.destroy();
  });
});
