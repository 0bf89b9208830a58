/*
 * Drives a real TerminalEngine and its xterm widgets against a fake bridge, an app store and, in
 * place of WebGL, a fake GPU renderer. setup wires these together; a test then opens a tab in the
 * store, attaches it to the pane to get a widget, and emits pty events as the main process would.
 * Results are read from the widget's buffer, the store's runtime records and the requests noted by
 * the bridge. The widget parses what it is given later, so a test waits with flush before reading
 * a screen, unless the point is what has been parsed without waiting. The current environment is
 * shared through env and torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, type Settings, type Tab } from '../../../shared/state';
import { createAppStore, type AppStoreHook } from '../store/create-store';
import {
  EXIT_BATCH_MS,
  HIDDEN_STALLED_CHARS,
  QUIET_WRITES_PER_TICK,
  WRITE_PIECE,
  mayNotify,
  TerminalEngine,
  type GpuRenderer,
  type TermEntry,
  type TerminalFlow,
} from './engine';
import type { NotificationRequest } from './notify';
import { THEMES } from './themes';
import { claudeRecording, CLAUDE_SNAPSHOTS } from '../../../../test/fixtures/screens/load';
import type { Answer, Handler, Handlers } from '../testing/test-bridge';
import { fakeApi as kitApi, t } from './test-kit';
import { expectFirstOutput, FIRST_OUTPUT_MARK } from './first-output';

/**
 * The platform is fixed to linux for the whole suite; the handlers answer the bridge's requests by
 * channel name.
 */
const fakeApi = (handlers: Handlers = {}) => kitApi('linux', handlers);

/**
 * Counts the renderers now activated, so that a test can show that the visible terminal holds one
 * and the hidden ones hold none. The count is static and shared by the instances, so it has to go
 * back to 0 between tests; a dispose without an activate before it would drive it below zero.
 */
class FakeGpu implements GpuRenderer {
  static live = 0;
  /**
   * The engine's context-loss listener, kept so that a test can call it the way a browser would on
   * dropping a WebGL context. It is null until the engine subscribes, and again once that
   * subscription is disposed.
   */
  lose: (() => void) | null = null;
  activate(): void {
    FakeGpu.live++;
  }
  dispose(): void {
    FakeGpu.live--;
  }
  onContextLoss(fn: () => void) {
    this.lose = fn;
    return { dispose: () => (this.lose = null) };
  }
}

/**
 * xterm queues writes and calls back when a write has been parsed, so an empty write resolves
 * after the chunks queued before it. It covers just what the widget was handed: output the engine
 * still holds in waiting stays unseen, and the tests on hidden tabs rely on that.
 */
const flush = (e: TermEntry) => new Promise<void>((r) => e.term.write('', r));
/**
 * Reads the active buffer, scroll-back included, and leaves out empty rows, so an index into the
 * result is not a buffer row: with "hi", a blank row and the exit line, the exit line has index 1
 * but sits in row 2. Cells never written are cut on the right, while printed spaces stay, which is
 * why expected rows such as "me@box:~$ " end in a blank.
 */
const screenText = (e: TermEntry): string[] => {
  const b = e.term.buffer.active;
  return Array.from({ length: b.length }, (_, y) => b.getLine(y)!.translateToString(true)).filter(Boolean);
};
/**
 * Lets one zero-delay timer pass, so that promise callbacks set off by a synchronous call such as
 * term.input get to run. A request that is still unanswered stays pending.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

const PROJECT = { id: 'p1', name: 'demo', path: '/work/demo', color: 0 };

/**
 * Builds one engine with its own store, bridge and pane, and runs init before a tab is opened, so
 * bridge events are heard from the start. Without options a start succeeds, the window has the
 * focus and the fake GPU works. The flow and now options are spread in when given, so a missing
 * one is an absent key rather than a key set to undefined.
 */
function setup(
  opts: {
    focused?: boolean;
    gpu?: () => GpuRenderer;
    /**
     * Answers pty:start. It may return a promise, which holds a start pending for as long as the
     * test likes, or throw, which plays a rejected request.
     */
    startAnswer?: Handler<'pty:start'>;
    flow?: TerminalFlow;
    hiddenQuietMs?: number;
    now?: () => number;
  } = {},
) {
  // These answers can be replaced later through bridge.handlers; the restart and profile tests do
  // so to make a second start or a kill behave differently from the first.
  const bridge = fakeApi({
    'pty:start': opts.startAnswer ?? (() => ({ ok: true, pid: 42, commandLine: 'bash -l' })),
    'pty:kill': () => undefined,
  });
  // One set goes to both the store and the engine, as the engine's deps ask. Tests clear it to
  // make tabs look restored from a saved state, and read it to see the mark go when a terminal is
  // disposed.
  const freshTabs = new Set<string>();
  const store: AppStoreHook = createAppStore(bridge.api, { t, freshTabs });
  // The state is declared loaded by hand. Tests about a window that came back first set loaded to
  // false, so that the later change to true plays the arrival of the saved state.
  store.setState({ projects: [PROJECT], loaded: true });
  const notes: NotificationRequest[] = [];
  // Read through the hasFocus closure at each call, so setFocus also changes the answer for the
  // engine that already exists.
  let focused = opts.focused ?? true;
  const engine = new TerminalEngine({
    api: bridge.api,
    store,
    t,
    freshTabs,
    gpuRenderer: opts.gpu ?? (() => new FakeGpu()),
    notifier: (n) => notes.push(n),
    hasFocus: () => focused,
    focusWindow: () => {},
    ...(opts.flow ? { flow: opts.flow } : {}),
    // Hidden output is written only after a pause; tests that look at it choose the clock.
    hiddenQuietMs: opts.hiddenQuietMs ?? 3_600_000,
    ...(opts.now ? { now: opts.now } : {}),
  });
  const stop = engine.init();
  const pane = document.createElement('div');
  document.body.appendChild(pane);
  // Opens the tab through the store and returns the record found there at that moment. Tests that
  // look for a later change, such as a profile taken over from the start's answer, read the store
  // again instead of this object.
  const open = (kind: Tab['kind'], extra: Record<string, unknown> = {}): Tab => {
    const id = store.getState().newTab('p1', kind, extra);
    return store.getState().tabs.find((x) => x.id === id)!;
  };
  return {
    bridge,
    store,
    engine,
    freshTabs,
    notes,
    pane,
    open,
    stop,
    setFocus: (v: boolean) => (focused = v),
    // Gives undefined for a tab without a runtime record, which is how several tests show that
    // nothing was recorded.
    rt: (id: string) => store.getState().runtime[id],
  };
}

/**
 * Tests assign this themselves, because their options differ. The clean-up works on the last one
 * assigned, so a test that makes two stops the first by hand. A test that calls no setup, like the
 * mayNotify table, leaves the previous environment here, and its stop then runs a second time.
 */
let env: ReturnType<typeof setup>;
afterEach(() => {
  env?.stop();
  // The keys are copied into an array first, because dispose removes entries from the map being
  // walked.
  for (const id of [...(env?.engine.entries.keys() ?? [])]) env.engine.dispose(id);
  document.body.innerHTML = '';
  // Reset after the widgets are disposed: letting go of a held renderer lowers the count, so an
  // earlier reset could leave the next test starting at -1.
  FakeGpu.live = 0;
  // Comes after stop, so an interval created under the fake timers is cleared by the fake
  // clearInterval that belongs to it.
  vi.useRealTimers();
});

