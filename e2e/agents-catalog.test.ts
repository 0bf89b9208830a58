// The chat-agent catalog of the agents page in the real app: built-in agents merged with a
// loopback registry over HTTPS, search and order, a verified tar.gz download that then opens a
// chat with the protocol test agent, a tampered archive, an archive without a digest declined,
// an unreachable registry, and simple mode without the catalog. With TOBRIN_SHOTS set to a folder:
// screenshots of the section with both lists and a download error.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  agentScript,
  sha256,
  startAgentSite,
  zipStored,
  type AgentSite,
  type RegistryServer,
} from '../test/helpers/acp-registry';
import { startApp, tempHome, type StartedApp } from './helpers/app';
import { openAgentCatalog } from './helpers/hub';
import { tr, type Lang } from './helpers/ui';

const SHOTS = process.env.TOBRIN_SHOTS;
const lang: Lang = 'en';

let work: string;
let site: AgentSite;
let server: RegistryServer;

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), 'tobrin-e2e-catalog-'));
  site = await startAgentSite(work);
  server = site.server;
  const archive = site.loopArchive;
  site.serve('loop.tar.gz', archive);
  site.serve('plain.tar.gz', archive);
  const zip = zipStored([{ name: 'zip/bin/zip-agent', data: agentScript(), mode: 0o755 }]);
  site.serve('zip.zip', zip);
  site.serve('tampered.tar.gz', Buffer.concat([archive, Buffer.from('changed on the way')]));
  const bin = (file: string, cmd: string, digest?: string) => site.binary(file, cmd, digest ? { sha256: digest } : {});
  site.publish([
    {
      id: 'loop-agent',
      name: 'Aardvark Loop',
      version: '1.0.0',
      description: 'Answers from a loopback archive',
      authors: ['Loop Labs'],
      distribution: bin('loop.tar.gz', './loop/bin/loop-agent', sha256(archive)),
    },
    {
      id: 'zip-agent',
      name: 'Zip Agent',
      version: '1.0.0',
      description: 'Comes as a zip file',
      distribution: bin('zip.zip', './zip/bin/zip-agent', sha256(zip)),
    },
    {
      id: 'tampered-agent',
      name: 'Tampered Agent',
      version: '1.0.0',
      distribution: bin('tampered.tar.gz', './loop/bin/loop-agent', sha256(archive)),
    },
    {
      id: 'plain-agent',
      name: 'Plain Agent',
      version: '0.1.0',
      distribution: bin('plain.tar.gz', './loop/bin/loop-agent'),
    },
    {
      id: 'zebra-npx',
      name: 'Zebra Runner',
      version: '2.0.0',
      description: 'Агент для русских проектов',
      distribution: { npx: { package: 'zebra-acp@2.0.0' } },
    },
    {
      id: 'gemini',
      name: 'Gemini from the registry',
      version: '9.9.9',
      description: 'unicornword inside a built-in',
      distribution: { npx: { package: '@google/gemini-cli@9.9.9' } },
    },
  ]);
});
afterAll(async () => {
  await site?.close();
  rmSync(work, { recursive: true, force: true });
});

async function app(
  settings: Record<string, unknown>,
  opts: { project?: boolean; registry?: string } = {},
): Promise<StartedApp> {
  const home = tempHome();
  const project = path.join(home, 'shop');
  mkdirSync(project, { recursive: true });
  const userData = path.join(home, '.config', 'Tobrin');
  mkdirSync(userData, { recursive: true });
  writeFileSync(
    path.join(userData, 'state.json'),
    JSON.stringify({
      version: 1,
      projects: opts.project === false ? [] : [{ id: 'p1', name: 'shop', path: project, color: 1 }],
      profiles: [],
      tabs: [],
      activeTabId: null,
      settings: { language: 'en', simpleMode: false, ...settings },
      queue: [],
    }),
  );
  return startApp({
    home,
    env: {
      ...site.env,
      ...(opts.registry ? { TOBRIN_ACP_REGISTRY_URL: opts.registry } : {}),
      SHELL: '/bin/bash',
    },
  });
}

