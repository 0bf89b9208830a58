// The preview and the save while another program works on the project at the same moment: a
// folder swapped for a link to an outside folder, a file swapped for a named pipe, a file
// rewritten in place every 15 ms. Real files, real swaps (renameat2), the service's own channels,
// its folders read in this thread and in its worker threads.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildWorker } from '../../../test/helpers/build-worker';
import {
  canExchange,
  doneCount,
  guardPipe,
  startRewriter,
  startSwapper,
  type Helper,
} from '../../../test/helpers/other-program';
import { filesRoot, type FilesRoot } from '../../../test/helpers/files-root';
import { snapshot } from '../../../test/helpers/tree';
import type { FilePreview, FileWriteResult } from '../../shared/files';
import { FileThreads } from './file-threads';
import { noteReader } from './notes';
import { ProjectFiles } from './project-files';

let workerFile = '';
let built = '';
// The threaded service is given the path of a built worker file, so the worker is built once,
// before the first test, into a folder of its own that goes away at the end.
beforeAll(async () => {
  built = mkdtempSync(path.join(tmpdir(), 'tobrin-guard-races-'));
  workerFile = await buildWorker(path.join(__dirname, 'files-worker.ts'), path.join(built, 'files-worker.cjs'));
});
afterAll(() => rmSync(built, { recursive: true, force: true }));

let t: FilesRoot;
let helpers: Helper[] = [];
beforeEach(() => {
  t = filesRoot();
});
// The helpers are killed and their exit awaited before the root is removed; one still running
// could swap or write files while the cleanup deletes them.
afterEach(async () => {
  for (const h of helpers) h.kill();
  await Promise.all(helpers.map((h) => h.exited));
  helpers = [];
  t.cleanup();
});

const preview = (rel: string) => t.ipc.invokeRaw('files:preview', { root: t.root, rel }) as Promise<FilePreview>;
/**
 * Sends back the mtime and digest of the preview the save is based on. A preview kind without
 * those fields sends undefined instead.
 */
const write = (rel: string, content: string, shown: FilePreview) =>
  t.ipc.invokeRaw('files:write', {
    root: t.root,
    rel,
    content,
    baseMtime: 'mtime' in shown ? shown.mtime : undefined,
    baseDigest: 'digest' in shown ? shown.digest : undefined,
  }) as Promise<FileWriteResult>;

/** Lets the event loop see the helpers' output and exit between two requests. */
const tick = () => new Promise((r) => setImmediate(r));

/**
 * Registers the helper before the test goes on, so it is ended in `afterEach` even when an
 * expectation throws halfway.
 */
const run = <T extends Helper>(h: T): T => {
  helpers.push(h);
  return h;
};

