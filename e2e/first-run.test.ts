// A newcomer's way in, in the real app over stand-in agents: the first-run wizard for each kind of
// machine, the set-up dialog it opens, and OpenCode on an own OpenAI-compatible service on the
// loopback interface. With TOBRIN_SHOTS set to a folder: screenshots of every wizard step and of
// the regional model dialog in both themes, two sizes and two languages.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agentsOnPath, type AgentsOnPath } from '../test/helpers/agents-on-path';
import { startApp, tempHome, type StartedApp } from './helpers/app';
import { until } from './helpers/journey';
import { dialog, tr, type Lang } from './helpers/ui';

const SHOTS = process.env.TOBRIN_SHOTS;

interface Machine {
  home: string;
  agents: AgentsOnPath;
  folder: string;
  app: StartedApp;
}

const quote = (v: string) => `'${v.replace(/'/g, `'\\''`)}'`;

async function machine(opts: {
  agents: string[];
  signedIn?: string[];
  project?: boolean;
  settings?: Record<string, unknown>;
}): Promise<Machine> {
  const home = tempHome();
  const agents = agentsOnPath({ agents: opts.agents, interactive: true, root: path.join(home, '.standins') });
  const env: Record<string, string> = {
    TOBRIN_STANDIN_LOG: agents.logFile,
    TOBRIN_STANDIN_TUI: '1',
    TOBRIN_STANDIN_LOGIN: (opts.signedIn ?? []).join(','),
  };
  const profile = [
    `export PATH=${quote(agents.binDir)}:"$PATH"`,
    ...Object.entries(env).map(([k, v]) => `export ${k}=${quote(v)}`),
    '',
  ].join('\n');
  writeFileSync(path.join(home, '.bash_profile'), profile);
  const folder = path.join(home, 'site');
  mkdirSync(folder, { recursive: true });
  const userData = path.join(home, '.config', 'Tobrin');
  mkdirSync(userData, { recursive: true });
  writeFileSync(
    path.join(userData, 'state.json'),
    JSON.stringify({
      version: 1,
      projects: opts.project === false ? [] : [{ id: 'p1', name: 'site', path: folder, color: 0 }],
      profiles: [],
      tabs: [],
      activeTabId: null,
      settings: { language: 'en', ...opts.settings },
      queue: [],
    }),
  );
  const app = await startApp({ home, env: { SHELL: '/bin/bash' } });
  await app.page.locator('.ob-welcome').waitFor();
  return { home, agents, folder, app };
}

const button = (page: Page, name: string | RegExp) => page.locator('.ob-welcome').getByRole('button', { name });
const starts = (m: Machine, agent: string) =>
  m.agents.readLog().filter((e) => e.agent === agent && Array.isArray(e.argv));

describe('the first-run wizard in the real app', () => {
  const lang: Lang = 'en';

  it('with a project and a signed-in Claude: opens on step 3 and gives the task to a Claude tab', async () => {
    const m = await machine({ agents: ['claude'], signedIn: ['claude'] });
    try {
      const { page } = m.app;
      await page.getByText(tr(lang, 'firstRun.stepOf', { n: 3, total: 3 })).waitFor();
      await button(page, tr(lang, 'firstRun.openAgent', { name: 'Claude' })).waitFor();
      await page.getByLabel(tr(lang, 'firstRun.taskLabel', { name: 'Claude' })).fill('  Describe this folder  ');
      await button(page, tr(lang, 'firstRun.startTask', { name: 'Claude' })).click();
      await until('the Claude tab to start with the task', async () =>
        starts(m, 'claude').some((e) => e.argv.includes('Describe this folder')),
      );
      await page.locator('.ob-welcome').waitFor({ state: 'detached' });
    } finally {
      await m.app.stop();
    }
  }, 120_000);

  it('with a blank task: the tab starts without a first prompt', async () => {
    const m = await machine({ agents: ['claude'], signedIn: ['claude'] });
    try {
      const { page } = m.app;
      await page.getByLabel(tr(lang, 'firstRun.taskLabel', { name: 'Claude' })).fill('   ');
      await button(page, tr(lang, 'firstRun.openAgent', { name: 'Claude' })).click();
      await until('the Claude tab to start', async () => starts(m, 'claude').some((e) => !e.argv.includes('auth')));
      const tabStart = starts(m, 'claude').find((e) => !e.argv.includes('auth'))!;
      expect(tabStart.argv).not.toContain('--');
    } finally {
      await m.app.stop();
    }
  }, 120_000);

  it('without a project: the last step adds one', async () => {
    const m = await machine({ agents: ['claude'], signedIn: ['claude'], project: false });
    try {
      const { page } = m.app;
      await page.getByText(tr(lang, 'firstRun.stepOf', { n: 1, total: 3 })).waitFor();
      await button(page, tr(lang, 'firstRun.skip')).click();
      await button(page, tr(lang, 'newProject.title')).click();
      await dialog(page, tr(lang, 'newProject.title')).waitFor();
    } finally {
      await m.app.stop();
    }
  }, 120_000);

  it('with only Codex signed in: marks ChatGPT and opens a Codex tab that receives the task', async () => {
    const m = await machine({ agents: ['codex'], signedIn: ['codex'] });
    try {
      const { page } = m.app;
      await button(page, tr(lang, 'firstRun.back')).click();
      await expect
        .poll(() =>
          page
            .getByRole('radio', { name: new RegExp(tr(lang, 'firstRun.account_chatgptHint')) })
            .getAttribute('aria-checked'),
        )
        .toBe('true');
      expect(await page.locator('[data-check="claude"]').count()).toBe(0);
      await page.locator('[data-check="codex"]').getByText(tr(lang, 'firstRun.ready')).first().waitFor();
      await button(page, tr(lang, 'firstRun.next')).click();
      await page.getByLabel(tr(lang, 'firstRun.taskLabel', { name: 'Codex' })).fill('List the files');
      await button(page, tr(lang, 'firstRun.startTask', { name: 'Codex' })).click();
      await until('the Codex tab to start with the task', async () =>
        starts(m, 'codex').some((e) => e.argv.includes('List the files')),
      );
    } finally {
      await m.app.stop();
    }
  }, 120_000);

  it('with nothing installed: Claude’s Install is the primary button', async () => {
    const m = await machine({ agents: [], project: false });
    try {
      const { page } = m.app;
      await button(page, tr(lang, 'firstRun.next')).click();
      const install = page.locator('[data-check="claude"]').getByRole('button', { name: tr(lang, 'firstRun.install') });
      await install.waitFor();
      expect(await install.getAttribute('class')).toBe('btn-primary');
      expect(
        await page
          .locator('[data-check="codex"]')
          .getByRole('button', { name: tr(lang, 'firstRun.install') })
          .getAttribute('class'),
      ).toBe('btn-secondary');
    } finally {
      await m.app.stop();
    }
  }, 120_000);

  it('with Claude signed out: Sign in opens the set-up dialog, and the row turns ready after the run', async () => {
    const m = await machine({ agents: ['claude'], project: false });
    try {
      const { page } = m.app;
      await button(page, tr(lang, 'firstRun.next')).click();
      await page
        .locator('[data-check="claude"]')
        .getByRole('button', { name: tr(lang, 'firstRun.login') })
        .click();
      await page.locator('.ob-setup').waitFor();
      expect(await page.locator('.ob-row').first().getAttribute('data-agent')).toBe('claude');
      await page.getByRole('button', { name: tr(lang, 'setup.loginName', { name: 'Claude Code' }) }).click();
      await expect
        .poll(() => page.locator('.ob-message-text').innerText(), { timeout: 30_000 })
        .toBe(tr(lang, 'setup.done.login', { name: 'Claude Code' }));
      await page.locator('.ob-setup .ob-footer button').last().click();
      await expect
        .poll(() => page.locator('[data-check="claude"]').innerText(), { timeout: 10_000 })
        .toContain(tr(lang, 'firstRun.claudeOk'));
      expect(starts(m, 'claude').some((e) => e.argv.join(' ') === 'auth login')).toBe(true);
    } finally {
      await m.app.stop();
    }
  }, 120_000);
});

// An own OpenAI-compatible service on the loopback interface.
let service: http.Server;
let serviceUrl: string;
beforeAll(async () => {
  service = http.createServer((req, res) => {
    if (req.url === '/v1/models') {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ data: [{ id: 'qwen3-coder' }, { id: 'nomic-embed-text' }, { id: 'llama3.3' }] }));
      return;
    }
    res.statusCode = 404;
    res.end('{}');
  });
  await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
  serviceUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}/v1`;
});
afterAll(() => new Promise<void>((r) => service.close(() => r())));

