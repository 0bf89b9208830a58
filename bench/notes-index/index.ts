// The notes index over 3,000 linked notes (wiki links and Markdown links, in nested folders)
// against reading the same files bare: index / bare, goal <= 2.
// Then the notes map of a folder of TOBRIN_BENCH_FILES files flat at its top (200,000 for the
// figure reported; every tenth a note; bench/lib/big-folder.ts), served with the files service's
// worker threads as the app serves it, a service started afresh each round: the longest the main
// thread is held (a channel asked every 5 ms meanwhile answers that late) during a cold
// `files:notesGraph`, as a plain folder (walked) and once committed to git (3000 notes of git's
// list read): goal <= 50 ms each; the map and a note's backlinks equal, byte for byte, to the
// index built in one thread over the plain way's file list.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { backlinks, buildNotesIndex, noteReader, notesGraph } from '../../src/main/files/notes';
import type { GraphData } from '../../src/shared/graph';
import { bigFolder, ceilingRow, commitAll, filesWorker, heldDuring, plainWalk, serveFolder } from '../lib/big-folder';
import { ratioRow, report, type BenchRow } from '../lib/stats';

const root = mkdtempSync(path.join(tmpdir(), 'tobrin-bench-notes-'));
const files: string[] = [];
for (let i = 0; i < 3000; i++) files.push(`area${i % 30}/topic${i % 7}/note-${i}.md`);
const para = 'Some prose about the topic, with a few words to read past. '.repeat(20);
files.forEach((rel, i) => {
  const a = (i * 7 + 1) % 3000;
  const b = (i * 13 + 5) % 3000;
  const text = `# Note ${i}\n\n${para}\nSee [[note-${a}]] and [[note-${b}|that one]], and [up](../../${files[(i + 1) % 3000]}).\n${para}\n`;
  mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  writeFileSync(path.join(root, rel), text);
});

const ms = (fn: () => unknown) => {
  const t = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t) / 1e6;
};
const index = () => {
  const read = noteReader(root);
  try {
    return buildNotesIndex(files, read);
  } finally {
    read.close();
  }
};
const bare = () => files.reduce((n, rel) => n + readFileSync(path.join(root, rel), 'utf8').length, 0);

index();
bare();
const appMs: number[] = [];
const bareMs: number[] = [];
for (let r = 0; r < 7; r++) {
  appMs.push(ms(index));
  bareMs.push(ms(bare));
}
const links = [...index().links.values()].reduce((n, s) => n + s.size, 0);
rmSync(root, { recursive: true, force: true });

const bigRows = await bigFolderRows();

report('notes-index', [
  ratioRow('notes index / bare reads', appMs, bareMs, { op: '<=', value: 2 }, 'ms', `3000 notes, ${links} links`),
  ...bigRows,
]);

async function bigFolderRows(): Promise<BenchRow[]> {
  const big = bigFolder();
  const bigRoot = big.root;
  const env = { ...process.env, GIT_CONFIG_NOSYSTEM: '1' } as Record<string, string>;
  const worker = await filesWorker(big);
  const serve = () => serveFolder(big, worker, env);
  const rounds = Number(process.env.TOBRIN_BENCH_ROUNDS || 5);
  const differs: string[] = [];
  const graphs = { walked: [] as number[], git: [] as number[] };
  const shown: string[] = [];
  const loop: number[] = [];
  const expected = (files: string[]) => {
    const read = noteReader(bigRoot);
    try {
      return buildNotesIndex(files, read);
    } finally {
      read.close();
    }
  };
  const measure = async (kind: 'walked' | 'git', files: string[]) => {
    const want = expected(files);
    const wantGraph = { ...notesGraph(want), builtAt: 0 };
    const target = [...want.links.values()][0]?.values().next().value ?? '';
    for (let r = 0; r < rounds; r++) {
      const s = serve();
      const held = await heldDuring(() => s.ipc.invokeRaw('files:notesGraph', { root: bigRoot }), s.ping);
      graphs[kind].push(held.holdMs);
      loop.push(held.loopMs);
      const got = { ...(held.value as GraphData), builtAt: 0 };
      if (JSON.stringify(got) !== JSON.stringify(wantGraph)) differs.push(`${kind} map`);
      const back = await s.ipc.invokeRaw('files:backlinks', { root: bigRoot, rel: target });
      if (JSON.stringify(back) !== JSON.stringify(backlinks(want, target))) differs.push(`${kind} backlinks`);
      s.service.dispose();
    }
    shown.push(`${kind}: ${wantGraph.nodes.length} nodes, ${wantGraph.edges.length} edges`);
  };
  try {
    await measure('walked', plainWalk(bigRoot));
    const git = commitAll(big, env);
    const listed = git('ls-files', '-co', '--exclude-standard', '-z').toString().split('\0').filter(Boolean);
    await measure('git', listed.slice(0, 50_000));
  } finally {
    big.cleanup();
  }
  const n = big.count.toLocaleString('en');
  const answers = differs.length ? `ANSWERS DIFFER: ${[...new Set(differs)].join(', ')}` : 'answers equal';
  return [
    ceilingRow(
      `${n} files: main thread held, cold files:notesGraph, walked (ms)`,
      graphs.walked,
      50,
      `${shown[0]}; ${answers}`,
    ),
    ceilingRow(
      `${n} files: main thread held, cold files:notesGraph, git (ms)`,
      graphs.git,
      50,
      `${shown[1] ?? ''}; event loop's longest delay in all: ${Math.max(...loop).toFixed(1)} ms`,
    ),
  ];
}
