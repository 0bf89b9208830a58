// Set-up and settings, as a user meets them: the agents page shows the real Claude Code ready
// and Codex not installed; installing Codex runs its install script from a loopback stand-in of
// the vendor's host, which installs it with npm from a loopback registry, and its row turns
// ready; the settings page finds "scrollback" by its filter, the change survives a restart; a
// new Claude profile gets its own configuration folder, where a tab opened in it keeps its
// journal; the diagnostics page reports the environment and copies its report.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { STANDIN_DIR } from '../../test/helpers/agents-on-path';
import { startModelApi, text, type ModelApi } from '../../test/helpers/model-api';
import { startNpmRegistry, writeNpmrc, type NpmRegistry } from '../../test/helpers/npm-registry';
import { seedClaudeHome } from '../../test/helpers/real-claude';
import {
  canRunRealClaude,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  savedState,
  startXvfb,
  until,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { dialog, projectWithAgent, tr, type SavedTab } from '../helpers/ui';
import { claudeTurn, openRailPage, openSettings, quitIdle, shoot } from '../helpers/usage-journey';

/** Every session journal under a Claude projects folder, as one text. */
function journalText(dir: string): string {
  if (!existsSync(dir)) return '';
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.jsonl'))
    .map((f) => readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
}

/** The vendor's install script, as the stand-in of its host serves it: npm does the work. */
const INSTALL_SH = ['#!/bin/sh', 'set -e', 'echo "Installing Codex…"', 'npm install -g @openai/codex', ''].join('\n');

async function scriptHost(): Promise<{ url: string; hits: string[]; close(): Promise<void> }> {
  const hits: string[] = [];
  const server = http.createServer((req, res) => {
    hits.push(req.url ?? '');
    if (req.url === '/codex/install.sh') {
      res.writeHead(200, { 'content-type': 'text/x-shellscript' });
      res.end(INSTALL_SH);
      return;
    }
    res.writeHead(404);
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    hits,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

describe.skipIf(!canRunRealClaude())('journey: set-up and settings', () => {
  let display: Display;
  let api: ModelApi;
  let registry: NpmRegistry;
  let host: Awaited<ReturnType<typeof scriptHost>>;
  let user: User;
  let s: Session | undefined;
  let folder = '';

  const agentRow = (agent: string) => s!.page.locator(`li.ob-agent[data-agent="${agent}"]`);

  async function openAgentsPage(): Promise<void> {
    await openRailPage(s!.page, 'en', 'sidebar.environment');
    await s!.page.getByRole('tab', { name: tr('en', 'hub.groups.agents') }).click({ timeout: 10_000 });
    await s!.page.locator('section[data-view="agents"]').waitFor({ timeout: 10_000 });
  }

  beforeAll(async () => {
    display = await startXvfb();
    api = await startModelApi({
      turns: [{ when: 'the work profile', replies: [text('Working in the work profile.', 200)] }],
    });
    registry = await startNpmRegistry([
      {
        name: '@openai/codex',
        bin: { codex: 'cli.js' },
        // The package's program is the Codex stand-in of the tests.
        files: { 'cli.js': `#!/usr/bin/env node\nrequire(${JSON.stringify(path.join(STANDIN_DIR, 'codex'))});\n` },
      },
    ]);
    host = await scriptHost();
    // Only Claude Code is installed; a Codex account is there once Codex is.
    user = newUser({ claudeApi: api, agents: ['gemini'], env: { TOBRIN_STANDIN_LOGIN: 'codex' } });
    const npmBin = writeNpmrc(user.home, registry.url);
    for (const name of ['.bash_profile', '.profile'])
      writeFileSync(
        path.join(user.home, name),
        `${readFileSync(path.join(user.home, name), 'utf8')}export PATH="${npmBin}:$PATH"\n`,
      );
    // The vendor's host is this machine's stand-in (a test's address, never the maker's).
    mkdirSync(user.userData, { recursive: true });
    writeFileSync(
      path.join(user.userData, 'state.json'),
      JSON.stringify({
        version: 1,
        projects: [],
        profiles: [],
        tabs: [],
        activeTabId: null,
        settings: { language: 'en', installHosts: { codex: host.url } },
        queue: [],
      }),
    );
    folder = user.folder('office');
    s = await openApp(user, display);
    await projectWithAgent(s.page, () => savedState(user), 'en', folder);
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await registry?.close();
    await host?.close();
    await api?.stop();
    await display?.stop();
  });

  it('the agents page shows Claude ready and Codex not installed', async () => {
    await openAgentsPage();
    await until('Claude ready', async () => (await agentRow('claude').locator('.ob-good').count()) > 0, 30_000);
    await until(
      'Codex not installed',
      async () => (await agentRow('codex').locator('.ob-state').innerText()) === tr('en', 'agents.notInstalled'),
      30_000,
    );
    await shoot(s!.page, 'setup-agents');
  });

  it('installing Codex from the loopback host and registry makes its row ready', async () => {
    const { page } = s!;
    await agentRow('codex')
      .getByRole('button', { name: tr('en', 'agents.install') })
      .click();
    await page.locator('.ob-setup').waitFor();
    await page.getByRole('button', { name: tr('en', 'setup.installName', { name: 'Codex' }) }).click();
    await until(
      'the install to finish',
      async () =>
        (await page
          .locator('.ob-message-text')
          .innerText()
          .catch(() => '')) === tr('en', 'setup.done.install', { name: 'Codex' }),
      90_000,
    );
    expect(host.hits).toContain('/codex/install.sh');
    expect(registry.hits).toContain('/@openai/codex');
    await shoot(page, 'setup-codex-installed');
    await dialog(page, tr('en', 'setup.title')).locator('.ob-footer button').last().click();
    await page.locator('.ob-setup').waitFor({ state: 'detached' });
    await until('Codex ready', async () => (await agentRow('codex').locator('.ob-good').count()) > 0, 30_000);
  });

  it('the settings filter finds "scrollback"; the changed value survives a restart', async () => {
    const { page } = s!;
    await openSettings(s!, 'en');
    // The terminal's settings are among those of the advanced mode.
    await page.getByRole('switch', { name: tr('en', 'settings.advancedTitle') }).click();
    await page.locator('.set-filter').fill('scrollback');
    const field = page.locator('#set-scrollback');
    await field.waitFor({ timeout: 5_000 });
    await shoot(page, 'settings-filter');
    await field.fill('25000');
    await field.press('Tab');
    await until('the saved value', () => savedState(user).settings?.scrollback === 25_000, 5_000);
    await quitIdle(s!);
    s = await openApp(user, display);
    await openSettings(s!, 'en');
    await s!.page.locator('.set-filter').fill('scrollback');
    expect(await s!.page.locator('#set-scrollback').inputValue()).toBe('25000');
  });

  it('a new Claude profile has its own configuration folder, which a tab opened in it uses', async () => {
    const { page } = s!;
    await page.locator('.set-filter').fill('');
    await page
      .getByRole('button', { name: tr('en', 'profiles.add') })
      .first()
      .click();
    await page.getByLabel(tr('en', 'profiles.name')).fill('Work');
    await page.getByRole('button', { name: tr('en', 'profiles.create') }).click();
    const profile = await until('the new profile', () =>
      (savedState(user).profiles ?? []).find((p: { name: string }) => p.name === 'Work'),
    );
    expect(profile.configDir).not.toBe(path.join(user.home, '.claude'));
    expect(existsSync(profile.configDir)).toBe(true);
    await shoot(page, 'settings-profile-created');
    // The user answers the CLI's own first-run questions once in that profile.
    seedClaudeHome(user.home, { configDir: profile.configDir, trusted: [folder] });
    const before = new Set(savedState(user).tabs.map((t: SavedTab) => t.id));
    await page
      .locator('.prof-next')
      .getByRole('button', { name: tr('en', 'profiles.openTab') })
      .click();
    const tab = await until('the tab in the profile', () =>
      savedState(user).tabs.find((t: SavedTab & { profileId?: string }) => !before.has(t.id)),
    );
    expect((tab as { profileId?: string }).profileId).toBe(profile.id);
    await claudeTurn(s!, 'a task in the work profile', 'Working in the work profile.');
    // The CLI kept this session's journal in the profile's folder, not in ~/.claude.
    await until(
      "the session's journal in the profile's folder",
      () => journalText(path.join(profile.configDir, 'projects')).includes('a task in the work profile'),
      10_000,
    );
    expect(journalText(path.join(user.home, '.claude', 'projects'))).not.toContain('a task in the work profile');
  });

  it('the diagnostics page reports the environment and copies its report', async () => {
    const { page } = s!;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    await openSettings(s!, 'en');
    await page
      .getByRole('button', { name: tr('en', 'diag.title') })
      .first()
      .click();
    await page.locator('[data-view="diagnostics"], #page-title-diagnostics').first().waitFor({ timeout: 10_000 });
    const copy = page.getByRole('button', { name: tr('en', 'diag.copy') });
    await copy.waitFor({ timeout: 30_000 });
    await shoot(page, 'diagnostics');
    await copy.click();
    await page.getByRole('button', { name: `✓ ${tr('en', 'diag.copied')}` }).waitFor({ timeout: 5_000 });
    const report = await page.evaluate(() => navigator.clipboard.readText());
    // The report names the tools it found, Claude Code among them, and the shell's PATH.
    expect(report).toMatch(/claude/i);
    expect(report).toContain(path.join(user.home, '.real-bin'));
    await quitIdle(s!);
    s = undefined;
  });
});
