import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HookEvent } from '../../../shared/hooks';
import type { Project, Tab } from '../../../shared/state';
import { emptyState } from '../../../shared/state';
import { createAppStore } from './create-store';
import { testBridge } from '../testing/test-bridge';
import type { TabRuntime } from './runtime';
import { isServicePrompt } from './service-prompt';

const EN: Record<string, string> = { 'tabs.claude': 'Claude', 'tabs.codex': 'Codex', 'tabs.shell': 'Terminal' };

function setup(runtime: TabRuntime | null = { status: 'running', startedAt: 1 }, tabExtra: Partial<Tab> = {}) {
  const bridge = testBridge();
  const store = createAppStore(bridge.api, { t: (k) => EN[k] ?? k, acpBuiltins: [{ id: 'goose', name: 'Goose' }] });
  const project: Project = { id: 'p', name: 'p', path: '/p', color: 0 };
  const tab: Tab = { id: 't', projectId: 'p', kind: 'claude', title: 'Claude', titleSource: 'auto', ...tabExtra };
  store.setState({
    ...emptyState(),
    loaded: true,
    projects: [project],
    tabs: [tab],
    runtime: runtime ? { t: runtime } : {},
  });
  const hook = (ev: Omit<HookEvent, 'tabId'>, looking = false) =>
    store.getState().applyHook({ tabId: 't', ...ev }, looking);
  const rt = () => store.getState().runtime.t;
  return { store, hook, rt, tab: () => store.getState().tabs[0] };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1000);
});
afterEach(() => vi.useRealTimers());

