// Things going wrong: a project folder that was moved away shows the missing-folder notice and
// is relinked to its new place; a tab whose agent is no longer installed shows the install
// panel; a 5 MB paste into an agent's terminal neither freezes the window nor loses a byte.
import { renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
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
  untilTerminalsQuiet,
} from '../helpers/journey';
import {
  activateTab,
  addTab,
  focusTerminal,
  main,
  pickFolder,
  projectWithAgent,
  tabRow,
  tr,
  type SavedTab,
} from '../helpers/ui';

/** Lines of 100 characters, numbered, 5 MiB in all. */
function bigText(): string {
  const lines: string[] = [];
  let size = 0;
  for (let i = 0; size < 5 * 1024 * 1024; i++) {
    const line = `${String(i).padStart(8, '0')} ${'paste-me-whole '.repeat(6).slice(0, 90)}\n`;
    lines.push(line);
    size += line.length;
  }
  return lines.join('');
}

describe.skipIf(!canRunJourneys())('journey: bad input', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;
  let oldPlace: string;
  let moved: SavedTab;
  let claude: SavedTab;
  let codex: SavedTab;

  beforeAll(async () => {
    display = await startXvfb();
    user = newUser();
    s = await openApp(user, display);
    const read = () => savedState(user);
    oldPlace = user.folder('old-place');
    ({ tab: moved } = await projectWithAgent(s.page, read, 'en', oldPlace));
    ({ tab: claude } = await projectWithAgent(s.page, read, 'en', user.folder('shop')));
    codex = await addTab(s.page, read, 'en', 'shop', tr('en', 'project.newCodex'));
    await until('the Codex stand-in', () => user.starts('codex').length === 1, 20_000);
    await untilTerminalsQuiet(s);
    expect(await quitApp(s, main('en').close.quitStop)).toBe(0);
    s = undefined;
    // Meanwhile, outside the app: the folder moves and Codex is uninstalled.
    renameSync(oldPlace, path.join(user.home, 'new-place'));
    rmSync(path.join(user.agents.binDir, 'codex'));
    s = await openApp(user, display);
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
  });

  it('shows the missing-folder notice and relinks the project to its new place', async () => {
    const { page } = s!;
    const notice = page.getByText(tr('en', 'project.missing'));
    await notice.first().waitFor({ timeout: 20_000 });
    await page
      .getByRole('button', { name: new RegExp(tr('en', 'project.relink')) })
      .first()
      .click();
    const newPlace = path.join(user.home, 'new-place');
    await pickFolder(page, newPlace, 'en');
    await until(
      'the project at its new place',
      () => savedState(user).projects.some((p: { path: string }) => p.path === newPlace),
      10_000,
    );
    await until(
      'the notice gone',
      async () => (await page.getByText(tr('en', 'project.missing')).count()) === 0,
      10_000,
    );
    // Its tab starts again in the new folder.
    await activateTab(page, moved.id);
    await until(
      'the agent started in the new place',
      () => user.starts('claude').some((e) => e.cwd === newPlace),
      20_000,
    );
  });

  it('shows the install panel for a tab whose agent is not installed', async () => {
    const { page } = s!;
    await activateTab(page, codex.id);
    const panel = page.getByRole('alert').filter({ hasText: 'Codex' });
    await panel.first().waitFor({ timeout: 20_000 });
    expect(
      await panel
        .first()
        .getByRole('button', { name: /Install Codex/ })
        .count(),
    ).toBe(1);
    expect(await tabRow(page, codex.id).getAttribute('data-kind')).toBe('off');
  });

  it('takes a 5 MB paste into an agent without freezing or losing a byte', async () => {
    const { page } = s!;
    await activateTab(page, claude.id);
    await until("the agent's input box", () => s!.ptyOutput(claude.id).includes('? for shortcuts'), 20_000);
    await focusTerminal(page);
    const text = bigText();
    const before = user.log().length;
    const t0 = Date.now();
    // What the browser does on Ctrl+V: a paste event on the terminal's text area.
    await page.evaluate((t) => {
      const area = document.activeElement as HTMLElement;
      const data = new DataTransfer();
      data.setData('text/plain', t);
      area.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, text);
    // The window answers at once while the paste flows.
    const ping = Date.now();
    await page.evaluate(() => 1);
    expect(Date.now() - ping).toBeLessThan(1_000);
    await activateTab(page, codex.id);
    await activateTab(page, claude.id);
    expect(Date.now() - t0).toBeLessThan(10_000);

    // The agent got every byte, inside one bracketed paste, line breaks sent as Enter.
    const received = await until(
      'the whole paste',
      () => {
        const got = user
          .log()
          .slice(before)
          .filter((e) => e.agent === 'claude' && typeof e.input === 'string')
          .map((e) => e.input as string)
          .join('');
        return got.includes('\x1b[201~') && got;
      },
      60_000,
    );
    const body = received.slice(received.indexOf('\x1b[200~') + 6, received.indexOf('\x1b[201~'));
    expect(body.length).toBe(text.length);
    expect(body === text.replace(/\n/g, '\r')).toBe(true);
    // The stand-in shows it as one pasted block in its input box.
    await until('the pasted block', () => /\[Pasted text #1 \+\d+ lines\]/.test(s!.ptyOutput(claude.id)), 10_000);
  });

  it('quits cleanly', async () => {
    await untilTerminalsQuiet(s!);
    expect(await quitApp(s!, main('en').close.quitStop)).toBe(0);
    s = undefined;
  });
});
