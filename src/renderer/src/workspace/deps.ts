// What the workspace dialogs take from other parts of the window: the bridge, the terminal
// engine's start of a tab, the confirmation and notice services, and the profile badge and
// date format of the settings pages. Each has a working default; the root view (or a test)
// replaces any of them once through `workspaceServices` and `workspaceSlots`.
import type { ComponentType, ReactElement } from 'react';
import { createElement } from 'react';
import type { BridgeApi } from '../../../bridge/api-types';
import type { Profile, Tab } from '../../../shared/state';
import { showNotice } from '../controls/notice';
import { dayTime } from '../i18n';
import { text } from '../controls/text';
import { askConfirm, type ConfirmRequest } from '../dialogs';
import { serviceSlot } from '../controls/service-slot';
import { api } from '../store';

export interface WorkspaceServices {
  api: BridgeApi;
  /** Starts a tab's process (the terminal engine's `startPty`). */
  startPty(tab: Tab): void | Promise<void>;
  askConfirm(request: ConfirmRequest): Promise<boolean>;
  showNotice(text: string, ms?: number): void;
  /** Day, short month, hours and minutes in the interface language. */
  formatDate(ms: number, language: string): string;
}

export interface WorkspaceSlots {
  ProfileBadge: ComponentType<{ profile: Profile | null | undefined }>;
}

/** Two-digit hours and minutes after the day and the short month name. */
export function formatDate(ms: number, language: string): string {
  return dayTime(ms, language);
}

/** The profile's initial on its colour; nothing for the base profile. */
function PlainProfileBadge({ profile }: { profile: Profile | null | undefined }): ReactElement | null {
  if (!profile) return null;
  const initial = (profile.name.trim()[0] ?? '?').toUpperCase();
  const color = `var(--project-${Number.isInteger(profile.color) ? ((profile.color % 8) + 8) % 8 : 0})`;
  const label = text('profiles.badge', 'Profile: {{name}}', { name: profile.name }).replace(
    /\{\{\s*name\s*\}\}/g,
    profile.name,
  );
  return createElement(
    'span',
    { className: 'ws-profile-badge', style: { borderColor: color, color }, title: label, 'aria-label': label },
    initial,
  );
}

const defaultServices: WorkspaceServices = {
  api,
  startPty: async (tab) => {
    // Loaded on first use: the terminal engine is heavy and not needed to draw a dialog.
    const { startPty } = await import('../terminal');
    await startPty(tab);
  },
  askConfirm,
  showNotice,
  formatDate,
};

/** The workspace dialogs' collaborators; working defaults until the root view hands over its own. */
export const workspaceServices = serviceSlot<WorkspaceServices>(() => ({ ...defaultServices }));

/** The settings pages' pieces the workspace dialogs draw. */
export const workspaceSlots = serviceSlot<WorkspaceSlots>(() => ({ ProfileBadge: PlainProfileBadge }));
