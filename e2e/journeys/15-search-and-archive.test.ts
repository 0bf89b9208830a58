// Search and the archive, as a user meets them: a turn of the real Claude Code CLI with an
// unusual word in its prompt; with "Keep an archive of sessions" on and the log three weeks
// old, the next start archives it; that word finds the session in History; opening it resumes
// it in a tab; after Claude Code deleted the log, the search still finds it, says it will be
// restored, and opening it puts the log back from the archive and resumes it again.
import { existsSync, readFileSync, readdirSync, rmSync, utimesSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startModelApi, text, type ModelApi } from '../../test/helpers/model-api';
import {
  canRunRealClaude,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  savedState,
  startXvfb,
  terminalText,
  until,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { projectWithAgent, tabRow, tr, type SavedTab } from '../helpers/ui';
import { claudeTurn, openRailPage, openSettings, quiet, quitIdle, shoot } from '../helpers/usage-journey';

const WORD = 'quince';
const DAY = 24 * 3_600_000;

describe.skipIf(!canRunRealClaude())('journey: search, resume and the archive', () => {
  let display: Display;
  let api: ModelApi;
  let user: User;
  let s: Session | undefined;
  let folder = '';
  let sessionId = '';
  let log = '';

  /** The session's journal of the real CLI under its configuration folder. */
  const journal = () => {
    const dir = path.join(user.home, '.claude', 'projects');
    for (const sub of readdirSync(dir)) {
      const file = path.join(dir, sub, `${sessionId}.jsonl`);
      if (existsSync(file)) return file;
    }
    return '';
  };
  const archived = () => {
    const dir = path.join(user.userData, 'archive', 'claude');
    return existsSync(dir) ? readdirSync(dir).map((f) => path.join(dir, f)) : [];
  };

  /** Opens History's search and types the word; resolves with the session's card. */
  async function search(word: string) {
    const { page } = s!;
    await openRailPage(page, 'en', 'ux.nav.history');
    await page.getByRole('tab', { name: tr('en', 'sidebar.search') }).click({ timeout: 10_000 });
    const field = page.getByRole('searchbox', { name: tr('en', 'search.placeholder') });
    await field.fill(word);
    const card = page.locator('.search-hit').filter({ hasText: word });
    // The index is read a few seconds after the start; the view asks again as it grows.
    await card.first().waitFor({ timeout: 30_000 });
    return card.first();
  }

  /** Closes a tab from its row and waits until the saved state has no tab of that session. */
  async function closeSessionTab() {
    const { page } = s!;
    await quiet(s!);
    const tab = savedState(user).tabs.find((t: SavedTab) => t.sessionId === sessionId) as SavedTab;
    await tabRow(page, tab.id).hover();
    await page.getByRole('button', { name: `${tr('en', 'tabs.close')}: ${tab.title}` }).click();
    await until('the tab closed', () => !savedState(user).tabs.some((t: SavedTab) => t.id === tab.id), 10_000);
  }

  /** Opens the found session and waits for its tab to show the earlier conversation. */
  async function openHit(card: Awaited<ReturnType<typeof search>>) {
    await card.getByRole('button', { name: tr('en', 'search.open') }).click();
    const tab = await until(
      'the resumed tab',
      () => savedState(user).tabs.find((t: SavedTab) => t.sessionId === sessionId),
      10_000,
    );
    await until(
      'the earlier conversation in the resumed CLI',
      async () => /quince jam[\s\S]*● Quince needs long cooking\./.test(await terminalText(s!.page)),
      30_000,
    );
    return tab;
  }

  beforeAll(async () => {
    display = await startXvfb();
    api = await startModelApi({
      turns: [{ when: 'quince jam', replies: [text('Quince needs long cooking.', 300)] }],
    });
    user = newUser({ claudeApi: api, agents: ['codex'] });
    folder = user.folder('kitchen');
    s = await openApp(user, display);
    await projectWithAgent(s.page, () => savedState(user), 'en', folder);
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await api?.stop();
    await display?.stop();
  });

  it('a turn with an unusual word is written to the journal; the archive is turned on', async () => {
    await claudeTurn(s!, 'how do I make quince jam', 'Quince needs long cooking.');
    sessionId = await until(
      'the session id',
      () => savedState(user).tabs.find((t: SavedTab) => t.sessionId)?.sessionId,
    );
    log = journal();
    expect(readFileSync(log, 'utf8')).toContain('quince jam');
    await closeSessionTab();
    await openSettings(s!, 'en');
    // The archive is one of the settings of the advanced mode.
    await s!.page.getByRole('switch', { name: tr('en', 'settings.advancedTitle') }).click();
    const archive = s!.page.getByRole('switch', { name: tr('en', 'settings.archive') });
    await archive.click();
    await until('the archive setting saved', () => savedState(user).settings?.archiveSessions === true, 5_000);
    await quitIdle(s!);
    s = undefined;
  });

  it('three weeks later the next start archives the log, and the word finds the session', async () => {
    const old = (Date.now() - 21 * DAY) / 1000;
    utimesSync(log, old, old);
    s = await openApp(user, display);
    const card = await search(WORD);
    await until('the archived copy', () => archived().length === 1, 20_000);
    expect(readFileSync(archived()[0]!, 'utf8')).toBe(readFileSync(log, 'utf8'));
    // The match is marked in the snippet and the card offers to resume the session.
    expect(await card.locator('mark').first().innerText()).toMatch(/^quince$/i);
    expect(await card.innerText()).not.toContain(tr('en', 'search.fromArchive'));
    await shoot(s!.page, 'search-hit');
    await openHit(card);
    await shoot(s!.page, 'search-resumed');
    await closeSessionTab();
    await quitIdle(s!);
    s = undefined;
  });

  it('after Claude Code deleted the log, opening the hit restores it from the archive', async () => {
    const copy = readFileSync(archived()[0]!, 'utf8');
    rmSync(log);
    s = await openApp(user, display);
    const card = await search(WORD);
    await until(
      'the archive note',
      async () => (await card.innerText()).includes(tr('en', 'search.fromArchive')),
      20_000,
    );
    await shoot(s!.page, 'search-from-archive');
    await openHit(card);
    expect(existsSync(log)).toBe(true);
    expect(readFileSync(log, 'utf8').startsWith(copy)).toBe(true);
    await quitIdle(s!);
    s = undefined;
  });
});
