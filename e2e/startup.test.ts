// The built app's start-up and quit, end to end: the development build's own data folder and
// its migration, the notice about an unusable state file, the privacy of its data folder, and
// quitting while a tab works.
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { mainStrings } from '../src/shared/main-strings';
import { startApp, tempHome, type StartedApp } from './helpers/app';

const state = (name: string, dir: string) =>
  JSON.stringify({
    version: 1,
    projects: [{ id: 'p1', name, path: dir, color: 1 }],
    profiles: [],
    tabs: [],
    activeTabId: null,
    settings: { language: 'en' },
    queue: [],
  });

let app: StartedApp | null = null;
afterEach(async () => {
  await app?.stop();
  app = null;
});

const invoke = (a: StartedApp, channel: string, request?: unknown) =>
  a.page.evaluate(([c, r]) => (window as any).vantrelis.invoke(c, r), [channel, request] as const);

describe('start-up of the built app', () => {
  it('a development build keeps its data in "Tobrin-dev", migrated only from "Vantrelis-dev"', async () => {
    const home = tempHome();
    const config = path.join(home, '.config');
    for (const [dir, name] of [
      ['Vantrelis', 'Released'],
      ['Vantrelis-dev', 'Dev'],
    ] as const) {
      mkdirSync(path.join(config, dir), { recursive: true });
      writeFileSync(path.join(config, dir, 'state.json'), state(name, home));
    }
    app = await startApp({ home, env: { TOBRIN_DEV: '1' } });
    const loaded = (await invoke(app, 'state:load')) as { projects: Array<{ name: string }> };
    expect(loaded.projects.map((p) => p.name)).toEqual(['Dev']);
    expect(existsSync(path.join(config, 'Tobrin-dev', 'state.json'))).toBe(true);
    expect(existsSync(path.join(config, 'Tobrin'))).toBe(false);
    // The old folder is only read.
    expect(JSON.parse(readFileSync(path.join(config, 'Vantrelis-dev', 'state.json'), 'utf8')).projects[0].name).toBe(
      'Dev',
    );
  });

  it.each([
    ['is not JSON', '{"version": 1, "projects": ['],
    [
      'is nested deeper than it can be read',
      `{"version":1,"settings":{"x":${'{"a":'.repeat(6000)}1${'}'.repeat(6000)}}}`,
    ],
  ])('tells the user when the saved state %s, and keeps the file aside', async (_what, content) => {
    const home = tempHome();
    const userData = path.join(home, '.config', 'Tobrin');
    mkdirSync(userData, { recursive: true });
    writeFileSync(path.join(userData, 'state.json'), content);
    app = await startApp({ home });
    const box = app.page.getByRole('alertdialog');
    const t = mainStrings('ru').recovery;
    await expect.poll(() => box.textContent(), { timeout: 15_000 }).toContain(t.title);
    expect(await box.textContent()).toContain('state.json.corrupt-');
    await box.getByRole('button', { name: t.ok }).click();
    await expect.poll(() => box.count()).toBe(0);
  });

  it('keeps its data folder to this user alone and clears what killed saves left behind', async () => {
    const home = tempHome();
    const userData = path.join(home, '.config', 'Tobrin');
    mkdirSync(path.join(userData, 'backups'), { recursive: true, mode: 0o755 });
    chmodSync(userData, 0o755);
    writeFileSync(path.join(userData, 'state.json'), state('Kept', home), { mode: 0o644 });
    writeFileSync(path.join(userData, 'backups', 'old.json'), '{}', { mode: 0o644 });
    // A save killed half-way, by an instance that is gone.
    writeFileSync(path.join(userData, 'state.json.999999.tmp'), '{"version":1', { mode: 0o644 });
    app = await startApp({ home });
    const mode = (p: string) => statSync(path.join(userData, p)).mode & 0o777;
    expect([mode('.'), mode('state.json'), mode('backups'), mode('backups/old.json')]).toEqual([
      0o700, 0o600, 0o700, 0o600,
    ]);
    expect(existsSync(path.join(userData, 'state.json.999999.tmp'))).toBe(false);
    const loaded = await invoke(app, 'state:load');
    expect(loaded.projects.map((p: { name: string }) => p.name)).toEqual(['Kept']);
    await invoke(app, 'state:save', { ...loaded, settings: { ...loaded.settings, language: 'de' } });
    expect(mode('state.json')).toBe(0o600);
  });

  it('quitting while a tab works asks first; "Stop and quit" remembers the tab and ends with 0', async () => {
    const home = tempHome();
    const userData = path.join(home, '.config', 'Tobrin');
    mkdirSync(userData, { recursive: true });
    writeFileSync(path.join(userData, 'state.json'), state('Demo', home));
    app = await startApp({ home, env: { TOBRIN_NO_MIGRATE: '1' } });
    const started = (await invoke(app, 'pty:start', {
      tabId: 'busy-tab',
      projectId: 'p1',
      kind: 'command',
      command: 'while true; do echo working; sleep 0.3; done',
      cols: 80,
      rows: 24,
    })) as { ok: boolean };
    expect(started.ok).toBe(true);
    await expect.poll(() => invoke(app!, 'pty:isBusy', { tabId: 'busy-tab' }), { timeout: 10_000 }).toBe(true);

    const en = mainStrings('en');
    const menubar = app.page.getByRole('menubar');
    await menubar.getByRole('button', { name: en.menu.file, exact: true }).click();
    await menubar.getByRole('menuitem', { name: new RegExp(`^${en.menu.quit}`) }).click();
    const box = app.page.getByRole('alertdialog');
    await expect.poll(() => box.textContent(), { timeout: 15_000 }).toContain(en.close.quitTitle);
    await box.getByRole('button', { name: en.close.quitStop }).click();
    const exit = await Promise.race([app.exited, new Promise<null>((r) => setTimeout(() => r(null), 20_000))]);
    expect(exit?.code).toBe(0);
    expect(JSON.parse(readFileSync(path.join(userData, 'interrupted.json'), 'utf8')).tabs).toEqual(['busy-tab']);
    expect(existsSync(path.join(userData, 'hooks'))).toBe(false);
  });
});
