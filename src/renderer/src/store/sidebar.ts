// The sidebar's own preferences (width, folded state, tab filter, tools box). They belong to this
// window, not to the application state, so they live in the page's local storage.
import { create } from 'zustand';

export const SIDEBAR_DEFAULT = 304;
export const SIDEBAR_MIN = 200;
export const SIDEBAR_MAX = 480;
/** Width of the folded sidebar. */
export const SIDEBAR_RAIL = 56;
/** Below this window width the sidebar shows as its rail whatever the preference. */
export const NARROW_WINDOW = 900;
export const SESSION_FILTERS = ['all', 'working', 'needs', 'done', 'limit'] as const;
export type SessionFilter = (typeof SESSION_FILTERS)[number];
export const TOOLS_MIN = 76;
export const SIDEBAR_STORAGE_KEY = 'tobrin.sidebar';

export interface SidebarPrefs {
  width: number;
  collapsed: boolean;
  filter: SessionFilter;
  toolsCompact: boolean;
  toolsHeight: number | null;
}

export const SIDEBAR_DEFAULTS: Readonly<SidebarPrefs> = Object.freeze({
  width: SIDEBAR_DEFAULT,
  collapsed: false,
  filter: 'all',
  toolsCompact: false,
  toolsHeight: null,
});

/** A width held between 200 and the smaller of 480 and a third of the window (when given). */
export function clampWidth(width: number, windowWidth?: number): number {
  if (typeof width !== 'number' || !Number.isFinite(width)) return SIDEBAR_DEFAULT;
  const upper =
    typeof windowWidth === 'number' && Number.isFinite(windowWidth)
      ? Math.min(SIDEBAR_MAX, Math.max(SIDEBAR_MIN, Math.floor(windowWidth / 3)))
      : SIDEBAR_MAX;
  return Math.round(Math.min(upper, Math.max(SIDEBAR_MIN, width)));
}

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

function defaultStorage(): KeyValueStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // storage refused (privacy settings, opaque origin)
  }
}

export function loadSidebarPrefs(storage: KeyValueStorage | null = defaultStorage()): SidebarPrefs {
  let raw: unknown;
  try {
    const text = storage?.getItem(SIDEBAR_STORAGE_KEY);
    raw = text == null ? {} : JSON.parse(text);
  } catch {
    return { ...SIDEBAR_DEFAULTS };
  }
  const v = (typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? raw : {}) as Record<string, unknown>;
  const width = typeof v.width === 'number' && Number.isFinite(v.width) ? clampWidth(v.width) : SIDEBAR_DEFAULT;
  const filter = (SESSION_FILTERS as readonly unknown[]).includes(v.filter) ? (v.filter as SessionFilter) : 'all';
  const toolsHeight =
    typeof v.toolsHeight === 'number' && Number.isFinite(v.toolsHeight) && v.toolsHeight >= TOOLS_MIN
      ? Math.round(v.toolsHeight)
      : null;
  return {
    width,
    collapsed: v.collapsed === true,
    filter,
    toolsCompact: v.toolsCompact === true,
    toolsHeight,
  };
}

export function saveSidebarPrefs(prefs: SidebarPrefs, storage: KeyValueStorage | null = defaultStorage()): void {
  try {
    storage?.setItem(
      SIDEBAR_STORAGE_KEY,
      JSON.stringify({
        width: prefs.width,
        collapsed: prefs.collapsed,
        filter: prefs.filter,
        toolsCompact: prefs.toolsCompact,
        toolsHeight: prefs.toolsHeight,
      }),
    );
  } catch {
    /* storage: a full or refused storage keeps the preferences for this run only */
  }
}

export interface SidebarStore extends SidebarPrefs {
  setWidth(px: number): void;
  setFilter(filter: SessionFilter): void;
  setCollapsed(collapsed: boolean): void;
  toggle(): void;
  setToolsCompact(compact: boolean): void;
  setToolsHeight(px: number | null): void;
}

function innerWidth(): number | undefined {
  return typeof window !== 'undefined' ? window.innerWidth : undefined;
}

export function createSidebarStore(storage: KeyValueStorage | null = defaultStorage()) {
  return create<SidebarStore>()((set, get) => {
    const change = (patch: Partial<SidebarPrefs>) => {
      set(patch);
      saveSidebarPrefs(get(), storage);
    };
    return {
      ...loadSidebarPrefs(storage),
      setWidth: (px) => change({ width: clampWidth(px, innerWidth()) }),
      setFilter: (filter) => change({ filter }),
      setCollapsed: (collapsed) => change({ collapsed }),
      toggle: () => get().setCollapsed(!get().collapsed),
      setToolsCompact: (toolsCompact) => change({ toolsCompact }),
      setToolsHeight: (px) =>
        change({
          toolsHeight: typeof px === 'number' && Number.isFinite(px) ? Math.max(TOOLS_MIN, Math.round(px)) : null,
        }),
    };
  });
}
