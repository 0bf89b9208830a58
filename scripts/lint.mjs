// Lint: ESLint on several threads and Prettier's check on several processes, side by side.
// Both keep a cache under node_modules/.cache, keyed by each file's content, so a second run
// looks only at what changed. `--fix` formats and fixes instead of checking.
import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const fix = process.argv.includes('--fix');
const cache = `${root}node_modules/.cache`;
const bin = (name) => `${root}node_modules/.bin/${name}`;
const cores = Math.max(1, availableParallelism());

// ESLint warns that threads did not pay when the cache left little to lint: true, and no news.
const NOISE = /ESLintPoorConcurrencyWarning|^\(Use `node --trace-warnings/;

function run(cmd, args) {
  return new Promise((done) => {
    const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'inherit', 'pipe'] });
    let rest = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) if (!NOISE.test(line)) process.stderr.write(`${line}\n`);
    });
    child.stderr.on('end', () => {
      if (rest && !NOISE.test(rest)) process.stderr.write(rest);
    });
    child.on('error', (err) => {
      console.error(`[lint] ${cmd}: ${err.message}`);
      done(false);
    });
    child.on('exit', (code) => done(code === 0));
  });
}

// The files Prettier would look at, so that they can be shared among processes; Prettier itself
// still applies .prettierignore to each of them.
const FORMATTED = /\.(ts|tsx|mts|cts|js|mjs|cjs|json|css|html|ya?ml)$/;
function formattedFiles() {
  const r = spawnSync('git', ['ls-files', '-z', '-co', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
    timeout: 30_000,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) return null;
  return r.stdout.split('\0').filter((f) => FORMATTED.test(f) && !f.startsWith('node_modules/'));
}

function prettier() {
  const common = [fix ? '--write' : '--check', '--log-level', 'warn', '--cache', '--cache-strategy', 'content'];
  const files = formattedFiles();
  // Not a git checkout: one process over the whole tree.
  if (!files) return run(bin('prettier'), [...common, '--cache-location', `${cache}/prettier/all`, '.']);
  const parts = Math.min(Math.max(1, Math.floor(cores / 2)), 8);
  const chunks = Array.from({ length: parts }, () => []);
  files.forEach((f, i) => chunks[i % parts].push(f));
  return Promise.all(
    chunks
      .filter((c) => c.length)
      .map((c, i) => run(bin('prettier'), [...common, '--cache-location', `${cache}/prettier/${i}`, ...c])),
  ).then((oks) => oks.every(Boolean));
}

function eslint() {
  const threads = String(Math.min(6, Math.max(1, Math.floor(cores / 2))));
  const args = ['--concurrency', threads, '--cache', '--cache-strategy', 'content'];
  args.push('--cache-location', `${cache}/eslint/`);
  if (fix) args.push('--fix');
  return run(bin('eslint'), [...args, '.']);
}

const [lintOk, formatOk] = await Promise.all([eslint(), prettier()]);
if (!formatOk) console.error(fix ? '[lint] formatting failed' : '[lint] formatting differs: run `npm run format`');
process.exit(lintOk && formatOk ? 0 : 1);
