// The real Claude Code CLI in a Tobrin tab, run offline against the model-API stand-in, driven
// through the window as a user works: an edit request with its diff, the model and context of
// its status line in the window, a live switch to Sonnet and back, an API failure, the access
// chip restarting the idle tab with the careful rules (which the CLI then enforces), the
// read-only preset's unnumbered question answered from the strip, and the session's journal
// listed in the history and reopened.
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bash, edit, overloaded, startModelApi, text, type ModelApi } from '../../test/helpers/model-api';
import {
  canRunRealClaude,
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
import { openProjectMenu, projectWithAgent, rowKind, tabRow, tr, typeInClaude, type SavedTab } from '../helpers/ui';

describe.skipIf(!canRunRealClaude())('journey: the real Claude Code CLI in a tab', () => {
  let display: Display;
  let api: ModelApi;
  let user: User;
  let s: Session | undefined;
  let tab: SavedTab;
  let folder = '';

  const screen = () => terminalText(s!.page);
  const strip = () => s!.page.locator('.strip').first();
  const picker = () => s!.page.locator('.model-picker').getByRole('button', { name: /^Model: / });
  const reported = () => (s!.events('tab:meta') as Array<{ tabId: string; model?: string }>).at(-1)?.model;
  /** The CLI's input box is drawn and nothing is asked. */
  const atInputBox = async () => /─{20,}\n❯[^\n]*\n─{20,}/.test(await screen());
  /** At its input box and silent for longer than the 3 s in which output counts as work. */
  const quiet = async () => {
    await until('the agent at its input box', atInputBox, 20_000);
    let seen = -1;
    let since = Date.now();
    await until(
      'the tab to fall quiet',
      () => {
        const now = s!.ptyOutput(tab.id).length;
        if (now !== seen) [seen, since] = [now, Date.now()];
        return Date.now() - since > 3_300;
      },
      20_000,
    );
  };

  beforeAll(async () => {
    display = await startXvfb();
    api = await startModelApi({ inputTokens: 200_000 });
    user = newUser({ claudeApi: api });
    folder = user.folder('shop');
    writeFileSync(path.join(folder, 'hello.txt'), 'Hello\n');
    mkdirSync(path.join(folder, 'build'));
    api.script({
      inputTokens: 200_000,
      turns: [
        {
          when: 'fix the greeting',
          replies: [edit(path.join(folder, 'hello.txt'), 'Hello', 'Hello, world', 1_500), text('Fixed.', 1_500)],
        },
        { when: 'overload', replies: [overloaded()] },
        { when: 'clean the build', replies: [bash('rm -rf build', 'Remove the build folder'), text('Cleaned.')] },
        { when: 'list the folder', replies: [bash('touch listed.txt && ls', 'List the folder'), text('Listed.')] },
      ],
    });
    s = await openApp(user, display);
    ({ tab } = await projectWithAgent(s.page, () => savedState(user), 'en', folder));
    await until('the agent at its input box', atInputBox, 30_000);
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await api?.stop();
    await display?.stop();
  });

  it('an edit request shows its diff and waits; "Allow" in the strip applies it', async () => {
    const { page } = s!;
    await typeInClaude(page, 'fix the greeting', true);
    await until('the working tab', async () => (await rowKind(page, tab.id)) === 'working', 10_000);
    await strip()
      .getByText(tr('en', 'shell.workingTitle', { agent: 'Claude' }))
      .waitFor({ timeout: 5_000 });
    await until('the question', async () => (await rowKind(page, tab.id)) === 'needs', 15_000);
    await strip()
      .getByText(`Edit: ${path.join(folder, 'hello.txt')}`)
      .waitFor({ timeout: 5_000 });
    // The CLI's own diff is on the screen beside the question.
    await until('the diff', async () => /-Hello\s*\n.*\+Hello, world/.test(await screen()), 10_000);
    await strip()
      .getByRole('button', { name: tr('en', 'shell.allow') })
      .click();
    await until('the edited file', () => readFileSync(path.join(folder, 'hello.txt'), 'utf8') === 'Hello, world\n');
    await until('the answer', async () => (await screen()).includes('● Fixed.'), 15_000);
    // The result strip names the changed file.
    await page.getByRole('button', { name: /hello\.txt/ }).waitFor({ timeout: 10_000 });
    expect(await rowKind(page, tab.id)).not.toBe('needs');
  });

  it("the CLI's status line gives the header its model and the status bar its context use", async () => {
    const { page } = s!;
    await until('the model from the status line', () => reported() === 'Opus 5.6', 10_000);
    expect(await picker().getAttribute('aria-label')).toBe(tr('en', 'modelPick.button', { name: 'Opus 5.6' }));
    // 200,000 of the model's 1,000,000 tokens.
    const meta = (s!.events('tab:meta') as Array<{ contextPct?: number }>).at(-1);
    expect(meta?.contextPct).toBeGreaterThan(0);
    const bar = page.locator('.stb-item').filter({ hasText: /^Context/ });
    await until('the context use in the status bar', async () => (await bar.allTextContents()).join('|'), 10_000);
    expect(await bar.allTextContents()).toContain(tr('en', 'ux.status.context', { pct: meta!.contextPct! }));
  });

  it('a switch to Sonnet and back ends with the CLI reporting the chosen model', async () => {
    const { page } = s!;
    await quiet();
    const mark = s!.frames.length;
    const typed = () =>
      s!.frames
        .slice(mark)
        .filter(
          (f) => f.dir === 'sent' && f.data.ch === 'pty:write' && (f.data.a as { tabId?: string }).tabId === tab.id,
        )
        .map((f) => (f.data.a as { data: string }).data)
        .filter((d) => !/^(\x1b\[[IO])+$/.test(d));
    await picker().click();
    await page.getByRole('menuitemradio', { name: /^Sonnet/ }).click();
    await until('Sonnet on the status line', () => reported() === 'Sonnet 5.6', 15_000);
    // The CLI asked "Switch model?" first; its "1. Yes, switch to Sonnet …" was picked.
    expect(typed()).toEqual(['\x13', '/model sonnet', '\r', '1']);
    await until('the header', async () => (await picker().getAttribute('aria-label'))?.includes('Sonnet 5.6'), 5_000);
    expect(await screen()).toMatch(/Set model to Sonnet/);
    await picker().click();
    await page.getByRole('menuitemradio', { name: /^Opus/ }).click();
    await until('Opus on the status line', () => reported() === 'Opus 5.6', 15_000);
    await until('the header', async () => (await picker().getAttribute('aria-label'))?.includes('Opus 5.6'), 5_000);
    expect(await screen()).not.toMatch(/Switch model\?/);
  });

  it('an overloaded model API ends the turn with its error in the strip', async () => {
    const { page } = s!;
    await typeInClaude(page, 'overload please', true);
    const alert = page.getByRole('alert');
    await alert.getByText(tr('en', 'shell.turnErrorTitle', { agent: 'Claude' })).waitFor({ timeout: 20_000 });
    expect(await alert.textContent()).toMatch(/API Error: .*529 Overloaded/);
    expect(await rowKind(page, tab.id)).not.toBe('working');
    expect(api.requests.filter((r) => r.prompt.includes('overload please') && r.status === 529).length).toBe(3);
  });

  it('the access chip restarts the idle tab at once, and the CLI keeps the careful rules', async () => {
    const { page } = s!;
    await quiet();
    const outputBefore = s!.ptyOutput(tab.id).length;
    await page.getByRole('button', { name: /^Claude: Ask first\./ }).click();
    await page.getByRole('menuitemradio', { name: /^Careful/ }).click();
    await page
      .getByText(tr('en', 'claudeMode.restarting', { name: tr('en', 'claudeMode.modes.careful') }))
      .waitFor({ timeout: 5_000 });
    const settings = JSON.parse(readFileSync(path.join(user.userData, 'hooks', `${tab.id}.json`), 'utf8'));
    expect(settings.permissions.deny).toContain('Bash(rm -rf *)');
    // The new process resumes the conversation.
    await until(
      'the resumed conversation',
      async () => s!.ptyOutput(tab.id).length > outputBefore && (await screen()).includes('fix the greeting'),
      20_000,
    );
    await until('the agent at its input box', atInputBox, 20_000);
    await typeInClaude(page, 'clean the build', true);
    await until(
      'the refused command reported to the model',
      () => api.requests.some((r) => r.prompt.includes('clean the build') && r.step === 1),
      20_000,
    );
    const refused = api.requests.find((r) => r.prompt.includes('clean the build') && r.step === 1)!;
    expect(refused.toolResult).toMatch(/denied|not allowed|permission/i);
    expect(existsSync(path.join(folder, 'build'))).toBe(true);
  });

  it('read only: the unnumbered question is answered from the strip by its label', async () => {
    const { page } = s!;
    await quiet();
    await page.getByRole('button', { name: /^Claude: Careful\./ }).click();
    await page.getByRole('menuitemradio', { name: /^Read only/ }).click();
    await page
      .getByText(tr('en', 'claudeMode.restarting', { name: tr('en', 'claudeMode.modes.readonly') }))
      .waitFor({ timeout: 5_000 });
    await sleep(1_000);
    await until('the agent at its input box', atInputBox, 20_000);
    await typeInClaude(page, 'list the folder', true);
    await until('the question', async () => (await rowKind(page, tab.id)) === 'needs', 20_000);
    await until('the unnumbered question', async () => /❯ No\s*\n\s+Yes/.test(await screen()), 10_000);
    await strip()
      .getByRole('button', { name: tr('en', 'shell.allow') })
      .click();
    await until('the command run', () => existsSync(path.join(folder, 'listed.txt')), 15_000);
    await until('the answer', async () => (await screen()).includes('● Listed.'), 15_000);
  });

  it("the session's journal is listed in the history and reopens", async () => {
    const { page } = s!;
    await quiet();
    const sessionId = savedState(user).tabs.find((t: SavedTab) => t.id === tab.id)?.sessionId as string;
    expect(sessionId).toBeTruthy();
    const title = savedState(user).tabs.find((t: SavedTab) => t.id === tab.id)?.title as string;
    await tabRow(page, tab.id).hover();
    await page.getByRole('button', { name: `${tr('en', 'tabs.close')}: ${title}` }).click();
    await until('the tab closed', () => !savedState(user).tabs.some((t: SavedTab) => t.id === tab.id), 10_000);
    await openProjectMenu(page, 'en', 'shop');
    await page.getByRole('menuitem', { name: tr('en', 'project.history') }).click();
    const box = page.getByRole('dialog');
    const row = box.getByRole('button', { name: /Stand-in session/ });
    await row.waitFor({ timeout: 10_000 });
    await row.click();
    const reopened = await until(
      'the reopened tab',
      () => savedState(user).tabs.find((t: SavedTab) => t.sessionId === sessionId),
      10_000,
    );
    expect(reopened.id).not.toBe(tab.id);
    await until(
      'the earlier conversation',
      async () => /list the folder[\s\S]*● Listed\./.test(await screen()),
      20_000,
    );
    await untilTerminalsQuiet(s!);
    expect(await quitApp(s!)).toBe(0);
    s = undefined;
  });
});
