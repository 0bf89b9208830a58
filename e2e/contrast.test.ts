// Everything a user reads in the real window has enough contrast, in both themes: the sidebar
// with eight tabs in their states, the menu bar and a pop-up menu, the window's dialogs (new
// project, the command palette, a part not built yet, a confirmation), and the shell's own
// boxes: the folder picker and the quit question. With TOBRIN_SHOTS naming a folder, each step
// is also kept as a picture.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, tempHome, type StartedApp } from './helpers/app';
import { lowContrast } from './helpers/contrast';
import { until } from './helpers/journey';
import { activateTab, dialog, main, openProjectMenu, tabRow, tr, typeInTerminal } from './helpers/ui';

const SHOTS = process.env.TOBRIN_SHOTS;

function seedHome(theme: 'light' | 'dark'): string {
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
        { id: 'p1', name: 'shop', path: path.join(home, 'shop'), color: 2 },
        { id: 'p2', name: 'blog', path: path.join(home, 'blog'), color: 5 },
      ],
      profiles: [],
      tabs: [
        tab('t1', 'p1', 'shell', 'Build the shop'),
        tab('t2', 'p1', 'codex', 'Review the cart'),
        tab('t3', 'p1', 'shell', 'Logs'),
        tab('t4', 'p1', 'gemini', 'Product texts'),
        tab('t5', 'p2', 'shell', 'Drafts'),
        tab('t6', 'p2', 'shell', 'Publish'),
        tab('t7', 'p2', 'claude', 'Write the post'),
        tab('t8', 'p2', 'shell', 'Images'),
      ],
      activeTabId: 't1',
      settings: { language: 'en', theme, claudePath: path.join(home, 'no-claude-here') },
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

describe.each(['light', 'dark'] as const)('contrast in the %s theme', (theme) => {
  it('every text and button of the sidebar, the menus, the dialogs and the shell boxes reads well', async () => {
    app = await startApp({
      home: seedHome(theme),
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
    const check = async (step: string, selector: string) => {
      await page.waitForTimeout(200);
      await shot(page, `contrast-${theme}-${step}`);
      const low = await lowContrast(page, selector);
      if (low.length) report[step] = low;
    };

    await check('sidebar', '.sb');

    await page.getByRole('menubar').getByRole('button', { name: 'File', exact: true }).click();
    await check('menu-bar', '.shell-menubar');
    await page.keyboard.press('Escape');

    await tabRow(page, 't3').click({ button: 'right' });
    await page.locator('.shell-popup').waitFor();
    await check('pop-up-menu', '.shell-popup');
    await page.keyboard.press('Escape');

    await page
      .getByRole('button', { name: tr('en', 'sidebar.addProject') })
      .first()
      .click();
    const newProject = dialog(page, tr('en', 'newProject.title'));
    await newProject.waitFor();
    await check('new-project-dialog', '[role="dialog"]');
    await newProject.getByRole('button', { name: new RegExp(tr('en', 'newProject.open')) }).click();
    const picker = page.locator('.shell-picker');
    await picker.waitFor();
    await until('the folder listing', async () => (await picker.locator('.shell-picker-entry').count()) > 0, 10_000);
    await check('folder-picker', '.shell-picker');
    await picker
      .getByRole('button', { name: tr('en', 'app.picker.cancel') })
      .last()
      .click();
    await picker.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await newProject.waitFor({ state: 'detached' });

    await page.keyboard.press('F1');
    await dialog(page, tr('en', 'help.title')).waitFor();
    await check('not-ready-dialog', '[role="dialog"]');
    await page.keyboard.press('Escape');

    await page.keyboard.press('Control+Shift+K');
    await page.locator('.palette').waitFor();
    await check('palette', '.palette');
    await page.keyboard.press('Escape');

    await openProjectMenu(page, 'en', 'blog');
    await page.getByRole('menuitem', { name: new RegExp(tr('en', 'project.remove')) }).click();
    const confirm = page.getByRole('alertdialog');
    await confirm.waitFor();
    await check('confirmation', '[role="alertdialog"]');
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached' });

    // The quit question comes while a tab is busy.
    await typeInTerminal(page, 'while true; do echo tick; sleep 0.5; done', true);
    await page.waitForTimeout(1_200);
    await page
      .getByRole('menubar')
      .getByRole('button', { name: main('en').menu.file, exact: true })
      .click();
    await page
      .getByRole('menubar')
      .getByRole('menuitem', { name: new RegExp(`^${main('en').menu.quit}`) })
      .click();
    const box = page.locator('.shell-box');
    await box.waitFor();
    await check('quit-question', '.shell-box');
    await box.getByRole('button', { name: main('en').close.quitStay }).click();

    expect(report).toEqual({});
  });
});
