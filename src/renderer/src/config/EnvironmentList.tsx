// The environment page's list area: the blocks for other agents (Codex's services, the
// services and skills shared with other agents), then the section's items, each with its
// repair guide when a service needs one.
import type { ReactElement } from 'react';
import type { InventoryItem } from '../../../shared/config';
import { useStore } from '../store';
import type { Translate } from '../i18n/translate';
import { CodexBlock, OtherAgentsMcpBlock, SkillShareBlock } from './AgentBlocks';
import { EmptyState } from './EmptyState';
import { fixUnfolded, leadItem, pageDiagnosis } from './environment';
import { InventoryRow } from './InventoryRow';
import { McpFix } from './McpFix';
import type { EnvironmentState } from './use-environment';

export interface EnvironmentListProps {
  e: EnvironmentState;
  t: Translate;
  rel: (ms: number) => string;
  visible: readonly InventoryItem[];
  sectionCount: number;
  scopeName: string | undefined;
  mainButton: ReactElement | null;
}

export function EnvironmentList({
  e,
  t,
  rel,
  visible,
  sectionCount,
  scopeName,
  mainButton,
}: EnvironmentListProps): ReactElement {
  const { items, section, scope, profile, statuses, codex, panels, setPanels, readInventory } = e;
  const lead = leadItem(visible, statuses);
  const ownServers = (items ?? []).filter((i) => i.kind === 'mcp' && i.source === 'user');
  const blockMessage = (kind: 'ok' | 'error', text: string) => e.setMessage({ kind, text });
  return (
    <div className="cfg-list-area">
      {items !== null && section === 'skill' ? (
        <SkillShareBlock
          {...(profile ? { profileId: profile } : {})}
          {...(scope.kind === 'project' ? { project: scope.path } : {})}
          onChanged={readInventory}
          onMessage={blockMessage}
        />
      ) : null}
      {items !== null && section === 'mcp' && codex?.available ? (
        <CodexBlock codex={codex} own={ownServers} onChanged={e.readCodex} onMessage={blockMessage} />
      ) : null}
      {items !== null && section === 'mcp' ? <OtherAgentsMcpBlock own={ownServers} onMessage={blockMessage} /> : null}
      {items === null ? (
        <p className="cfg-muted cfg-loading">{t('env.loading')}</p>
      ) : sectionCount === 0 ? (
        <EmptyState title={t(`conn.empty.${section}.title`)} text={t(`conn.empty.${section}.text`)}>
          {mainButton}
        </EmptyState>
      ) : visible.length === 0 ? (
        <p className="cfg-muted cfg-loading">{t('env.empty')}</p>
      ) : (
        <ul className="cfg-list">
          {visible.map((item) => {
            const diagnosis = pageDiagnosis(item, statuses);
            // A guide the user worked in stays, folded to its result line once the server works.
            const open =
              item.kind === 'mcp' &&
              (panels[item.id] === true || (diagnosis !== null && fixUnfolded(item, panels, lead, statuses)));
            return (
              <InventoryRow
                key={item.id}
                item={item}
                mcpState={statuses[item.name]}
                diagnosis={diagnosis}
                fixOpen={open}
                fix={
                  open ? (
                    <McpFix
                      item={item}
                      scope={scope}
                      {...(profile ? { profileId: profile } : {})}
                      status={statuses[item.name] ?? null}
                      lead={lead?.id === item.id}
                      onRechecked={(snap) => {
                        setPanels((p) => ({ ...p, [item.id]: true }));
                        e.setSnapshot(snap);
                        readInventory();
                      }}
                      onKeySaved={() => useStore.getState().markNeedsRestart(null)}
                      onSwitchOff={() => e.setPending({ item, enable: false })}
                    />
                  ) : undefined
                }
                scopeName={scope.kind === 'project' ? scopeName : undefined}
                rel={rel}
                onOpen={() => e.setDetail(item)}
                onFix={() => setPanels((p) => ({ ...p, [item.id]: true }))}
                onSwitch={(enable) => e.setPending({ item, enable })}
              />
            );
          })}
        </ul>
      )}
    </div>
  );
}
