// The dialogs and menus the page's shell overlay draws for the shell: each asks the window and
// checks the answer, since a page is not trusted to keep to the protocol.
import path from 'node:path';
import type { PageWindow } from './page-window';
import type {
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  PopupMenuItem,
  SaveDialogOptions,
  SaveDialogResult,
} from './shell';

/** The index of the chosen item, or null. */
export async function popupMenu(w: PageWindow | null, items: PopupMenuItem[]): Promise<number | null> {
  if (!w || !Array.isArray(items) || items.length === 0) return null;
  const r = await w.call('popupMenu', { items }, null);
  return typeof r === 'number' && Number.isInteger(r) && r >= 0 && r < items.length ? r : null;
}

export async function messageBox(w: PageWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult> {
  const buttons = options.buttons && options.buttons.length ? options.buttons : ['OK'];
  const cancelId = options.cancelId ?? 0;
  if (!w) return { response: cancelId };
  const r = await w.call('messageBox', { ...options, buttons }, { response: cancelId });
  const n = Number((r as MessageBoxResult | null)?.response);
  return { response: Number.isInteger(n) && n >= 0 && n < buttons.length ? n : cancelId };
}

/** `openPickers` holds the pickers open now: only they may list folders. */
export async function openDialog(
  w: PageWindow | null,
  options: OpenDialogOptions,
  openPickers: Set<number>,
): Promise<OpenDialogResult> {
  const none: OpenDialogResult = { canceled: true, filePaths: [] };
  if (!w) return none;
  let dialogId = 0;
  const r = await w.call('openDialog', null, none, (id) => {
    dialogId = id;
    openPickers.add(id);
    return { dialogId: id, options };
  });
  openPickers.delete(dialogId);
  if (!r || r.canceled || !Array.isArray(r.filePaths)) return none;
  const paths = r.filePaths.filter((p): p is string => typeof p === 'string' && path.isAbsolute(p));
  const multi = options.properties?.includes('multiSelections');
  return paths.length ? { canceled: false, filePaths: multi ? paths : paths.slice(0, 1) } : none;
}

export async function saveDialog(
  w: PageWindow | null,
  options: SaveDialogOptions,
  openPickers: Set<number>,
): Promise<SaveDialogResult> {
  const none: SaveDialogResult = { canceled: true };
  if (!w) return none;
  let dialogId = 0;
  const r = await w.call('saveDialog', null, none, (id) => {
    dialogId = id;
    openPickers.add(id);
    return { dialogId: id, options };
  });
  openPickers.delete(dialogId);
  if (!r || r.canceled || typeof r.filePath !== 'string' || !path.isAbsolute(r.filePath)) return none;
  return { canceled: false, filePath: r.filePath };
}

/** What a menu item's role does to the window; `quit` for the quit role. */
export function runMenuRole(win: PageWindow, role: string | undefined, quit: () => void): void {
  switch (role?.toLowerCase()) {
    case 'quit':
      quit();
      return;
    case 'resetzoom':
      win.setZoomFactor(1);
      return;
    case 'zoomin':
      win.setZoomFactor(Math.round((win.getZoomFactor() + 0.1) * 10) / 10);
      return;
    case 'zoomout':
      win.setZoomFactor(Math.round((win.getZoomFactor() - 0.1) * 10) / 10);
      return;
    case 'togglefullscreen':
      win.setFullScreen(!win.isFullScreen());
      return;
    case 'minimize':
      win.minimize();
      return;
    case 'close':
      win.close();
      return;
  }
}