describe('applyHook', () => {
  it('a stop while looking is ready with no notice; unseen it is done, and activating makes it ready', () => {
    const a = setup({ status: 'running', activity: 'working', since: 10 });
    expect(a.hook({ kind: 'stop', text: '  All done.  ' }, true)).toBeNull();
    expect(a.rt()).toMatchObject({ activity: 'ready', since: 1000, lastAnswer: 'All done.' });

    const b = setup({
      status: 'running',
      activity: 'working',
      since: 10,
      question: 'q',
      tool: { name: 'Bash', input: {} },
    });
    expect(b.hook({ kind: 'stop' })).toBe('stop');
    expect(b.rt().activity).toBe('done');
    expect(b.rt().question).toBeUndefined();
    expect(b.rt().tool).toBeUndefined();
    vi.setSystemTime(5000);
    b.store.getState().activate('t');
    expect(b.rt()).toMatchObject({ activity: 'ready', since: 1000 });
  });

  it.each<[HookEvent['kind'], TabRuntime['activity'], TabRuntime['activity'], string | null]>([
    ['session-start', undefined, 'ready', null],
    ['prompt', 'ready', 'working', null],
    ['tool-done', 'waiting', 'working', null],
    ['tool-done', 'ready', 'ready', null],
    ['notification', 'working', 'working', 'notification'],
    ['session-end', 'ready', undefined, null],
  ])('%s turns %s into %s (answer %s)', (kind, from, to, answer) => {
    const a = setup({ status: 'running', activity: from, since: 10 });
    expect(a.hook({ kind })).toBe(answer);
    expect(a.rt().activity).toBe(to);
    expect(a.rt().since).toBe(from === to ? 10 : 1000);
    expect('activity' in a.rt()).toBe(to !== undefined);
  });

  it('keeps the question of a pending tool call when a permission notice without a tool follows', () => {
    const a = setup();
    const tool = { name: 'Bash', input: { command: 'rm -rf build' } };
    expect(a.hook({ kind: 'permission', text: ' Bash: rm -rf build ', tool })).toBe('permission');
    expect(a.rt()).toMatchObject({ activity: 'waiting', question: 'Bash: rm -rf build', tool });
    a.hook({ kind: 'permission', text: 'Claude needs your permission to use Bash' });
    expect(a.rt()).toMatchObject({ activity: 'waiting', question: 'Bash: rm -rf build', tool });

    const b = setup();
    b.hook({ kind: 'permission', text: 'Claude needs your permission' });
    expect(b.rt()).toMatchObject({ activity: 'waiting', question: 'Claude needs your permission' });
    expect(b.rt().tool).toBeUndefined();
    b.hook({ kind: 'tool-done' });
    expect(b.rt()).toMatchObject({ activity: 'working' });
    expect(b.rt().question).toBeUndefined();
  });

  it('a service prompt makes the tab busy but keeps prompt, goal, turn files and title', () => {
    const a = setup({ status: 'running', goal: 'first', lastPrompt: 'first', turnFiles: ['/p/a.ts'], screen: 'limit' });
    a.hook({ kind: 'prompt', text: 'Continue' });
    expect(a.rt()).toMatchObject({ activity: 'working', goal: 'first', lastPrompt: 'first', turnFiles: ['/p/a.ts'] });
    expect(a.rt().screen).toBeUndefined();
    expect(a.tab().title).toBe('Claude');
  });

  it('a first real prompt sets goal, last prompt, fresh turn files and the default title', () => {
    const text = 'Please refactor the session reader so that it handles Windows paths';
    const a = setup({ status: 'running', files: ['/p/x.ts'], turnFiles: ['/p/x.ts'], resultSeen: true });
    const tabs = a.store.getState().tabs;
    a.hook({ kind: 'prompt', text, sessionId: 's-1' });
    expect(a.rt()).toMatchObject({
      goal: text,
      lastPrompt: text,
      turnFiles: [],
      files: ['/p/x.ts'],
      resultSeen: false,
    });
    expect(a.tab()).toMatchObject({ title: `${text.slice(0, 39)}…`, sessionId: 's-1' });
    expect(a.store.getState().tabs).not.toBe(tabs);
    a.hook({ kind: 'prompt', text: 'second one' });
    expect(a.rt()).toMatchObject({ goal: text, lastPrompt: 'second one' });
    expect(a.tab().title).toBe(`${text.slice(0, 39)}…`);

    const manual = setup(undefined, { title: 'Mine', titleSource: 'manual' });
    manual.hook({ kind: 'prompt', text });
    expect(manual.tab().title).toBe('Mine');
    const agentName = setup(undefined, { kind: 'gemini', title: 'Gemini CLI' });
    agentName.hook({ kind: 'prompt', text: 'hello there' });
    expect(agentName.tab().title).toBe('hello there');
    const chat = setup(undefined, { kind: 'chat', acpAgent: 'goose', title: 'Goose' });
    chat.hook({ kind: 'prompt', text: 'hi goose' });
    expect(chat.tab().title).toBe('hi goose');
  });

  it('lists a changed file once in files and turn files; leaves the tab list alone when only the record changes', () => {
    const a = setup();
    const tabs = a.store.getState().tabs;
    a.hook({ kind: 'tool-done', file: '/p/a.ts' });
    a.hook({ kind: 'tool-done', file: '/p/a.ts' });
    a.hook({ kind: 'tool-done', file: '/p/b.ts' });
    expect(a.rt()).toMatchObject({ files: ['/p/a.ts', '/p/b.ts'], turnFiles: ['/p/a.ts', '/p/b.ts'] });
    expect(a.store.getState().tabs).toBe(tabs);
    a.hook({ kind: 'prompt', text: 'next task', sessionId: undefined });
    a.hook({ kind: 'tool-done', file: '/p/a.ts' });
    expect(a.rt()).toMatchObject({ files: ['/p/a.ts', '/p/b.ts'], turnFiles: ['/p/a.ts'] });
  });

  it('changes nothing for a tab never started in this run, and updates exited records', () => {
    const a = setup(null);
    const before = a.store.getState();
    expect(a.hook({ kind: 'stop' })).toBeNull();
    expect(a.store.getState()).toBe(before);
    a.store.getState().setTabMeta({ tabId: 't', model: 'Opus' });
    a.store.getState().permissionAnswered('t', true);
    expect(a.store.getState()).toBe(before);

    const exited = setup({ status: 'exited', exitCode: 0 });
    exited.hook({ kind: 'session-end', sessionId: 'late' });
    expect(exited.tab().sessionId).toBe('late');
  });
});

describe('other writers of the record', () => {
  it('permissionAnswered clears the question and keeps since', () => {
    const a = setup({
      status: 'running',
      activity: 'waiting',
      since: 7,
      question: 'q',
      tool: { name: 'x', input: {} },
    });
    a.store.getState().permissionAnswered('t', false);
    expect(a.rt()).toEqual({ status: 'running', activity: 'ready', since: 7 });
    a.store.getState().permissionAnswered('t', true);
    expect(a.rt().activity).toBe('working');
  });

  it('setTabMeta merges present fields and ignores unchanged values', () => {
    const a = setup({ status: 'running', model: 'Opus', contextPct: 10 });
    const before = a.rt();
    a.store.getState().setTabMeta({ tabId: 't', model: 'Opus', contextPct: 10 });
    a.store.getState().setTabMeta({ tabId: 't', contextPct: 10 });
    expect(a.rt()).toBe(before);
    a.store.getState().setTabMeta({ tabId: 't', model: '', contextPct: 42 });
    expect(a.rt()).toMatchObject({ model: 'Opus', contextPct: 42 });
    a.store.getState().setTabMeta({ tabId: 't', model: 'Sonnet' });
    expect(a.rt()).toMatchObject({ model: 'Sonnet', contextPct: 42 });
  });

  it('setRuntime replaces whole records; patchRuntime merges and removes undefined fields', () => {
    const a = setup({ status: 'running', goal: 'g', screen: 'trust' });
    const other = { status: 'running' as const };
    a.store.getState().setRuntime('u', other);
    a.store.getState().patchRuntime('t', { resultSeen: true, screen: undefined });
    expect(a.rt()).toEqual({ status: 'running', goal: 'g', resultSeen: true });
    expect(a.store.getState().runtime.u).toBe(other);
    a.store.getState().setRuntime('t', { status: 'starting', startedAt: 5 });
    expect(a.rt()).toEqual({ status: 'starting', startedAt: 5 });
    a.store.getState().setRuntime('t', null);
    expect(a.store.getState().runtime.t).toBeUndefined();
    a.store.getState().patchRuntime('t', { offline: true });
    expect(a.store.getState().runtime.t).toBeUndefined();
  });
});

