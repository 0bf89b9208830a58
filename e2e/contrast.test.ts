// Everything a user reads in the real window has enough contrast, in both themes: the sidebar
// with eight tabs in their states, the menu bar and a pop-up menu, the window's dialogs (new
// project, the command palette, a part not built yet, a confirmation), and the shell's own
// boxes: the folder picker and the quit question. A window in Russian shows no English word
// outside names at any of these steps. With TOBRIN_SHOTS naming a folder, each step is also
// kept as a picture.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, tempHome, type StartedApp } from './helpers/app';
import { foreignWords, lowContrast, lowContrastInStates } from './helpers/contrast';
import { until } from './helpers/journey';
import { activateTab, dialog, main, openProjectMenu, projectHead, tabRow, tr, typeInTerminal } from './helpers/ui';

const SHOTS = process.env.TOBRIN_SHOTS;

/** What the user named, in the user's own words: two projects and eight tabs. */
const NAMED = {
  en: {
    projects: ['shop', 'blog'],
    tabs: [
      'Build the shop',
      'Review the cart',
      'Logs',
      'Product texts',
      'Drafts',
      'Publish',
      'Write the post',
      'Images',
    ],
  },
  ru: {
    projects: ['магазин', 'блог'],
    tabs: [
      'Собрать магазин',
      'Проверить корзину',
      'Журналы',
      'Тексты товаров',
      'Черновики',
      'Публикация',
      'Написать пост',
      'Картинки',
    ],
  },
} as const;

/** Folders and the prompt, which the user named too. */
const USER_NAMES = ['Documents', 'tobrin'];

function seedHome(theme: 'light' | 'dark', language: 'en' | 'ru'): string {
  const named = NAMED[language];
  const home = tempHome();
  const userData = path.join(home, '.config', 'Tobrin');
  mkdirSync(userData, { recursive: true });
  for (const dir of ['shop', 'blog', 'Documents']) mkdirSync(path.join(home, dir));
  writeFileSync(path.join(home, '.bash_profile'), '[ -f ~/.bashrc ] && . ~/.bashrc\n');
  writeFileSync(path.join(home, '.bashrc'), "PS1='tobrin$ '\n");
  const tab = (id: string, projectId: string, kind: string, title: string) => ({
    id,
    projectId,
    kind,
    title,
    titleSource: 'manual',
  });
  writeFileSync(
    path.join(userData, 'state.json'),
    JSON.stringify({
      version: 1,
      projects: [
        { id: 'p1', name: named.projects[0], path: path.join(home, 'shop'), color: 2 },
        { id: 'p2', name: named.projects[1], path: path.join(home, 'blog'), color: 5 },
      ],
      profiles: [],
      tabs: [
        tab('t1', 'p1', 'shell', named.tabs[0]),
        tab('t2', 'p1', 'codex', named.tabs[1]),
        tab('t3', 'p1', 'shell', named.tabs[2]),
        tab('t4', 'p1', 'gemini', named.tabs[3]),
        tab('t5', 'p2', 'shell', named.tabs[4]),
        tab('t6', 'p2', 'shell', named.tabs[5]),
        tab('t7', 'p2', 'claude', named.tabs[6]),
        tab('t8', 'p2', 'shell', named.tabs[7]),
      ],
      activeTabId: 't1',
      settings: { language, theme, claudePath: path.join(home, 'no-claude-here') },
      queue: [],
    }),
  );
  return home;
}

let app: StartedApp | null = null;
afterEach(async () => {
  await app?.stop();
  app = null;
});

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

