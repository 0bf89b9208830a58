// The inbox's keys, heard on the window while the page is shown: J/K (or the arrows) move, H
// snoozes, Mod+Enter allows, Escape denies and Enter opens the selected tab. Never while the
// user types in a field, works in a dialog or in a terminal.
import { useEffect } from 'react';
import { isAllowShortcut } from './allow-key';
import { useStore } from '../store';
import type { AskInfo } from './ask';
import { openTab, useSnooze } from './asking';
import type { InboxRow } from './inbox-rows';
import { attentionServices } from './services';
import { useLatest } from '../controls/use-latest';

export interface InboxKeysInput {
  /** Only while rows are on screen. */
  active: boolean;
  mac: boolean;
  rows: readonly InboxRow[];
  selected: InboxRow | null;
  info: AskInfo | null;
  select(tabId: string): void;
}

const FIELDS = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const PLACES = '[role="dialog"], [role="alertdialog"], dialog, .xterm, .term-frame';
/** An open dialog that takes the whole window. */
export const MODAL = '[role="dialog"][aria-modal="true"], [role="alertdialog"], dialog[open]';
/** Controls that take Enter and Escape themselves. */
const CONTROLS = 'button, a[href], [role="button"], [role="menuitem"], summary';

function inside(target: EventTarget | null, selector: string): boolean {
  return target instanceof Element && target.closest(selector) !== null;
}

export function useInboxKeys(input: InboxKeysInput): void {
  const ref = useLatest(input);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const now = ref.current;
      if (!now.active || e.defaultPrevented) return;
      if (inside(e.target, FIELDS) || inside(e.target, PLACES)) return;
      // Only a modal dialog holds the keys; a card such as the statistics question does not.
      if (document.querySelector(MODAL)) return;
      if (handle(e, now)) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [ref]);
}

function handle(e: KeyboardEvent, k: InboxKeysInput): boolean {
  const mod = k.mac ? e.metaKey : e.ctrlKey;
  const at = k.selected ? k.rows.indexOf(k.selected) : -1;
  const tab = k.selected?.tab;
  const asking = !!k.info;
  if ((e.code === 'KeyJ' || e.key === 'ArrowDown') && !mod && !e.altKey) {
    const next = k.rows[Math.min(at + 1, k.rows.length - 1)];
    if (next) k.select(next.tab.id);
    return k.rows.length > 0;
  }
  if ((e.code === 'KeyK' || e.key === 'ArrowUp') && !mod && !e.altKey) {
    const prev = k.rows[Math.max(at - 1, 0)];
    if (prev) k.select(prev.tab.id);
    return k.rows.length > 0;
  }
  if (e.code === 'KeyH' && !mod && tab && asking) {
    useSnooze.getState().snooze(tab.id, useStore.getState().runtime[tab.id]?.since);
    return true;
  }
  if (e.key === 'Enter' && isAllowShortcut(e, k.mac)) {
    // A risky request is allowed only by its button, never by a shortcut.
    if (!tab || !k.info?.canAnswer || k.info.risky) return false;
    attentionServices.get().answerPermission(tab.id, true);
    return true;
  }
  if (e.key === 'Enter' && !mod && !e.altKey && !e.shiftKey && tab) {
    if (inside(e.target, CONTROLS)) return false;
    openTab(tab.id);
    return true;
  }
  if (e.key === 'Escape' && tab && k.info?.canAnswer) {
    attentionServices.get().answerPermission(tab.id, false);
    return true;
  }
  return false;
}
