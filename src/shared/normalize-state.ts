// Repairs whatever it is given into a well-formed AppState. Both the stored file and every
// document the window sends pass through here, so it never throws, never changes its input,
// drops what it cannot use and fills defaults.
import {
  DEFAULT_SETTINGS,
  GROUP_MIN_H,
  GROUP_MIN_W,
  GROUP_NAME_MAX,
  MAX,
  QUEUE_STATUSES,
  TITLE_MAX,
  emptyState,
  isAgentId,
  isLanguage,
  isProviderId,
  isTabKind,
  setOwn,
  type AgentBoard,
  type AppState,
  type BoardCard,
  type BoardGroup,
  type BoardLink,
  type Profile,
  type Project,
  type QueueItem,
  type Settings,
  type Tab,
} from './state';
import { REGISTRY_ID, isAcpAgentId } from './acp-agents';
import { isRecord, type Unchecked } from './records';

type Rec = Record<string, unknown>;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function clamp(n: number, lo: number, hi: number): number {
  return n < lo ? lo : n > hi ? hi : n;
}

const QUEUE_STATUS_SET: ReadonlySet<unknown> = new Set(QUEUE_STATUSES);

/**
 * Deep copy of a passed-through value, so the result shares nothing with the input.
 * A reference back to an enclosing object (a cycle) is dropped rather than followed.
 */
function copy(value: unknown, ancestors: object[] = []): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (ancestors.includes(value)) return undefined;
  const next = [...ancestors, value];
  if (Array.isArray(value)) return value.map((v) => copy(v, next));
  const out: Rec = {};
  for (const [k, v] of Object.entries(value)) setOwn(out, k, copy(v, next));
  return out;
}

function copyRecord(value: Rec): Rec {
  return copy(value) as Rec;
}

// ---------------------------------------------------------------------------------------------

/** The sub-agent board in its stored form, or undefined when the value is not a record. */
export function normalizeBoard(value: unknown): AgentBoard | undefined {
  try {
    return boardOf(value);
  } catch {
    return undefined;
  }
}

function boardOf(value: unknown): AgentBoard | undefined {
  if (!isRecord(value)) return undefined;

  const groups: BoardGroup[] = [];
  if (Array.isArray(value.groups)) {
    for (const g of value.groups) {
      if (!isRecord(g)) continue;
      const { id, name, x, y, w, h } = g;
      if (typeof id !== 'string' || typeof name !== 'string') continue;
      if (!isFiniteNumber(x) || !isFiniteNumber(y) || !isFiniteNumber(w) || !isFiniteNumber(h)) continue;
      groups.push({
        id,
        name: name.slice(0, GROUP_NAME_MAX),
        x: clamp(x, 0, MAX),
        y: clamp(y, 0, MAX),
        w: clamp(w, GROUP_MIN_W, MAX),
        h: clamp(h, GROUP_MIN_H, MAX),
      });
    }
  }
  const groupIds = new Set(groups.map((g) => g.id));

  const cards: Record<string, BoardCard> = {};
  if (isRecord(value.cards)) {
    for (const [key, c] of Object.entries(value.cards)) {
      if (!isRecord(c) || !isFiniteNumber(c.x) || !isFiniteNumber(c.y)) continue;
      const card: BoardCard = { x: clamp(c.x, 0, MAX), y: clamp(c.y, 0, MAX) };
      if (typeof c.group === 'string' && groupIds.has(c.group)) card.group = c.group;
      if (typeof c.title === 'string') {
        const title = c.title.replace(/\s+/g, ' ').trim().slice(0, TITLE_MAX);
        if (title) card.title = title;
      }
      setOwn(cards, key, card);
    }
  }

  const links: BoardLink[] = [];
  if (Array.isArray(value.links)) {
    const seen = new Set<string>();
    for (const l of value.links) {
      if (!isRecord(l)) continue;
      const { from, to } = l;
      if (typeof from !== 'string' || typeof to !== 'string' || from === to) continue;
      const pair = JSON.stringify([from, to]);
      if (seen.has(pair)) continue;
      seen.add(pair);
      links.push({ from, to });
    }
  }

  const board: AgentBoard = { cards, groups, links };
  if (value.showPlugins === true) board.showPlugins = true;
  return board;
}

// ---------------------------------------------------------------------------------------------

function projectOf(value: unknown): Project | null {
  if (!isRecord(value)) return null;
  const p: Unchecked<Project> = value;
  if (typeof p.id !== 'string' || typeof p.path !== 'string' || typeof p.name !== 'string') return null;
  const out = copyRecord(value);
  out.color = isFiniteNumber(p.color) ? p.color : 0;
  const board = normalizeBoard(p.agentBoard);
  if (board) out.agentBoard = board;
  else delete out.agentBoard;
  if (typeof p.hostId !== 'string' || p.hostId === '') delete out.hostId;
  return out as unknown as Project;
}

function profileOf(value: unknown): Profile | null {
  if (!isRecord(value)) return null;
  const { id, name, configDir, color }: Unchecked<Profile> = value;
  if (typeof id !== 'string' || typeof name !== 'string') return null;
  if (typeof configDir !== 'string' || configDir === '') return null;
  return { id, name, configDir, color: isFiniteNumber(color) ? color : 0 };
}

