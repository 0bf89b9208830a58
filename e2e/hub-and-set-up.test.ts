// What a new user meets in the connections hub, the market and the set-up dialogs, in the real
// app over the real Claude Code CLI, in English and Russian: the audit of all projects shows a
// failing service of the user's once, as the user's, and Disable turns it off for the user; the
// user's own helper keeps its description on its card; a skill removed from the installed list
// can be installed again from its open detail, and removing one installed for both agents leaves
// no folder the install made for Codex; the OpenCode model set-up names where its key is kept and, for one's
// own service, asks for no folder ID; the account help's plans step keeps Back and Close inside
// the dialog; Obsidian opened alone says the path was not copied and shows it. Layout is checked
// in both themes at 1280×820 (1280×800 for the wizard) and 720×480.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sha, standInEnv, startGithubStandIn, type GithubStandIn } from '../test/helpers/github-stand-in';
import { startApp, type StartedApp } from './helpers/app';
import { card, fiveHelpers } from './helpers/board';
import { configUser, type ConfigUser } from './helpers/config-home';
import { openBoard, openEnvironment, openMarket } from './helpers/hub';
import { everyLook, settledFaults } from './helpers/layout-check';
import { openSettings, tr, type Lang } from './helpers/ui';

const SKILL_MD = '---\nname: garden-notes\ndescription: Keeps notes of the garden tidy\n---\nTidy the notes.\n';

