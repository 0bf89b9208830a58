// The side card of the selected node: what it is and what it is for, what the user can do with
// it (assign a task, manage it, open its file) and everything it is linked to.
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import type { ItemKind } from '../../../shared/config';
import type { GraphData, GraphNode } from '../../../shared/graph';
import { Button } from '../controls/Button';
import { showNotice } from '../controls/notice';
import { openConfigFile, openFolder } from '../controls/open-path';
import { useT } from '../i18n/translate';
import { openEnvironmentAt } from '../config';
import { PurposeTile, purposeOf } from '../market';
import { agentTitleOf, api, useStore } from '../store';
import { ITEM_KINDS, readsEnglish, REL_LIMIT, relationsOf } from './graph-page';
import { KindSwatch } from './KindSwatch';

export interface NodeCardProps {
  node: GraphNode;
  data: GraphData;
  onSelect: (id: string) => void;
  onClose: () => void;
}

/**
 * GraphView passes the whole graph as data, so the links listed here can include nodes that the
 * filters keep off the canvas. Clicking one calls onSelect, and the card is then rendered again
 * for that node.
 */
export function NodeCard({ node, data, onSelect, onClose }: NodeCardProps): ReactElement {
  const t = useT();
  const projects = useStore((s) => s.projects);
  const setView = useStore((s) => s.setView);
  const setDialog = useStore((s) => s.setDialog);
  const card = useRef<HTMLElement>(null);
  // Groups come back with all their nodes. The list under each heading stops at REL_LIMIT while
  // the heading counts the full group, and the line below gives the difference, so the two numbers
  // always add up.
  const groups = useMemo(() => relationsOf(node.id, data), [node.id, data]);

  // Moves keyboard focus to the card whenever another node is chosen; the aside can take it only
  // because of its tabIndex of -1. The dependency is the id and not the node, so a reloaded graph
  // with a new object for the same node doesn't pull focus away from where the user is.
  useEffect(() => {
    card.current?.focus();
  }, [node.id]);

  // An agent is shown under its title from the projects in the store, found by file, with the
  // node's label as the fallback. The assign dialog is given node.label instead, so the title must
  // not replace it there.
  const shown = node.kind === 'agent' ? (agentTitleOf(projects, node.file) ?? node.label) : node.label;
  // Decides on the purpose tile and the action buttons together. The cast of node.kind to ItemKind
  // in the manage button relies on this check, so that button must stay inside the item branch.
  const item = ITEM_KINDS.has(node.kind);
  const purpose = item ? purposeOf({ name: node.label, description: node.description ?? null }) : null;
  // For a hub or project, file holds the path of a folder. The flag picks both the opening call
  // and the wording of the link, which have to agree.
  const folder = node.kind === 'hub' || node.kind === 'project';
  const open = () => {
    // The link is rendered only for a node with a file; the check also narrows the type to a
    // string for the calls below.
    if (!node.file) return;
    const deps = { api, t, showNotice };
    void (folder ? openFolder(node.file, deps) : openConfigFile(node.file, deps));
  };
  // Source and disabled state are optional. Missing parts are null and filtered out before the
  // join, so no separator is left over: a node with neither shows its kind alone, a disabled one
  // without a source shows two parts with one dot between them.
  const kindLine = [
    t(`graph.kind.${node.kind}`),
    node.source ? t(`env.sources.${node.source}`) : null,
    node.disabled ? t('graph.disabled') : null,
  ]
    .filter(Boolean)
    .join(' · ');

  return (
    <aside className="gr-card" ref={card} tabIndex={-1} aria-label={node.label} data-node={node.id}>
      <header className="gr-card-head">
        <KindSwatch kind={node.kind} size={14} />
        <div className="gr-card-titles">
          <div className="gr-card-kind">{kindLine}</div>
          <h2 className="gr-card-title">{shown}</h2>
        </div>
        <button
          type="button"
          className="gr-card-close"
          aria-label={t('env.close')}
          title={t('env.close')}
          onClick={onClose}
        >
          ×
        </button>
      </header>
      <p className="gr-card-why">{t(`graph.why.${node.kind}`)}</p>
      {purpose ? (
        <div className="gr-card-purpose">
          <PurposeTile purpose={purpose} size="sm" />
          <span>{t(`market.purpose.${purpose}`)}</span>
        </div>
      ) : null}
      {item ? (
        <div className="gr-card-actions">
          {node.kind === 'agent' ? (
            <Button
              primary
              onClick={() =>
                setDialog({
                  type: 'assign',
                  agent: node.label,
                  label: node.label,
                  ...(node.project ? { projectPath: node.project } : {}),
                })
              }
            >
              {t('assign.button')}
            </Button>
          ) : null}
          <Button onClick={() => openEnvironmentAt(setView, node.kind as ItemKind, node.project, shown)}>
            {t(node.disabled ? 'graph.manageOn' : 'graph.manageOff')}
          </Button>
        </div>
      ) : null}
      {node.description ? (
        <p className="gr-card-desc" lang={readsEnglish(node.description) ? 'en' : undefined}>
          {node.description}
        </p>
      ) : null}
      {node.file ? (
        <div className="gr-card-file">
          <span className="gr-card-path" title={node.file}>
            {node.file}
          </span>
          <button type="button" className="gr-link" onClick={open}>
            {t(folder ? 'graph.openFolder' : 'graph.openFile')}
          </button>
        </div>
      ) : null}
      <div className="gr-card-rels">
        {groups.length === 0 ? <p className="gr-card-none">{t('graph.noLinks')}</p> : null}
        {groups.map(({ group, nodes }) => (
          <section key={group} className="gr-rel" data-rel={group}>
            <h3 className="gr-rel-head">
              {t(`graph.rel.${group}`)} <span className="gr-rel-count">{nodes.length}</span>
            </h3>
            <ul className="gr-rel-list">
              {nodes.slice(0, REL_LIMIT).map((n) => (
                <li key={n.id}>
                  <button
                    type="button"
                    className={`gr-rel-item${n.disabled ? ' is-off' : ''}`}
                    onClick={() => onSelect(n.id)}
                  >
                    <KindSwatch kind={n.kind} size={10} />
                    <span>{n.label}</span>
                  </button>
                </li>
              ))}
            </ul>
            {nodes.length > REL_LIMIT ? (
              <p className="gr-rel-more">{t('graph.more', { count: nodes.length - REL_LIMIT })}</p>
            ) : null}
          </section>
        ))}
      </div>
    </aside>
  );
}
