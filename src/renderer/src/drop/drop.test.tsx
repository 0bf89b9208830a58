// Handing files to a tab: quoting paths for this machine's shell, where the paths go (chat
// draft, composer, terminal), starting a stopped tab first, saving files that exist only in
// memory, and the window's drop listeners.
import { bridge, fill, project, resetAll, running, tab } from '../pane/testing';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DROP_MAX } from '../../../shared/hooks';
import { resetComposerFocus } from './focus';
import { useStore } from '../store';
import { setCovered } from '../terminal/input';
import { clearNotice, useNotice } from '../controls/notice';
import { useDropHint } from './drop-hint';
import { initFileDrop, VIEW_DRAWN_MS } from './init';
import { APP_PATH_TYPE, insertPaths, pathsOf, startAndInsert, type StartDeps } from './insert';
import { quotePath } from './quote';

describe('quotePath', () => {
  it.each([
    ['/home/u/my file (1).png', '/home/u/my\\ file\\ \\(1\\).png'],
    ["/a/it's $HOME/\\x", "/a/it\\'s\\ \\$HOME/\\\\x"],
    ['/дом/файл 1.txt', '/дом/файл\\ 1.txt'],
    ['/a/b_c.d@e:f+g,h=i%j-k', '/a/b_c.d@e:f+g,h=i%j-k'],
    ['/a/b\nc', null],
    ['/a/\u0085b', null],
    ['/a/\u2028b', null],
    ['/a/\u007fb', null],
  ])('elsewhere: %j', (path, quoted) => {
    expect(quotePath(path, 'linux')).toBe(quoted);
    expect(quotePath(path, 'darwin')).toBe(quoted);
  });

  it.each([
    ['C:\\Users\\u\\notes_1.txt', 'C:\\Users\\u\\notes_1.txt'],
    ['C:\\Users\\u\\my file.txt', "'C:\\Users\\u\\my file.txt'"],
    ["C:\\it's ‘x’\\$a", "'C:\\it''s ‘‘x’’\\$a'"],
    ['C:\\файл.txt', "'C:\\файл.txt'"],
    ['C:\\a\r\nb', null],
  ])('on Windows: %j', (path, quoted) => {
    expect(quotePath(path, 'win32')).toBe(quoted);
  });
});

const P = project('p');
const remote = project('r', { hostId: 'h1' });
const writes: Array<[string, string]> = [];
const focused: string[] = [];
const deps = (platform = 'linux') => ({
  platform,
  write: (id: string, data: string) => void writes.push([id, data]),
  focusTab: (id: string) => void focused.push(id),
});
const inserted: Array<{ tabId: string; text: string }> = [];
const onInsert = (ev: Event) => inserted.push((ev as CustomEvent).detail);

beforeEach(() => {
  resetAll();
  resetComposerFocus();
  writes.length = 0;
  focused.length = 0;
  inserted.length = 0;
  useDropHint.setState({ hint: null, saving: false, error: null });
  window.addEventListener('tobrin:insert-text', onInsert);
});
afterEach(() => {
  cleanup();
  window.removeEventListener('tobrin:insert-text', onInsert);
  setCovered('a', false);
  vi.useRealTimers();
});

