// One tab in the sidebar: status glyph, title, time since its last change, the agent and what
// it is doing; a click opens it, a right click offers restart, access, rename, move and close.
import { memo, useRef, useState, type MouseEvent, type ReactElement } from 'react';
import type { Tab } from '../../../shared/state';
import { useSlot } from '../controls/service-slot';
import { currentLanguage } from '../i18n';
import { useStore } from '../store';
import { isAgentKind } from '../store/helpers';
import { tabAgentName, type StatusKind, tabWindow, useLimits, StatusGlyph } from '../status';
import { useT } from '../i18n/translate';
import { TabIcon } from '../tabs';
import { useClock } from './clock';
import { openContextMenu } from './context-menu';
import { CLAUDE_ACCESS, sidebarServices, sidebarSlots } from './deps';
import {
  canNudge,
  DropLine,
  dragOver,
  drop,
  endDrag,
  nudge,
  startDrag,
  useDropMark,
  useIsDragged,
  type DragItem,
} from './dnd';
import { CloseIcon, FileIcon, RestartIcon } from './icons';
import { InlineEdit } from './InlineEdit';
import { statusTint } from './kinds';
import type { DropdownItem } from './menu-types';
import { closeWithConfirm } from './project-info';
import { relTime, tabStatusLine } from './row-text';

/** Redrawn only when its tab, its kind or what it reads of the store changes, not for a neighbour's. */
export const SidebarTab = memo(SidebarTabRow);

function SidebarTabRow({ tab, kind }: { tab: Tab; kind: StatusKind }): ReactElement {
  const t = useT();
  const rt = useStore((s) => s.runtime[tab.id]);
  const active = useStore((s) => s.activeTabId === tab.id && s.view === 'tabs');
  const restart = useStore((s) => tab.id in s.needsRestart);
  const project = useStore((s) => s.projects.find((p) => p.id === tab.projectId));
  const profile = useStore((s) =>
    tab.kind === 'claude' && tab.profileId ? s.profiles.find((p) => p.id === tab.profileId) : undefined,
  );
  const limits = useLimits();
  const now = useClock(30_000);
  const [editing, setEditing] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const item: DragItem = { type: 'tab', id: tab.id, projectId: tab.projectId };
  const mark = useDropMark('tab', tab.id);
  const dragged = useIsDragged(tab.id);
  const { ProfileBadge } = useSlot(sidebarSlots);
  const services = useSlot(sidebarServices);

  const line = tabStatusLine({
    tab,
    rt,
    kind,
    limitReset: kind === 'limit' ? tabWindow(limits, tab)?.resetsAt : undefined,
    language: currentLanguage(),
    t,
    askShort: () => services.askShort(tab, rt, project?.path ?? '', t),
  });
  const agent = isAgentKind(tab.kind) ? tabAgentName(tab, t) : '';
  const showAgent = !!agent && tab.title.trim().toLowerCase() !== agent.trim().toLowerCase();
  const stamp = rt ? (rt.since ?? rt.startedAt) : undefined;
  const files = rt?.files?.length ?? 0;
  const deco = statusTint(kind, active);

  const finishRename = (text: string | null) => {
    if (text !== null) useStore.getState().renameTab(tab.id, text);
    setEditing(false);
    requestAnimationFrame(() => buttonRef.current?.focus());
  };

  const onContextMenu = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    const store = useStore.getState();
    const first: DropdownItem[] = [];
    if (tab.kind !== 'chat') {
      if (store.runtime[tab.id])
        first.push({ label: t('sidebar.restartSession'), onSelect: () => void services.restartTab(tab.id) });
      else first.push({ label: t('sidebar.startSession'), onSelect: () => store.activate(tab.id) });
    }
    const access: DropdownItem[] = [];
    if (tab.kind === 'claude') {
      const cliAuto = services.cliAutoFor(tab, project);
      const level = services.claudeAccessOf(tab, project);
      for (const l of CLAUDE_ACCESS) {
        access.push({
          label: t(`claudeMode.modes.${l}`),
          checked: !cliAuto && l === level,
          onSelect: () => void services.applyClaudeAccess(tab.id, l, t),
        });
      }
    }
    const last: DropdownItem[] = [{ label: t('tabs.rename'), onSelect: () => setEditing(true) }];
    if (canNudge(item, -1)) last.push({ label: t('sidebar.moveUp'), onSelect: () => nudge(item, -1) });
    if (canNudge(item, 1)) last.push({ label: t('sidebar.moveDown'), onSelect: () => nudge(item, 1) });
    last.push({ label: t('tabs.close'), onSelect: () => void closeWithConfirm(tab, t) });
    void openContextMenu([first, access, last]);
  };

  if (editing) {
    return (
      <div className="sb-tab-row sb-tab-editing">
        <InlineEdit value={tab.title} onDone={finishRename} />
      </div>
    );
  }

  return (
    <div
      className={['sb-tab-row', deco.className, dragged ? 'sb-dragged' : ''].filter(Boolean).join(' ')}
      style={deco.style}
      data-drop-tab={tab.id}
      data-kind={kind}
      draggable
      onDragStart={(e) => startDrag(e, item)}
      onDragEnd={endDrag}
      onDragOver={(e) => dragOver(e, item)}
      onDrop={(e) => drop(e, item)}
      onContextMenu={onContextMenu}
    >
      {mark === 'before' ? <DropLine position="before" /> : null}
      <button
        ref={buttonRef}
        type="button"
        className="sb-tab"
        aria-current={active ? 'page' : undefined}
        aria-label={`${tab.title} — ${line}`}
        onClick={() => useStore.getState().activate(tab.id)}
      >
        <StatusGlyph kind={kind} className="sb-tab-glyph" />
        <span className="sb-tab-lines">
          <span className="sb-tab-line1">
            <span className={active ? 'sb-tab-title sb-active-title' : 'sb-tab-title'}>{tab.title}</span>
            {restart ? (
              <span
                className="sb-restart-badge"
                title={t('env.restartBadge')}
                aria-label={t('env.restartBadge')}
                role="img"
              >
                <RestartIcon size={12} />
              </span>
            ) : null}
            {profile ? <ProfileBadge profile={profile} /> : null}
            <span className="sb-tab-time">{relTime(stamp, now, t)}</span>
          </span>
          <span className="sb-tab-line2">
            <TabIcon kind={tab.kind} size={13} />
            {showAgent ? (
              <>
                <span className="sb-tab-agent">{agent}</span>
                <span className="sb-tab-sep">·</span>
              </>
            ) : null}
            <span className={kind === 'needs' ? 'sb-tab-status sb-status-needs' : 'sb-tab-status'}>{line}</span>
            {files ? (
              <span className="sb-tab-files" title={t('shell.filesChanged', { count: files })}>
                <FileIcon size={12} />
                {files}
              </span>
            ) : null}
          </span>
        </span>
      </button>
      <button
        type="button"
        className="sb-tab-close"
        aria-label={`${t('tabs.close')}: ${tab.title}`}
        title={t('tabs.close')}
        onClick={() => void closeWithConfirm(tab, t)}
      >
        <CloseIcon size={12} />
      </button>
      {mark === 'after' ? <DropLine position="after" /> : null}
    </div>
  );
}