describe('starting a tab', () => {
  it('a fresh shell tab shows its banner once and becomes running', async () => {
    env = setup();
    const tab = env.open('shell');
    env.engine.attach(tab, env.pane);
    await env.engine.startPty(tab);
    const entry = env.engine.entries.get(tab.id)!;
    await flush(entry);
    expect(screenText(entry).some((l) => l.endsWith('Terminal · demo'))).toBe(true);
    // Compares the whole record, so it also shows that a start without a first prompt sets no
    // activity, goal or last prompt.
    expect(env.rt(tab.id)).toEqual({ status: 'running', startedAt: expect.any(Number) });
    const [req] = env.bridge.requests('pty:start');
    expect(req).toMatchObject({
      tabId: tab.id,
      projectId: 'p1',
      kind: 'shell',
      cols: entry.term.cols,
      rows: entry.term.rows,
    });
    // toMatchObject above ignores extra keys, so the absence of cwd needs a check of its own; a
    // key present with the value undefined would fail here too.
    expect('cwd' in req).toBe(false);
    // The start request already carried a size. The last resize has to agree with the widget as
    // well, so that the process and the screen wrap lines at the same column.
    expect(env.bridge.requests('pty:resize').at(-1)).toEqual({
      tabId: tab.id,
      cols: entry.term.cols,
      rows: entry.term.rows,
    });

    // Empties the screen, so a banner found afterwards could come from nothing but the second
    // start.
    entry.term.reset();
    await env.engine.startPty(tab);
    await flush(entry);
    expect(screenText(entry).some((l) => l.includes('Terminal · demo'))).toBe(false);
  });

  // Both tabs are opened in this run, like the shell tab above, but one has a command to run and
  // the other a session to resume, and neither may be greeted as a new tab.
  it.each([
    ['a command tab', 'command', { command: 'make' }],
    ['a tab opened on a session', 'claude', { sessionId: 'abc' }],
  ] as const)('%s gets no banner', async (_name, kind, extra) => {
    env = setup();
    const tab = env.open(kind, extra);
    env.engine.attach(tab, env.pane);
    await env.engine.startPty(tab);
    const entry = env.engine.entries.get(tab.id)!;
    await flush(entry);
    // The fake start emits no output, so an empty screen means that the engine wrote nothing of
    // its own.
    expect(screenText(entry)).toEqual([]);
  });

  // Nothing was attached, so there is no widget to take a size from and the request falls back to
  // 100 columns by 30 rows. The running record is made all the same.
  it('without a terminal asks 100×30 and writes nothing', async () => {
    env = setup();
    const tab = env.open('claude');
    await env.engine.startPty(tab);
    expect(env.bridge.requests('pty:start')[0]).toMatchObject({ cols: 100, rows: 30, kind: 'claude' });
    expect(env.rt(tab.id)?.status).toBe('running');
  });

  it('a first prompt makes the tab working and goes with the first start only', async () => {
    env = setup();
    // The prompt goes to the process untouched but is recorded trimmed: goal keeps both lines,
    // while lastPrompt takes the first one, "fix the build".
    const tab = env.open('claude', { initialPrompt: '  fix the build\nthen run tests ' });
    env.engine.attach(tab, env.pane);
    await env.engine.startPty(tab);
    expect(env.rt(tab.id)).toMatchObject({
      status: 'running',
      activity: 'working',
      goal: 'fix the build\nthen run tests',
      lastPrompt: 'fix the build',
      since: expect.any(Number),
    });
    // The prompt leaves the tab's record with the first start. Were it still there, the restart by
    // Enter below would send the same prompt again.
    expect(env.store.getState().tabs[0].initialPrompt).toBeUndefined();
    env.bridge.emit('pty:exit', { tabId: tab.id, exitCode: 0 });
    // term.input goes through the widget's data event as typed keys do. The restart it sets off
    // returns no promise to the test, hence the tick that follows.
    env.engine.entries.get(tab.id)!.term.input('\r');
    await tick();
    const starts = env.bridge.requests('pty:start');
    expect(starts).toHaveLength(2);
    expect(starts[0].initialPrompt).toBe('  fix the build\nthen run tests ');
    expect(starts[1].initialPrompt).toBeUndefined();
  });

  it('takes the Claude profile the main process found the session under', async () => {
    env = setup({ startAnswer: () => ({ ok: true, pid: 1, profileId: 'work' }) });
    env.store.setState({ profiles: [{ id: 'work', name: 'Work', configDir: '/c', color: 1 }] });
    const tab = env.open('claude');
    env.engine.attach(tab, env.pane);
    await env.engine.startPty(tab);
    expect(env.store.getState().tabs[0].profileId).toBe('work');
    // The entry keeps a tab record of its own, which restart, input and notifications read, so it
    // has to follow the change made in the store.
    expect(env.engine.entries.get(tab.id)!.tab.profileId).toBe('work');

    // The answer "default" is stored as no profile id at all, so it clears the "work" taken over
    // by the first start.
    env.bridge.handlers['pty:start'] = () => ({ ok: true, pid: 1, profileId: 'default' });
    await env.engine.restartTab(tab.id);
    expect(env.store.getState().tabs[0].profileId).toBeUndefined();
  });

  // A failure answer keeps its own code and text. A thrown error and an undefined answer both
  // become start-failed, the first with the error's message and the second with "no answer". In
  // none of the cases may the tab stay in starting.
  it.each([
    [
      'a failure answer',
      () => ({ ok: false, errorCode: 'project-missing', error: '/work/demo' }),
      { errorCode: 'project-missing', error: '/work/demo' },
    ],
    [
      'a rejected request',
      () => {
        throw new Error('socket closed');
      },
      { errorCode: 'start-failed', error: 'socket closed' },
    ],
    ['no answer at all', () => undefined as never, { errorCode: 'start-failed', error: 'no answer' }],
  ])('%s leaves an error record', async (_name, answer, fields) => {
    env = setup({ startAnswer: answer });
    const tab = env.open('shell');
    await env.engine.startPty(tab);
    expect(env.rt(tab.id)).toEqual({ status: 'error', ...fields });
  });

  it('kills the process of a tab closed while its start was pending, and records nothing', async () => {
    // Assigned inside the promise's executor, which runs when the engine sends the request, so it
    // may be called only after startPty. The exclamation mark tells the compiler that this order
    // is kept.
    let answer!: (v: Answer<'pty:start'>) => void;
    env = setup({ startAnswer: () => new Promise((r) => (answer = r)) });
    const tab = env.open('shell');
    const started = env.engine.startPty(tab);
    expect(env.rt(tab.id)?.status).toBe('starting');
    env.store.getState().closeTab(tab.id);
    // Counted after closeTab, because closing may send a kill of its own. The one kill more comes
    // from the late answer, which brought a process that no tab owns any longer.
    const killsBefore = env.bridge.requests('pty:kill').length;
    answer({ ok: true, pid: 7 });
    await started;
    expect(env.bridge.requests('pty:kill')).toHaveLength(killsBefore + 1);
    expect(env.rt(tab.id)).toBeUndefined();
  });

  it('starts nothing for a chat tab or a tab handed to another machine', async () => {
    env = setup();
    await env.engine.startPty(env.open('chat'));
    const tab = env.open('claude');
    env.store.getState().setTabHandedOff(tab.id, 'server');
    await env.engine.startPty(tab);
    expect(env.bridge.requests('pty:start')).toEqual([]);
  });

  it('startInBackground makes an unopened terminal and starts only tabs without a record', async () => {
    env = setup();
    const tab = env.open('claude');
    // The second call finds the record left by the first and sends no request, so asking twice
    // does not run two programs. The entry exists from then on and can take output, but it stays
    // unopened until attach puts it in a pane.
    await env.engine.startInBackground(tab);
    await env.engine.startInBackground(tab);
    expect(env.bridge.requests('pty:start')).toHaveLength(1);
    expect(env.engine.entries.get(tab.id)?.opened).toBe(false);
  });
});

