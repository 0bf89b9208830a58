// A team kit, from nothing, with real git and the real Claude Code CLI: the user builds a kit
// from a project's own helper, skill and command into a kit folder cloned from a bare remote,
// and the build is committed and pushed; `claude plugin validate` passes on the kit; a second
// project connects the kit over a loopback git host (git's own http-backend) after the
// confirmation, and its `.claude/settings.json` then has both entries.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bareRepo, git, startGitHttp, type GitHttp } from '../../test/helpers/git-http';
import { startModelApi, type ModelApi } from '../../test/helpers/model-api';
import { openTeam } from '../helpers/hub';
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
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { addProject, pickFolder, tr } from '../helpers/ui';
import { claudeAs } from './helpers/claude';

const put = (file: string, text: string) => {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
};

describe.skipIf(!canRunRealClaude())('journey: a team kit built, pushed, validated and connected', () => {
  let display: Display;
  let api: ModelApi;
  let host: GitHttp;
  let user: User;
  let s: Session | undefined;
  let app: string;
  let web: string;
  let kit: string;
  let remote: string;
  let marketplace = '';

  beforeAll(async () => {
    display = await startXvfb();
    api = await startModelApi({});
    user = newUser({ agents: [], claudeApi: api });
    // The user's git knows who they are; the team's repository starts empty.
    writeFileSync(path.join(user.home, '.gitconfig'), '[user]\n\tname = Sam\n\temail = sam@example.com\n');
    const repos = path.join(user.home, '.git-host');
    remote = bareRepo(path.join(repos, 'team', 'kit.git'));
    host = await startGitHttp(repos);
    kit = path.join(user.home, 'Shared', 'kit');
    git(['clone', '-q', remote, kit], user.home);
    app = user.folder('app');
    web = user.folder('web');
    put(
      path.join(app, '.claude', 'agents', 'reviewer.md'),
      '---\nname: reviewer\ndescription: Reviews changes\n---\nReview.\n',
    );
    put(
      path.join(app, '.claude', 'skills', 'notes', 'SKILL.md'),
      '---\nname: notes\ndescription: Takes notes\n---\nNotes.\n',
    );
    put(path.join(app, '.claude', 'commands', 'ship.md'), '---\ndescription: Ships the site\n---\nShip it.\n');
    s = await openApp(user, display);
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await host?.close();
    await api?.stop();
    await display?.stop();
  });

  it('builds a kit from a project’s own items, commits it and pushes it', async () => {
    const { page } = s!;
    await addProject(page, 'en', app);
    await addProject(page, 'en', web);
    await until('both projects', () => savedState(user).projects?.length === 2, 10_000);
    await openTeam(page, 'en');
    await page.getByRole('button', { name: tr('en', 'team.pickFolder') }).click();
    await pickFolder(page, kit);
    await page.getByLabel(tr('en', 'team.name')).fill('Our kit');
    await page.getByLabel(tr('en', 'team.from')).selectOption({ label: tr('en', 'team.fromProject', { name: 'app' }) });
    for (const name of ['reviewer', 'notes', 'ship'])
      await page.getByRole('checkbox', { name: new RegExp(name) }).check();
    await page.getByRole('button', { name: tr('en', 'team.build') }).click();
    await page.getByText(tr('en', 'team.built', { version: '1.0.0' }), { exact: false }).waitFor({ timeout: 30_000 });
    await page.getByText(tr('en', 'team.git.pushed')).waitFor();

    const catalog = JSON.parse(readFileSync(path.join(kit, '.claude-plugin', 'marketplace.json'), 'utf8'));
    marketplace = catalog.name;
    expect(catalog.plugins.map((p: { name: string }) => p.name)).toEqual(['our-kit']);
    // The remote holds what was built.
    const files = git(['ls-tree', '-r', '--name-only', 'main'], remote).trim().split('\n');
    expect(files).toEqual(
      expect.arrayContaining([
        '.claude-plugin/marketplace.json',
        'plugins/our-kit/agents/reviewer.md',
        'plugins/our-kit/skills/notes/SKILL.md',
        'plugins/our-kit/commands/ship.md',
      ]),
    );
  });

  it('passes Claude Code’s own validation, the kit and its plugin', async () => {
    for (const dir of [kit, path.join(kit, 'plugins', 'our-kit')]) {
      const r = await claudeAs(user, api.url, ['plugin', 'validate', dir]);
      expect(r.code, r.out).toBe(0);
      expect(r.out).toContain('Validation passed');
    }
  });

  it('connects the kit to the second project over the git host after the confirmation', async () => {
    const { page } = s!;
    const address = `${host.base}/team/kit.git`;
    await page.getByLabel(tr('en', 'team.source')).fill(address);
    await page.getByLabel(tr('en', 'team.project'), { exact: true }).selectOption({ label: 'web' });
    await page.getByRole('button', { name: tr('en', 'team.connect'), exact: true }).click();
    const question = page.getByRole('alertdialog');
    await question.getByText(tr('en', 'team.confirmTitle', { name: marketplace })).waitFor({ timeout: 30_000 });
    await question.getByRole('button', { name: tr('en', 'team.connect') }).click();
    await page
      .getByText(tr('en', 'team.connected', { name: marketplace, project: 'web', plugins: 'our-kit' }), {
        exact: false,
      })
      .waitFor({ timeout: 30_000 });
    expect(JSON.parse(readFileSync(path.join(web, '.claude', 'settings.json'), 'utf8'))).toEqual({
      extraKnownMarketplaces: { [marketplace]: { source: { source: 'git', url: address } } },
      enabledPlugins: { [`our-kit@${marketplace}`]: true },
    });
    expect(await quitApp(s!)).toBe(0);
    s = undefined;
  });
});
