/*
 * Builds graphs from small configurations written into a temporary home and checks which nodes and
 * edges come out. The first group covers the hub, the placing of items under their projects and
 * the order of the answer. The second varies the characters around one sub-agent name. The third
 * writes a single large configuration before each test and asks many separate questions of its
 * graph, most of them whether one edge of a given kind exists. Nodes are addressed by their ids,
 * which are built from kind, origin, name and, where needed, the owning project or plugin.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tree } from '../../../test/helpers/tree';
import type { GraphData } from '../../shared/graph';
import { claudePaths, type ClaudePaths } from '../config/claude-paths';
import { buildGraph } from './build-graph';

/**
 * A Markdown file with front matter: the fields between two lines of dashes, then the body.
 */
const md = (front: string, body: string) => `---\n${front}\n---\n${body}\n`;

let root = '';
let home = '';
let paths: ClaudePaths;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tobrin-graph-'));
  home = path.join(root, 'home');
  // Managed settings are pointed into the temporary folder as well, at a file that no test
  // creates, so that nothing set up on the machine gets into the graph.
  paths = { ...claudePaths({ HOME: home }, home, 'linux'), managedSettings: path.join(root, 'managed.json') };
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Home is given both as a variable and as the input's own field, so buildGraph does not fall back
 * to the real home folder.
 */
const build = (projects: string[] = [], p: ClaudePaths = paths): GraphData =>
  buildGraph({ paths: p, projects, env: { HOME: home }, mcpStatus: {}, home });
/**
 * Direction and kind both count: an edge from target to source, or the same pair under another
 * kind, is not a match.
 */
const has = (g: GraphData, source: string, target: string, kind: string) =>
  g.edges.some((e) => e.source === source && e.target === target && e.kind === kind);
const claude = (rel: string) => path.join(home, '.claude', rel);

describe('buildGraph: nodes and placing', () => {
  it('answers the hub alone for an empty configuration, and a full path for a folder outside home', () => {
    expect(build()).toMatchObject({ nodes: [{ id: 'hub', kind: 'hub', label: '~/.claude' }], edges: [] });
    // Beside home instead of in it, so the label cannot be shortened with a tilde and stays the
    // full path.
    const elsewhere = path.join(root, 'profiles', 'work');
    const g = build([], {
      ...claudePaths({ CLAUDE_CONFIG_DIR: elsewhere }, home, 'linux'),
      managedSettings: paths.managedSettings,
    });
    expect(g.nodes).toEqual([{ id: 'hub', kind: 'hub', label: elsewhere, file: elsewhere }]);
  });

  it('keeps one shared memory file for two projects and two nodes for their own skills of one name', () => {
    const a = path.join(home, 'work', 'a');
    const b = path.join(home, 'work', 'b');
    // The CLAUDE.md lies in the parent of both projects, so each of them finds the same file,
    // while the two skills share only their name.
    tree(home, {
      'work/CLAUDE.md': 'shared rules',
      'work/a/.claude/skills/same/SKILL.md': md('name: same', 'A'),
      'work/b/.claude/skills/same/SKILL.md': md('name: same', 'B'),
      '.claude/agents/solo.md': md('name: solo\ndescription: Solo agent', 'x'),
    });
    const g = build([a, b]);
    const doc = `doc:${path.join(home, 'work', 'CLAUDE.md')}`;
    // The node keeps the project that placed it first, here a; placing it again for b only adds
    // the second contains edge.
    expect(g.nodes.find((n) => n.id === doc)).toMatchObject({ label: 'work/CLAUDE.md', project: a, kind: 'document' });
    expect(g.nodes.find((n) => n.id === doc)).not.toHaveProperty('description');
    expect([has(g, `project:${a}`, doc, 'contains'), has(g, `project:${b}`, doc, 'contains')]).toEqual([true, true]);
    // The project path at the end of the id is what keeps the two skills apart.
    expect(g.nodes.filter((n) => n.label === 'same').map((n) => n.id)).toEqual([
      `skill:project:same:@${a}`,
      `skill:project:same:@${b}`,
    ]);
    // The shared sub-agent stays under the hub alone; the answer is hub, globals, then each project.
    expect(g.edges.filter((e) => e.target === 'agent:user:solo:').map((e) => e.source)).toEqual(['hub']);
    // Nodes come out in the order they were first put in, so the shared document stands after the
    // skill of a and does not appear again under b.
    expect(g.nodes.map((n) => n.id)).toEqual([
      'hub',
      'agent:user:solo:',
      `project:${a}`,
      `skill:project:same:@${a}`,
      doc,
      `project:${b}`,
      `skill:project:same:@${b}`,
    ]);
    expect(g.nodes.find((n) => n.id === 'agent:user:solo:')).toMatchObject({
      description: 'Solo agent',
      source: 'user',
    });
  });
});

