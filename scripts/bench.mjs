// Runs every benchmark in bench/ (files named *.bench.ts or *.bench.mjs) and prints one table of ratios.
import { readdirSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const files = [];
for (const name of readdirSync(`${root}/bench`)) {
  const p = `bench/${name}`;
  if (statSync(`${root}/${p}`).isDirectory()) {
    for (const f of readdirSync(`${root}/${p}`)) if (/^(index|main)\.(ts|mjs)$/.test(f)) files.push(`${p}/${f}`);
  } else if (/\.bench\.(ts|mjs)$/.test(name)) files.push(p);
}
const rows = [];
for (const f of files) {
  const r = spawnSync('npx', ['tsx', f], { cwd: root, encoding: 'utf8', env: { ...process.env, TOBRIN_BENCH_JSON: '1' } });
  const line = (r.stdout || '').trim().split('\n').reverse().find((l) => l.startsWith('{'));
  let res = null;
  try { res = line ? JSON.parse(line) : null; } catch { res = null; }
  rows.push({ bench: f, ...(res ?? { error: (r.stderr || 'no result').trim().split('\n').pop() }) });
}
console.table(rows);
