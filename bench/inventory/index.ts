// The inventory over a large configuration (50 plugins, 500 skills, 300 agents, 200 commands)
// against a bare recursive walk that reads the same files. Ratio = walk time / inventory time
// (1 would mean the inventory costs no more than reading the files; the goal is 0.5 or more).
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { claudePaths } from '../../src/main/config/claude-paths';
import { collectInventory } from '../../src/main/config/inventory';

const root = mkdtempSync(path.join(tmpdir(), 'tobrin-bench-inv-'));
const home = path.join(root, 'home');
const put = (file: string, content: string) => {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
};
const md = (name: string, extra = '') =>
  `---\nname: ${name}\ndescription: The ${name} item does one thing well.\n${extra}---\nBody of ${name}.\n`;

const plugins: Record<string, unknown> = {};
const enabled: Record<string, boolean> = {};
for (let p = 0; p < 50; p++) {
  const id = `plug${p}@mk`;
  const dir = path.join(home, '.claude/plugins/cache/mk', `plug${p}`, '1.0.0');
  plugins[id] = [{ scope: 'user', installPath: dir, version: '1.0.0' }];
  enabled[id] = p % 2 === 0;
  put(path.join(dir, '.claude-plugin/plugin.json'), JSON.stringify({ description: `Plugin ${p}`, version: '1.0.0' }));
  put(
    path.join(dir, '.mcp.json'),
    JSON.stringify({ mcpServers: { [`s${p}`]: { command: 'run', args: ['--token', 'x'] } } }),
  );
  for (let i = 0; i < 6; i++) put(path.join(dir, 'skills', `ps${i}`, 'SKILL.md'), md(`ps${i}`));
  for (let i = 0; i < 4; i++) put(path.join(dir, 'agents', `pa${i}.md`), md(`pa${i}`, 'tools: Read, Grep\n'));
  for (let i = 0; i < 2; i++) put(path.join(dir, 'commands', `pc${i}.md`), md(`pc${i}`));
}
// 50 × 6 = 300 plugin skills + 200 own = 500; 50 × 4 = 200 + 100 = 300 agents; 100 + 100 = 200 commands.
for (let i = 0; i < 200; i++) put(path.join(home, '.claude/skills', `s${i}`, 'SKILL.md'), md(`s${i}`));
for (let i = 0; i < 100; i++) put(path.join(home, '.claude/agents', `a${i}.md`), md(`a${i}`, 'model: sonnet\n'));
for (let i = 0; i < 100; i++) put(path.join(home, '.claude/commands', `g${i % 10}`, `c${i}.md`), md(`c${i}`));
put(path.join(home, '.claude/plugins/installed_plugins.json'), JSON.stringify({ version: 2, plugins }));
put(
  path.join(home, '.claude/settings.json'),
  JSON.stringify({ enabledPlugins: enabled, skillOverrides: { s1: 'off' } }),
);
put(
  path.join(home, '.claude.json'),
  JSON.stringify({ mcpServers: { gh: { command: 'npx', args: ['gh'] } }, projects: {} }),
);

const paths = { ...claudePaths({ HOME: home }, home), managedSettings: path.join(root, 'none.json') };
const inventory = () => collectInventory({ paths, scope: { kind: 'global' }, vantrelisProjects: [], home });

function walk(dir: string): number {
  let bytes = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) bytes += walk(p);
    else if (e.isFile()) bytes += readFileSync(p, 'utf8').length;
  }
  return bytes;
}

function time(fn: () => unknown, rounds: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) fn();
  return Number(process.hrtime.bigint() - start) / 1e6 / rounds;
}

time(inventory, 3);
time(() => walk(home), 3);
const rounds = 20;
const items = inventory().length;
const invMs = time(inventory, rounds);
const walkMs = time(() => walk(home), rounds);
rmSync(root, { recursive: true, force: true });

console.log(`inventory  ${invMs.toFixed(1)} ms for ${items} items`);
console.log(`bare walk  ${walkMs.toFixed(1)} ms`);
console.log(
  JSON.stringify({
    name: 'inventory',
    ratio: Number((walkMs / invMs).toFixed(3)),
    items,
    inventoryMs: Number(invMs.toFixed(1)),
    walkMs: Number(walkMs.toFixed(1)),
  }),
);
