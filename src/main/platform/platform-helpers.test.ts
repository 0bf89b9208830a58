import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { blankPageUrl, browserArgs, findBrowser } from './browser';
import { buildMenuModel, listDir, makeDir, validFolderName } from './overlay-host';
import { pagePermissionPolicy } from './permissions';
import { localeToTag, preferredLanguagesFromEnv } from './system';
import { isDevBuild, userDataDir } from './user-data';

const tmp = mkdtempSync(path.join(os.tmpdir(), 'tobrin-platform-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe('user-data folder', () => {
  it.each([
    ['linux', { XDG_CONFIG_HOME: '/x/cfg' }, false, '/x/cfg/Tobrin'],
    ['linux', {}, false, '/home/u/.config/Tobrin'],
    ['linux', { XDG_CONFIG_HOME: 'relative' }, false, '/home/u/.config/Tobrin'],
    ['linux', {}, true, '/home/u/.config/Tobrin-dev'],
    ['darwin', {}, false, '/home/u/Library/Application Support/Tobrin'],
  ] as const)('%s %j dev=%s -> %s', (platform, env, dev, want) => {
    expect(userDataDir({ platform, env, home: '/home/u', dev })).toBe(want);
  });

  it('is a development build only when TOBRIN_DEV is set to something but 0', () => {
    expect([undefined, '', '0', '1', 'yes'].map((v) => isDevBuild({ TOBRIN_DEV: v }))).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
  });
});

describe('finding the browser', () => {
  const bin = path.join(tmp, 'bin');
  mkdirSync(bin, { recursive: true });
  for (const name of ['google-chrome', 'brave', 'not-exec']) {
    writeFileSync(path.join(bin, name), '#!/bin/sh\n');
    chmodSync(path.join(bin, name), name === 'not-exec' ? 0o644 : 0o755);
  }

  it('takes the first known name on the search path, or the one TOBRIN_BROWSER names', () => {
    expect(findBrowser({ PATH: bin }, 'linux')).toEqual({ kind: 'browser', path: path.join(bin, 'google-chrome') });
    expect(findBrowser({ PATH: bin, TOBRIN_BROWSER: 'brave' }, 'linux')).toEqual({
      kind: 'browser',
      path: path.join(bin, 'brave'),
    });
    expect(findBrowser({ PATH: bin, TOBRIN_BROWSER: path.join(bin, 'brave') }, 'linux')).toEqual({
      kind: 'browser',
      path: path.join(bin, 'brave'),
    });
    expect(findBrowser({ PATH: bin, TOBRIN_BROWSER: 'NONE' }, 'linux')).toEqual({ kind: 'none' });
    expect(findBrowser({ PATH: bin, TOBRIN_BROWSER: 'not-exec' }, 'linux')).toEqual({
      kind: 'missing',
      wanted: 'not-exec',
    });
    expect(findBrowser({ PATH: path.join(tmp, 'nothing') }, 'linux')).toEqual({ kind: 'missing' });
  });

  it('starts it in app mode with its own profile, and without the sandbox only as root', () => {
    const base = { profileDir: '/d/browser', appUrl: blankPageUrl('#14131b'), width: 1280, height: 820 };
    const user = browserArgs({ ...base, isRoot: false });
    expect(user).toEqual(
      expect.arrayContaining([
        '--remote-debugging-pipe',
        '--user-data-dir=/d/browser',
        '--window-size=1280,820',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ]),
    );
    expect(user[0]!.startsWith('--app=data:text/html,')).toBe(true);
    expect(user).not.toContain('--no-sandbox');
    expect(browserArgs({ ...base, isRoot: true })).toContain('--no-sandbox');
    // The system's languages reach the page even where the browser has no pack for them.
    expect(browserArgs({ ...base, isRoot: false, languages: ['ru-RU', 'en', 'x y;z'] })).toContain(
      '--accept-lang=ru-RU,en',
    );
    expect(user.some((a) => a.startsWith('--accept-lang'))).toBe(false);
    // Only a colour ever gets into the first page.
    expect(decodeURIComponent(blankPageUrl('red;}</style><script>x</script>'))).toContain('#14131b');
  });
});

describe('page permissions', () => {
  it.each([
    ['notifications', {}, false, true],
    ['clipboard-sanitized-write', {}, false, true],
    ['clipboard-read', {}, true, false],
    ['geolocation', {}, true, false],
    ['media', { mediaTypes: ['audio'] }, true, true],
    ['media', { mediaTypes: ['audio'] }, false, false],
    ['media', { mediaTypes: ['audio', 'video'] }, true, false],
    ['media', { mediaTypes: [] }, true, false],
    ['media', {}, true, false],
  ] as const)('%s %j voice=%s -> %s', (perm, details, voice, want) => {
    expect(pagePermissionPolicy(() => voice)(perm, details as never)).toBe(want);
  });
});