describe('restart marks', () => {
  function marks() {
    const bridge = testBridge();
    const store = createAppStore(bridge.api, { t: (k) => k });
    const projects: Project[] = [
      { id: 'p', name: 'p', path: '/p', color: 0, codexMode: 'full' },
      { id: 'q', name: 'q', path: '/p/', color: 1 },
    ];
    const tabs: Tab[] = [
      { id: 'c1', projectId: 'p', kind: 'codex', title: 'Codex', titleSource: 'auto' },
      { id: 'c2', projectId: 'p', kind: 'codex', title: 'Codex', titleSource: 'auto' },
      { id: 'k1', projectId: 'p', kind: 'claude', title: 'Claude', titleSource: 'auto' },
      { id: 'k2', projectId: 'q', kind: 'claude', title: 'Claude', titleSource: 'auto' },
      { id: 'k3', projectId: 'p', kind: 'claude', title: 'Claude', titleSource: 'auto' },
      { id: 'sh', projectId: 'p', kind: 'shell', title: 'Terminal', titleSource: 'auto' },
    ];
    store.setState({
      ...emptyState(),
      loaded: true,
      projects,
      tabs,
      runtime: {
        c1: { status: 'running' },
        c2: { status: 'exited' },
        k1: { status: 'running' },
        k2: { status: 'running' },
        k3: { status: 'starting' },
        sh: { status: 'running' },
      },
    });
    return store;
  }

  it('a mode change to the default removes the field and marks only running tabs of that agent', () => {
    const store = marks();
    store.getState().setProjectCodexMode('p', 'auto');
    expect('codexMode' in store.getState().projects[0]).toBe(false);
    expect(store.getState().needsRestart).toEqual({ c1: 'mode' });
  });

  it('setting the value a project already has touches nothing', () => {
    const store = marks();
    const before = store.getState();
    store.getState().setProjectCodexMode('p', 'full');
    store.getState().setProjectPreset('p', 'normal');
    store.getState().setProjectQwenMode('p', 'ask');
    store.getState().setProjectGeminiMode('missing', 'full');
    expect(store.getState()).toBe(before);
    store.getState().setProjectPreset('p', 'careful');
    expect(store.getState().projects[0].permissionPreset).toBe('careful');
    expect(store.getState().needsRestart).toEqual({ k1: 'mode' });
  });

  it('markNeedsRestart matches the project path exactly and only running agent tabs', () => {
    const store = marks();
    store.getState().markNeedsRestart('/p');
    expect(store.getState().needsRestart).toEqual({ c1: 'env', k1: 'env' });
    store.getState().markNeedsRestart(null, 'settings', 'claude');
    expect(store.getState().needsRestart).toEqual({ c1: 'env', k1: 'settings', k2: 'settings' });
    store.getState().clearNeedsRestart('k1');
    expect(store.getState().needsRestart).toEqual({ c1: 'env', k2: 'settings' });
  });

  it('auto mode marks a running Claude tab only when the value really changes', () => {
    const store = marks();
    store.getState().setTabAutoMode('k1', false);
    expect(store.getState().needsRestart).toEqual({});
    store.getState().setTabAutoMode('k1', true);
    expect(store.getState().tabs[2].autoMode).toBe(true);
    expect(store.getState().needsRestart).toEqual({ k1: 'mode' });
    store.getState().setTabAutoMode('k3', true);
    expect(store.getState().needsRestart).toEqual({ k1: 'mode' });
  });
});

describe('isServicePrompt', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['go on.', true],
    ['Continue from where you left off', true],
    ['CONTINUE', true],
    ['continue with the parser please', false],
    ['Your Claude.ai usage limit has reset', true],
    ['Your usage limit has reset. Keep going', true],
    ['Good news: the weekly limit has been reset\nnow carry on', true],
    ['the speedlimit has reset', false],
    ['first line\nthe limit has reset', false],
    ['[Request interrupted by user]', true],
    ['<command-name>/clear</command-name>', true],
    ['Caveat: The messages below were generated', true],
    ['Fix the login form', false],
  ])('%j → %s', (text, expected) => {
    expect(isServicePrompt(text)).toBe(expected);
  });
});