describe('exit and restart', () => {
  it('the exit line is dim; Enter restarts after a fresh line, other keys are dropped', async () => {
    env = setup();
    const tab = env.open('shell');
    env.engine.attach(tab, env.pane);
    await env.engine.startPty(tab);
    const entry = env.engine.entries.get(tab.id)!;
    env.bridge.emit('pty:data', { tabId: tab.id, data: 'hi\r\n' });
    env.bridge.emit('pty:exit', { tabId: tab.id, exitCode: 3 });
    await flush(entry);
    expect(env.rt(tab.id)).toEqual({ status: 'exited', startedAt: expect.any(Number), exitCode: 3 });
    const rows = screenText(entry);
    const line = rows.findIndex((l) => l === 'Process exited (code 3). Press Enter to start again.');
    // Both numbers are indexes into the filtered rows, so this proves the order, output before
    // exit line, and not a distance between them.
    expect(line).toBeGreaterThan(rows.indexOf('hi'));
    const buf = entry.term.buffer.active;
    // The index in line counts non-empty rows, so the exit line's true buffer row is looked up by
    // its text before its cells can be read.
    const row = Array.from({ length: buf.length }, (_, y) => buf.getLine(y)!.translateToString(true)).indexOf(
      rows[line],
    );
    const cell = buf.getLine(row)!.getCell(0)!;
    // isDim answers with a number that is non-zero when the attribute is set, so the check is for
    // a truthy value and not for true.
    expect(cell.isDim()).toBeTruthy();
    expect(entry.awaitingRestart).toBe(true);

    // While the exit line is shown, other keys are dropped and not saved up: neither the letter
    // nor the arrow may reach the program that Enter starts, and the Enter itself is not sent
    // either, as the second check for no writes shows.
    entry.term.input('x');
    entry.term.input('\x1b[A');
    expect(env.bridge.requests('pty:write')).toEqual([]);
    entry.term.input('\r');
    await tick();
    expect(env.bridge.requests('pty:write')).toEqual([]);
    expect(env.bridge.requests('pty:start')).toHaveLength(2);
    expect(env.rt(tab.id)?.status).toBe('running');
    // Input flows again after the restart, and its Enter is now plain data for the process instead
    // of a request to start.
    entry.term.input('ls\r');
    expect(env.bridge.requests('pty:write')).toEqual([{ tabId: tab.id, data: 'ls\r' }]);
  });

  it('restartTab on a running tab swallows the exit its kill causes and clears the screen', async () => {
    env = setup();
    const tab = env.open('claude');
    env.engine.attach(tab, env.pane);
    await env.engine.startPty(tab);
    const entry = env.engine.entries.get(tab.id)!;
    env.store.setState({ needsRestart: { [tab.id]: 'mode' } });
    // Not flushed, so this text may still be queued in the widget when the restart begins; the
    // cleared screen must not show it even then.
    env.bridge.emit('pty:data', { tabId: tab.id, data: 'old screen' });
    let killed!: (v: Answer<'pty:kill'>) => void;
    // Holds the kill's answer back, so that the exit can arrive between the request and its
    // answer. In that gap the old process's exit must be swallowed, and the record has to stay
    // running.
    env.bridge.handlers['pty:kill'] = () => new Promise((r) => (killed = r));
    const restarting = env.engine.restartTab(tab.id);
    // Checked while the kill is still unanswered: the mark goes when the restart begins, not when
    // it ends.
    expect(env.store.getState().needsRestart).toEqual({});
    env.bridge.emit('pty:exit', { tabId: tab.id, exitCode: 143 });
    expect(env.rt(tab.id)?.status).toBe('running');
    killed();
    await restarting;
    await flush(entry);
    expect(screenText(entry)).toEqual([]);
    expect(entry.awaitingRestart).toBe(false);
    expect(env.bridge.requests('pty:start')).toHaveLength(2);
    // The next exit is the new process's own.
    env.bridge.emit('pty:exit', { tabId: tab.id, exitCode: 0 });
    expect(env.rt(tab.id)).toEqual({ status: 'exited', startedAt: expect.any(Number), exitCode: 0 });
  });

  it('restartTab on an exited tab starts at once', async () => {
    env = setup();
    const tab = env.open('shell');
    env.engine.attach(tab, env.pane);
    await env.engine.startPty(tab);
    env.bridge.emit('pty:exit', { tabId: tab.id, exitCode: 1 });
    // The process has already ended, so there is no exit left to swallow. If the engine waited for
    // one here, the new process's exit with code 2 would be taken for it and the tab would stay
    // running for good.
    await env.engine.restartTab(tab.id);
    expect(env.rt(tab.id)?.status).toBe('running');
    expect(env.engine.entries.get(tab.id)!.awaitingRestart).toBe(false);
    env.bridge.emit('pty:exit', { tabId: tab.id, exitCode: 2 });
    expect(env.rt(tab.id)).toEqual({ status: 'exited', startedAt: expect.any(Number), exitCode: 2 });
  });

  it('an exit of a tab without a terminal is recorded; one of a closed tab is not', async () => {
    env = setup();
    const tab = env.open('shell');
    await env.engine.startPty(tab);
    env.bridge.emit('pty:data', { tabId: tab.id, data: 'dropped' });
    env.bridge.emit('pty:exit', { tabId: tab.id, exitCode: 0 });
    expect(env.rt(tab.id)).toEqual({ status: 'exited', startedAt: expect.any(Number), exitCode: 0 });
    // An exit may arrive after its tab was closed. Recording it would bring back runtime state
    // that no tab owns and nothing would clear.
    env.bridge.emit('pty:exit', { tabId: 'gone', exitCode: 0 });
    expect(env.rt('gone')).toBeUndefined();
  });

  it('a server tab whose link was given up for its key says why instead of an exit line', async () => {
    env = setup();
    const tab = env.open('claude');
    env.engine.attach(tab, env.pane);
    await env.engine.startPty(tab);
    // The errorCode turns this exit into an error record: the code -1 is kept beside it, and
    // startedAt survives from the running record.
    env.bridge.emit('pty:exit', { tabId: tab.id, exitCode: -1, errorCode: 'remote-auth' });
    expect(env.rt(tab.id)).toEqual({
      status: 'error',
      errorCode: 'remote-auth',
      startedAt: expect.any(Number),
      exitCode: -1,
    });
    const entry = env.engine.entries.get(tab.id)!;
    await flush(entry);
    expect(screenText(entry).join('\n')).not.toContain('Process exited');
    // The error panel's buttons lead on; Enter in the terminal starts nothing.
    expect(entry.awaitingRestart).toBe(false);
  });

  it('the link event marks a server tab offline and online, keeping its record', async () => {
    env = setup();
    const tab = env.open('claude');
    await env.engine.startPty(tab);
    // The program is taken to run on while the link is down, so the status stays running and a
    // separate flag tells of the link. For a tab without a record the event must not create one.
    env.bridge.emit('pty:link', { tabId: tab.id, online: false });
    expect(env.rt(tab.id)).toMatchObject({ status: 'running', offline: true });
    env.bridge.emit('pty:link', { tabId: tab.id, online: true });
    expect(env.rt(tab.id)?.offline).toBe(false);
    env.bridge.emit('pty:link', { tabId: 'none', online: false });
    expect(env.rt('none')).toBeUndefined();
  });
});

describe('taking up programs that still run', () => {
  // Builds the record by hand, as a loaded state would bring it, instead of through newTab. The
  // test chooses the id, because output for the tab is sent before the tab exists.
  const saved = (id: string, kind: Tab['kind'], extra: Partial<Tab> = {}): Tab => ({
    id,
    projectId: 'p1',
    kind,
    title: id,
    titleSource: 'auto',
    ...extra,
  });

  it('a loaded state takes up the tabs whose programs still run, with the screens recorded before it', async () => {
    env = setup({
      // A plain start succeeds with a pid. An attachOnly request succeeds for "run" alone and is
      // refused for the others with not-running, which means that no program is left and is not a
      // failure to show.
      startAnswer: (req) =>
        !req.attachOnly
          ? { ok: true, pid: 7 }
          : req.tabId === 'run'
            ? { ok: true }
            : { ok: false, errorCode: 'not-running' },
    });
    // Puts the window back to the moment before its state arrives. With no tab known yet there is
    // no widget to write to, so the engine has to keep the replayed screen until the take-up.
    env.store.setState({ loaded: false });
    // A reloaded window is sent the running tab's screen before its state is in.
    env.bridge.emit('pty:data', { tabId: 'run', data: 'SCREEN OF RUN', replay: true, cols: 80, rows: 24 });
    const tabs = [
      saved('run', 'shell'),
      saved('gone', 'claude'),
      saved('talk', 'chat'),
      saved('moved', 'claude', { handedOffTo: 'laptop' }),
    ];
    env.store.setState({ tabs, loaded: true });
    // The take-up is set off by the store change, not by a call whose promise the test could
    // await, so the result is polled for.
    await vi.waitFor(() => expect(env.rt('run')?.status).toBe('running'));
    // The chat tab and the tab handed to another machine are not asked about: neither has a
    // program here to take up.
    expect(env.bridge.requests('pty:start').map((r) => [r.tabId, r.attachOnly])).toEqual([
      ['run', true],
      ['gone', true],
    ]);
    const entry = env.engine.entries.get('run')!;
    await flush(entry);
    expect(screenText(entry).join('\n')).toContain('SCREEN OF RUN');
    // A tab whose program is gone stays as it was, and starts as usual once opened.
    expect(env.rt('gone')).toBeUndefined();
    // The refused take-up must leave no widget behind, so that opening the tab later begins from
    // nothing.
    expect(env.engine.entries.has('gone')).toBe(false);
    await env.engine.startPty(tabs[1]!);
    expect(env.bridge.requests('pty:start').at(-1)).toMatchObject({ tabId: 'gone' });
    expect(env.bridge.requests('pty:start').at(-1)!.attachOnly).toBeUndefined();
    expect(env.rt('gone')?.status).toBe('running');
  });

  it('keeps output that comes before the answer, and a start meanwhile waits for it rather than start again', async () => {
    let answer: (v: Answer<'pty:start'>) => void = () => {};
    env = setup({
      startAnswer: (req) => (req.attachOnly ? new Promise((r) => (answer = r)) : { ok: true, pid: 1 }),
    });
    const tab = env.open('claude');
    const taking = env.engine.reattach(tab);
    // A server tab's tmux redraws its screen as soon as it attaches.
    env.bridge.emit('pty:data', { tabId: tab.id, data: 'redrawn by tmux' });
    // Called while the take-up is still unanswered. It has to wait for that answer, because a
    // plain start now would run a second program beside the one that still runs; the single
    // request below proves it.
    const opened = env.engine.startPty(tab);
    answer({ ok: true });
    await Promise.all([taking, opened]);
    expect(env.bridge.requests('pty:start')).toHaveLength(1);
    expect(env.rt(tab.id)).toEqual({ status: 'running', startedAt: expect.any(Number) });
    const entry = env.engine.entries.get(tab.id)!;
    await flush(entry);
    expect(screenText(entry).join('\n')).toContain('redrawn by tmux');
  });
});

