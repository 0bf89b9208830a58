// The environment list in the real app, over the real Claude Code CLI and real MCP servers: the
// health of the services, a switch everywhere with its confirmation, Undo and its ten seconds;
// with TOBRIN_SHOTS set to a folder, screenshots in both themes, two sizes and two languages.
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  offlineWrapper,
  EVERYTHING_BIN,
  FILESYSTEM_BIN,
  makeClaudeHome,
  type ClaudeHome,
} from '../test/helpers/real-claude';
import { openEnvironment } from './helpers/hub';
import { startApp, type StartedApp } from './helpers/app';
import type { Lang } from './helpers/ui';

const SHOTS = process.env.TOBRIN_SHOTS;

function seed(cli: ClaudeHome, settings: Record<string, unknown>) {
  const names = ['alpha', 'beta', 'gamma'];
  const folders = names.map((n) => path.join(cli.home, n));
  for (const f of folders) mkdirSync(f, { recursive: true });
  // The app runs claude through this wrapper, which keeps it offline.
  const wrapper = offlineWrapper(cli);
  const userData = path.join(cli.home, '.config', 'Tobrin');
  mkdirSync(userData, { recursive: true });
  writeFileSync(
    path.join(userData, 'state.json'),
    JSON.stringify({
      version: 1,
      projects: [
        ...folders.map((f, i) => ({ id: `p${i}`, name: names[i], path: f, color: i })),
        { id: 'srv', name: 'server', path: '/srv/app', color: 4, hostId: 'h1' },
      ],
      profiles: [],
      tabs: [],
      activeTabId: null,
      settings: { claudePath: wrapper, ...settings },
      queue: [],
    }),
  );
  return folders;
}

async function serversOf(cli: ClaudeHome) {
  for (const args of [
    ['mcp', 'add-json', 'everything', JSON.stringify({ command: EVERYTHING_BIN }), '--scope', 'user'],
    ['mcp', 'add-json', 'filesystem', JSON.stringify({ command: FILESYSTEM_BIN, args: [cli.home] }), '--scope', 'user'],
    ['mcp', 'add-json', 'broken', '{"command":"/no/such/server"}', '--scope', 'user'],
  ]) {
    const r = await cli.run(args);
    if (r.code !== 0) throw new Error(r.out);
  }
}

describe('the environment list with the real CLI', () => {
  let cli: ClaudeHome;
  let app: StartedApp;
  let folders: string[] = [];
  const lang: Lang = 'en';

  beforeAll(async () => {
    cli = makeClaudeHome();
    await serversOf(cli);
    folders = seed(cli, { language: 'en', simpleMode: false, mcpCheckMinutes: 5 });
    app = await startApp({ home: cli.home });
  }, 120_000);
  afterAll(async () => {
    await app?.stop();
    cli?.cleanup();
  });

  it('reads the services’ health and shows only the broken one on Show', async () => {
    const { page } = app;
    await openEnvironment(page, lang);
    const health = page.locator('.cfg-health');
    await expect.poll(() => health.textContent(), { timeout: 60_000 }).toContain('2 working · 1 not working');
    await health.getByRole('button', { name: 'Show' }).click();
    const switches = () =>
      page
        .locator('.cfg-page')
        .getByRole('switch')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    await expect.poll(switches).toEqual(['broken']);
    // The filter stays when the section changes.
    await page.getByRole('radio', { name: /Plugins/ }).click();
    await page.getByRole('radio', { name: /Services/ }).click();
    await expect.poll(switches).toEqual(['broken']);
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect.poll(switches).toEqual(['broken', 'everything', 'filesystem']);
  });

  it('switches a service off in every local project, with Undo for ten seconds', async () => {
    const { page } = app;
    await page.getByRole('switch', { name: 'everything' }).click();
    const bar = page.getByRole('alertdialog', { name: 'Apply' });
    await expect.poll(() => bar.textContent()).toContain('Disable service “everything” in all Tobrin projects (3)?');
    await bar.getByRole('button', { name: 'Apply' }).click();
    const message = page.locator('.cfg-message');
    await expect.poll(() => message.textContent()).toContain('Done: ');
    const doc = JSON.parse(readFileSync(path.join(cli.home, '.claude.json'), 'utf8'));
    for (const f of folders) expect(doc.projects[f].disabledMcpServers).toEqual(['everything']);
    expect(doc.projects['/srv/app']).toBeUndefined();
    expect(await page.getByRole('switch', { name: 'everything' }).getAttribute('aria-checked')).toBe('false');
    await expect
      .poll(() => message.getByRole('button', { name: 'Undo' }).count(), { timeout: 12_000, interval: 500 })
      .toBe(0);

    // Undo of the way back on.
    await page.getByRole('switch', { name: 'everything' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Apply' }).click();
    await message.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => message.textContent()).toMatch(/^undone: /);
    expect(await message.getByRole('button', { name: 'Undo' }).count()).toBe(0);
    const after = JSON.parse(readFileSync(path.join(cli.home, '.claude.json'), 'utf8'));
    for (const f of folders) expect(after.projects[f].disabledMcpServers).toEqual(['everything']);
  });

  it('reaches every control by keyboard', async () => {
    const { page } = app;
    const reached = new Set<string>();
    await page.locator('#env-scope').focus();
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const label = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return el
          ? `${el.getAttribute('role') ?? el.tagName}:${el.getAttribute('aria-label') ?? el.textContent?.trim()}`
          : '';
      });
      reached.add(label);
    }
    const all = [...reached].join('\n');
    for (const wanted of ['switch:broken', 'switch:everything', 'switch:filesystem', 'Check services again', 'Show'])
      expect(all).toContain(wanted);
  });
});

