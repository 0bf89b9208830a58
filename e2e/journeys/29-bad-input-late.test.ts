// Bad input in the newer parts: the review log, the trusted host keys, the saved servers and a
// project's daily reports are damaged in the user-data folder; the app starts with its projects
// and tabs, reads each of them as empty and leaves them as they are until something new has to
// be written, which first sets the damaged file aside. The server dialog shows the error text of
// an address where nothing answers; the files panel previews an image within the image limit and
// refuses one over it with the too-big text.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { formatSize } from '../../src/renderer/src/files/shared';
import { Sshd, sshdSkipReason } from '../../test/ssh/sshd';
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
  untilTerminalsQuiet,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { activateTab, dialog, main, openProjectMenu, openSettings, tabRow, tr } from '../helpers/ui';

const SUMMARY = 'The shop builds; nothing stands out.';
/**
 * The answer is JSON inside a fenced block, so the app has to take the report out of the
 * surrounding marks before it can show the summary.
 */
const ANSWER =
  '```json\n' + JSON.stringify({ summary: SUMMARY, done: ['Start'], risks: [], recommendations: [] }) + '\n```';

/** What each damaged file holds: cut off mid-write, or of a shape the app does not know. */
const DAMAGED: Record<string, string> = {
  'review-log.json': '[{"at": 1700000000000, "reviewer": "codex", "ki',
  'known-hosts.json': '{"version":1,"hosts":{"127.0.0.1:22":{"fingerprint":"SHA256:',
  'hosts.json': '{"version":1,"hosts":"box"}',
  'daily-reviews/p1.json': '{"id": "1", "at": 1700000000000}',
};

/** A one-pixel PNG, padded after its end to `bytes` (image readers stop at the end chunk). */
function png(bytes: number): Buffer {
  const pixel = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  );
  // The padding makes the file exactly `bytes` long: for 3,000,000 it is that number less the
  // pixel's own length, in zero bytes. A size smaller than the pixel would make `Buffer.alloc`
  // throw.
  return Buffer.concat([pixel, Buffer.alloc(bytes - pixel.length)]);
}

/**
 * Skips just the one test that needs a server; the rest of the journey runs without the SSH kit.
 */
const noSsh = sshdSkipReason();

