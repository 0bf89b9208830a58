// A journal holding a line of zero bytes of TOBRIN_BENCH_ZERO_MB (default 1536, 1.5 GiB) between
// valid records, as a crash can leave one: the usage refresh and the log search each read it;
// both must count and find the records after it, and the process's peak memory stays far below
// the line's size. The file is sparse, so it takes no disk room.
import { closeSync, ftruncateSync, mkdirSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SearchIndex } from '../src/main/usage/search-index';
import { UsageService } from '../src/main/usage/usage-service';

const ZERO_MB = Number(process.env.TOBRIN_BENCH_ZERO_MB ?? 1536);

const record = (id: string, text: string) =>
  JSON.stringify({
    type: 'assistant',
    uuid: `u-${id}`,
    timestamp: '2026-12-30T10:00:00.000Z',
    cwd: '/proj',
    sessionId: 'sess',
    requestId: `r-${id}`,
    message: {
      id,
      role: 'assistant',
      model: 'claude-opus-5-6',
      content: [{ type: 'text', text }],
      usage: { input_tokens: 100, output_tokens: 400 },
    },
  });

const root = mkdtempSync(path.join(tmpdir(), 'tobrin-bench-zero-'));
try {
  const dir = path.join(root, 'projects', '-proj');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'crashed.jsonl');
  const fd = openSync(file, 'w');
  const head = record('m1', 'before the hole') + '\n';
  writeSync(fd, head);
  const at = Buffer.byteLength(head) + ZERO_MB * 1024 * 1024;
  ftruncateSync(fd, at);
  writeSync(fd, '\n' + record('m2', 'afterwards findable') + '\n', at);
  closeSync(fd);

  const rssBefore = process.resourceUsage().maxRSS;
  const usage = new UsageService({
    userData: path.join(root, 'ud'),
    logSources: async () => ({
      claudeProjectsDirs: [path.join(root, 'projects')],
      codexSessionsDir: '',
      copilotHome: '',
      kimiHome: '',
      qwenHome: '',
      opencode: null,
      cline: null,
    }),
    fetchKimiLimits: async () => null,
  });
  let t = performance.now();
  await usage.refresh();
  const usageMs = performance.now() - t;
  const counted = usage.buckets().reduce((n, b) => n + b.messages, 0);

  const index = new SearchIndex(':memory:');
  t = performance.now();
  const indexed = await index.indexFile(file, 'claude');
  const searchMs = performance.now() - t;
  const found = index.search('afterwards').length;
  const peakMB = Math.round(process.resourceUsage().maxRSS / 1024);
  const grewMB = Math.round((process.resourceUsage().maxRSS - rssBefore) / 1024);

  console.log(
    `zero line ${ZERO_MB} MB: usage ${counted} answers in ${(usageMs / 1000).toFixed(1)} s, search ${indexed} messages in ${(searchMs / 1000).toFixed(1)} s, found after it: ${found}`,
  );
  console.log(`peak memory ${peakMB} MB (grew by ${grewMB} MB)`);
  console.log(
    JSON.stringify({
      name: 'long-journal-line',
      ratio: Number((ZERO_MB / Math.max(1, grewMB)).toFixed(1)),
      zeroMB: ZERO_MB,
      counted,
      indexed,
      found,
      usageS: Number((usageMs / 1000).toFixed(1)),
      searchS: Number((searchMs / 1000).toFixed(1)),
      peakMB,
      grewMB,
    }),
  );
} finally {
  rmSync(root, { recursive: true, force: true });
}
