// Opening files and folders from the window: the session header's folder button, the project
// menu's "Open folder" and a file path clicked in a terminal each hand the path to the system's
// opener (a stand-in `xdg-open` first on the app's PATH records what it is asked), and where
// there is nothing to open the window says so. None of them is silent.
import { chmodSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  canRunJourneys,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  savedState,
  terminalText,
  until,
  type Display,
  type Session,
  type User,
  startXvfb,
} from '../helpers/journey';
import { addTab, openProjectMenu, projectWithAgent, tr, typeInTerminal } from '../helpers/ui';

/** Where the active terminal last shows `text` (the middle of it), or null while it shows none. */
function placeOf(page: Page, text: string) {
  return page.evaluate((wanted) => {
    const hosts = [...document.querySelectorAll('.xterm-rows')] as HTMLElement[];
    const rows = hosts.find((h) => h.offsetParent !== null);
    if (!rows) return null;
    for (const row of [...rows.children].reverse()) {
      const full = row.textContent ?? '';
      const start = full.indexOf(wanted);
      if (start < 0) continue;
      // The character cells of the middle of the text, across the row's styled spans.
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      const target = start + Math.floor(wanted.length / 2);
      let seen = 0;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const len = node.textContent?.length ?? 0;
        if (seen + len > target) {
          const range = document.createRange();
          range.setStart(node, target - seen);
          range.setEnd(node, target - seen + 1);
          const r = range.getBoundingClientRect();
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        }
        seen += len;
      }
    }
    return null;
  }, text);
}

/** Clicks the last place the active terminal shows `text`, as the user clicks a printed path. */
async function clickInTerminal(page: Page, text: string): Promise<void> {
  await until(`"${text}" on the terminal`, () => placeOf(page, text));
  // The terminal finds links under the pointer as it moves and shows the hand over one. A move
  // made before the row was drawn or its links were read finds nothing, so each look moves the
  // pointer onto the text where it is now, and the click comes once the hand shows there.
  const at = await until(
    'the link under the pointer',
    async () => {
      const place = await placeOf(page, text);
      if (!place) return null;
      await page.mouse.move(place.x - 4, place.y);
      await page.mouse.move(place.x, place.y);
      const hand = await page.evaluate(() => document.querySelector('.xterm-cursor-pointer') !== null);
      return hand ? place : null;
    },
    60_000,
  );
  await page.mouse.click(at.x, at.y);
}

describe.skipIf(!canRunJourneys())('journey: opening files and folders', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;
  let project: string;
  let opened: string;

  /** What the system's opener was asked to open, oldest first. */
  const openedPaths = (): string[] => {
    try {
      return readFileSync(opened, 'utf8').split('\n').filter(Boolean);
    } catch {
      return [];
    }
  };
  /** The notice the window shows now (in the drop pill, or the plain notice line), or none. */
  const notice = async () =>
    (await s!.page.locator('.drop-notice, .notice-line .notice-text').allTextContents())[0] ?? null;

  beforeAll(async () => {
    display = await startXvfb();
    user = newUser({ agents: ['claude'] });
    const bin = path.join(user.home, '.opener');
    mkdirSync(bin, { recursive: true });
    opened = path.join(bin, 'opened.log');
    writeFileSync(path.join(bin, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$1" >> '${opened}'\n`);
    chmodSync(path.join(bin, 'xdg-open'), 0o755);
    s = await openApp(user, display, { env: { PATH: `${bin}:${process.env.PATH}` } });
    project = user.folder('shop');
    const read = () => savedState(user);
    await projectWithAgent(s.page, read, 'en', project);
    await addTab(s.page, read, 'en', 'shop', tr('en', 'project.newShell'));
    await until('the shell prompt', async () => /[$#] *$/m.test(await terminalText(s!.page)), 20_000);
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
  });

  it("the header's folder button opens the tab's folder", async () => {
    await s!.page.getByRole('button', { name: tr('en', 'shell.openFolder'), exact: true }).click();
    await until('the folder handed to the opener', () => openedPaths().includes(project));
  });

  it('the project menu\'s "Open folder" opens the project folder', async () => {
    const before = openedPaths().length;
    await openProjectMenu(s!.page, 'en', 'shop');
    await s!.page.getByRole('menuitem', { name: tr('en', 'project.openFolder') }).click();
    await until('the folder handed to the opener again', () => openedPaths().length > before);
    expect(openedPaths().at(-1)).toBe(project);
  });

  it('a file path clicked in a terminal is shown in its folder', async () => {
    const docs = path.join(project, 'docs');
    mkdirSync(docs, { recursive: true });
    const note = path.join(docs, 'notes.md');
    writeFileSync(note, '# notes\n');
    await typeInTerminal(s!.page, `clear; echo ${note}`, true);
    await until('the printed path', async () => (await terminalText(s!.page)).includes(note));
    await clickInTerminal(s!.page, note);
    const menu = s!.page.getByRole('menu', { name: tr('en', 'fileOpen.title', { name: 'notes.md' }) });
    await menu.getByRole('menuitem', { name: tr('en', 'fileOpen.folder') }).click();
    await until("the file's folder handed to the opener", () => openedPaths().includes(docs));
  });

  it('a file dragged from disk onto the terminal types its real path, not a copy', async () => {
    const { page, cdp } = s!;
    const plan = path.join(project, 'docs', 'plan.md');
    mkdirSync(path.dirname(plan), { recursive: true });
    writeFileSync(plan, '# plan\n');
    const box = await page.locator('.xterm-screen:visible').boundingBox();
    const at = { x: Math.round(box!.x + box!.width / 2), y: Math.round(box!.y + box!.height / 2) };
    // What the browser itself does for a drag from the file manager: the page sees a File it
    // cannot read a path from.
    const data = { items: [], files: [plan], dragOperationsMask: 1 };
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const)
      await cdp.send('Input.dispatchDragEvent', { type, ...at, data });
    await until('the real path typed', async () => (await terminalText(page)).includes(plan), 10_000);
    expect(readdirSync(user.userData)).not.toContain('drops');
    await typeInTerminal(page, '\u0015');
  });

  it('a clicked file that is gone, and a project folder that is gone, are told', async () => {
    const note = path.join(project, 'docs', 'notes.md');
    rmSync(note);
    await clickInTerminal(s!.page, note);
    const menu = s!.page.getByRole('menu', { name: tr('en', 'fileOpen.title', { name: 'notes.md' }) });
    await menu.getByRole('menuitem', { name: tr('en', 'fileOpen.tobrin') }).click();
    await until('the missing-file notice', async () => (await notice()) === tr('en', 'fileOpen.missing'));

    const count = openedPaths().length;
    renameSync(project, `${project}-moved`);
    await openProjectMenu(s!.page, 'en', 'shop');
    await s!.page.getByRole('menuitem', { name: tr('en', 'project.openFolder') }).click();
    await until('the missing-folder notice', async () => (await notice()) === tr('en', 'fileOpen.folderMissing'));
    expect(openedPaths()).toHaveLength(count);
  });
});
