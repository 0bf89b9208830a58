// The chat state of every chat tab: the conversation, the start and turn flags, the session's
// settings and the draft; the reducer that folds the agent's session updates into it; the saved
// copy of a conversation in the page's storage; and starting a tab's agent and sending to it.
import { create } from 'zustand';
import type { BridgeApi } from '../../../bridge/api-types';
import type { AcpAuthMethod, AcpConfigOption, AcpPermissionOption } from '../../../shared/acp';
import type { Tab } from '../../../shared/state';
import { serviceSlot } from '../controls/service-slot';
import { t as translate } from '../i18n';
import { api as pageApi, useStore as pageStore, type AppStoreHook } from '../store';

export type ChatItem =
  | { type: 'user'; text: string }
  | { type: 'agent'; text: string; id?: string; cut?: boolean }
  | { type: 'thought'; text: string; cut?: boolean }
  | { type: 'tool'; id: string; title: string; kind?: string; status: string; detail?: string }
  | { type: 'plan'; entries: Array<{ content: string; status: string }> }
  | {
      type: 'permission';
      requestId: string;
      title: string;
      detail?: string;
      options: AcpPermissionOption[];
      /** The chosen option id, or "cancelled". */
      answered?: string;
    }
  | { type: 'info'; text: string }
  | { type: 'error'; text: string };

export interface ChatState {
  items: ChatItem[];
  busy: boolean;
  starting: boolean;
  /** When the start under way began: a pane shown later counts its slow-start hint from here. */
  startingSince?: number;
  configOptions: AcpConfigOption[];
  /** A start failure's code, or "stopped" after the agent ended. */
  error?: string;
  errorDetail?: string;
  authMethods?: AcpAuthMethod[];
  signingIn?: boolean;
  draft?: string;
  usage?: { used: number; size: number };
  title?: string;
  configNote?: string;
}

export const emptyChat = (): ChatState => ({ items: [], busy: false, starting: false, configOptions: [] });

export const useChat = create<{ byTab: Record<string, ChatState> }>()(() => ({ byTab: {} }));

export const CHAT_KEY = 'tobrin:chat:';
export const SAVE_DELAY_MS = 1000;
const SAVED_MAX = 300;
const DETAIL_MAX = 1200;
const CONTENT_LINES = 6;
const TITLE_MAX = 40;

// ---- collaborators ---------------------------------------------------------------------------------

export interface ChatDeps {
  api: BridgeApi;
  store: AppStoreHook;
  t: (key: string, values?: Record<string, unknown>) => string;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  now: () => number;
}

