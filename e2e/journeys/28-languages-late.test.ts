// One switch of the language reaches the newer parts of the window at once: with the app in
// English, a review offer in the strip above the agent and the files panel open, the user picks
// German in the settings; the voice section there, the server dialog, the files panel, the
// review strip and the help panel all speak German without a restart, and the app quits in German.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HookEvent } from '../../src/shared/hooks';
import {
  canRunJourneys,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  quitApp,
  savedState,
  startXvfb,
  terminalText,
  until,
  untilTerminalsQuiet,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { activateTab, dialog, main, openSettings, pickLanguage, textProblems, tr, type Lang } from '../helpers/ui';
import { seedShopProject } from '../helpers/shop-project';

/** A text of the dictionaries that German words differently, so seeing it proves the switch. */
const de = (key: string, vars: Record<string, string | number> = {}) => {
  // The assertion guards the tests themselves: if both dictionaries worded a key alike, finding
  // the text would prove nothing, so such a key fails here with its name as the message.
  const text = tr('de', key, vars);
  expect(text, key).not.toBe(tr('en', key, vars));
  return text;
};

describe.skipIf(!canRunJourneys())('journey: German reaches the newer views at once', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;

  // The strip is found by its translated name, so locating it with `de` already shows that its
  // label has switched. It is a function because `s` is set only in `beforeAll`.
  const strip = (lang: Lang) => s!.page.getByRole('status', { name: tr(lang, 'review.title') });
  // Found by class and not by text, so the same locator works before and after the switch.
  const panel = () => s!.page.locator('aside.fp');

  /** Opens the files panel from the session header's menu, in the language shown. */
  const openFiles = async (lang: Lang) => {
    await s!.page
      .getByRole('button', { name: tr(lang, 'shell.more') })
      .first()
      .click();
    await s!.page.getByRole('menuitem', { name: tr(lang, 'files.toggle') }).click();
    await panel().waitFor();
  };

  beforeAll(async () => {
    display = await startXvfb();
    // Both agents are installed because the offer pairs them: Claude Code as the author and Codex
    // as the reviewer. The variables go in with the user, before the app starts; the edited
    // `README.md` is the one change the files panel is later expected to count.
    user = newUser({
      agents: ['claude', 'codex'],
      env: { TOBRIN_STANDIN_ASK: '0', TOBRIN_STANDIN_WORK_MS: '300', TOBRIN_STANDIN_EDIT: 'README.md' },
    });
    // The project has to be seeded before the app opens. It starts in English, so that German can
    // only come from the switch made in the window.
    seedShopProject(user, { language: 'en', remoteBeta: true });
    s = await openApp(user, display);
    // The pattern looks for a rule of at least 20 dashes, a line beginning with the prompt sign,
    // and a second rule. Waiting for this box keeps the first test from typing to an agent that is
    // still starting.
    await until(
      "the agent's input box",
      async () => /─{20,}\n❯[^\n]*\n─{20,}/.test(await terminalText(s!.page)),
      30_000,
    );
  }, 120_000);

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
  });

  it('in English: the strip offers a review of the finished task, the files panel lists the change', async () => {
    const { page } = s!;
    // The click puts the focus in the composer of `t1`; the keyboard calls after it go to whatever
    // has the focus.
    await page.locator('textarea[data-composer="t1"]').click();
    await page.keyboard.type('add a greeting');
    await page.keyboard.press('Enter');
    // Counts the `stop` events of this tab, skipping empty entries and events of other tabs. The
    // count is read afresh on each poll, so the wait ends at the first finished turn.
    const stops = () =>
      (s!.events('hook:event') as HookEvent[]).filter((e) => e?.tabId === 't1' && e.kind === 'stop').length;
    await until('the turn to end', () => stops() > 0, 30_000);
    await strip('en')
      .getByText(tr('en', 'review.offer', { author: 'Claude Code', name: 'Codex' }))
      .waitFor({ timeout: 15_000 });
    // The panel is left open on purpose: a later test checks that it changes language with its
    // state kept.
    await openFiles('en');
    await panel()
      .getByRole('button', { name: tr('en', 'files.changed', { count: 1 }) })
      .waitFor({ timeout: 15_000 });
  });

  it('German picked in the settings relabels the voice section at once', async () => {
    const { page } = s!;
    // The settings are still opened by their English name here, since the switch comes with the
    // next call.
    await openSettings(page, 'en');
    await pickLanguage(page, 'de');
    const voice = page.locator('#set-voice');
    // The short limits in this test and the ones after it are part of the check: the texts have to
    // change in the running window, with no restart in between.
    await voice.getByText(de('settingsUi.sections.voice'), { exact: true }).first().waitFor({ timeout: 5_000 });
    await voice.getByText(de('voice.title'), { exact: true }).first().waitFor({ timeout: 5_000 });
    // Both models offer their download, in German.
    expect(await voice.getByRole('button', { name: de('voice.download'), exact: true }).count()).toBe(2);
    // Looks for leftovers: a German title next to an English one would pass the waits above but
    // not this count.
    expect(await voice.getByText(tr('en', 'voice.title'), { exact: true }).count()).toBe(0);
    // Relabelling shows just what the window holds. The saved state is polled separately, because
    // the file may be written a moment later.
    await until('the saved language', () => savedState(user).settings?.language === 'de', 5_000);
  });

  it('the server dialog opens from the servers list in German', async () => {
    const { page } = s!;
    // Carries on in the settings that the test before left open, so these tests depend on their
    // order. The empty-list text also confirms that no server is saved.
    await page.getByText(de('servers.none'), { exact: true }).waitFor({ timeout: 5_000 });
    await page.getByRole('button', { name: de('servers.add'), exact: true }).click();
    const box = dialog(page, de('servers.titleConnect'));
    await box.waitFor({ timeout: 5_000 });
    // Looks the fields up by their exact labels, which checks the translation and the link between
    // label and input in one go. The key is the message, so a failure names the field.
    for (const key of ['servers.address', 'servers.user', 'servers.password'])
      expect(await box.getByLabel(de(key), { exact: true }).count(), key).toBe(1);
    expect(await box.getByRole('button', { name: de('servers.connect'), exact: true }).count()).toBe(1);
    expect(await box.getByText(tr('en', 'servers.titleConnect')).count()).toBe(0);
    // Nothing was typed, so Escape is expected to close the dialog without a question.
    await page.keyboard.press('Escape');
    await box.waitFor({ state: 'detached', timeout: 5_000 });
  });

  it('the files panel and the review strip speak German, their state kept', async () => {
    const { page } = s!;
    await activateTab(page, 't1');
    // The offer stays as it was, only in other words.
    await strip('de')
      .getByText(de('review.offer', { author: 'Claude Code', name: 'Codex' }))
      .waitFor({ timeout: 5_000 });
    // `count()` does not wait, which is fine at this point: the offer above has already appeared
    // in the German strip.
    expect(
      await strip('de')
        .getByRole('button', { name: de('review.check', { name: 'Codex' }) })
        .count(),
    ).toBe(1);
    expect(
      await strip('de')
        .getByRole('switch', { name: de('review.auto') })
        .count(),
    ).toBe(1);
    expect(
      await strip('de')
        .getByRole('button', { name: de('review.notNow') })
        .count(),
    ).toBe(1);
    // The panel may not be showing after the visit to the settings. In that case it is opened
    // again through the German menu, and the checks below hold for either path.
    if (!(await panel().isVisible())) await openFiles('de');
    expect(await panel().getAttribute('aria-label')).toBe(de('files.title'));
    await panel()
      .getByRole('button', { name: de('files.changed', { count: 1 }) })
      .waitFor({ timeout: 5_000 });
    expect(
      await panel()
        .getByRole('searchbox', { name: de('files.search') })
        .getAttribute('placeholder'),
    ).toBe(de('files.search'));
    expect(
      await panel()
        .getByRole('button', { name: de('files.close') })
        .count(),
    ).toBe(1);
    // Runs while the strip and the files panel are both on screen, so their texts are covered by
    // this sweep of the page.
    expect(await textProblems(page, 'de')).toEqual([]);
  });

  it('the help panel opens in German, with the note that its articles are in English', async () => {
    const { page } = s!;
    const help = page.locator('[data-help-panel]');
    await page.keyboard.press('F1');
    await help.waitFor();
    await help.getByRole('heading', { name: de('help.title') }).waitFor({ timeout: 5_000 });
    expect(await help.getByRole('searchbox').getAttribute('placeholder')).toBe(de('help.placeholder'));
    await help.getByText(de('help.enOnly')).waitFor();
    // The same key that opened the panel closes it, leaving the window clear for the quit.
    await page.keyboard.press('F1');
    await help.waitFor({ state: 'detached' });
  });

  it('quits cleanly, asking in German', async () => {
    await untilTerminalsQuiet(s!);
    // The expected button text and the language passed are both German, so the quit question has
    // to be in German too for the app to end with code 0.
    expect(await quitApp(s!, main('de').close.quitStop, 'de')).toBe(0);
    s = undefined;
  });
});