describe('a slow check of another scope', () => {
  let cli: ClaudeHome;
  let app: StartedApp;

  beforeAll(async () => {
    cli = makeClaudeHome();
    await serversOf(cli);
    seed(cli, { language: 'en', simpleMode: false });
    // A stand-in claude: slow and failing in the home folder, quick and fine in a project.
    const standin = path.join(cli.root, 'claude-standin');
    writeFileSync(
      standin,
      [
        '#!/bin/sh',
        `if [ "$(pwd)" = "${cli.home}" ]; then sleep 4; echo "everything: x - ✘ Failed to connect"; exit 0; fi`,
        'echo "everything: x - ✔ Connected"',
        '',
      ].join('\n'),
    );
    chmodSync(standin, 0o755);
    const file = path.join(cli.home, '.config', 'Tobrin', 'state.json');
    const state = JSON.parse(readFileSync(file, 'utf8'));
    state.settings.claudePath = standin;
    writeFileSync(file, JSON.stringify(state));
    app = await startApp({ home: cli.home });
  }, 120_000);
  afterAll(async () => {
    await app?.stop();
    cli?.cleanup();
  });

  it('leaves the new scope’s list untouched by the old answer', async () => {
    const { page } = app;
    await openEnvironment(page, 'en');
    await expect.poll(() => page.locator('.cfg-health').textContent()).toContain('Checking services…');
    await page.locator('#env-scope').selectOption({ label: 'in project alpha' });
    const health = page.locator('.cfg-health');
    await expect.poll(() => health.textContent(), { timeout: 20_000 }).toContain('1 working');
    // The home folder's check ends meanwhile; its failure never shows here.
    await new Promise((r) => setTimeout(r, 5_000));
    expect(await health.textContent()).not.toContain('not working');
    expect(await page.locator('.cfg-page').getByText('not working').count()).toBe(0);
  }, 60_000);
});

describe.skipIf(!SHOTS)('screenshots of the list (TOBRIN_SHOTS)', () => {
  for (const lang of ['ru', 'zh'] as const)
    for (const theme of ['light', 'dark'] as const)
      it(`${lang} ${theme}`, async () => {
        const cli = makeClaudeHome();
        await serversOf(cli);
        seed(cli, { language: lang, theme, simpleMode: false });
        const app = await startApp({ home: cli.home });
        try {
          for (const viewport of [
            { width: 1280, height: 820 },
            { width: 720, height: 480 },
          ]) {
            await app.page.setViewportSize(viewport);
            await openEnvironment(app.page, lang);
            await expect
              .poll(() => app.page.locator('.cfg-health .cfg-health-icon').count(), { timeout: 60_000 })
              .toBe(1);
            await app.page.getByRole('switch').nth(1).click();
            mkdirSync(SHOTS!, { recursive: true });
            await app.page.screenshot({
              path: path.join(SHOTS!, `environment-${lang}-${theme}-${viewport.width}.png`),
            });
            await app.page.getByRole('alertdialog').getByRole('button').first().click();
          }
        } finally {
          await app.stop();
          cli.cleanup();
        }
      }, 120_000);
});