function pageStorage(): ChatDeps['storage'] {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

const PAGE_DEPS: ChatDeps = { api: pageApi, store: pageStore, t: translate, storage: pageStorage(), now: Date.now };

/** The chat's collaborators; replacing them (tests) forgets the wiring, the states and pending saves. */
export const chatDeps = serviceSlot<ChatDeps>(() => ({ ...PAGE_DEPS }));

let deps: ChatDeps = chatDeps.get();
let wired: (() => void) | null = null;
const saveTimers = new Map<string, ReturnType<typeof setTimeout>>();

chatDeps.subscribe(() => {
  wired?.();
  wired = null;
  for (const t of saveTimers.values()) clearTimeout(t);
  saveTimers.clear();
  deps = chatDeps.get();
  useChat.setState({ byTab: {} });
});

// ---- state changes ---------------------------------------------------------------------------------

export function chatOf(tabId: string): ChatState {
  return useChat.getState().byTab[tabId] ?? emptyChat();
}

/** The one way a chat state changes: then the tab's saved copy is due. */
export function patch(tabId: string, change: Partial<ChatState> | ((s: ChatState) => Partial<ChatState>)): void {
  useChat.setState((all) => {
    const current = all.byTab[tabId] ?? emptyChat();
    const delta = typeof change === 'function' ? change(current) : change;
    return { byTab: { ...all.byTab, [tabId]: { ...current, ...delta } } };
  });
  saveChat(tabId);
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A content block as text: a text block's text, a resource link's name in brackets, else nothing. */
export function blockText(block: unknown): string {
  if (!isRec(block)) return '';
  if (block.type === 'text' && typeof block.text === 'string') return block.text;
  if (block.type === 'resource_link' && typeof block.name === 'string') return `[${block.name}]`;
  return '';
}

const lineCount = (v: unknown) => (typeof v === 'string' ? v.split('\n').length : 0);

/** One block summing up a tool call: its command, its diffs and texts, its places. */
export function toolDetail(call: unknown): string | undefined {
  const rec = isRec(call) ? call : {};
  const parts: string[] = [];
  const input = isRec(rec.rawInput) ? rec.rawInput : {};
  const command = input.command ?? input.cmd;
  if (typeof command === 'string') parts.push(`$ ${command}`);
  else if (Array.isArray(command)) parts.push(`$ ${command.join(' ')}`);
  if (Array.isArray(rec.content)) {
    for (const c of rec.content) {
      if (!isRec(c)) continue;
      if (c.type === 'diff' && typeof c.path === 'string') {
        parts.push(`${c.path}  +${lineCount(c.newText)} \u2212${lineCount(c.oldText)}`);
      } else if (c.type === 'content') {
        const body = blockText(c.content).trim();
        if (body) parts.push(body.split('\n').slice(0, CONTENT_LINES).join('\n'));
      }
    }
  }
  if (Array.isArray(rec.locations)) {
    for (const l of rec.locations) {
      if (isRec(l) && typeof l.path === 'string' && !parts.some((p) => p.includes(l.path as string)))
        parts.push(l.path);
    }
  }
  const out = parts.join('\n').trim();
  return out ? out.slice(0, DETAIL_MAX) : undefined;
}

/**
 * Characters one text of the chat keeps: of a longer answer the older part is let go (and the
 * item marked cut), so a chat's memory does not grow with what an agent streams.
 */
export const ITEM_TEXT_MAX = 2 * 1024 * 1024;

/** The text grown by `more`, its start cut to the limit. */
function grownText(item: { text: string; cut?: boolean }, more: string): { text: string; cut?: boolean } {
  const text = item.text + more;
  if (text.length <= ITEM_TEXT_MAX) return { ...item, text };
  return { ...item, text: text.slice(text.length - ITEM_TEXT_MAX), cut: true };
}

function extendLast<T extends ChatItem['type']>(items: ChatItem[], type: T, more: string): ChatItem[] | null {
  const last = items[items.length - 1];
  if (!last || last.type !== type) return null;
  if (type === 'user')
    return [...items.slice(0, -1), { ...last, text: (last as { text: string }).text + more } as ChatItem];
  return [...items.slice(0, -1), grownText(last as { text: string }, more) as ChatItem];
}

/** Folds one session update into a chat state. */
export function applyUpdate(state: ChatState, raw: unknown): ChatState {
  const u = isRec(raw) ? raw : {};
  const items = state.items;
  const chunk = blockText(u.content);
  switch (u.sessionUpdate) {
    case 'user_message_chunk': {
      const next = extendLast(items, 'user', chunk);
      if (next) return { ...state, items: next };
      return chunk ? { ...state, items: [...items, { type: 'user', text: chunk }] } : state;
    }
    case 'agent_message_chunk': {
      const last = items[items.length - 1];
      const id = text(u.messageId);
      if (last?.type === 'agent' && (id === undefined || last.id === undefined || last.id === id)) {
        return { ...state, items: [...items.slice(0, -1), grownText(last, chunk) as ChatItem] };
      }
      if (!chunk) return state;
      const item: ChatItem = id === undefined ? { type: 'agent', text: chunk } : { type: 'agent', text: chunk, id };
      return { ...state, items: [...items, item] };
    }
    case 'agent_thought_chunk': {
      const next = extendLast(items, 'thought', chunk);
      if (next) return { ...state, items: next };
      return chunk ? { ...state, items: [...items, { type: 'thought', text: chunk }] } : state;
    }
    case 'tool_call': {
      const id = u.toolCallId === undefined || u.toolCallId === null ? '' : String(u.toolCallId);
      const item: ChatItem = { type: 'tool', id, title: text(u.title) ?? id, status: text(u.status) ?? 'pending' };
      if (text(u.kind)) item.kind = u.kind as string;
      const detail = toolDetail(u);
      if (detail) item.detail = detail;
      return { ...state, items: [...items, item] };
    }
    case 'tool_call_update': {
      const id = u.toolCallId === undefined || u.toolCallId === null ? '' : String(u.toolCallId);
      let at = -1;
      items.forEach((it, i) => {
        if (it.type === 'tool' && it.id === id) at = i;
      });
      if (at < 0) return state;
      const old = items[at] as Extract<ChatItem, { type: 'tool' }>;
      const next = { ...old };
      if (text(u.title) !== undefined) next.title = u.title as string;
      if (text(u.status) !== undefined) next.status = u.status as string;
      const detail = toolDetail(u);
      if (detail) next.detail = detail;
      return { ...state, items: items.map((it, i) => (i === at ? next : it)) };
    }
    case 'plan': {
      const entries = (Array.isArray(u.entries) ? u.entries : []).map((e) => {
        const r = isRec(e) ? e : {};
        return { content: text(r.content) ?? '', status: text(r.status) ?? 'pending' };
      });
      let lastPlan = -1;
      let lastUser = -1;
      items.forEach((it, i) => {
        if (it.type === 'plan') lastPlan = i;
        if (it.type === 'user') lastUser = i;
      });
      // Within one turn the plan is replaced; a new turn starts a plan of its own.
      if (lastPlan > lastUser) {
        return { ...state, items: items.map((it, i) => (i === lastPlan ? { type: 'plan', entries } : it)) };
      }
      return { ...state, items: [...items, { type: 'plan', entries }] };
    }
    case 'usage_update':
      return typeof u.used === 'number' && typeof u.size === 'number'
        ? { ...state, usage: { used: u.used, size: u.size } }
        : state;
    case 'text_cut':
      // The main process sends no more of this turn's text: it was far too long.
      return { ...state, items: [...items, { type: 'info', text: translate('chat.textCut') }] };
    case 'session_info_update':
      return typeof u.title === 'string' ? { ...state, title: u.title } : state;
    case 'config_option_update':
      return Array.isArray(u.configOptions) ? { ...state, configOptions: u.configOptions as AcpConfigOption[] } : state;
    default:
      return state;
  }
}

// ---- the saved copy --------------------------------------------------------------------------------

const SAVED_KINDS = new Set<ChatItem['type']>(['user', 'agent', 'tool', 'plan', 'error']);

/** Writes the tab's conversation a second after a change, at most once a second. */
export function saveChat(tabId: string): void {
  if (saveTimers.has(tabId)) return;
  const timer = setTimeout(() => {
    saveTimers.delete(tabId);
    const items = chatOf(tabId)
      .items.filter((it) => SAVED_KINDS.has(it.type))
      .slice(-SAVED_MAX);
    if (!items.length) return;
    try {
      deps.storage?.setItem(CHAT_KEY + tabId, JSON.stringify(items));
    } catch {
      /* storage: a full or missing storage loses only the copy */
    }
  }, SAVE_DELAY_MS);
  saveTimers.set(tabId, timer);
}

export function loadChat(tabId: string): ChatItem[] {
  try {
    const raw = deps.storage?.getItem(CHAT_KEY + tabId);
    const v: unknown = raw ? JSON.parse(raw) : null;
    return Array.isArray(v) ? (v as ChatItem[]) : [];
  } catch {
    return [];
  }
}

// ---- wiring ----------------------------------------------------------------------------------------

/** Wires the main process's chat events once; later calls do nothing. */
export function initChat(): void {
  if (wired) return;
  const { api, store } = deps;
  const offTabs = store.subscribe((next, prev) => {
    if (next.tabs === prev.tabs) return;
    const kept = new Set(next.tabs.map((x) => x.id));
    for (const tab of prev.tabs) {
      if (tab.kind !== 'chat' || kept.has(tab.id)) continue;
      const timer = saveTimers.get(tab.id);
      if (timer) clearTimeout(timer);
      saveTimers.delete(tab.id);
      try {
        deps.storage?.removeItem(CHAT_KEY + tab.id);
      } catch {
        /* storage: nothing to remove */
      }
    }
  });
  const offUpdate = api.on('acp:update', (ev) => {
    if (!ev || typeof ev.tabId !== 'string') return;
    const { tabId, update } = ev;
    patch(tabId, (s) => applyUpdate(s, update));
    const u = isRec(update) ? update : {};
    if (u.sessionUpdate !== 'session_info_update' || typeof u.title !== 'string' || !u.title.trim()) return;
    const tab = store.getState().tabs.find((x) => x.id === tabId);
    // Renaming marks the title as the user's: only the agent's first title is taken.
    if (tab && tab.titleSource === 'auto') store.getState().renameTab(tabId, u.title.trim().slice(0, TITLE_MAX));
  });
  const offPermission = api.on('acp:permission', (req) => {
    if (!req || typeof req.tabId !== 'string') return;
    const call = isRec(req.toolCall) ? req.toolCall : {};
    const item: ChatItem = {
      type: 'permission',
      requestId: String(req.requestId ?? ''),
      title: text(call.title) ?? text(call.kind) ?? '',
      options: Array.isArray(req.options) ? req.options : [],
    };
    const detail = toolDetail(call);
    if (detail) item.detail = detail;
    patch(req.tabId, (s) => ({ items: [...s.items, item] }));
  });
  const offExit = api.on('acp:exit', (ev) => {
    if (!ev || typeof ev.tabId !== 'string') return;
    patch(ev.tabId, (s) => ({ busy: false, error: s.error ?? 'stopped' }));
    const rt = store.getState().runtime[ev.tabId];
    if (rt) store.getState().setRuntime(ev.tabId, { ...rt, status: 'exited' });
  });
  wired = () => {
    offTabs();
    offUpdate();
    offPermission();
    offExit();
  };
}

// ---- starting and sending --------------------------------------------------------------------------

export async function startChat(tab: Tab, methodId?: string): Promise<void> {
  const { api, store } = deps;
  const resume = tab.sessionId;
  patch(tab.id, (s) => ({
    starting: true,
    startingSince: deps.now(),
    error: undefined,
    errorDetail: undefined,
    authMethods: undefined,
    signingIn: !!methodId,
    // A resumed session is replayed by the agent.
    items: resume ? [] : s.items,
  }));
  store.getState().setRuntime(tab.id, { status: 'starting', startedAt: deps.now() });
  let answer;
  try {
    answer = await api.invoke('acp:start', {
      tabId: tab.id,
      projectId: tab.projectId,
      agent: tab.acpAgent ?? '',
      sessionId: resume || undefined,
      authMethodId: methodId || undefined,
      cwd: tab.cwd || undefined,
    });
  } catch {
    answer = { ok: false as const, error: 'failed' as const };
  }
  if (!store.getState().tabs.some((x) => x.id === tab.id)) {
    // The tab was closed while its agent started.
    api.invoke('acp:stop', { tabId: tab.id }).catch(() => {
      /* gone: the tab closed while its agent started, nobody is left to tell */
    });
    return;
  }
  if (!answer || answer.ok !== true) {
    const failed =
      answer && answer.ok === false ? answer : { error: 'failed' as const, detail: undefined, authMethods: undefined };
    patch(tab.id, {
      starting: false,
      error: failed.error,
      errorDetail: failed.detail,
      authMethods: failed.authMethods,
      signingIn: false,
    });
    const runtime: { status: 'error'; error?: string } = { status: 'error' };
    if (failed.detail) runtime.error = failed.detail;
    store.getState().setRuntime(tab.id, runtime);
    return;
  }
  if (answer.sessionId !== resume) store.getState().setTabSession(tab.id, answer.sessionId);
  if (resume && !answer.loaded) {
    const saved = loadChat(tab.id);
    if (saved.length) {
      patch(tab.id, { items: [...saved, { type: 'info', text: deps.t('chat.restoredLocal') }] });
    }
  }
  store.getState().setRuntime(tab.id, { status: 'running', startedAt: deps.now(), activity: 'ready' });
  patch(tab.id, { starting: false, signingIn: false, configOptions: answer.configOptions ?? [] });
}

export async function send(tab: Tab, message: string): Promise<void> {
  patch(tab.id, (s) => ({ busy: true, items: [...s.items, { type: 'user', text: message }] }));
  let failure: string | null = null;
  try {
    const r = await deps.api.invoke('acp:prompt', { tabId: tab.id, text: message });
    if (!r || r.ok !== true) failure = r && r.ok === false ? r.error : 'failed';
  } catch {
    failure = deps.t('chat.sendFailed');
  }
  if (failure === null) {
    patch(tab.id, { busy: false });
    return;
  }
  const why = failure;
  patch(tab.id, (s) => {
    const items = [...s.items];
    for (let i = items.length - 1; i >= 0; i--) {
      const it = items[i];
      if (it.type === 'user' && it.text === message) {
        items.splice(i, 1);
        break;
      }
    }
    items.push({ type: 'error', text: why });
    const draft = s.draft ? `${message}\n${s.draft}` : message;
    return { busy: false, items, draft };
  });
}
