// Setting up agents in the real app: the real npm installs Gemini CLI from a registry stand-in on
// the loopback interface into a fresh HOME, the dialog shows npm's own output and the new state,
// and a Gemini tab then starts it; without npm the dialog offers Node.js and a new check that
// works without a restart. With TOBRIN_SHOTS set to a folder: screenshots of the dialog in both
// themes, two sizes and two languages.
import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startNpmRegistry, writeNpmrc, type NpmRegistry } from '../test/helpers/npm-registry';
import { startApp, tempHome, type StartedApp } from './helpers/app';
import { until } from './helpers/journey';
import { dialog, newTab, tr, type Lang } from './helpers/ui';

const SHOTS = process.env.TOBRIN_SHOTS;

const GEMINI_CLI = [
  '#!/usr/bin/env node',
  "require('fs').writeFileSync(require('path').join(process.env.HOME, 'gemini-started'), process.argv.slice(2).join(' '));",
  "process.stdout.write('gemini from the test registry\\r\\n> ');",
  'setInterval(() => {}, 1000);',
  '',
].join('\n');

/** A device sign-in that prints its code and waits, as the vendors' sign-ins do. */
const COPILOT = [
  '#!/bin/sh',
  'if [ "$1" = "login" ]; then',
  '  printf "To authenticate, open https://github.com/login/device and enter code: 4f2a-9c1b\\r\\n"',
  '  printf "Waiting for authorization...\\r\\n"',
  '  sleep 600',
  'fi',
  '',
].join('\n');

interface Machine {
  home: string;
  project: string;
}

/** A fresh user: npm points at the registry, the login shell finds what npm installs. */
function machine(
  registry: NpmRegistry,
  settings: Record<string, unknown>,
  pathLine?: (home: string) => string,
): Machine {
  const home = tempHome();
  const npmBin = writeNpmrc(home, registry.url);
  const own = path.join(home, 'bin');
  mkdirSync(own, { recursive: true });
  writeFileSync(path.join(own, 'copilot'), COPILOT, { mode: 0o755 });
  const profile = pathLine ? pathLine(home) : `export PATH="${npmBin}:${own}:$PATH"`;
  writeFileSync(path.join(home, '.bash_profile'), `${profile}\n`);
  const project = path.join(home, 'site');
  mkdirSync(project, { recursive: true });
  const userData = path.join(home, '.config', 'Tobrin');
  mkdirSync(userData, { recursive: true });
  writeFileSync(
    path.join(userData, 'state.json'),
    JSON.stringify({
      version: 1,
      projects: [{ id: 'p1', name: 'site', path: project, color: 0 }],
      profiles: [],
      tabs: [],
      activeTabId: null,
      settings,
      queue: [],
    }),
  );
  return { home, project };
}

async function openSetup(page: Page, agent?: string): Promise<void> {
  await page.locator('.app-root').waitFor();
  await page.evaluate(
    (a) => window.dispatchEvent(new CustomEvent('tobrin:setup', a ? { detail: { agent: a } } : undefined)),
    agent ?? null,
  );
  await page.locator('.ob-setup').waitFor();
}

const row = (page: Page, agent: string) => page.locator(`.ob-row[data-agent="${agent}"]`);
const terminalText = (page: Page) => page.locator('.ob-term .xterm-rows').innerText();
const messageText = (page: Page) => page.locator('.ob-message-text').innerText();

let registry: NpmRegistry;
beforeAll(async () => {
  registry = await startNpmRegistry([
    { name: '@google/gemini-cli', bin: { gemini: 'cli.js' }, files: { 'cli.js': GEMINI_CLI } },
  ]);
});
afterAll(async () => {
  await registry?.close();
});

