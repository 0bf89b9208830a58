import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse } from 'smol-toml';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryIpc } from '../lib/ipc';
import { registerHookHandlers } from './ipc';
import { disableKimiHooks, enableKimiHooks, KIMI_HOOK_EVENTS, KIMI_HOOK_MARK, kimiHooksEnabled } from './kimi';

const SCRIPT = "/home/u/it's data/kimi/tobrin-kimi-hook.sh";
const USER_BLOCK = '[[hooks]]\nevent = "Stop"\ncommand = "notify-send done"\ntimeout = 3\n';

describe('Kimi config text edits', () => {
  it('appends the comment and nine blocks that parse as our hooks', () => {
    const r = enableKimiHooks('', SCRIPT);
    if (!r.ok) throw new Error(r.error);
    expect(
      r.text.startsWith('# Tobrin: статусы вкладок (tobrin-kimi-hook.sh). Убрать — кнопкой в Tobrin.\n[[hooks]]\n'),
    ).toBe(true);
    const hooks = (parse(r.text) as { hooks: Array<{ event: string; command: string; timeout: number }> }).hooks;
    expect(hooks.map((h) => h.event)).toEqual([...KIMI_HOOK_EVENTS]);
    expect(hooks[0]).toEqual({
      event: 'SessionStart',
      command: `/bin/sh '/home/u/it'\\''s data/kimi/tobrin-kimi-hook.sh' SessionStart`,
      timeout: 5,
    });
    expect(r.text.endsWith('timeout = 5\n')).toBe(true);
  });

  it('keeps the user text and own hook blocks, and round-trips on and off', () => {
    const original = 'model = "k2"\n\n[ui]\ntheme = "dark"\n\n' + USER_BLOCK;
    const on = enableKimiHooks(original + '\n\n\n', SCRIPT);
    if (!on.ok) throw new Error(on.error);
    expect(on.text.startsWith(original.trimEnd() + '\n\n# Tobrin')).toBe(true);
    const off = disableKimiHooks(on.text);
    expect(off).toEqual({ ok: true, text: original });
  });

  it('handles inline hooks lists, comments with the marker and CRLF files', () => {
    expect(enableKimiHooks('a = 1\nhooks = [ { event = "Stop", command = "x" } ]\n', SCRIPT)).toEqual({
      ok: false,
      error: 'custom-hooks',
    });
    expect(enableKimiHooks('hooks = [\n  { event = "Stop", command = "x" },\n]\n', SCRIPT)).toEqual({
      ok: false,
      error: 'custom-hooks',
    });
    const emptied = enableKimiHooks('a = 1\n  hooks = [ ]  \nb = 2\n', SCRIPT);
    expect(emptied.ok && emptied.text.startsWith('a = 1\nb = 2\n\n# Tobrin')).toBe(true);

    const commented = `# I run ${KIMI_HOOK_MARK} by hand\na = 1\n`;
    expect(kimiHooksEnabled(commented)).toBe(true);
    expect(enableKimiHooks(commented, SCRIPT)).toEqual({ ok: true, text: commented });

    const crlf = 'a = 1\r\nb = 2\r\n';
    const on = enableKimiHooks(crlf, SCRIPT);
    expect(on.ok && disableKimiHooks(on.text)).toEqual({ ok: true, text: 'a = 1\nb = 2\n' });
  });

  it('refuses to switch off when one of our commands left its block, and refuses broken TOML', () => {
    const on = enableKimiHooks('a = 1\n', SCRIPT);
    if (!on.ok) throw new Error(on.error);
    const moved = on.text.replace('[[hooks]]\nevent = "Stop"\n', '[[hooks]]\nevent = "Stop"\n# moved by hand\n');
    expect(disableKimiHooks(moved)).toEqual({ ok: false, error: 'manual' });
    expect(enableKimiHooks('[hooks]\nx = 1\n', SCRIPT)).toEqual({ ok: false, error: 'invalid' });
    expect(enableKimiHooks('a = = 1\n', SCRIPT)).toEqual({ ok: false, error: 'invalid' });
    expect(disableKimiHooks('a = 1\n')).toEqual({ ok: true, text: 'a = 1\n' });
  });
});

