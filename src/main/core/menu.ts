// The application menu: drawn as the window's own menu bar, with a native menu's shortcuts.
// Items with an action send `app:menu` {action} to the window, which carries it out; the rest
// are the shell's standard commands. On Windows and Linux the shortcuts that a terminal needs
// for itself (Ctrl+Z, Ctrl+C, Ctrl+V …) are left to it: the menu uses Ctrl+Shift there.
import { BRAND } from '../../shared/brand';
import { mainStrings } from '../../shared/main-strings';
import type { MenuAction, MenuEvent } from '../../shared/menu-actions';
import type { DesktopShell, MenuItemTemplate, ShellPlatform } from '../platform/shell';

export { MENU_ACTIONS, type MenuAction } from '../../shared/menu-actions';

/** The menu's shortcuts per platform; null where the item has none. */
const KEYS = {
  newClaudeTab: ['Cmd+T', 'Ctrl+Shift+T'],
  newShellTab: ['Cmd+Shift+T', 'Ctrl+Shift+Y'],
  newProject: ['Cmd+Shift+O', 'Ctrl+Shift+O'],
  closeTab: ['Cmd+W', 'Ctrl+Shift+W'],
  undo: ['Cmd+Z', null],
  redo: ['Cmd+Shift+Z', null],
  cut: ['Cmd+X', 'Ctrl+Shift+X'],
  copy: ['Cmd+C', 'Ctrl+Shift+C'],
  paste: ['Cmd+V', 'Ctrl+Shift+V'],
  selectAll: ['Cmd+A', 'Ctrl+Shift+A'],
  find: ['Cmd+F', 'Ctrl+Shift+F'],
  toggleSidebar: ['Cmd+B', 'Ctrl+Shift+B'],
  nextTab: ['Cmd+Shift+]', 'Ctrl+Tab'],
  prevTab: ['Cmd+Shift+[', 'Ctrl+Shift+Tab'],
  settings: ['Cmd+,', 'Ctrl+,'],
  termBigger: ['Cmd+=', 'Ctrl+='],
  termBiggerPlus: ['Cmd+Plus', 'Ctrl+Plus'],
  termSmaller: ['Cmd+-', 'Ctrl+-'],
  termReset: ['Cmd+0', 'Ctrl+0'],
  actualSize: ['Cmd+Alt+0', 'Ctrl+Alt+0'],
  zoomIn: ['Cmd+Alt+=', 'Ctrl+Alt+='],
  zoomOut: ['Cmd+Alt+-', 'Ctrl+Alt+-'],
  fullScreen: ['Ctrl+Cmd+F', 'F11'],
} as const satisfies Record<string, readonly [string | null, string | null]>;

export interface MenuTemplateOptions {
  language: string | null | undefined;
  platform: ShellPlatform;
  /** Sends one action to the window. */
  send: (action: MenuAction) => void;
}

/** The whole menu for one language and platform. */
export function menuTemplate(opts: MenuTemplateOptions): MenuItemTemplate[] {
  const m = mainStrings(opts.language ?? undefined).menu;
  const mac = opts.platform === 'darwin';
  const key = (name: keyof typeof KEYS): string | undefined => KEYS[name][mac ? 0 : 1] ?? undefined;
  const sep: MenuItemTemplate = { type: 'separator' };
  const act = (
    label: string,
    action: MenuAction,
    accelerator?: string,
    extra: Partial<MenuItemTemplate> = {},
  ): MenuItemTemplate => {
    const item: MenuItemTemplate = { label, click: () => opts.send(action), ...extra };
    if (accelerator) item.accelerator = accelerator;
    return item;
  };
  const role = (label: string, name: string, accelerator?: string): MenuItemTemplate =>
    accelerator ? { label, role: name, accelerator } : { label, role: name };

  const file: MenuItemTemplate[] = [
    act(m.newClaudeTab, 'new-claude-tab', key('newClaudeTab')),
    act(m.newShellTab, 'new-shell-tab', key('newShellTab')),
    act(m.newProject, 'new-project', key('newProject')),
    sep,
    act(m.closeTab, 'close-tab', key('closeTab')),
  ];
  if (!mac) file.push(sep, role(m.quit, 'quit'));

  const edit: MenuItemTemplate[] = [];
  // Undo and Redo are the app's own, so that in a terminal they mean the terminal's undo; on
  // Windows and Linux Ctrl+Z stays with the terminal and the fields.
  if (mac) edit.push(act(m.undo, 'undo', key('undo')), act(m.redo, 'redo', key('redo')), sep);
  edit.push(
    role(m.cut, 'cut', key('cut')),
    role(m.copy, 'copy', key('copy')),
    role(m.paste, 'paste', key('paste')),
    act(m.selectAll, 'select-all', key('selectAll')),
    sep,
    act(m.find, 'find', key('find')),
  );

  const view: MenuItemTemplate[] = [
    act(m.toggleSidebar, 'toggle-sidebar', key('toggleSidebar')),
    sep,
    act(m.nextTab, 'next-tab', key('nextTab')),
    act(m.prevTab, 'prev-tab', key('prevTab')),
    sep,
    act(m.settings, 'settings', key('settings')),
    act(m.diagnostics, 'diagnostics'),
    act(m.refreshEnv, 'refresh-env'),
    sep,
    act(m.termBigger, 'term-zoom-in', key('termBigger')),
    // A menu item carries one shortcut: this hidden twin gives Cmd/Ctrl with Plus the same effect.
    act(m.termBigger, 'term-zoom-in', key('termBiggerPlus'), { visible: false }),
    act(m.termSmaller, 'term-zoom-out', key('termSmaller')),
    act(m.termReset, 'term-zoom-reset', key('termReset')),
    sep,
    role(m.actualSize, 'resetZoom', key('actualSize')),
    role(m.zoomIn, 'zoomIn', key('zoomIn')),
    role(m.zoomOut, 'zoomOut', key('zoomOut')),
    role(m.fullScreen, 'togglefullscreen', key('fullScreen')),
  ];

  const menu: MenuItemTemplate[] = [];
  if (mac) menu.push({ label: BRAND.productName, role: 'appMenu' });
  menu.push(
    { label: m.file, submenu: file },
    { label: m.edit, submenu: edit },
    { label: m.view, submenu: view },
    { label: m.window, role: 'windowMenu' },
    { label: m.help, submenu: [act(m.checkUpdates, 'check-updates'), sep, act(m.feedback, 'feedback')] },
  );
  return menu;
}

export interface MenuDeps {
  shell: Pick<DesktopShell, 'platform' | 'setApplicationMenu'>;
  /** The event sender (dropped while there is no window). */
  emit: (channel: 'app:menu', payload: MenuEvent) => void;
}

/** Builds the menu in a language and installs it in place of the previous one. */
export function buildMenu(deps: MenuDeps, language: string | null | undefined): MenuItemTemplate[] {
  const template = menuTemplate({
    language,
    platform: deps.shell.platform,
    send: (action) => deps.emit('app:menu', { action }),
  });
  deps.shell.setApplicationMenu(template);
  return template;
}
