// The tray icon: shows at a glance whether agents work, wait for an answer, are done or hit a
// usage limit; its menu lists the waiting and finished tabs, answers a waiting agent's question
// without the window, opens a tab or the window, and quits. The window works the state out and
// reports it; this side checks the report, keeps it and shows it.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BRAND } from '../../shared/brand';
import { mainStrings } from '../../shared/main-strings';
import {
  TRAY_MAX_ANSWERS,
  type TrayAnswer,
  type TrayPayload,
  type TrayStateName,
  type TrayTab,
} from '../../shared/tray';
import type { DesktopShell, ShellPlatform, ShellTray, TrayMenuItem } from '../platform/shell';
import { untrusted, type Sent, type Unchecked } from '../lib/ipc';
import { isRecord } from '../../shared/records';

export { TRAY_MAX_ANSWERS, type TrayAnswer, type TrayPayload, type TrayTab } from '../../shared/tray';

export type TrayState = TrayStateName;

/** In the order of the window's priority. */
export const TRAY_STATES: readonly TrayState[] = ['needs', 'working', 'limit', 'done', 'idle'];

/** The part of the icon file names per state. */
export const TRAY_CAP: Readonly<Record<TrayState, string>> = {
  needs: 'Needs',
  working: 'Working',
  limit: 'Limit',
  done: 'Done',
  idle: 'Idle',
};

/** A quick answer: a numbered choice 1 to 9, or a permission answer. */
export const TRAY_ANSWER_KEY = /^(?:[1-9]|allow|deny)$/;

export const TRAY_MAX_TABS = 20;
export const TRAY_ANSWER_LABEL_MAX = 80;
export const TRAY_TITLE_CLIP = 48;
export const TRAY_ANSWER_CLIP = 60;

export interface CheckedTrayReport {
  payload: TrayPayload;
  /** For the sleep blocker: the working count (0 when not a number) and whether it may hold. */
  working: number;
  keepAwake: boolean;
}

/** The first `n` code points of a text: a surrogate pair is never split. */
export function firstChars(text: string, n: number): string {
  const cps = Array.from(text);
  return cps.length <= n ? text : cps.slice(0, n).join('');
}

/** A text longer than the limit becomes its first (limit − 1) code points and "…". */
export function clipLabel(text: string, limit = TRAY_TITLE_CLIP): string {
  const cps = Array.from(text);
  return cps.length <= limit ? text : cps.slice(0, Math.max(0, limit - 1)).join('') + '…';
}

/** The window's report as the tray takes it, or null when it must be ignored as a whole. */
export function checkTrayReport(raw: Sent<'app:trayState'>): CheckedTrayReport | null {
  if (!isRecord(raw)) return null;
  const report = untrusted(raw);
  const state = report.state;
  if (typeof state !== 'string' || !(TRAY_STATES as readonly string[]).includes(state)) return null;
  if (!Array.isArray(report.tabs)) return null;
  const tabs: TrayTab[] = [];
  for (const item of report.tabs as unknown[]) {
    if (tabs.length >= TRAY_MAX_TABS) break;
    if (!isRecord(item)) continue;
    const t = item as Unchecked<TrayTab>;
    if (typeof t.tabId !== 'string' || typeof t.title !== 'string') continue;
    if (t.reason !== 'waiting' && t.reason !== 'done') continue;
    const tab: TrayTab = { tabId: t.tabId, title: t.title, reason: t.reason };
    if (t.reason === 'waiting' && Array.isArray(t.answers)) {
      const answers: TrayAnswer[] = [];
      for (const entry of t.answers as unknown[]) {
        if (answers.length >= TRAY_MAX_ANSWERS) break;
        if (!isRecord(entry)) continue;
        const a = entry as Unchecked<TrayAnswer>;
        if (typeof a.key !== 'string' || !TRAY_ANSWER_KEY.test(a.key)) continue;
        if (typeof a.label !== 'string' || a.label.trim() === '') continue;
        answers.push({ key: a.key, label: firstChars(a.label, TRAY_ANSWER_LABEL_MAX) });
      }
      if (answers.length) tab.answers = answers;
    }
    tabs.push(tab);
  }
  return {
    payload: { state: state as TrayState, tabs, show: report.show !== false },
    working: typeof report.working === 'number' ? report.working : 0,
    keepAwake: report.keepAwake !== false,
  };
}

/** The image of a state, relative to the tray folder. */
export function trayIconFile(platform: ShellPlatform, state: TrayState): string {
  if (platform === 'darwin') return `tray${TRAY_CAP[state]}Template.png`;
  return state === 'idle' ? 'app-32.png' : path.join('status', `${state}@2x.png`);
}

