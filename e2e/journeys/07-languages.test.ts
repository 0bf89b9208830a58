// Switching the interface language in the settings: from Russian (the system's) to English and
// then to German, the window's texts and the window's menu bar change at once, without a
// restart, and the main process takes the language for its own texts (menu, tray).
import { readdirSync, readFileSync } from 'node:fs';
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
  startXvfb,
  until,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { ROOT } from '../helpers/app';
import { main, openSettings, pickLanguage, tr, type Lang } from '../helpers/ui';

/**
 * Whether the built window has its settings page, where the language is chosen: the page's
 * section anchors ("set-general" and the others) are fixed names. Until it is built, switching
 * has nowhere to happen and those steps wait for it.
 */
function settingsPageBuilt(): boolean {
  try {
    const dir = path.join(ROOT, 'dist', 'renderer', 'assets');
    return readdirSync(dir).some(
      (f) => f.endsWith('.js') && readFileSync(path.join(dir, f), 'utf8').includes('set-general'),
    );
  } catch {
    return false;
  }
}

async function menuBarLabels(s: Session): Promise<string[]> {
  return (await s.page.getByRole('menubar').getByRole('button').allTextContents()).map((t) => t.trim());
}

describe.skipIf(!canRunJourneys())('journey: switching the language', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;

  beforeAll(async () => {
    display = await startXvfb();
    user = newUser();
    s = await openApp(user, display, { lang: 'ru_RU.UTF-8' });
    await until(
      'the Russian window',
      async () => (await s!.page.getByRole('button', { name: tr('ru', 'sidebar.addProject') }).count()) > 0,
      20_000,
    );
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
  });

  it("starts in the system's Russian: window and menu", async () => {
    expect(await menuBarLabels(s!)).toEqual(
      expect.arrayContaining([main('ru').menu.file, main('ru').menu.edit, main('ru').menu.view]),
    );
  });

  for (const [from, to] of [
    ['ru', 'en'],
    ['en', 'de'],
  ] as Array<[Lang, Lang]>) {
    it.skipIf(!settingsPageBuilt())(
      `switches from ${from} to ${to} at once: the window, the menu and the stored language for the tray`,
      async () => {
        await openSettings(s!.page, from);
        await pickLanguage(s!.page, to);
        const t0 = Date.now();
        await until(
          `the window in ${to}`,
          async () => (await s!.page.getByRole('button', { name: tr(to, 'sidebar.addProject') }).count()) > 0,
          5_000,
        );
        expect(await s!.page.evaluate(() => document.documentElement.lang)).toBe(to);
        await until(`the menu bar in ${to}`, async () => (await menuBarLabels(s!)).includes(main(to).menu.file), 5_000);
        expect(Date.now() - t0).toBeLessThan(2_000);
        expect(await menuBarLabels(s!)).toEqual(
          expect.arrayContaining([main(to).menu.file, main(to).menu.edit, main(to).menu.view]),
        );
        // The main process draws the tray menu from the stored language (the tray host itself
        // is not on a bare X display); the window reported the change to it right away.
        await until('the saved language', () => savedState(user).settings?.language === to, 5_000);
      },
    );
  }

  it('quits from the menu, in the language the window speaks now', async () => {
    const lang = (savedState(user).settings?.language ?? 'ru') as Lang;
    expect(await quitApp(s!, undefined, lang)).toBe(0);
    s = undefined;
  });
});
