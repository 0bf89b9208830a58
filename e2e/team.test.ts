// The team kits page in the real app: a kit folder chosen with the folder picker, a helper
// ticked, two builds, the version list (no restore on the newest), a restore, and a reload that
// keeps the folder and the name; then a kit connected to a project after its preview. With
// TOBRIN_SHOTS set to a folder, screenshots in both themes and two sizes.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTeam } from './helpers/hub';
import { startApp, tempHome, type StartedApp } from './helpers/app';
import { pickFolder, tr, type Lang } from './helpers/ui';

const SHOTS = process.env.TOBRIN_SHOTS;

function seedUser(home: string, settings: Record<string, unknown>): { kit: string; project: string } {
  const put = (file: string, text: string) => {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  };
  put(
    path.join(home, '.claude', 'agents', 'reviewer.md'),
    '---\nname: reviewer\ndescription: Reviews changes\n---\nReview.\n',
  );
  put(
    path.join(home, '.claude', 'skills', 'notes', 'SKILL.md'),
    '---\nname: notes\ndescription: Takes notes\n---\nNotes.\n',
  );
  put(path.join(home, '.claude.json'), JSON.stringify({ hasCompletedOnboarding: true, projects: {} }));
  const kit = path.join(home, 'Shared', 'kit');
  mkdirSync(kit, { recursive: true });
  const project = path.join(home, 'app');
  mkdirSync(project, { recursive: true });
  const userData = path.join(home, '.config', 'Tobrin');
  mkdirSync(userData, { recursive: true });
  writeFileSync(
    path.join(userData, 'state.json'),
    JSON.stringify({
      version: 1,
      projects: [{ id: 'p1', name: 'app', path: project, color: 0 }],
      profiles: [],
      tabs: [],
      activeTabId: null,
      settings: { simpleMode: false, ...settings },
      queue: [],
    }),
  );
  return { kit, project };
}

describe('the team kits page', () => {
  let app: StartedApp;
  let home: string;
  let kit: string;
  let project: string;
  const lang: Lang = 'en';

  beforeAll(async () => {
    home = tempHome();
    ({ kit, project } = seedUser(home, { language: 'en' }));
    app = await startApp({ home });
  }, 120_000);
  afterAll(async () => {
    await app?.stop();
  });

  it('builds two versions of a kit and restores the first', async () => {
    const { page } = app;
    await openTeam(page, lang);
    await page.getByRole('button', { name: tr(lang, 'team.pickFolder') }).click();
    await pickFolder(page, kit);
    await page.getByLabel(tr(lang, 'team.name')).fill('Our kit');
    await page.getByRole('checkbox', { name: /reviewer/ }).check();
    await page.getByRole('button', { name: tr(lang, 'team.build') }).click();
    await page.getByText(tr(lang, 'team.built', { version: '1.0.0' }), { exact: false }).waitFor();
    expect(existsSync(path.join(kit, 'plugins', 'our-kit', 'agents', 'reviewer.md'))).toBe(true);

    await page.getByRole('checkbox', { name: /notes/ }).check();
    await page.getByRole('button', { name: tr(lang, 'team.build') }).click();
    await page.getByText(tr(lang, 'team.built', { version: '1.0.1' }), { exact: false }).waitFor();
    const rows = page.locator('.tm-version');
    await expect.poll(() => rows.count()).toBe(2);
    expect(
      await rows
        .nth(0)
        .getByRole('button', { name: tr(lang, 'team.restore') })
        .count(),
    ).toBe(0);
    await rows
      .nth(0)
      .getByRole('button', { name: tr(lang, 'team.whatChanged') })
      .click();
    await rows.nth(0).getByText('+ skills/notes/SKILL.md').waitFor();

    await rows
      .nth(1)
      .getByRole('button', { name: tr(lang, 'team.restore') })
      .click();
    await page.getByText(tr(lang, 'team.restored', { from: '1.0.0', version: '1.0.2' }), { exact: false }).waitFor();
    expect(existsSync(path.join(kit, 'plugins', 'our-kit', 'skills'))).toBe(false);
  });

  it('keeps the folder and the name over a reload', async () => {
    const { page } = app;
    await page.reload();
    await page.waitForFunction(() => typeof (window as any).vantrelis?.invoke === 'function');
    await openTeam(page, lang);
    await page.getByText(kit).waitFor();
    expect(await page.getByLabel(tr(lang, 'team.name')).inputValue()).toBe('Our kit');
    await expect.poll(() => page.locator('.tm-version').count()).toBe(3);
  });

  it('connects the kit to a project once the preview is confirmed', async () => {
    const { page } = app;
    await page.getByLabel(tr(lang, 'team.source')).fill(kit);
    await page.getByRole('button', { name: tr(lang, 'team.connect'), exact: true }).click();
    const question = page.getByRole('alertdialog');
    await question.getByText(tr(lang, 'team.confirmTitle', { name: 'kit-team' })).waitFor();
    expect(existsSync(path.join(project, '.claude', 'settings.json'))).toBe(false);
    await question.getByRole('button', { name: tr(lang, 'team.connect') }).click();
    await page
      .getByText(tr(lang, 'team.connected', { name: 'kit-team', project: 'app', plugins: 'our-kit' }), { exact: false })
      .waitFor();
    expect(JSON.parse(readFileSync(path.join(project, '.claude', 'settings.json'), 'utf8'))).toEqual({
      extraKnownMarketplaces: { 'kit-team': { source: { source: 'directory', path: kit } } },
      enabledPlugins: { 'our-kit@kit-team': true },
    });
  });
});

