// The project file service over a generated repository of 50,000 committed files:
// - a cold `files:search` (the file list built again) against `git ls-files -co --exclude-standard -z`
//   run alone in the same round: app / git, goal <= 1.3;
// - a warm search (the cached list) against a cold one: cold / warm, goal >= 20;
// - `files:list` of a 5,000-entry folder against a bare readdir + stat of it: app / bare, goal <= 2.
// Then a folder of TOBRIN_BENCH_FILES files flat at its top (200,000 for the figure reported;
// bench/lib/big-folder.ts), served with the files service's worker threads as the app serves it,
// a service started afresh each round:
// - its first `files:list` against readdir + stat of the same folder: app / bare, goal <= 1.5;
// - the longest the main thread is held (a channel asked every 5 ms meanwhile answers that late)
//   during that listing, a cold search of it as a plain folder (walked) and a cold search once it
//   is committed to git (git's list of every file), and the panel's watch of it: goal <= 50 ms each;
// - every answer equal, byte for byte, to the plain way's (every status read, all sorted).
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { registerFilesHandlers } from '../../src/main/files/handlers';
import { MemoryIpc } from '../../src/main/lib/ipc';
import { FakeShell } from '../../src/main/platform/fake-shell';
import {
  bareReadStat,
  bigFolder,
  ceilingRow,
  commitAll,
  filesWorker,
  heldDuring,
  plainList,
  plainSearch,
  plainWalk,
  serveFolder,
} from '../lib/big-folder';
import { ratioRow, report, type BenchRow } from '../lib/stats';

const dir = mkdtempSync(path.join(tmpdir(), 'tobrin-bench-files-'));
const root = path.join(dir, 'repo');
const env = { ...process.env, GIT_CONFIG_NOSYSTEM: '1' } as Record<string, string>;
const words = ['reader', 'writer', 'index', 'view', 'store', 'panel', 'model', 'util', 'table', 'graph'];
for (let d = 0; d < 500; d++) {
  const folder = path.join(root, `pkg${d % 20}`, `mod${d}`);
  mkdirSync(folder, { recursive: true });
  for (let f = 0; f < 100; f++) writeFileSync(path.join(folder, `${words[f % 10]}${f}.ts`), '');
}
const flat = path.join(root, 'flat');
mkdirSync(flat);
for (let i = 0; i < 5000; i++) writeFileSync(path.join(flat, `entry-${i}.txt`), 'x');
const git = (...args: string[]) => execFileSync('git', args, { cwd: root, env, maxBuffer: 256 << 20 });
git('init', '-q');
git('add', '-A');
git('-c', 'user.name=b', '-c', 'user.email=b@b', 'commit', '-qm', 'files');

let now = 0;
const ipc = new MemoryIpc();
const files = registerFilesHandlers(ipc, {
  projects: () => [{ path: root }],
  tabEnv: async () => env,
  shell: new FakeShell(),
  backups: path.join(dir, 'backups'),
  changed: () => {},
  now: () => now,
});

const ms = async (fn: () => unknown): Promise<number> => {
  const start = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
};
const search = () => ipc.invokeRaw('files:search', { root, query: 'reader1' });
const cold = () => {
  files.caches.fileIndex.drop(root);
  return search();
};
const lsFiles = () =>
  spawnSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: root, env, maxBuffer: 64 << 20 });
const bareList = () => {
  let n = 0;
  for (const name of readdirSync(flat)) n += statSync(path.join(flat, name)).size;
  return n;
};
const list = () => ipc.invokeRaw('files:list', { root, rel: 'flat' });

const count = ((await cold()) as string[]).length;
const listed = ((await list()) as unknown[]).length;
await ms(lsFiles);
bareList();
const rounds = 9;
const coldMs: number[] = [];
const gitMs: number[] = [];
const warmMs: number[] = [];
const listMs: number[] = [];
const bareMs: number[] = [];
for (let i = 0; i < rounds; i++) {
  gitMs.push(await ms(lsFiles));
  coldMs.push(await ms(cold));
  // The cached list, 100 searches averaged (one is below the timer's grain).
  warmMs.push(
    (await ms(async () => {
      for (let k = 0; k < 100; k++) await search();
    })) / 100,
  );
  now += 1; // still fresh
  bareMs.push(await ms(bareList));
  listMs.push(await ms(list));
}
rmSync(dir, { recursive: true, force: true });

const bigRows = await bigFolderRows();