describe('kimi:hooks', () => {
  let root = '';
  let home = '';
  let userData = '';
  let ipc: MemoryIpc;
  const ask = (action: string) => ipc.invokeRaw('kimi:hooks', { action });
  const config = () => join(home, 'config.toml');
  const backups = () => (existsSync(join(userData, 'backups')) ? readdirSync(join(userData, 'backups')) : []);

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'tobrin-kimi-'));
    home = join(root, 'kimi home');
    userData = join(root, 'data');
    ipc = new MemoryIpc();
    registerHookHandlers(ipc, { userData, tabEnv: async () => ({ KIMI_CODE_HOME: home }) });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('enabling on a missing config.toml creates it with the comment and all blocks, and no backup', async () => {
    expect(await ask('status')).toEqual({ ok: true, enabled: false, supported: true });
    expect(await ask('enable')).toEqual({ ok: true, enabled: true, supported: true });
    const text = readFileSync(config(), 'utf8');
    expect(text.startsWith('# Tobrin: статусы вкладок')).toBe(true);
    expect(text.match(/\[\[hooks\]\]/g)).toHaveLength(9);
    expect(backups()).toEqual([]);
    const script = join(userData, 'kimi', KIMI_HOOK_MARK);
    expect(statSync(script).mode & 0o777).toBe(0o755);
    expect(await ask('status')).toEqual({ ok: true, enabled: true, supported: true });
  });

  it('enabling twice changes nothing and makes no second backup; enable then disable restores the text', async () => {
    mkdirSync(home, { recursive: true });
    const original = 'model = "k2"\n\n' + USER_BLOCK;
    writeFileSync(config(), original);
    chmodSync(config(), 0o640);
    await ask('enable');
    const once = readFileSync(config(), 'utf8');
    expect(backups()).toHaveLength(1);
    expect(readFileSync(join(userData, 'backups', backups()[0]), 'utf8')).toBe(original);
    expect(backups()[0]).toMatch(/^kimi-config-\d{13}\.toml$/);
    rmSync(join(userData, 'kimi'), { recursive: true });
    await ask('enable');
    expect(readFileSync(config(), 'utf8')).toBe(once);
    expect(backups()).toHaveLength(1);
    expect(existsSync(join(userData, 'kimi', KIMI_HOOK_MARK))).toBe(true);

    expect(await ask('disable')).toEqual({ ok: true, enabled: false, supported: true });
    expect(readFileSync(config(), 'utf8')).toBe(original);
    expect(backups()).toHaveLength(2);
    // Replaced through a temporary file: no leftovers, the file's mode kept.
    expect(readdirSync(home)).toEqual(['config.toml']);
    expect(statSync(config()).mode & 0o777).toBe(0o640);
  });

  it('a refused edit writes nothing; a linked config stays a link', async () => {
    mkdirSync(home, { recursive: true });
    const custom = 'hooks = [ { event = "Stop", command = "x" } ]\n';
    writeFileSync(config(), custom);
    expect(await ask('enable')).toEqual({ ok: false, error: 'custom-hooks' });
    expect(readFileSync(config(), 'utf8')).toBe(custom);
    expect(backups()).toEqual([]);

    const real = join(root, 'dotfiles', 'kimi.toml');
    mkdirSync(join(root, 'dotfiles'));
    writeFileSync(real, 'a = 1\n');
    rmSync(config());
    symlinkSync(real, config());
    await ask('enable');
    expect(lstatSync(config()).isSymbolicLink()).toBe(true);
    expect(readFileSync(real, 'utf8')).toContain(KIMI_HOOK_MARK);
  });

  it('answers failed when the file cannot be written, and writes nothing on Windows', async () => {
    mkdirSync(home, { recursive: true });
    writeFileSync(config(), 'a = 1\n');
    // The backup folder's place is taken by a file.
    mkdirSync(userData, { recursive: true });
    writeFileSync(join(userData, 'backups'), 'x');
    expect(await ask('enable')).toEqual({ ok: false, error: 'failed' });
    expect(readFileSync(config(), 'utf8')).toBe('a = 1\n');

    const win = new MemoryIpc();
    registerHookHandlers(win, {
      userData: join(root, 'w'),
      tabEnv: () => ({ KIMI_CODE_HOME: join(root, 'wk') }),
      platform: 'win32',
    });
    expect(await win.invoke('kimi:hooks', { action: 'enable' })).toEqual({
      ok: true,
      enabled: false,
      supported: false,
    });
    expect(existsSync(join(root, 'wk'))).toBe(false);
    expect(existsSync(join(root, 'w'))).toBe(false);
  });

  it('an unknown action only reports the state', async () => {
    expect(await ipc.invokeRaw('kimi:hooks', { action: 'drop' })).toEqual({
      ok: true,
      enabled: false,
      supported: true,
    });
    expect(await ipc.invokeRaw('kimi:hooks', null)).toEqual({ ok: true, enabled: false, supported: true });
    expect(existsSync(home)).toBe(false);
  });
});