describe('the first screen', () => {
  // The awaited tab and the performance marks belong to the page and not to an engine, so what one
  // test leaves there would be counted by the next.
  afterEach(() => {
    expectFirstOutput(null);
    performance.clearMarks(FIRST_OUTPUT_MARK);
  });

  it("parses the first shown tab's output before its widget opens, and marks it once the widget is shown", async () => {
    const credit = new Map<string, number>();
    const flow: TerminalFlow = {
      // Adds up the characters by tab. A tab without an entry has had nothing taken in, which
      // has() tells apart from a sum of zero.
      credit: (id, n) => void credit.set(id, (credit.get(id) ?? 0) + n),
      shown: () => {},
    };
    env = setup({ flow });
    const first = env.open('shell');
    const other = env.open('shell');
    // Restored from the saved state, as at a start: no banner in their widgets.
    env.freshTabs.clear();
    performance.clearMarks(FIRST_OUTPUT_MARK);
    // Names the tab whose output is awaited first. That lets its chunk be parsed in a widget not
    // yet opened, where the chunk for the other tab is held.
    expectFirstOutput(first.id);
    await env.engine.startInBackground(first);
    const ef = env.engine.entries.get(first.id)!;
    expect(ef.opened).toBe(false);
    const eo = env.engine.create(other, env.store.getState().settings);

    env.bridge.emit('pty:data', { tabId: first.id, data: 'me@box:~$ ' });
    env.bridge.emit('pty:data', { tabId: other.id, data: 'not yet' });
    await flush(ef);
    await flush(eo);
    expect(screenText(ef)).toEqual(['me@box:~$ ']);
    // The prompt counts 10 characters with its trailing space. The credit follows the parsing,
    // even though the widget is not on the page yet.
    expect(credit.get(first.id)).toBe(10);
    // Any other widget not on the page waits as before, and the mark waits for the pane.
    expect(screenText(eo)).toEqual([]);
    expect(credit.has(other.id)).toBe(false);
    expect(performance.getEntriesByName(FIRST_OUTPUT_MARK)).toHaveLength(0);

    env.engine.attach(first, env.pane);
    // No wait lies between attach and this check: the output was parsed before, so showing the
    // widget was the last condition for the mark.
    expect(performance.getEntriesByName(FIRST_OUTPUT_MARK)).toHaveLength(1);
    // Its input box was put at the cursor, though the cursor has not moved since it opened.
    expect(ef.term.textarea?.style.zIndex).toBe('-5');
    env.bridge.emit('pty:data', { tabId: first.id, data: 'ls' });
    await flush(ef);
    expect(screenText(ef)).toEqual(['me@box:~$ ls']);
    expect(performance.getEntriesByName(FIRST_OUTPUT_MARK)).toHaveLength(1);
  });

  it('marks the first output when it is parsed after the widget was shown', async () => {
    env = setup({ flow: { credit: () => {}, shown: () => {} } });
    const tab = env.open('shell');
    env.freshTabs.clear();
    performance.clearMarks(FIRST_OUTPUT_MARK);
    expectFirstOutput(tab.id);
    await env.engine.startInBackground(tab);
    env.engine.attach(tab, env.pane);
    // Showing the widget does not set the mark by itself, since nothing has been parsed that could
    // be seen.
    expect(performance.getEntriesByName(FIRST_OUTPUT_MARK)).toHaveLength(0);
    const entry = env.engine.entries.get(tab.id)!;
    // Parsed and marked in the task that brought it, not in one of its own behind the others.
    env.bridge.emit('pty:data', { tabId: tab.id, data: '$ ' });
    expect(screenText(entry)).toEqual(['$ ']);
    expect(performance.getEntriesByName(FIRST_OUTPUT_MARK)).toHaveLength(1);
    // Later output takes the widget's own pace again.
    env.bridge.emit('pty:data', { tabId: tab.id, data: 'ls' });
    expect(screenText(entry)).toEqual(['$ ']);
    await flush(entry);
    expect(screenText(entry)).toEqual(['$ ls']);
  });
});