describe('insertPaths', () => {
  it('types quoted paths and one space into a running terminal, without Enter, and focuses it', () => {
    fill([P], [tab('a', 'p', 'claude')], { a: running('ready') });
    expect(insertPaths('a', ['/w/my file.png', '/w/b\nad', '/w/ok.txt'], deps())).toBe('ok');
    expect(writes).toEqual([['a', '/w/my\\ file.png /w/ok.txt ']]);
    expect(focused).toEqual(['a']);
  });

  it('gives the paths to the composer while it covers the terminal, and unquoted to a chat', () => {
    fill([P], [tab('a', 'p', 'claude'), tab('c', 'p', 'chat')], { a: running('ready') });
    render(<textarea data-composer="a" />);
    setCovered('a', true);
    expect(insertPaths('a', ['/w/x y.png'], deps())).toBe('ok');
    expect(insertPaths('c', ['/w/x y.png', '/w/z'], deps())).toBe('ok');
    expect(inserted).toEqual([
      { tabId: 'a', text: '/w/x\\ y.png' },
      { tabId: 'c', text: '/w/x y.png /w/z' },
    ]);
    expect(writes).toEqual([]);
  });

  it.each([
    ['no such tab', 'zz', ['/w/a'], 'no-paths'],
    ['no paths', 'a', [], 'no-paths'],
    ['a stopped tab', 's', ['/w/a'], 'not-running'],
    ['only unsafe names', 'a', ['/w/a\tb'], 'unsafe-name'],
    ['a tab on a server', 'r', ['/w/a'], 'remote'],
  ] as const)('%s: %s', (_n, id, paths, answer) => {
    fill([P, remote], [tab('a', 'p', 'claude'), tab('s', 'p', 'claude'), tab('r', 'r', 'claude')], {
      a: running('ready'),
      r: running('ready'),
      s: { status: 'exited' },
    });
    expect(insertPaths(id, [...paths], deps())).toBe(answer);
    expect(writes).toEqual([]);
  });
});

describe('startAndInsert', () => {
  const starting = (outcome: 'running' | 'error' | 'never', errorCode?: string): StartDeps => ({
    ...deps(),
    restartTab: async (id) => {
      useStore.getState().setRuntime(id, { status: 'starting' });
      if (outcome === 'never') return;
      setTimeout(
        () =>
          useStore.getState().setRuntime(id, outcome === 'running' ? running('ready') : { status: 'error', errorCode }),
        100,
      );
    },
  });

  beforeEach(() => vi.useFakeTimers());

  it('starts a stopped tab and types the paths 1.5 s after it runs', async () => {
    fill([P], [tab('a', 'p', 'claude')], { a: { status: 'exited' } });
    const done = startAndInsert('a', ['/w/a.png'], starting('running'));
    await vi.advanceTimersByTimeAsync(100 + 1400);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(writes).toEqual([['a', '/w/a.png ']]);
    expect(useDropHint.getState().error).toBeNull();
  });

  it.each([
    ['still not running after 30 s', 'never', undefined, 'startFailed'],
    ['the agent turned out not to be installed', 'error', 'agent-not-found', 'notInstalled'],
    ['another start failure', 'error', 'spawn-failed', 'startFailed'],
  ] as const)('%s: %s', async (_n, outcome, code, kind) => {
    fill([P], [tab('a', 'p', 'codex')], { a: { status: 'exited' } });
    const done = startAndInsert('a', ['/w/a.png'], starting(outcome, code));
    await vi.advanceTimersByTimeAsync(30_000);
    await done;
    expect(useDropHint.getState().error).toEqual({ kind, tabId: 'a', paths: ['/w/a.png'] });
    expect(writes).toEqual([]);
  });

  it('does not try to start an agent that is not installed', async () => {
    fill([P], [tab('a', 'p', 'claude')], { a: { status: 'error', errorCode: 'claude-not-found' } });
    const restartTab = vi.fn(async () => {});
    await startAndInsert('a', ['/w/a'], { ...deps(), restartTab });
    expect(restartTab).not.toHaveBeenCalled();
    expect(useDropHint.getState().error?.kind).toBe('notInstalled');
  });
});

