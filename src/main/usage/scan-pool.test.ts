import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWorker } from '../../../test/helpers/build-worker';
import { AnswerIndex } from './answer-index';
import { emptyScan, scanFile, type JournalScan } from './journal';
import { ScanPool, type ScanJob } from './scan-pool';

let dir = '';
let workerFile = '';
let jobs: ScanJob[] = [];
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-scan-pool-'));
  workerFile = await buildWorker(path.join(__dirname, 'scan-worker.ts'), path.join(dir, 'usage-scan-worker.cjs'));
  mkdirSync(path.join(dir, 'p'));
  jobs = Array.from({ length: 12 }, (_, i) => {
    const file = path.join(dir, 'p', `j${i}.jsonl`);
    const line = (id: string, output: number) =>
      JSON.stringify({
        type: 'assistant',
        timestamp: '2026-12-30T10:00:00.000Z',
        requestId: `r-${id}`,
        message: { id, model: 'm', usage: { input_tokens: 10 * i, output_tokens: output } },
      });
    writeFileSync(file, `${line(`a${i}`, 400)}\n${line(`b${i}`, 5)}\n`);
    return { file, agent: 'claude' as const, prev: null };
  });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Reads the list, this thread taking jobs from its end too (`hereToo`) and what the threads left
 * when they ended; every answer, by job, and how many were read here.
 */
async function readList(pool: ScanPool, list: readonly ScanJob[], hereToo: boolean, close = false) {
  const answers = new Map<number, Array<JournalScan | null>>();
  const tell = (job: number, scan: JournalScan | null) => answers.set(job, [...(answers.get(job) ?? []), scan]);
  const run = pool.scanList(list, tell);
  if (close) pool.close();
  let readHere = 0;
  const here = async () => {
    for (let k = run.takeLast(); k >= 0; k = run.takeLast()) {
      readHere++;
      tell(k, await scanFile(list[k].file, list[k].agent, list[k].prev));
    }
  };
  await Promise.all([hereToo ? here() : null, run.done]);
  await here();
  return { answers, readHere, allTaken: run.allTaken() };
}

function once(answers: Map<number, Array<JournalScan | null>>): Array<JournalScan | null> {
  expect([...answers.keys()].sort((a, b) => a - b)).toEqual(jobs.map((_, k) => k));
  return jobs.map((_, k) => {
    expect(answers.get(k)).toHaveLength(1);
    return answers.get(k)?.[0] ?? null;
  });
}

/** A journal's scan holding one fresh answer of one token each way, owned by `key`. */
function oneAnswer(file: string, key: string): ReturnType<typeof emptyScan> {
  const scan = emptyScan(file, 'claude');
  scan.fresh = [[key, 'b', 1, 1, 0, 0]];
  scan.buckets.b = {
    agent: 'claude',
    day: 'd',
    project: '',
    model: 'm',
    session: '',
    input: 1,
    output: 1,
    cacheWrite: 0,
    cacheRead: 0,
    messages: 1,
  };
  return scan;
}

describe('ScanPool lists', () => {
  it('reads every journal of a list once, in the threads alone or beside this one, to the scans of a read here', async () => {
    const pool = new ScanPool(workerFile, 3);
    try {
      const alone = await readList(pool, jobs, false);
      expect(alone.readHere).toBe(0);
      expect(alone.allTaken).toBe(true);
      const scans = once(alone.answers);
      for (const [k, scan] of scans.entries()) {
        const own = await scanFile(jobs[k].file, 'claude');
        expect(scan?.buckets).toEqual(own.buckets);
        expect(scan?.offset).toBe(own.offset);
      }
      // The threads go on from the scans they are given: a journal unchanged since keeps its scan.
      const marked = (scan: JournalScan | null): JournalScan | null =>
        scan && {
          ...scan,
          buckets: Object.fromEntries(Object.entries(scan.buckets).map(([key, b]) => [key, { ...b, messages: 100 }])),
        };
      const again = jobs.map((j, k) => ({ ...j, prev: marked(scans[k]) }));
      const next = once((await readList(pool, again, true)).answers);
      for (const [k, scan] of next.entries()) expect(scan?.buckets).toEqual(again[k].prev?.buckets);
    } finally {
      pool.close();
    }
  });

  it('ends a list whose threads are closed, each journal answered once: unread, or read here', async () => {
    const pool = new ScanPool(workerFile, 2);
    const { answers } = await readList(pool, jobs, false, true);
    once(answers);
  });

  it('writes a count’s answers to the index in a thread of its own, and rejects a commit that fails', async () => {
    const pool = new ScanPool(workerFile, 2);
    const file = path.join(dir, 'usage-answers.db');
    new AnswerIndex(file).close();
    const writer = pool.answerWriter(file);
    writer.add({ files: [[1, '/j/a.jsonl']], copies: [1], owners: [['m1|r1', 1]] });
    writer.add({ files: [], copies: [], owners: [['m2|r2', 1]] });
    await writer.commit();
    const index = new AnswerIndex(file);
    const copy = oneAnswer('/j/b.jsonl', 'm2|r2');
    expect(index.settle(copy, new Set(['/j/a.jsonl', '/j/b.jsonl']), true).buckets).toEqual({});
    index.close();
    // A row that cannot be written: nothing of the rows sent is kept.
    const again = pool.answerWriter(file);
    again.add({ files: [[3, '/j/c.jsonl']], copies: [], owners: [['m3|r3', 3]] });
    again.add({ files: [], copies: [], owners: [[null as unknown as string, 3]] });
    await expect(again.commit()).rejects.toThrow(/NOT NULL/);
    // One abandoned takes back what it was sent: its answer has no owner in the file.
    const gone = pool.answerWriter(file);
    gone.add({ files: [[5, '/j/e.jsonl']], copies: [], owners: [['m9|r9', 5]] });
    gone.abandon();
    await expect(gone.commit()).rejects.toThrow();
    const after = new AnswerIndex(file);
    const own = oneAnswer('/j/c.jsonl', 'm9|r9');
    expect(after.settle(own, new Set(['/j/c.jsonl', '/j/e.jsonl']), true).buckets.b).toMatchObject({ messages: 1 });
    after.close();
    pool.close();
  });
});
