// A chat without a terminal, from nothing: the user adds a folder, opens a chat with Gemini CLI
// from the sidebar (its stand-in answers "--acp" with the protocol SDK's test agent) and gets a
// streamed answer; a card for a risky command offers Reject as its main button while the sidebar
// and the tray say the agent waits; "Allow once" lets it finish while the user looks elsewhere,
// and the tab and the tray say done; the usage page counts the chat's tokens and cost; after a
// quit and a new start the chat comes back with its conversation.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { formatUsd } from '../../src/shared/model-prices';
import { TEST_AGENT, agentPids, agentTexts, chatPane, killAgents, reply, say } from '../helpers/chat';
import { openUsage } from '../helpers/hub';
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
} from '../helpers/journey';
import { activateTab, addProject, addTab, rowKind, tr, type SavedTab } from '../helpers/ui';

/**
 * The part of a recorded tray state that these tests read. The states are cast to it and not
 * checked, so a changed shape would show up only as a wait that runs out.
 */
interface Tray {
  state: string;
  tabs: Array<{ tabId: string; reason: string }>;
}

/**
 * One prompt that feeds several tests: the card must show the command after "permission:", the
 * usage page must show the cost of 0.25, and the full text comes back in the echo and counts
 * towards the tokens.
 */
const RISKY = 'pause 4000 cost 0.25 permission: $ sudo rm -rf build';