describe.each([
  ['light', 'en'],
  ['dark', 'en'],
  ['light', 'ru'],
  ['dark', 'ru'],
] as const)('the %s theme in %s', (theme, lang) => {
  it('every text and button of the sidebar, the menus, the dialogs and the shell boxes reads well', async () => {
    app = await startApp({
      home: seedHome(theme, lang),
      beforeOpen: (page) => page.setViewportSize({ width: 1280, height: 820 }),
    });
    const { page } = app;
    await tabRow(page, 't8').waitFor();
    // The tabs that were shown get their processes; one of them starts here, the others wait.
    await activateTab(page, 't2');
    await activateTab(page, 't1');
    await page.mouse.move(900, 700);
    await page.waitForTimeout(300);
    const report: Record<string, unknown> = {};
    /** A dialog or a box is measured with each of its controls hovered and focused too. */
    const check = async (step: string, selector: string, states = false) => {
      await page.waitForTimeout(200);
      await shot(page, `window-${lang}-${theme}-${step}`);
      const low = await lowContrast(page, selector);
      if (low.length) report[step] = low;
      if (states)
        for (const [state, found] of Object.entries(await lowContrastInStates(page, selector, [theme])))
          report[`${step} ${state}`] = found;
      if (lang !== 'en') {
        const english = await foreignWords(page, USER_NAMES);
        if (english.length) report[`${step}: English`] = english;
      }
    };

    await check('sidebar', '.sb');

    await page
      .getByRole('menubar')
      .getByRole('button', { name: main(lang).menu.file, exact: true })
      .click();
    await check('menu-bar', '.shell-menubar');
    await page.keyboard.press('Escape');
    await page
      .getByRole('menubar')
      .getByRole('button', { name: main(lang).menu.window, exact: true })
      .click();
    await check('window-menu', '.shell-menubar');
    await page.keyboard.press('Escape');

    await projectHead(page, NAMED[lang].projects[0]).hover();
    await page.getByRole('button', { name: `${tr(lang, 'shell.newSession')}: ${NAMED[lang].projects[0]}` }).click();
    await page.locator('.sb [role="menu"], body > [role="menu"], [role="menu"]').first().waitFor();
    await check('new-session-menu', '[role="menu"]');
    await page.keyboard.press('Escape');

    await tabRow(page, 't3').click({ button: 'right' });
    await page.locator('.shell-popup').waitFor();
    await check('pop-up-menu', '.shell-popup');
    await page.keyboard.press('Escape');

    await page
      .getByRole('button', { name: tr(lang, 'sidebar.addProject') })
      .first()
      .click();
    const newProject = dialog(page, tr(lang, 'newProject.title'));
    await newProject.waitFor();
    await check('new-project-dialog', '[role="dialog"]', true);
    await newProject.getByRole('button', { name: new RegExp(tr(lang, 'newProject.open')) }).click();
    const picker = page.locator('.shell-picker');
    await picker.waitFor();
    await until('the folder listing', async () => (await picker.locator('.shell-picker-entry').count()) > 0, 10_000);
    await check('folder-picker', '.shell-picker');
    await picker
      .getByRole('button', { name: tr(lang, 'app.picker.cancel') })
      .last()
      .click();
    await picker.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await newProject.waitFor({ state: 'detached' });

    await page.keyboard.press('F1');
    const help = page.locator('[data-help-panel]');
    await help.getByRole('heading', { name: tr(lang, 'help.title') }).waitFor();
    await check('help-panel', '[data-help-panel]', true);
    await help.getByRole('button', { name: tr(lang, 'history.close'), exact: true }).click();
    await until('the help panel to close', async () => !(await help.isVisible()), 10_000);

    await page.keyboard.press('Control+Shift+K');
    await page.locator('.palette').waitFor();
    await check('palette', '.palette');
    await page.keyboard.press('Escape');

    await openProjectMenu(page, lang, NAMED[lang].projects[1]);
    await page.getByRole('menuitem', { name: new RegExp(tr(lang, 'project.remove')) }).click();
    const confirm = page.getByRole('alertdialog');
    await confirm.waitFor();
    await check('confirmation', '[role="alertdialog"]', true);
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached' });

    // The quit question comes while a tab is busy.
    await typeInTerminal(page, 'while true; do echo tick; sleep 0.5; done', true);
    await page.waitForTimeout(1_200);
    await page
      .getByRole('menubar')
      .getByRole('button', { name: main(lang).menu.file, exact: true })
      .click();
    await page
      .getByRole('menubar')
      .getByRole('menuitem', { name: new RegExp(`^${main(lang).menu.quit}`) })
      .click();
    const box = page.locator('.shell-box');
    await box.waitFor();
    await check('quit-question', '.shell-box', true);
    await box.getByRole('button', { name: main(lang).close.quitStay }).click();
    await box.waitFor({ state: 'detached' });

    // A small window: the sidebar gives way to its rail.
    await page.setViewportSize({ width: 720, height: 480 });
    await page.locator('.sb-rail').waitFor();
    await check('small-window', '.sb-rail');

    expect(report).toEqual({});
  });
});
