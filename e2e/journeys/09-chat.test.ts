// A chat without a terminal: the user opens a chat with Gemini CLI from the sidebar (its stand-in
// answers "--acp" with the protocol SDK's test agent), gets an answer in streamed Markdown, the tab
// takes the agent's first session title only, permission cards weigh the risk and the agent goes
// on at once after a click; the agent is killed and comes back when the user returns to the tab;
// switching between two running chats starts nothing; after a window reload the session replays.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  canRunJourneys,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  savedState,
  startXvfb,
  until,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { activateTab, addTab, projectWithAgent, rowKind, tr, type SavedTab } from '../helpers/ui';

const AGENT = fileURLToPath(new URL('../../test/fixtures/acp/agent.mjs', import.meta.url));
const SHOTS = process.env.TOBRIN_SHOTS;

describe.skipIf(!canRunJourneys())('journey: a chat with a protocol agent', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;
  let work: string;
  let claude: SavedTab;
  let chat: SavedTab;
  const pidDir = () => path.join(work, 'pids');

  /** Agent processes started so far, oldest first. */
  const pids = () =>
    readdirSync(pidDir())
      .map((name) => ({ pid: Number(name), at: statSync(path.join(pidDir(), name)).mtimeMs }))
      .sort((a, b) => a.at - b.at)
      .map((p) => p.pid);
  const alive = (pid: number) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };

  const pane = (page: Page) => page.locator('.chat-pane');
  async function say(page: Page, text: string): Promise<void> {
    const box = pane(page).getByLabel(tr('en', 'chat.placeholder'));
    await box.fill(text);
    await until(
      'Send to be possible',
      async () => !(await pane(page).getByRole('button', { name: 'Send', exact: true }).isDisabled()),
      20_000,
    );
    await box.press('Enter');
  }
  const agentText = (page: Page) => pane(page).locator('.chat-agent').allTextContents();
  const lastAgent = async (page: Page) => (await agentText(page)).at(-1) ?? '';

  beforeAll(async () => {
    work = mkdtempSync(path.join(os.tmpdir(), 'tobrin-chat-journey-'));
    display = await startXvfb();
    user = newUser({
      agents: ['claude', 'gemini'],
      env: {
        TOBRIN_ACP_AGENT: AGENT,
        ACP_TEST_STATE_DIR: path.join(work, 'state'),
        ACP_TEST_PID_DIR: pidDir(),
      },
    });
    s = await openApp(user, display, { env: { LANG: 'en_US.UTF-8' } });
    const read = () => savedState(user);
    ({ tab: claude } = await projectWithAgent(s.page, read, 'en', user.folder('shop')));
    chat = await addTab(s.page, read, 'en', 'shop', tr('en', 'chat.newTabSimple', { name: 'Gemini CLI' }));
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
    for (const pid of work ? pids() : []) if (alive(pid)) process.kill(pid, 'SIGKILL');
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('starts from the sidebar and answers in streamed Markdown; the tab takes the first title only', async () => {
    const { page } = s!;
    expect(chat).toMatchObject({ kind: 'chat', acpAgent: 'gemini', title: 'Gemini CLI' });
    await pane(page).locator('.chat-empty').waitFor({ timeout: 20_000 });
    await say(page, 'markdown table please');
    await pane(page).locator('.chat-agent .md-table').first().waitFor({ timeout: 20_000 });
    const box = await pane(page)
      .locator('.md-table')
      .last()
      .evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    expect(box.scroll).toBeGreaterThan(box.client);
    expect(await lastAgent(page)).toContain('Echo: markdown table please');
    const title = await until(
      'the agent’s title on the tab',
      () => savedState(user).tabs.find((t: SavedTab) => t.id === chat.id && t.title.startsWith('Title 1')),
      10_000,
    );
    expect(title.titleSource).toBe('manual');
    await say(page, 'second');
    await until('the second answer', async () => (await lastAgent(page)).includes('Echo: second'), 20_000);
    await new Promise((r) => setTimeout(r, 1500));
    expect(savedState(user).tabs.find((t: SavedTab) => t.id === chat.id).title).toBe(title.title);
  });

  it('permission cards: risky ones put Reject first; the tab waits; a click answers at once and the agent goes on', async () => {
    const { page } = s!;
    await say(page, 'permission: sudo rm -rf build');
    const card = pane(page).locator('.chat-card').last();
    await card.waitFor({ timeout: 20_000 });
    expect(await card.locator('.risk-note').textContent()).toBe('Risky action');
    expect(await card.locator('.btn-primary').textContent()).toBe('Reject');
    await until('the sidebar row to wait', async () => (await rowKind(page, chat.id)) === 'needs', 5_000);
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'chat-in-the-app.png') });
    await card.getByRole('button', { name: 'Reject', exact: true }).click();
    expect(await card.locator('.chat-card-answer').textContent()).toBe('Your answer: Reject');
    await until(
      'the agent to go on',
      async () => (await lastAgent(page)).includes('Permission answer: reject.'),
      20_000,
    );

    await say(page, 'permission: ls');
    const plain = pane(page).locator('.chat-card').last();
    await until('the second card', async () => (await pane(page).locator('.chat-card').count()) === 2, 20_000);
    expect(await plain.locator('.risk-note').textContent()).toBe('Check this');
    await plain.getByRole('button', { name: 'Allow once', exact: true }).click();
    await until(
      'the agent to go on',
      async () => (await lastAgent(page)).includes('Permission answer: allow.'),
      20_000,
    );
  });

  it('an agent message with a script, an image handler and a javascript: link runs nothing', async () => {
    const { page } = s!;
    await say(page, 'hostile');
    await until('the answer', async () => (await lastAgent(page)).includes('Echo: hostile'), 20_000);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await pane(page).locator('.chat-agent img').count()).toBe(0);
    expect(await pane(page).locator('.chat-agent a[href^="javascript"]').count()).toBe(0);
  });

  it('a killed agent shows "The agent has stopped."; coming back to the tab starts it again', async () => {
    const { page } = s!;
    const before = pids();
    const current = before.at(-1)!;
    process.kill(current, 'SIGKILL');
    await pane(page).getByText(tr('en', 'chat.stopped')).waitFor({ timeout: 10_000 });
    expect(
      await pane(page)
        .getByRole('button', { name: tr('en', 'chat.restart') })
        .count(),
    ).toBe(1);
    await activateTab(page, claude.id);
    await activateTab(page, chat.id);
    await until('a new agent', () => pids().length === before.length + 1, 20_000);
    // The agent loads the session and replays it.
    await until(
      'the replayed answers',
      async () => (await agentText(page)).some((t) => t.includes('Echo: second')),
      20_000,
    );
    expect(await pane(page).getByText(tr('en', 'chat.stopped')).count()).toBe(0);
  });

  it('switching between two running chats starts nothing', async () => {
    const { page } = s!;
    const read = () => savedState(user);
    const second = await addTab(page, read, 'en', 'shop', tr('en', 'chat.newTabSimple', { name: 'Gemini CLI' }));
    await pane(page).locator('.chat-empty').waitFor({ timeout: 20_000 });
    const count = pids().length;
    await activateTab(page, chat.id);
    await activateTab(page, second.id);
    await activateTab(page, chat.id);
    await new Promise((r) => setTimeout(r, 1500));
    expect(pids().length).toBe(count);
  });

  it('after a window reload the session replays, without its cards', async () => {
    const { page } = s!;
    const count = pids().length;
    await page.reload();
    await pane(page).waitFor({ timeout: 20_000 });
    await until('a resumed agent', () => pids().length === count + 1, 20_000);
    await until(
      'the replayed answers',
      async () => (await agentText(page)).some((t) => t.includes('Echo: second')),
      20_000,
    );
    expect(await pane(page).locator('.chat-card').count()).toBe(0);
  });
});