describe('showing terminals', () => {
  it('switching tabs keeps both screens; only the shown one holds the GPU renderer', async () => {
    // No flow is given, so chunks are written at once even for a hidden terminal, and the test can
    // look at the renderer and the screens alone.
    env = setup();
    const a = env.open('shell');
    const b = env.open('shell');
    env.engine.attach(a, env.pane);
    env.bridge.emit('pty:data', { tabId: a.id, data: 'screen of a' });
    env.engine.attach(b, env.pane);
    env.bridge.emit('pty:data', { tabId: b.id, data: 'screen of b' });
    const ea = env.engine.entries.get(a.id)!;
    const eb = env.engine.entries.get(b.id)!;
    expect(FakeGpu.live).toBe(1);
    expect([ea.webgl, !!eb.webgl]).toEqual([null, true]);
    // A hidden terminal's host gets display none but stays in the pane, which is why the pane has
    // two children at the end and both screens survive the switches.
    expect([ea.host.style.display, eb.host.style.display]).toEqual(['none', '']);
    env.engine.attach(a, env.pane);
    await flush(ea);
    await flush(eb);
    expect(FakeGpu.live).toBe(1);
    expect(screenText(ea)).toEqual(['screen of a']);
    expect(screenText(eb)).toEqual(['screen of b']);
    expect(ea.host.dataset.tab).toBe(a.id);
    expect(env.pane.children).toHaveLength(2);
  });

  it('writes the shown tab at once and keeps hidden ones unwritten and untaken until shown, in order', async () => {
    const credit = new Map<string, number>();
    const shown: Array<string | null> = [];
    const flow: TerminalFlow = {
      credit: (id, n) => void credit.set(id, (credit.get(id) ?? 0) + n),
      shown: (id) => void shown.push(id),
    };
    env = setup({ flow });
    const a = env.open('shell');
    const b = env.open('shell');
    const c = env.open('shell');
    // Attaching b and c first and a last leaves two terminals that were opened once and are now
    // hidden, and a as the one shown.
    env.engine.attach(b, env.pane);
    env.engine.attach(c, env.pane);
    env.engine.attach(a, env.pane);
    expect(shown).toEqual([b.id, c.id, a.id]);
    const [ea, eb, ec] = [a, b, c].map((t) => env.engine.entries.get(t.id)!);
    const rows = Array.from({ length: 200 }, (_, i) => `row ${i}`.padEnd(60, '.') + '\r\n').join('');
    env.bridge.emit('pty:data', { tabId: b.id, data: rows });
    env.bridge.emit('pty:data', { tabId: a.id, data: 'typed' });
    env.bridge.emit('pty:data', { tabId: b.id, data: 'later ' });
    await flush(ea);
    await flush(eb);
    expect(screenText(ea)).toEqual(['typed']);
    expect(credit.get(a.id)).toBe(5);
    // Nothing of the hidden tab reached its widget, and none of it was taken in.
    expect(screenText(eb)).toEqual([]);
    expect(credit.has(b.id)).toBe(false);
    // Its exit line comes after what waits.
    env.bridge.emit('pty:exit', { tabId: b.id, exitCode: 0 });
    // Showing b writes what waited, the exit line included, before the chunk that arrives next;
    // otherwise "never" could overtake older output.
    env.engine.attach(b, env.pane);
    env.bridge.emit('pty:data', { tabId: b.id, data: 'never' });
    await flush(eb);
    const text = screenText(eb);
    expect(text.at(0)).toMatch(/^row 0\.+$/);
    expect(text.slice(199, 201)).toEqual([`row 199`.padEnd(60, '.'), 'later ']);
    // The exit line is recognised by its code 0 alone. The pattern checks the order: the held
    // text, then the exit line, then the chunk that came once the tab was shown.
    expect(text.join('\n')).toMatch(/later \n.*0.*\nnever$/);
    // 200 rows of 62 characters, line ends included, then 6 and 5 make 12,411. The exit line is
    // the engine's own text, not output of the process, so it earns no credit.
    expect(credit.get(b.id)).toBe(rows.length + 'later '.length + 'never'.length);

    // A redraw from the record makes what waited before it needless: credited, never written.
    env.engine.attach(a, env.pane);
    env.bridge.emit('pty:data', { tabId: c.id, data: 'stale output' });
    env.bridge.emit('pty:data', { tabId: c.id, data: 'SCREEN ', replay: true, cols: 80, rows: 24 });
    env.bridge.emit('pty:data', { tabId: c.id, data: 'OF C', replay: true, cols: 80, rows: 24 });
    env.bridge.emit('pty:data', { tabId: c.id, data: ' live' });
    // So far just the 12 characters of the dropped chunk are credited; the replayed screen and the
    // live text after it are still waiting.
    expect(credit.get(c.id)).toBe('stale output'.length);
    env.engine.attach(c, env.pane);
    await flush(ec);
    expect(screenText(ec)).toEqual(['SCREEN OF C live']);
    // Output for a tab without a terminal is credited at once.
    env.bridge.emit('pty:data', { tabId: 'gone', data: 'xyz' });
    expect(credit.get('gone')).toBe(3);

    // A bell or a notification of a hidden tab goes into its widget at once, with what waits.
    env.engine.attach(a, env.pane);
    // The bell character here merely ends a title sequence and rings nothing, so the chunk stays
    // held. The one in the next chunk stands alone and does ring, which brings both chunks into
    // the widget in order.
    env.bridge.emit('pty:data', { tabId: c.id, data: '\x1b]0;title\x07 quiet' });
    await flush(ec);
    expect(screenText(ec)).toEqual(['SCREEN OF C live']);
    env.bridge.emit('pty:data', { tabId: c.id, data: ' rang\x07' });
    await flush(ec);
    expect(screenText(ec)).toEqual(['SCREEN OF C live quiet rang']);
  });

  it('an ended hidden tab whose last screen is held is marked ended, and drawn from that screen when shown', async () => {
    const flow: TerminalFlow = { credit: () => {}, shown: () => {} };
    env = setup({ flow });
    const [a, b] = [env.open('shell'), env.open('shell')];
    env.engine.attach(b, env.pane);
    env.engine.attach(a, env.pane);
    const eb = env.engine.entries.get(b.id)!;
    env.bridge.emit('pty:data', { tabId: b.id, data: 'old output\r\n' });
    let changes = 0;
    const off = env.store.subscribe((s, prev) => void (s.runtime[b.id] !== prev.runtime[b.id] && changes++));
    // With screenHeld the record's last screen will come when the tab is shown, so the old output
    // waiting here is dropped instead of being drawn ahead of that screen.
    env.bridge.emit('pty:exit', { tabId: b.id, exitCode: 2, screenHeld: true });
    // Exits of hidden tabs reach the store in batches; the extra 20 ms lets the batch's timer fire
    // before the record is read.
    await new Promise((r) => setTimeout(r, EXIT_BATCH_MS + 20));
    expect(env.rt(b.id)).toMatchObject({ status: 'exited', exitCode: 2 });
    expect(eb.awaitingRestart).toBe(true);
    expect(eb.waiting).toEqual([]);
    // Shown: the record's last screen, then the exit again, which writes the exit line once.
    env.engine.attach(b, env.pane);
    env.bridge.emit('pty:data', { tabId: b.id, data: 'LAST SCREEN', replay: true, cols: 80, rows: 24 });
    env.bridge.emit('pty:exit', { tabId: b.id, exitCode: 2 });
    await flush(eb);
    const text = screenText(eb);
    expect(text[0]).toBe('LAST SCREEN');
    // The replayed screen contains no 2, so one matching row means that the exit line, which names
    // code 2, was written once although the exit was told twice.
    expect(text.filter((l) => /2/.test(l))).toHaveLength(1);
    // The repeated exit draws its line but leaves the store's record alone, so subscribers hear of
    // one change.
    expect(changes).toBe(1);
    // Enter restarts it; a later exit of the new program is an exit like any other.
    eb.term.input('\r');
    await tick();
    env.bridge.emit('pty:exit', { tabId: b.id, exitCode: 5 });
    expect(env.rt(b.id)).toMatchObject({ status: 'exited', exitCode: 5 });
    off();
  });

  it('hands large output to the widget in pieces, in order, and gives credit once all of it is parsed', async () => {
    const credit: number[] = [];
    env = setup({ flow: { credit: (_id, n) => void credit.push(n), shown: () => {} } });
    const tab = env.open('shell');
    env.engine.attach(tab, env.pane);
    const entry = env.engine.entries.get(tab.id)!;
    const writes: string[] = [];
    const write = entry.term.write.bind(entry.term);
    // Notes each string on its way to the real write. The callback has to be passed on, since it
    // is how the engine learns that a piece was parsed; without it no credit would be given.
    entry.term.write = ((d: string, cb?: () => void) => (writes.push(d), write(d, cb))) as typeof entry.term.write;
    // A surrogate pair across a piece's edge stays whole.
    const rows = Array.from({ length: 900 }, (_, i) => `row ${i}`.padEnd(99, '.') + '\r\n').join('');
    // The emoji takes two UTF-16 units and begins at index WRITE_PIECE - 1, so a cut at full size
    // would fall between its halves. The first piece must therefore not end in the leading half,
    // which is checked below.
    const data = rows.slice(0, WRITE_PIECE - 1) + '\u{1F600}' + rows.slice(WRITE_PIECE - 1);
    env.bridge.emit('pty:data', { tabId: tab.id, data });
    expect(writes.length).toBeGreaterThan(2);
    expect(Math.max(...writes.map((w) => w.length))).toBeLessThanOrEqual(WRITE_PIECE);
    expect(writes.join('')).toBe(data);
    expect(writes[0]!.endsWith('\ud83d')).toBe(false);
    await flush(entry);
    // One credit for the whole chunk rather than one for each piece, counted in UTF-16 units like
    // the string's length.
    expect(credit).toEqual([data.length]);
  });

  it('writes hidden tabs that went quiet together a few at a time', async () => {
    let clock = 1_000;
    // Just the interval functions are faked, and before setup, so that the engine's interval is
    // under the test's control. setTimeout stays real, because the widget needs it to parse and
    // flush would otherwise hang.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    env = setup({ flow: { credit: () => {}, shown: () => {} }, hiddenQuietMs: 100, now: () => clock });
    const shown = env.open('shell');
    // Two tabs more than one tick may write, so the limit leaves exactly two for the next tick.
    const hidden = Array.from({ length: QUIET_WRITES_PER_TICK + 2 }, () => env.open('shell'));
    for (const tab of [...hidden, shown]) env.engine.attach(tab, env.pane);
    for (const tab of hidden) env.bridge.emit('pty:data', { tabId: tab.id, data: `quiet ${tab.id}` });
    // Flushes before counting, as text handed to a widget is not in its buffer until parsed. Text
    // the engine still holds does not get there by a flush and so is not counted.
    const writtenNow = async () => {
      const entries = hidden.map((tab) => env.engine.entries.get(tab.id)!);
      await Promise.all(entries.map(flush));
      return entries.filter((e) => screenText(e).length > 0).length;
    };
    // Two clocks are at work: this one makes the output 150 ms old for the engine, past the 100 ms
    // of quiet asked for, and advancing the fake timers by 50 ms fires the engine's interval once.
    clock += 150;
    vi.advanceTimersByTime(50);
    expect(await writtenNow()).toBe(QUIET_WRITES_PER_TICK);
    vi.advanceTimersByTime(50);
    expect(await writtenNow()).toBe(hidden.length);
  });

  it('puts the exits of hidden tabs in the store together, and before anything that reads or starts the tab', async () => {
    const flow: TerminalFlow = { credit: () => {}, shown: () => {} };
    env = setup({ flow });
    const [a, b, c] = [env.open('shell'), env.open('shell'), env.open('shell')];
    for (const tab of [b, c, a]) env.engine.attach(tab, env.pane);
    await Promise.all([a, b, c].map((tab) => env.engine.startPty(tab)));
    let changes = 0;
    const off = env.store.subscribe((s, prev) => void (s.runtime !== prev.runtime && changes++));
    env.bridge.emit('pty:exit', { tabId: b.id, exitCode: 1 });
    env.bridge.emit('pty:exit', { tabId: c.id, exitCode: 2 });
    // The batch is not due yet, so both records still say running and the store has not changed.
    expect([env.rt(b.id)?.status, env.rt(c.id)?.status, changes]).toEqual(['running', 'running', 0]);
    await new Promise((r) => setTimeout(r, EXIT_BATCH_MS + 20));
    expect([env.rt(b.id), env.rt(c.id)]).toMatchObject([
      { status: 'exited', exitCode: 1 },
      { status: 'exited', exitCode: 2 },
    ]);
    // Two exits, two changes: the batch puts them in one after the other, a change for each tab.
    expect(changes).toBe(2);
    // The shown tab's exit is in the store at once.
    env.bridge.emit('pty:exit', { tabId: a.id, exitCode: 0 });
    expect(env.rt(a.id)?.status).toBe('exited');
    // A restart right after a hidden exit sees it: nothing is killed, the start is not undone.
    await env.engine.startPty(b);
    // This exit is still waiting for its batch when restartTab is called, which has to put it in
    // the store first. Otherwise the restart would see a running tab and wait to swallow an exit
    // that has already come, leaving restarting true.
    env.bridge.emit('pty:exit', { tabId: b.id, exitCode: 3 });
    const kills = env.bridge.requests('pty:kill').length;
    await env.engine.restartTab(b.id);
    expect(env.rt(b.id)?.status).toBe('running');
    expect(env.engine.entries.get(b.id)!.restarting).toBe(false);
    // Waits past the batch time once more, to show that the exit is not put in again on top of the
    // new process's running record.
    await new Promise((r) => setTimeout(r, EXIT_BATCH_MS + 20));
    expect(env.rt(b.id)?.status).toBe('running');
    expect(env.bridge.requests('pty:kill').length).toBe(kills + 1);
    off();
  });

  it('writes a hidden tab whose output has paused, so that its question is on the screen read; one still printing waits', async () => {
    const credit = new Map<string, number>();
    const flow: TerminalFlow = {
      credit: (id, n) => void credit.set(id, (credit.get(id) ?? 0) + n),
      shown: () => {},
    };
    let clock = 1_000;
    env = setup({ flow, hiddenQuietMs: 100, now: () => clock });
    const [a, asking, busy] = [env.open('shell'), env.open('shell'), env.open('shell')];
    for (const tab of [asking, busy, a]) env.engine.attach(tab, env.pane);
    const [ask, run] = [asking, busy].map((tab) => env.engine.entries.get(tab.id)!);
    // Shadows the outer tick with a real wait of 80 ms, long enough for the engine's timer to look
    // again. How long a tab has been quiet is judged by the clock variable, so moving that and
    // waiting are separate steps.
    const tick = () => new Promise((r) => setTimeout(r, 80));
    env.bridge.emit('pty:data', { tabId: asking.id, data: 'Do you trust the files in this folder?' });
    env.bridge.emit('pty:data', { tabId: busy.id, data: 'line 1 ' });
    // With a limit of 100, the asking tab has been quiet for 60 at 1,060 and is held. At 1,120 it
    // has reached 120 and is written, while the busy tab got a chunk at that same moment and
    // starts counting again.
    clock += 60;
    env.bridge.emit('pty:data', { tabId: busy.id, data: 'line 2 ' });
    await tick();
    // Not quiet long enough yet, by the engine's clock.
    expect([screenText(ask), screenText(run)]).toEqual([[], []]);
    clock += 60;
    env.bridge.emit('pty:data', { tabId: busy.id, data: 'line 3 ' });
    await tick();
    await flush(ask);
    expect(screenText(ask)).toEqual(['Do you trust the files in this folder?']);
    expect(credit.get(asking.id)).toBe('Do you trust the files in this folder?'.length);
    expect(screenText(run)).toEqual([]);
    // Once the busy one pauses too, it is written in order.
    clock += 200;
    await tick();
    await flush(run);
    expect(screenText(run)).toEqual(['line 1 line 2 line 3 ']);
    // Much held back (a flood at its window's end) waits longer before it is written.
    env.bridge.emit('pty:data', { tabId: busy.id, data: '\r\n' + 'x'.repeat(HIDDEN_STALLED_CHARS) });
    // The flood arrived at 1,320. A quiet of 200, enough for the few words before it, is too short
    // for this much text; at 1,920 the quiet is 600 and it is written.
    clock += 200;
    await tick();
    expect(screenText(run)).toEqual(['line 1 line 2 line 3 ']);
    clock += 400;
    await tick();
    await flush(run);
    // The first row is the text from before, so any further row shows that the flood has reached
    // the widget.
    expect(screenText(run).length).toBeGreaterThan(1);
  });

  // A bell character can end an OSC sequence or ring. In the title followed by two bells the first
  // closes the title and the second rings, so that chunk counts. The OSC 9 and OSC 777 sequences
  // ask for a notification themselves and count without a ringing bell.
  it.each([
    ['plain text', 'hello\r\n', false],
    ['a title ended by a bell', '\x1b]0;working\x07', false],
    ['a bell', 'done\x07', true],
    ['a bell after a title', '\x1b]2;t\x07\x07', true],
    ['a notification', '\x1b]9;Build finished\x1b\\', true],
    ['a desktop notification', '\x1b]777;notify;T;B\x07', true],
  ])('tells output that may notify: %s', (_name, data, want) => {
    expect(mayNotify(data)).toBe(want);
  });

  it('keeps the DOM renderer when WebGL is refused, and drops the GPU renderer when its context is lost', async () => {
    env = setup({
      gpu: () => {
        throw new Error('WebGL2 not available');
      },
    });
    const tab = env.open('shell');
    env.engine.attach(tab, env.pane);
    const entry = env.engine.entries.get(tab.id)!;
    expect(entry.webgl).toBeNull();
    env.bridge.emit('pty:data', { tabId: tab.id, data: 'still drawn' });
    await flush(entry);
    expect(screenText(entry)).toEqual(['still drawn']);
    // A second environment follows in the same test and the clean-up knows just the last one, so
    // the first is stopped here.
    env.stop();

    env = setup();
    const other = env.open('shell');
    env.engine.attach(other, env.pane);
    const e2 = env.engine.entries.get(other.id)!;
    const gpu = e2.webgl as FakeGpu;
    // Plays the browser dropping the WebGL context. The engine has to dispose of the renderer,
    // which lowers the live count, and forget it, so that the widget goes on with its DOM
    // renderer.
    gpu.lose!();
    expect(e2.webgl).toBeNull();
    expect(FakeGpu.live).toBe(0);
  });

  it('a page without WebGL2 asks for the GPU renderer once, and lets go of the one that failed', () => {
    let made = 0;
    let disposed = 0;
    env = setup({
      gpu: () => {
        made++;
        // This renderer is created without trouble and fails in activate, when the widget loads
        // it. Unlike a factory that throws, it leaves an object behind that the engine has to
        // dispose of.
        return {
          activate() {
            throw new Error('WebGL2 not available');
          },
          dispose: () => void disposed++,
          onContextLoss: () => ({ dispose() {} }),
        };
      },
    });
    const a = env.open('shell');
    const b = env.open('shell');
    // Eight attaches in turn. Without remembering the first failure, the engine would make and
    // throw away another renderer at each switch.
    for (let i = 0; i < 4; i++) for (const tab of [a, b]) env.engine.attach(tab, env.pane);
    expect([made, disposed]).toEqual([1, 1]);
    expect(env.engine.entries.get(b.id)!.webgl).toBeNull();
  });

  it('the real WebGL add-on without a WebGL context falls back too', () => {
    env = setup({ gpu: undefined });
    // Without a gpuRenderer this engine makes the real add-on, which finds no WebGL here. It
    // shares the bridge and store of env, but the clean-up disposes the entries of env.engine
    // alone, so this terminal is disposed by hand below.
    const engine = new TerminalEngine({ api: env.bridge.api, store: env.store, t, freshTabs: new Set() });
    const tab = env.open('shell');
    engine.attach(tab, env.pane);
    expect(engine.entries.get(tab.id)!.webgl).toBeNull();
    engine.dispose(tab.id);
  });

  it('dispose removes the widget, its host and the fresh mark, and leaves the process alone', () => {
    env = setup();
    const tab = env.open('shell');
    env.engine.attach(tab, env.pane);
    expect(env.freshTabs.has(tab.id)).toBe(true);
    env.engine.dispose(tab.id);
    expect(env.engine.entries.has(tab.id)).toBe(false);
    expect(env.pane.children).toHaveLength(0);
    expect(env.freshTabs.has(tab.id)).toBe(false);
    // Dropping the widget and ending the program are separate steps, so no kill may be sent from
    // here.
    expect(env.bridge.requests('pty:kill')).toEqual([]);
  });

  it('focusTab picks the error panel button of a failed tab, else the widget', async () => {
    env = setup({ startAnswer: () => ({ ok: false, errorCode: 'spawn-failed' }) });
    const tab = env.open('shell');
    env.engine.attach(tab, env.pane);
    await env.engine.startPty(tab);
    const panel = document.createElement('div');
    panel.setAttribute('data-tab-error', tab.id);
    // The other button comes first, so a focus on "Try again" shows that the main button is picked
    // by its class and not by its place.
    panel.innerHTML = '<button class="other">x</button><button class="btn-primary">Try again</button>';
    document.body.appendChild(panel);
    env.engine.focusTab(tab.id);
    expect(document.activeElement?.textContent).toBe('Try again');
    // The tab's start still counts as failed, but with no panel on the page the focus has to fall
    // back to the widget.
    panel.remove();
    env.engine.focusTab(tab.id);
    expect(env.engine.terminalFocused()).toBe(true);
  });
});

