// What the window reports to the tray icon over its channel: one definition for the window that
// works the report out and the main process that checks and shows it.

export type TrayStateName = 'idle' | 'working' | 'done' | 'needs' | 'limit';

/** At most this many quick answers per waiting tab. */
export const TRAY_MAX_ANSWERS = 5;

export interface TrayAnswer {
  /** A digit 1 to 9 picks that choice on the screen; "allow" and "deny" answer a permission request. */
  key: string;
  label: string;
}

export interface TrayTab {
  tabId: string;
  title: string;
  reason: 'waiting' | 'done';
  /** Only on waiting tabs, 1 to `TRAY_MAX_ANSWERS` entries. */
  answers?: TrayAnswer[];
}

/** What the icon and its menu show. */
export interface TrayPayload {
  state: TrayStateName;
  tabs: TrayTab[];
  /** Whether the icon is wanted. */
  show: boolean;
}

/** The window's whole report: what the icon shows, plus what the sleep blocker needs. */
export interface TrayReport extends TrayPayload {
  working: number;
  keepAwake: boolean;
}

/** `tray:openTab`: the user chose a tab in the tray's menu. */
export interface TrayOpenTab {
  tabId: string;
}

/** `tray:answer`: the user chose one of a waiting tab's quick answers in the tray's menu. */
export interface TrayReply {
  tabId: string;
  /** A `TrayAnswer`'s key. */
  key: string;
}
