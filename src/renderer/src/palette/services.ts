// What the command palette needs from other parts of the window (the status helpers, the
// terminal engine, help, voice, settings, usage statistics). The root view wires the real ones
// in once with `configurePalette`; an action whose service is missing is not listed.
import { createElement, type ComponentType, type ReactElement } from 'react';
import type { Project, Tab } from '../../../shared/state';
import type { LimitStatusLike, LimitWindowLike } from '../queue/services';
import { queueServices } from '../queue/services';
import { api } from '../store';
import type { Translate } from '../store/helpers';
import type { TabRuntime } from '../store/runtime';
import { statusKind, type StatusKind } from '../tabs/status';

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

export interface PaletteServices {
  /** The limit window that governs a tab, or none. */
  tabWindow(limits: readonly LimitStatusLike[], tab: Tab): LimitWindowLike | null | undefined;
  /** A tab's displayed status with its limit folded in. */
  statusKindWithLimit(rt: TabRuntime | null | undefined, limit: boolean): StatusKind;
  StatusGlyph: ComponentType<{ kind: StatusKind; className?: string }>;
  /** A usage-statistics event; sent only when the user agreed. */
  track(name: string, props?: Record<string, unknown>): void;
  invoke(channel: 'search:query' | 'search:prepareOpen' | 'update:check', request?: unknown): Promise<unknown>;
  systemDark(): boolean;
  openNotesMap?: () => void;
  openHelp?: (query: string) => void;
  openSettingsAt?: (section: string) => void;
  restartTab?: (tabId: string) => unknown;
  claudeAccess?: ClaudeAccessServices;
  voice?: VoiceServices;
}

/** Stand-in: only Claude, Codex and Kimi tabs without a provider have a limit window. */
function defaultTabWindow(limits: readonly LimitStatusLike[], tab: Tab): LimitWindowLike | null | undefined {
  if ((tab.kind !== 'claude' && tab.kind !== 'codex' && tab.kind !== 'kimi') || tab.provider) return undefined;
  return queueServices().tightestWindow(limits, tab.kind, tab.profileId);
}

/** Stand-in: the agent's own limit message, or an exhausted window of an idle, done or stopped tab. */
function defaultKindWithLimit(rt: TabRuntime | null | undefined, limit: boolean): StatusKind {
  const kind = statusKind(rt);
  if (rt?.status === 'running' && rt.screen === 'limit' && kind !== 'needs') return 'limit';
  if (limit && (kind === 'idle' || kind === 'done' || kind === 'off')) return 'limit';
  return kind;
}

function DefaultGlyph({ kind, className }: { kind: StatusKind; className?: string }): ReactElement {
  return createElement('span', {
    className: ['status-glyph', `status-glyph-${kind}`, className].filter(Boolean).join(' '),
    'data-kind': kind,
    'aria-hidden': true,
  });
}

function prefersDark(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  } catch {
    return false;
  }
}

const DEFAULTS: PaletteServices = {
  tabWindow: defaultTabWindow,
  statusKindWithLimit: defaultKindWithLimit,
  StatusGlyph: DefaultGlyph,
  track: () => {},
  invoke: (channel, request) => api.invoke(channel, request),
  systemDark: prefersDark,
};

let services: PaletteServices = DEFAULTS;

/** Wires in the palette's collaborators; null restores the stand-ins. */
export function configurePalette(next: Partial<PaletteServices> | null): void {
  services = next ? { ...DEFAULTS, ...next } : DEFAULTS;
}

export function paletteServices(): PaletteServices {
  return services;
}
