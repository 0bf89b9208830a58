// A shell tab's own terminal (banner, prompt, exit line, restart on Enter, scroll-back kept across
// a tab switch) and a model chosen in the session header while the Claude Code stand-in works:
// the picker says it switches after the reply, and once the agent's Stop hook has come the
// stand-in receives Ctrl+S, "/model <name>" and Enter, spaced as the picker types them.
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
} from './helpers/journey';
import { activateTab, addTab, main, projectWithAgent, tr, typeInTerminal, type SavedTab } from './helpers/ui';
import { SWITCH_ENTER_DELAY_MS, SWITCH_TEXT_DELAY_MS } from '../src/renderer/src/models/apply-model';

const plain = (text: string) => text.replace(/\x1b\[[0-9;?]*[A-Za-z]/g, '').replace(/\x1b\][^\x07]*\x07/g, '');
const PROMPT = /[$#] $/m;

describe.skipIf(!canRunJourneys())('shell terminal and model switch', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;
  let claude: SavedTab;
  let shell: SavedTab;

  beforeAll(async () => {
    display = await startXvfb();
    // Each turn works for a few seconds and answers without asking for a permission.
    user = newUser({ env: { TOBRIN_STANDIN_WORK_MS: '4000', TOBRIN_STANDIN_ASK: '0' } });
    s = await openApp(user, display);
    const read = () => savedState(user);
    ({ tab: claude } = await projectWithAgent(s.page, read, 'en', user.folder('notes')));
    shell = await addTab(s.page, read, 'en', 'notes', tr('en', 'project.newShell'));
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
  });

  it('a shell tab: banner, prompt, echo, exit line, Enter restarts, scroll-back survives a switch', async () => {
    const { page } = s!;
    const out = () => plain(s!.ptyOutput(shell.id));
    const screen = () => terminalText(page);
    await until('the banner', async () => (await screen()).includes(`${tr('en', 'tabs.shell')} · notes`), 20_000);
    await until('the shell prompt', () => PROMPT.test(out()), 20_000);

    await typeInTerminal(page, 'echo hi', true);
    await until('the echo', () => /\nhi\n/.test(out().replace(/\r/g, '')));

    await typeInTerminal(page, 'exit', true);
    const exitLine = tr('en', 'term.exited', { code: 0 });
    expect(exitLine).toBe('Process exited (code 0). Press Enter to start again.');
    await until('the exit line', async () => (await screen()).includes(exitLine), 10_000);
    // The exit line is written dim by the window, not by the shell.
    expect(
      await page.evaluate((text) => {
        const rows = [...document.querySelectorAll('.xterm-rows')].find(
          (h) => (h as HTMLElement).offsetParent !== null,
        );
        const row = rows && [...rows.children].find((r) => (r.textContent ?? '').includes(text));
        return (
          !!row &&
          [...row.querySelectorAll('span')].some(
            (sp) => sp.classList.contains('xterm-dim') && (sp.textContent ?? '').includes('Process exited'),
          )
        );
      }, exitLine),
    ).toBe(true);

    const mark = s!.ptyOutput(shell.id).length;
    await page.keyboard.press('Enter');
    await until("a new shell's prompt", () => PROMPT.test(plain(s!.ptyOutput(shell.id).slice(mark))), 20_000);
    await typeInTerminal(page, 'echo "again $((40+2))"', true);
    await until("the new shell's echo", () => plain(s!.ptyOutput(shell.id).slice(mark)).includes('again 42'));
    // More lines than the screen has rows: the banner and the exit line are now scroll-back.
    await typeInTerminal(page, 'seq 1 120', true);
    await until('the end of the numbers on screen', async () => /^120$/m.test(await screen()), 10_000);
    expect(await screen()).not.toContain(exitLine);

    await activateTab(page, claude.id);
    await until("the agent's screen", async () => !/^120$/m.test(await screen()), 10_000);
    await activateTab(page, shell.id);
    await until("the shell's screen again", async () => /^120$/m.test(await screen()), 10_000);
    // Scrolled back to the top, the earlier lines are all still there.
    const term = page.locator('.xterm').filter({ visible: true }).first();
    await term.hover();
    const top = await until(
      'the top of the scroll-back',
      async () => {
        await page.mouse.wheel(0, -2_000);
        const text = await screen();
        return text.includes(`${tr('en', 'tabs.shell')} · notes`) && text;
      },
      10_000,
    );
    for (const line of [exitLine, 'again 42']) expect(top).toContain(line);
    expect(top).toMatch(/^hi$/m);
  });

  it('a model chosen while the agent works is typed after its reply', async () => {
    const { page } = s!;
    await activateTab(page, claude.id);
    await until("the agent's input box", () => s!.ptyOutput(claude.id).includes('? for shortcuts'), 20_000);
    // Focus reports (the menu takes the focus from the terminal and gives it back) are not typing.
    const inputs = () =>
      user.log().filter((e) => e.agent === 'claude' && typeof e.input === 'string' && !/^(\x1b\[[IO])+$/.test(e.input));
    const posted = (event: string) => user.log().filter((e) => e.agent === 'claude' && e.posted === event).length;
    const stopsBefore = posted('Stop');

    await typeInTerminal(page, 'tidy the notes', true);
    await until('the prompt hook', () => posted('UserPromptSubmit') > 0, 10_000);
    const header = page.locator('.model-picker');
    await header.getByRole('button', { name: /^Model: .*\. Change$/ }).click();
    const menu = page.getByRole('menu', { name: tr('en', 'modelPick.title') });
    await menu.waitFor({ timeout: 5_000 });
    // The menu says the agent is working and the turn will not be cut.
    await menu.getByText(tr('en', 'modelPick.liveBusy')).waitFor({ timeout: 5_000 });
    const inputsAtChoice = inputs().length;
    const writesAtChoice = s!.frames.length;
    await menu.getByRole('menuitemradio', { name: /Sonnet/ }).click();
    await header.getByText(tr('en', 'modelPick.queued')).waitFor({ timeout: 5_000 });
    expect(posted('Stop')).toBe(stopsBefore);
    // Nothing is typed into the working agent.
    await sleep(500);
    expect(inputs().length).toBe(inputsAtChoice);

    await until('the Stop hook', () => posted('Stop') > stopsBefore, 20_000);
    const stopAt = Date.now();
    const got = await until(
      'the switch typed into the agent',
      () => {
        const raw = inputs()
          .slice(inputsAtChoice)
          .map((e) => e.input as string)
          .join('');
        return raw.includes('\r') && raw;
      },
      10_000,
    );
    expect(got).toBe('\x13/model sonnet\r');
    await header.getByText(tr('en', 'modelPick.queued')).waitFor({ state: 'detached', timeout: 5_000 });

    // The page wrote the three pieces with the picker's spacing.
    const writes = s!.frames
      .slice(writesAtChoice)
      .filter(
        (f) => f.dir === 'sent' && f.data.ch === 'pty:write' && (f.data.a as { tabId?: string })?.tabId === claude.id,
      )
      .map((f) => ({ at: f.at, data: (f.data.a as { data: string }).data }))
      .filter((w) => !/^(\x1b\[[IO])+$/.test(w.data));
    expect(writes.map((w) => w.data)).toEqual(['\x13', '/model sonnet', '\r']);
    expect(writes[0]!.at).toBeGreaterThanOrEqual(stopAt - 2_000);
    const textGap = writes[1]!.at - writes[0]!.at;
    const enterGap = writes[2]!.at - writes[0]!.at;
    expect(textGap).toBeGreaterThanOrEqual(SWITCH_TEXT_DELAY_MS - 30);
    expect(enterGap).toBeGreaterThanOrEqual(SWITCH_ENTER_DELAY_MS - 30);
    expect(enterGap).toBeGreaterThan(textGap);
    // The choice is kept for the tab's next start.
    await until(
      'the model in the saved state',
      () => savedState(user).tabs.find((t: SavedTab & { model?: string }) => t.id === claude.id)?.model === 'sonnet',
      5_000,
    );
  });

  it('quits cleanly', async () => {
    // The stand-in took "/model sonnet" as a prompt of its own; let that turn end too.
    await until(
      'the second Stop hook',
      () => user.log().filter((e) => e.agent === 'claude' && e.posted === 'Stop').length >= 2,
      20_000,
    );
    await untilTerminalsQuiet(s!);
    expect(await quitApp(s!, main('en').close.quitStop)).toBe(0);
    s = undefined;
  });
});
