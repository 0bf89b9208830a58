// The entries of the reviewer menus: every installed agent that could review the tab's work.
import type { Tab, AgentId } from '../../../shared/state';
import { isAgentKind } from '../../../shared/agents';
import type { DropdownItem } from '../sidebar';
import { useStore } from '../store';
import { agentDisplayName, reviewersFor } from './model';
import { useT } from '../i18n/translate';

/**
 * Gives an empty list for a tab that runs no agent; otherwise one entry per id from reviewersFor,
 * with the current reviewer ticked.
 */
export function useReviewerItems(tab: Tab, current: AgentId | null, pick: (reviewer: AgentId) => void): DropdownItem[] {
  const t = useT();
  const agents = useStore((s) => s.agents);
  // Stays below both hooks, since React needs them called in the same order on every render.
  if (!isAgentKind(tab.kind)) return [];
  return reviewersFor(tab.kind, agents).map((id) => ({
    label: agentDisplayName(id),
    sub: id === 'claude' ? t('review.claudeNote') : undefined,
    checked: id === current,
    onSelect: () => pick(id),
  }));
}
