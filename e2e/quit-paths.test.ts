// Every way the app ends keeps the user's last change and remembers the tabs that were working:
// File → Quit, the window going away, and the system's termination signals (logout or shutdown,
// Ctrl+C in the terminal that started the app, that terminal closing).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type StartedApp } from './helpers/app';
import { seedShellTabs } from './helpers/shell-tabs';
import { chooseQuit, sleep, until } from './helpers/journey';
import { activateTab, tabRow, typeInTerminal } from './helpers/ui';

// The tabs' shell is the user's login shell: a plain prompt to wait for.
const seedHome = () => seedShellTabs(['t1', 't2'], { language: 'en', theme: 'light' });

const saved = (userData: string) => JSON.parse(readFileSync(path.join(userData, 'state.json'), 'utf8'));

let app: StartedApp | null = null;
afterEach(async () => {
  await app?.stop();
  app = null;
});

/** The output of a tab's process as the page received it. */
type Output = (tabId: string) => string;

async function open(): Promise<{ app: StartedApp; userData: string; output: Output }> {
  const { home, userData } = seedHome();
  const received: Array<{ ch?: string; p?: { tabId?: string; data?: string } }> = [];
  app = await startApp({
    home,
    beforeOpen: (page) =>
      void page.on('websocket', (ws) =>
        ws.on('framereceived', (f) => {
          try {
            const data = JSON.parse(String(f.payload));
            // A turn's frames may come as one list.
            for (const one of Array.isArray(data) ? data : [data]) received.push(one);
          } catch {
            /* not a bridge frame */
          }
        }),
      ),
  });
  const output: Output = (tabId) =>
    received
      .filter((f) => f.ch === 'pty:data' && f.p?.tabId === tabId)
      .map((f) => f.p?.data ?? '')
      .join('');
  await tabRow(app.page, 't2').waitFor();
  // The shell of the active tab is up once it has printed its prompt.
  await until('the shell prompt', () => /[$#] $/.test(output('t1')), 20_000);
  return { app, userData, output };
}

/** Keeps the active tab busy: output every half second. */
async function keepBusy(a: StartedApp, output: Output): Promise<void> {
  await typeInTerminal(a.page, 'while true; do echo tick; sleep 0.5; done', true);
  await until('the loop running', () => output('t1').split('tick').length > 3, 10_000);
}

/**
 * Opens the second tab and lets it fall quiet (a process counts as busy for 3 s after its last
 * output), then switches back: that last switch waits for its delayed save when the app ends.
 */
async function switchBackJustBeforeTheEnd(a: StartedApp, output: Output): Promise<void> {
  await activateTab(a.page, 't2');
  await until('the second shell', () => /[$#] $/.test(output('t2')), 20_000);
  await sleep(3_500);
  await activateTab(a.page, 't1');
}

describe('quitting in every way', () => {
  it('keeps a tab switch made just before File → Quit', async () => {
    const { app: a, userData, output } = await open();
    await switchBackJustBeforeTheEnd(a, output);
    await chooseQuit({ page: a.page } as never);
    expect((await a.exited).code).toBe(0);
    expect(saved(userData).activeTabId).toBe('t1');
  });

  it('keeps a tab switch made just before the window goes away', async () => {
    const { app: a, userData } = await open();
    await activateTab(a.page, 't2');
    // The user closes the page and confirms leaving it.
    a.page.on('dialog', (d) => void d.accept());
    await a.page.close({ runBeforeUnload: true });
    expect((await a.exited).code).toBe(0);
    expect(saved(userData).activeTabId).toBe('t2');
  });

  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    '%s quits in good order within seconds: the working tab is remembered, the last change kept',
    async (signal) => {
      const { app: a, userData, output } = await open();
      await keepBusy(a, output);
      await switchBackJustBeforeTheEnd(a, output);
      const sent = Date.now();
      a.proc.kill(signal);
      const end = await a.exited;
      expect(Date.now() - sent).toBeLessThan(5_000);
      expect(end.code).toBe(0);
      expect(saved(userData).activeTabId).toBe('t1');
      const marks = path.join(userData, 'interrupted.json');
      expect(existsSync(marks)).toBe(true);
      expect(JSON.parse(readFileSync(marks, 'utf8')).tabs).toEqual(['t1']);
      // Nothing of the shutdown is left behind: the hook bridge's folder is gone.
      expect(existsSync(path.join(userData, 'hooks'))).toBe(false);
    },
  );
});
