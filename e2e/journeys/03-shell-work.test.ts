// Everyday shell work in a tab: echo, a full-screen editor opened and left, a 20 MB flood of
// output and a window resize. Every byte arrives, and the window stays responsive: a click on
// another tab in the middle of the flood switches within 300 ms. A bell rung after a flood in a
// tab out of sight still notifies.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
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
  sleep,
  startXvfb,
  terminalText,
  until,
  type Display,
  type Session,
  type User,
  untilTerminalsQuiet,
} from '../helpers/journey';
import { activateTab, addTab, projectWithAgent, tr, typeInTerminal, type SavedTab } from '../helpers/ui';

const LAST = 2_700_000; // seq 1..LAST prints a little over 20 MB

/** The full-screen editor the machine has: vim, else vi. */
const EDITOR = ['vim', 'vi'].find((name) => {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
});

describe.skipIf(!canRunJourneys())('journey: shell work', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;
  let shell: SavedTab;
  let claude: SavedTab;
  let project: string;

  beforeAll(async () => {
    display = await startXvfb();
    user = newUser();
    s = await openApp(user, display);
    const read = () => savedState(user);
    project = user.folder('notes');
    ({ tab: claude } = await projectWithAgent(s.page, read, 'en', project));
    shell = await addTab(s.page, read, 'en', 'notes', tr('en', 'project.newShell'));
    await until(
      'the shell prompt',
      () => /[$#] $/m.test(s!.ptyOutput(shell.id).replace(/\x1b\[[0-9;?]*[A-Za-z]/g, '')),
      20_000,
    );
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
  });

  const out = () => s!.ptyOutput(shell.id);

  it('echoes', async () => {
    await typeInTerminal(s!.page, 'echo "journey $((6*7))"', true);
    await until('the echo', () => out().includes('journey 42'));
  });

  it.skipIf(!EDITOR)('opens vim, types into it and leaves with :q!', async () => {
    const { page } = s!;
    await typeInTerminal(page, `${EDITOR} draft.txt`, true);
    await until('vim on the alternate screen', () => out().includes('\x1b[?1049h'), 15_000);
    await sleep(300);
    await page.keyboard.type('ihello from vim');
    await page.keyboard.press('Escape');
    // Vim draws each key where it belongs; the terminal's screen shows the line.
    await until("the typed text on vim's screen", async () => (await terminalText(page)).includes('hello from vim'));
    await page.keyboard.type(':q!');
    await page.keyboard.press('Enter');
    await until('back from vim', () => out().lastIndexOf('\x1b[?1049l') > out().lastIndexOf('\x1b[?1049h'), 10_000);
    expect(existsSync(path.join(project, 'draft.txt'))).toBe(false);
  });

  it('takes a 20 MB flood whole while a click on another tab still switches within 300 ms', async () => {
    const { page } = s!;
    const mark = out().length;
    await typeInTerminal(page, `seq 1 ${LAST}`, true);
    await until('the flood to begin', () => out().length > mark + 1_000_000, 30_000);
    // Measured in the page: from the moment the browser took the click to the moment the
    // sidebar marked the other tab as the current one.
    await page.evaluate((id) => {
      const w = window as any;
      const button = document.querySelector(`[data-drop-tab="${id}"] button.sb-tab`)!;
      w.__switch = {};
      button.addEventListener('click', (e) => (w.__switch.clicked ??= e.timeStamp), { capture: true, once: true });
      new MutationObserver((_, obs) => {
        if (button.getAttribute('aria-current') === 'page') {
          w.__switch.shown = performance.now();
          obs.disconnect();
        }
      }).observe(button, { attributes: true });
    }, claude.id);
    await activateTab(page, claude.id);
    const { clicked, shown } = await until(
      'the other tab to be active',
      () => page.evaluate(() => (window as any).__switch.shown !== undefined && (window as any).__switch),
      5_000,
    );
    const switched = shown - clicked;
    await activateTab(page, shell.id);
    await until('the end of the flood', () => out().includes(`\n${LAST}\r\n`) || out().endsWith(`\n${LAST}`), 120_000);
    expect(switched).toBeLessThan(300);

    // Every number once, in order.
    // The shell's own mode switches around the command are not the program's output.
    const text = out()
      .slice(mark)
      .replace(/\r/g, '')
      .replace(/\x1b\[\??[0-9;]*[A-Za-z]/g, '');
    const first = text.indexOf('\n1\n2\n3\n');
    expect(first).toBeGreaterThanOrEqual(0);
    const end = text.indexOf(`\n${LAST}\n`, first) + String(LAST).length + 1;
    const lines = text.slice(first + 1, end).split('\n');
    expect(lines.length).toBe(LAST);
    let bad = -1;
    for (let i = 0; i < lines.length && bad < 0; i++) if (lines[i] !== String(i + 1)) bad = i;
    expect(bad).toBe(-1);
  });

  it('notifies of a bell rung at the end of a flood in a tab out of sight', async () => {
    const { page } = s!;
    await s!.watchNotifications();
    const mark = out().length;
    // The tab is out of sight for the whole flood: far behind, its output goes to its record,
    // and the bell after it must still reach the user.
    await typeInTerminal(page, 'sleep 1; seq 1 1500000; printf "\\a"', true);
    await until('the command to be echoed', () => out().length > mark + 10);
    await activateTab(page, claude.id);
    const shown = await until(
      'the notification',
      async () => {
        const list = await s!.notifications();
        return list.length > 0 && list;
      },
      30_000,
    );
    expect(shown).toHaveLength(1);
    // Showing the tab redraws it from its record, without ringing again.
    await activateTab(page, shell.id);
    await until('the end of the flood on screen', async () => (await terminalText(page)).includes('1500000'), 30_000);
    await sleep(500);
    expect(await s!.notifications()).toHaveLength(1);
  });

  it('follows a resize of the window', async () => {
    const { page } = s!;
    await typeInTerminal(page, 'clear; stty size', true);
    const before = await until('the first size', () => /(\d+) (\d+)\r?\n/.exec(out().slice(-200)));
    // The user drags the window smaller.
    execFileSync('xdotool', ['search', '--sync', '--onlyvisible', '--name', 'Tobrin', 'windowsize', '900', '600'], {
      env: { ...process.env, DISPLAY: display.display },
      timeout: 15_000,
      stdio: 'ignore',
    });
    await until(
      'the page to take the new size',
      async () => (await page.evaluate(() => window.innerWidth)) < 1000,
      10_000,
    );
    await sleep(500);
    const mark = out().length;
    await typeInTerminal(page, 'stty size', true);
    const after = await until('the new size', () => /(\d+) (\d+)\r?\n/.exec(out().slice(mark)));
    expect(Number(after[2])).toBeLessThan(Number(before[2]));
  });

  it('quits cleanly', async () => {
    await untilTerminalsQuiet(s!);
    expect(await quitApp(s!)).toBe(0);
    s = undefined;
  });
});
