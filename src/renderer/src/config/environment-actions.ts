// What the environment page's buttons do: switch an item on or off (after the confirmation),
// undo a change, remove a service, take a newly created agent or skill; each ends with a
// message and a fresh read of the inventory.
import type { ConfigScope, InventoryItem, ToggleResult } from '../../../shared/config';
import type { McpChangeResult } from '../../../shared/mcp';
import { titledOnBoards } from './helper-title';
import { displayPath } from '../controls/short-path';
import { askConfirm } from '../dialogs';
import { api, useStore } from '../store';
import type { Translate } from '../i18n/translate';
import { addErrorText } from './AddMcpModal';
import type { EnvironmentState } from './use-environment';

export function environmentActions(
  e: EnvironmentState,
  t: Translate,
  place: { scopeName: string | undefined; localCount: number },
) {
  const { scope, request, alive, setBusy, setMessage, readInventory } = e;

  const errorText = (r: Extract<ToggleResult, { ok: false }> | null) =>
    t(`env.errors.${r?.error ?? 'failed'}`, { detail: r?.detail ?? '' });

  const apply = async () => {
    const { pending, busy } = e;
    if (!pending || busy) return;
    const { item, enable } = pending;
    setBusy(true);
    let answer: ToggleResult | null = null;
    try {
      answer = await api.invoke('config:toggle', { ...request, id: item.id, enable });
    } catch {
      answer = null;
    }
    setBusy(false);
    e.setPending(null);
    if (!alive.current) return;
    if (answer?.ok && answer.change) {
      useStore.getState().markNeedsRestart(scope.kind === 'project' ? scope.path : null, 'env', 'claude');
      const target = displayPath(answer.change.target, useStore.getState().projects);
      setMessage(
        answer.warning
          ? { kind: 'warn', text: t('env.mismatch', { target }), changeId: answer.change.id }
          : { kind: 'ok', text: `${t('env.done', { target })} ${t('env.appliesNew')}`, changeId: answer.change.id },
      );
    } else setMessage({ kind: 'error', text: errorText(answer && !answer.ok ? answer : null) });
    readInventory();
  };

  const undo = async (changeId: string) => {
    if (e.busy) return;
    setBusy(true);
    let answer: ToggleResult | null = null;
    try {
      answer = await api.invoke('config:undo', { changeId });
    } catch {
      answer = null;
    }
    setBusy(false);
    if (!alive.current) return;
    if (answer?.ok) setMessage({ kind: 'ok', text: `${t('env.undone')}: ${answer.change?.target ?? ''}` });
    else setMessage({ kind: 'error', text: errorText(answer && !answer.ok ? answer : null) });
    readInventory();
  };

  const where = (item: InventoryItem): string => {
    if (scope.kind === 'project') return t('env.whereProject', { name: place.scopeName ?? scope.path });
    return item.kind === 'mcp' ? t('env.whereGlobalMcp', { count: place.localCount }) : t('env.whereGlobal');
  };

  const remove = async (item: InventoryItem) => {
    const yes = await askConfirm({
      title: t('mcpAdd.removeTitle', { name: item.name }),
      message: t('mcpAdd.removeText'),
      action: t('mcpAdd.remove'),
      danger: true,
    });
    if (!yes) return;
    let answer: McpChangeResult | null = null;
    try {
      answer = await api.invoke('mcp:remove', {
        name: item.name,
        scope: item.source as 'user' | 'project' | 'local',
        projectPath: scope.kind === 'project' ? scope.path : undefined,
      });
    } catch {
      answer = null;
    }
    if (!alive.current) return;
    e.setDetail(null);
    if (answer?.ok) setMessage({ kind: 'ok', text: t('mcpAdd.removed', { name: item.name }) });
    else setMessage({ kind: 'error', text: addErrorText(answer, t) });
    readInventory();
  };

  const created = (file: string, at: ConfigScope, title?: string) => {
    const kind = e.creating;
    e.setCreating(null);
    const store = useStore.getState();
    store.markNeedsRestart(at.kind === 'project' ? at.path : null, 'env', 'claude');
    // The board shows the helper by the name typed, as when it is made from the board itself.
    if (title && kind === 'agent') useStore.setState({ projects: titledOnBoards(store.projects, at, file, title) });
    const path = displayPath(file, store.projects);
    setMessage({ kind: 'ok', text: `${t('wizard.created', { path })} ${t('env.appliesNew')}` });
    readInventory();
  };

  return { apply, undo, where, remove, created };
}
