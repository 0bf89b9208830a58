import { bridge, fill, project, recordServices, resetAll, running, tab } from './testing';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStore } from '../store';
import type { TabRuntime } from '../store/runtime';
import { TerminalEngine } from '../terminal/engine';
import { paneServices, paneSlots } from './deps';
import { TerminalPane } from './TerminalPane';
import { FIRST_TERMINAL_CHAIN, openFirstTerminal } from '../app/first-terminal';
import { t } from '../i18n';

const P = project('p');

/** The window's engine on the test bridge, with its terminals in happy-dom. */
function realEngine() {
  bridge.handlers['pty:start'] = () => ({ ok: true, pid: 7 });
  bridge.handlers['pty:kill'] = () => undefined;
  const engine = new TerminalEngine({
    api: bridge.api,
    store: useStore,
    t: t,
    freshTabs: new Set(),
    gpuRenderer: () => {
      throw new Error('no WebGL here');
    },
  });
  paneServices.configure({
    api: bridge.api,
    attach: (t, el) => engine.attach(t, el),
    startPty: (t) => engine.startPty(t),
    fitTab: (id) => engine.fitTab(id),
    focusTab: (id) => engine.focusTab(id),
    restartTab: (id) => engine.restartTab(id),
  });
  return engine;
}

const starts = () => (bridge.requests('pty:start') as { tabId: string }[]).map((r) => r.tabId);
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

let engine: TerminalEngine | null = null;

beforeEach(() => {
  resetAll();
});
afterEach(() => {
  cleanup();
  if (engine) for (const id of [...engine.entries.keys()]) engine.dispose(id);
  engine = null;
  vi.unstubAllGlobals();
});

describe('starting tabs from the pane', () => {
  it('starts a restored tab only when it is first shown, and never restarts one that ran', async () => {
    engine = realEngine();
    fill([P], [tab('a', 'p', 'shell'), tab('b', 'p', 'shell')], {}, 'a');
    useStore.setState({ view: 'search' });
    render(<TerminalPane findOpen={false} onCloseFind={() => {}} />);
    await settle();
    expect(starts()).toEqual([]); // not shown yet: nothing starts at window start

    act(() => useStore.setState({ view: 'tabs' }));
    await settle();
    expect(starts()).toEqual(['a']);
    expect(useStore.getState().runtime.a?.status).toBe('running');

    act(() => useStore.getState().activate('b'));
    await settle();
    expect(starts()).toEqual(['a', 'b']);

    // b's process ends; showing it again shows its exit line and does not start it.
    act(() => engine!.onPtyExit({ tabId: 'b', exitCode: 3 }));
    act(() => useStore.getState().activate('a'));
    act(() => useStore.getState().activate('b'));
    await settle();
    expect(starts()).toEqual(['a', 'b']);
    expect(useStore.getState().runtime.b).toEqual({ status: 'exited', startedAt: expect.any(Number), exitCode: 3 });
    // Only the shown tab's terminal is displayed.
    const hosts = [...document.querySelectorAll<HTMLElement>('.term-host')];
    expect(hosts.map((h) => [h.dataset.tab, h.style.display])).toEqual([
      ['a', 'none'],
      ['b', ''],
    ]);
  });

  it.each<[string, TabRuntime]>([
    ['a failed start', { status: 'error', errorCode: 'spawn-failed' }],
    ['a starting tab', { status: 'starting', startedAt: 1 }],
    ['an exited tab', { status: 'exited', exitCode: 0 }],
  ])('does not start %s when it is shown', async (_name, rt) => {
    const rec = recordServices();
    fill([P], [tab('a', 'p', 'claude')], { a: rt });
    render(<TerminalPane findOpen={false} onCloseFind={() => {}} />);
    await settle();
    expect(rec.of('attach').map((c) => (c[0] as { id: string }).id)).toEqual(['a']);
    expect(rec.of('startPty')).toEqual([]);
  });

  it('stays mounted but hidden outside the tabs view and attaches again on return; runtime changes do not re-attach', async () => {
    const rec = recordServices();
    fill([P], [tab('a', 'p', 'shell')], { a: running() });
    const { container } = render(<TerminalPane findOpen={false} onCloseFind={() => {}} />);
    const pane = container.querySelector('.term-pane') as HTMLElement;
    expect(pane.hidden).toBe(false);
    act(() => useStore.setState({ view: 'usage' }));
    expect(pane.isConnected && pane.hidden).toBe(true);
    act(() => useStore.getState().patchRuntime('a', { activity: 'working' }));
    act(() => useStore.setState({ view: 'tabs' }));
    expect(pane.hidden).toBe(false);
    expect(rec.of('attach')).toHaveLength(2);
  });

  it("takes over the widget the window opened at its start, from the box laid out as the pane's own", async () => {
    engine = realEngine();
    const a = tab('a', 'p', 'shell');
    fill([P], [a], {}, 'a');
    await act(async () => {
      await engine!.startInBackground(a);
    });
    openFirstTerminal(a, { doc: document, attach: (t, el) => engine!.attach(t, el), fontSize: 13 });
    const entry = engine.entries.get('a')!;
    expect(entry.opened).toBe(true);
    const { container } = render(<TerminalPane findOpen={false} onCloseFind={() => {}} />);
    // The pane's frame, from its root down to the widget's host, is the one the box has.
    const chain: string[] = [];
    for (let x = container.querySelector('.term-host-box'); x && x !== container; x = x.parentElement)
      chain.unshift(x.className);
    expect(chain).toEqual(FIRST_TERMINAL_CHAIN.slice(FIRST_TERMINAL_CHAIN.indexOf('term-pane')));
    await settle();
    expect(entry.host.parentElement).toBe(container.querySelector('.term-host-box'));
    expect(document.querySelector('.first-terminal')).toBeNull();
    // Started once, by the window, not again by the pane.
    expect(starts()).toEqual(['a']);
  });

  it('gives a chat tab its chat view only: no terminal, no start, the frame hidden', async () => {
    const rec = recordServices();
    paneSlots.configure({ ChatPane: ({ tab: t }) => <div data-testid="chat">{t.id}</div> });
    fill([P], [tab('c', 'p', 'chat')]);
    const { container } = render(<TerminalPane findOpen={true} onCloseFind={() => {}} />);
    await settle();
    expect(screen.getByTestId('chat').textContent).toBe('c');
    expect((container.querySelector('.term-frame') as HTMLElement).hidden).toBe(true);
    expect(rec.of('attach')).toEqual([]);
    expect(rec.of('startPty')).toEqual([]);
  });
});

