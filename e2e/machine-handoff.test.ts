// Moving a session to another machine, as the window shows it: a saved host gives the session
// header's "more" menu a "Continue on <machine>" item, and a tab handed off earlier keeps its
// banner after a restart, without its agent starting, until "Reopen here".
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  canRunJourneys,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  sleep,
  startXvfb,
  until,
  type Display,
  type Session,
  type User,
} from './helpers/journey';
import { tr } from './helpers/ui';

const SHOTS = process.env.TOBRIN_SHOTS;

async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Past the theme's cross-fade.
    await sleep(400);
    await page.screenshot({ path: path.join(SHOTS, `${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

describe.skipIf(!canRunJourneys())('machine hand-off in the real window', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;

  beforeAll(async () => {
    display = await startXvfb();
    user = newUser();
    const shop = user.folder('shop');
    mkdirSync(user.userData, { recursive: true });
    writeFileSync(
      path.join(user.userData, 'hosts.json'),
      JSON.stringify({ version: 1, hosts: [{ id: 'h1', name: 'desk', host: '127.0.0.1', port: 9, user: 'ann' }] }),
    );
    writeFileSync(
      path.join(user.userData, 'state.json'),
      JSON.stringify({
        version: 1,
        projects: [{ id: 'p1', name: 'shop', path: shop, color: 2 }],
        profiles: [],
        tabs: [
          {
            id: 't1',
            projectId: 'p1',
            kind: 'claude',
            title: 'Fix the build',
            titleSource: 'manual',
            sessionId: '5a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
            handedOffTo: 'desk',
          },
        ],
        activeTabId: 't1',
        settings: { language: 'en', theme: 'system' },
        queue: [],
      }),
    );
    s = await openApp(user, display, { lang: 'en_US.UTF-8' });
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
  });

  it('shows the banner of a handed-off tab and a "Continue on" item per saved machine', async () => {
    const { page } = s!;
    const banner = page.getByText(tr('en', 'machineHandoff.banner', { name: 'desk' }));
    await until('the hand-off banner', () => banner.isVisible(), 30_000);
    await until(
      'the splash to go',
      async () => (await page.locator('#splash').count()) === 0 || !(await page.locator('#splash').isVisible()),
      30_000,
    );
    await shoot(page, 'handoff-banner');
    await page
      .getByRole('button', { name: tr('en', 'shell.more'), exact: true })
      .first()
      .click();
    const item = page.getByText(tr('en', 'machineHandoff.menu', { name: 'desk' }));
    await until('the menu item', () => item.isVisible(), 10_000);
    expect(await page.getByText(tr('en', 'machineHandoff.menuHint')).isVisible()).toBe(true);
    await shoot(page, 'handoff-menu');
    await page.keyboard.press('Escape');
    // The agent was never started while the mark stood.
    expect(s!.ptyOutput('t1')).toBe('');
    await page.getByRole('button', { name: tr('en', 'machineHandoff.reopenHere') }).click();
    await until('the banner to go', async () => !(await banner.isVisible()), 10_000);
  });
});
