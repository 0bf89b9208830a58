// The sidebar of projects and tabs, its menus, drag and drop and status filter.
export { sidebarServices, sidebarSlots, CLAUDE_ACCESS } from './deps';
export type { AuditSeverity, ClaudeAccess, SidebarServices, SidebarSlots } from './deps';
export type { ContextMenuItem, DropdownItem, DropdownMenuProps } from './menu-types';
export { DropdownMenu, MENU_EDGE } from './DropdownMenu';
export { flattenGroups, openContextMenu, toContextItems } from './context-menu';
export { acpReady, buildNewTabItems, useNewTabItems, type NewTabActions, type NewTabInput } from './new-tab-items';
export {
  accepts,
  canNudge,
  DropLine,
  dragOver,
  drop,
  endDrag,
  move,
  MOVE_MIME,
  nudge,
  order,
  startDrag,
  useSidebarDnd,
  type DragItem,
  type DropOver,
  type MoveTarget,
} from './dnd';
export { compactToFit, FILTER_KIND, filterCounts, matchesFilter, stepFilter, type FitItem } from './filter';
export { StatusFilter } from './StatusFilter';
export { InlineEdit, type InlineEditProps } from './InlineEdit';
export { STATUS_TINT, statusTint, useTabKinds, type RowDecoration } from './kinds';
export {
  closeWithConfirm,
  describeAgent,
  hostName,
  loadHostNames,
  projectColor,
  projectDescribePrompt,
} from './project-info';
export { firstLine, projectSummary, relTime, tabStatusLine, type StatusLineInput } from './row-text';
export { ProjectRow, type ProjectRowProps } from './ProjectRow';
export { SidebarTab } from './SidebarTab';
export {
  AskCount,
  COLLAPSE_BELOW,
  Sidebar,
  SidebarButton,
  SidebarRail,
  SidebarResizer,
  SidebarToggle,
  ToolsResizer,
  useWindowWidth,
  type SidebarButtonProps,
  type SidebarProps,
  type SidebarRailProps,
  type ToolsResizerProps,
} from './Sidebar';
export {
  HUB_VIEWS,
  shortcuts,
  shownAuditCount,
  toolsResize,
  TOOL_ROW,
  TOOLS_COMPACT_NATURAL,
  type ToolsChange,
} from './tools';
export { ScenariosIcon } from './icons';