/** The shipped tray folder: "resources/tray" beside the program, found from this module up. */
export function defaultTrayDir(from: string = path.dirname(fileURLToPath(import.meta.url))): string {
  let dir = from;
  for (let i = 0; i < 6; i++) {
    const candidate = path.join(dir, 'resources', 'tray');
    if (existsSync(candidate)) return candidate;
    const up = path.dirname(dir);
    if (up === dir) break;
    dir = up;
  }
  return path.join(from, '..', '..', 'resources', 'tray');
}

export interface AppTrayDeps {
  shell: Pick<DesktopShell, 'createTray' | 'platform' | 'quit'>;
  /** The `language` setting. */
  language: () => string | null | undefined;
  showWindow: () => void;
  openTab: (tabId: string) => void;
  /** A quick answer chosen in the menu (sent to the window as `tray:answer`). */
  answer: (tabId: string, key: string) => void;
  /** Where the images are; the shipped folder unless given. */
  iconDir?: string;
  /** The start of the tooltip; the brand's product name unless given. */
  productName?: string;
}

export class AppTray {
  private readonly deps: AppTrayDeps;
  private readonly iconDir: string;
  private icon: ShellTray | null = null;
  private shownState: TrayState | null = null;
  private payload: TrayPayload;
  private awake: number | null = null;
  private started = false;

  constructor(deps: AppTrayDeps, show: boolean) {
    this.deps = deps;
    this.iconDir = deps.iconDir ?? defaultTrayDir();
    this.payload = { state: 'idle', tabs: [], show: show !== false };
  }

  /** First render; nothing is shown before. */
  start(): void {
    this.started = true;
    this.render();
  }

  update(payload: TrayPayload): void {
    this.payload = { state: payload.state, tabs: [...payload.tabs], show: payload.show };
    this.render();
  }

  /** The sleep blocker's report: the working count while it holds, null while it does not. */
  setAwake(count: number | null): void {
    if (count === this.awake) return;
    this.awake = count;
    // Our tray always carries its menu, so the new line must be put in at once.
    if (this.icon) this.attachMenu(this.icon);
  }

  /** After a change of the interface language. */
  relabel(): void {
    this.render();
  }

  destroy(): void {
    const icon = this.icon;
    this.icon = null;
    this.shownState = null;
    try {
      icon?.destroy();
    } catch {
      /* already gone */
    }
  }

  get visible(): boolean {
    return this.payload.show;
  }

  /** The current report (a copy). */
  get current(): TrayPayload {
    return { ...this.payload, tabs: [...this.payload.tabs] };
  }

  iconFor(state: TrayState): string {
    return path.join(this.iconDir, trayIconFile(this.deps.shell.platform, state));
  }

  private strings() {
    return mainStrings(this.deps.language() ?? undefined);
  }

  private render(): void {
    if (!this.started) return;
    const { state, show } = this.payload;
    if (!show) {
      this.destroy();
      return;
    }
    try {
      if (!this.icon) {
        const icon = this.deps.shell.createTray();
        this.icon = icon;
        icon.setImage(this.iconFor(state));
        this.shownState = state;
        icon.onClick(() => this.deps.showWindow());
      } else if (this.shownState !== state) {
        this.icon.setImage(this.iconFor(state));
        this.shownState = state;
      }
      this.icon.setToolTip(`${this.deps.productName ?? BRAND.productName} — ${this.strings().tray.state[state]}`);
      this.attachMenu(this.icon);
    } catch {
      // A tray that cannot be drawn is no reason to stop the app.
    }
  }

  private attachMenu(icon: ShellTray): void {
    try {
      icon.setContextMenu(this.menuItems());
    } catch {
      /* as above */
    }
  }

  /** The menu as it stands for the current report, language and sleep-blocker line. */
  menuItems(): TrayMenuItem[] {
    const t = this.strings().tray;
    const { deps } = this;
    const items: TrayMenuItem[] = [{ label: t.state[this.payload.state], enabled: false }];
    if (this.awake !== null) items.push({ label: t.awake(this.awake), enabled: false });
    for (const reason of ['waiting', 'done'] as const) {
      const tabs = this.payload.tabs.filter((x) => x.reason === reason);
      if (!tabs.length) continue;
      items.push({ type: 'separator' });
      items.push({ label: reason === 'waiting' ? t.waitingHeader : t.doneHeader, enabled: false });
      for (const tab of tabs) {
        const label = clipLabel(tab.title, TRAY_TITLE_CLIP);
        if (tab.answers?.length) {
          items.push({
            label,
            submenu: [
              ...tab.answers.map((a): TrayMenuItem => ({
                label: clipLabel(a.label, TRAY_ANSWER_CLIP),
                click: () => deps.answer(tab.tabId, a.key),
              })),
              { type: 'separator' },
              { label: t.openTab, click: () => deps.openTab(tab.tabId) },
            ],
          });
        } else items.push({ label, click: () => deps.openTab(tab.tabId) });
      }
    }
    items.push({ type: 'separator' });
    items.push({ label: t.open, click: () => deps.showWindow() });
    items.push({ label: t.quit, click: () => deps.shell.quit() });
    return items;
  }
}
