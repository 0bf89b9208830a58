// The configuration graph over 200 sub-agents, 300 skills, 100 commands and 50 documents that
// mention, declare and link each other, against reading their files bare: graph / bare, goal <= 3.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { claudePaths } from '../../src/main/config/claude-paths';
import { buildGraph } from '../../src/main/graph/build-graph';
import { ratioRow, report } from '../lib/stats';

const root = mkdtempSync(path.join(tmpdir(), 'tobrin-bench-graph-'));
const home = path.join(root, 'home');
const c = path.join(home, '.claude');
const put = (file: string, content: string) => {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
};
const prose = 'This text explains when to use it and what it does, in a few sentences. '.repeat(15);
const front = (name: string, extra = '') => `---\nname: ${name}\ndescription: The ${name} item.\n${extra}---\n`;
for (let i = 0; i < 200; i++) {
  const body = `${prose}\nHand over to agent-${(i + 1) % 200} or use skill-${i % 300}; call mcp__gh__search.\n${prose}`;
  put(
    path.join(c, 'agents', `agent-${i}.md`),
    front(`agent-${i}`, `tools: Read, mcp__gh\nskills: skill-${i}\n`) + body,
  );
}
for (let i = 0; i < 300; i++)
  put(
    path.join(c, 'skills', `skill-${i}`, 'SKILL.md'),
    front(`skill-${i}`) + `${prose}\nSee skill-${(i + 7) % 300}.\n`,
  );
for (let i = 0; i < 100; i++)
  put(path.join(c, 'commands', `command-${i}.md`), front(`command-${i}`) + `${prose}\nRun agent-${i}.\n`);
put(path.join(c, 'CLAUDE.md'), `${prose}\n[[rules/rule-0]] gh-tools\n`);
for (let i = 0; i < 49; i++)
  put(path.join(c, 'rules', `rule-${i}.md`), `${prose}\nFollow [next](rule-${(i + 1) % 49}.md) and ask agent-${i}.\n`);
put(path.join(home, '.claude.json'), JSON.stringify({ mcpServers: { gh: { command: 'gh-server' } } }));

const paths = { ...claudePaths({ HOME: home }, home), managedSettings: path.join(root, 'none.json') };
const graph = () => buildGraph({ paths, projects: [], env: { HOME: home }, mcpStatus: {}, home });
function bare(dir: string): number {
  let n = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) n += bare(p);
    else if (e.isFile()) n += readFileSync(p, 'utf8').length;
  }
  return n;
}
const ms = (fn: () => unknown) => {
  const t = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t) / 1e6;
};

graph();
bare(c);
const appMs: number[] = [];
const bareMs: number[] = [];
for (let r = 0; r < 7; r++) {
  appMs.push(ms(graph));
  bareMs.push(ms(() => bare(c)));
}
const g = graph();
rmSync(root, { recursive: true, force: true });

report('config-graph', [
  ratioRow(
    'graph build / bare reads',
    appMs,
    bareMs,
    { op: '<=', value: 3 },
    'ms',
    `${g.nodes.length} nodes, ${g.edges.length} edges`,
  ),
]);
