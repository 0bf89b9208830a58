// The actions the application menu sends to the window over `app:menu`: one list for the menu
// that sends them and the window that carries them out.

export const MENU_ACTIONS = [
  'new-claude-tab',
  'new-shell-tab',
  'new-project',
  'close-tab',
  'undo',
  'redo',
  'select-all',
  'find',
  'toggle-sidebar',
  'next-tab',
  'prev-tab',
  'settings',
  'diagnostics',
  'refresh-env',
  'term-zoom-in',
  'term-zoom-out',
  'term-zoom-reset',
  'check-updates',
  'feedback',
] as const;

export type MenuAction = (typeof MENU_ACTIONS)[number];

/** The payload of `app:menu`. */
export interface MenuEvent {
  action: MenuAction;
}
