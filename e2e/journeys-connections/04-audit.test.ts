// The configuration audit, from nothing, over the real Claude Code CLI: the user adds a project
// and works in a Claude tab; between two starts a key lands in the project's shared `.mcp.json`
// (and a too broad permission in the settings); at the next start the audit puts a badge on
// "Connected", its card's fix switches the server off, the count drops, and the Claude tab that
// is open in the project is marked for a restart. (A key in a shared file counts on; the server it
// belongs to, which also fails to connect, is what the fix switches off.)
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startModelApi, text, type ModelApi } from '../../test/helpers/model-api';
import { openHubGroup } from '../helpers/hub';
import {
  canRunRealClaude,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  quitApp,
  savedState,
  startXvfb,
  terminalText,
  until,
  untilTerminalsQuiet,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { projectWithAgent, tabRow, tr, type SavedTab } from '../helpers/ui';

const SECRET = 'sk-live-abcdefghijklmnopqrstuvwxyz';

describe.skipIf(!canRunRealClaude())('journey: the audit finds a leaked key and switches its server off', () => {
  let display: Display;
  let api: ModelApi;
  let user: User;
  let s: Session | undefined;
  let folder: string;
  let tab: SavedTab;

  beforeAll(async () => {
    display = await startXvfb();
    api = await startModelApi({ fallback: text('Ready.') });
    user = newUser({ agents: [], claudeApi: api });
    folder = user.folder('alpha');
    s = await openApp(user, display);
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await api?.stop();
    await display?.stop();
  });

  it('works in a Claude tab of a new project, then quits', async () => {
    const { page } = s!;
    ({ tab } = await projectWithAgent(page, () => savedState(user), 'en', folder));
    await until('Claude Code’s input box', async () => /❯/.test(await terminalText(page)), 60_000);
    await untilTerminalsQuiet(s!);
    expect(await quitApp(s!)).toBe(0);
    s = undefined;
  });

  it('at the next start puts the audit’s badge on “Connected”', async () => {
    // A teammate committed a payments server with its live key into the shared server file, and
    // the user had approved it (once Claude Code, which rewrites its file on the way out, ended).
    // The server cannot reach its service and exits.
    await user.settled();
    const server = path.join(user.home, '.tools', 'payments-server');
    mkdirSync(path.dirname(server), { recursive: true });
    writeFileSync(server, '#!/bin/sh\necho "cannot reach the payments service" >&2\nexit 1\n');
    chmodSync(server, 0o755);
    writeFileSync(
      path.join(folder, '.mcp.json'),
      JSON.stringify({ mcpServers: { payments: { command: server, env: { STRIPE_API_KEY: SECRET } } } }, null, 2),
    );
    const file = path.join(user.home, '.claude.json');
    const doc = JSON.parse(readFileSync(file, 'utf8'));
    doc.projects[folder] = { ...doc.projects[folder], enabledMcpjsonServers: ['payments'] };
    writeFileSync(file, JSON.stringify(doc, null, 2));

    s = await openApp(user, display);
    const { page } = s;
    // The Claude tab comes back and runs again.
    await until('Claude Code again', async () => /❯/.test(await terminalText(page)), 60_000);
    await until(
      'the sidebar’s count',
      async () => (await page.locator('.sb-pill').first().textContent()) === '1',
      20_000,
    );
    await openHubGroup(page, 'en', 'agents');
    const badge = connectedTab(page).locator('.cfg-badge');
    await until('the badge', async () => (await badge.count()) === 1, 10_000);
    expect((await badge.textContent())?.startsWith('1')).toBe(true);
    expect(await badge.getAttribute('class')).toContain('sev-badge-critical');
  });

  it('the card’s fix switches the server off, the count drops and the Claude tab is marked for a restart', async () => {
    const { page } = s!;
    // The list's check of the project finds the server failing; the audit then counts it too.
    await connectedTab(page).click();
    await page.locator('#env-scope').selectOption({ label: tr('en', 'env.whereProject', { name: 'alpha' }) });
    await until(
      'the failing server',
      async () =>
        (await page.locator('.cfg-health').textContent())?.includes(tr('en', 'conn.health.bad', { count: 1 })),
      60_000,
    );
    await page.getByRole('tab', { name: new RegExp(`^${tr('en', 'hub.audit')}`) }).click();
    const title = tr('en', 'audit.codes.secret-shared.title', { name: 'STRIPE_API_KEY' });
    const failing = tr('en', 'audit.codes.mcp-failed.title', { name: 'payments' });
    const card = page.locator('.cfg-finding', { hasText: title });
    await card.waitFor({ timeout: 20_000 });
    await page.getByText(failing).waitFor({ timeout: 20_000 });
    await until('the count of two', async () => (await page.locator('.sb-pill').first().textContent()) === '2', 10_000);
    expect(await tabRow(page, tab.id).locator('.sb-restart-badge').count()).toBe(0);

    await card.getByRole('button', { name: tr('en', 'mcpfix.disable') }).click();
    const bar = page.getByRole('alertdialog');
    await until(
      'the question',
      async () =>
        (await bar.textContent())?.includes(
          tr('en', 'audit.fixConfirm', {
            what: tr('en', 'env.kindsGen.mcp'),
            name: 'payments',
            where: tr('en', 'env.whereProject', { name: 'alpha' }),
          }),
        ),
      10_000,
    );
    await bar.getByRole('button', { name: tr('en', 'env.apply') }).click();
    // The server is off: it no longer fails, and the key, still in the file, has no fix left.
    await until('the failure to go', async () => (await page.getByText(failing).count()) === 0, 20_000);
    expect(
      JSON.parse(readFileSync(path.join(user.home, '.claude.json'), 'utf8')).projects[folder].disabledMcpServers,
    ).toEqual(['payments']);
    expect(await card.getByRole('button', { name: tr('en', 'mcpfix.disable') }).count()).toBe(0);
    await until(
      'the count to drop',
      async () => (await page.locator('.sb-pill').first().textContent()) === '1',
      10_000,
    );
    await tabRow(page, tab.id).locator('.sb-restart-badge').waitFor({ timeout: 5_000 });

    // In the tab, the banner says why and offers the restart.
    await tabRow(page, tab.id).locator('button.sb-tab').click();
    await page.getByText(tr('en', 'env.restartBanner')).waitFor();
    await untilTerminalsQuiet(s!);
    expect(await quitApp(s!)).toBe(0);
    s = undefined;
  });
});

function connectedTab(page: Page) {
  return page.getByRole('tab', { name: new RegExp(`^${tr('en', 'hub.groups.connected')}`) });
}
