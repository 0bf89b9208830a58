// Closing the window while work goes on: the app asks, "Keep working in the background" hides
// the window, and starting the program again brings it back with every terminal showing what its
// program printed meanwhile.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { spawnApp } from '../helpers/app';
import {
  attach,
  canRunJourneys,
  endSession,
  messageBox,
  newUser,
  openApp,
  pictureOnFailure,
  quitApp,
  savedState,
  sleep,
  startXvfb,
  until,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { activateTab, addTab, main, projectWithAgent, tr, typeInTerminal, type SavedTab } from '../helpers/ui';

/** The tick numbers in a text, in order. */
const ticks = (text: string) => [...text.matchAll(/tick-(\d+)/g)].map((m) => Number(m[1]));

describe.skipIf(!canRunJourneys())('journey: closing the window and coming back', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;
  let shell: SavedTab;
  let claude: SavedTab;

  beforeAll(async () => {
    display = await startXvfb();
    user = newUser();
    s = await openApp(user, display);
    const read = () => savedState(user);
    ({ tab: claude } = await projectWithAgent(s.page, read, 'en', user.folder('site')));
    shell = await addTab(s.page, read, 'en', 'site', tr('en', 'project.newShell'));
    await until('the shell prompt', () => /[$#] $/m.test(s!.ptyOutput(shell.id)), 20_000);
    // A tab that keeps printing: the app counts it as busy.
    await typeInTerminal(s.page, 'i=0; while :; do i=$((i+1)); echo tick-$i; sleep 0.2; done', true);
    await until('the ticks', () => ticks(s!.ptyOutput(shell.id)).length > 3, 15_000);
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
  });

  it('asks when the window is closed with a busy tab, and hides it on "Keep working in the background"', async () => {
    const texts = main('en').close;
    await s!.closeWindow();
    const box = messageBox(s!.page);
    await expect.poll(() => box.textContent(), { timeout: 15_000 }).toContain(texts.title);
    expect(await box.getByRole('button').allTextContents()).toEqual([texts.background, texts.stop, texts.cancel]);
    await box.getByRole('button', { name: texts.background }).click();
    await expect.poll(() => box.count()).toBe(0);
    await sleep(1_500);
    expect(s!.app.proc.exitCode).toBeNull();
    // The tab goes on while the window is away.
    const seen = ticks(s!.ptyOutput(shell.id)).at(-1) ?? 0;
    await sleep(1_500);
    expect(ticks(s!.ptyOutput(shell.id)).at(-1) ?? 0).toBeGreaterThanOrEqual(seen);
  });

  it('a second start brings the window back, every terminal showing what it printed meanwhile', async () => {
    const first = s!;
    await sleep(2_000);
    const second = spawnApp({ home: user.home, env: { DISPLAY: display.display, SHELL: '/bin/bash' } });
    expect((await second.exited).code).toBe(0);
    expect(first.app.proc.exitCode).toBeNull();
    // The same page, or a new one that was given each terminal's output again.
    const page = first.page.isClosed()
      ? (await first.detach(), (s = await attach(first.app, user, display)).page)
      : first.page;
    await activateTab(page, shell.id);
    const shown = await until(
      'the latest ticks on screen',
      async () => {
        const text =
          (await page
            .locator('.xterm-rows')
            .filter({ visible: true })
            .first()
            .textContent()
            .catch(() => '')) ?? '';
        const list = ticks(text);
        return list.length > 5 && list;
      },
      15_000,
    );
    // The screen shows an unbroken run of lines, up to what the program printed last.
    expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => shown[0]! + i));
    await until(
      'the screen to follow the program',
      async () => {
        const text = (await page.locator('.xterm-rows').filter({ visible: true }).first().textContent()) ?? '';
        return (ticks(text).at(-1) ?? 0) > shown.at(-1)!;
      },
      10_000,
    );
    // The agent tab's terminal still shows its screen too.
    await activateTab(page, claude.id);
    await until(
      "the agent's screen",
      async () =>
        ((await page.locator('.xterm-rows').filter({ visible: true }).first().textContent()) ?? '').includes(
          'for shortcuts',
        ),
      10_000,
    );
  });

  it('quits after stopping the busy tab', async () => {
    expect(await quitApp(s!, main('en').close.quitStop)).toBe(0);
    s = undefined;
  });
});
