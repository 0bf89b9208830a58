// The files service with its folders read in worker threads, built as the app builds them: what
// the window is answered must not change with the thread that read it, nor when a thread fails.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildWorker } from '../../../test/helpers/build-worker';
import { filesRoot, type FilesRoot } from '../../../test/helpers/files-root';
import { FileThreads } from './file-threads';
import { registerFilesHandlers } from './handlers';
import { MemoryIpc } from '../lib/ipc';

let dir = '';
let workerFile = '';
// Built once for the whole file, since a worker thread loads the finished .cjs while the tests run
// from TypeScript; the folder also takes the faulty worker files written further down.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tobrin-file-threads-'));
  workerFile = await buildWorker(path.join(__dirname, 'files-worker.ts'), path.join(dir, 'files-worker.cjs'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let t: FilesRoot;
let threads: FileThreads[] = [];
beforeEach(() => {
  t = filesRoot();
  const outside = path.join(t.dir, 'outside');
  mkdirSync(outside);
  // The word OUTSIDE marks a leak: it can appear in an answer only if a reader followed out-link
  // or the ../ path. The link to target would also make this note a backlink.
  writeFileSync(path.join(outside, 'secret.md'), '[[target]] OUTSIDE');
  symlinkSync(outside, path.join(t.root, 'out-link'));
  symlinkSync(path.join(t.dir, 'gone'), path.join(t.root, 'broken'));
  // A named pipe with a note's extension: a plain blocking open for reading would wait for a
  // writer and hang the job.
  execFileSync('mkfifo', [path.join(t.root, 'pipe.md')]);
  t.put('target.md', '# T');
  t.put('notes/a.md', '[[target]] and [b](../b.md)');
  t.put('b.md', '[[notes/a]]');
  t.put('node_modules/pkg/readme.md', '[[target]]');
  // Makes pairs that differ only in case, with sizes 0 to 4: i = 2 gives f1.txt with 2 bytes, i =
  // 3 gives F1.txt with 3. Their order in the listing must not depend on the thread.
  for (let i = 0; i < 5100; i++) t.put(`many/${i % 2 ? 'F' : 'f'}${i >> 1}.txt`, 'x'.repeat(i % 5));
});
afterEach(() => {
  for (const th of threads) th.close();
  threads = [];
  t.cleanup();
});

/** The same project served again, its jobs in the threads of `file`. */
function threaded(file: string, idleMs?: number): { ipc: MemoryIpc; work: FileThreads } {
  // Two threads at most; without idleMs the default of 30 s applies, so threads outlast a test's
  // jobs.
  const work = new FileThreads(file, 2, idleMs);
  threads.push(work);
  const ipc = new MemoryIpc();
  registerFilesHandlers(ipc, {
    projects: () => t.projects,
    tabEnv: async () => ({ PATH: process.env.PATH ?? '' }),
    shell: t.shell,
    backups: path.join(t.userData, 'backups'),
    changed: () => {},
    work,
  });
  return { ipc, work };
}

/** Every answer of the reading channels, as the window gets them. */
async function answers(ipc: MemoryIpc): Promise<string> {
  const root = t.root;
  // All asked at once, so that jobs overlap and queue in the threads. The graph's builtAt is set
  // to 0 because it would differ between two runs.
  const asked = await Promise.all([
    ipc.invokeRaw('files:list', { root, rel: '' }),
    ipc.invokeRaw('files:list', { root, rel: 'many' }),
    ipc.invokeRaw('files:list', { root, rel: 'out-link' }),
    ipc.invokeRaw('files:list', { root, rel: '../outside' }),
    ipc.invokeRaw('files:search', { root, query: 'f1' }),
    ipc.invokeRaw('files:search', { root, query: 'secret' }),
    ipc.invokeRaw('files:backlinks', { root, rel: 'target.md' }),
    ipc.invokeRaw('files:notesGraph', { root }).then((g) => ({ ...(g as object), builtAt: 0 })),
  ]);
  return JSON.stringify(asked);
}

describe('files jobs in worker threads', () => {
  it('answer every reading channel byte for byte as this thread does, reading nothing outside the root', async () => {
    const here = await answers(t.ipc);
    expect(here).not.toContain('OUTSIDE');
    // Guards against an empty baseline, which would make the comparison below pass for nothing.
    expect(here).toContain('"notes/a.md"');
    const { ipc, work } = threaded(workerFile);
    expect(await answers(ipc)).toBe(here);
    // Equal answers alone prove little, as a lost thread's jobs are rerun here; a thread still
    // listed shows that not all were lost.
    expect(work.running).toBeGreaterThan(0);
  });

  it.each([
    [
      'ends at its first job',
      'exiting.cjs',
      "require('node:worker_threads').parentPort.on('message', () => process.exit(3));",
    ],
    ['throws as it starts', 'throwing.cjs', "throw new Error('broken build');"],
    ['is not there', 'missing.cjs', null],
  ])(
    'a thread that %s takes no answer with it: its jobs and the later ones are answered here',
    async (_what, name, code) => {
      const here = await answers(t.ipc);
      const file = path.join(dir, name);
      if (code) writeFileSync(file, code);
      const { ipc, work } = threaded(file);
      expect(await answers(ipc)).toBe(here);
      // No thread is started again for the next jobs.
      expect(await answers(ipc)).toBe(here);
      // A thread lost before its first answer sets the broken flag, so the second round starts
      // none.
      expect(work.running).toBe(0);
    },
  );

  it('ends its threads when idle and starts them again for the next job', async () => {
    const { ipc, work } = threaded(workerFile, 20);
    const first = await ipc.invokeRaw('files:list', { root: t.root, rel: 'notes' });
    // The count falls to 0 when the idle timer, set after the last answer, closes the threads.
    // Closing leaves the broken flag alone, so the next job can start a new one.
    while (work.running > 0) await new Promise((r) => setTimeout(r, 10));
    expect(await ipc.invokeRaw('files:list', { root: t.root, rel: 'notes' })).toEqual(first);
    expect(first).toEqual([{ name: 'a.md', rel: 'notes/a.md', dir: false, size: 27, heavy: false }]);
  });
});