const OPENCODE = [
  '#!/bin/sh',
  'printf "%s\\n%s\\n" "$OPENCODE_CONFIG" "${TOBRIN_OPENCODE_CUSTOM_KEY:+key-set}" > "$HOME/opencode-started"',
  'sleep 600',
  '',
].join('\n');

async function openRuModel(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('tobrin:rumodel')));
  await page.locator('.ob-rumodel').waitFor();
}

describe('OpenCode on an own service in the real app', () => {
  const lang: Lang = 'en';

  it('checks the service, stores key, setting and file, asks for OpenCode, then opens its tab', async () => {
    const m = await machine({ agents: ['claude'], signedIn: ['claude'] });
    try {
      const { page } = m.app;
      await openRuModel(page);
      await page.getByRole('radio', { name: new RegExp(tr(lang, 'ruModel.custom').slice(0, 16)) }).check();
      await page.getByLabel(tr(lang, 'ruModel.address')).fill(`${serviceUrl}/`);
      await page.getByLabel(tr(lang, 'ruModel.keyOptional')).fill('own-secret-key');
      await page.getByRole('button', { name: tr(lang, 'ruModel.checkService') }).click();
      await expect
        .poll(() => page.locator('.ob-rumodel [role="status"]').innerText())
        .toBe(tr(lang, 'ruModel.serviceOk', { count: 2 }));
      expect(await page.getByLabel(tr(lang, 'ruModel.model'), { exact: true }).inputValue()).toBe('qwen3-coder');
      await page.getByRole('button', { name: tr(lang, 'ruModel.open') }).click();
      await page.getByText(tr(lang, 'ruModel.install')).waitFor();
      const userData = path.join(m.home, '.config', 'Tobrin');
      const config = readFileSync(path.join(userData, 'ru-model', 'opencode.json'), 'utf8');
      expect(config).not.toContain('own-secret-key');
      expect(JSON.parse(config).provider.custom.options.baseURL).toBe(serviceUrl);
      await until('the setting to be saved', async () =>
        readFileSync(path.join(userData, 'state.json'), 'utf8').includes('"ruModel"'),
      );
      expect(readFileSync(path.join(userData, 'secrets.json'), 'utf8')).toContain('TOBRIN_OPENCODE_CUSTOM_KEY');
      expect(readFileSync(path.join(userData, 'secrets.json'), 'utf8')).not.toContain('own-secret-key');

      // The user installs OpenCode; the next press opens its tab.
      writeFileSync(path.join(m.agents.binDir, 'opencode'), OPENCODE, { mode: 0o755 });
      await page.getByRole('button', { name: tr(lang, 'ruModel.open') }).click();
      await page.locator('.ob-rumodel').waitFor({ state: 'detached' });
      await page.getByText(tr(lang, 'ruModel.tabTitleCustom')).first().waitFor();
      await until('OpenCode to start', async () => existsSync(path.join(m.home, 'opencode-started')));
      const [cfg, key] = readFileSync(path.join(m.home, 'opencode-started'), 'utf8').split('\n');
      expect(cfg).toBe(path.join(userData, 'ru-model', 'opencode.json'));
      expect(key).toBe('key-set');
    } finally {
      await m.app.stop();
    }
  }, 120_000);
});

