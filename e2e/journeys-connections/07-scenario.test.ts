// A ready-made scenario, from nothing, with the real Claude Code CLI (the catalog's repository,
// a loopback stand-in, has nothing newer than the shipped catalog): the user starts one in a new
// folder; the project appears with the scenario's files and its block in CLAUDE.md, and a Claude
// tab opens with the start prompt; the user edits one installed file and writes lines of their
// own into CLAUDE.md; removing the scenario leaves the edited file and the user's lines.
import { appendFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { standInEnv, startGithubStandIn, type GithubStandIn } from '../../test/helpers/github-stand-in';
import { startModelApi, text, type ModelApi } from '../../test/helpers/model-api';
import { seedClaudeHome } from '../../test/helpers/real-claude';
import { openScenarios } from '../helpers/hub';
import {
  canRunRealClaude,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  quitApp,
  savedState,
  startXvfb,
  until,
  untilTerminalsQuiet,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { projectHead, tr } from '../helpers/ui';

const START =
  "Let's make a one-page website with the scenario. Start with the first step and ask me one question at a time.";
const MINE = '\n## My own notes\nUse the blue from the logo.\n';
const EDIT = '\nAlso ask about the footer.\n';

describe.skipIf(!canRunRealClaude())('journey: a ready-made scenario in a new folder, and its removal', () => {
  let display: Display;
  let gh: GithubStandIn;
  let api: ModelApi;
  let user: User;
  let s: Session | undefined;
  let project: string;
  const at = (rel: string) => path.join(project, rel);
  const card = () => s!.page.locator('.sc-card', { hasText: 'A one-page website' });

  beforeAll(async () => {
    display = await startXvfb();
    gh = await startGithubStandIn({});
    api = await startModelApi({ fallback: text('Hello! What is the site about?') });
    user = newUser({ agents: [], claudeApi: api });
    // New projects go to Documents, a folder the user told Claude Code to trust long ago.
    const documents = path.join(user.home, 'Documents');
    mkdirSync(documents, { recursive: true });
    seedClaudeHome(user.home, { trusted: [documents] });
    project = path.join(documents, 'My site');
    s = await openApp(user, display, { env: standInEnv(gh) });
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await api?.stop();
    await gh?.close();
    await display?.stop();
  });

  it('starts a scenario in a new folder: the project, its files, its block and a Claude tab with the start prompt', async () => {
    const { page } = s!;
    await openScenarios(page, 'en');
    await card().getByRole('button').click();
    await page.getByLabel(tr('en', 'scenarios.folderName')).fill('My site');
    await page.getByRole('button', { name: tr('en', 'scenarios.start'), exact: true }).click();

    await projectHead(page, 'My site').waitFor({ timeout: 20_000 });
    // The project shows as soon as its folder is made; the scenario's files follow.
    await until(
      'the scenario to be installed',
      () => readFileSync(at('CLAUDE.md'), 'utf8').includes('<!-- tobrin-scenario:landing-page begin -->'),
      30_000,
    );
    expect(savedState(user).projects.map((p: { path: string }) => p.path)).toEqual([project]);
    expect(readFileSync(at('.claude/agents/site-guide.md'), 'utf8')).toContain('name: site-guide');
    expect(readFileSync(at('.claude/skills/site-check/SKILL.md'), 'utf8')).toContain('name: site-check');
    const claudeMd = readFileSync(at('CLAUDE.md'), 'utf8');
    expect(claudeMd).toContain('<!-- tobrin-scenario:landing-page begin -->');
    expect(claudeMd).toContain('## Scenario: a one-page website');

    const tab = await until(
      'the Claude tab',
      () => savedState(user).tabs?.find((t: { kind: string }) => t.kind === 'claude'),
      10_000,
    );
    expect(tab.title).toBe('A one-page website');
    const asked = await until('the first turn', () => api.requests.find((r) => r.role === 'turn'), 60_000);
    expect(asked.firstPrompt).toContain(START);
  });

  it('removing it leaves the file the user edited and the user’s own lines', async () => {
    const { page } = s!;
    appendFileSync(at('.claude/agents/site-guide.md'), EDIT);
    const edited = readFileSync(at('.claude/agents/site-guide.md'), 'utf8');
    writeFileSync(at('CLAUDE.md'), readFileSync(at('CLAUDE.md'), 'utf8') + MINE);

    await openScenarios(page, 'en');
    await card().getByRole('button').click();
    await page.getByRole('button', { name: tr('en', 'scenarios.remove') }).click();
    await page
      .getByText(tr('en', 'scenarios.removedKept', { list: '.claude/agents/site-guide.md' }), { exact: false })
      .waitFor({ timeout: 20_000 });

    expect(readFileSync(at('.claude/agents/site-guide.md'), 'utf8')).toBe(edited);
    expect(existsSync(at('.claude/skills/site-check'))).toBe(false);
    const claudeMd = readFileSync(at('CLAUDE.md'), 'utf8');
    expect(claudeMd).not.toContain('tobrin-scenario');
    expect(claudeMd).toContain(MINE.trim());
    await untilTerminalsQuiet(s!);
    expect(await quitApp(s!)).toBe(0);
    s = undefined;
  });
});
