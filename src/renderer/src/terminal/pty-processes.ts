// The process side's life of a tab: its start over the bridge (recorded in the tab's runtime
// record, then its answer), the widget's data sent to it, its exit (batched for hidden tabs) and
// the restarts from the exit line or the tab's menu.
import { AGENT_INFO, isAgentKind } from '../../../shared/agents';
import { errorText } from '../../../shared/records';
import type { PtyExitEvent, PtyLinkEvent, PtyStartRequest, PtyStartResult } from '../../../shared/pty';
import type { Tab } from '../../../shared/state';
import type { AppStore } from '../store/create-store';
import type { TabRuntime } from '../store/runtime';
import type { EngineContext, TermEntry } from './engine-types';
import { clearTerminal, type PtyOutput } from './pty-output';
import { bannerText } from './screen-text';

/** Size asked for a tab that has no terminal yet. */
export const DEFAULT_COLS = 100;
export const DEFAULT_ROWS = 30;
/** How long a hidden tab's exit may wait to be put in the store with others. */
export const EXIT_BATCH_MS = 50;

const DIM = '\x1b[2m';
const RESET = '\x1b[0m';

export class PtyProcesses {
  /**
   * Exits of hidden tabs, put in the store together after EXIT_BATCH_MS: each change of a tab's
   * record redraws the window, and fifty tabs that end at once would redraw it fifty times.
   */
  private readonly ended = new Map<string, TabRuntime>();
  private endedTimer: ReturnType<typeof setTimeout> | null = null;
  /** Ended tabs whose last screen the main process sends when they are shown, then the exit again. */
  private readonly heldScreens = new Set<string>();
  /** Tabs whose running program is being taken up (`reattach`), with the answer to come. */
  private readonly attaching = new Map<string, Promise<PtyStartResult>>();

  constructor(
    private readonly ctx: EngineContext,
    private readonly out: PtyOutput,
    private readonly freshTabs: Set<string>,
  ) {}

  private get state(): AppStore {
    return this.ctx.store.getState();
  }

  /** The store once the exits waiting for their batch are in it: for the tabs' records. */
  settled(): AppStore {
    this.putEnded();
    return this.ctx.store.getState();
  }

  putEnded(): void {
    if (this.endedTimer) clearTimeout(this.endedTimer);
    this.endedTimer = null;
    if (this.ended.size === 0) return;
    const records = [...this.ended];
    this.ended.clear();
    const s = this.ctx.store.getState();
    for (const [tabId, record] of records) if (s.tabs.some((x) => x.id === tabId)) s.setRuntime(tabId, record);
  }

  private storedTab(tabId: string): Tab | undefined {
    return this.state.tabs.find((x) => x.id === tabId);
  }

  /** The tab's widget is gone: its fresh mark and held screen go with it. */
  forget(tabId: string): void {
    this.freshTabs.delete(tabId);
    this.heldScreens.delete(tabId);
  }

  write(tabId: string, data: string): void {
    this.ctx.api.send('pty:write', { tabId, data });
  }

  /** Data the widget produced: typed into the process, or Enter on the exit line restarts. */
  widgetData(entry: TermEntry, data: string): void {
    // The widget's answers to queries in recorded output were answered once already, by the
    // window that saw them live; sending them again would type them into the agent.
    if (entry.quiet > 0) return;
    entry.lastKeyAt = this.ctx.now();
    this.ctx.hooks.input?.(entry, data);
    if (entry.awaitingRestart) {
      if (data === '\r') void this.restart(entry.tab.id);
      return;
    }
    this.write(entry.tab.id, data);
  }

  private bannerHint(tab: Tab): string {
    const name =
      tab.kind === 'shell' ? this.ctx.t('tabs.shell') : isAgentKind(tab.kind) ? AGENT_INFO[tab.kind].name : '';
    const project = this.state.projects.find((p) => p.id === tab.projectId);
    return project ? `${name} · ${project.name}` : name;
  }

  async startPty(tab: Tab): Promise<void> {
    if (tab.kind === 'chat') return;
    if (this.storedTab(tab.id)?.handedOffTo) return;
    const taking = this.attaching.get(tab.id);
    if (taking) {
      // The program may still run: the start waits for that answer rather than race it.
      await taking;
      if (this.settled().runtime[tab.id]) return;
    }
    const startedAt = this.ctx.now();
    const fresh = this.freshTabs.delete(tab.id);
    const entry = this.ctx.entries.get(tab.id);
    const s = this.settled();
    if (entry && fresh && s.settings.terminalBanner && tab.kind !== 'command') {
      entry.term.write(bannerText(this.bannerHint(tab), entry.term.cols));
    }
    s.setRuntime(tab.id, { status: 'starting', startedAt });
    const size = entry ? entry.term : { cols: DEFAULT_COLS, rows: DEFAULT_ROWS };
    this.started(tab, startedAt, await this.ask(this.request(tab, size)));
  }

