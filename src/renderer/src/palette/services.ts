// What the command palette needs from other parts of the window: the status helpers are the
// window's own; the terminal engine, help, voice, settings page and usage statistics are handed
// over once by the root view through `paletteServices`. An action whose service is missing is
// not listed.
import type { BridgeApi } from '../../../bridge/api-types';
import type { ComponentType } from 'react';
import type { Project, Tab } from '../../../shared/state';
import {
  statusKindWithLimit,
  tabWindow,
  type LimitStatus,
  type LimitWindow,
  StatusGlyph,
  type StatusKind,
} from '../status';
import { serviceSlot } from '../controls/service-slot';
import { api } from '../store';
import type { Translate } from '../i18n/translate';
import type { TabRuntime } from '../store/runtime';

export type ClaudeAccessLevel = 'readonly' | 'careful' | 'ask' | 'auto';

export interface ClaudeAccessServices {
  /** The levels in menu order. */
  levels: readonly ClaudeAccessLevel[];
  accessOf(tab: Tab, project: Project): ClaudeAccessLevel;
  /** The level is "ask" but Claude Code's own default for the profile is automatic. */
  cliAutoFor(tab: Tab, project: Project): boolean;
  apply(tabId: string, level: ClaudeAccessLevel, t: Translate): unknown;
}

export interface VoiceServices {
  subscribe(listener: () => void): () => void;
  /** The speech engine and at least one model are installed. */
  ready(): boolean;
  /** The voice hotkey as the user sees it. */
  keyLabel(): string;
  /** Starts recording when idle, finishes it when recording. */
  toggle(): void;
}

export interface PaletteServices extends Pick<BridgeApi, 'invoke'> {
  /** The limit window that governs a tab, or none. */
  tabWindow(limits: readonly LimitStatus[], tab: Tab): LimitWindow | null | undefined;
  /** A tab's displayed status with its limit folded in. */
  statusKindWithLimit(rt: TabRuntime | null | undefined, limit: boolean): StatusKind;
  StatusGlyph: ComponentType<{ kind: StatusKind; className?: string }>;
  /** A usage-statistics event; sent only when the user agreed. */
  track(name: string, props?: Record<string, unknown>): void;
  systemDark(): boolean;
  openNotesMap?: () => void;
  openHelp?: (query: string) => void;
  openSettingsAt?: (section: string) => void;
  restartTab?: (tabId: string) => unknown;
  claudeAccess?: ClaudeAccessServices;
  voice?: VoiceServices;
}

function prefersDark(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  } catch {
    return false;
  }
}

const DEFAULTS: PaletteServices = {
  tabWindow: (limits, tab) => tabWindow(limits, tab),
  statusKindWithLimit,
  StatusGlyph,
  track: () => {},
  invoke: api.invoke,
  systemDark: prefersDark,
};

/** The palette's collaborators; the status helpers and a silent statistics call until wired. */
export const paletteServices = serviceSlot<PaletteServices>(() => DEFAULTS);
