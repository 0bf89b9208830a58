// Services across agents in the real app, over the real Claude Code CLI: adding GitHub with its
// key kept in the secret store, repairing a server that lacks its key (a stdio server that starts
// only with the right value) and one whose key a loopback endpoint rejects with HTTP 401, and the
// blocks for Codex and the other agents. With TOBRIN_SHOTS set, screenshots of the add dialog,
// the repair guide and the blocks in both themes and two sizes.
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EVERYTHING_BIN } from '../test/helpers/real-claude';
import { startApp, type StartedApp } from './helpers/app';
import { configUser, openEnvironment, setTheme, type ConfigUser } from './helpers/config-home';
import { lowContrastInStates } from './helpers/contrast';
import { dialog } from './helpers/ui';

const SHOTS = process.env.TOBRIN_SHOTS;
const GOOD = 'right-value-123';

async function rejecting(): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    res.writeHead(401, { 'content-type': 'application/json', 'www-authenticate': 'Bearer' });
    res.end('{"error":"unauthorized"}');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/mcp` };
}

async function seed(url: string): Promise<ConfigUser> {
  const user = configUser({
    projects: ['alpha'],
    settings: { language: 'en', simpleMode: false },
    standins: ['codex'],
  });
  // A server that starts only with the right key.
  const guarded = path.join(user.cli.root, 'guarded-server');
  writeFileSync(
    guarded,
    `#!/bin/sh\n[ "$NEED_TOKEN" = "${GOOD}" ] || { echo "bad token" >&2; exit 1; }\nexec ${EVERYTHING_BIN}\n`,
  );
  chmodSync(guarded, 0o755);
  // Another agent, installed as far as the app can tell.
  writeFileSync(path.join(user.agents!.binDir, 'cursor-agent'), '#!/bin/sh\nexit 0\n');
  chmodSync(path.join(user.agents!.binDir, 'cursor-agent'), 0o755);
  for (const args of [
    [
      'mcp',
      'add-json',
      'needkey',
      JSON.stringify({ command: guarded, env: { NEED_TOKEN: '${NEED_TOKEN}' } }),
      '--scope',
      'user',
    ],
    [
      'mcp',
      'add-json',
      'locked-out',
      JSON.stringify({ type: 'http', url, headers: { Authorization: 'Bearer ${BAD_KEY}' } }),
      '--scope',
      'user',
    ],
  ]) {
    const r = await user.cli.run(args);
    if (r.code !== 0) throw new Error(r.out);
  }
  mkdirSync(path.join(user.home, '.claude', 'skills', 'pdf'), { recursive: true });
  writeFileSync(
    path.join(user.home, '.claude', 'skills', 'pdf', 'SKILL.md'),
    '---\nname: pdf\ndescription: PDFs\n---\n',
  );
  mkdirSync(path.join(user.home, '.codex'), { recursive: true });
  writeFileSync(
    path.join(user.home, '.codex', 'config.toml'),
    '[mcp_servers.docs]\nurl = "https://docs.example/mcp"\n',
  );
  return user;
}

const guide = (page: Page, name: string) => page.getByRole('region', { name: new RegExp(`^${name} `) });

/** Unfolds a row's repair guide unless it is unfolded already (the lead problem's is). */
async function openGuide(page: Page, name: string) {
  const row = page.locator('.cfg-row-wrap', { has: page.getByRole('switch', { name, exact: true }) });
  const button = row.getByRole('button', { name: /How to fix|Sign in/ });
  await expect
    .poll(async () => (await guide(page, name).count()) + (await button.count()), { timeout: 60_000 })
    .toBeGreaterThan(0);
  if ((await guide(page, name).count()) === 0) await button.click();
  await guide(page, name).waitFor();
  return guide(page, name);
}