  private request(tab: Tab, size: { cols: number; rows: number }): PtyStartRequest {
    const req: PtyStartRequest = {
      tabId: tab.id,
      projectId: tab.projectId,
      kind: tab.kind,
      sessionId: tab.sessionId,
      command: tab.command,
      profileId: tab.profileId,
      provider: tab.provider,
      model: tab.model,
      autoMode: tab.autoMode,
      initialPrompt: tab.initialPrompt,
      cols: size.cols,
      rows: size.rows,
    };
    if (tab.cwd) req.cwd = tab.cwd;
    return req;
  }

  /** The size of the terminal on screen, which a hidden one gets once shown; else the default. */
  private sizeHint(): { cols: number; rows: number } {
    const shown = this.out.shownId ? this.ctx.entries.get(this.out.shownId) : undefined;
    return shown ? { cols: shown.term.cols, rows: shown.term.rows } : { cols: DEFAULT_COLS, rows: DEFAULT_ROWS };
  }

  private async ask(req: PtyStartRequest): Promise<PtyStartResult> {
    try {
      const answer = await this.ctx.api.invoke('pty:start', req);
      return typeof answer?.ok === 'boolean' ? answer : { ok: false, errorCode: 'start-failed', error: 'no answer' };
    } catch (e) {
      return { ok: false, errorCode: 'start-failed', error: errorText(e) };
    }
  }

  /**
   * Takes up the tab's program if it still runs though this window has no record of it: after a
   * reload its process runs on here, after a restart a server tab's agent runs on in tmux. The
   * tab then shows as running, with its screen, and its agent's reports reach it again; a tab
   * whose program is gone stays as it was until it is opened. Nothing new is started.
   */
  async reattach(tab: Tab): Promise<void> {
    if (tab.kind === 'chat' || tab.handedOffTo || this.attaching.has(tab.id) || this.state.runtime[tab.id]) return;
    const pending = this.out.pending;
    // Live output that comes before the answer is kept for the terminal made on it.
    if (!this.ctx.entries.has(tab.id) && !pending.has(tab.id)) pending.set(tab.id, { chunks: [], size: 0 });
    const startedAt = this.ctx.now();
    const size = this.ctx.entries.get(tab.id)?.term ?? this.sizeHint();
    const run = this.ask({ ...this.request(tab, size), attachOnly: true });
    this.attaching.set(tab.id, run);
    const result = await run;
    this.attaching.delete(tab.id);
    const s = this.settled();
    if (!result.ok || s.runtime[tab.id] || !s.tabs.some((x) => x.id === tab.id)) {
      if (!result.ok && !this.ctx.entries.has(tab.id)) pending.delete(tab.id);
      return;
    }
    const entry = this.ctx.entries.get(tab.id) ?? this.ctx.engine.create(tab, s.settings);
    // Its banner was shown in the window that started it.
    this.freshTabs.delete(tab.id);
    entry.takenUpAt = this.ctx.now();
    s.setRuntime(tab.id, { status: 'running', startedAt });
  }

  /** Records the start's answer; a tab closed meanwhile has its process killed. */
  private started(tab: Tab, startedAt: number, result: PtyStartResult): void {
    const now = this.settled();
    if (!now.tabs.some((x) => x.id === tab.id)) {
      // The tab closed while its process started; nobody is left to tell if the kill fails.
      this.ctx.api.invoke('pty:kill', { tabId: tab.id }).catch(() => {
        /* gone: the tab closed while its process started, nobody is left to tell if the kill fails */
      });
      return;
    }
    if (!result.ok) {
      const record: TabRuntime = { status: 'error', errorCode: result.errorCode || 'start-failed' };
      if (result.error) record.error = result.error;
      now.setRuntime(tab.id, record);
      return;
    }

    now.clearInitialPrompt(tab.id);
    const live = this.ctx.entries.get(tab.id);
    if (live) {
      // The first prompt went with this start; a restart of the same run must not send it again.
      const { initialPrompt: _sent, ...rest } = live.tab;
      live.tab = rest;
    }
    if (typeof result.profileId === 'string' && result.profileId) {
      now.setTabProfile(tab.id, result.profileId);
      if (live) {
        const stored = this.storedTab(tab.id)?.profileId;
        const { profileId: _old, ...rest } = live.tab;
        live.tab = stored ? { ...rest, profileId: stored } : rest;
      }
    }
    const record: TabRuntime = { status: 'running', startedAt };
    const first = typeof tab.initialPrompt === 'string' ? tab.initialPrompt.trim() : '';
    if (first) {
      record.activity = 'working';
      record.since = this.ctx.now();
      record.goal = first;
      record.lastPrompt = first.split(/\r?\n/, 1)[0];
    }
    now.setRuntime(tab.id, record);
    if (live) this.ctx.api.send('pty:resize', { tabId: tab.id, cols: live.term.cols, rows: live.term.rows });
  }

