// Moving an agent session to another computer that runs the app: the header menu's items, the
// sending side, and the receiving watch that opens the sessions that arrived from elsewhere.
import { create } from 'zustand';
import type { HandoffItem, HostRow } from '../../../shared/remote';
import type { Project, Tab } from '../../../shared/state';
import { showNotice } from '../controls/notice';
import { serviceSlot } from '../controls/service-slot';
import { askConfirm } from '../dialogs';
import { i18n } from '../i18n';
import { makeTranslate } from '../i18n/translate';
import type { DropdownItem } from '../sidebar';
import { api, useStore } from '../store';
import * as terminal from '../terminal';

export const HANDOFF_KINDS: readonly string[] = ['claude', 'codex', 'qwen', 'kimi'];
export const FIRST_PASS_MS = 1500;
const SENDING_MS = 60_000;
const SENT_MS = 6000;
const FAILED_MS = 10_000;
const NO_PROJECT_MS = 12_000;
const RECEIVED_MS = 6000;

const t = makeTranslate((key, options) => i18n.t(key, options));

/** The saved hosts, as `hosts:list` gives them. */
export const useMachines = create<{ list: HostRow[] }>()(() => ({ list: [] }));

export async function loadMachines(): Promise<void> {
  try {
    const rows = await api.invoke('hosts:list');
    if (Array.isArray(rows)) useMachines.setState({ list: rows });
  } catch {
    /* kept: the list stays as it was */
  }
}

/** What the receiving side does with the window, so tests can watch it. */
export interface HandoffDeps {
  restartTab(tabId: string): void | Promise<void>;
  notice(text: string, ms: number): void;
  confirm(request: { title: string; message: string; action: string }): Promise<boolean>;
}

const DEFAULTS: HandoffDeps = {
  restartTab: (id) => terminal.restartTab(id),
  notice: (text, ms) => showNotice(text, ms),
  confirm: (r) => askConfirm(r),
};

export const handoffDeps = serviceSlot<HandoffDeps>(() => DEFAULTS);

function projectOf(tab: Tab): Project | undefined {
  return useStore.getState().projects.find((p) => p.id === tab.projectId);
}

export async function sendToMachine(tab: Tab, machine: Pick<HostRow, 'id' | 'name'>): Promise<void> {
  const project = projectOf(tab);
  if (!project || !tab.sessionId) return;
  const name = machine.name;
  const ok = await handoffDeps.get().confirm({
    title: t('machineHandoff.confirmTitle', { name }),
    message: t('machineHandoff.confirmMessage', { name }),
    action: t('machineHandoff.confirmAction', { name }),
  });
  if (!ok) return;
  // The agent must stop writing to its session before the files are taken.
  try {
    await api.invoke('pty:kill', { tabId: tab.id });
  } catch {
    /* told: a tab that was not running; a main process that cannot be asked fails the move, which is told */
  }
  handoffDeps.get().notice(t('machineHandoff.sending', { name }), SENDING_MS);
  const dir = tab.cwd || project.path;
  let r: Awaited<ReturnType<typeof api.invoke<'handoff:send'>>> | null = null;
  try {
    r = await api.invoke('handoff:send', {
      hostId: machine.id,
      agent: tab.kind,
      sessionId: tab.sessionId,
      dir,
      title: tab.title,
    });
  } catch {
    r = null;
  }
  if (r?.ok) {
    useStore.getState().setTabHandedOff(tab.id, name);
    handoffDeps.get().notice(t('machineHandoff.sent', { name }), SENT_MS);
    return;
  }
  const code = r && !r.ok ? r.error : 'failed';
  const key =
    code === 'no-dir'
      ? 'machineHandoff.errors.noDir'
      : code === 'no-session'
        ? 'machineHandoff.errors.noSession'
        : code === 'outside-home'
          ? 'machineHandoff.errors.outsideHome'
          : 'machineHandoff.errors.failed';
  handoffDeps.get().notice(t(key, { name, dir }), FAILED_MS);
}

/** The header menu's "Continue on <machine>" items for a local agent tab with a session. */
export function machineHandoffItems(tab: Tab, project: Project | undefined, machines: HostRow[]): DropdownItem[] {
  if (!project || project.hostId || !HANDOFF_KINDS.includes(tab.kind) || !tab.sessionId) return [];
  return machines.map((m) => ({
    label: t('machineHandoff.menu', { name: m.name }),
    sub: t('machineHandoff.menuHint'),
    onSelect: () => void sendToMachine(tab, m),
  }));
}

/**
 * Made afresh at each render (the header spreads them into a new list anyway): the labels follow
 * the language, and a handoff sends the tab’s present folder and title.
 */
export function useMachineHandoffItems(tab: Tab): DropdownItem[] {
  const machines = useMachines((s) => s.list);
  const project = useStore((s) => s.projects.find((p) => p.id === tab.projectId));
  return machineHandoffItems(tab, project, machines);
}

/** The local project a note's folder belongs to, first match wins. */
export function projectForDir(projects: readonly Project[], dir: string): Project | undefined {
  const local = projects.filter((p) => !p.hostId);
  return (
    local.find((p) => p.path === dir) ??
    local.find((p) => (p.workFolders ?? []).includes(dir) || p.sessionFolder === dir) ??
    local.find((p) => dir.startsWith(`${p.path}/`))
  );
}

const warned = new Set<string>();
let taking = false;

function open(note: HandoffItem): boolean {
  const s = useStore.getState();
  const project = projectForDir(s.projects, note.dir);
  if (!project) {
    if (!warned.has(note.id)) {
      warned.add(note.id);
      handoffDeps.get().notice(t('machineHandoff.noProject', { dir: note.dir, from: note.from || '?' }), NO_PROJECT_MS);
    }
    return false;
  }
  const existing = s.tabs.find((x) => x.sessionId === note.sessionId);
  if (existing) {
    // The session came back to the computer it left.
    s.setTabHandedOff(existing.id, null);
    s.activate(existing.id);
    void handoffDeps.get().restartTab(existing.id);
  } else {
    s.newTab(project.id, note.agent, {
      sessionId: note.sessionId,
      ...(note.title ? { title: note.title } : {}),
      ...(note.dir !== project.path ? { cwd: note.dir } : {}),
    });
  }
  return true;
}

/** One receiving pass: opens every note that has a project here and has it deleted. */
export async function takeHandoffs(): Promise<void> {
  if (taking) return;
  taking = true;
  try {
    let notes: HandoffItem[] = [];
    try {
      notes = await api.invoke('handoff:take');
    } catch {
      return;
    }
    for (const note of Array.isArray(notes) ? notes : []) {
      if (!useStore.getState().loaded) return;
      if (!open(note)) continue;
      try {
        await api.invoke('handoff:done', { id: note.id });
      } catch {
        /* later: the note comes again and finds its tab */
      }
      handoffDeps.get().notice(t('machineHandoff.received', { from: note.from || '?' }), RECEIVED_MS);
    }
  } finally {
    taking = false;
  }
}

/** Looks for notes shortly after start and whenever the window gets the focus; gives its stop. */
export function watchHandoffs(): () => void {
  const pass = () => {
    void loadMachines().then(() => takeHandoffs());
  };
  const timer = setTimeout(pass, FIRST_PASS_MS);
  window.addEventListener('focus', pass);
  return () => {
    clearTimeout(timer);
    window.removeEventListener('focus', pass);
  };
}

/** Tests: a fresh window life. */
export function resetMachineHandoff(): void {
  warned.clear();
  taking = false;
  useMachines.setState({ list: [] });
}