// The tests form one story and cannot run alone. The chat opened in the first is used by all the
// others, and the usage test counts exactly the two turns finished before it.
describe.skipIf(!canRunJourneys())('journey: a chat with a protocol agent, from nothing to a restart', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;
  let work: string;
  let chat: SavedTab;
  // Read afresh on each call, since the restart test compares the number of agents before and
  // after.
  const pids = () => agentPids(path.join(work, 'pids'));

  beforeAll(async () => {
    // Holds the test agent's state and pid folders, apart from the user's own folders. It is kept
    // across the restart and removed only at the end.
    work = mkdtempSync(path.join(os.tmpdir(), 'tobrin-journey-chat-'));
    display = await startXvfb();
    user = newUser({
      agents: ['gemini'],
      env: {
        TOBRIN_ACP_AGENT: TEST_AGENT,
        ACP_TEST_STATE_DIR: path.join(work, 'state'),
        ACP_TEST_PID_DIR: path.join(work, 'pids'),
      },
    });
    s = await openApp(user, display);
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    // Has to come before the folder is removed, because the pid folder is what tells killAgents
    // which processes to stop. The check on work covers a setup that failed before the folder was
    // made.
    if (work) killAgents(path.join(work, 'pids'));
    await user?.cleanup();
    await display?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('opens a chat with Gemini CLI from the sidebar; the answer streams in', async () => {
    const { page } = s!;
    await addProject(page, 'en', user.folder('shop'));
    // The tab's saved record is kept because its id links the later checks of the sidebar, the
    // tray and the events to this chat.
    chat = await addTab(
      page,
      () => savedState(user),
      'en',
      'shop',
      tr('en', 'chat.newTabSimple', { name: 'Gemini CLI' }),
    );
    expect(chat).toMatchObject({ kind: 'chat', acpAgent: 'gemini' });
    await chatPane(page).locator('.chat-empty').waitFor({ timeout: 30_000 });
    await say(page, 'hello there');
    await reply(page, 'Echo: hello there');
    // The answer came as several pieces, each drawn as it arrived.
    const chunks = s!
      .events('acp:update')
      .filter((e: any) => e?.tabId === chat.id && e?.update?.sessionUpdate === 'agent_message_chunk');
    expect(chunks.length).toBeGreaterThan(1);
  });

  it('asks before a risky command with Reject as the main button, and the tab and the tray wait', async () => {
    const { page } = s!;
    await say(page, RISKY);
    const card = chatPane(page).locator('.chat-card').last();
    await card.waitFor({ timeout: 20_000 });
    expect(await card.locator('.chat-card-head').textContent()).toBe(tr('en', 'chat.permissionTitle'));
    expect(await card.textContent()).toContain('$ sudo rm -rf build');
    expect(await card.locator('.btn-primary').textContent()).toBe(tr('en', 'chat.option.reject_once'));
    await until('the sidebar row to wait', async () => (await rowKind(page, chat.id)) === 'needs', 5_000);
    // Looks through all recorded tray states, so it is enough that the tray once said this chat
    // was waiting.
    await until(
      'the tray to wait',
      () =>
        (s!.trayStates() as Tray[]).some(
          (t) => t.state === 'needs' && t.tabs.some((x) => x.tabId === chat.id && x.reason === 'waiting'),
        ),
      5_000,
    );
  });

  it('"Allow once" lets it finish while the user looks elsewhere: the tab and the tray say done', async () => {
    const { page } = s!;
    const card = chatPane(page).locator('.chat-card').last();
    await card.getByRole('button', { name: tr('en', 'chat.option.allow_once'), exact: true }).click();
    expect(await card.locator('.chat-card-answer').textContent()).toBe(
      tr('en', 'chat.answered', { answer: tr('en', 'chat.option.allow_once') }),
    );
    // The user must be away before the turn ends, since the test is about an answer that finishes
    // unseen. lookAway returns the function that brings the user back.
    const back = await s!.lookAway();
    await until('the tab to be done', async () => (await rowKind(page, chat.id)) === 'done', 15_000);
    // Here only the newest state counts, unlike the wait above. If none is recorded yet the result
    // is undefined, and until goes on trying.
    await until(
      'the tray to say done',
      () => (s!.trayStates() as Tray[]).at(-1)?.tabs.some((x) => x.tabId === chat.id && x.reason === 'done'),
      5_000,
    );
    await back();
    await reply(page, 'Permission answer: allow.');
  });

  it('shows the chat’s tokens and cost on the usage page', async () => {
    const { page } = s!;
    // The log of finished turns the usage page reads.
    const log = readFileSync(path.join(user.userData, 'acp-usage.jsonl'), 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(log).toHaveLength(2);
    // In the same order as the prompts below, because the sum pairs them by index.
    const replies = ['Echo: hello there', `Permission answer: allow. Echo: ${RISKY}`];
    // Each turn counts 100 per prompt character, 10 per reply character and 3 more. "hello there"
    // gives 1100 + 170 + 3 = 1273, the risky prompt 5200 + 840 + 3 = 6043, together 7316, which
    // the page shows as 7.3K.
    const tokens = ['hello there', RISKY].reduce(
      (n, text, i) => n + 100 * text.length + 10 * replies[i]!.length + 3,
      0,
    );

    await openUsage(page, 'en');
    const more = page.getByRole('button', { name: tr('en', 'usage.moreDetails') });
    // The button is clicked only if it is there, so the test works whether or not the details
    // start out folded.
    if ((await more.count()) > 0) await more.click();
    const section = page.locator('section[aria-labelledby="usage-chats-title"]');
    await section.waitFor({ timeout: 15_000 });
    const compact = new Intl.NumberFormat('en', { notation: 'compact', maximumFractionDigits: 1 }).format(tokens);
    // Compares the whole line: two turns, the summed tokens, and a cost that comes from the risky
    // prompt alone.
    expect(await section.locator('li').first().textContent()).toBe(
      `${tr('en', 'usage.chats.line', { name: 'Gemini CLI', count: 2, tokens: compact })} · ${tr('en', 'usage.chats.cost', { usd: formatUsd(0.25) })}`,
    );
  });

  it('hands a file to the chat with the paper clip beside its text box', async () => {
    const { page } = s!;
    const readme = path.join(user.folder('shop'), 'README.md');
    // Written before the picker is opened, so that the file is in the folder when its entries are
    // listed.
    writeFileSync(readme, '# Shop\n');
    await activateTab(page, chat.id);
    const box = chatPane(page).locator('.chat-input');
    // Words typed first show that the picked path is added after them, with a space between, and
    // does not replace them.
    await box.fill('look at');
    await chatPane(page)
      .getByRole('button', { name: tr('en', 'attach.button') })
      .click();
    const picker = page.locator('.shell-picker');
    await picker.waitFor();
    // The picker opens in the project's folder.
    await picker.locator('.shell-picker-entry', { hasText: 'README.md' }).click();
    await picker.locator('.btn-primary').click();
    await picker.waitFor({ state: 'detached' });
    await until('the path after the typed words', async () => (await box.inputValue()) === `look at ${readme}`, 10_000);
    await box.press('Enter');
    await reply(page, `Echo: look at ${readme}`);
  });

  it('comes back with its conversation after a quit and a new start', async () => {
    // The pane is expected on screen right after the restart, so the chat must be the active tab
    // when the app quits.
    await activateTab(s!.page, chat.id);
    expect(await quitApp(s!)).toBe(0);
    // Counted after the quit and before the new start, so a higher number later can only come from
    // an agent of the new run.
    const before = pids().length;
    s = await openApp(user, display);
    const { page } = s;
    await chatPane(page).waitFor({ timeout: 30_000 });
    await until('a new agent', () => pids().length > before, 30_000);
    // The agent loaded its session and replayed it; the user's own lines come back too.
    await reply(page, 'Echo: hello there', 30_000);
    expect((await agentTexts(page)).some((t) => t.includes('Permission answer: allow.'))).toBe(true);
    // Other prompts were sent in this chat too, so the check asks only that the first is among the
    // restored lines.
    expect(await chatPane(page).locator('.chat-user').allTextContents()).toEqual(
      expect.arrayContaining(['hello there']),
    );
    // A restored conversation could be mere text on the page. A new question shows that the agent
    // behind it still answers.
    await say(page, 'and one more');
    await reply(page, 'Echo: and one more');
    expect(await quitApp(s)).toBe(0);
    // This session has already quit, so the closing hooks are handed undefined and do not try to
    // end it again.
    s = undefined;
  });
});