async function openCatalog(page: Page, l: Lang = lang): Promise<void> {
  await page.locator('.app-root').waitFor();
  await openAgentCatalog(page, l);
}

const acpRow = (page: Page, id: string) => page.locator(`[data-acp="${id}"]`);
const ids = (page: Page, list: 'checked' | 'registry') =>
  page
    .locator('[data-acp-section] .ob-agents')
    .nth(list === 'checked' ? 0 : 1)
    .locator('[data-acp]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-acp')));

describe('the chat-agent catalog in the real app', () => {
  it('lists, searches, sorts, downloads safely and opens a chat with the downloaded agent', async () => {
    const a = await app({});
    try {
      const { page } = a;
      await openCatalog(page);
      await page.getByText(/Agent list updated/).waitFor();
      await expect.poll(() => ids(page, 'registry')).toContain('loop-agent');
      // Runnable first: the npx agent comes before downloadable ones of earlier names.
      const registry = await ids(page, 'registry');
      expect(registry.indexOf('zebra-npx')).toBeLessThan(registry.indexOf('loop-agent'));
      expect(await acpRow(page, 'zebra-npx').locator('[lang="en"]').count()).toBe(0);
      expect(await acpRow(page, 'loop-agent').locator('[lang="en"]').count()).toBe(1);

      // A word only a built-in agent's registry description holds still finds it.
      const search = page.getByRole('searchbox', { name: tr(lang, 'acp.search') });
      await search.fill('unicornword');
      expect(await ids(page, 'checked')).toEqual(['gemini']);
      expect(await acpRow(page, 'gemini').innerText()).not.toContain('unicornword');
      await search.fill('no such agent anywhere');
      await page.getByText(tr(lang, 'acp.nothing')).waitFor();
      expect(await page.locator('[data-acp]').count()).toBe(0);
      await search.fill('');

      // A tampered archive is refused and shown as damaged; nothing retries it.
      await acpRow(page, 'tampered-agent')
        .getByRole('button', { name: tr(lang, 'acp.download') })
        .click();
      await acpRow(page, 'tampered-agent').getByRole('alert').waitFor();
      expect(await acpRow(page, 'tampered-agent').getByRole('alert').innerText()).toBe(
        tr(lang, 'acp.downloadErrors.checksum'),
      );
      expect(server.requests.filter((p) => p === '/dl/tampered.tar.gz')).toHaveLength(1);

      // An archive without a digest asks first; declined, nothing is fetched.
      await acpRow(page, 'plain-agent')
        .getByRole('button', { name: tr(lang, 'acp.download') })
        .click();
      const ask = page.getByRole('alertdialog');
      await ask.getByText(tr(lang, 'acp.downloadErrors.unverified')).waitFor();
      await ask.getByRole('button', { name: tr(lang, 'confirm.cancel') }).click();
      await ask.waitFor({ state: 'detached' });
      expect(server.requests).not.toContain('/dl/plain.tar.gz');
      expect(await acpRow(page, 'plain-agent').innerText()).toContain(tr(lang, 'acp.via.download'));

      // A verified download: every download button waits, then the agent opens right away.
      await acpRow(page, 'loop-agent')
        .getByRole('button', { name: tr(lang, 'acp.download') })
        .click();
      await expect
        .poll(() => acpRow(page, 'loop-agent').innerText(), { timeout: 30_000 })
        .toContain(tr(lang, 'acp.via.downloaded'));
      await acpRow(page, 'zip-agent')
        .getByRole('button', { name: tr(lang, 'acp.download') })
        .click();
      await expect
        .poll(() => acpRow(page, 'zip-agent').innerText(), { timeout: 30_000 })
        .toContain(tr(lang, 'acp.via.downloaded'));

      await acpRow(page, 'loop-agent')
        .getByRole('button', { name: tr(lang, 'acp.open') })
        .click();
      const box = page.getByLabel(tr(lang, 'chat.placeholder'));
      await box.waitFor({ timeout: 30_000 });
      await expect.poll(() => box.isDisabled(), { timeout: 30_000 }).toBe(false);
      await box.fill('hello from the catalog');
      // Send works once the agent's session has started.
      const send = page.getByRole('button', { name: tr(lang, 'chat.send'), exact: true });
      await expect.poll(() => send.isEnabled(), { timeout: 30_000 }).toBe(true);
      await send.click();
      await page
        .locator('.chat-agent')
        .filter({ hasText: 'hello from the catalog' })
        .first()
        .waitFor({ timeout: 30_000 });
    } finally {
      await a.stop();
    }
  }, 180_000);

  it('keeps every built-in agent without the registry, and the refresh button works again', async () => {
    const a = await app({}, { registry: 'https://127.0.0.1:9/registry.json', project: false });
    try {
      const { page } = a;
      await openCatalog(page);
      await page.getByText(tr(lang, 'acp.offline')).waitFor();
      expect((await ids(page, 'checked')).length).toBe(18);
      expect(await page.locator('[data-acp-section] .ob-agents').count()).toBe(1);
      expect(await page.getByRole('button', { name: tr(lang, 'acp.open') }).count()).toBe(0);
      const refresh = page.getByRole('button', { name: tr(lang, 'acp.refresh') });
      await refresh.click();
      await expect.poll(() => refresh.isEnabled(), { timeout: 30_000 }).toBe(true);
      await page.getByText(tr(lang, 'acp.offline')).waitFor();
    } finally {
      await a.stop();
    }
  }, 120_000);

  it('shows no catalog button in simple mode', async () => {
    const a = await app({ simpleMode: true });
    try {
      const { page } = a;
      await page.locator('.app-root').waitFor();
      await page
        .getByRole('button', { name: tr(lang, 'sidebar.environment') })
        .first()
        .click();
      await page.getByRole('tab', { name: tr(lang, 'hub.groups.agents') }).click();
      await page.locator('section[data-view="agents"] [data-group]').first().waitFor();
      expect(await page.getByRole('button', { name: tr(lang, 'acp.reveal') }).count()).toBe(0);
    } finally {
      await a.stop();
    }
  }, 120_000);
});

