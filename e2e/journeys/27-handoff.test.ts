// Moving a Claude session to the other machine and back: the sending app (a fresh user) saves the
// other machine (the SSH kit's second test user, on loopback), moves the session there from the
// header's menu, a second app in that user's home opens it in a tab of its own, and the first app
// takes it back with "Reopen here".
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { projectDirName } from '../../src/main/agents/claude-sessions';
import { Sshd, sshdSkipReason } from '../../test/ssh/sshd';
import {
  canRunJourneys,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  quitApp,
  startXvfb,
  until,
  untilTerminalsQuiet,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { main, tr } from '../helpers/ui';

/**
 * This id ties the parts together: it names the seeded journal file, it is the saved tab's
 * `sessionId`, and `resumes` looks for it among the agent's arguments.
 */
const SESSION = '7c1e2d3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f';
/**
 * Evaluated once while the file loads. Any reason returned skips the whole journey, since every
 * step depends on the SSH kit's second user.
 */
const noSsh = sshdSkipReason();

/**
 * Builds the saved state for either app. A non-empty `tabs` must contain a tab with id `t1`,
 * because `activeTabId` is fixed to it; an empty list gives `null`.
 */
function state(project: string, tabs: unknown[]): string {
  return JSON.stringify({
    version: 1,
    projects: [{ id: 'p1', name: 'shop', path: project, color: 2 }],
    profiles: [],
    tabs,
    activeTabId: tabs.length ? 't1' : null,
    settings: { language: 'en', theme: 'system' },
    queue: [],
  });
}

describe.skipIf(!canRunJourneys() || !!noSsh)('journey: a session moves to the other machine and comes back', () => {
  let kit: Sshd;
  let shared: string;
  let project: string;
  let displayA: Display;
  let displayB: Display;
  let sender: User;
  // The receiver and both sessions stay undefined until their step runs, so the teardown has to
  // cope with a journey that stopped early.
  let receiver: User | undefined;
  let a: Session | undefined;
  let b: Session | undefined;

  // Counts an agent start when its arguments hold the session id and it ran in the project's
  // folder. A fresh session, or the same one started elsewhere, does not count.
  const resumes = (user: User) => user.starts('claude').filter((e) => e.argv.includes(SESSION) && e.cwd === project);

  beforeAll(async () => {
    kit = await Sshd.start();
    // Two displays, because the sending app stays open while the receiving one runs.
    [displayA, displayB] = await Promise.all([startXvfb(), startXvfb()]);
    // The project's folder is at the same place on both machines, as a synced folder would be.
    shared = mkdtempSync(path.join(os.tmpdir(), 'tobrin-handoff-journey-'));
    // `mkdtempSync` makes a folder that its owner alone can enter, so without this the second user
    // could not reach the project below it.
    chmodSync(shared, 0o755);
    project = path.join(shared, 'shop');
    mkdirSync(project, { mode: 0o777 });
    // The mode given to `mkdirSync` is cut by the umask (0o777 under 022 becomes 0o755). The
    // explicit chmod gives the other user write access whatever the umask is.
    chmodSync(project, 0o777);

    sender = newUser({ agents: ['claude'] });
    // The folder name comes from the app's own `projectDirName`, so the seeded journal follows the
    // same naming rule as the check of the other home later on.
    const journal = path.join(sender.home, '.claude', 'projects', projectDirName(project));
    mkdirSync(journal, { recursive: true });
    writeFileSync(path.join(journal, `${SESSION}.jsonl`), '{"type":"summary","summary":"Fix the build"}\n');
    mkdirSync(sender.userData, { recursive: true });
    writeFileSync(
      path.join(sender.userData, 'state.json'),
      state(project, [
        {
          id: 't1',
          projectId: 'p1',
          kind: 'claude',
          title: 'Fix the build',
          titleSource: 'manual',
          sessionId: SESSION,
        },
      ]),
    );
    // Opened last: the journal and the saved tab have to be on disk before the app starts and
    // resumes the session.
    a = await openApp(sender, displayA);
  }, 600_000);

  afterEach(async (ctx) => {
    await pictureOnFailure(a, ctx.task);
    await pictureOnFailure(b, ctx.task);
  });

  afterAll(async () => {
    // Both apps are ended before their homes and the server go, so neither is still running on
    // folders that are being deleted.
    await endSession(b);
    await endSession(a);
    await receiver?.cleanup();
    await sender?.cleanup();
    if (kit) {
      // The second user's home belongs to the kit, so what the move and the receiving app left in
      // these two folders is removed by name before the kit is disposed of.
      for (const p of ['.claude', '.tobrin']) rmSync(path.join(kit.users.b.home, p), { recursive: true, force: true });
      await kit.dispose();
    }
    if (shared) rmSync(shared, { recursive: true, force: true });
    await Promise.all([displayA?.stop(), displayB?.stop()]);
  });

  it('saves the other machine and moves the session there from the header menu', async () => {
    const { page } = a!;
    // The session must be running here first; this start is also the one that the last test counts
    // from.
    await until('the tab to resume its session', () => resumes(sender).length > 0, 60_000);
    // Saves the machine through the window's bridge instead of the dialog, handing over the kit's
    // own host fingerprint along with the login.
    const saved = (await page.evaluate((req) => (window as any).vantrelis.invoke('hosts:connect', req), {
      name: 'desk',
      host: '127.0.0.1',
      port: kit.port,
      user: kit.users.b.name,
      password: kit.users.b.password,
      fingerprint: kit.hostFingerprint(),
    })) as { ok: boolean };
    expect(saved.ok).toBe(true);
    // The window reads the saved machines again whenever it gets the focus.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));

    const item = page.getByText(tr('en', 'machineHandoff.menu', { name: 'desk' }));
    await until(
      'the "Continue on" item',
      async () => {
        // A round may find the menu open but without the item. Escape puts that menu away, so the
        // click opens a new one that can show the machine by then.
        if (await item.isVisible()) return true;
        await page.keyboard.press('Escape');
        await page
          .getByRole('button', { name: tr('en', 'shell.more'), exact: true })
          .first()
          .click();
        return item.isVisible();
      },
      30_000,
    );
    await item.click();
    await page.getByRole('button', { name: tr('en', 'machineHandoff.confirmAction', { name: 'desk' }) }).click();
    // What the window said meanwhile and what the server logged go into the failure, which is
    // all a run elsewhere leaves to read.
    const said = new Set<string>();
    // Notices are gathered on every poll, so one that has vanished before the time runs out is
    // still reported. The set keeps a repeated text once.
    await until(
      'the hand-off banner',
      async () => {
        const notice = await page.locator('.notice-text, .drop-notice').allTextContents();
        for (const text of notice) said.add(text);
        return page.getByText(tr('en', 'machineHandoff.banner', { name: 'desk' })).isVisible();
      },
      90_000,
    ).catch((err: Error) => {
      const log = kit.log().split('\n').slice(-15).join('\n');
      throw new Error(`${err.message}; notices: ${JSON.stringify([...said])}; sshd log:\n${log}`);
    });
    // The session's journal and the note now sit in the other user's home.
    const there = path.join(kit.users.b.home, '.claude', 'projects', projectDirName(project), `${SESSION}.jsonl`);
    expect(existsSync(there)).toBe(true);
    expect(
      readdirSync(path.join(kit.users.b.home, '.tobrin', 'handoff')).filter((f) => f.endsWith('.json')),
    ).toHaveLength(1);
  });

  it('opens there in a tab of its own and the note is taken', async () => {
    // The receiving app gets the second user's home, the same one the journal and the note were
    // just written to.
    receiver = newUser({ agents: ['claude'], home: kit.users.b.home });
    mkdirSync(receiver.userData, { recursive: true });
    // Saved without tabs, so a resumed session cannot come from this app's own state.
    writeFileSync(path.join(receiver.userData, 'state.json'), state(project, []));
    b = await openApp(receiver, displayB);
    await until('the session to open on the other machine', () => resumes(receiver!).length > 0, 60_000);
    await until(
      'the received notice',
      () =>
        b!.page
          .getByText(tr('en', 'machineHandoff.received', { from: os.hostname().replace(/\.local$/, '') }))
          .isVisible(),
      30_000,
    );
    // `every` is true for an empty folder too, so the wait ends once no `.json` file is left,
    // whatever else is there.
    await until(
      'the note to be deleted',
      () => readdirSync(path.join(kit.users.b.home, '.tobrin', 'handoff')).every((f) => !f.endsWith('.json')),
      30_000,
    );
    await untilTerminalsQuiet(b!);
    expect(await quitApp(b!, main('en').close.quitStop)).toBe(0);
    // Cleared so that the hooks after this test do not act on an app that has already quit.
    b = undefined;
  });

  it('comes back with "Reopen here"', async () => {
    const { page } = a!;
    // Starts from before the move are still in the record, so the wait below needs a higher count:
    // with 1 before, it ends at 2.
    const before = resumes(sender).length;
    await page.getByRole('button', { name: tr('en', 'machineHandoff.reopenHere') }).click();
    await until(
      'the banner to go',
      async () => !(await page.getByText(tr('en', 'machineHandoff.banner', { name: 'desk' })).isVisible()),
      15_000,
    );
    await until('the session to resume here again', () => resumes(sender).length > before, 60_000);
    await untilTerminalsQuiet(a!);
    expect(await quitApp(a!, main('en').close.quitStop)).toBe(0);
    a = undefined;
  });
});