describe.skipIf(!canRunJourneys())('journey: damaged records and big files in the newer parts', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;
  let project = '';
  // Reads `user` at the time of the call, so it works only after `beforeAll` has set it. A name
  // may contain a subfolder, as `daily-reviews/p1.json` does.
  const file = (name: string) => path.join(user.userData, name);
  // Calls the app's bridge from inside the window. `page.evaluate` passes a single argument, so
  // channel and request travel together as a pair.
  const invoke = (channel: string, request?: unknown) =>
    s!.page.evaluate(([c, r]) => (window as any).vantrelis.invoke(c, r), [channel, request] as const);

  beforeAll(async () => {
    display = await startXvfb();
    user = newUser({ agents: ['claude', 'codex'], env: { TOBRIN_STANDIN_ANSWER: ANSWER, TOBRIN_STANDIN_ASK: '0' } });
    project = user.folder('shop');
    writeFileSync(path.join(project, 'README.md'), '# Shop\n');
    // One image on each side of the limit for the preview test at the end: 3,000,000 bytes is
    // under it, 6,000,000 is over.
    writeFileSync(path.join(project, 'photo.png'), png(3_000_000));
    writeFileSync(path.join(project, 'poster.png'), png(6_000_000));
    execFileSync('git', ['init', '-q'], { cwd: project, timeout: 10_000 });
    // Adds the README alone, so both images stay untracked. The identity is given on the command
    // line because the commit below must work on a machine with no git identity set up.
    execFileSync('git', ['-c', 'user.name=Sam', '-c', 'user.email=sam@example.org', 'add', 'README.md'], {
      cwd: project,
      timeout: 10_000,
    });
    execFileSync('git', ['-c', 'user.name=Sam', '-c', 'user.email=sam@example.org', 'commit', '-qm', 'Start'], {
      cwd: project,
      timeout: 10_000,
    });
    // The subfolder has to exist before the loop below writes the damaged report file into it.
    mkdirSync(path.join(user.userData, 'daily-reviews'), { recursive: true });
    writeFileSync(
      file('state.json'),
      JSON.stringify({
        version: 1,
        projects: [{ id: 'p1', name: 'shop', path: project, color: 3 }],
        profiles: [],
        tabs: [{ id: 't1', projectId: 'p1', kind: 'claude', title: 'Shop work', titleSource: 'manual' }],
        activeTabId: 't1',
        settings: { language: 'en', theme: 'system', simpleMode: false, remoteBeta: true },
        queue: [],
      }),
    );
    // Written before the app opens, so the damage is already there at its first read.
    for (const [name, raw] of Object.entries(DAMAGED)) writeFileSync(file(name), raw);
    s = await openApp(user, display);
    // Exactly one start is expected: the saved tab comes up once, even with the damaged files
    // around it.
    await until('the tab started', () => user.starts('claude').length === 1, 30_000);
  }, 120_000);

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
  });

  it('starts with its project and tab, reads the damaged records as empty and leaves them be', async () => {
    await tabRow(s!.page, 't1').waitFor({ timeout: 20_000 });
    const state = savedState(user);
    // Compares ids and paths, so a state that was reset or filled with defaults because of the
    // damage would fail here.
    expect(state.projects.map((p: { id: string; path: string }) => [p.id, p.path])).toEqual([['p1', project]]);
    expect(state.tabs.map((t: { id: string }) => t.id)).toEqual(['t1']);
    // `hosts.json` parses as JSON, but its `hosts` is a string. An empty list shows that the shape
    // is checked as well as the syntax.
    expect(await invoke('hosts:list')).toEqual([]);
    // Here the damage is a single object where a list of reports belongs; it must not turn up as a
    // report.
    expect(await invoke('daily:list', { projectId: 'p1' })).toEqual([]);
    const stats = (await invoke('review:stats', { days: 30 })) as { recent: unknown[]; codex: { count: number } };
    expect(stats.recent).toEqual([]);
    expect(stats.codex.count).toBe(0);
    // Runs after the reads above, so it shows that reading neither repairs nor rewrites anything:
    // the contents must equal the damaged text character for character.
    for (const [name, raw] of Object.entries(DAMAGED)) expect(readFileSync(file(name), 'utf8'), name).toBe(raw);
  });

  it.skipIf(!!noSsh)("with the trusted keys unreadable, a server's key counts as unknown", async () => {
    const kit = await Sshd.start();
    // The server is shut down in `finally`, so a failed expectation does not leave it running for
    // the tests that follow.
    try {
      const answer = (await invoke('hosts:fingerprint', { host: '127.0.0.1', port: kit.port })) as {
        ok: boolean;
        fingerprint?: string;
        known?: string;
      };
      // The fingerprint is the server's real one, yet it counts as `unknown`: an unreadable store
      // gives neither a match nor a changed key.
      expect(answer).toMatchObject({ ok: true, fingerprint: kit.hostFingerprint(), known: 'unknown' });
    } finally {
      await kit.dispose();
    }
    // Asking for a fingerprint must not write the store, so the damaged text is still in place.
    expect(readFileSync(file('known-hosts.json'), 'utf8')).toBe(DAMAGED['known-hosts.json']);
  });

  it('the reviews dialog shows no reports; a report made now sets the damaged store and log aside', async () => {
    const { page } = s!;
    await openProjectMenu(page, 'en', 'shop');
    await page.getByRole('menuitem', { name: tr('en', 'daily.menu') }).click();
    const box = dialog(page, tr('en', 'daily.title'));
    await box.getByText(tr('en', 'daily.noReports')).waitFor({ timeout: 10_000 });
    // This is the first action that has to write. One report touches two files, the project's
    // store and the review log, which is why both are checked below.
    await box.getByRole('button', { name: tr('en', 'daily.runNow') }).click();
    await box.getByText(SUMMARY).waitFor({ timeout: 60_000 });
    for (const name of ['daily-reviews/p1.json', 'review-log.json']) {
      // The old text must survive unchanged under the same name with `.damaged` added, for example
      // `review-log.json.damaged`.
      expect(readFileSync(`${file(name)}.damaged`, 'utf8'), name).toBe(DAMAGED[name]);
    }
    // The new store holds the new report alone; nothing from the damaged object was carried into
    // it.
    const reports = JSON.parse(readFileSync(file('daily-reviews/p1.json'), 'utf8')) as Array<{ summary: string }>;
    expect(reports.map((r) => r.summary)).toEqual([SUMMARY]);
    const log = JSON.parse(readFileSync(file('review-log.json'), 'utf8')) as Array<{ kind: string }>;
    expect(log.map((e) => e.kind)).toEqual(['daily']);
    // The records nothing wrote to stay as they were.
    for (const name of ['hosts.json', 'known-hosts.json']) {
      expect(readFileSync(file(name), 'utf8'), name).toBe(DAMAGED[name]);
      expect(existsSync(`${file(name)}.damaged`), name).toBe(false);
    }
    // `last()` picks one button in case several in the dialog share this name, since a click on a
    // locator with more than one match throws.
    await box
      .getByRole('button', { name: tr('en', 'accountSetup.close') })
      .last()
      .click();
    await box.waitFor({ state: 'detached' });
  });

  it('an address where nothing answers shows its error text in the server dialog', async () => {
    const { page } = s!;
    // A loopback port just given up: the connection is refused at once.
    const probe = createServer();
    // Port 0 lets the system choose a free port, which is then read back from the listening
    // socket.
    await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
    const port = (probe.address() as AddressInfo).port;
    // The close has to finish before the dialog connects; while the probe still listened, the
    // connection would be accepted instead of refused.
    await new Promise<void>((ok) => probe.close(() => ok()));
    await openSettings(page, 'en');
    await page.getByRole('button', { name: tr('en', 'servers.add'), exact: true }).click();
    const box = dialog(page, tr('en', 'servers.titleConnect'));
    await box.getByLabel(tr('en', 'servers.address'), { exact: true }).fill(`127.0.0.1:${port}`);
    await box.getByLabel(tr('en', 'servers.user'), { exact: true }).fill('root');
    await box.getByLabel(tr('en', 'servers.password'), { exact: true }).fill('not-a-password');
    await box.getByRole('button', { name: tr('en', 'servers.connect'), exact: true }).click();
    // Until the alert exists, reading its text can fail; the catch turns that into an empty
    // string, so the poll goes on instead of ending the test.
    await until(
      'the error text',
      async () =>
        (
          await box
            .getByRole('alert')
            .innerText()
            .catch(() => '')
        ).includes(tr('en', 'servers.errors.refused')),
      30_000,
    );
    // The dialog stays, with what was typed, for another try.
    expect(await box.getByLabel(tr('en', 'servers.address'), { exact: true }).inputValue()).toBe(`127.0.0.1:${port}`);
    // A failed connection must not save the machine. The list was empty before, so a single entry
    // would show up here.
    expect(await invoke('hosts:list')).toEqual([]);
    // Closing asks first, as the typed address and password would be lost.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: tr('en', 'confirm.discardAction'), exact: true }).click();
    await box.waitFor({ state: 'detached', timeout: 5_000 });
    // Leaves the settings, because the next test needs the session header and its menu.
    await activateTab(page, 't1');
  });

  it('the files panel previews an image within the limit and refuses one over it as too big', async () => {
    const { page } = s!;
    const panel = page.locator('aside.fp');
    await page
      .getByRole('button', { name: tr('en', 'shell.more') })
      .first()
      .click();
    await page.getByRole('menuitem', { name: tr('en', 'files.toggle') }).click();
    // The search stays inside the tree, so a button with the same name elsewhere in the panel
    // cannot be clicked by mistake.
    await panel.locator('.fp-tree').getByRole('button', { name: 'poster.png' }).click();
    const poster = page.getByRole('region', { name: 'poster.png' });
    // The size in the expected text comes from the app's own `formatSize` with the exact length
    // written in `beforeAll`; changing one number means changing the other.
    await poster
      .getByText(tr('en', 'files.too-big', { size: formatSize(6_000_000, 'en') }))
      .waitFor({ timeout: 10_000 });
    // Checked after the refusal is on screen, when the view has settled: the text must stand in
    // place of the picture, not beside it.
    expect(await poster.locator('img').count()).toBe(0);
    // Goes back to the tree, from which the second image is opened.
    await poster.getByRole('button', { name: tr('en', 'files.back') }).click();
    // 3 MB is within the 5 MB that an image may have to be shown.
    await panel.locator('.fp-tree').getByRole('button', { name: 'photo.png' }).click();
    const photo = page.getByRole('region', { name: 'photo.png' });
    await photo.getByRole('img', { name: 'photo.png' }).waitFor({ timeout: 10_000 });
    await photo.getByRole('button', { name: tr('en', 'files.back') }).click();
  });

  it('quits cleanly', async () => {
    // The agent's terminal should be at rest before the app is asked to close, so that late output
    // does not get mixed up with the quit.
    await untilTerminalsQuiet(s!);
    expect(await quitApp(s!, main('en').close.quitStop)).toBe(0);
    s = undefined;
  });
});
