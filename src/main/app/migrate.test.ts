import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BridgeServer } from '../platform/bridge-server';
import { ChromiumShell } from '../platform/chromium-shell';
import { FakeShell } from '../platform/fake-shell';
import { MainContext } from './main-context';
import { legacyDataDir, migrateUserData, migrationDisabled } from './migrate';
import { ShellEnvService } from '../lib/shell-env';
import { loadSteps } from './startup';

let root = '';
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'tobrin-migrate-'));
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/** Writes a tree of files: relative path → content. */
function plant(dir: string, files: Record<string, string>): void {
  for (const [rel, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    writeFileSync(path.join(dir, rel), text);
  }
}

/** Every file under a folder with its content. */
function tree(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!existsSync(dir)) return out;
  const walk = (d: string) => {
    for (const n of readdirSync(d)) {
      const p = path.join(d, n);
      if (statSync(p).isDirectory()) walk(p);
      else out[path.relative(dir, p)] = readFileSync(p, 'utf8');
    }
  };
  walk(dir);
  return out;
}

describe('migrateUserData', () => {
  const OLD = {
    'state.json': '{"old":1}',
    'secrets.json': 'old-secrets',
    'config-journal.json': 'j',
    'usage-cache.json': 'u',
    'backups/a.json': 'old-a',
    'backups/deep/b.json': 'old-b',
    'archive/x.jsonl': 'x',
    'not-migrated.txt': 'no',
  };

  it.each<{
    name: string;
    old: Record<string, string>;
    new: Record<string, string>;
    copied: boolean;
    want: Record<string, string>;
  }>([
    {
      name: 'copies every listed item into an empty folder',
      old: OLD,
      new: {},
      copied: true,
      want: {
        'state.json': '{"old":1}',
        'secrets.json': 'old-secrets',
        'config-journal.json': 'j',
        'usage-cache.json': 'u',
        'backups/a.json': 'old-a',
        'backups/deep/b.json': 'old-b',
        'archive/x.jsonl': 'x',
      },
    },
    {
      name: 'keeps a newer secrets.json and existing backups, and merges the rest in',
      old: OLD,
      new: { 'secrets.json': 'new-secrets', 'backups/a.json': 'new-a' },
      copied: true,
      want: {
        'state.json': '{"old":1}',
        'secrets.json': 'new-secrets',
        'config-journal.json': 'j',
        'usage-cache.json': 'u',
        'backups/a.json': 'new-a',
        'backups/deep/b.json': 'old-b',
        'archive/x.jsonl': 'x',
      },
    },
    {
      name: 'does nothing when the new folder already has a state',
      old: OLD,
      new: { 'state.json': '{"mine":1}' },
      copied: false,
      want: { 'state.json': '{"mine":1}' },
    },
    {
      name: 'does nothing when the old folder has no state, whatever else it holds',
      old: { 'secrets.json': 's', 'backups/a.json': 'a' },
      new: {},
      copied: false,
      want: {},
    },
  ])('$name', ({ old, new: existing, copied, want }) => {
    const oldDir = path.join(root, 'Vantrelis');
    const newDir = path.join(root, 'Tobrin');
    plant(oldDir, old);
    plant(newDir, existing);
    const before = tree(oldDir);
    expect(migrateUserData(oldDir, newDir)).toBe(copied);
    expect(tree(newDir)).toEqual(want);
    expect(tree(oldDir)).toEqual(before);
    // A second start finds state.json and copies nothing again.
    writeFileSync(path.join(oldDir, 'usage-cache.json'), 'changed');
    expect(migrateUserData(oldDir, newDir)).toBe(false);
    expect(tree(newDir)).toEqual(want);
  });

  it('is tried again when it failed part-way, since the state is copied last', () => {
    const oldDir = path.join(root, 'old');
    const newDir = path.join(root, 'new');
    plant(oldDir, { 'state.json': 's', 'secrets.json': 'k', 'backups/a.json': 'a' });
    // Something in the way of the state's copy (a folder where its temporary file goes).
    const blocker = path.join(newDir, `state.json.${process.pid}.tmp`);
    mkdirSync(path.join(blocker, 'x'), { recursive: true });
    const failures: string[] = [];
    expect(migrateUserData(oldDir, newDir, (f) => failures.push(f))).toBe(false);
    expect(failures.join()).toContain('state.json');
    rmSync(blocker, { recursive: true });
    expect(tree(newDir)).toEqual({ 'secrets.json': 'k', 'backups/a.json': 'a' });
    expect(migrateUserData(oldDir, newDir)).toBe(true);
    expect(tree(newDir)).toEqual({ 'state.json': 's', 'secrets.json': 'k', 'backups/a.json': 'a' });
  });

  it('reads TOBRIN_NO_MIGRATE as set for any non-empty text', () => {
    expect(migrationDisabled({ TOBRIN_NO_MIGRATE: '0' })).toBe(true);
    expect(migrationDisabled({ TOBRIN_NO_MIGRATE: 'yes' })).toBe(true);
    expect(migrationDisabled({ TOBRIN_NO_MIGRATE: '' })).toBe(false);
    expect(migrationDisabled({})).toBe(false);
    expect(legacyDataDir('/x', false)).toBe(path.join('/x', 'Vantrelis'));
    expect(legacyDataDir('/x', true)).toBe(path.join('/x', 'Vantrelis-dev'));
  });
});

