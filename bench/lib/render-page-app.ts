// The terminal-render benchmark's app page: the window's own terminal engine, wired as the
// window wires it (the input, activity and link modules, the window store, pacing by credit,
// the engine's own renderer choice), showing one agent tab. Only the bridge is a stand-in: the
// page plays the main process's part, sending the tab's output as pty:data events.
import '@xterm/xterm/css/xterm.css';
import { DEFAULT_SETTINGS } from '../../src/shared/state';
import { createAppStore } from '../../src/renderer/src/store/create-store';
import { TerminalEngine, type TermEntry } from '../../src/renderer/src/terminal/engine';
import { installModules } from '../../src/renderer/src/terminal/modules';
import { markFirstOutput } from '../../src/renderer/src/terminal/first-output';
import { fakeApi, PROJECT, t } from '../../src/renderer/src/terminal/test-kit';
import { bufferDigest, keepWrites } from './render-check';
import { batched, pace, type Pacer } from './render-pace';

let pacer: Pacer | null = null;
let entry: TermEntry | null = null;
let writes: ReturnType<typeof keepWrites> | null = null;

const bridge = fakeApi('linux', { 'pty:start': () => ({ ok: true, pid: 1 }), 'pty:kill': () => undefined });
const freshTabs = new Set<string>();
const store = createAppStore(bridge.api, { t, freshTabs });
store.setState({
  projects: [PROJECT],
  loaded: true,
  settings: { ...DEFAULT_SETTINGS, terminalBanner: false, language: 'en' },
});
const giveCredit = batched((n, at) => pacer?.credit(n, at));
const engine = new TerminalEngine({
  api: bridge.api,
  store,
  t,
  freshTabs,
  flow: { credit: (_tabId, chars) => giveCredit(chars), shown: () => {} },
});
installModules(engine, {
  api: bridge.api,
  store,
  t,
  platform: 'linux',
  showNotice: () => {},
  openFileInPanel: () => {},
  onAgentEvent: (ev) => void store.getState().applyHook(ev, false),
});
engine.init();
engine.applySettings(store.getState().settings, 'dark');

(window as any).__render = {
  async setup() {
    const id = store.getState().newTab(PROJECT.id, 'claude');
    const tab = store.getState().tabs.find((x) => x.id === id)!;
    engine.attach(tab, document.getElementById('pane')!);
    await engine.startPty(tab);
    entry = engine.entries.get(id)!;
    writes = keepWrites(entry.term);
    // The window fetches the GPU renderer after the shown tab's first output (a real tab's prompt);
    // the measured output comes later here, so the page marks that moment itself, then gives the
    // chunk the moment it takes to arrive.
    markFirstOutput();
    for (let i = 0; i < 200 && !entry.webgl; i++) await new Promise((r) => setTimeout(r, 25));
    return { renderer: entry.webgl ? 'webgl' : 'dom', cols: entry.term.cols, rows: entry.term.rows };
  },
  run(chunks: string[]) {
    const tabId = entry!.tab.id;
    writes!.take();
    pacer = pace(chunks, (data) => bridge.emit('pty:data', { tabId, data }), entry!.term);
    return pacer.done;
  },
  written: () => writes!.take(),
  digest: () => bufferDigest(entry!.term.buffer.active),
  shownText: () => entry!.host.querySelector('.xterm-rows')?.textContent ?? '',
};
