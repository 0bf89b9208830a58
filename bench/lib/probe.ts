// What the benchmarks read inside a window, the same for the app and its bare peer: when a key
// reached the page (the key event's own time stamp) and when its echo was painted (the frame
// after the one whose rendering put the text on screen), both on the page's clock.
import type { Page } from 'playwright-core';

export async function installProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    if (w.__probe) return;
    const keys: number[] = [];
    window.addEventListener('keydown', (e) => keys.push(e.timeStamp), true);
    const rowsEl = (): HTMLElement | null => {
      for (const host of document.querySelectorAll<HTMLElement>('.term-host')) {
        if (host.style.display === 'none' || host.offsetParent === null) continue;
        const rows = host.querySelector<HTMLElement>('.xterm-rows');
        if (rows) return rows;
      }
      return null;
    };
    const texts = (): string[] => {
      const el = rowsEl();
      return el ? [...el.children].map((r) => (r.textContent ?? '').replace(/\u00a0/g, ' ').trimEnd()) : [];
    };
    let done: Promise<{ key: number; painted: number }> | null = null;
    w.__probe = {
      texts,
      /** Watches for a row ending in `tail`; `done` settles with the times once it is painted. */
      arm(tail: string, timeoutMs: number) {
        const from = keys.length;
        done = new Promise((resolve, reject) => {
          const el = rowsEl();
          if (!el) return reject(new Error('no terminal on screen'));
          const timer = setTimeout(() => {
            mo.disconnect();
            reject(new Error(`no echo of ${JSON.stringify(tail)}`));
          }, timeoutMs);
          const check = () => {
            if (keys.length <= from || !texts().some((t) => t.endsWith(tail))) return;
            mo.disconnect();
            clearTimeout(timer);
            const key = keys[from]!;
            requestAnimationFrame(() => resolve({ key, painted: performance.now() }));
          };
          const mo = new MutationObserver(check);
          mo.observe(el, { childList: true, subtree: true, characterData: true });
        });
        done.catch(() => {});
      },
      done: () => done,
      roundTrip: async (n: number) => {
        const api = (window as any).vantrelis;
        const out: number[] = [];
        for (let i = 0; i < n; i++) {
          const t0 = performance.now();
          await api.invoke('pty:isBusy', { tabId: 'none' });
          out.push(performance.now() - t0);
        }
        return out;
      },
    };
  });
}

/** Presses a key (through `press`) and answers the time from its arrival to its echo painted. */
export async function echoLatency(page: Page, tail: string, press: () => void, timeoutMs = 30_000): Promise<number> {
  await page.evaluate(([t, ms]) => (window as any).__probe.arm(t, ms), [tail, timeoutMs] as const);
  const t0 = performance.now();
  press();
  // A page too busy even to run its own time-out counts as at least that slow.
  const r = (await Promise.race([
    page.evaluate(() => (window as any).__probe.done()),
    new Promise((resolve) => setTimeout(() => resolve(null), timeoutMs + 5_000)),
  ]).catch(() => null)) as { key: number; painted: number } | null;
  return r ? r.painted - r.key : Math.max(timeoutMs, performance.now() - t0);
}

export async function screenRows(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__probe.texts());
}
