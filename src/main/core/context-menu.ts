// The pop-up menu the window asks for (`ui:contextMenu`): drawn over the main window at the
// pointer, answering the chosen entry's index, or null once the menu has closed without one.
import type { ContextMenuItem } from '../../shared/context-menu';
import type { DesktopShell, PopupMenuItem, ShellWindow } from '../platform/shell';
import type { Unchecked, Untrusted } from '../lib/ipc';

export const POPUP_MAX_ITEMS = 40;
export const POPUP_LABEL_MAX = 120;
/** A choice may be reported just after the close; null waits this long for it. */
export const POPUP_CLOSE_GRACE_MS = 50;

const labelText = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The entries to show for a request's items, or null when there is nothing to show. */
export function popupItems(items: unknown): PopupMenuItem[] | null {
  if (!Array.isArray(items) || items.length === 0) return null;
  return items.slice(0, POPUP_MAX_ITEMS).map((raw): PopupMenuItem => {
    const it: Unchecked<ContextMenuItem> = raw && typeof raw === 'object' ? raw : {};
    if (it.separator === true) return { separator: true };
    const out: PopupMenuItem = { label: Array.from(labelText(it.label)).slice(0, POPUP_LABEL_MAX).join('') };
    if (typeof it.checked === 'boolean') out.checked = it.checked;
    return out;
  });
}

/**
 * Settles once: a choice answers at once; a close answers null after the grace time unless a
 * choice came in before. Anything after the first answer is ignored.
 */
export class PopupAnswer {
  private done = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  readonly promise: Promise<number | null>;
  private resolve!: (v: number | null) => void;

  constructor(private readonly graceMs = POPUP_CLOSE_GRACE_MS) {
    this.promise = new Promise((r) => (this.resolve = r));
  }

  chosen(index: number): void {
    this.settle(index);
  }

  closed(): void {
    if (this.done || this.timer) return;
    this.timer = setTimeout(() => this.settle(null), this.graceMs);
  }

  private settle(v: number | null): void {
    if (this.done) return;
    this.done = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.resolve(v);
  }
}

export interface ContextMenuDeps {
  shell: Pick<DesktopShell, 'popupMenu'>;
  /** The main window, or none. */
  window: () => ShellWindow | null;
}

/** Shows the menu of a `ui:contextMenu` request; null without a window or entries. */
export function showContextMenu(deps: ContextMenuDeps, request: Untrusted<'ui:contextMenu'>): Promise<number | null> {
  const win = deps.window();
  const items = popupItems(request.items);
  if (!win || win.isDestroyed() || !items) return Promise.resolve(null);
  const answer = new PopupAnswer();
  deps.shell.popupMenu(win, items).then(
    (r) => {
      if (typeof r === 'number' && Number.isInteger(r) && r >= 0 && r < items.length && !items[r]!.separator)
        answer.chosen(r);
      answer.closed();
    },
    () => answer.closed(),
  );
  return answer.promise;
}
