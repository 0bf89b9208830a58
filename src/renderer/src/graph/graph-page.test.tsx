/*
 * Checks the connection map page on two levels. The pure helpers, which choose the drawn nodes,
 * search, group relations and read an export answer, run directly on one small fixed graph. The
 * page itself is then rendered against a fake bridge: a test sets the handlers that answer its
 * requests, waits for the promises to resolve, and reads the screen, the recorded requests or the
 * store. The bridge and the store are shared by the tests, so both are reset before each page
 * test, and handlers must be in place before rendering because the page asks for its graph on
 * mounting.
 */
import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GraphData, GraphEdge, GraphNode } from '../../../shared/graph';
import { useNotice } from '../controls/notice';
import { setLanguage } from '../i18n';
import { useStore } from '../store';
import {
  drawnSubset,
  kindCounts,
  neighborhood,
  relationsOf,
  searchMatches,
  START_KINDS,
  type Filters,
} from './graph-page';
import { GraphView } from './GraphView';
import { readExportAnswer } from './use-graph-data';

// The page tests find buttons and messages by their English text, so the language is fixed before
// anything renders.
setLanguage('en');

/**
 * The label falls back to the id, and the overrides are spread last so that a test can replace it.
 */
const n = (id: string, kind: GraphNode['kind'], over: Partial<GraphNode> = {}): GraphNode => ({
  id,
  kind,
  label: id,
  ...over,
});
/**
 * Contains is the default because it is the commonest kind in the graph below.
 */
const e = (source: string, target: string, kind: GraphEdge['kind'] = 'contains'): GraphEdge => ({
  source,
  target,
  kind,
});

/** A hub, two projects with their own helpers, a shared skill and server. */
const GRAPH: GraphData = {
  nodes: [
    n('hub', 'hub', { file: '/home/u/.claude' }),
    n('p:shop', 'project', { project: '/w/shop', file: '/w/shop' }),
    n('p:blog', 'project', { project: '/w/blog' }),
    n('a:writer', 'agent', {
      project: '/w/shop',
      file: '/w/shop/.claude/agents/writer.md',
      description: 'Writes PDF reports.',
    }),
    n('a:old', 'agent', { project: '/w/blog', disabled: true }),
    n('s:pdf', 'skill', { label: 'PDF tools' }),
    n('c:deploy', 'command'),
    n('m:github', 'mcp'),
    n('d:claude', 'document'),
  ],
  edges: [
    e('hub', 'p:shop'),
    e('hub', 'p:blog'),
    e('p:shop', 'a:writer'),
    e('p:blog', 'a:old'),
    e('hub', 's:pdf'),
    e('a:writer', 's:pdf', 'skill'),
    e('a:writer', 'm:github', 'tool'),
    e('hub', 'm:github'),
    e('hub', 'c:deploy'),
    e('hub', 'd:claude'),
  ],
  builtAt: 1,
};

/**
 * The kinds are copied into a new set for each call, so the shared starting set is never handed to
 * a test.
 */
const filters = (over: Partial<Filters> = {}): Filters => ({
  kinds: new Set(START_KINDS),
  project: 'all',
  showDisabled: false,
  focus: false,
  depth: 1,
  selected: null,
  ...over,
});
const ids = (d: { nodes: GraphNode[] }) => d.nodes.map((x) => x.id);