describe('pathsOf', () => {
  const file = (name: string, body: string | number) =>
    typeof body === 'number'
      ? Object.defineProperty(new File(['x'], name), 'size', { value: body })
      : new File([body], name, { type: 'image/png' });
  const drag = (files: File[], extra: Record<string, string> = {}) => ({
    types: [...Object.keys(extra), ...(files.length ? ['Files'] : [])],
    getData: (type: string) => extra[type] ?? '',
    files,
  });

  it('takes the one path of a file row dragged from the app, whatever else the drag holds', async () => {
    expect(await pathsOf(drag([file('a.png', 'x')], { [APP_PATH_TYPE]: '/w/notes.md', 'text/plain': 'x' }))).toEqual({
      paths: ['/w/notes.md'],
      failed: 0,
      copied: [],
    });
  });

  it('asks the browser where dropped files are, and copies only those it cannot place', async () => {
    let held: unknown;
    bridge.handlers['files:dropPaths'] = () => {
      held = (globalThis as Record<string, unknown>).__tobrinDroppedFiles;
      return ['/home/u/shop/README.md', null];
    };
    bridge.handlers['files:saveDrop'] = (req: { name: string }) => ({ ok: true, path: `/data/drops/1-${req.name}` });
    const files = [file('README.md', 'x'), file('from-web.png', 'y')];
    const r = await pathsOf(drag(files));
    expect(held).toEqual(files);
    expect((globalThis as Record<string, unknown>).__tobrinDroppedFiles).toBeUndefined();
    expect(r).toEqual({
      paths: ['/home/u/shop/README.md', '/data/drops/1-from-web.png'],
      failed: 0,
      copied: ['from-web.png'],
    });
    expect(bridge.requests('files:saveDrop').map((q) => (q as { name: string }).name)).toEqual(['from-web.png']);
  });

  it('saves files without a path, counting the ones too large or refused', async () => {
    const sent: Array<{ name: string; data: string }> = [];
    bridge.handlers['files:saveDrop'] = (req: { name: string; data: string }) => {
      sent.push(req);
      return req.name === 'refused.png'
        ? { ok: false, error: 'failed' }
        : { ok: true, path: `/data/drops/1-${req.name}` };
    };
    const seen: boolean[] = [];
    const stop = useDropHint.subscribe((s) => seen.push(s.saving));
    const r = await pathsOf(drag([file('', 'PNG'), file('big.png', DROP_MAX + 1), file('refused.png', 'x')]));
    stop();
    expect(r).toEqual({ paths: ['/data/drops/1-screenshot.png'], failed: 2, copied: [] });
    expect(sent.map((s) => s.name)).toEqual(['screenshot.png', 'refused.png']);
    expect(atob(sent[0].data)).toBe('PNG');
    expect(seen.at(-1)).toBe(false);
    expect(seen).toContain(true);
  });
});

