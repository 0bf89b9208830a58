// One helper on the board: who it is (purpose tile, name, source), its role, model and tools, the
// Assign button, and the round handle on its right edge that starts a hand-off arrow. The card
// only reports presses and keys; the board decides what they do.
import type { KeyboardEvent, MouseEvent, PointerEvent, ReactElement } from 'react';
import { roleOf } from '../../../shared/agent-frontmatter';
import { CARD_H, CARD_W } from '../../../shared/board';
import { useStore } from '../store';
import { PurposeTile, purposeOf } from '../market';
import { LockIcon } from '../config';
import { agentProject, modelLabel, pluginName, roleLine, toolsOf, type BoardAgent } from './board';
import { useLanguage, useT } from '../i18n/translate';

/**
 * The card keeps no state of its own. The four flags from lifted to linkSource each become a class
 * name, and the callbacks hand the raw events up, so the caller must pass new props before
 * anything on the card changes.
 */
export interface AgentCardProps {
  agent: BoardAgent;
  label: string;
  /**
   * x and y are pixel offsets put into a CSS translate, so moving a card does not reflow its
   * neighbours. The size is not a prop: it is fixed by CARD_W and CARD_H.
   */
  x: number;
  y: number;
  lifted: boolean;
  settling: boolean;
  picking: boolean;
  linkSource: boolean;
  onPointerDown: (e: PointerEvent<HTMLDivElement>) => void;
  onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => void;
  onOpen: () => void;
  onHandleDown: (e: PointerEvent<HTMLButtonElement>) => void;
  /**
   * Called for a handle click that came from the keyboard. It gets no event, so the caller has no
   * pointer position to start from.
   */
  onHandleKey: () => void;
}

/**
 * The card root listens for pointer down, key down and double click, and the buttons sit inside
 * it. Without this, pressing a button would also count as pressing the card, and a double click on
 * it would open the sheet.
 */
const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();

export function AgentCard(props: AgentCardProps): ReactElement {
  const { agent, label, x, y, lifted, settling, picking, linkSource } = props;
  const t = useT();
  const lang = useLanguage();
  const setDialog = useStore((s) => s.setDialog);
  const { item } = agent;
  const purpose = purposeOf({ name: item.name, description: item.description });
  const role = roleOf(item.description ?? '');
  const line = roleLine(item, role, lang, agent.editable);
  // When roleLine names a purpose, its translated word takes the place of the role text, and the
  // full role moves to the paragraph's tooltip. Otherwise the role is shown as it is and needs no
  // tooltip.
  const shownRole = line.purpose ? t(`market.purpose.${line.purpose}`) : role;
  const tools = toolsOf(item);
  // An empty list means the helper is not limited, so it reads as all tools and not as a count of
  // 0.
  const toolsText = tools.length > 0 ? t('board.toolsN', { count: tools.length }) : t('board.toolsAll');
  const model = modelLabel(item.meta?.model, t('board.modelInherit'));
  const sourceWord = t(`board.source.${agent.source}`);
  const sourceHint = t(`board.sourceHint.${agent.source}`, { name: pluginName(item.plugin) });
  // Spoken name of the card, in the form "label. role. model, tools, source". It uses role and not
  // shownRole, so a screen reader gets the text that sighted users find in the tooltip.
  const name = `${label}. ${role || t('board.noRole')}. ${[model, toolsText, sourceWord].join(', ')}`;

  const assign = (e: MouseEvent<HTMLButtonElement>) => {
    e.stopPropagation();
    const projectPath = agentProject(agent.key, agent.source);
    // projectPath is left out altogether when agentProject gives nothing, so the dialog never
    // receives an empty path.
    setDialog({ type: 'assign', agent: item.name, label, ...(projectPath ? { projectPath } : {}) });
  };

  const className = [
    'board-card',
    lifted ? 'is-lifted' : '',
    settling ? 'is-settling' : '',
    picking ? 'is-picking' : '',
    linkSource ? 'is-source' : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div
      className={className}
      data-card-key={agent.key}
      role="button"
      tabIndex={0}
      aria-roledescription={t('board.cardRole')}
      aria-label={name}
      aria-describedby="board-kbd"
      style={{ width: CARD_W, height: CARD_H, transform: `translate(${x}px, ${y}px)${lifted ? ' scale(1.02)' : ''}` }}
      onPointerDown={props.onPointerDown}
      onKeyDown={props.onKeyDown}
      onDoubleClick={props.onOpen}
    >
      <div className="board-card-head">
        <PurposeTile purpose={purpose} size="sm" />
        <span className="board-card-name" title={t('board.fileName', { name: item.name })}>
          {label}
        </span>
        <span className="board-card-source" title={sourceHint}>
          {agent.editable ? null : <LockIcon size={12} />}
          {sourceWord}
        </span>
      </div>
      {role ? (
        <p className="board-card-role" title={shownRole === role ? undefined : role}>
          {shownRole}
        </p>
      ) : (
        <p className="board-card-role is-empty">{t('board.noRole')}</p>
      )}
      <div className="board-card-foot">
        <span className="board-chip">{model}</span>
        <span className="board-card-tools" title={tools.length > 0 ? tools.join(', ') : undefined}>
          {toolsText}
        </span>
        <button
          type="button"
          className="btn-ghost board-card-assign"
          onPointerDown={stop}
          onDoubleClick={stop}
          onClick={assign}
        >
          {t('assign.short')}
        </button>
      </div>
      <button
        type="button"
        className="board-handle"
        aria-label={t('board.linkFrom', { name: label })}
        title={t('board.linkFrom', { name: label })}
        onPointerDown={(e) => {
          // Keeps the press from reaching the card's own onPointerDown, which would otherwise
          // handle it together with the handle.
          e.stopPropagation();
          props.onHandleDown(e);
        }}
        onKeyDown={stop}
        onDoubleClick={stop}
        onClick={(e) => {
          e.stopPropagation();
          // A click the keyboard made has no click count; a pointer click did its work on press.
          if (e.detail === 0) props.onHandleKey();
        }}
      />
    </div>
  );
}
