// The connection pages in other languages, from nothing: the user starts in the system's
// Russian, adds a project with a helper and opens a chat; after switching to English and then to
// Chinese in the settings, the environment list, the audit, the agents page, the helper board,
// the market, the scenarios, the team kits, the usage page and the chat each read in the chosen
// language: their own texts are the dictionary's, no dictionary key shows as text, and no
// Russian word is left over.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { standInEnv, startGithubStandIn, type GithubStandIn } from '../../test/helpers/github-stand-in';
import { agentFile } from '../helpers/board';
import { TEST_AGENT, chatPane, killAgents } from '../helpers/chat';
import {
  openBoard,
  openEnvironment,
  openHubGroup,
  openMarket,
  openScenarios,
  openTeam,
  openUsage,
} from '../helpers/hub';
import {
  canRunJourneys,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  quitApp,
  savedState,
  startXvfb,
  until,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import {
  activateTab,
  addProject,
  addTab,
  openSettings,
  pickLanguage,
  textProblems,
  tr,
  type Lang,
  type SavedTab,
} from '../helpers/ui';

interface Visit {
  name: string;
  open: (page: Page, lang: Lang) => Promise<void>;
  /** Dictionary keys whose texts the page shows. */
  keys: string[];
}

describe.skipIf(!canRunJourneys())('journey: the connection pages in English and in Chinese', () => {
  let display: Display;
  let gh: GithubStandIn;
  let user: User;
  let s: Session | undefined;
  let work: string;
  let chat: SavedTab;

  const visits: Visit[] = [
    {
      name: 'environment list',
      open: openEnvironment,
      keys: ['hub.title', 'hub.groups.connected', 'hub.groups.agents', 'hub.environment', 'hub.audit', 'conn.more'],
    },
    {
      name: 'audit',
      open: async (page, lang) => {
        await openEnvironment(page, lang);
        await page.getByRole('tab', { name: new RegExp(`^${tr(lang, 'hub.audit')}`) }).click();
        await page.locator('.cfg-empty, .cfg-finding').first().waitFor({ timeout: 20_000 });
      },
      keys: ['audit.rerun'],
    },
    {
      name: 'agents page',
      open: async (page, lang) => {
        await openHubGroup(page, lang, 'agents');
        await page.locator('section[data-view="agents"] [data-group]').first().waitFor({ timeout: 20_000 });
      },
      keys: ['hub.groups.agents'],
    },
    {
      name: 'helper board',
      open: async (page, lang) => {
        await openBoard(page, lang);
        await page.locator('.board-card').first().waitFor({ timeout: 20_000 });
      },
      keys: ['board.help'],
    },
    {
      name: 'market',
      open: async (page, lang) => {
        await openMarket(page, lang);
        await page.locator('.mk-item').first().waitFor({ timeout: 20_000 });
      },
      keys: ['hub.groups.add'],
    },
    {
      name: 'scenarios',
      open: async (page, lang) => {
        await openScenarios(page, lang);
        await page.locator('.sc-card').first().waitFor({ timeout: 20_000 });
      },
      keys: ['scenarios.title'],
    },
    { name: 'team kits', open: openTeam, keys: ['team.shareTitle', 'team.connectTitle'] },
    { name: 'usage', open: openUsage, keys: ['ux.nav.history', 'sidebar.usage'] },
    {
      name: 'chat',
      open: async (page) => {
        await activateTab(page, chat.id);
        await chatPane(page).locator('.chat-empty').waitFor({ timeout: 30_000 });
      },
      keys: ['chat.empty'],
    },
  ];

  beforeAll(async () => {
    work = mkdtempSync(path.join(os.tmpdir(), 'tobrin-journey-languages-'));
    display = await startXvfb();
    gh = await startGithubStandIn({});
    user = newUser({
      agents: ['gemini'],
      env: {
        TOBRIN_ACP_AGENT: TEST_AGENT,
        ACP_TEST_STATE_DIR: path.join(work, 'state'),
        ACP_TEST_PID_DIR: path.join(work, 'pids'),
      },
    });
    s = await openApp(user, display, { lang: 'ru_RU.UTF-8', env: standInEnv(gh) });
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    if (work) killAgents(path.join(work, 'pids'));
    await user?.cleanup();
    await gh?.close();
    await display?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('starts in Russian: a project with a helper and a chat', async () => {
    const { page } = s!;
    const project = user.folder('shop');
    mkdirSync(path.join(project, '.claude', 'agents'), { recursive: true });
    writeFileSync(path.join(project, '.claude', 'agents', 'tester.md'), agentFile('tester', 'Writes and runs tests.'));
    await addProject(page, 'ru', project);
    chat = await addTab(
      page,
      () => savedState(user),
      'ru',
      'shop',
      tr('ru', 'chat.newTabSimple', { name: 'Gemini CLI' }),
    );
    await chatPane(page).getByLabel(tr('ru', 'chat.placeholder')).waitFor({ timeout: 30_000 });
  });

  for (const lang of ['en', 'zh'] as const)
    it(`reads every page in ${lang} after the switch`, async () => {
      const { page } = s!;
      const from = (savedState(user).settings?.language ?? 'ru') as Lang;
      await openSettings(page, from);
      await pickLanguage(page, lang);
      await until('the saved language', () => savedState(user).settings?.language === lang, 5_000);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      const wrong: string[] = [];
      for (const visit of visits) {
        await visit.open(page, lang);
        for (const key of visit.keys) {
          const text = tr(lang, key);
          const shown = await until(
            `“${text}” on the ${visit.name}`,
            async () =>
              (await page.getByText(text, { exact: false }).count()) > 0 ||
              (await page.locator(`[aria-label="${text}"]`).count()) > 0,
            10_000,
          ).catch(() => false);
          if (!shown) wrong.push(`${visit.name}: no “${text}” (${key})`);
        }
        // The catalog's own scenario texts come in Russian and English only; they are not the
        // dictionary's, and the user's helper is theirs.
        const skip = lang === 'zh' ? ['.sc-card', '.sc-passport', '.board-card'] : ['.board-card'];
        for (const p of await textProblems(page, lang, skip)) wrong.push(`${visit.name}: ${p}`);
      }
      expect(wrong).toEqual([]);
    });

  it('quits in Chinese', async () => {
    expect(await quitApp(s!, undefined, 'zh')).toBe(0);
    s = undefined;
  });
});
