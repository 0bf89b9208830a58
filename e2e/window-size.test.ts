// The window in its own Chromium on an X display: the user drags it smaller than 720×480 and it
// grows back to that size; a larger size is left as the user made it.
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, it } from 'vitest';
import {
  canRunJourneys,
  endSession,
  newUser,
  openApp,
  startXvfb,
  until,
  type Display,
  type Session,
  type User,
} from './helpers/journey';

describe.skipIf(!canRunJourneys())('the smallest window', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;

  beforeAll(async () => {
    display = await startXvfb();
    user = newUser();
    s = await openApp(user, display);
  });

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
  });

  /** What the user does with the window's border: the window manager's resize. */
  const resize = (width: number, height: number) =>
    execFileSync(
      'xdotool',
      ['search', '--sync', '--onlyvisible', '--name', 'Tobrin', 'windowsize', '--sync', String(width), String(height)],
      {
        env: { ...process.env, DISPLAY: display.display },
        timeout: 15_000,
        stdio: 'ignore',
      },
    );
  const size = () => s!.page.evaluate(() => ({ width: window.outerWidth, height: window.outerHeight }));

  it('grows back to 720×480 when made smaller, and keeps a size above that', async () => {
    resize(500, 300);
    await until('the window at its smallest size', async () => {
      const now = await size();
      return now.width >= 720 && now.height >= 480;
    });
    resize(900, 600);
    await until('the larger size', async () => {
      const now = await size();
      return now.width === 900 && now.height === 600;
    });
  });
});