describe('what the page draws', () => {
  it('hides skills, commands and disabled items at first, but counts every node', () => {
    // Of nine nodes, the skill and the command fall out by kind and a:old because it is disabled,
    // which leaves six in the graph's own order.
    expect(ids(drawnSubset(GRAPH, filters()))).toEqual(['hub', 'p:shop', 'p:blog', 'a:writer', 'm:github', 'd:claude']);
    // The counts ignore the filters: both agents are counted although one is hidden.
    expect(kindCounts(GRAPH)).toMatchObject({ skill: 1, command: 1, agent: 2, project: 2 });
    expect(ids(drawnSubset(GRAPH, filters({ showDisabled: true })))).toContain('a:old');
  });

  it('keeps shared nodes under a chosen project, and a project’s own items only under it', () => {
    const shop = drawnSubset(GRAPH, filters({ project: '/w/shop', showDisabled: true }));
    // Disabled items are switched on, so a:old is missing for belonging to the other project and
    // not for being disabled. Nodes without a project count as shared and stay.
    expect(ids(shop)).toEqual(['hub', 'p:shop', 'a:writer', 'm:github', 'd:claude']);
    // An edge is kept only if both its ends are drawn; one left hanging would point at a node that
    // isn't there.
    expect(shop.edges.every((x) => ids(shop).includes(x.source) && ids(shop).includes(x.target))).toBe(true);
    // A server project is not part of the graph: only the shared nodes stay.
    expect(ids(drawnSubset(GRAPH, filters({ project: 'tobrin-host://h1/srv' })))).toEqual([
      'hub',
      'm:github',
      'd:claude',
    ]);
  });

  it('focuses on the neighbourhood of the selection over the kept edges, unless the selection is hidden', () => {
    // Edges are followed in both directions: p:shop is reached against the direction of the edge
    // that contains the writer.
    expect([...neighborhood('a:writer', GRAPH.edges, 1)].sort()).toEqual(['a:writer', 'm:github', 'p:shop', 's:pdf']);
    // The second step adds just the hub. The third brings p:blog, c:deploy and d:claude, and the
    // fourth a:old behind p:blog, which makes all nine.
    expect(neighborhood('a:writer', GRAPH.edges, 2).size).toBe(5);
    expect(neighborhood('a:writer', GRAPH.edges, 4).size).toBe(9);
    const two = drawnSubset(GRAPH, filters({ focus: true, depth: 2, selected: 'a:writer' }));
    // Over the kept edges: the skill is hidden, so the hub is reached through the project and the server.
    expect(ids(two)).toEqual(['hub', 'p:shop', 'a:writer', 'm:github']);
    // The selected skill is of a hidden kind, so focusing on it would leave nothing sensible to
    // show; the focus is ignored and the usual six nodes stay.
    const hidden = drawnSubset(GRAPH, filters({ focus: true, depth: 1, selected: 's:pdf' }));
    expect(hidden.nodes).toHaveLength(6);
  });

  it('searches the whole graph in any case, hidden kinds included, at most 50', () => {
    // The writer is found by its description alone, as neither its id nor its label holds the
    // word. The blanks around the query are trimmed.
    expect(searchMatches(GRAPH, '  pdf ').map((x) => x.id)).toEqual(['a:writer', 's:pdf']);
    // A blank query finds nothing instead of matching every node.
    expect(searchMatches(GRAPH, '   ')).toEqual([]);
    const big: GraphData = {
      nodes: Array.from({ length: 70 }, (_, i) => n(`x${i}`, 'skill', { label: `pdf ${i}` })),
      edges: [],
      builtAt: 0,
    };
    // Seventy nodes match and the list stops at 50.
    expect(searchMatches(big, 'PDF')).toHaveLength(50);
  });

  it('groups a node’s relations in card order, each node once', () => {
    // The added edges give pairs of nodes a second or third relation, which is what could make a
    // node show up twice in a group.
    const graph: GraphData = {
      ...GRAPH,
      edges: [
        ...GRAPH.edges,
        e('a:writer', 's:pdf', 'mention'),
        e('d:claude', 'a:writer', 'link'),
        e('d:claude', 'a:writer', 'mention'),
      ],
    };
    const groups = relationsOf('a:writer', graph).map((g) => [g.group, g.nodes.map((x) => x.id)]);
    // Once each means once per group: s:pdf is listed under both skill and mention, and d:claude
    // under two groups for its two edges.
    expect(groups).toEqual([
      ['in', ['p:shop']],
      ['tool', ['m:github']],
      ['skill', ['s:pdf']],
      ['mention', ['s:pdf']],
      ['usedBy', ['d:claude']],
      ['linkedFrom', ['d:claude']],
    ]);
    // An unknown id gives an empty list and doesn't throw.
    expect(relationsOf('nobody', graph)).toEqual([]);
  });

  // The last row has the right shape but bad values: a note count that isn't a number becomes 0,
  // and an unknown opened value becomes folder, so a finished export is still reported as done.
  it.each([
    [null, { kind: 'cancelled' }],
    [{ error: 'no room' }, { kind: 'error', error: 'no room' }],
    [
      { dir: '/v/Tobrin', notes: 41, opened: 'obsidian' },
      { kind: 'done', dir: '/v/Tobrin', notes: 41, opened: 'obsidian' },
    ],
    [
      { dir: '/v/Tobrin', notes: 'x', opened: 'weird' },
      { kind: 'done', dir: '/v/Tobrin', notes: 0, opened: 'folder' },
    ],
  ])('reads the export answer %j', (answer, want) => expect(readExportAnswer(answer)).toEqual(want));
});

