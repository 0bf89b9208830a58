// The agents page in the real app over stand-in agents: the groups, an agent installed from an
// outside terminal, Kimi Code's tab statuses in a real config.toml, model-provider keys checked
// against services on the loopback interface (a "get" provider, a one-token "messages" provider,
// Ollama down, an own service without a model list), the average session from a journal, and no
// key in any answer of the bridge. With TOBRIN_SHOTS set to a folder: screenshots of the page.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { costUsd, formatUsd, priceFor } from '../src/shared/model-prices';
import { agentsOnPath, type AgentsOnPath } from '../test/helpers/agents-on-path';
import { startApp, tempHome, type StartedApp } from './helpers/app';
import { until } from './helpers/journey';
import { tr, type Lang } from './helpers/ui';

const SHOTS = process.env.TOBRIN_SHOTS;
const GOOD_KEY = 'sk-good-4f1e9a';
const ZAI_KEY = 'zai-key-77c0d2';
const JOURNAL = path.resolve(
  'test/fixtures/journals/claude-code/bash/projects/-home-sam-workspaces-bash-project/f2b36880-e832-4a69-b447-078e7f4631f7.jsonl',
);

// The model services, on the loopback interface.
let server: http.Server;
let base: string;
const posts: Array<{ url: string; body: string; key?: string }> = [];
beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (d) => (body += d));
    req.on('end', () => {
      const auth = req.headers.authorization ?? '';
      res.setHeader('content-type', 'application/json');
      if (req.url === '/models') {
        res.statusCode = auth === `Bearer ${GOOD_KEY}` ? 200 : 401;
        res.end(JSON.stringify({ data: [{ id: 'deepseek-v4-pro' }, { id: 'deepseek-v4-flash' }] }));
      } else if (req.url === '/api/anthropic/v1/messages' && req.method === 'POST') {
        posts.push({ url: req.url, body, key: auth || (req.headers['x-api-key'] as string) });
        res.end(JSON.stringify({ id: 'msg_1', type: 'message', content: [{ type: 'text', text: 'ok' }] }));
      } else {
        res.statusCode = 404;
        res.end('{"error":"not found"}');
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

interface Machine {
  home: string;
  userData: string;
  agents: AgentsOnPath;
  app: StartedApp;
  frames: string[];
}

const quote = (v: string) => `'${v.replace(/'/g, `'\\''`)}'`;

async function machine(settings: Record<string, unknown>, opts: { journal?: boolean } = {}): Promise<Machine> {
  const home = tempHome();
  const agents = agentsOnPath({ agents: ['claude'], interactive: true, root: path.join(home, '.standins') });
  writeFileSync(path.join(agents.binDir, 'kimi'), '#!/bin/sh\necho "kimi, version 1.9.0"\n', { mode: 0o755 });
  writeFileSync(
    path.join(home, '.bash_profile'),
    [
      `export PATH=${quote(agents.binDir)}:"$PATH"`,
      `export TOBRIN_STANDIN_LOG=${quote(agents.logFile)}`,
      `export TOBRIN_STANDIN_LOGIN=claude`,
      '',
    ].join('\n'),
  );
  const folder = path.join(home, 'site');
  mkdirSync(folder, { recursive: true });
  if (opts.journal) {
    // A session of today, so that it falls in the last 30 days.
    const dir = path.join(home, '.claude', 'projects', folder.replace(/[^A-Za-z0-9-]/g, '-'));
    mkdirSync(dir, { recursive: true });
    const now = new Date().toISOString();
    const text = readFileSync(JOURNAL, 'utf8')
      .replace(/"timestamp":"[^"]+"/g, `"timestamp":"${now}"`)
      .split(JSON.stringify('/home/sam/workspaces/bash/project'))
      .join(JSON.stringify(folder));
    writeFileSync(path.join(dir, 'f2b36880-e832-4a69-b447-078e7f4631f7.jsonl'), text);
  }
  const userData = path.join(home, '.config', 'Tobrin');
  mkdirSync(userData, { recursive: true });
  writeFileSync(
    path.join(userData, 'state.json'),
    JSON.stringify({
      version: 1,
      projects: [{ id: 'p1', name: 'site', path: folder, color: 0 }],
      profiles: [],
      tabs: [],
      activeTabId: null,
      settings: { language: 'en', providerHosts: { deepseek: base, zai: base }, ...settings },
      queue: [],
    }),
  );
  const frames: string[] = [];
  const app = await startApp({
    home,
    env: { SHELL: '/bin/bash' },
    beforeOpen: (page) => {
      page.on('websocket', (ws) => ws.on('framereceived', (f) => frames.push(String(f.payload))));
    },
  });
  return { home, userData, agents, app, frames };
}

async function openAgents(page: Page, lang: Lang): Promise<void> {
  await page.locator('.app-root').waitFor();
  await page
    .getByRole('button', { name: tr(lang, 'sidebar.environment') })
    .first()
    .click();
  await page.getByRole('tab', { name: tr(lang, 'hub.groups.agents') }).click();
  await page.locator('section[data-view="agents"]').waitFor();
}

const group = (page: Page, g: string) => page.locator(`[data-group="${g}"]`);
const agentRow = (page: Page, id: string) => page.locator(`.ob-agent[data-agent="${id}"]`);
const providerRow = (page: Page, id: string) => page.locator(`[data-provider="${id}"]`);

describe('the agents page in the real app', () => {
  const lang: Lang = 'en';

  it('groups the agents, finds one installed outside, and switches Kimi Code’s statuses', async () => {
    const m = await machine({ simpleMode: false });
    try {
      const { page } = m.app;
      await openAgents(page, lang);
      await expect
        .poll(() => agentRow(page, 'claude').innerText())
        .toContain(tr(lang, 'agents.readyAs', { who: 'sam@example.org' }));
      expect(await group(page, 'ready').locator('.ob-agent').count()).toBe(1);
      await expect.poll(() => group(page, 'action').locator('.ob-agent').getAttribute('data-agent')).toBe('kimi');
      expect(await group(page, 'add').locator('.ob-count').innerText()).toBe('15');
      expect(await agentRow(page, 'kimi').locator('.btn-primary').innerText()).toBe(tr(lang, 'agents.login'));

      // Installed from a terminal of the user's own: the page shows it once the window has the focus again.
      writeFileSync(path.join(m.agents.binDir, 'gemini'), '#!/bin/sh\necho gemini\n', { mode: 0o755 });
      await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      await expect.poll(() => group(page, 'ready').locator('[data-agent="gemini"]').count()).toBe(1);
      expect(await agentRow(page, 'gemini').innerText()).toContain(tr(lang, 'agents.installedUnknown'));

      // Kimi Code's statuses: asks first, then writes its hook blocks and keeps a copy.
      const configFile = path.join(m.home, '.kimi-code', 'config.toml');
      mkdirSync(path.dirname(configFile), { recursive: true });
      writeFileSync(configFile, 'default_model = "kimi-k3"\n');
      const kimi = agentRow(page, 'kimi');
      await kimi.getByRole('button', { name: tr(lang, 'agents.kimiStatuses.offer') }).click();
      await kimi.getByText(/Kimi reads hooks only/).waitFor();
      await kimi.getByRole('button', { name: tr(lang, 'agents.kimiStatuses.enable'), exact: true }).click();
      await kimi.getByText(tr(lang, 'agents.kimiStatuses.on')).waitFor();
      expect(readFileSync(configFile, 'utf8')).toContain('[[hooks]]');
      expect(readFileSync(configFile, 'utf8')).toContain('tobrin-kimi-hook.sh');
      expect(readdirSync(path.join(m.userData, 'backups'), { recursive: true }).length).toBeGreaterThan(0);
      await kimi.getByRole('button', { name: tr(lang, 'agents.kimiStatuses.disable') }).click();
      await kimi.getByText(tr(lang, 'agents.kimiStatuses.off')).waitFor();
      expect(readFileSync(configFile, 'utf8')).not.toContain('tobrin-kimi-hook.sh');

      // A file with hooks of its own is left alone, and the block keeps its state.
      writeFileSync(configFile, 'hooks = [{ event = "Stop", command = "notify-send done" }]\n');
      await kimi.getByRole('button', { name: tr(lang, 'agents.kimiStatuses.offer') }).click();
      await kimi.getByRole('button', { name: tr(lang, 'agents.kimiStatuses.enable'), exact: true }).click();
      await kimi.getByRole('alert').waitFor();
      expect(await kimi.getByRole('alert').innerText()).toBe(tr(lang, 'agents.kimiStatuses.errors.custom-hooks'));
      expect(await kimi.getByText(tr(lang, 'agents.kimiStatuses.off')).count()).toBe(1);
      expect(readFileSync(configFile, 'utf8')).toContain('notify-send done');
    } finally {
      await m.app.stop();
    }
  }, 120_000);

  it('checks and keeps provider keys, and no answer of the bridge carries one', async () => {
    const m = await machine({ simpleMode: false, providers: { ollama: { baseURL: 'http://127.0.0.1:9' } } });
    try {
      const { page } = m.app;
      await openAgents(page, lang);
      const open = async (id: string) => {
        const row = providerRow(page, id);
        await row.locator('.ob-provider-head button').click();
        return row;
      };
      const status = (row: ReturnType<typeof providerRow>) => row.getByRole('status').innerText();

      // A "get" provider: a wrong key is refused, the right one lists its models.
      const deepseek = await open('deepseek');
      await deepseek.getByLabel(tr(lang, 'models.keyLabel')).fill('sk-wrong');
      await deepseek.getByRole('button', { name: tr(lang, 'models.check'), exact: true }).click();
      await expect.poll(() => status(deepseek)).toContain(tr(lang, 'models.errors.auth'));
      await deepseek.getByLabel(tr(lang, 'models.keyLabel')).fill(GOOD_KEY);
      await deepseek.getByRole('button', { name: tr(lang, 'models.check'), exact: true }).click();
      await expect.poll(() => status(deepseek)).toContain(tr(lang, 'models.checkedModels', { count: 2 }));
      await deepseek.getByRole('button', { name: tr(lang, 'models.save') }).click();
      await expect.poll(() => status(deepseek)).toContain(tr(lang, 'models.saved'));
      await deepseek.getByLabel(tr(lang, 'models.keySavedLabel')).waitFor();
      expect(await deepseek.getByLabel(tr(lang, 'models.keySavedLabel')).inputValue()).toBe('');

      // A "messages" provider: the cost note first, then one token spent.
      const zai = await open('zai');
      await zai.getByText(tr(lang, 'models.checkCosts')).waitFor();
      await zai.getByLabel(tr(lang, 'models.keyLabel')).fill(ZAI_KEY);
      await zai.getByRole('button', { name: tr(lang, 'models.check'), exact: true }).click();
      await expect.poll(() => status(zai)).toContain(tr(lang, 'models.checkedSpent'));
      expect(JSON.parse(posts.at(-1)!.body)).toMatchObject({ max_tokens: 1 });

      // Ollama not running, and an own service without a model list.
      const ollama = await open('ollama');
      await ollama.getByRole('button', { name: tr(lang, 'models.check'), exact: true }).click();
      await expect.poll(() => status(ollama)).toContain(tr(lang, 'models.errors.not-running'));
      const custom = await open('custom');
      await custom.getByLabel(tr(lang, 'models.customAddressLabel')).fill(base);
      await custom.getByRole('button', { name: tr(lang, 'models.check'), exact: true }).click();
      await expect.poll(() => status(custom)).toContain(tr(lang, 'models.errors.no-model'));

      // Saving Ollama with every field empty removes its entry: the new-session menu no longer offers it.
      await page.locator('[data-project] .sb-head').first().hover();
      await page.getByRole('button', { name: `${tr(lang, 'shell.newSession')}: site` }).click();
      const ollamaItem = page.getByRole('menuitem', { name: tr(lang, 'models.newTabOn', { name: 'Ollama' }) });
      const more = page.getByRole('menuitem', { name: new RegExp(`^${tr(lang, 'project.moreOptions')}`) });
      if ((await ollamaItem.count()) === 0 && (await more.count()) > 0) await more.first().click();
      expect(await ollamaItem.count()).toBe(1);
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await ollama.getByLabel(tr(lang, 'models.address')).fill('');
      await ollama.getByRole('button', { name: tr(lang, 'models.save') }).click();
      await until('the setting to lose Ollama', async () => {
        const s = JSON.parse(readFileSync(path.join(m.userData, 'state.json'), 'utf8'));
        return s.settings.providers && !('ollama' in s.settings.providers);
      });
      await page.locator('[data-project] .sb-head').first().hover();
      await page.getByRole('button', { name: `${tr(lang, 'shell.newSession')}: site` }).click();
      if ((await more.count()) > 0) await more.first().click();
      expect(await ollamaItem.count()).toBe(0);
      await page.keyboard.press('Escape');

      const leaked = m.frames.filter((f) => f.includes(GOOD_KEY) || f.includes(ZAI_KEY));
      expect(leaked).toEqual([]);
      expect(readFileSync(path.join(m.userData, 'secrets.json'), 'utf8')).not.toContain(GOOD_KEY);
    } finally {
      await m.app.stop();
    }
  }, 120_000);

  it('in simple mode lists only services with a key, and prices the average session from a journal', async () => {
    const m = await machine({ simpleMode: true }, { journal: true });
    try {
      const { page } = m.app;
      await openAgents(page, lang);
      await page.getByRole('button', { name: tr(lang, 'models.showAll', { n: 10 }) }).click();
      for (const [id, key] of [
        ['deepseek', GOOD_KEY],
        ['zai', ZAI_KEY],
      ]) {
        const row = providerRow(page, id);
        await row.locator('.ob-provider-head button').click();
        await row.getByLabel(tr(lang, 'models.keyLabel')).fill(key);
        await row.getByRole('button', { name: tr(lang, 'models.save') }).click();
        await expect.poll(() => row.getByRole('status').innerText()).toContain(tr(lang, 'models.saved'));
      }
      // Leaving the page forgets the reveal.
      await page.getByRole('tab', { name: tr(lang, 'hub.groups.connected') }).click();
      await page.getByRole('tab', { name: tr(lang, 'hub.groups.agents') }).click();
      await page.getByRole('button', { name: tr(lang, 'models.showOthers', { n: 8 }) }).waitFor();
      expect(await page.locator('[data-provider]').count()).toBe(2);

      // The average session, priced as the usage service counts it.
      const overview = await page.evaluate(() => (window as any).vantrelis.invoke('usage:overview', { days: 30 }));
      const { sessionCount, byModel } = overview.report as { sessionCount: number; byModel: any[] };
      expect(sessionCount).toBeGreaterThan(0);
      const usd = byModel.reduce((n, r) => n + costUsd(priceFor(r.model)!, r), 0) / sessionCount;
      await page.getByText(tr(lang, 'models.avgNow', { usd: formatUsd(usd) })).waitFor();
    } finally {
      await m.app.stop();
    }
  }, 120_000);
});

describe.skipIf(!SHOTS)('screenshots of the agents page (TOBRIN_SHOTS)', () => {
  for (const lang of ['ru', 'en'] as const)
    for (const theme of ['light', 'dark'] as const)
      it(`${lang} ${theme}`, async () => {
        const m = await machine({ language: lang, theme, simpleMode: true }, { journal: true });
        const { page } = m.app;
        const shot = async (name: string, scrollTo?: string) => {
          for (const viewport of [
            { width: 1280, height: 820 },
            { width: 720, height: 480 },
          ]) {
            await page.setViewportSize(viewport);
            if (scrollTo) await page.locator(scrollTo).first().scrollIntoViewIfNeeded();
            await page.waitForTimeout(250);
            mkdirSync(SHOTS!, { recursive: true });
            await page.screenshot({ path: path.join(SHOTS!, `agents-${name}-${lang}-${theme}-${viewport.width}.png`) });
          }
        };
        try {
          await page.locator('#splash').waitFor({ state: 'detached', timeout: 20_000 });
          await openAgents(page, lang);
          await group(page, 'action').waitFor();
          await shot('simple');
          await page.getByRole('button', { name: tr(lang, 'models.showAll', { n: 10 }) }).click();
          await shot('full', '[data-provider="deepseek"]');
          const row = providerRow(page, 'deepseek');
          await row.locator('.ob-provider-head button').click();
          await row.getByLabel(tr(lang, 'models.keyLabel')).fill(GOOD_KEY);
          await row.getByRole('button', { name: tr(lang, 'models.check'), exact: true }).click();
          await row.getByRole('status').waitFor();
          await shot('checked', '[data-provider="deepseek"] [role="status"]');
        } finally {
          await m.app.stop();
        }
      }, 120_000);
});
