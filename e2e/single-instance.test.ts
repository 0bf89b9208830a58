// One instance per user-data folder: a second start exits 0 and the first shows its window —
// without a browser of its own, by printing a fresh one-time address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, spawnApp, startApp, type StartedApp } from './helpers/app';

describe('a second start', () => {
  let first: StartedApp;

  beforeAll(async () => {
    first = await startApp();
  });

  afterAll(async () => {
    await first?.stop();
  });

  it('exits 0 and has the first instance offer its window again', async () => {
    const second = spawnApp({ home: first.home });
    const { code } = await second.exited;
    expect(code).toBe(0);
    expect(second.stdout()).not.toContain('Tobrin: open');
    const fresh = await first.openUrl(1);
    expect(fresh).not.toBe(first.url);
    expect(new URL(fresh).origin).toBe(new URL(first.url).origin);

    // The fresh address opens the window anew; the old page is told it was replaced.
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await page.goto(fresh);
      const state = await page.evaluate(() => window.vantrelis.invoke('state:load'));
      expect(state.version).toBe(1);
      await expect.poll(() => first.page.textContent('body')).toContain('open in another window');
    } finally {
      await browser.close();
    }
    expect(first.proc.exitCode).toBeNull();
  });

  it('takes over a lock left behind by an instance that died', async () => {
    const a = spawnApp();
    await a.openUrl(0);
    a.proc.kill('SIGKILL');
    await a.exited;
    const b = spawnApp({ home: a.home });
    try {
      await b.openUrl(0);
      expect(b.proc.exitCode).toBeNull();
    } finally {
      await b.stop();
      await a.stop();
    }
  });
});