describe('the graph page', () => {
  // Each empty async act lets waiting promises resolve and React apply the results; several rounds
  // are needed where one answer sets off further work.
  const flush = async () => {
    for (let i = 0; i < 6; i++) await act(async () => {});
  };

  // Without this, requests recorded by an earlier test would be counted again, and the project and
  // profile of the last test would choose what the page starts from.
  beforeEach(() => {
    bridge.reset();
    useStore.setState({ projects: [], tabs: [], activeTabId: null, profiles: [], view: 'graph', dialog: null });
  });
  afterEach(() => cleanup());

  // Takes a pattern because a kind's button carries its count next to the name.
  const chip = (name: RegExp) => screen.getByRole('button', { name });

  it('builds for the base profile, counts hidden kinds, opens a card with its file and stops watching when closed', async () => {
    bridge.handlers['graph:build'] = () => GRAPH;
    const view = render(<GraphView />);
    await flush();
    // The request is empty because no tab is active, so there is no profile to name.
    expect(bridge.requests('graph:build')).toEqual([{}]);
    // The skills are switched off yet their count is shown, so the user can tell there is
    // something to switch on.
    expect(chip(/Skills/).getAttribute('aria-pressed')).toBe('false');
    expect(chip(/Skills/).textContent).toContain('1');
    expect(screen.getByRole('img').getAttribute('aria-label')).toContain('6 nodes');

    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'PDF' } });
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // The search covers hidden kinds too, so the skill is offered. An option's text is the label
    // directly followed by the name of its kind.
    expect(options.map((o) => o.textContent)).toEqual(['a:writerHelper', 'PDF toolsSkill']);
    // Enter picks the first match, the writer, and closes the list.
    fireEvent.keyDown(screen.getByRole('searchbox'), { key: 'Enter' });
    expect(screen.queryByRole('listbox')).toBeNull();
    const card = screen.getByRole('complementary', { name: 'a:writer' });
    expect(card.textContent).toContain('Helper');
    // A file deleted since the graph was built is told, not passed over in silence.
    bridge.handlers['config:openFile'] = () => ({ ok: false, error: 'missing' });
    fireEvent.click(screen.getByRole('button', { name: 'Open file' }));
    expect(bridge.requests('config:openFile')).toEqual([{ file: '/w/shop/.claude/agents/writer.md' }]);
    // The notice appears only after the failed answer has come back, so it can't be checked
    // straight after the click.
    await flush();
    expect(useNotice.getState().text).toBe('File not found — it may have been moved or deleted.');
    fireEvent.click(screen.getByRole('button', { name: 'Assign a task' }));
    // The agent's own project goes along as the path, so the task is set up for that project even
    // though no tab is active.
    expect(useStore.getState().dialog).toEqual({
      type: 'assign',
      agent: 'a:writer',
      label: 'a:writer',
      projectPath: '/w/shop',
    });

    // The depth choices work once a node is selected.
    fireEvent.click(screen.getByRole('radio', { name: '1 step' }));
    // The writer, p:shop and m:github make three; the skill is also one step away but its kind is
    // still hidden.
    expect(screen.getByRole('img').getAttribute('aria-label')).toContain('3 nodes');

    // A change pushed by the main process makes the page build again, which gives two builds in
    // all.
    bridge.emit('graph:changed', {});
    await flush();
    expect(bridge.requests('graph:build')).toHaveLength(2);
    view.unmount();
    // Leaving the page has to end the watch exactly once, or changes would go on being reported to
    // a page that is gone.
    expect(bridge.requests('graph:unwatch')).toHaveLength(1);
  });

  it('lists 80 of 100 children and the count of the rest; a hub opens its folder', async () => {
    // Servers are among the kinds shown at first, so no filter has to be changed for them.
    const kids = Array.from({ length: 100 }, (_, i) => n(`m${i}`, 'mcp'));
    bridge.handlers['graph:build'] = () => ({
      nodes: [GRAPH.nodes[0]!, ...kids],
      edges: kids.map((k) => e('hub', k.id)),
      builtAt: 1,
    });
    render(<GraphView />);
    await flush();
    // The children are named m0 to m99, so the hub is the single match and the first button is its
    // own.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'hub' } });
    fireEvent.click(within(screen.getByRole('listbox')).getAllByRole('button')[0]!);
    const card = screen.getByRole('complementary');
    // The list stops at 80 entries and the text below accounts for the other 20.
    expect(card.querySelectorAll('[data-rel="contains"] li')).toHaveLength(80);
    expect(card.textContent).toContain('and 20 more');
    fireEvent.click(screen.getByRole('button', { name: 'Open folder' }));
    // The hub's file is a folder, so it goes to the shell; the writer's file in the test above
    // went through config:openFile.
    expect(bridge.requests('shell:openPath')).toEqual([{ path: '/home/u/.claude' }]);
  });

  it('keeps the old graph when a rebuild fails, with Try again; a later success clears the strip', async () => {
    // Read by the handler at each call, so one handler can succeed, fail and succeed again within
    // the test.
    let fail = false;
    bridge.handlers['graph:build'] = () => {
      if (fail) throw new Error('disk gone');
      return GRAPH;
    };
    render(<GraphView />);
    await flush();
    fail = true;
    bridge.emit('graph:changed', {});
    await flush();
    // The message of the thrown error is shown to the user after the fixed text.
    expect(screen.getByRole('alert').textContent).toContain('Couldn’t build the connection map: disk gone');
    // The drawing is still there beside the alert, as a failed rebuild doesn't discard the graph
    // already held.
    expect(screen.getByRole('img')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows nothing for a cancelled export, the note count for a finished one and the error of a failed one', async () => {
    bridge.handlers['graph:build'] = () => GRAPH;
    render(<GraphView />);
    await flush();
    const exportButton = screen.getByRole('button', { name: 'To Obsidian' });
    // Null is the answer when the user closes the folder dialog, which isn't worth a message.
    bridge.handlers['graph:exportObsidian'] = () => null;
    fireEvent.click(exportButton);
    await flush();
    expect(screen.queryByRole('status')).toBeNull();
    bridge.handlers['graph:exportObsidian'] = () => ({ dir: '/v/Tobrin', notes: 41, opened: 'folder' });
    fireEvent.click(exportButton);
    await flush();
    // The folder named is the last part of the answer's dir, and not the whole path.
    expect(screen.getByRole('status').textContent).toContain('Done: 41 notes in the Tobrin folder.');
    // The failure comes as an answer with an error field and not as a throw. Its message replaces
    // that of the export before it.
    bridge.handlers['graph:exportObsidian'] = () => ({ error: 'read-only folder' });
    fireEvent.click(exportButton);
    await flush();
    expect(screen.getByRole('status').textContent).toContain('Couldn’t save the notes: read-only folder');
  });

  it('starts from the active tab’s project and profile', async () => {
    // The page gets from the active tab to its project through projectId, and from there to the
    // path and the profile.
    useStore.setState({
      projects: [{ id: 'p1', name: 'Shop', path: '/w/shop', color: 0, profileId: 'work' }],
      profiles: [{ id: 'work', name: 'Work', configDir: '/c/work', color: 0 }],
      tabs: [{ id: 't1', projectId: 'p1', kind: 'shell', title: 's', titleSource: 'auto' }],
      activeTabId: 't1',
    });
    bridge.handlers['graph:build'] = () => GRAPH;
    render(<GraphView />);
    await flush();
    // The build is asked for by the profile's id; its folder isn't part of the request.
    expect(bridge.requests('graph:build')).toEqual([{ profileId: 'work' }]);
    // The choice holds the project's path, the same value that nodes carry in their project field
    // and that the filter compares.
    expect((screen.getByRole('combobox', { name: 'Project' }) as HTMLSelectElement).value).toBe('/w/shop');
  });
});
