// The edges read out of the items' texts: the MCP servers a text uses, the skills a sub-agent
// declares, the names of other items a text mentions, and a document's links to Markdown files.
import type { GraphNode } from '../../shared/graph';
import { readFrontmatter } from '../config/frontmatter';
import { nameList } from '../config/json-file';
import type { GraphTables } from './graph-tables';
import { docLabel, markdownLinks } from './links';

export const MENTIONS_PER_NODE = 24;
export const GRAPH_TEXT_MAX = 64 * 1024;

const SCANNED = new Set(['agent', 'skill', 'command', 'document']);

/** The server's name as it appears in tool names ("mcp__<key>__tool"). */
export const mcpToolKey = (label: string): string => label.replace(/[^A-Za-z0-9_-]/g, '_');

/** Long enough and compound enough that finding it in prose is no accident. */
export function distinctiveName(name: string): boolean {
  return name.length >= 5 && /[-:_]/.test(name) && !/^[-:_]|[-:_]$/.test(name);
}

export const escapeRe = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The mention names with the node ids registered under each, in registration order. */
export function mentionNames(nodes: readonly GraphNode[]): Map<string, string[]> {
  const names = new Map<string, string[]>();
  const register = (name: string, id: string) => {
    if (!distinctiveName(name)) return;
    const ids = names.get(name) ?? [];
    if (!ids.includes(id)) ids.push(id);
    names.set(name, ids);
  };
  for (const n of nodes) {
    if (n.kind !== 'agent' && n.kind !== 'skill' && n.kind !== 'command') continue;
    register(n.label, n.id);
    const cut = n.label.lastIndexOf(':');
    if (cut >= 0) register(n.label.slice(cut + 1), n.id);
  }
  return names;
}

/** One pattern over every name, longest first, matching only between the boundaries of a name. */
export function mentionPattern(names: Iterable<string>): RegExp | null {
  const list = [...names].sort((a, b) => b.length - a.length);
  if (list.length === 0) return null;
  return new RegExp(`(?<![A-Za-z0-9_:/-])(?:${list.map(escapeRe).join('|')})(?![A-Za-z0-9_-])`, 'g');
}

export function scanTexts(t: GraphTables, scanned: readonly GraphNode[]): void {
  const mcp = scanned.filter((n) => n.kind === 'mcp').map((n) => ({ id: n.id, prefix: `mcp__${mcpToolKey(n.label)}` }));
  const docMcp = scanned
    .filter((n) => n.kind === 'mcp' && !/[: ]/.test(n.label) && n.label.length >= 4)
    .map((n) => ({ id: n.id, re: new RegExp(`(?<![A-Za-z0-9_-])${escapeRe(n.label)}(?![A-Za-z0-9_-])`) }));
  const names = mentionNames(scanned);
  const pattern = mentionPattern(names.keys());
  const skillByLabel = new Map<string, string>();
  for (const n of scanned) if (n.kind === 'skill') skillByLabel.set(n.label, n.id);

  for (const node of scanned) {
    if (!node.file || !SCANNED.has(node.kind)) continue;
    const { data, body } = readFrontmatter(node.file);
    const text = body.slice(0, GRAPH_TEXT_MAX);
    const plugin = t.itemOf.get(node.id)?.plugin;
    const short = plugin?.split('@')[0];

    const tools = node.kind === 'agent' ? nameList(data.tools) : [];
    for (const server of mcp) {
      const p = server.prefix;
      if (tools.some((x) => x === p || x.startsWith(`${p}__`)) || text.includes(`${p}__`))
        t.edge(node.id, server.id, 'tool');
    }

    if (node.kind === 'agent') {
      for (const name of nameList(data.skills)) {
        const target = skillByLabel.get(name) ?? (short ? skillByLabel.get(`${short}:${name}`) : undefined);
        if (target) t.edge(node.id, target, 'skill');
      }
    }

    if (pattern) {
      let counted = 0;
      for (const m of text.matchAll(pattern)) {
        const candidates = names.get(m[0]) ?? [];
        const target =
          candidates.length === 1
            ? candidates[0]
            : plugin
              ? candidates.find((c) => t.itemOf.get(c)?.plugin === plugin)
              : undefined;
        if (!target || target === node.id) continue;
        if (t.edge(node.id, target, 'mention') && ++counted >= MENTIONS_PER_NODE) break;
      }
    }

    if (node.kind !== 'document') continue;
    for (const server of docMcp) if (server.re.test(text)) t.edge(node.id, server.id, 'mention');
    for (const file of markdownLinks(text, node.file, t.home)) {
      const id = `doc:${file}`;
      if (!t.nodes.has(id)) t.nodes.set(id, { id, kind: 'document', label: docLabel(file, t.home), file });
      t.edge(node.id, id, 'link');
    }
  }
}