describe('folders for the overlay pickers', () => {
  const root = path.join(tmp, 'tree');
  mkdirSync(path.join(root, 'b-dir'), { recursive: true });
  mkdirSync(path.join(root, '.hidden'), { recursive: true });
  writeFileSync(path.join(root, 'a-file.txt'), 'x');
  symlinkSync(path.join(root, 'b-dir'), path.join(root, 'c-link'));

  it('lists folders first, following links, with the parent and the places', async () => {
    const r = await listDir(root, tmp);
    if (!r.ok) throw new Error(r.error);
    expect(r.entries).toEqual([
      { name: '.hidden', dir: true, hidden: true },
      { name: 'b-dir', dir: true, hidden: false },
      { name: 'c-link', dir: true, hidden: false },
      { name: 'a-file.txt', dir: false, hidden: false },
    ]);
    expect(r.parent).toBe(tmp);
    // Only the usual folders that are there.
    expect(r.places).toMatchObject({ home: tmp, documents: null, downloads: null });
    mkdirSync(path.join(tmp, 'Documents'), { recursive: true });
    expect(((await listDir(root, tmp)) as typeof r).places.documents).toBe(path.join(tmp, 'Documents'));
    expect((await listDir('~/tree', tmp)).ok).toBe(true);
    expect(await listDir('/', tmp)).toMatchObject({ ok: true, parent: null });
  });

  it('says why a folder cannot be listed', async () => {
    expect(await listDir('relative/path', tmp)).toMatchObject({ ok: false, error: 'not-absolute' });
    expect(await listDir(path.join(root, 'missing'), tmp)).toMatchObject({ ok: false, error: 'not-found' });
    expect(await listDir(path.join(root, 'a-file.txt'), tmp)).toMatchObject({ ok: false, error: 'not-a-folder' });
  });

  it('creates one plain folder name, nothing that walks elsewhere', async () => {
    expect(await makeDir(root, 'New one', tmp)).toEqual({ ok: true, path: path.join(root, 'New one') });
    expect(await makeDir(root, 'New one', tmp)).toEqual({ ok: false, error: 'exists' });
    for (const bad of ['', '..', '.', 'a/b', '../escape', 'x\0y'])
      expect(await makeDir(root, bad, tmp)).toEqual({ ok: false, error: 'bad-name' });
    expect(validFolderName('x'.repeat(256))).toBe(false);
  });
});

describe('menu model', () => {
  it('numbers entries, keeps accelerators and hands edit commands to the page', () => {
    let clicked = 0;
    const m = buildMenuModel([
      {
        label: 'File',
        submenu: [
          { label: 'New Claude Tab', accelerator: 'Ctrl+Shift+T', click: () => clicked++ },
          { type: 'separator' },
          { role: 'quit' },
        ],
      },
      {
        label: 'Edit',
        submenu: [
          { label: 'Copy', role: 'copy', accelerator: 'Ctrl+Shift+C' },
          { label: 'Hidden', visible: false, accelerator: 'Ctrl+Plus' },
        ],
      },
    ]);
    const file = m.items[0]!;
    expect(file.type).toBe('submenu');
    expect(file.submenu!.map((i) => [i.label, i.type, i.accelerator])).toEqual([
      ['New Claude Tab', 'normal', 'Ctrl+Shift+T'],
      ['', 'separator', undefined],
      ['Quit', 'normal', 'CmdOrCtrl+Q'],
    ]);
    const edit = m.items[1]!.submenu!;
    expect(edit[0]).toMatchObject({ pageRole: 'copy', accelerator: 'Ctrl+Shift+C' });
    expect(edit[1]).toMatchObject({ visible: false, accelerator: 'Ctrl+Plus' });
    m.byId.get(file.submenu![0]!.id)!.click!();
    expect(clicked).toBe(1);
    expect(JSON.stringify(m.items)).not.toContain('click');
  });

  it('marks the standard entries it names itself, for the page to name them in its language', () => {
    const m = buildMenuModel([
      { label: 'Окно', role: 'windowMenu' },
      { label: 'Правка', submenu: [{ label: 'Копировать', role: 'copy' }] },
    ]);
    expect(m.items[0]!.submenu!.map((i) => [i.stockRole, i.label])).toEqual([
      ['minimize', 'Minimize'],
      ['togglefullscreen', 'Toggle Full Screen'],
    ]);
    expect(m.items[0]!.stockRole).toBeUndefined();
    expect(m.items[1]!.submenu![0]!.stockRole).toBeUndefined();
  });
});

describe('preferred languages', () => {
  it('reads the locale environment in order', () => {
    expect(preferredLanguagesFromEnv({ LANGUAGE: 'ru_RU:en', LANG: 'de_DE.UTF-8' })).toEqual(['ru-RU', 'en', 'de-DE']);
    expect(preferredLanguagesFromEnv({ LC_ALL: 'fr_FR.UTF-8', LANG: 'C' })).toEqual(['fr-FR']);
    expect(localeToTag('POSIX')).toBeNull();
  });
});
