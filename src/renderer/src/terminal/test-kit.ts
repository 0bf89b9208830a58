// A terminal engine with the input, activity and link modules over a real widget in the test
// page, the window's event intake, a real window store and a fake bridge that records every
// request and send.
import type { Platform } from '../../../bridge/api-types';
import { testBridge, type Handlers } from '../testing/test-bridge';
import type { Tab } from '../../../shared/state';
import { AgentEventIntake } from '../agent-events';
import { createAppStore, type AppStoreHook } from '../store/create-store';
import { TerminalEngine, type GpuRenderer, type TermEntry } from './engine';
import { installModules, type TerminalModules } from './modules';
import type { NotificationRequest } from './notify';

export const TEXTS: Record<string, string> = {
  'app.name': 'Tobrin',
  'tabs.shell': 'Terminal',
  'tabs.claude': 'Claude Code',
  'tabs.codex': 'Codex',
  'term.exited': 'Process exited (code {{code}}). Press Enter to start again.',
  'notify.done': '{{title}}: response ready',
  'notify.permission': '{{title}}: needs your decision',
  'notify.notification': '{{title}}',
  'fileOpen.noVault':
    "This file isn't in an Obsidian vault — open its folder as a vault in Obsidian or choose another way.",
  'fileOpen.missing': 'File not found — it may have been moved or deleted.',
  'fileOpen.failed': 'Couldn’t open it. Try again, or open it from your file manager.',
  'fileOpen.linkFailed': 'Couldn’t open the page in your browser. Try again, or check that a default browser is set.',
};
export const t = (key: string, values?: Record<string, unknown>): string =>
  (TEXTS[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_, k) => String(values?.[k] ?? ''));

/** The one test bridge, with the data written to each tab's process. */
export function fakeApi(platform: Platform, handlers: Handlers = {}) {
  const bridge = testBridge(handlers, platform);
  return Object.assign(bridge, {
    /** The data written to one tab's process, in order. */
    writes: (tabId: string) =>
      bridge
        .requests('pty:write')
        .filter((w) => w.tabId === tabId)
        .map((w) => w.data),
  });
}

const noGpu = (): GpuRenderer => {
  throw new Error('no WebGL in the test page');
};

export const PROJECT = { id: 'p1', name: 'demo', path: '/home/me/app', color: 0 };

export interface KitOptions {
  platform?: Platform;
  focused?: boolean;
  handlers?: Handlers;
  /** The clock of the engine and the modules. */
  now?: () => number;
}

export function termKit(opts: KitOptions = {}) {
  const bridge = fakeApi(opts.platform ?? 'linux', {
    'pty:start': () => ({ ok: true, pid: 42 }),
    'pty:kill': () => undefined,
    ...opts.handlers,
  });
  const freshTabs = new Set<string>();
  const store: AppStoreHook = createAppStore(bridge.api, { t, freshTabs });
  store.setState({ projects: [PROJECT], loaded: true });
  const notes: NotificationRequest[] = [];
  const copied: string[] = [];
  const notices: Array<[string, number | undefined]> = [];
  const panel: Array<[string, string]> = [];
  let focused = opts.focused ?? true;
  const hasFocus = () => focused;
  const engine = new TerminalEngine({
    api: bridge.api,
    store,
    t,
    freshTabs,
    gpuRenderer: noGpu,
    notifier: (n) => notes.push(n),
    hasFocus,
    focusWindow: () => {},
    now: opts.now,
  });
  const intake: AgentEventIntake = new AgentEventIntake({
    store,
    api: bridge.api,
    t,
    hasFocus,
    notify: (tabId, title, body) => engine.notify(tabId, title, body),
    reported: (tabId) => mods.activity.reported(tabId),
  });
  const mods: TerminalModules = installModules(engine, {
    api: bridge.api,
    store,
    t,
    platform: bridge.api.platform,
    showNotice: (text, ms) => notices.push([text, ms]),
    openFileInPanel: (root, rel) => panel.push([root, rel]),
    onAgentEvent: (ev) => intake.onAgentEvent(ev),
    clipboard: { writeText: (text) => void copied.push(text) },
    now: opts.now,
  });
  const stopEngine = engine.init();
  const pane = document.createElement('div');
  document.body.appendChild(pane);

  const open = (kind: Tab['kind'], extra: Record<string, unknown> = {}): Tab => {
    const id = store.getState().newTab('p1', kind, extra);
    return store.getState().tabs.find((x) => x.id === id)!;
  };
  /** Shows and starts a tab; answers its terminal entry. */
  const start = async (kind: Tab['kind'], extra: Record<string, unknown> = {}): Promise<TermEntry> => {
    const tab = open(kind, extra);
    engine.attach(tab, pane);
    await engine.startPty(tab);
    return engine.entries.get(tab.id)!;
  };
  /** Output of the tab's process, parsed by the widget. */
  const output = (entry: TermEntry, data: string | Uint8Array) => {
    const text = typeof data === 'string' ? data : new TextDecoder().decode(data);
    bridge.emit('pty:data', { tabId: entry.tab.id, data: text });
    return flush(entry);
  };
  return {
    bridge,
    store,
    engine,
    mods,
    intake,
    notes,
    copied,
    notices,
    panel,
    pane,
    open,
    start,
    output,
    setFocus: (v: boolean) => (focused = v),
    rt: (id: string) => store.getState().runtime[id],
    stop() {
      mods.stop();
      stopEngine();
      for (const id of [...engine.entries.keys()]) engine.dispose(id);
      document.body.innerHTML = '';
    },
  };
}

export type Kit = ReturnType<typeof termKit>;

/** Resolves once everything written to the widget so far is parsed. */
export const flush = (e: TermEntry): Promise<void> => new Promise<void>((r) => e.term.write('', r));

const KEY_CODES: Record<string, number> = {
  Enter: 13,
  Backspace: 8,
  Delete: 46,
  Escape: 27,
  Insert: 45,
  ArrowLeft: 37,
  ArrowRight: 39,
  ArrowUp: 38,
  ArrowDown: 40,
  Shift: 16,
  Control: 17,
  Alt: 18,
  Meta: 91,
};

/** A key event as the browser delivers it to the widget's text area (down, press, up). */
export function press(entry: TermEntry, init: KeyboardEventInit & { key: string }): void {
  const area = entry.host.querySelector('textarea')!;
  const single = [...init.key].length === 1;
  const keyCode = KEY_CODES[init.key] ?? (single ? init.key.toUpperCase().charCodeAt(0) : 0);
  const fire = (type: string, extra: Record<string, unknown>) => {
    const ev = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
    for (const [k, v] of Object.entries(extra)) Object.defineProperty(ev, k, { value: v });
    area.dispatchEvent(ev);
  };
  fire('keydown', { keyCode, which: keyCode });

  fire('keyup', { keyCode, which: keyCode });
}