describe('loading steps', () => {
  const quietEnv = () =>
    new ShellEnvService({
      platform: 'linux',
      capture: async () => ({
        vars: { PATH: '/usr/bin' },
        info: { source: 'login-shell', resolvedAt: 1, durationMs: 1, path: ['/usr/bin'] },
      }),
    });

  it.each([
    { value: '0', migrated: false },
    { value: '1', migrated: false },
    { value: '', migrated: true },
    { value: undefined, migrated: true },
  ])('TOBRIN_NO_MIGRATE=$value migrates: $migrated', async ({ value, migrated }) => {
    const home = path.join(root, 'home');
    const shell = new FakeShell({ home });
    plant(path.join(home, '.config', 'Vantrelis'), { 'state.json': '{"v":1}' });
    const loaded = await loadSteps({
      shell,
      ctx: new MainContext(() => true),
      processEnv: { TOBRIN_NO_MIGRATE: value },
      envService: () => quietEnv(),
    });
    expect(loaded?.userData).toBe(path.join(home, '.config', 'Tobrin'));
    expect(existsSync(path.join(home, '.config', 'Tobrin', 'state.json'))).toBe(migrated);
  });

  it('a development build uses "Tobrin-dev" and migrates only from "Vantrelis-dev"', async () => {
    const home = path.join(root, 'home');
    const config = path.join(home, '.config');
    plant(path.join(config, 'Vantrelis'), { 'state.json': '"released"' });
    plant(path.join(config, 'Vantrelis-dev'), { 'state.json': '"dev"' });
    const server = new BridgeServer({ rootDir: root });
    const shell = new ChromiumShell({
      server,
      env: { HOME: home, XDG_CONFIG_HOME: config, TOBRIN_DEV: '1', PATH: process.env.PATH },
      exitProcess: () => {},
      handleSignals: false,
      printError: () => {},
    });
    try {
      const loaded = await loadSteps({
        shell,
        ctx: new MainContext(() => true),
        processEnv: {},
        envService: () => quietEnv(),
      });
      expect(loaded?.userData).toBe(path.join(config, 'Tobrin-dev'));
      expect(readFileSync(path.join(config, 'Tobrin-dev', 'state.json'), 'utf8')).toBe('"dev"');
      expect(existsSync(path.join(config, 'Tobrin'))).toBe(false);
    } finally {
      shell.exit(0);
    }
  });

  it('a second start ends with code 0; the first one shows its window when it has one', async () => {
    const second = new FakeShell({ home: path.join(root, 'h2'), lockFree: false });
    expect(
      await loadSteps({
        shell: second,
        ctx: new MainContext(() => true),
        processEnv: {},
        envService: () => quietEnv(),
      }),
    ).toBeNull();
    expect(second.exitCode).toBe(0);

    const first = new FakeShell({ home: path.join(root, 'h1') });
    const ctx = new MainContext(() => true);
    await loadSteps({ shell: first, ctx, processEnv: {}, envService: () => quietEnv() });
    first.secondStart();
    const win = first.createWindow({ show: false });
    ctx.mainWindow = win;
    win.minimize();
    first.secondStart();
    expect(win.calls).toEqual(['minimize', 'restore', 'show', 'focus']);
  });

  it('quits when the last window closes, except on macOS', async () => {
    for (const platform of ['linux', 'darwin'] as const) {
      const shell = new FakeShell({ home: path.join(root, platform), platform });
      await loadSteps({ shell, ctx: new MainContext(() => true), processEnv: {}, envService: () => quietEnv() });
      shell.createWindow({}).destroy();
      expect(shell.quitRequested, platform).toBe(platform === 'darwin' ? 0 : 1);
    }
  });
});