function tabOf(value: unknown, projectIds: ReadonlySet<string>): Tab | null {
  if (!isRecord(value)) return null;
  const t: Unchecked<Tab> = value;
  if (typeof t.id !== 'string' || typeof t.projectId !== 'string' || !projectIds.has(t.projectId)) return null;
  if (!isTabKind(t.kind)) return null;
  const kind = t.kind;
  const out = copyRecord(value);
  out.title = typeof t.title === 'string' ? t.title : '';
  out.titleSource = t.titleSource === 'manual' ? 'manual' : 'auto';
  if (!((kind === 'claude' || kind === 'qwen') && isProviderId(t.provider))) delete out.provider;
  if (!(kind === 'claude' && t.autoMode === true)) delete out.autoMode;
  if (kind === 'chat') {
    const a = t.acpAgent;
    if (!(isAcpAgentId(a) || (typeof a === 'string' && REGISTRY_ID.test(a)))) return null;
  } else {
    delete out.acpAgent;
  }
  return out as unknown as Tab;
}

function queueItemOf(value: unknown, projectIds: ReadonlySet<string>): QueueItem | null {
  if (!isRecord(value)) return null;
  const q: Unchecked<QueueItem> = value;
  if (typeof q.id !== 'string' || typeof q.prompt !== 'string') return null;
  if (typeof q.projectId !== 'string' || !projectIds.has(q.projectId)) return null;
  if (!isAgentId(q.agent) || !QUEUE_STATUS_SET.has(q.status)) return null;
  return copyRecord(value) as unknown as QueueItem;
}

const inRange = (lo: number, hi: number) => (v: unknown) => typeof v === 'number' && v >= lo && v <= hi;
const isBool = (v: unknown) => typeof v === 'boolean';
const oneOf =
  (...values: string[]) =>
  (v: unknown) =>
    typeof v === 'string' && values.includes(v);

// A defaulted setting the window cannot use (a font size "huge", a negative scrollback) would
// reach the terminal as it is: it takes its default instead.
const SETTING_OK: Readonly<Record<string, (v: unknown) => boolean>> = {
  language: isLanguage,
  theme: oneOf('light', 'dark', 'system'),
  fontSize: inRange(9, 28),
  scrollback: inRange(1000, 200000),
  optionAsMeta: isBool,
  claudePath: (v) => typeof v === 'string',
  claudePlan: oneOf('', 'pro', 'max5', 'max20'),
  remoteControl: isBool,
  archiveSessions: isBool,
  mcpCheckMinutes: inRange(0, 24 * 60),
  autoUpdate: isBool,
  trayIcon: isBool,
  keepAwake: isBool,
  contextHint: isBool,
  hideTermInput: isBool,
  limitsAgents: (v) => v === null || Array.isArray(v),
  terminalBanner: isBool,
  simpleMode: isBool,
};

function settingsOf(stored: unknown): Settings {
  const out: Rec = copyRecord(DEFAULT_SETTINGS as Rec);
  if (isRecord(stored)) {
    for (const [k, v] of Object.entries(stored)) setOwn(out, k, copy(v));
  }
  for (const [k, ok] of Object.entries(SETTING_OK)) if (!ok(out[k])) out[k] = copy((DEFAULT_SETTINGS as Rec)[k]);
  if (Array.isArray(out.limitsAgents)) out.limitsAgents = out.limitsAgents.filter(isAgentId);
  return out as Settings;
}

function listOf<T>(value: unknown, make: (v: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const v of value) {
    const made = make(v);
    if (made) out.push(made);
  }
  return out;
}

/** A new, well-formed AppState made from any value. Never throws; never changes its input. */
export function normalizeState(value: unknown): AppState {
  const r = tryNormalizeState(value);
  return 'state' in r ? r.state : emptyState();
}

/**
 * The same, or why the value could not be taken: exotic input (a throwing getter, a proxy) or
 * valid JSON nested deeper than the normaliser can follow. A stored document it cannot take is
 * damaged, not empty: callers must not replace it with the empty state unasked.
 */
export function tryNormalizeState(value: unknown): { state: AppState } | { error: string } {
  try {
    return { state: stateOf(value) };
  } catch (err) {
    return { error: err instanceof Error ? err.message || err.name : String(err) };
  }
}

function stateOf(raw: unknown): AppState {
  if (!isRecord(raw)) return emptyState();
  const value: Unchecked<AppState> = raw;

  const projects = listOf(value.projects, projectOf);
  const profiles = listOf(value.profiles, profileOf);
  const projectIds = new Set(projects.map((p) => p.id));
  const tabs = listOf(value.tabs, (t) => tabOf(t, projectIds));
  const settings = settingsOf(value.settings);

  let activeTabId: string | null = null;
  if (typeof value.activeTabId === 'string' && tabs.some((t) => t.id === value.activeTabId)) {
    activeTabId = value.activeTabId;
  } else if (tabs.length > 0) {
    activeTabId = tabs[0].id;
  }

  const queue = listOf(value.queue, (q) => queueItemOf(q, projectIds));

  return { version: 1, projects, profiles, tabs, activeTabId, settings, queue };
}
