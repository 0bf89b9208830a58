// The project file service over a generated repository of 50,000 committed files:
// - a cold `files:search` (the file list built again) against `git ls-files -co --exclude-standard -z`
//   run alone in the same round: app / git, goal <= 1.3;
// - a warm search (the cached list) against a cold one: cold / warm, goal >= 20;
// - `files:list` of a 5,000-entry folder against a bare readdir + stat of it: app / bare, goal <= 2.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { registerFilesHandlers } from '../../src/main/files/handlers';
import { MemoryIpc } from '../../src/main/lib/ipc';
import { FakeShell } from '../../src/main/platform/fake-shell';
import { ratioRow, report } from '../lib/stats';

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
]);