  async restart(tabId: string): Promise<void> {
    const entry = this.ctx.entries.get(tabId);
    if (!entry) return;
    entry.awaitingRestart = false;
    this.heldScreens.delete(tabId);
    entry.term.write('\r\n');
    await this.startPty(entry.tab);
  }

  async restartTab(tabId: string): Promise<void> {
    const entry = this.ctx.entries.get(tabId);
    if (!entry || !this.storedTab(tabId)) return;
    if (this.settled().runtime[tabId]?.status === 'running') entry.restarting = true;
    entry.awaitingRestart = false;
    this.heldScreens.delete(tabId);
    this.state.clearNeedsRestart(tabId);
    try {
      await this.ctx.api.invoke('pty:kill', { tabId });
    } catch {
      /* told: nothing was running, or the main process could not kill it; the start goes on and tells its own failure */
    }
    const tab = this.storedTab(tabId);
    if (!tab || this.ctx.entries.get(tabId) !== entry) return;
    clearTerminal(entry.term);
    entry.hasOutput = false;
    await this.startPty(tab);
  }

  onPtyExit(ev: PtyExitEvent): void {
    if (!ev || typeof ev.tabId !== 'string') return;
    if (!this.storedTab(ev.tabId)) return;
    const entry = this.ctx.entries.get(ev.tabId);
    if (entry?.restarting) {
      entry.restarting = false;
      return;
    }
    const held = ev.screenHeld === true;
    if (this.heldScreens.delete(ev.tabId) && !held) {
      // The exit again, behind the last screen that was held: the tab's state says so already.
      if (entry) this.exitLine(entry, ev);
      return;
    }
    // A server tab whose link was given up (its key refused, its host key changed) says why,
    // with the way out, instead of a bare exit.
    const why = typeof ev.errorCode === 'string' && ev.errorCode ? ev.errorCode : null;
    const record: TabRuntime = why ? { status: 'error', errorCode: why } : { status: 'exited' };
    // The start stays known after the exit: the sidebar shows its time, and Kimi Code and Cline
    // tabs claim the session they opened after it.
    const startedAt = (this.ended.get(ev.tabId) ?? this.state.runtime[ev.tabId])?.startedAt;
    if (typeof startedAt === 'number') record.startedAt = startedAt;
    if (typeof ev.exitCode === 'number') record.exitCode = ev.exitCode;
    if (this.out.flow && ev.tabId !== this.out.shownId) {
      this.ended.set(ev.tabId, record);
      this.endedTimer ??= setTimeout(() => this.putEnded(), EXIT_BATCH_MS);
    } else this.settled().setRuntime(ev.tabId, record);
    if (held && !why) this.heldScreens.add(ev.tabId);
    if (!entry || why) return;
    entry.awaitingRestart = true;
    if (held) {
      // The last screen comes when the tab is shown, and draws it whole: what waits is older.
      entry.waiting = [];
      this.out.heldAt.delete(entry);
      return;
    }
    this.exitLine(entry, ev);
  }

  private exitLine(entry: TermEntry, ev: PtyExitEvent): void {
    entry.awaitingRestart = true;
    const code = typeof ev.exitCode === 'number' ? ev.exitCode : '?';
    const line = `\r\n${DIM}${this.ctx.t('term.exited', { code })}${RESET}\r\n`;
    // After whatever output of the tab still waits for it to be shown.
    if (entry.waiting.length || (this.out.flow && ev.tabId !== this.out.shownId))
      entry.waiting.push({ tabId: ev.tabId, data: line, local: true });
    else entry.term.write(line);
  }

  onPtyLink(ev: PtyLinkEvent): void {
    if (!ev || typeof ev.tabId !== 'string' || !this.settled().runtime[ev.tabId]) return;
    this.settled().patchRuntime(ev.tabId, { offline: !ev.online });
  }
}
