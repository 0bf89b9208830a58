// The scenarios page in the real app with its shipped catalog: a scenario started in a new
// folder creates and seeds the project, installs the helper, the skill and the rules block, and
// opens a Claude Code tab (the stand-in, first on the login shell's PATH) with the start prompt;
// removing takes the files away again. With TOBRIN_SHOTS set to a folder, screenshots of the
// grid and a passport in both themes and two sizes.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agentsOnPath, type AgentsOnPath } from '../test/helpers/agents-on-path';
import { until } from './helpers/journey';
import { startGithubStandIn, standInEnv, type GithubStandIn } from '../test/helpers/github-stand-in';
import { openScenarios } from './helpers/hub';
import { startApp, tempHome, type StartedApp } from './helpers/app';
import { tr, type Lang } from './helpers/ui';

const SHOTS = process.env.TOBRIN_SHOTS;

function seedUser(home: string, settings: Record<string, unknown>): AgentsOnPath {
  mkdirSync(path.join(home, 'Documents'), { recursive: true });
  const agents = agentsOnPath({ agents: ['claude'], root: path.join(home, '.standins') });
  // Only the stand-in claude and node: no other agent is installed.
  const profile = [
    `export PATH="${agents.binDir}:${path.dirname(process.execPath)}:/usr/bin:/bin"`,
    `export TOBRIN_STANDIN_LOG="${agents.logFile}"`,
    '',
  ].join('\n');
  writeFileSync(path.join(home, '.bash_profile'), profile);
  writeFileSync(path.join(home, '.profile'), profile);
  const userData = path.join(home, '.config', 'Tobrin');
  mkdirSync(userData, { recursive: true });
  writeFileSync(
    path.join(userData, 'state.json'),
    JSON.stringify({ version: 1, projects: [], profiles: [], tabs: [], activeTabId: null, settings, queue: [] }),
  );
  return agents;
}

describe('the scenarios page', () => {
  let gh: GithubStandIn;
  let app: StartedApp;
  let home: string;
  let agents: AgentsOnPath;
  const lang: Lang = 'en';

  beforeAll(async () => {
    // The catalog's repository answers nothing newer, so the shipped set stays in use.
    gh = await startGithubStandIn({});
    home = tempHome();
    agents = seedUser(home, { language: 'en' });
    app = await startApp({ home, env: { SHELL: '/bin/bash', ...standInEnv(gh) } });
  }, 120_000);
  afterAll(async () => {
    await app?.stop();
    await gh?.close();
  });

  it('shows the shipped scenarios and says the catalog cannot be reached', async () => {
    const { page } = app;
    await openScenarios(page, lang);
    await page.getByRole('heading', { name: 'A one-page website' }).waitFor();
    await expect.poll(() => page.locator('.sc-card').count()).toBe(3);
    await expect.poll(() => page.locator('.sc-status').textContent()).toBe(tr(lang, 'scenarios.sync.offline'));
  });

  it('starts a scenario in a new folder and opens a Claude Code tab with its first prompt', async () => {
    const { page } = app;
    await page.locator('.sc-card', { hasText: 'A one-page website' }).getByRole('button').click();
    await page.getByLabel(tr(lang, 'scenarios.folderName')).fill('My site');
    await page.getByRole('button', { name: tr(lang, 'scenarios.start'), exact: true }).click();
    const project = path.join(home, 'Documents', 'My site');
    await expect
      .poll(() => existsSync(path.join(project, '.claude', 'agents', 'site-guide.md')), { timeout: 20_000 })
      .toBe(true);
    expect(readFileSync(path.join(project, '.claude', 'skills', 'site-check', 'SKILL.md'), 'utf8')).toContain(
      'name: site-check',
    );
    const claudeMd = readFileSync(path.join(project, 'CLAUDE.md'), 'utf8');
    expect(claudeMd).toContain('@AGENTS.md');
    expect(claudeMd).toContain('<!-- tobrin-scenario:landing-page begin -->');
    expect(claudeMd).toContain('## Scenario: a one-page website');
    // The tab opened with the scenario's title and its start prompt.
    await page.locator('.sb-tab', { hasText: 'A one-page website' }).first().waitFor({ timeout: 20_000 });
    const prompt =
      "Let's make a one-page website with the scenario. Start with the first step and ask me one question at a time.";
    const start = await until('the tab start with the prompt', () =>
      agents.readLog().find((s) => s.argv.includes(prompt)),
    );
    expect(start.cwd).toBe(project);
  });

  it('removes the scenario from the project again', async () => {
    const { page } = app;
    await openScenarios(page, lang);
    await page.locator('.sc-card', { hasText: 'A one-page website' }).getByRole('button').click();
    await page.getByRole('button', { name: tr(lang, 'scenarios.continue'), exact: true }).waitFor();
    await page.getByRole('button', { name: tr(lang, 'scenarios.remove') }).click();
    await page.getByText(tr(lang, 'scenarios.removed')).waitFor();
    const project = path.join(home, 'Documents', 'My site');
    expect(existsSync(path.join(project, '.claude'))).toBe(false);
    expect(readFileSync(path.join(project, 'CLAUDE.md'), 'utf8')).not.toContain('tobrin-scenario');
  });
});

describe.skipIf(!SHOTS)('screenshots of the scenarios (TOBRIN_SHOTS)', () => {
  for (const theme of ['light', 'dark'] as const)
    it(`ru ${theme}`, async () => {
      const gh = await startGithubStandIn({});
      const home = tempHome();
      seedUser(home, { language: 'ru', theme });
      const app = await startApp({ home, env: { SHELL: '/bin/bash', ...standInEnv(gh) } });
      try {
        mkdirSync(SHOTS!, { recursive: true });
        await app.page.locator('#splash').waitFor({ state: 'detached', timeout: 20_000 });
        for (const viewport of [
          { width: 1280, height: 820 },
          { width: 720, height: 480 },
        ]) {
          await app.page.setViewportSize(viewport);
          await openScenarios(app.page, 'ru');
          await expect.poll(() => app.page.locator('.sc-card').count()).toBe(3);
          await app.page.screenshot({ path: path.join(SHOTS!, `scenarios-grid-ru-${theme}-${viewport.width}.png`) });
          await app.page.locator('.sc-card', { hasText: 'Небольшой интернет-магазин' }).getByRole('button').click();
          await app.page.locator('.sc-passport').waitFor();
          await app.page.screenshot({
            path: path.join(SHOTS!, `scenarios-passport-ru-${theme}-${viewport.width}.png`),
          });
          await app.page.getByRole('button', { name: tr('ru', 'ux.scenarios.all') }).click();
        }
      } finally {
        await app.stop();
        await gh.close();
      }
    }, 120_000);
});