describe('fitting', () => {
  it('uses one size observer and refits the active tab at most once per frame', () => {
    const observers: Array<() => void> = [];
    let made = 0;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          made++;
          observers.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    const frames = new Map<number, FrameRequestCallback>();
    let next = 1;
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      frames.set(next, cb);
      return next++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    const rec = recordServices();
    fill([P], [tab('a', 'p', 'shell'), tab('b', 'p', 'shell')], { a: running(), b: running() });
    render(<TerminalPane findOpen={false} onCloseFind={() => {}} />);
    act(() => useStore.getState().activate('b'));
    for (let i = 0; i < 5; i++) observers[0]();
    expect(frames.size).toBe(1);
    for (const cb of frames.values()) cb(0);
    expect(made).toBe(1);
    expect(rec.of('fitTab')).toEqual([['b']]);
  });
});

describe('banners', () => {
  it.each<[string, Partial<TabRuntime>, string | undefined, string[]]>([
    [
      'offline and marked: only the offline banner',
      { offline: true },
      'env',
      ['Lost the connection to the server — reconnecting. The agent on the server keeps working.'],
    ],
    [
      'link back and still marked: the restart banner',
      { offline: false },
      'mode',
      ['The mode changes after this tab restarts — the conversation continues.'],
    ],
    [
      'a Claude setting',
      {},
      'settings',
      ['A Claude setting changed — it takes effect after the tab restarts. The session continues.'],
    ],
    ['connections', {}, 'env', ['Connections changed — they apply after the tab restarts. The session continues.']],
  ])('%s', (_name, extra, mark, texts) => {
    recordServices();
    fill([P], [tab('a', 'p', 'claude')], { a: running('ready', extra) });
    if (mark) useStore.setState({ needsRestart: { a: mark as 'env' } });
    const { container } = render(<TerminalPane findOpen={false} onCloseFind={() => {}} />);
    expect([...container.querySelectorAll('.pane-banner-text')].map((e) => e.textContent)).toEqual(texts);
  });

  it('no banner for a marked tab that does not run', () => {
    recordServices();
    fill([P], [tab('a', 'p', 'claude')], { a: { status: 'exited' } });
    useStore.setState({ needsRestart: { a: 'env' } });
    const { container } = render(<TerminalPane findOpen={false} onCloseFind={() => {}} />);
    expect(container.querySelector('.pane-banner')).toBeNull();
  });

  it('"Restart" restarts the tab; "Later" removes the mark until the next change marks it again', () => {
    const rec = recordServices();
    fill([P], [tab('a', 'p', 'claude')], { a: running('ready') });
    useStore.setState({ needsRestart: { a: 'env' } });
    render(<TerminalPane findOpen={false} onCloseFind={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Restart' }));
    expect(rec.of('restartTab')).toEqual([['a']]);
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(useStore.getState().needsRestart).toEqual({});
    expect(screen.queryByRole('button', { name: 'Restart' })).toBeNull();
    act(() => useStore.getState().markNeedsRestart(P.path, 'env'));
    expect(screen.getByRole('button', { name: 'Restart' })).toBeTruthy();
  });

  it('a handed-off tab that does not run shows the hand-over banner; "Reopen here" clears the mark and starts it', () => {
    const rec = recordServices();
    fill([P], [tab('a', 'p', 'claude', { handedOffTo: 'studio' })], {});
    render(<TerminalPane findOpen={false} onCloseFind={() => {}} />);
    expect(screen.getByText('This session moved to studio. Continue there.')).toBeTruthy();
    expect(rec.of('startPty')).toHaveLength(1); // the engine's start does nothing for such a tab
    fireEvent.click(screen.getByRole('button', { name: 'Reopen here' }));
    expect(useStore.getState().tabs[0].handedOffTo).toBeUndefined();
    expect(rec.of('startPty')).toHaveLength(2);
    expect((rec.of('startPty')[1][0] as { handedOffTo?: string }).handedOffTo).toBeUndefined();
  });

  it('lays the error panel over a failed tab and the find bar only while open and shown', () => {
    recordServices();
    fill([P], [tab('a', 'p', 'claude')], { a: { status: 'error', errorCode: 'spawn-failed', error: 'boom' } });
    const { container, rerender } = render(<TerminalPane findOpen={false} onCloseFind={() => {}} />);
    expect(container.querySelector('[data-tab-error="a"]')).toBeTruthy();
    expect(container.querySelector('.find-bar')).toBeNull();
    rerender(<TerminalPane findOpen={true} onCloseFind={() => {}} />);
    expect(container.querySelector('.find-bar')).toBeTruthy();
    act(() => useStore.setState({ view: 'usage' }));
    expect(container.querySelector('.find-bar')).toBeNull();
  });
});