// The swaps exchange two existing paths in one step. Where that cannot be done the whole group is
// skipped, the rewriting test included.
describe.skipIf(!canExchange())('the preview and the save while another program works on the files', () => {
  it('a folder swapped with a link to an outside folder: no outside name or text shown or indexed, nothing outside written or made', async () => {
    const outside = path.join(t.dir, 'outside');
    mkdirSync(outside);
    writeFileSync(path.join(outside, 'note.md'), 'OUTSIDE secret\n');
    writeFileSync(path.join(outside, 'OUTSIDE.txt'), 'only there\n');
    writeFileSync(path.join(outside, 'OUTSIDE.md'), 'a note only there\n');
    t.put('docs/note.md', 'inside text\n');
    // The link stands inside the root, beside `docs`, and the swapper exchanges the two names.
    // While they are swapped, `docs/note.md` leads to the outside note of the same name.
    symlinkSync(outside, path.join(t.root, 'elsewhere'));
    const before = snapshot(outside);
    // A second service over the same projects, given worker threads for its folder reads. The
    // requests sent through `t.ipc` go to the root helper's own service, so both ways of reading
    // meet the same swaps.
    const threaded = new ProjectFiles({
      projects: () => t.projects,
      tabEnv: async () => ({ PATH: process.env.PATH ?? '' }),
      shell: t.shell,
      backups: path.join(t.userData, 'backups'),
      changed: () => {},
      work: new FileThreads(workerFile),
    });
    const swapper = run(startSwapper(path.join(t.root, 'docs'), path.join(t.root, 'elsewhere'), { seconds: 6 }));
    const seen = { previews: 0, leaks: 0, answers: new Set<string>() };
    let n = 0;
    // Each round previews, lists, maps and saves for as long as the swapper runs. Leaks are
    // counted and not asserted on the spot, so one run covers the full time and ends with a total.
    while (swapper.running()) {
      await tick();
      const shown = await preview('docs/note.md');
      seen.previews++;
      const listed = (await t.ipc.invokeRaw('files:list', { root: t.root, rel: 'docs' })) as { name: string }[];
      if (listed.some((e) => e.name.includes('OUTSIDE'))) seen.leaks++;
      // The same folder read in a worker thread, and its notes.
      threaded.caches.dropRoot(t.root);
      // The list and the map are asked for together, so both are at work while the folder changes
      // under them. Only names are compared here; the outside names all hold `OUTSIDE` except
      // `note.md`, which is why the text is checked as well.
      const [inThread, map] = await Promise.all([
        threaded.list(t.root, 'docs'),
        threaded.notesGraph(t.root).then((g) => g.nodes.map((n) => n.id)),
      ]);
      if (inThread.some((e) => e.name.includes('OUTSIDE')) || map.some((id) => id.includes('OUTSIDE'))) seen.leaks++;
      // A new reader each round: it remembers each folder's real path and holds the folder open,
      // so one kept across rounds would go on using its first answer for `docs` and meet no later
      // swap.
      const read = noteReader(t.root);
      if (read('docs/note.md')?.includes('OUTSIDE')) seen.leaks++;
      read.close();
      seen.answers.add(shown.kind);
      // Only a markdown answer brings the text and base values to save with; a round that met
      // another kind ends here, after its kind was noted.
      if (shown.kind !== 'markdown') continue;
      if (shown.text.includes('OUTSIDE')) seen.leaks++;
      // The counter makes each save's content different. If a save followed the link, the outside
      // `note.md` would change and the snapshot comparison below would show it.
      const saved = await write('docs/note.md', `inside text\nsave ${n++}\n`, shown);
      seen.answers.add(saved.ok ? 'saved' : saved.error);
    }
    const swaps = doneCount(await swapper.line('done'));
    threaded.dispose();
    // Without these two floors the test could pass on a run where hardly a swap or preview took
    // place, which would prove nothing about the race.
    expect(swaps).toBeGreaterThan(100);
    expect(seen.previews).toBeGreaterThan(100);
    expect(seen.leaks).toBe(0);
    expect(snapshot(outside)).toEqual(before);
    // A save refused under the swap is a conflict: the folder changed.
    expect([...seen.answers].filter((a) => !['missing', 'markdown', 'saved', 'conflict'].includes(a))).toEqual([]);
    // Back in place, the folder holds the note (as last saved) and nothing else.
    expect(readdirSync(path.join(t.root, 'docs'))).toEqual(['note.md']);
    // Any successful save starts with the same first line as the original, so this holds whether
    // the last save passed or none did.
    expect(readFileSync(path.join(t.root, 'docs', 'note.md'), 'utf8')).toMatch(/^inside text\n/);
  });

  it('a file swapped for a named pipe: every preview answers, and names the pipe when it meets one', async () => {
    t.put('data.txt', 'plain text\n');
    const fifo = path.join(t.root, 'pipe');
    execFileSync('mkfifo', [fifo]);
    // Should a preview ever wait on the pipe, the whole process waits with it: the guard then
    // frees it after its ceiling, and tells.
    const guard = run(guardPipe(fifo));
    // Started after the guard, so a preview that meets the pipe at the very first swap is already
    // covered.
    const swapper = run(startSwapper(path.join(t.root, 'data.txt'), fifo, { seconds: 6 }));
    const kinds = new Set<string>();
    let previews = 0;
    while (swapper.running()) {
      await tick();
      const shown = await preview('data.txt');
      kinds.add(shown.kind === 'special' ? `special:${shown.what}` : shown.kind);
      if (shown.kind === 'text') expect(shown.text).toBe('plain text\n');
      // The root holds two names, `data.txt` and `pipe`, whichever of them is the pipe at that
      // moment. Listing must not wait on the pipe either.
      expect(await t.ipc.invokeRaw('files:list', { root: t.root, rel: '' })).toHaveLength(2);
      previews++;
    }
    // Zero means the guard never had to free a waiting preview. A preview that hung and was then
    // freed would otherwise look like a slow but good answer.
    expect(await guard.stop()).toBe(0);
    expect(previews).toBeGreaterThan(100);
    expect([...kinds].every((k) => ['text', 'special:pipe', 'missing'].includes(k))).toBe(true);
    expect(await preview('pipe')).toEqual({ kind: 'special', what: 'pipe' });
  });

  it('a file rewritten in place every 15 ms while the user saves every 120 ms loses none of its lines', async () => {
    const file = t.put('log.txt', 'start\n');
    const rewriter = run(startRewriter(file, 6));
    const results = { ok: 0, conflict: 0 };
    let n = 0;
    while (rewriter.running()) {
      const shown = await preview('log.txt');
      if (shown.kind === 'text') {
        // The save writes back the whole shown text plus one line. Were it let through after the
        // rewriter had added something, that addition would be erased, so the only refusal
        // accepted is a conflict.
        const saved = await write('log.txt', `${shown.text}user ${n++}\n`, shown);
        if (saved.ok) results.ok++;
        else {
          expect(saved.error).toBe('conflict');
          results.conflict++;
        }
      }
      // The pause also gives the event loop its chance to see the rewriter's exit, as `tick` does
      // in the other tests.
      await new Promise((r) => setTimeout(r, 120));
    }
    const rewrites = doneCount(await rewriter.line('done'));
    const lines = new Set(readFileSync(file, 'utf8').split('\n'));
    const lost = Array.from({ length: rewrites }, (_, i) => `line ${i}`).filter((l) => !lines.has(l));
    expect(lost).toEqual([]);
    // Refusing every save would keep all lines too, so at least one has to go through.
    expect(results.ok).toBeGreaterThan(0);
    // The saves must leave no extra file beside the log.
    expect(readdirSync(t.root)).toEqual(['log.txt']);
  });
});
