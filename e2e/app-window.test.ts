// The built app with its window in a Playwright page: the page loads, the bridge answers, and
// the allow-lists hold on the page's side.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, tempHome, type StartedApp } from './helpers/app';

describe('the app window over the channel bridge', () => {
  let app: StartedApp;
  const sent: string[] = [];
  let home: string;
  let openLog: string;

  beforeAll(async () => {
    home = tempHome();
    const userData = path.join(home, '.config', 'Tobrin');
    mkdirSync(userData, { recursive: true });
    writeFileSync(
      path.join(userData, 'state.json'),
      JSON.stringify({
        version: 1,
        projects: [{ id: 'p1', name: 'Demo', path: home, color: 2 }],
        profiles: [],
        tabs: [],
        activeTabId: null,
        settings: { theme: 'dark' },
        queue: [],
      }),
    );
    openLog = path.join(home, 'opened.txt');
    app = await startApp({
      home,
      env: { TOBRIN_TEST_OPEN_LOG: openLog },
      beforeOpen: (page) => {
        page.on('websocket', (ws) => ws.on('framesent', (f) => sent.push(String(f.payload))));
      },
    });
  });

  afterAll(async () => {
    await app?.stop();
  });

  it('shows the workspace with the stored project', async () => {
    await expect.poll(() => app.page.locator('.sb-project-name').allTextContents()).toContain('Demo');
    expect(await app.page.title()).toBe('Tobrin');
  });

  it('answers state:load with the normalised state', async () => {
    const state = await app.page.evaluate(() => (window.vantrelis as any).invoke('state:load'));
    expect(state.version).toBe(1);
    expect(state.projects).toHaveLength(1);
    expect(state.projects[0]).toMatchObject({ id: 'p1', name: 'Demo', color: 2 });
    // Defaults are filled in by the normaliser, the stored keys kept.
    expect(state.settings).toMatchObject({ theme: 'dark', fontSize: 13, scrollback: 10000 });
    expect(state.activeTabId).toBeNull();
  });

  it('rejects a channel outside the list without sending anything', async () => {
    const before = sent.length;
    const message = await app.page.evaluate(() =>
      (window.vantrelis as any).invoke('nope:x').then(
        () => 'resolved',
        (e: Error) => e.message,
      ),
    );
    expect(message).toBe('channel not allowed: nope:x');
    await app.page.evaluate(() => (window.vantrelis as any).invoke('state:load'));
    // The state:load that follows is the only frame; nothing named nope:x ever left the page.
    expect(sent.slice(before).some((f) => f.includes('nope:x'))).toBe(false);
    expect(sent.slice(before).filter((f) => f.includes('state:load'))).toHaveLength(1);
  });

  it('ignores a send on a request channel and subscriptions to request channels', async () => {
    const before = sent.length;
    const r = await app.page.evaluate(() => {
      const ret = (window.vantrelis as any).send('pty:start', { tabId: 't1' });
      const off = (window.vantrelis as any).on('state:load', () => {});
      off();
      return { ret: ret === undefined, offIsFn: typeof off === 'function' };
    });
    expect(r).toEqual({ ret: true, offIsFn: true });
    await app.page.evaluate(() => (window.vantrelis as any).invoke('state:load'));
    expect(sent.slice(before).some((f) => f.includes('pty:start'))).toBe(false);
  });

  it('keeps the bridge object frozen and alone on the socket', async () => {
    const r = await app.page.evaluate(() => {
      const v = window.vantrelis as any;
      try {
        v.invoke = () => Promise.resolve('hijacked');
      } catch {
        /* strict mode would throw */
      }
      try {
        (window as any).vantrelis = { invoke: () => 'other' };
      } catch {
        /* not writable */
      }
      return {
        frozen: Object.isFrozen(v),
        same: window.vantrelis === v,
        platform: v.platform,
        keys: Object.keys(v).sort(),
      };
    });
    expect(r).toEqual({
      frozen: true,
      same: true,
      platform: 'linux',
      keys: ['invoke', 'on', 'pathForFile', 'platform', 'send'],
    });
    const msg = await app.page.evaluate(() =>
      (window.vantrelis as any).invoke('nope:y').catch((e: Error) => e.message),
    );
    expect(msg).toBe('channel not allowed: nope:y');
  });

  it('opens only web addresses through the shell, and every such request succeeds', async () => {
    const results = await app.page.evaluate(async () => {
      const urls = [
        'HTTPS://Example.com/Upper',
        'mailto:someone@example.com',
        'file:///etc/passwd',
        'http://example.org/plain',
        'javascript:alert(1)',
      ];
      const out: Array<string> = [];
      for (const url of urls)
        out.push(
          await window.vantrelis.invoke('shell:openExternal', { url }).then(
            (v: unknown) => `ok:${String(v)}`,
            (e: Error) => `err:${e.message}`,
          ),
        );
      return out;
    });
    expect(results).toEqual(['ok:null', 'ok:null', 'ok:null', 'ok:null', 'ok:null']);
    expect(existsSync(openLog)).toBe(true);
    expect(readFileSync(openLog, 'utf8').trim().split('\n')).toEqual([
      'HTTPS://Example.com/Upper',
      'http://example.org/plain',
    ]);
  });
});