describe('the team page in Russian at 1280 px', () => {
  it('shows every field’s text and placeholder whole', async () => {
    const home = tempHome();
    seedUser(home, { language: 'ru' });
    const app = await startApp({ home });
    try {
      await app.page.setViewportSize({ width: 1280, height: 800 });
      await openTeam(app.page, 'ru');
      await app.page.locator('#tm-source').waitFor();
      const cut = await app.page.evaluate(() => {
        const ctx = document.createElement('canvas').getContext('2d')!;
        return Array.from(document.querySelectorAll<HTMLInputElement>('.tm-input')).flatMap((input) => {
          const css = getComputedStyle(input);
          ctx.font = `${css.fontWeight} ${css.fontSize} ${css.fontFamily}`;
          const room = input.clientWidth - parseFloat(css.paddingLeft) - parseFloat(css.paddingRight);
          return [input.value, input.placeholder]
            .filter((text) => text !== '' && ctx.measureText(text).width > room)
            .map((text) => `${input.id}: ${text}`);
        });
      });
      expect(cut).toEqual([]);
    } finally {
      await app.stop();
    }
  });
});

describe.skipIf(!SHOTS)('screenshots of the team page (TOBRIN_SHOTS)', () => {
  for (const theme of ['light', 'dark'] as const)
    it(`en ${theme}`, async () => {
      const home = tempHome();
      const { kit } = seedUser(home, { language: 'en', theme });
      const app = await startApp({ home });
      try {
        mkdirSync(SHOTS!, { recursive: true });
        await app.page.locator('#splash').waitFor({ state: 'detached', timeout: 20_000 });
        await openTeam(app.page, 'en');
        await app.page.getByRole('button', { name: 'Choose folder' }).click();
        await pickFolder(app.page, kit);
        await app.page.getByRole('checkbox', { name: /reviewer/ }).check();
        for (const v of ['1.0.0', '1.0.1']) {
          await app.page.getByRole('button', { name: 'Build a version' }).click();
          await app.page.getByText(`Version ${v} is ready`, { exact: false }).waitFor();
        }
        for (const viewport of [
          { width: 1280, height: 820 },
          { width: 720, height: 480 },
        ]) {
          await app.page.setViewportSize(viewport);
          await app.page.screenshot({ path: path.join(SHOTS!, `team-en-${theme}-${viewport.width}.png`) });
        }
      } finally {
        await app.stop();
      }
    }, 120_000);
});