describe('zoom, look and notifications', () => {
  // The columns are the size before, the step, the size after, and whether the settings were
  // written. A step at the limits, 28 and 9, changes nothing; step 0 goes back to 13 and writes
  // nothing when the size is 13 already.
  it.each([
    [28, 1, 28, false],
    [27, 1, 28, true],
    [9, -1, 9, false],
    [20, 0, 13, true],
    [13, 0, 13, false],
  ])('size %i, step %i → %i (setting written: %s)', (from, step, to, written) => {
    env = setup();
    env.store.getState().updateSettings({ fontSize: from });
    const before = env.store.getState().settings;
    env.engine.zoomTerminal(step);
    expect(env.store.getState().settings.fontSize).toBe(to);
    // Compares the settings by identity: the same object means that the store was not written to,
    // so a step without effect does not disturb its subscribers.
    expect(env.store.getState().settings !== before).toBe(written);
  });

  it('a terminal made before the settings are applied starts in their look, and applying them keeps its options', () => {
    env = setup();
    const tab = env.open('shell');
    const settings = { ...DEFAULT_SETTINGS, theme: 'light', termTheme: 'app' } as Settings;
    const o = env.engine.create(tab, settings).term.options;
    const theme = o.theme;
    expect([theme?.background, o.minimumContrastRatio]).toEqual(['#fcfbff', 4.5]);
    env.engine.applySettings(settings, 'light');
    // toBe compares identity: the widget keeps the very theme object it was made with, so applying
    // settings it already has gives it no new theme to redraw for.
    expect(o.theme).toBe(theme);
  });

  it('light terminals get contrast 4.5; a dark terminal on a light window is inset', () => {
    env = setup();
    const tab = env.open('shell');
    env.engine.attach(tab, env.pane);
    // The widget's options object is live, so this one reference shows the values after each later
    // change of the settings.
    const o = env.engine.entries.get(tab.id)!.term.options;
    const settings = (over: Partial<Settings>): Settings => ({ ...DEFAULT_SETTINGS, ...over }) as Settings;
    env.engine.applySettings(settings({ fontSize: 15, scrollback: 500 }), 'light');
    expect([env.engine.look, o.minimumContrastRatio, o.theme?.background, o.fontSize, o.scrollback]).toEqual([
      'light',
      4.5,
      '#fcfbff',
      15,
      500,
    ]);
    // The dark theme needs no raised contrast, so the ratio has to go back to 1, at which xterm
    // leaves colours alone; a 4.5 left from the light look would alter them.
    env.engine.applySettings(settings({ termTheme: 'dark' }), 'light');
    expect([env.engine.look, o.minimumContrastRatio, o.theme?.background]).toEqual([
      'inset',
      1,
      THEMES.inset.background,
    ]);
    env.engine.applySettings(settings({ termTheme: 'app' }), 'dark');
    expect(o.theme?.background).toBe('#14131b');
  });

  it('notifies only when the user is not looking at the tab; a click activates it', () => {
    env = setup({ focused: true });
    const a = env.open('shell');
    const b = env.open('shell');
    expect(env.store.getState().activeTabId).toBe(b.id);
    env.engine.notify(b.id, 'Shell', 'bell');
    expect(env.notes).toHaveLength(0);
    // Tab a is not the active one, so it notifies although the window has the focus. Tab b is
    // active and notifies once the focus is gone, which makes two notes, the first of them for a.
    env.engine.notify(a.id, 'Shell', 'bell');
    env.setFocus(false);
    env.engine.notify(b.id, 'Shell', 'bell');
    expect(env.notes.map((n) => n.title)).toEqual(['Shell', 'Shell']);
    env.notes[0].onClick();
    expect(env.store.getState().activeTabId).toBe(a.id);
  });
});