describe.skipIf(!SHOTS)('screenshots of the chat-agent catalog (TOBRIN_SHOTS)', () => {
  for (const l of ['ru', 'en'] as const)
    for (const theme of ['light', 'dark'] as const)
      it(`${l} ${theme}`, async () => {
        const a = await app({ language: l, theme });
        const { page } = a;
        try {
          await page.locator('#splash').waitFor({ state: 'detached', timeout: 20_000 });
          await openCatalog(page, l);
          await expect.poll(() => ids(page, 'registry')).toContain('tampered-agent');
          await acpRow(page, 'tampered-agent')
            .getByRole('button', { name: tr(l, 'acp.download') })
            .click();
          await acpRow(page, 'tampered-agent').getByRole('alert').waitFor();
          for (const [name, target] of [
            ['checked', '#ob-acp-title'],
            ['registry', '[data-acp-section] .ob-agents >> nth=1'],
            ['error', '[data-acp="tampered-agent"]'],
          ] as const)
            for (const viewport of [
              { width: 1280, height: 820 },
              { width: 720, height: 480 },
            ]) {
              await page.setViewportSize(viewport);
              await page.locator(target).first().scrollIntoViewIfNeeded();
              await page.waitForTimeout(250);
              mkdirSync(SHOTS!, { recursive: true });
              await page.screenshot({ path: path.join(SHOTS!, `catalog-${name}-${l}-${theme}-${viewport.width}.png`) });
            }
        } finally {
          await a.stop();
        }
      }, 120_000);
});
