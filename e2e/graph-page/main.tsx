// Test page of the graph drawing and the graph page. `?mode=canvas` draws a fixture graph of
// every kind in an 800×600 box and hands the test its engine, its selections and a count of the
// component's renders; `?mode=page` shows the whole graph page over a stub bridge that answers the
// same graph. `theme` and `lang` choose the look.
import { bridge } from '../../src/renderer/src/testing/window-bridge';
import { Profiler, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/renderer/src/styles/index.css';
import '../../src/renderer/src/graph/graph.css';
import type { GraphData, GraphNode } from '../../src/shared/graph';
import { setLanguage } from '../../src/renderer/src/i18n';
import { useStore } from '../../src/renderer/src/store';
import { GraphCanvas, lastEngine } from '../../src/renderer/src/graph/GraphCanvas';
import { GraphView } from '../../src/renderer/src/graph/GraphView';
import { positions } from '../../src/renderer/src/graph/layout';

const params = new URLSearchParams(location.search);
document.documentElement.dataset.theme = params.get('theme') === 'dark' ? 'dark' : 'light';
setLanguage((params.get('lang') ?? 'en') as 'en');

const node = (id: string, kind: GraphNode['kind'], label = id, over: Partial<GraphNode> = {}): GraphNode => ({
  id,
  kind,
  label,
  ...over,
});

/** One of each kind round a hub, a project with its own items, and a long label. */
export const FIXTURE: GraphData = {
  nodes: [
    node('hub', 'hub', 'hub', { file: '/home/anna/.claude' }),
    node('p:shop', 'project', 'shop', { project: '/home/anna/shop', file: '/home/anna/shop' }),
    node('pl:tools', 'plugin', 'web-tools'),
    node('a:writer', 'agent', 'writer', {
      project: '/home/anna/shop',
      file: '/home/anna/shop/.claude/agents/writer.md',
      description: 'Writes product descriptions and PDF price lists for the shop.',
    }),
    node('a:reviewer', 'agent', 'reviewer', { description: 'Reviews code for bugs.' }),
    node('s:pdf', 'skill', 'pdf'),
    node('c:deploy', 'command', 'deploy'),
    node('m:github', 'mcp', 'github', { description: 'GitHub issues and pull requests.' }),
    node('d:claude', 'document', 'CLAUDE.md', { file: '/home/anna/.claude/CLAUDE.md' }),
    node('s:long', 'skill', 'a-skill-with-a-label-of-forty-chars-xxxx'),
    node('a:off', 'agent', 'retired', { disabled: true }),
  ],
  edges: [
    { source: 'hub', target: 'p:shop', kind: 'contains' },
    { source: 'hub', target: 'pl:tools', kind: 'contains' },
    { source: 'hub', target: 'a:reviewer', kind: 'contains' },
    { source: 'hub', target: 's:pdf', kind: 'contains' },
    { source: 'hub', target: 'm:github', kind: 'contains' },
    { source: 'hub', target: 'd:claude', kind: 'contains' },
    { source: 'hub', target: 'a:off', kind: 'contains' },
    { source: 'pl:tools', target: 'c:deploy', kind: 'contains' },
    { source: 'pl:tools', target: 's:long', kind: 'contains' },
    { source: 'p:shop', target: 'a:writer', kind: 'contains' },
    { source: 'a:writer', target: 's:pdf', kind: 'skill' },
    { source: 'a:writer', target: 'm:github', kind: 'tool' },
    { source: 'd:claude', target: 'a:reviewer', kind: 'mention' },
  ],
  builtAt: 1,
};

interface Harness {
  engine: () => typeof lastEngine;
  selections: Array<string | null>;
  renders: number;
  frames: number;
  positions: typeof positions;
  /** Takes the canvas away (false) or puts a new one (true). */
  show: (on: boolean) => void;
  /** Hands the canvas a new record of the same graph. */
  again: () => void;
}

const harness: Harness = {
  engine: () => lastEngine,
  selections: [],
  renders: 0,
  frames: 0,
  positions,
  show: () => {},
  again: () => {},
};
(window as unknown as { graph: Harness }).graph = harness;

function CanvasHarness(): ReactElement {
  const [on, setOn] = useState(true);
  const [data, setData] = useState<GraphData>(FIXTURE);
  const [selected, setSelected] = useState<string | null>(null);
  harness.show = setOn;
  harness.again = () => setData({ ...FIXTURE, builtAt: Date.now() });
  const select = (id: string | null) => {
    harness.selections.push(id);
    setSelected(id);
  };
  return (
    <div className="harness-box">
      {on ? (
        <Profiler id="canvas" onRender={() => harness.renders++}>
          <GraphCanvas
            data={data}
            selected={selected}
            onSelect={select}
            highlight={[]}
            onFrame={() => harness.frames++}
          />
        </Profiler>
      ) : null}
    </div>
  );
}

if (params.get('mode') === 'page') {
  bridge.handlers['graph:build'] = () => FIXTURE;
  useStore.setState({
    view: 'graph',
    projects: [{ id: 'p1', name: 'shop', path: '/home/anna/shop', color: 2 }],
  });
}

createRoot(document.getElementById('root')!).render(
  params.get('mode') === 'page' ? (
    <div className="harness-main">
      <GraphView />
    </div>
  ) : (
    <CanvasHarness />
  ),
);
