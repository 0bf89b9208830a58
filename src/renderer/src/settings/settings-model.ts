// The settings page's fixed parts: its sections and their anchors, the keyboard shortcut
// table, the number fields' rule, the word filter and the scroll position's section.

export const SET_SECTIONS = [
  'general',
  'look',
  'updates',
  'terminal',
  'voice',
  'notify',
  'accounts',
  'security',
  'advanced',
] as const;
export type SetSection = (typeof SET_SECTIONS)[number];
export const SIMPLE_SECTIONS: readonly SetSection[] = ['general', 'look', 'updates', 'voice', 'notify', 'accounts'];
/** Sections whose rows come with subsystems not in this build: no heading, no navigation button. */
export const HIDDEN_SECTIONS: readonly SetSection[] = [];

export const SPY_BAND_PX = 80;
export const JUMP_MARK_MS = 900;

/** The sections of a mode, in page order. */
export function sectionsFor(simple: boolean): SetSection[] {
  return SET_SECTIONS.filter((s) => (simple ? SIMPLE_SECTIONS.includes(s) : true) && !HIDDEN_SECTIONS.includes(s));
}

export interface Hotkey {
  id: string;
  mac: string;
  other: string;
}

export const HOTKEYS: readonly Hotkey[] = [
  { id: 'newClaude', mac: '⌘T', other: 'Ctrl+Shift+T' },
  { id: 'newShell', mac: '⇧⌘T', other: 'Ctrl+Shift+Y' },
  { id: 'newProject', mac: '⇧⌘O', other: 'Ctrl+Shift+O' },
  { id: 'close', mac: '⌘W', other: 'Ctrl+Shift+W' },
  { id: 'next', mac: '⇧⌘]', other: 'Ctrl+Tab' },
  { id: 'prev', mac: '⇧⌘[', other: 'Ctrl+Shift+Tab' },
  { id: 'find', mac: '⌘F', other: 'Ctrl+Shift+F' },
  { id: 'selectAll', mac: '⌘A', other: 'Ctrl+Shift+A' },
  { id: 'settings', mac: '⌘,', other: 'Ctrl+,' },
  { id: 'voice', mac: '', other: '' },
  { id: 'help', mac: '⌘/', other: 'F1' },
];

/**
 * A typed number for a field of range min..max: rounded and clamped, or null to keep the stored
 * value. An emptied field keeps it too: storing the minimum would cut every terminal's
 * scrollback to 1000 lines while the user clears the field to retype it.
 */
export function numberFieldValue(typed: string, min: number, max: number): number | null {
  if (typed.trim() === '') return null;
  const n = Number(typed);
  if (!Number.isFinite(n)) return null;
  return Math.min(max, Math.max(min, Math.round(n)));
}

/** The filter's words: lower-cased, split at white space, empty ones dropped. */
export function filterWords(text: string): string[] {
  return text.toLowerCase().split(/\s+/).filter(Boolean);
}

function matches(el: Element, words: readonly string[]): boolean {
  const text = (el.textContent ?? '').toLowerCase();
  // Option names of drop-downs count as the row's text.
  const options = Array.from(el.querySelectorAll('option'))
    .map((o) => o.textContent ?? '')
    .join(' ')
    .toLowerCase();
  return words.every((w) => text.includes(w) || options.includes(w));
}

/**
 * Shows and hides rows and sections of `root` for the filter; answers whether anything is
 * shown (always true without words).
 */
export function applyFilter(root: ParentNode, text: string): boolean {
  const words = filterWords(text);
  let any = false;
  for (const section of Array.from(root.querySelectorAll<HTMLElement>('[data-set-section]'))) {
    const rows = Array.from(section.querySelectorAll<HTMLElement>('[data-set-row]'));
    let shown: boolean;
    if (rows.length > 0) {
      let count = 0;
      for (const row of rows) {
        const hide = words.length > 0 && !matches(row, words);
        row.hidden = hide;
        if (!hide) count++;
      }
      shown = count > 0;
    } else shown = words.length === 0 || matches(section, words);
    section.hidden = !shown;
    if (shown) any = true;
  }
  return words.length === 0 || any;
}

/**
 * The active section after a scroll: at the end the last section present, else the last of
 * the band in page order, else none (keep the current one).
 */
export function pickActive(inBand: ReadonlySet<string>, present: readonly string[], atEnd: boolean): string | null {
  if (atEnd) return [...SET_SECTIONS].reverse().find((s) => present.includes(s)) ?? 'general';
  return [...SET_SECTIONS].reverse().find((s) => inBand.has(s)) ?? null;
}

/** Scrolls the section's anchor to the top of its scrolling area, without animation. */
export function showSection(id: string): void {
  const el = document.getElementById(`set-${id}`);
  if (!el) return;
  el.scrollIntoView?.({ block: 'start', behavior: 'auto' });
}

/** "macOS", "Windows" or "Linux" for the bridge's platform. */
export function osName(platform: string): string {
  return platform === 'darwin' ? 'macOS' : platform === 'win32' ? 'Windows' : 'Linux';
}

/** The key a copied profile item's text has: every character but letters, digits and "_" as "_". */
export function copiedKey(name: string): string {
  return name.replace(/[^A-Za-z0-9_]/g, '_');
}