describe('buildGraph: mentions of a sub-agent', () => {
  // Brackets and a full stop end a name. A hyphen, slash or colon before it, or a hyphen and more
  // after it, makes it part of a longer name, which is no mention.
  it.each([
    ['use code-reviewer.', true],
    ['(code-reviewer)', true],
    ['my-code-reviewer', false],
    ['/code-reviewer', false],
    ['x:code-reviewer', false],
    ['code-reviewer-2', false],
  ])('%s → %s', (text, want) => {
    // The command's body is nothing but the text of the row, so the edge depends on that text
    // alone.
    tree(home, {
      '.claude/agents/code-reviewer.md': md('name: code-reviewer', 'Reviews.'),
      '.claude/commands/ask.md': md('description: Asks', text),
    });
    expect(has(build(), 'command:user:ask:', 'agent:user:code-reviewer:', 'mention')).toBe(want);
  });
});

describe('buildGraph: scanning texts', () => {
  // name-01 to name-30, six more than the 24 mentions that one text may add.
  const names = Array.from({ length: 30 }, (_, i) => `name-${String(i + 1).padStart(2, '0')}`);
  let g: GraphData;
  // Functions and not constants, because home is still empty while the tests are being collected
  // and is set before each of them.
  const kitDir = () => path.join(home, '.claude/plugins/cache/mk/kit');
  const otherDir = () => path.join(home, '.claude/plugins/cache/mk/other');
  beforeEach(() => {
    // One configuration for all the cases below. Two plugins both bring a lint-fixer, so the short
    // name is ambiguous outside them. The agents ab-c, reviewer and trail- each miss one condition
    // for being found in plain text: length, a separator inside the name, and an end that is not a
    // hyphen. CLAUDE.md gathers the link forms, among them an alias, an encoded space, an anchor,
    // a tilde path and a link to itself.
    const files: Record<string, unknown> = {
      '.claude.json': {
        mcpServers: { github: { command: 'gh' }, 'my.server': { command: 'm' }, sql: { command: 's' } },
      },
      '.claude/settings.json': { enabledPlugins: { 'kit@mk': true, 'other@mk': true } },
      '.claude/plugins/installed_plugins.json': {
        version: 2,
        plugins: {
          'kit@mk': [{ scope: 'user', installPath: kitDir(), version: '1' }],
          'other@mk': [{ scope: 'user', installPath: otherDir(), version: '1' }],
        },
      },
      [`${path.relative(home, kitDir())}/.claude-plugin/plugin.json`]: { description: 'Kit' },
      [`${path.relative(home, kitDir())}/agents/lint-fixer.md`]: md('name: lint-fixer\nskills: tidy-up', 'x'),
      [`${path.relative(home, kitDir())}/skills/tidy-up/SKILL.md`]: md('name: tidy-up', 'x'),
      [`${path.relative(home, kitDir())}/commands/go.md`]: md('description: Go', 'run lint-fixer now'),
      [`${path.relative(home, otherDir())}/.claude-plugin/plugin.json`]: { description: 'Other' },
      [`${path.relative(home, otherDir())}/agents/lint-fixer.md`]: md('name: lint-fixer', 'x'),
      '.claude/agents/tooler.md': md('name: tooler\ntools: Read, mcp__github\nskills: pdf-tools', 'uses pdf-tools'),
      '.claude/agents/short.md': md('name: ab-c', 'x'),
      '.claude/agents/plain.md': md('name: reviewer', 'x'),
      '.claude/agents/trail.md': md('name: trail-', 'x'),
      '.claude/skills/pdf-tools/SKILL.md': md('name: pdf-tools', 'call mcp__my_server__query now'),
      '.claude/commands/words.md': md('description: W', 'ab-c, reviewer and trail- here; lint-fixer; kit:lint-fixer'),
      '.claude/commands/many.md': md('description: M', `name-01 name-01 ${names.join(' ')}`),
      '.claude/CLAUDE.md': [
        'use github and sql.',
        '[[notes/plan|the plan]] [[plan.md]] [web](https://example.com/x.md)',
        '[y](docs/My%20Plan.md#top) [z](~/notes/a.md) [w](a.MD) [self](CLAUDE.md)',
      ].join('\n'),
      '.claude/rules/ci.md': 'runs github-actions',
      '.claude/notes/plan.md': 'links on: [[plan]] and code-reviewer',
      '.claude/plan.md': 'top plan',
      '.claude/docs/My Plan.md': 'plan',
      '.claude/a.MD': 'upper',
      'notes/a.md': 'home note',
    };
    for (const n of names) files[`.claude/skills/${n}/SKILL.md`] = md(`name: ${n}`, 'x');
    tree(home, files);
    g = build();
  });

  it('places plugin components under their plugin', () => {
    // Inside the agent's id, kit is the plugin's short name and the end, kit@mk, says which
    // installed plugin it belongs to.
    expect(has(g, 'plugin:plugin:kit@mk:kit@mk', 'agent:plugin:kit:lint-fixer:kit@mk', 'contains')).toBe(true);
    expect(g.nodes.find((n) => n.id === 'plugin:plugin:kit@mk:kit@mk')).toMatchObject({ label: 'kit' });
  });

  // "~c/…" and "~h/…" name documents in the configuration folder and in home: the table is read
  // before the temporary home exists.
  const idOf = (s: string) =>
    s.startsWith('~c/') ? `doc:${claude(s.slice(3))}` : s.startsWith('~h/') ? `doc:${path.join(home, s.slice(3))}` : s;
  const doc = (rel: string) => `doc:${claude(rel)}`;
  // Each row asks for one edge, and the last field says whether it must exist. The server
  // my.server is found through mcp__my_server__query, as its full stop is written as an underscore
  // in tool names. A server needs no separator in its name, so github counts where the agent
  // reviewer does not. The last row holds because the texts to scan are listed before scanning
  // starts: notes/plan.md joins the graph through a link, so its own links are not followed.
  it.each([
    ['tools list names a server', 'agent:user:tooler:', 'mcp:user:github:', 'tool', true],
    ['a tool name in a text, "." as "_"', 'skill:user:pdf-tools:', 'mcp:user:my.server:', 'tool', true],
    ['declared skill', 'agent:user:tooler:', 'skill:user:pdf-tools:', 'skill', true],
    ['declared and written skill is also a mention', 'agent:user:tooler:', 'skill:user:pdf-tools:', 'mention', true],
    [
      'plugin skill by its short name',
      'agent:plugin:kit:lint-fixer:kit@mk',
      'skill:plugin:kit:tidy-up:kit@mk',
      'skill',
      true,
    ],
    [
      'short name inside its plugin',
      'command:plugin:kit:go:kit@mk',
      'agent:plugin:kit:lint-fixer:kit@mk',
      'mention',
      true,
    ],
    [
      'not the other plugin',
      'command:plugin:kit:go:kit@mk',
      'agent:plugin:other:lint-fixer:other@mk',
      'mention',
      false,
    ],
    [
      'a shared short name outside plugins: neither',
      'command:user:words:',
      'agent:plugin:other:lint-fixer:other@mk',
      'mention',
      false,
    ],
    ['the full plugin name', 'command:user:words:', 'agent:plugin:kit:lint-fixer:kit@mk', 'mention', true],
    ['four letters', 'command:user:words:', 'agent:user:ab-c:', 'mention', false],
    ['no separator', 'command:user:words:', 'agent:user:reviewer:', 'mention', false],
    ['ends with "-"', 'command:user:words:', 'agent:user:trail-:', 'mention', false],
    ['a document names a server', '~c/CLAUDE.md', 'mcp:user:github:', 'mention', true],
    ['three letters', '~c/CLAUDE.md', 'mcp:user:sql:', 'mention', false],
    ['inside github-actions', '~c/rules/ci.md', 'mcp:user:github:', 'mention', false],
    ['wiki link with alias', '~c/CLAUDE.md', '~c/notes/plan.md', 'link', true],
    ['[[plan.md]] stays plan.md', '~c/CLAUDE.md', '~c/plan.md', 'link', true],
    ['decoded, anchor dropped', '~c/CLAUDE.md', '~c/docs/My Plan.md', 'link', true],
    ['"~/" in home', '~c/CLAUDE.md', '~h/notes/a.md', 'link', true],
    ['upper-case .MD', '~c/CLAUDE.md', '~c/a.MD', 'link', false],
    ['a linked file links no further', '~c/notes/plan.md', '~c/plan.md', 'link', false],
  ] as const)('%s', (_name, source, target, kind, want) => {
    expect(has(g, idOf(source), idOf(target), kind)).toBe(want);
  });

  // The text names name-01 three times before it comes to name-02. If repeats were counted, the 24
  // would be used up at name-22; as they are not, the mentions reach name-24.
  it('counts 24 new mentions from one text, a repeat using none of them', () => {
    const targets = g.edges
      .filter((e) => e.source === 'command:user:many:' && e.kind === 'mention')
      .map((e) => e.target);
    // The order is compared too: edges are kept in the order in which the text names their
    // targets.
    expect(targets).toEqual(names.slice(0, 24).map((n) => `skill:user:${n}:`));
  });

  it('keeps edges unique and loop-free with both ends in the answer; documents found by links are bare', () => {
    const ids = new Set(g.nodes.map((n) => n.id));
    // The null character cannot occur in a path, so two different edges cannot run together into
    // one key.
    const keys = g.edges.map((e) => `${e.source}\0${e.target}\0${e.kind}`);
    expect(new Set(keys).size).toBe(keys.length);
    // CLAUDE.md links to itself in the fixture, so the check for loops has a real case to catch.
    expect(g.edges.every((e) => e.source !== e.target && ids.has(e.source) && ids.has(e.target))).toBe(true);
    // Compared exactly, so a description, source or project on a document found only by a link
    // would fail here.
    expect(g.nodes.find((n) => n.id === doc('plan.md'))).toEqual({
      id: doc('plan.md'),
      kind: 'document',
      label: '.claude/plan.md',
      file: claude('plan.md'),
    });
    expect(g.nodes.find((n) => n.id === `doc:${path.join(home, 'notes', 'a.md')}`)?.label).toBe('notes/a.md');
    // A link target that already ends in .md must not be given the ending a second time.
    expect(g.nodes.some((n) => n.id === doc('CLAUDE.md.md'))).toBe(false);
  });
});