describe('dropping onto the window', () => {
  let stop: () => void;
  beforeEach(() => {
    stop = initFileDrop();
  });
  afterEach(() => stop());

  function dragEvent(type: string, target: Element, files: File[], extra: Record<string, string> = {}) {
    const dataTransfer = {
      types: [...Object.keys(extra), 'Files'],
      files,
      getData: (t: string) => extra[t] ?? '',
      dropEffect: 'none',
    };
    const ev = new Event(type, { bubbles: true, cancelable: true }) as DragEvent;
    Object.defineProperty(ev, 'dataTransfer', { value: dataTransfer });
    act(() => void target.dispatchEvent(ev));
    return { ev, dataTransfer };
  }

  it('onto a tab row in another view: the tab is activated and both quoted paths typed, no Enter', async () => {
    vi.useFakeTimers();
    fill([P], [tab('a', 'p', 'claude'), tab('b', 'p', 'claude', { title: 'Second' })], {
      a: running('ready'),
      b: running('ready'),
    });
    useStore.setState({ view: 'overview' });
    const { container } = render(
      <div>
        <div data-drop-tab="b">
          <span className="inner">row</span>
        </div>
        <p className="elsewhere">page</p>
      </div>,
    );
    const row = container.querySelector('.inner')!;
    const over = dragEvent('dragover', row, []);
    expect([over.ev.defaultPrevented, over.dataTransfer.dropEffect]).toEqual([true, 'copy']);
    expect(useDropHint.getState().hint).toEqual({ tabId: 'b', title: 'Second' });
    // Over the page of another view there is no target.
    expect(dragEvent('dragover', container.querySelector('.elsewhere')!, []).dataTransfer.dropEffect).toBe('none');
    vi.advanceTimersByTime(150);
    expect(useDropHint.getState().hint).toBeNull();

    const pathOf = new Map<File, string>();
    const a = new File(['1'], 'a b.png');
    const b = new File(['2'], 'c.txt');
    pathOf.set(a, '/home/u/a b.png');
    pathOf.set(b, '/home/u/c.txt');
    const spy = vi.spyOn(bridge.api, 'pathForFile').mockImplementation((f: File) => pathOf.get(f) ?? '');
    const writesBefore = bridge.requests('pty:write').length;
    dragEvent('drop', row, [a, b]);
    // No composer wants them: after the tab's view had its moment to draw, they go to the terminal.
    await vi.advanceTimersByTimeAsync(VIEW_DRAWN_MS + 20);
    spy.mockRestore();
    expect([useStore.getState().view, useStore.getState().activeTabId]).toEqual(['tabs', 'b']);
    expect(bridge.requests('pty:write').slice(writesBefore)).toEqual([
      { tabId: 'b', data: '/home/u/a\\ b.png /home/u/c.txt ' },
    ]);
  });

  it('a file the browser cannot place goes over as a copy, and the user is told so', async () => {
    fill([P], [tab('a', 'p', 'claude')], { a: running('ready') });
    useStore.setState({ view: 'tabs', activeTabId: 'a' });
    clearNotice();
    bridge.handlers['files:dropPaths'] = () => [null];
    bridge.handlers['files:saveDrop'] = (req: { name: string }) => ({ ok: true, path: `/data/drops/1-${req.name}` });
    const { container } = render(<div data-drop-tab="a" />);
    dragEvent('drop', container.firstElementChild!, [new File(['x'], 'notes.md')]);
    await vi.waitFor(() => expect(useNotice.getState().text).toMatch(/^Handed over as a copy .*: notes\.md\./));
    expect(bridge.requests('pty:write').at(-1)).toEqual({ tabId: 'a', data: '/data/drops/1-notes.md ' });
  });

  it('onto a tab row in another view: the composer drawn once the tab shows gets the paths', async () => {
    vi.useFakeTimers();
    fill([P], [tab('a', 'p', 'claude'), tab('b', 'p', 'claude')], { a: running('ready'), b: running('ready') });
    useStore.setState({ view: 'inbox', activeTabId: 'a' });
    const { container } = render(
      <div>
        <div data-drop-tab="b" />
        <textarea data-composer="b" />
      </div>,
    );
    // The tab's input cover measures a frame after the tab is shown.
    const off = useStore.subscribe((st) => {
      if (st.view === 'tabs' && st.activeTabId === 'b') setTimeout(() => setCovered('b', true), 30);
    });
    const spy = vi.spyOn(bridge.api, 'pathForFile').mockReturnValue('/home/u/menu (draft).md');
    const writesBefore = bridge.requests('pty:write').length;
    dragEvent('drop', container.querySelector('[data-drop-tab="b"]')!, [new File(['1'], 'menu (draft).md')]);
    await vi.advanceTimersByTimeAsync(VIEW_DRAWN_MS + 20);
    spy.mockRestore();
    off();
    setCovered('b', false);
    expect(inserted).toEqual([{ tabId: 'b', text: '/home/u/menu\\ \\(draft\\).md' }]);
    expect(bridge.requests('pty:write').slice(writesBefore)).toEqual([]);
  });

  it('onto a stopped tab: the offer to start it; onto a server tab: the plain refusal', async () => {
    fill([P, remote], [tab('s', 'p', 'claude'), tab('r', 'r', 'claude')], {
      s: { status: 'exited' },
      r: running('ready'),
    });
    const { container } = render(
      <div>
        <div data-drop-tab="s" />
        <div data-drop-tab="r" />
      </div>,
    );
    const spy = vi.spyOn(bridge.api, 'pathForFile').mockReturnValue('/home/u/a.png');
    dragEvent('drop', container.querySelector('[data-drop-tab="s"]')!, [new File(['1'], 'a.png')]);
    await act(() => new Promise((r) => setTimeout(r, VIEW_DRAWN_MS + 50)));
    expect(useDropHint.getState().error).toEqual({
      kind: 'notRunning',
      tabId: 's',
      paths: ['/home/u/a.png'],
      failed: 0,
    });
    dragEvent('drop', container.querySelector('[data-drop-tab="r"]')!, [new File(['1'], 'a.png')]);
    await act(() => new Promise((r) => setTimeout(r, VIEW_DRAWN_MS + 50)));
    spy.mockRestore();
    expect(useDropHint.getState().error?.kind).toBe('remote');
    expect(bridge.requests('pty:write')).toEqual([]);
  });
});
