// The main side of the page's shell overlay: the menu bar's model, and the folder listings a
// file or folder picker asks for while it is open.
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import type { DirEntry, ListDirResult, MakeDirResult, MenuModelItem, Places } from '../../bridge/shell-protocol';
import type { MenuItemTemplate } from './shell';

const PAGE_ROLES = new Set(['copy', 'cut', 'paste']);
export const MAX_DIR_ENTRIES = 5000;

export interface MenuModel {
  items: MenuModelItem[];
  byId: Map<number, MenuItemTemplate>;
}

/** Numbers every entry so that the page can answer clicks by id; drops callbacks. */
export function buildMenuModel(template: MenuItemTemplate[]): MenuModel {
  const byId = new Map<number, MenuItemTemplate>();
  let next = 1;
  const walk = (items: MenuItemTemplate[]): MenuModelItem[] =>
    items.map((it) => {
      const id = next++;
      byId.set(id, it);
      const type = it.type ?? (it.submenu ? 'submenu' : 'normal');
      const role = it.role?.toLowerCase();
      const out: MenuModelItem = {
        id,
        type,
        label: String(it.label ?? roleLabel(role) ?? ''),
        enabled: it.enabled !== false,
        visible: it.visible !== false,
      };
      // A standard entry without a label of the app's: the page names it in its own language.
      if (it.label == null && role && ROLE_LABELS[role]) out.stockRole = role;
      if (it.accelerator) out.accelerator = it.accelerator;
      else if (role && ROLE_ACCELERATORS[role]) out.accelerator = ROLE_ACCELERATORS[role];
      if (typeof it.checked === 'boolean') out.checked = it.checked;
      if (role && PAGE_ROLES.has(role)) out.pageRole = role as MenuModelItem['pageRole'];
      const sub = it.submenu ?? (role ? roleSubmenu(role) : undefined);
      if (sub) {
        out.type = 'submenu';
        out.submenu = walk(sub);
      }
      return out;
    });
  return { items: walk(template), byId };
}

const ROLE_LABELS: Record<string, string> = {
  quit: 'Quit',
  copy: 'Copy',
  cut: 'Cut',
  paste: 'Paste',
  resetzoom: 'Actual Size',
  zoomin: 'Zoom In',
  zoomout: 'Zoom Out',
  togglefullscreen: 'Toggle Full Screen',
  toggledevtools: 'Developer Tools',
  minimize: 'Minimize',
  close: 'Close Window',
  windowmenu: 'Window',
  appmenu: 'Tobrin',
};

const ROLE_ACCELERATORS: Record<string, string> = {
  quit: 'CmdOrCtrl+Q',
  copy: 'CmdOrCtrl+C',
  cut: 'CmdOrCtrl+X',
  paste: 'CmdOrCtrl+V',
  minimize: 'CmdOrCtrl+M',
  togglefullscreen: 'F11',
};

function roleLabel(role: string | undefined): string | undefined {
  return role ? ROLE_LABELS[role] : undefined;
}

function roleSubmenu(role: string): MenuItemTemplate[] | undefined {
  if (role === 'windowmenu') return [{ role: 'minimize' }, { role: 'togglefullscreen' }];
  if (role === 'appmenu') return [{ role: 'quit' }];
  return undefined;
}

/** The user's usual folders, each only where it exists. */
export async function placesOf(home: string): Promise<Places> {
  const folder = async (name: string): Promise<string | null> => {
    const p = path.join(home, name);
    try {
      return (await fsp.stat(p)).isDirectory() ? p : null;
    } catch {
      return null;
    }
  };
  const [documents, desktop, downloads] = await Promise.all([
    folder('Documents'),
    folder('Desktop'),
    folder('Downloads'),
  ]);
  return { home, documents, desktop, downloads };
}

/** "~" and "~/x" relative to home; anything else must be absolute. */
export function expandPath(p: string, home: string): string | null {
  const t = p.trim();
  if (!t) return null;
  if (t === '~') return home;
  if (t.startsWith('~/') || t.startsWith('~\\')) return path.join(home, t.slice(2));
  return path.isAbsolute(t) ? path.resolve(t) : null;
}

export async function listDir(requested: string, home: string): Promise<ListDirResult> {
  const places = await placesOf(home);
  const sep = path.sep;
  const dir = expandPath(requested || home, home);
  if (!dir) return { ok: false, error: 'not-absolute', places, sep };
  let names: import('node:fs').Dirent[];
  try {
    names = await fsp.readdir(dir, { withFileTypes: true });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    return {
      ok: false,
      error:
        code === 'ENOENT'
          ? 'not-found'
          : code === 'ENOTDIR'
            ? 'not-a-folder'
            : code === 'EACCES' || code === 'EPERM'
              ? 'no-access'
              : 'unreadable',
      places,
      sep,
    };
  }
  const entries: DirEntry[] = [];
  for (const d of names.slice(0, MAX_DIR_ENTRIES)) {
    let isDir = d.isDirectory();
    if (d.isSymbolicLink()) {
      try {
        isDir = (await fsp.stat(path.join(dir, d.name))).isDirectory();
      } catch {
        isDir = false;
      }
    }
    entries.push({ name: d.name, dir: isDir, hidden: d.name.startsWith('.') });
  }
  entries.sort((a, b) => (a.dir !== b.dir ? (a.dir ? -1 : 1) : a.name.localeCompare(b.name)));
  const parent = path.dirname(dir);
  return { ok: true, path: dir, parent: parent === dir ? null : parent, entries, places, sep };
}

/** A folder name the user typed: one plain name, nothing that walks elsewhere. */
export function validFolderName(name: string): boolean {
  if (typeof name !== 'string') return false;
  const n = name.trim();
  return (
    n.length > 0 &&
    n.length <= 255 &&
    n !== '.' &&
    n !== '..' &&
    !/[\\/\0]/.test(n) &&
    !(process.platform === 'win32' && /[<>:"|?*]/.test(n))
  );
}

export async function makeDir(parent: string, name: string, home: string): Promise<MakeDirResult> {
  const dir = expandPath(parent, home);
  if (!dir) return { ok: false, error: 'not-absolute' };
  if (!validFolderName(name)) return { ok: false, error: 'bad-name' };
  const target = path.join(dir, name.trim());
  try {
    await fsp.mkdir(target);
    return { ok: true, path: target };
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    return {
      ok: false,
      error:
        code === 'EEXIST'
          ? 'exists'
          : code === 'ENOENT'
            ? 'not-found'
            : code === 'EACCES' || code === 'EPERM'
              ? 'no-access'
              : 'failed',
    };
  }
}