describe('services in the real app', () => {
  let user: ConfigUser;
  let app: StartedApp;
  let endpoint: { server: Server; url: string };

  beforeAll(async () => {
    endpoint = await rejecting();
    user = await seed(endpoint.url);
    app = await startApp({ home: user.home });
  }, 120_000);
  afterAll(async () => {
    await app?.stop();
    user?.cleanup();
    endpoint?.server.close();
  });

  it('adds GitHub with its key in the secret store and a reference in Claude Code’s file', async () => {
    const { page } = app;
    await openEnvironment(page, 'en');
    await page.getByRole('button', { name: 'Add service' }).first().click();
    const box = dialog(page, 'New service');
    expect(await lowContrastInStates(page, '[role="dialog"]')).toEqual({});
    await box.getByRole('button', { name: /GitHub/ }).click();
    await box.getByLabel('Access key').fill('github_pat_11TESTKEY0000000000_abcdefghijklmnop');
    await box.getByRole('button', { name: 'Add' }).click();
    await expect
      .poll(() => page.locator('.cfg-message').textContent(), { timeout: 60_000 })
      .toContain('Service “github” added.');
    const doc = user.cli.readClaudeJson();
    expect(doc.mcpServers.github.headers).toEqual({ Authorization: 'Bearer ${GITHUB_API_KEY}' });
    expect(JSON.stringify(doc)).not.toContain('TESTKEY');
    const secrets = JSON.parse(readFileSync(path.join(user.userData, 'secrets.json'), 'utf8'));
    expect(Object.keys(secrets.secrets)).toContain('GITHUB_API_KEY');
    expect(JSON.stringify(secrets)).not.toContain('TESTKEY');
  }, 90_000);

  it('repairs a server that lacks its key: paste, store, re-check, connected', async () => {
    const { page } = app;
    const fix = await openGuide(page, 'needkey');
    expect(await fix.textContent()).toContain('needkey is not connected: no access key');
    expect(await lowContrastInStates(page, '.cfg-fix')).toEqual({});
    await fix.getByLabel('Value of NEED_TOKEN').fill(GOOD);
    await fix.getByRole('button', { name: 'Save and check' }).click();
    await expect
      .poll(() => page.getByText('Done: needkey is connected.', { exact: false }).count(), { timeout: 60_000 })
      .toBe(1);
  }, 120_000);

  it('says when the server rejects a saved key, then that it is still not connecting', async () => {
    const { page } = app;
    const fix = await openGuide(page, 'locked-out');
    await fix.getByLabel('Value of BAD_KEY').fill('wrong-key');
    await fix.getByRole('button', { name: 'Save and check' }).click();
    await expect
      .poll(() => fix.textContent(), { timeout: 60_000 })
      .toContain('The token is saved, but the server rejected it.');
    // The guide as it stands now, with its own primary "Check", reads in both themes and states.
    expect(await lowContrastInStates(page, '.cfg-fix')).toEqual({});
    await fix.getByRole('button', { name: 'Check', exact: true }).click();
    await expect.poll(() => fix.textContent(), { timeout: 60_000 }).toContain('Still not connecting.');
  }, 150_000);

  it('copies services between Claude Code, Codex and Cursor', async () => {
    const { page } = app;
    await page.getByText('Codex services').waitFor();
    await page.getByRole('button', { name: 'Add to Claude' }).click();
    await expect.poll(() => page.locator('.cfg-message').textContent()).toContain('Service “docs” added to Claude.');
    expect(user.cli.readClaudeJson().mcpServers.docs).toEqual({ type: 'http', url: 'https://docs.example/mcp' });
    await page.getByRole('button', { name: 'To Cursor' }).first().click();
    await expect.poll(() => page.locator('.cfg-message').textContent()).toMatch(/added to Cursor/);
    const cursor = JSON.parse(readFileSync(path.join(user.home, '.cursor', 'mcp.json'), 'utf8'));
    expect(Object.keys(cursor.mcpServers)).toHaveLength(1);
  }, 60_000);
});

describe.skipIf(!SHOTS)('screenshots of the add dialog, the repair guide and the blocks (TOBRIN_SHOTS)', () => {
  let user: ConfigUser;
  let app: StartedApp;
  let endpoint: { server: Server; url: string };
  beforeAll(async () => {
    endpoint = await rejecting();
    user = await seed(endpoint.url);
    app = await startApp({ home: user.home });
  }, 120_000);
  afterAll(async () => {
    await app?.stop();
    user?.cleanup();
    endpoint?.server.close();
  });

  for (const theme of ['light', 'dark'] as const)
    for (const viewport of [
      { width: 1280, height: 820 },
      { width: 720, height: 480 },
    ])
      it(`${theme} ${viewport.width}`, async () => {
        const { page } = app;
        mkdirSync(SHOTS!, { recursive: true });
        const shot = async (name: string) => {
          await page.waitForTimeout(400);
          await page.screenshot({ path: path.join(SHOTS!, `${name}-${theme}-${viewport.width}.png`) });
        };
        await page.setViewportSize(viewport);
        await setTheme(page, theme);
        await openEnvironment(page, 'en');
        await (await openGuide(page, 'needkey')).scrollIntoViewIfNeeded();
        await shot('repair-guide');
        await page.getByText('Codex services').scrollIntoViewIfNeeded();
        await shot('agent-blocks');
        await page.getByRole('radio', { name: /Skills/ }).click();
        await page.getByText('Skills for Claude and Codex').waitFor();
        await page.getByRole('button', { name: /Skills for Claude and Codex/ }).click();
        await shot('skill-share');
        await page.getByRole('radio', { name: /Services/ }).click();
        await page.getByRole('button', { name: 'Add service' }).first().click();
        const box = dialog(page, 'New service');
        await shot('add-service');
        await box.getByRole('button', { name: /GitHub/ }).click();
        await box.getByLabel('Access key').fill('github_pat_example');
        await shot('add-service-github');
        await box.getByRole('button', { name: 'Cancel' }).click();
      }, 120_000);
});