describe('recorded output of an earlier window', () => {
  const RAW = claudeRecording('bash');
  // Snapshot offsets count bytes, so the recording is cut before it is decoded. Cutting the
  // decoded string would land elsewhere as soon as a multi-byte character came before the cut.
  const upTo = (n: number) => new TextDecoder().decode(RAW.subarray(0, n));

  it('is replayed into the terminal made later, without sending its answers back', async () => {
    env = setup();
    env.store.setState({ loaded: false });
    // The window came back: the record arrives before the state has loaded.
    const tabId = 'restored-tab';
    const text = upTo(CLAUDE_SNAPSHOTS['bash/04-permission'].offset);
    env.bridge.emit('pty:data', { tabId, data: text.slice(0, 3000), replay: true, cols: 120, rows: 40 });
    // Replayed chunks that follow one another are one record, so this one continues the screen
    // begun above instead of clearing it.
    env.bridge.emit('pty:data', { tabId, data: text.slice(3000), replay: true, cols: 120, rows: 40 });
    env.bridge.emit('pty:data', { tabId: 'never-made', data: 'x', replay: true });
    env.store.setState({
      loaded: true,
      tabs: [{ id: tabId, projectId: 'p1', kind: 'claude', title: 'Claude Code', titleSource: 'auto' }],
    });
    const tab = env.store.getState().tabs[0];
    env.engine.attach(tab, env.pane);
    const entry = env.engine.entries.get(tabId)!;
    await flush(entry);
    expect(env.engine.screenChoices(tabId).map((c) => c.label)).toEqual([
      'Yes',
      'Yes, and always allow access to /home/sam/workspaces/bash/project from this project',
      'Yes, and switch to auto mode · auto mode handles these prompts for you',
      'No',
    ]);
    // The recording contains queries that a terminal answers by itself. Sending those answers
    // again would type them into an agent that asked long ago and no longer expects them.
    expect(env.bridge.requests('pty:write')).toEqual([]);

    // The same bytes arriving live are answered: the agent asked for them.
    const live = env.open('claude');
    env.engine.attach(live, env.pane);
    env.bridge.emit('pty:data', { tabId: live.id, data: upTo(3000) });
    await flush(env.engine.entries.get(live.id)!);
    const writes = env.bridge.requests('pty:write');
    expect(writes.filter((w) => w.tabId === live.id).map((w) => w.data)).toContain('\x1b[?1;2c');
    // The restored tab only hears that it lost the focus (the agent turned on focus reports).
    expect(writes.filter((w) => w.tabId === tabId).map((w) => w.data)).toEqual(['\x1b[O']);
  });

  it('answers live output that follows the replay', async () => {
    env = setup();
    const tab = env.open('shell');
    env.engine.attach(tab, env.pane);
    const entry = env.engine.entries.get(tab.id)!;
    // ESC[6n asks for the cursor's position. The replayed one would be answered with row 1, column
    // 4, after "old"; the live one below gets row 2, column 4, after "new". The single write with
    // 2;4 thus shows which of them was answered.
    env.bridge.emit('pty:data', { tabId: tab.id, data: 'old\x1b[6n', replay: true });
    env.bridge.emit('pty:data', { tabId: tab.id, data: '\r\nnew\x1b[6n' });
    await flush(entry);
    expect(env.bridge.requests('pty:write')).toEqual([{ tabId: tab.id, data: '\x1b[2;4R' }]);
    expect(screenText(entry)).toEqual(['old', 'new']);
  });

  it('a window that reconnects gets the record again on a cleared screen', async () => {
    env = setup();
    const tab = env.open('shell');
    env.engine.attach(tab, env.pane);
    const entry = env.engine.entries.get(tab.id)!;
    env.bridge.emit('pty:data', { tabId: tab.id, data: 'one\r\n' });
    env.bridge.emit('pty:data', { tabId: tab.id, data: 'two\r\n' });
    // A replayed chunk after live output begins a new record and clears the screen, and the next
    // replayed chunk continues it. Without the clearing both words would stand twice; with a
    // clearing for each chunk, "one" would be lost.
    env.bridge.emit('pty:data', { tabId: tab.id, data: 'one\r\n', replay: true });
    env.bridge.emit('pty:data', { tabId: tab.id, data: 'two\r\n', replay: true });
    env.bridge.emit('pty:data', { tabId: tab.id, data: 'three' });
    await flush(entry);
    expect(screenText(entry)).toEqual(['one', 'two', 'three']);
  });

  it('live output for a tab without a terminal is dropped', async () => {
    env = setup();
    const tab = env.open('shell');
    // A replayed chunk, or one that arrives during a take-up, is kept for the terminal made later;
    // plain live output like this is not.
    env.bridge.emit('pty:data', { tabId: tab.id, data: 'lost' });
    env.engine.attach(tab, env.pane);
    const entry = env.engine.entries.get(tab.id)!;
    await flush(entry);
    expect(screenText(entry)).toEqual([]);
  });
});

