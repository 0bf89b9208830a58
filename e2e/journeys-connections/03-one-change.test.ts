// The road of one change, from nothing, over the real Claude Code CLI and real MCP servers: the
// environment page shows two working services and one that lacks its key; the broken one's guide
// asks for the key, pasting it keeps the key in the secret store and the re-check (Claude Code's
// own `claude mcp list`) says connected; switching a service off everywhere and pressing Undo
// within ten seconds gives `.claude.json` back byte for byte; the change log holds both changes.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startModelApi, type ModelApi } from '../../test/helpers/model-api';
import { openEnvironment } from '../helpers/hub';
import {
  canRunRealClaude,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  quitApp,
  savedState,
  startXvfb,
  until,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { addProject, dialog, tr } from '../helpers/ui';
import { addUserServers, guardedServer, workingServers } from './helpers/claude';

const KEY = 'weather-key-1234567890';

describe.skipIf(!canRunRealClaude())('journey: one change, from a broken service to Undo', () => {
  let display: Display;
  let api: ModelApi;
  let user: User;
  let s: Session | undefined;
  let folders: string[] = [];
  const claudeJson = () => readFileSync(path.join(user.home, '.claude.json'), 'utf8');
  const message = () => s!.page.locator('.cfg-message');

  beforeAll(async () => {
    display = await startXvfb();
    api = await startModelApi({});
    user = newUser({ agents: [], claudeApi: api });
    folders = [user.folder('shop'), user.folder('blog')];
    await addUserServers(user, api.url, {
      ...workingServers(user),
      weather: { command: guardedServer(user, 'WEATHER_KEY', KEY), env: { WEATHER_KEY: '${WEATHER_KEY}' } },
    });
    s = await openApp(user, display);
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await api?.stop();
    await display?.stop();
  });

  it('shows two working services and one that does not work', async () => {
    const { page } = s!;
    for (const f of folders) await addProject(page, 'en', f);
    await until('both projects', () => savedState(user).projects?.length === 2, 10_000);
    await openEnvironment(page, 'en');
    const health = page.locator('.cfg-health');
    await until(
      'the health of the services',
      async () =>
        (await health.textContent())?.includes(
          `${tr('en', 'conn.health.ok', { count: 2 })} · ${tr('en', 'conn.health.bad', { count: 1 })}`,
        ),
      60_000,
    );
  });

  it('repairs the broken one from its guide: the key goes to the secret store, the re-check says connected', async () => {
    const { page } = s!;
    const guide = page.getByRole('region', { name: new RegExp(`^weather `) });
    if ((await guide.count()) === 0)
      await page
        .locator('.cfg-row-wrap', { has: page.getByRole('switch', { name: 'weather', exact: true }) })
        .getByRole('button', { name: /How to fix|Sign in/ })
        .click();
    await guide.waitFor();
    expect(await guide.textContent()).toContain(tr('en', 'mcpfix.headline.missing', { name: 'weather' }));
    await guide.getByLabel(tr('en', 'mcpfix.valueFor', { name: 'WEATHER_KEY' })).fill(KEY);
    await guide.getByRole('button', { name: tr('en', 'mcpfix.saveAndCheck') }).click();
    await page.getByText(tr('en', 'mcpfix.resultOk', { name: 'weather' })).waitFor({ timeout: 60_000 });
    // Kept in the secret store, never in the clear and never in Claude Code's files.
    const store = readFileSync(path.join(user.userData, 'secrets.json'), 'utf8');
    expect(Object.keys(JSON.parse(store).secrets)).toContain('WEATHER_KEY');
    expect(store).not.toContain(KEY);
    expect(claudeJson()).not.toContain(KEY);
    await until(
      'all three working',
      async () => (await page.locator('.cfg-health').textContent())?.includes(tr('en', 'conn.health.ok', { count: 3 })),
      60_000,
    );
  });

  it('switches a service off everywhere and Undo within ten seconds gives .claude.json back byte for byte', async () => {
    const { page } = s!;
    const before = claudeJson();
    await page.getByRole('switch', { name: 'everything', exact: true }).click();
    const bar = page.getByRole('alertdialog');
    const question = tr('en', 'env.confirmOff', {
      what: tr('en', 'env.kindsGen.mcp'),
      name: 'everything',
      where: tr('en', 'env.whereGlobalMcp', { count: 2 }),
    });
    await until('the question', async () => (await bar.textContent())?.includes(question), 10_000);
    await bar.getByRole('button', { name: tr('en', 'env.apply') }).click();
    await until(
      'the change',
      async () => (await message().textContent())?.startsWith(tr('en', 'env.done', { target: '' })),
      20_000,
    );
    // Undo first, while its ten seconds run; what the change did is read after.
    const off = JSON.parse(claudeJson());
    await message()
      .getByRole('button', { name: tr('en', 'env.undo') })
      .click();
    for (const f of folders) expect(off.projects[f].disabledMcpServers).toEqual(['everything']);
    await until('the undo', async () => (await message().textContent())?.startsWith(tr('en', 'env.undone')), 20_000);
    expect(claudeJson()).toBe(before);
    // The switch shows the service on again once the list is read anew.
    await until(
      'the switch back on',
      async () =>
        (await page.getByRole('switch', { name: 'everything', exact: true }).getAttribute('aria-checked')) === 'true',
      20_000,
    );
  });

  it('the change log shows both changes, the first one undone', async () => {
    const { page } = s!;
    await page.getByRole('button', { name: tr('en', 'conn.more') }).click();
    await page.getByRole('menuitem', { name: tr('en', 'env.journal') }).click();
    const log = dialog(page, tr('en', 'env.journal'));
    const rows = log.locator('.cfg-journal-row');
    await until('both changes', async () => (await rows.count()) === 2, 10_000);
    const where = tr('en', 'env.whereGlobal');
    const what = tr('en', 'env.kindsGen.mcp');
    expect(await rows.nth(0).textContent()).toContain(
      tr('en', 'env.confirmOn', { what, name: 'everything', where }).replace(/\?$/, ''),
    );
    expect(await rows.nth(1).textContent()).toContain(
      tr('en', 'env.confirmOff', { what, name: 'everything', where }).replace(/\?$/, ''),
    );
    expect(await rows.nth(1).textContent()).toContain(tr('en', 'env.undone'));
    await page.keyboard.press('Escape');
    expect(await quitApp(s!)).toBe(0);
    s = undefined;
  });
});
