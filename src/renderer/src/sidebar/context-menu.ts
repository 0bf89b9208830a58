// Right-click menus are the main process's native pop-up menus; nested lists exist only in
// in-page menus, so entries holding one are left out here.
import type { BridgeApi } from '../../../bridge/api-types';
import { api } from '../store';
import type { ContextMenuItem, DropdownItem } from './menu-types';

/** The flat list a native menu shows: groups without nested entries, separators between them. */
export function flattenGroups(groups: readonly (readonly DropdownItem[])[]): Array<DropdownItem | null> {
  const out: Array<DropdownItem | null> = [];
  for (const group of groups) {
    const kept = group.filter((item) => item && !item.children);
    if (!kept.length) continue;
    if (out.length) out.push(null);
    out.push(...kept);
  }
  return out;
}

export function toContextItems(entries: ReadonlyArray<DropdownItem | null>): ContextMenuItem[] {
  return entries.map((entry) => {
    if (!entry) return { label: '', separator: true };
    return typeof entry.checked === 'boolean' ? { label: entry.label, checked: entry.checked } : { label: entry.label };
  });
}

/** Shows the groups as a native pop-up menu and runs the chosen entry. */
export async function openContextMenu(
  groups: readonly (readonly DropdownItem[])[],
  bridge: Pick<BridgeApi, 'invoke'> = api,
): Promise<void> {
  const entries = flattenGroups(groups);
  if (!entries.length) return; // the main process would answer null at once
  let answer: unknown;
  try {
    answer = await bridge.invoke('ui:contextMenu', { items: toContextItems(entries) });
  } catch {
    return;
  }
  if (typeof answer !== 'number' || !Number.isInteger(answer)) return;
  entries[answer]?.onSelect?.();
}
