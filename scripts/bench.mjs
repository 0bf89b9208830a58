// Runs every benchmark in bench/ (files named *.bench.ts or *.bench.mjs, or a folder's index.ts)
// and prints one table of ratios. Benchmarks never fail a run. `npm run bench -- NAME…` runs
// only the files whose path holds one of the names.
import { readdirSync, statSync, mkdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = fileURLToPath(new URL('..', import.meta.url));
const files = [];
for (const name of readdirSync(`${root}/bench`)) {
  const p = `bench/${name}`;
  if (statSync(`${root}/${p}`).isDirectory()) {
    for (const f of readdirSync(`${root}/${p}`)) if (/^index\.(ts|mjs)$/.test(f)) files.push(`${p}/${f}`);
  } else if (/\.bench\.(ts|mjs)$/.test(name)) files.push(p);
}
const only = process.argv.slice(2);
if (only.length) files.splice(0, files.length, ...files.filter((f) => only.some((n) => f.includes(n))));
mkdirSync(`${root}/dist/bench`, { recursive: true });
const rows = [];
for (const f of files) {
  const out = `${root}/dist/bench/${f.replace(/[/]/g, '_').replace(/\.(ts|mjs)$/, '')}.mjs`;
  try {
    await build({
      absWorkingDir: root,
      entryPoints: [f],
      outfile: out,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
      logLevel: 'warning',
      // Helpers shared with the tests may use CommonJS's names; the bundle sits two folders deep
      // (dist/bench), as they do, so paths from __dirname land where they would.
      banner: {
        js: [
          "import { createRequire as __cr } from 'node:module';",
          "import { fileURLToPath as __fu } from 'node:url';",
          "import { dirname as __dn } from 'node:path';",
          'const require = __cr(import.meta.url);',
          'const __filename = __fu(import.meta.url);',
          'const __dirname = __dn(__filename);',
        ].join(' '),
      },
    });
  } catch (e) {
    rows.push({ bench: f, error: 'build failed' });
    continue;
  }
  const r = spawnSync(process.execPath, [out], {
    cwd: root,
    encoding: 'utf8',
    timeout: 15 * 60_000,
    env: { ...process.env, TOBRIN_BENCH_JSON: '1' },
  });
  process.stderr.write(r.stdout || '');
  const line = (r.stdout || '')
    .trim()
    .split('\n')
    .reverse()
    .find((l) => l.startsWith('{'));
  let res = null;
  try {
    res = line ? JSON.parse(line) : null;
  } catch {
    res = null;
  }
  if (res && Array.isArray(res.rows)) {
    // A benchmark of several figures: one line each.
    for (const row of res.rows) rows.push({ bench: res.name ?? f, ...row });
    continue;
  }
  // A benchmark that printed no figure says why: its error's own line, its time-out or its signal.
  const why = () => {
    if (r.error) return `${r.error.code === 'ETIMEDOUT' ? 'timed out' : r.error.message}`;
    const lines = (r.stderr || '').trim().split('\n');
    const told = lines.find((l) => /\b(Error|error|timed out)\b/.test(l)) ?? lines.pop();
    return told || (r.signal ? `ended by ${r.signal}` : `exited ${r.status} without a result`);
  };
  if (!res) process.stderr.write(`${f}: no result (${why()})\n${(r.stderr || '').slice(-2000)}\n`);
  rows.push({ bench: f, ...(res ?? { error: why().slice(0, 160) }) });
}
console.table(rows);