report('files-search', [
  ratioRow(
    'cold search / git ls-files',
    coldMs,
    gitMs,
    { op: '<=', value: 1.3 },
    'ms',
    `${count} hits over 50,000 files`,
  ),
  ratioRow('cold / warm search', coldMs, warmMs, { op: '>=', value: 20 }),
  ratioRow('files:list / readdir+stat', listMs, bareMs, { op: '<=', value: 2 }, 'ms', `${listed} entries`),
  ...bigRows,
]);

async function bigFolderRows(): Promise<BenchRow[]> {
  const big = bigFolder();
  const bigRoot = big.root;
  const worker = await filesWorker(big);
  const serve = () => serveFolder(big, worker, env);
  const queries = ['f12', 'md', 'inside'];
  const differs: string[] = [];
  const same = (what: string, got: unknown, want: unknown) => {
    if (JSON.stringify(got) !== JSON.stringify(want)) differs.push(what);
  };
  const rounds = Number(process.env.TOBRIN_BENCH_ROUNDS || 5);
  const first: number[] = [];
  const bare: number[] = [];
  const listHold: number[] = [];
  const walkHold: number[] = [];
  const gitHold: number[] = [];
  const watchHold: number[] = [];
  const loop: number[] = [];
  try {
    const wantList = plainList(bigRoot, '');
    const walked = plainWalk(bigRoot);
    for (let r = 0; r < rounds; r++) {
      const s = serve();
      if (r % 2) bare.push(await ms(() => bareReadStat(bigRoot)));
      const listed = await heldDuring(() => s.ipc.invokeRaw('files:list', { root: bigRoot, rel: '' }), s.ping);
      if (!(r % 2)) bare.push(await ms(() => bareReadStat(bigRoot)));
      first.push(listed.ms);
      listHold.push(listed.holdMs);
      same('listing', listed.value, wantList);
      const found = await heldDuring(
        () => s.ipc.invokeRaw('files:search', { root: bigRoot, query: queries[0] }),
        s.ping,
      );
      walkHold.push(found.holdMs);
      loop.push(listed.loopMs, found.loopMs);
      // The panel's watch of the root, and a second and a half after it while its folders are read.
      const watching = await heldDuring(async () => {
        await s.ipc.invokeRaw('files:watch', { root: bigRoot });
        await new Promise((r) => setTimeout(r, 1500));
      }, s.ping);
      watchHold.push(watching.holdMs);
      loop.push(watching.loopMs);
      await s.ipc.invokeRaw('files:watch', { root: null });
      for (const q of queries)
        same(`search ${q}`, await s.ipc.invokeRaw('files:search', { root: bigRoot, query: q }), plainSearch(walked, q));
      s.service.dispose();
    }
    const git = commitAll(big, env);
    const listedByGit = git('ls-files', '-co', '--exclude-standard', '-z')
      .toString()
      .split('\0')
      .filter(Boolean)
      .slice(0, 50_000);
    for (let r = 0; r < rounds; r++) {
      const s = serve();
      const found = await heldDuring(
        () => s.ipc.invokeRaw('files:search', { root: bigRoot, query: queries[0] }),
        s.ping,
      );
      gitHold.push(found.holdMs);
      loop.push(found.loopMs);
      for (const q of queries)
        same(
          `git search ${q}`,
          await s.ipc.invokeRaw('files:search', { root: bigRoot, query: q }),
          plainSearch(listedByGit, q),
        );
      s.service.dispose();
    }
  } finally {
    big.cleanup();
  }
  const n = big.count.toLocaleString('en');
  const answers = differs.length
    ? `ANSWERS DIFFER: ${[...new Set(differs)].join(', ')}`
    : 'answers equal to the plain way';
  return [
    ratioRow(`${n} files: first files:list / readdir+stat`, first, bare, { op: '<=', value: 1.5 }, 'ms', answers),
    ceilingRow(`${n} files: main thread held, files:list (ms)`, listHold, 50),
    ceilingRow(`${n} files: main thread held, files:watch and 1.5 s after (ms)`, watchHold, 50),
    ceilingRow(`${n} files: main thread held, cold files:search, walked (ms)`, walkHold, 50),
    ceilingRow(
      `${n} files: main thread held, cold files:search, git (ms)`,
      gitHold,
      50,
      `event loop's longest delay in all: ${Math.max(...loop).toFixed(1)} ms`,
    ),
  ];
}