describe('links and search', () => {
  it('opens web addresses with the system and file addresses with the file opener', () => {
    const opened: unknown[] = [];
    env = setup();
    // A second engine, because the openPath hook has to be given. It uses the bridge of env, so
    // its requests are noted there.
    const engine = new TerminalEngine({
      api: env.bridge.api,
      store: env.store,
      t,
      freshTabs: new Set(),
      hooks: { openPath: (projectId, path) => opened.push([projectId, path]) },
    });
    // The scheme is recognised in any case, and the address is passed on as written. The file
    // address below is percent-decoded instead, since the opener needs a real path: %C3%A9 becomes
    // é and %20 a space.
    engine.openUri('HTTPS://example.com/a?b=1', 'p1');
    engine.openUri('file:///work/demo/src/caf%C3%A9%20menu.ts', 'p1');
    // Terminal output can name any scheme, and neither this one nor the editor's below may reach
    // the system or the file opener. They are ignored without an error.
    engine.openUri('javascript:alert(1)', 'p1');
    engine.openUri('vscode://file/x', 'p1');
    expect(env.bridge.requests('shell:openExternal')).toEqual([{ url: 'HTTPS://example.com/a?b=1' }]);
    expect(opened).toEqual([['p1', '/work/demo/src/café menu.ts']]);
  });

  it('finds text forwards and backwards, ignoring case', async () => {
    env = setup();
    const tab = env.open('shell');
    env.engine.attach(tab, env.pane);
    env.bridge.emit('pty:data', { tabId: tab.id, data: 'Alpha beta ALPHA' });
    await flush(env.engine.entries.get(tab.id)!);
    // The first find may wait for the search add-on; once it is in, the answers come at once.
    expect(await env.engine.findInTab(tab.id, 'alpha')).toBe(true);
    // Deliberately not awaited: findInTab may answer with a promise while the add-on loads, and a
    // promise would fail this comparison, so it also proves that later finds answer at once.
    expect(env.engine.findInTab(tab.id, 'alpha', true)).toBe(true);
    expect(env.engine.findInTab(tab.id, 'gamma')).toBe(false);
    expect(env.engine.findInTab(tab.id, '')).toBe(false);
    expect(env.engine.findInTab('none', 'alpha')).toBe(false);
    env.engine.clearFind(tab.id);
    // A hit is shown as a selection in the widget, so clearing the search has to remove the
    // selection as well.
    expect(env.engine.entries.get(tab.id)!.term.hasSelection()).toBe(false);
  });
});

describe('reading a tab screen', () => {
  /** Gives the widget's screen a 1200×400 px box at the host's top: 10 px per row of 40. */
  function measure(entry: TermEntry) {
    const rect = (height: number) => () =>
      ({ left: 0, top: 0, width: 1200, height, right: 1200, bottom: height, x: 0, y: 0, toJSON() {} }) as DOMRect;
    // The test page computes no layout, so both boxes are replaced by fixed ones. They share the
    // same origin, so an offset within the screen is also an offset within the host.
    (entry.host.querySelector('.xterm-screen') as HTMLElement).getBoundingClientRect = rect(400);
    entry.host.getBoundingClientRect = rect(400);
  }

  it('places the input cover over the idle box, never over options or a scrolled-back screen', async () => {
    env = setup();
    const tab = env.open('claude', { sessionId: 's1' });
    env.engine.attach(tab, env.pane);
    const entry = env.engine.entries.get(tab.id)!;
    entry.term.resize(120, 40);
    measure(entry);
    const raw = new TextDecoder().decode(claudeRecording('bash').subarray(0, CLAUDE_SNAPSHOTS['bash/01-idle'].offset));
    env.bridge.emit('pty:data', { tabId: tab.id, data: raw, replay: true });
    await flush(entry);
    // At 10 px a row, 360 and 40 mean the last four of the 40 rows.
    expect(env.engine.inputCoverBox(tab.id)).toEqual({ top: 360, height: 40 });

    // A box on the normal screen with scroll-back above it: covered until the user scrolls back.
    const rule = '─'.repeat(120);
    // Leaves the alternate screen, prints 60 lines so that the normal one scrolls, then draws a
    // rule, the prompt and a rule in the last three rows and puts the cursor in the prompt, row
    // 39. The cover therefore begins at row 38, at 370 px, and is 30 px high.
    env.bridge.emit('pty:data', {
      tabId: tab.id,
      data: `\x1b[?1049l\x1b[2J\x1b[H${'line\r\n'.repeat(60)}${rule}\r\n❯ \r\n${rule}\x1b[39;3H`,
    });
    await flush(entry);
    expect(env.engine.inputCoverBox(tab.id)).toEqual({ top: 370, height: 30 });
    // The test page has no layout, so the widget cannot scroll: the buffer reports a viewport
    // five rows above the bottom instead.
    const buffers = entry.term.buffer;
    const real = buffers.active;
    // Other reads are passed to the real buffer with that buffer as the receiver, so its getters
    // work as usual; viewportY alone is made up.
    const scrolled = new Proxy(real, { get: (b, k) => (k === 'viewportY' ? b.baseY - 5 : Reflect.get(b, k)) });
    // Defines an own property that hides the inherited getter of the same name. Deleting it below
    // uncovers the getter again, which the toBe check confirms, and configurable is what allows
    // the deletion.
    Object.defineProperty(buffers, 'active', { get: () => scrolled, configurable: true });
    expect(env.engine.inputCoverBox(tab.id)).toBeNull();
    delete (buffers as { active?: unknown }).active;
    expect(entry.term.buffer.active).toBe(real);
    // Numbered options inside the covered rows stay visible.
    env.bridge.emit('pty:data', { tabId: tab.id, data: '\x1b[39;1H❯ 1. Yes\r\n  2. No\x1b[39;3H' });
    await flush(entry);
    expect(env.engine.screenChoices(tab.id)).toHaveLength(2);
    expect(env.engine.inputCoverBox(tab.id)).toBeNull();
  });

  it('answers empty results for a tab without a terminal', () => {
    env = setup();
    expect(env.engine.screenChoices('none')).toEqual([]);
    expect(env.engine.hasUnsentInput('none')).toBe(false);
    expect(env.engine.recentLines('none', 5)).toEqual([]);
    expect(env.engine.inputCoverBox('none')).toBeNull();
    // An unknown tab still gets a function to call, so callers can end their subscription without
    // checking whether the terminal existed.
    const off = env.engine.onScreenChange('none', () => {});
    expect(() => off()).not.toThrow();
  });

  it('reads unsent input and calls back on screen changes', async () => {
    env = setup();
    const tab = env.open('claude', { sessionId: 's' });
    env.engine.attach(tab, env.pane);
    const entry = env.engine.entries.get(tab.id)!;
    const changes = vi.fn();
    const off = env.engine.onScreenChange(tab.id, changes);
    // Draws an input box: a rule, the prompt row and another rule. The prompt row holds 7
    // characters, so putting the cursor at row 2, column 8 leaves it right behind the draft, where
    // an agent's cursor stands after typing.
    env.bridge.emit('pty:data', {
      tabId: tab.id,
      data: '─'.repeat(40) + '\r\n❯ draft\r\n' + '─'.repeat(40) + '\x1b[2;8H',
    });
    await flush(entry);
    expect(env.engine.hasUnsentInput(tab.id)).toBe(true);
    expect(env.engine.inputAtCursor(entry)).toBe(true);
    expect(changes).toHaveBeenCalled();
    off();
  });
});