describe.each(['en', 'ru'] as const)('a new user in the hub and the set-up dialogs (%s)', (lang: Lang) => {
  let gh: GithubStandIn;
  let user: ConfigUser;
  let app: StartedApp;
  let rejecting: http.Server;
  let rejectingUrl = '';

  beforeAll(async () => {
    gh = await startGithubStandIn({
      'acme/garden-skills': {
        description: 'Skills for the garden',
        stars: 12,
        license: 'MIT',
        branches: { main: sha(3) },
        commits: { [sha(3)]: { 'garden-notes/SKILL.md': SKILL_MD } },
      },
    });
    gh.directory = () => [
      { source: 'acme/garden-skills', skillId: 'garden-notes', name: 'garden-notes', installs: 12 },
    ];
    // One's own OpenAI-compatible service that refuses the key.
    rejecting = http.createServer((_req, res) => {
      res.writeHead(401, { 'content-type': 'application/json' });
      res.end('{"error":"bad key"}');
    });
    await new Promise<void>((r) => rejecting.listen(0, '127.0.0.1', r));
    rejectingUrl = `http://127.0.0.1:${(rejecting.address() as AddressInfo).port}/v1`;

    user = configUser({ projects: ['alpha', 'beta'], settings: { language: lang, simpleMode: false } });
    const [alpha] = user.folders;
    // A service of the user's own that fails in every project.
    const r = await user.cli.run(['mcp', 'add-json', 'broken', '{"command":"/no/such/server"}', '--scope', 'user']);
    if (r.code !== 0) throw new Error(r.out);
    fiveHelpers(user.home, alpha!);
    // Obsidian is installed, its registry unreadable: the project is opened by hand.
    const config = path.join(user.home, '.config');
    mkdirSync(path.join(config, 'obsidian'), { recursive: true });
    writeFileSync(path.join(config, 'obsidian', 'obsidian.json'), 'not json {');
    writeFileSync(
      path.join(config, 'mimeapps.list'),
      '[Default Applications]\nx-scheme-handler/obsidian=obsidian.desktop\n',
    );
    const apps = path.join(user.home, '.local', 'share', 'applications');
    mkdirSync(apps, { recursive: true });
    writeFileSync(
      path.join(apps, 'obsidian.desktop'),
      '[Desktop Entry]\nType=Application\nName=Obsidian\nExec=true %u\nMimeType=x-scheme-handler/obsidian;\n',
    );
    // A shell tab of alpha, for the session header.
    const stateFile = path.join(user.userData, 'state.json');
    const state = JSON.parse(readFileSync(stateFile, 'utf8'));
    state.tabs = [{ id: 't1', projectId: 'p0', kind: 'shell', title: 'Shell', titleSource: 'manual' }];
    state.activeTabId = 't1';
    writeFileSync(stateFile, JSON.stringify(state));
    app = await startApp({
      home: user.home,
      env: { SHELL: '/bin/bash', XDG_DATA_HOME: path.join(user.home, '.local', 'share'), ...standInEnv(gh) },
    });
    await app.page.locator('#splash').waitFor({ state: 'detached', timeout: 20_000 });
  }, 120_000);

  afterAll(async () => {
    await app?.stop();
    await gh?.close();
    rejecting?.close();
    user?.cleanup();
  });

  it('the audit of all projects shows a failing service of the user’s once, and turns it off for the user', async () => {
    const { page } = app;
    await openEnvironment(page, lang);
    await page.getByRole('tab', { name: new RegExp(tr(lang, 'hub.audit')) }).click();
    const title = tr(lang, 'audit.codes.mcp-failed.title', { name: 'broken' });
    const cards = page.locator('.cfg-finding', { hasText: title });
    // Both projects' checks run before the finding shows.
    await cards.first().waitFor({ timeout: 90_000 });
    await page.waitForTimeout(3000);
    expect(await cards.count()).toBe(1);
    expect(await cards.innerText()).toContain(tr(lang, 'audit.global'));
    await everyLook(page, `audit-${lang}`, async (look) => expect(await settledFaults(page, 'main'), look).toEqual([]));
    await cards.getByRole('button', { name: tr(lang, 'mcpfix.disable') }).click();
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: tr(lang, 'env.apply') })
      .click();
    await expect.poll(() => cards.count(), { timeout: 30_000 }).toBe(0);
    // Off for the user: in every project, not in the first one only.
    const doc = user.cli.readClaudeJson();
    for (const folder of user.folders) expect(doc.projects?.[folder]?.disabledMcpServers, folder).toContain('broken');
  }, 150_000);

  it('the user’s own helper keeps its own description on its card', async () => {
    const { page } = app;
    await openBoard(page, lang);
    // In English a Russian description, in Russian an English one: the user's words either way.
    const [file, words] =
      lang === 'en'
        ? [path.join(user.folders[0]!, '.claude', 'agents', 'docs-writer.md'), 'Пишет README и описания.']
        : [
            path.join(user.folders[0]!, '.claude', 'agents', 'code-reviewer.md'),
            'Reviews code for bugs and simpler ways.',
          ];
    await card(page, file).waitFor({ timeout: 20_000 });
    expect(await card(page, file).locator('.board-card-role').innerText()).toBe(words);
  });

  it('a skill removed from the installed list can be installed again from its open detail', async () => {
    const { page } = app;
    await openMarket(page, lang);
    await page.getByRole('searchbox', { name: tr(lang, 'market.search') }).fill('garden');
    await page.locator('.mk-item', { hasText: 'Garden notes' }).first().click();
    const pane = page.locator('.mk-pane');
    const install = pane.getByRole('button', { name: tr(lang, 'market.install'), exact: true });
    await install.waitFor({ timeout: 20_000 });
    // For both agents: Codex gets a link in a folder the install makes.
    await pane.getByLabel(tr(lang, 'market.forAgent')).selectOption('both');
    await install.click();
    await pane.getByText(tr(lang, 'market.done', { name: 'garden-notes' })).waitFor({ timeout: 20_000 });
    const installed = pane.getByRole('button', { name: tr(lang, 'market.installedHere'), exact: true });
    expect(await installed.isDisabled()).toBe(true);
    expect(existsSync(path.join(user.home, '.agents', 'skills', 'garden-notes', 'SKILL.md'))).toBe(true);
    expect(existsSync(path.join(user.home, '.claude', 'skills', 'garden-notes', 'SKILL.md'))).toBe(true);
    await page.getByRole('button', { name: tr(lang, 'market.installed', { count: 1 }) }).click();
    const list = page.locator('.mk-installed');
    await list.getByRole('button', { name: tr(lang, 'market.remove') }).click();
    await list.getByText(tr(lang, 'market.removed', { name: 'garden-notes' })).waitFor();
    expect(existsSync(path.join(user.home, '.agents'))).toBe(false);
    await expect.poll(() => install.isEnabled(), { timeout: 10_000 }).toBe(true);
    expect(await pane.getByText(tr(lang, 'market.done', { name: 'garden-notes' })).count()).toBe(0);
    await everyLook(page, `market-${lang}`, async (look) =>
      expect(await settledFaults(page, '.mk-pane'), look).toEqual([]),
    );
    await install.click();
    await pane.getByText(tr(lang, 'market.done', { name: 'garden-notes' })).waitFor({ timeout: 20_000 });
  });

  it('the OpenCode model set-up names where its key is kept, and asks one’s own service for no folder ID', async () => {
    const { page } = app;
    await page.keyboard.press('Control+Shift+K');
    await page.keyboard.type(tr(lang, 'ruModel.title'));
    await page.keyboard.press('Enter');
    const box = page.getByRole('dialog', { name: tr(lang, 'ruModel.title') });
    await box.waitFor();
    // No keychain answers in the test's session: the keys are in the data folder.
    await box.getByText(tr(lang, 'secrets.keptIn.basic_text'), { exact: false }).waitFor();
    await box.getByRole('radio', { name: tr(lang, 'ruModel.custom') }).click();
    await box.getByLabel(tr(lang, 'ruModel.address')).fill(rejectingUrl);
    await box.getByLabel(tr(lang, 'ruModel.keyOptional')).fill('wrong-key');
    await box.getByRole('button', { name: tr(lang, 'ruModel.checkService') }).click();
    await box.getByRole('status').getByText(tr(lang, 'ruModel.errorsCustom.auth')).waitFor({ timeout: 20_000 });
    await everyLook(page, `rumodel-${lang}`, async (look) =>
      expect(await settledFaults(page, '[role="dialog"]'), look).toEqual([]),
    );
    await box
      .locator('.ob-footer')
      .getByRole('button', { name: tr(lang, 'accountSetup.close') })
      .click();
    await box.waitFor({ state: 'detached' });
  });

  it('the account help’s plans step keeps Back and Close inside the dialog', async () => {
    const { page } = app;
    await page.setViewportSize({ width: 1280, height: 800 });
    await openSettings(page, lang);
    await page.getByRole('button', { name: tr(lang, 'accountSetup.settingsButton') }).click();
    const box = page.getByRole('dialog', { name: tr(lang, 'accountSetup.title') });
    await box.getByRole('button', { name: /^Claude Code/ }).click();
    await box.getByRole('button', { name: tr(lang, 'accountSetup.countryListed', { company: 'Anthropic' }) }).click();
    await box.getByRole('button', { name: tr(lang, 'accountSetup.workNo') }).click();
    await box.locator('.ob-plans').waitFor();
    await everyLook(
      page,
      `wizard-plans-${lang}`,
      async (look) => {
        const dialog = (await box.boundingBox())!;
        for (const name of [tr(lang, 'accountSetup.back'), tr(lang, 'accountSetup.close')]) {
          const b = (await box.locator('.ob-footer').getByRole('button', { name, exact: true }).boundingBox())!;
          expect(b.y >= dialog.y && b.y + b.height <= dialog.y + dialog.height + 1, `${look}: ${name}`).toBe(true);
        }
        expect(await settledFaults(page, '[role="dialog"]'), look).toEqual([]);
      },
      [
        [1280, 800],
        [720, 480],
      ],
    );
    await box
      .locator('.ob-footer')
      .getByRole('button', { name: tr(lang, 'accountSetup.close'), exact: true })
      .click();
  });

  it('Obsidian opened alone says the path was not copied, and shows it', async () => {
    const { page } = app;
    await page.locator('[data-drop-tab="t1"] button.sb-tab').click();
    const open = page.getByRole('button', { name: tr(lang, 'obsidian.open') }).first();
    await open.click({ timeout: 20_000 });
    const notice = tr(lang, 'obsidian.notCopied', { path: user.folders[0]! });
    await page.getByText(notice).waitFor({ timeout: 15_000 });
    expect(await page.getByText(/⌘V/).count()).toBe(0);
  });
});
