// The configuration audit in the real app, over the real Claude Code CLI: a key written into a
// project's shared server file shows as a badge from the start; a failing service found by the
// environment list's check becomes a finding with a fix, and applying it switches the service off
// in `.claude.json` and lowers the count. With TOBRIN_SHOTS set, screenshots of the page with
// findings and empty, in both themes and two sizes.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EVERYTHING_BIN } from '../test/helpers/real-claude';
import { startApp, type StartedApp } from './helpers/app';
import { configUser, openEnvironment, setTheme, type ConfigUser } from './helpers/config-home';

const SHOTS = process.env.TOBRIN_SHOTS;

async function seed(withFindings: boolean, simpleMode: boolean): Promise<ConfigUser> {
  const user = configUser({ projects: ['alpha'], settings: { language: 'en', simpleMode } });
  if (!withFindings) return user;
  const [alpha] = user.folders;
  writeFileSync(
    path.join(alpha!, '.mcp.json'),
    JSON.stringify({
      mcpServers: {
        payments: { command: EVERYTHING_BIN, env: { STRIPE_API_KEY: 'sk-live-abcdefghijklmnopqrstuvwxyz' } },
      },
    }),
  );
  user.cli.editClaudeJson((doc) => {
    doc.projects[alpha!].enabledMcpjsonServers = ['payments'];
  });
  const r = await user.cli.run(['mcp', 'add-json', 'broken', '{"command":"/no/such/server"}', '--scope', 'user']);
  if (r.code !== 0) throw new Error(r.out);
  mkdirSync(path.join(user.home, '.claude'), { recursive: true });
  writeFileSync(
    path.join(user.home, '.claude', 'settings.json'),
    JSON.stringify({ permissions: { allow: ['Bash(rm -rf:*)'] } }),
  );
  return user;
}

const badge = (page: Page, tab: string) => page.getByRole('tab', { name: new RegExp(tab) }).locator('.cfg-badge');

describe('the audit in the real app', () => {
  let user: ConfigUser;
  let app: StartedApp;

  beforeAll(async () => {
    user = await seed(true, true);
    app = await startApp({ home: user.home });
  }, 120_000);
  afterAll(async () => {
    await app?.stop();
    user?.cleanup();
  });

  it('shows the start-up audit’s critical finding as a badge in simple mode and a “Needs attention” line', async () => {
    const { page } = app;
    // A secret (critical) and a too broad permission (a warning) count; the sidebar shows them first.
    await expect.poll(() => page.locator('.sb-pill').first().textContent(), { timeout: 20_000 }).toBe('2');
    await openEnvironment(page, 'en');
    await expect.poll(() => badge(page, 'What to check').textContent()).toMatch(/^2/);
    expect(await badge(page, 'What to check').getAttribute('class')).toContain('sev-badge-critical');
    await expect.poll(() => page.locator('.cfg-attention').textContent()).toContain('Needs attention: 2');
  });

  it('turns a failing service off from its finding, and the count drops', async () => {
    const { page } = app;
    // The list's check of the project fills the status cache the audit reads.
    await page.locator('#env-scope').selectOption({ label: 'in project alpha' });
    await expect.poll(() => page.locator('.cfg-health').textContent(), { timeout: 60_000 }).toContain('not working');
    await page.getByRole('button', { name: 'What to check' }).click();
    await page.getByText('Service fails to connect: broken').waitFor({ timeout: 20_000 });
    await expect.poll(() => badge(page, 'What to check').textContent()).toMatch(/^3/);
    expect(await page.getByText('Secret in a shared project file: STRIPE_API_KEY').count()).toBe(1);

    const secretCard = page.locator('.cfg-finding', { hasText: 'STRIPE_API_KEY' });
    await secretCard.getByRole('button', { name: 'Disable' }).click();
    await expect
      .poll(() => page.getByRole('alertdialog').textContent())
      .toContain('Disable service “payments” in project alpha?');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();

    const failing = page.locator('.cfg-finding', { hasText: 'Service fails to connect: broken' });
    await failing.getByRole('button', { name: 'Disable' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => page.locator('.cfg-message').textContent(), { timeout: 20_000 }).toMatch(/^Done: /);
    expect(user.cli.readClaudeJson().projects[user.folders[0]!].disabledMcpServers).toEqual(['broken']);
    await expect.poll(() => page.getByText('Service fails to connect: broken').count()).toBe(0);
    await expect.poll(() => badge(page, 'What to check').textContent()).toMatch(/^2/);
  }, 120_000);
});

describe.skipIf(!SHOTS)('screenshots of the audit page (TOBRIN_SHOTS)', () => {
  for (const kind of ['findings', 'empty'] as const)
    describe(kind, () => {
      let user: ConfigUser;
      let app: StartedApp;
      beforeAll(async () => {
        user = await seed(kind === 'findings', false);
        app = await startApp({ home: user.home });
      }, 120_000);
      afterAll(async () => {
        await app?.stop();
        user?.cleanup();
      });
      for (const theme of ['light', 'dark'] as const)
        for (const viewport of [
          { width: 1280, height: 820 },
          { width: 720, height: 480 },
        ])
          it(`${theme} ${viewport.width}`, async () => {
            const { page } = app;
            mkdirSync(SHOTS!, { recursive: true });
            await page.setViewportSize(viewport);
            await setTheme(page, theme);
            await openEnvironment(page, 'en');
            await page.getByRole('tab', { name: /What to check/ }).click();
            await page
              .locator(kind === 'empty' ? '.cfg-empty' : '.cfg-finding')
              .first()
              .waitFor({ timeout: 20_000 });
            await page.waitForTimeout(300);
            await page.screenshot({ path: path.join(SHOTS!, `audit-${kind}-${theme}-${viewport.width}.png`) });
          }, 60_000);
    });
});
