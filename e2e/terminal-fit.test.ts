// A shell tab's terminal is as wide as its pane in the renderer that draws it, and keeps its size
// when its tab is shown again. The GPU renderer's cells are whole pixels and the DOM renderer's
// are not: a terminal fitted with one and drawn by the other had the wrong number of columns, and
// the next fit changed them under its program, which redraws and so looks busy.
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type StartedApp } from './helpers/app';
import { seedShellTabs } from './helpers/shell-tabs';
import { until } from './helpers/journey';
import { activateTab, tabRow } from './helpers/ui';

let app: StartedApp | null = null;
afterEach(async () => {
  await app?.stop();
  app = null;
});

describe('terminal size', () => {
  it('fills its pane in the renderer that draws it and keeps its size when shown again', async () => {
    const sent: Array<{ tabId: string; cols: number; rows: number }> = [];
    const output = new Map<string, string>();
    app = await startApp({
      home: seedShellTabs(['t1', 't2']).home,
      beforeOpen: (page) =>
        void page.on('websocket', (ws) => {
          ws.on('framesent', (f) => {
            try {
              const m = JSON.parse(String(f.payload));
              if (m.ch === 'pty:resize') sent.push(m.a);
            } catch {
              /* not a bridge frame */
            }
          });
          ws.on('framereceived', (f) => {
            try {
              const data = JSON.parse(String(f.payload));
              for (const one of Array.isArray(data) ? data : [data])
                if (one.ch === 'pty:data') output.set(one.p.tabId, (output.get(one.p.tabId) ?? '') + one.p.data);
            } catch {
              /* not a bridge frame */
            }
          });
        }),
    });
    const { page } = app;
    const size = (tabId: string) => {
      const last = sent.filter((a) => a.tabId === tabId).at(-1);
      return last ? `${last.cols}x${last.rows}` : '';
    };
    // What the shown terminal leaves of its pane, in cells (a little padding and the scroll bar),
    // once the GPU renderer draws it.
    const spare = (tabId: string) =>
      page.evaluate(
        ([id, cols]) => {
          const host = document.querySelector<HTMLElement>(`.term-host[data-tab="${id}"]`);
          const screen = host?.querySelector<HTMLElement>('.xterm-screen');
          if (!host || !screen || host.offsetParent === null || !host.querySelector('canvas')) return null;
          const width = screen.getBoundingClientRect().width;
          return (host.getBoundingClientRect().width - width) / (width / cols);
        },
        [tabId, Number(size(tabId).split('x')[0] || 80)] as const,
      );
    const fitted = (tabId: string) =>
      until(`terminal ${tabId} drawn by the GPU renderer across its pane`, async () => {
        const left = await spare(tabId);
        return left !== null && left < 4;
      });

    await tabRow(page, 't2').waitFor();
    await until('the first shell', () => /[$#] $/.test(output.get('t1') ?? ''), 20_000);
    await fitted('t1');
    const first = size('t1');

    await activateTab(page, 't2');
    await until('the second shell', () => /[$#] $/.test(output.get('t2') ?? ''), 20_000);
    await fitted('t2');
    expect(size('t2')).toBe(first);

    const resizes = sent.length;
    await activateTab(page, 't1');
    await fitted('t1');
    expect(sent.slice(resizes).filter((a) => a.tabId === 't1' && `${a.cols}x${a.rows}` !== first)).toEqual([]);
  });
});
