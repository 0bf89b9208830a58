// What the team kits page keeps and checks: the kit folder and name remembered between runs,
// the items a kit may carry, and why a build cannot start yet.
import { CONNECTOR_SOURCE, type InventoryItem, type ItemKind } from '../../../shared/config';

export const TEAM_KEY = 'tobrin.team';
export const KINDS: readonly ItemKind[] = ['agent', 'skill', 'command', 'mcp'];
// Plugins' items, cloud connectors and managed settings are not the user's to hand on.
const HIDDEN_SOURCES: readonly string[] = ['plugin', CONNECTOR_SOURCE, 'managed'];

export interface Remembered {
  folder: string;
  name: string;
}

export function readRemembered(): Remembered {
  const out: Remembered = { folder: '', name: 'team-kit' };
  try {
    const raw = globalThis.localStorage?.getItem(TEAM_KEY);
    const v: unknown = raw ? JSON.parse(raw) : null;
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const r = v as Record<string, unknown>;
      if (typeof r.folder === 'string') out.folder = r.folder;
      if (typeof r.name === 'string') out.name = r.name;
    }
  } catch {
    /* storage: unreadable or not JSON gives the defaults */
  }
  return out;
}

export function remember(value: Remembered): void {
  try {
    globalThis.localStorage?.setItem(TEAM_KEY, JSON.stringify(value));
  } catch {
    /* storage: not remembered */
  }
}

/** The items a kit can take: the user's own files of the four kinds. */
export function packable(items: readonly InventoryItem[]): InventoryItem[] {
  return items.filter((i) => KINDS.includes(i.kind) && !HIDDEN_SOURCES.includes(i.source) && !!i.file);
}

export function buildReason(
  s: { folder: string; name: string; picked: readonly string[]; source: string; instructions: boolean },
  t: (k: string) => string,
): string | null {
  if (!s.folder) return t('team.why.folder');
  if (s.name.trim() === '') return t('team.why.name');
  if (s.picked.length === 0 && !(s.source && s.instructions)) return t('team.why.pick');
  return null;
}
