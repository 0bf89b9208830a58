// A graph drawn on one canvas with a force-directed layout: wheel zoom, background pan, node
// drag, hover card, click to select, double click on the background to fit. It keeps nothing
// of the graph but the drawing and reports only selection.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { roleOf } from '../../../shared/agent-frontmatter';
import type { GraphData } from '../../../shared/graph';
import { useLatest } from '../controls/use-latest';
import { useT } from '../i18n/translate';
import { agentTitleOf, useStore } from '../store';
import { REDUCED_MOTION_QUERY } from '../styles/theme';
import { GraphEngine } from './engine';
import { readsEnglish } from './graph-page';
import { KindSwatch } from './KindSwatch';
import type { LabelNode } from './labels';
import type { LayoutNode } from './layout';

export interface GraphCanvasProps {
  data: Pick<GraphData, 'nodes' | 'edges'>;
  selected: string | null;
  onSelect: (id: string | null) => void;
  highlight: readonly string[];
  labelAll?: boolean;
  /** Counted on every drawn frame; for tests. */
  onFrame?: () => void;
}

/**
 * Without matchMedia the answer is false, so motion stays on. The engine is handed the function
 * itself rather than its result, so the setting is looked up at each call and not fixed at mount.
 */
const reducedMotion = () => typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION_QUERY).matches;

/** The engine of the canvas on screen, for tests in the page. */
export let lastEngine: GraphEngine | null = null;

export function GraphCanvas({
  data,
  selected,
  onSelect,
  highlight,
  labelAll = false,
  onFrame,
}: GraphCanvasProps): ReactElement {
  const t = useT();
  const projects = useStore((s) => s.projects);
  const wrap = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const engine = useRef<GraphEngine | null>(null);
  const [hovered, setHovered] = useState<LayoutNode | null>(null);
  // The engine reads the latest of these through refs, so they never restart it.
  const live = useLatest({ onSelect, onFrame, projects, t });

  // React runs effects in the order they are declared, so on mount this one has filled
  // engine.current before the three effects further down push data, selection and highlight into
  // it. Moving it below them would make their first calls fall on null.
  useEffect(() => {
    const el = canvas.current!;
    const textOf = (n: LabelNode): string => {
      const node = n as LayoutNode;
      const { projects: list, t: tr } = live.current;
      if (node.kind === 'hub') return tr('graph.hubLabel');
      if (node.kind === 'agent') return agentTitleOf(list, node.file) ?? node.label;
      // Projects are matched by path. One that the store doesn't hold keeps the label it came with
      // in the graph.
      if (node.kind === 'project') return list.find((p) => p.path === node.project)?.name ?? node.label;
      return node.label;
    };
    const e = new GraphEngine(el, {
      onHover: setHovered,
      onSelect: (id) => live.current.onSelect(id),
      textOf,
      reducedMotion,
      onFrame: () => live.current.onFrame?.(),
    });
    engine.current = e;
    lastEngine = e;
    const area = wrap.current!;
    const size = () => {
      // Width and height go over in CSS pixels with the device pixel ratio beside them; a ratio of
      // zero or undefined counts as 1.
      const r = area.getBoundingClientRect();
      e.resize(r.width, r.height, window.devicePixelRatio || 1);
    };
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(size) : null;
    ro?.observe(area);
    // The direct call gives the engine a size straight away, and is the only sizing where
    // ResizeObserver doesn't exist.
    size();
    // Colours already painted on a canvas don't follow CSS variables, so a change of data-theme on
    // the root element has to be passed on by hand.
    const mo = new MutationObserver(() => e.themeChanged());
    mo.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
    const wheel = (ev: WheelEvent) => e.wheel(ev);
    // Attached by hand because React registers its own wheel listeners as passive, where
    // preventDefault has no effect and the page would scroll along with the zoom.
    el.addEventListener('wheel', wheel, { passive: false });
    return () => {
      ro?.disconnect();
      mo.disconnect();
      el.removeEventListener('wheel', wheel);
      e.destroy();
      // Cleared only while it is still this engine: another canvas may have put its own here in
      // the meantime.
      if (lastEngine === e) lastEngine = null;
      engine.current = null;
    };
  }, [live]);

  useEffect(() => engine.current?.setData(data), [data]);
  // data is a dependency too, so the selection is sent again after each new graph, and after
  // setData because that effect stands first.
  useEffect(() => engine.current?.setSelected(selected), [selected, data]);
  useEffect(() => engine.current?.setHighlight(new Set(highlight), labelAll), [highlight, labelAll]);

  // Looked up at the time of the event. Before the mount effect and after its cleanup it is null,
  // and the handlers' optional calls then do nothing.
  const e = () => engine.current;
  return (
    <div className="gr-canvas-wrap" ref={wrap}>
      <canvas
        ref={canvas}
        className="gr-canvas"
        role="img"
        aria-label={t('graph.canvasLabel', { nodes: data.nodes.length, edges: data.edges.length })}
        onPointerDown={(ev) => e()?.pointerDown(ev.nativeEvent)}
        onPointerMove={(ev) => e()?.pointerMove(ev.nativeEvent)}
        onPointerUp={(ev) => e()?.pointerUp(ev.nativeEvent)}
        onPointerCancel={(ev) => e()?.pointerUp(ev.nativeEvent)}
        onPointerLeave={() => e()?.pointerLeave()}
        onDoubleClick={(ev) => e()?.doubleClick(ev.nativeEvent)}
      />
      {hovered ? <HoverCard node={hovered} /> : null}
    </div>
  );
}

function HoverCard({ node }: { node: LayoutNode }): ReactElement {
  const t = useT();
  // An empty role, from a missing description or from roleOf finding nothing, makes the card fall
  // back to the general text for the kind. That text is translated, so lang is set to English only
  // when the role itself is shown.
  const role = node.description ? roleOf(node.description, 160) : '';
  return (
    <div className="gr-hover" aria-hidden="true">
      <div className="gr-hover-head">
        <KindSwatch kind={node.kind} size={10} />
        <span className="gr-hover-label">{node.label}</span>
        <span className="gr-hover-kind">{t(`graph.kind.${node.kind}`)}</span>
      </div>
      <p className="gr-hover-why" lang={role && readsEnglish(node.description!) ? 'en' : undefined}>
        {role || t(`graph.why.${node.kind}`)}
      </p>
    </div>
  );
}