describe('setting up agents in the real app', () => {
  const lang: Lang = 'en';

  it('installs Gemini CLI with npm, shows it installed, and a Gemini tab starts it', async () => {
    const m = machine(registry, { language: lang });
    const app: StartedApp = await startApp({ home: m.home, env: { SHELL: '/bin/bash' } });
    try {
      const { page } = app;
      await openSetup(page, 'gemini');
      await expect.poll(() => row(page, 'gemini').innerText()).toContain(tr(lang, 'setup.notInstalled'));
      // The focused agent comes first.
      expect(await page.locator('.ob-row').first().getAttribute('data-agent')).toBe('gemini');
      await page.getByRole('button', { name: tr(lang, 'setup.installName', { name: 'Gemini CLI' }) }).click();
      await until('npm to finish', async () => /added 1 package/.test(await terminalText(page)), 60_000);
      await expect
        .poll(() => messageText(page), { timeout: 30_000 })
        .toBe(tr(lang, 'setup.done.install', { name: 'Gemini CLI' }));
      await expect.poll(() => row(page, 'gemini').innerText()).toContain(tr(lang, 'setup.installed'));
      expect(registry.hits).toContain('/@google/gemini-cli');

      await dialog(page, tr(lang, 'setup.title')).locator('.ob-footer button').last().click();
      await page.locator('.ob-setup').waitFor({ state: 'detached' });
      await newTab(page, lang, 'site', tr(lang, 'agents.newSession', { name: 'Gemini CLI' }));
      await until(
        'the Gemini tab to start the installed tool',
        async () => existsSync(path.join(m.home, 'gemini-started')),
        30_000,
      );
      expect(readFileSync(path.join(m.home, 'gemini-started'), 'utf8')).not.toContain('undefined');
    } finally {
      await app.stop();
    }
  }, 180_000);

  it('says Node.js is missing and installs once npm is there, without a restart', async () => {
    // A login shell whose PATH holds only what the shell needs: no npm, no node.
    const m = machine(
      registry,
      { language: lang },
      (home) => `export PATH="${path.join(home, 'tools')}:${path.join(home, '.npm-global', 'bin')}"`,
    );
    const tools = path.join(m.home, 'tools');
    mkdirSync(tools, { recursive: true });
    symlinkSync('/usr/bin/env', path.join(tools, 'env'));
    const app: StartedApp = await startApp({ home: m.home, env: { SHELL: '/bin/bash' } });
    try {
      const { page } = app;
      await openSetup(page, 'gemini');
      await page.getByRole('button', { name: tr(lang, 'setup.installName', { name: 'Gemini CLI' }) }).click();
      await expect.poll(() => messageText(page)).toBe(tr(lang, 'setup.errors.no-node', { name: 'Gemini CLI' }));
      await page.getByRole('button', { name: tr(lang, 'setup.downloadNode') }).waitFor();
      // The user installs Node.js; "Check again" finds it in a freshly read login shell.
      for (const bin of ['node', 'npm', 'sh', 'bash']) symlinkSync(`/usr/bin/${bin}`, path.join(tools, bin));
      await page.getByRole('button', { name: tr(lang, 'setup.checkAgain') }).click();
      await expect
        .poll(() => messageText(page), { timeout: 60_000 })
        .toBe(tr(lang, 'setup.done.install', { name: 'Gemini CLI' }));
    } finally {
      await app.stop();
    }
  }, 180_000);
});

describe.skipIf(!SHOTS)('screenshots of the set-up dialog (TOBRIN_SHOTS)', () => {
  for (const lang of ['ru', 'en'] as const)
    for (const theme of ['light', 'dark'] as const)
      it(`${lang} ${theme}`, async () => {
        const m = machine(registry, { language: lang, theme });
        const app = await startApp({ home: m.home, env: { SHELL: '/bin/bash' } });
        const shot = async (name: string, keepInView?: string) => {
          for (const viewport of [
            { width: 1280, height: 820 },
            { width: 720, height: 480 },
          ]) {
            await app.page.setViewportSize(viewport);
            // As the dialog does when the part first appears at this size.
            if (keepInView) await app.page.locator(keepInView).scrollIntoViewIfNeeded();
            await app.page.waitForTimeout(300);
            mkdirSync(SHOTS!, { recursive: true });
            await app.page.screenshot({
              path: path.join(SHOTS!, `setup-${name}-${lang}-${theme}-${viewport.width}.png`),
            });
          }
        };
        try {
          const { page } = app;
          await openSetup(page);
          await page.locator('#splash').waitFor({ state: 'detached', timeout: 20_000 });
          await expect.poll(() => row(page, 'copilot').innerText()).toContain(tr(lang, 'setup.installed'));
          await shot('statuses');
          await page.getByRole('button', { name: tr(lang, 'setup.loginName', { name: 'GitHub Copilot' }) }).click();
          await page.locator('.ob-device-code').waitFor();
          await shot('device', '.ob-device');
          await page.getByRole('button', { name: tr(lang, 'setup.cancel') }).click();
          await page.locator('.ob-message-text').waitFor();
          await shot('result', '.ob-message');
        } finally {
          await app.stop();
        }
      }, 120_000);
});