describe.skipIf(!SHOTS)('screenshots of the newcomer views (TOBRIN_SHOTS)', () => {
  for (const lang of ['ru', 'en'] as const)
    for (const theme of ['light', 'dark'] as const)
      it(`${lang} ${theme}`, async () => {
        const m = await machine({ agents: ['claude'], project: false, settings: { language: lang, theme } });
        const { page } = m.app;
        const shot = async (name: string) => {
          for (const viewport of [
            { width: 1280, height: 820 },
            { width: 720, height: 480 },
          ]) {
            await page.setViewportSize(viewport);
            await page.waitForTimeout(250);
            mkdirSync(SHOTS!, { recursive: true });
            await page.screenshot({
              path: path.join(SHOTS!, `newcomer-${name}-${lang}-${theme}-${viewport.width}.png`),
            });
          }
        };
        try {
          await page.locator('#splash').waitFor({ state: 'detached', timeout: 20_000 });
          await shot('welcome-0');
          await button(page, tr(lang, 'firstRun.next')).click();
          await page.locator('[data-check="claude"]').waitFor();
          await shot('welcome-1');
          await button(page, tr(lang, 'firstRun.next')).click();
          await shot('welcome-2');
          // The account help wizard, step by step.
          await page.evaluate(() => window.dispatchEvent(new CustomEvent('tobrin:account')));
          const box = page.locator('.ob-account');
          await box.waitFor();
          await shot('account-agent');
          await box.getByRole('button', { name: /^Claude Code/ }).click();
          await shot('account-country');
          await box.getByRole('button', { name: tr(lang, 'accountSetup.countryRu') }).click();
          await shot('account-blocked');
          await box.getByRole('button', { name: tr(lang, 'accountSetup.iLiveListed') }).click();
          await shot('account-work');
          await box.getByRole('button', { name: new RegExp(tr(lang, 'accountSetup.workNo')) }).click();
          await shot('account-plans');
          await box.getByRole('button', { name: tr(lang, 'accountSetup.next') }).click();
          await box.locator('summary').click();
          await shot('account-signup');
          await box.getByRole('button', { name: tr(lang, 'accountSetup.haveAccount') }).click();
          await box.getByRole('button', { name: tr(lang, 'accountSetup.recheck') }).waitFor();
          await shot('account-login');
          await box.locator('.ob-footer button').last().click();
          await openRuModel(page);
          await page.getByLabel(tr(lang, 'ruModel.folder')).fill('B1G');
          await shot('rumodel');
        } finally {
          await m.app.stop();
        }
      }, 180_000);
});
