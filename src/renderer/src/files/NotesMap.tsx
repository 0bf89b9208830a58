// A root's Markdown notes and the links between them as a graph; a second click on a note opens it.
import { createElement, useEffect, useState, type ReactElement } from 'react';
import type { GraphData } from '../../../shared/graph';
import { BackIcon } from '../controls/icons';
import { useSlot } from '../controls/service-slot';
import { useT } from '../i18n/translate';
import { api } from '../store';
import { filesSlots, type NotesCanvasProps } from './canvas';
import { baseName } from './panel-rules';

/** Up to this many notes, every note carries its label. */
export const LABEL_ALL_UP_TO = 150;

export interface NotesMapProps {
  root: string;
  onClose(): void;
  onOpen(rel: string): void;
}

/** A click on the selected note opens it; on another note selects it; on empty space clears. */
export function selectOrOpen(
  selected: string | null,
  clicked: string | null,
  open: (id: string) => void,
): string | null {
  if (clicked !== null && clicked === selected) {
    open(clicked);
    return selected;
  }
  return clicked;
}

export function NotesMap({ root, onClose, onOpen }: NotesMapProps): ReactElement {
  const t = useT();
  const [answer, setAnswer] = useState<{ root: string; graph: GraphData } | null>(null);
  const [selected, setSelected] = useState<string | null>(null);
  // Loading until this root's notes have come.
  const graph = answer?.root === root ? answer.graph : null;

  useEffect(() => {
    let live = true;
    void api.invoke('files:notesGraph', { root }).then(
      (g) => {
        if (live && g && Array.isArray(g.nodes) && Array.isArray(g.edges)) setAnswer({ root, graph: g });
      },
      () => {
        /* kept: the map stays empty until the next change asks again */
      },
    );
    return () => {
      live = false;
    };
  }, [root]);

  const title = t('files.notesMap');
  return (
    <section className="fp-notes" role="region" aria-label={title}>
      <header className="fp-head">
        <button
          type="button"
          className="fp-icon"
          aria-label={t('files.back')}
          title={t('files.back')}
          onClick={onClose}
        >
          <BackIcon />
        </button>
        <h2 className="fp-title">{title}</h2>
        {graph ? (
          <span className="fp-sub fp-stats">
            {t('files.notesStats', { notes: graph.nodes.length, links: graph.edges.length })}
          </span>
        ) : null}
      </header>
      <div className="fp-notes-body">
        {!graph ? (
          <p className="fp-empty">{t('files.loading')}</p>
        ) : !graph.nodes.length ? (
          <p className="fp-empty">{t('files.noNotes')}</p>
        ) : (
          <NotesCanvas
            data={graph}
            selected={selected}
            highlight={[]}
            labelAll={graph.nodes.length <= LABEL_ALL_UP_TO}
            onSelect={(id) => setSelected(selectOrOpen(selected, id, onOpen))}
          />
        )}
      </div>
      <p className="fp-foot">{t('files.notesHint')}</p>
    </section>
  );
}

/** The canvas the window was given, else the plain list. */
function NotesCanvas(props: NotesCanvasProps): ReactElement {
  const canvas = useSlot(filesSlots).NotesCanvas;
  return createElement(canvas ?? NoteList, props);
}

/** The notes and where each links to, while no graph canvas is given. */
function NoteList({ data, selected, onSelect }: NotesCanvasProps): ReactElement {
  const label = new Map(data.nodes.map((n) => [n.id, n.label || baseName(n.id)]));
  return (
    <ul className="fp-note-list">
      {data.nodes.map((n) => {
        const out = data.edges.filter((e) => e.source === n.id).map((e) => label.get(e.target) ?? e.target);
        return (
          <li key={n.id}>
            <button
              type="button"
              className={`fp-row${selected === n.id ? ' fp-selected' : ''}`}
              aria-pressed={selected === n.id}
              title={n.id}
              onClick={() => onSelect(n.id)}
            >
              <span className="fp-name">{label.get(n.id)}</span>
              {out.length ? <span className="fp-sub">→ {out.join(', ')}</span> : null}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
