import { execFileSync } from 'node:child_process';
import {
  appendFileSync,
  closeSync,
  ftruncateSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  realpathSync,
  rmSync,
  symlinkSync,
  truncateSync,
  utimesSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import * as fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  applyClaudeLine,
  applyCodexLine,
  emptyScan,
  localDay,
  RECENT_KEYS,
  scanFile,
  scanFileSync,
  type JournalScan,
} from './journal';
import { findJsonl, LIST_SLICE, listJsonl } from './journal-list';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-journal-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const T = '2026-12-30T10:00:00.000Z';

/** One assistant line of a Claude session log, shaped as Claude Code writes it. */
function claude(
  id: string,
  output: number,
  blocks: string[] = ['text'],
  over: { model?: string; req?: string; input?: number; ts?: string } = {},
): string {
  return JSON.stringify({
    type: 'assistant',
    timestamp: over.ts ?? T,
    cwd: '/p',
    sessionId: 's1',
    requestId: over.req ?? `req_${id}`,
    message: {
      id,
      model: over.model ?? 'claude-opus-5-6',
      content: blocks.map((type) => ({ type })),
      usage: {
        input_tokens: over.input ?? 100,
        output_tokens: output,
        cache_creation_input_tokens: 10,
        cache_read_input_tokens: 1000,
      },
    },
  });
}

function claudeScan(lines: string[]): JournalScan {
  const scan = emptyScan('/x.jsonl', 'claude');
  for (const l of lines) applyClaudeLine(scan, l);
  return scan;
}

const only = (scan: JournalScan) => Object.values(scan.buckets);

describe('localDay', () => {
  it('names the local day of each time, in any order, on both sides of midnight', () => {
    const midnight = new Date(2026, 11, 31).getTime();
    const cases: Array<[number, string]> = [
      [midnight - 1, '2026-12-30'],
      [midnight, '2026-12-31'],
      [midnight + 23 * 3_600_000, '2026-12-31'],
      [midnight - 1, '2026-12-30'],
      [new Date(2027, 0, 1).getTime(), '2027-01-01'],
      [midnight + 1, '2026-12-31'],
    ];
    expect(cases.map(([ms]) => localDay(ms))).toEqual(cases.map(([, day]) => day));
  });
});

describe('Claude lines', () => {
  it.each([
    [
      'three lines of one answer (text, text, tool) count once, not short',
      [claude('a', 40), claude('a', 40), claude('a', 40, ['tool_use'])],
      { messages: 1, short: 0, output: 40 },
    ],
    ['an answer of 120 output tokens without tools is short', [claude('a', 120)], { messages: 1, short: 1 }],
    ['an answer with no output is short too', [claude('a', 0)], { messages: 1, short: 1 }],
    ['a tool call on the first line is never short', [claude('a', 10, ['tool_use'])], { messages: 1, short: 0 }],
    ['300 output tokens is not short', [claude('a', 300)], { messages: 1, short: 0 }],
  ])('%s', (_name, lines, want) => {
    const [b] = only(claudeScan(lines));
    const { short, ...rest } = want;
    expect(b).toMatchObject({ agent: 'claude', day: localDay(Date.parse(T)), project: '/p', session: 's1', ...rest });
    expect(b.short ?? 0).toBe(short);
  });

  it('counts the first line’s tokens of a repeated answer and keeps cache reads apart', () => {
    const [b] = only(claudeScan([claude('a', 40, ['text'], { input: 7 }), claude('a', 99, ['text'], { input: 70 })]));
    expect(b).toMatchObject({ input: 7, output: 40, cacheWrite: 10, cacheRead: 1000, messages: 1 });
  });

  it('skips synthetic answers, other records, broken JSON and lines without a time', () => {
    const scan = claudeScan([
      claude('a', 5, ['text'], { model: '<synthetic>' }),
      JSON.stringify({ type: 'user', message: { role: 'user', content: 'usage assistant' } }),
      '{"type":"assistant","usage": broken',
      claude('b', 5, ['text'], { ts: 'not a date' }),
    ]);
    expect(only(scan)).toEqual([]);
    // The timeless answer's key stays remembered, so a later copy of it is still a repeat.
    applyClaudeLine(scan, claude('b', 5));
    expect(only(scan)).toEqual([]);
  });

  it('counts an answer key again once 500 other answers pushed it out of the ring', () => {
    const lines = [claude('a', 400)];
    for (let i = 0; i < RECENT_KEYS; i++) lines.push(claude(`n${i}`, 400));
    lines.push(claude('a', 400));
    const scan = claudeScan(lines);
    expect(only(scan)[0].messages).toBe(RECENT_KEYS + 2);
    expect(scan.recentKeys).toHaveLength(RECENT_KEYS);
  });

  it('takes back the short mark of the answer counted last when its key came back after leaving the ring', () => {
    const lines = [claude('a', 10, ['text'], { model: 'old' })];
    for (let i = 0; i < RECENT_KEYS; i++) lines.push(claude(`n${i}`, 400));
    // Counted again under another model, then its tool call: the mark of this count goes.
    lines.push(claude('a', 10, ['text'], { model: 'new' }), claude('a', 10, ['tool_use'], { model: 'new' }));
    const byModel = Object.fromEntries(only(claudeScan(lines)).map((b) => [b.model, b.short ?? 0]));
    expect(byModel).toMatchObject({ old: 1, new: 0 });
  });

  it('names a missing model "unknown" and groups by model', () => {
    const line = JSON.parse(claude('a', 400));
    delete line.message.model;
    const scan = claudeScan([JSON.stringify(line), claude('b', 400, ['text'], { model: 'claude-sonnet-5' })]);
    expect(only(scan).map((b) => b.model)).toEqual(['unknown', 'claude-sonnet-5']);
  });
  it.each([
    ['a count of 1e308', 1e308],
    ['a negative count', -5],
    ['a fractional count', 1.5],
    ['a count written as text', '5000'],
    ['a count past the safe integers', 2 ** 53],
  ])('leaves out an answer with %s, counted as unusable', (_name, bad) => {
    const rec = JSON.parse(claude('bad', 400));
    rec.message.usage.output_tokens = bad;
    const scan = claudeScan([claude('a', 400), JSON.stringify(rec), claude('b', 10)]);
    expect(only(scan)).toEqual([expect.objectContaining({ output: 410, input: 200, messages: 2 })]);
    expect(scan.unusable).toBe(1);
  });
});

function codexScan(lines: object[]): JournalScan {
  const scan = emptyScan('/r.jsonl', 'codex');
  for (const l of lines) applyCodexLine(scan, JSON.stringify(l));
  return scan;
}

const meta = { timestamp: T, type: 'session_meta', payload: { id: 'sess', cwd: '/proj' } };
const ctx = { timestamp: T, type: 'turn_context', payload: { model: 'gpt-5-codex' } };
const use = (payload: object) => ({ timestamp: T, type: 'token_usage_record', payload });

describe('Codex lines', () => {
  it('takes the project and session from session meta, the model from the turn, and input without cached tokens', () => {
    const scan = codexScan([
      meta,
      ctx,
      use({ response_id: 'r1', usage: { input_tokens: 1000, cached_input_tokens: 1200, output_tokens: 50 } }),
      use({ response_id: 'r1', usage: { input_tokens: 1000, cached_input_tokens: 0, output_tokens: 50 } }),
      {
        timestamp: T,
        type: 'event_msg',
        payload: { type: 'thread_settings_applied', thread_settings: { model: 'gpt-6' } },
      },
      use({ response_id: 'r2', session_id: 'other', usage: { input_tokens: 10, output_tokens: 400 } }),
    ]);
    expect(only(scan)).toEqual([
      expect.objectContaining({
        project: '/proj',
        model: 'gpt-5-codex',
        session: 'sess',
        input: 0,
        cacheRead: 1200,
        output: 50,
        messages: 1,
        short: 1,
      }),
      expect.objectContaining({ model: 'gpt-6', session: 'other', input: 10, messages: 1 }),
    ]);
  });

  it('counts every record without a response id, also after the ring is full', () => {
    const lines: object[] = [meta];
    for (let i = 0; i < RECENT_KEYS + 20; i++)
      lines.push(use({ turn_id: 't1', usage: { input_tokens: 1, output_tokens: 1 } }));
    expect(only(codexScan(lines))[0].messages).toBe(RECENT_KEYS + 20);
  });

  it('reads rate-limit records as samples, once per distinct reading', () => {
    const rl = (used: number) => ({
      timestamp: T,
      type: 'event_msg',
      payload: {
        type: 'token_count',
        rate_limits: {
          plan_type: 'plus',
          primary: { used_percent: used, window_minutes: 300, resets_at: 1767225600 },
          secondary: { used_percent: 3, window_minutes: 10080, resets_at: 1767225600000 },
        },
      },
    });
    const scan = codexScan([
      rl(10),
      rl(10),
      rl(12),
      { timestamp: T, type: 'event_msg', payload: { type: 'token_count', rate_limits: {} } },
    ]);
    expect(scan.limits).toHaveLength(2);
    expect(scan.limits[0]).toEqual({
      agent: 'codex',
      at: Date.parse(T),
      plan: 'plus',
      windows: [
        { id: 'primary', usedPercent: 10, windowMinutes: 300, resetsAt: 1767225600000 },
        { id: 'secondary', usedPercent: 3, windowMinutes: 10080, resetsAt: 1767225600000 },
      ],
    });
  });
  it('follows turns that repeat the last model or reading but for their time, and turns that go back', () => {
    const at = (h: number) => `2026-12-30T1${h}:00:00.000Z`;
    const turn = (h: number, model: string) => ({ timestamp: at(h), type: 'turn_context', payload: { model } });
    const settings = (h: number, model: string) => ({
      timestamp: at(h),
      type: 'event_msg',
      payload: { type: 'thread_settings_applied', thread_settings: { model } },
    });
    const reading = (ts: string, used: number) => ({
      timestamp: ts,
      type: 'event_msg',
      payload: { type: 'token_count', rate_limits: { primary: { used_percent: used, window_minutes: 300 } } },
    });
    const answer = (h: number) => ({
      ...use({ response_id: `r${h}`, usage: { input_tokens: 1, output_tokens: 1 } }),
      timestamp: at(h),
    });
    const scan = codexScan([
      meta,
      ...[turn(0, 'a'), answer(0), turn(1, 'a'), answer(1)],
      // Back to "a" after another model was set in between: the repeat of the earlier turn counts.
      ...[settings(2, 'b'), answer(2), turn(3, 'a'), answer(3)],
      ...[reading(at(0), 10), reading(at(1), 10), reading(at(2), 12), reading('not a time', 10), reading(at(4), 10)],
    ]);
    expect(only(scan).map((b) => [b.model, b.messages])).toEqual([
      ['a', 3],
      ['b', 1],
    ]);
    expect(scan.limits.map((l) => [l.at, l.windows[0].usedPercent])).toEqual([
      [Date.parse(at(0)), 10],
      [Date.parse(at(2)), 12],
      [Date.parse(at(4)), 10],
    ]);
  });
});

// The worker threads read with blocking calls, this thread without: both must read alike.
describe.each([
  ['scanFile', scanFile],
  ['scanFileSync', async (...args: Parameters<typeof scanFileSync>) => scanFileSync(...args)],
])('%s', (_name, scanFile) => {
  const file = () => path.join(dir, 's.jsonl');

  it('reads a half-written last line once, when its line feed has come', async () => {
    const line = claude('a', 400);
    writeFileSync(file(), claude('z', 400) + '\n' + line.slice(0, 50));
    const first = await scanFile(file(), 'claude');
    expect(only(first)[0].messages).toBe(1);
    appendFileSync(file(), line.slice(50) + '\n');
    const second = await scanFile(file(), 'claude', first);
    expect(only(second)[0].messages).toBe(2);
    // The earlier scan was not changed by the later read.
    expect(only(first)[0].messages).toBe(1);
    expect(second.offset).toBe((await fsp.stat(file())).size);
  });

  it('does not open a journal whose size and time are unchanged', async () => {
    const mtime = 1_767_000_000;
    writeFileSync(file(), claude('a', 400) + '\n');
    utimesSync(file(), mtime, mtime);
    const first = await scanFile(file(), 'claude');
    // Same size and time, other bytes: only a read would see the difference.
    writeFileSync(file(), claude('b', 400) + '\n');
    utimesSync(file(), mtime, mtime);
    const again = await scanFile(file(), 'claude', first);
    expect(again).toBe(first);
    expect(Object.keys(again.buckets)).toHaveLength(1);
  });

  it('reads a journal that shrank below the offset again from its start', async () => {
    writeFileSync(file(), [claude('a', 400), claude('b', 400), ''].join('\n'));
    const first = await scanFile(file(), 'claude');
    truncateSync(file(), 0);
    writeFileSync(file(), claude('c', 10) + '\n');
    const again = await scanFile(file(), 'claude', first);
    expect(only(again)).toEqual([expect.objectContaining({ messages: 1, short: 1 })]);
  });

  it('carries lines across 1 MiB chunks and multi-byte text intact', async () => {
    const big = JSON.parse(claude('a', 400));
    big.message.content = [{ type: 'text', text: 'ж'.repeat(700_000) }];
    writeFileSync(file(), [JSON.stringify(big), claude('b', 400), JSON.stringify(big), ''].join('\n'));
    const scan = await scanFile(file(), 'claude');
    expect(only(scan)[0].messages).toBe(2);
  });

  it('lets a zero line of hundreds of megabytes go as it streams and counts the answers after it', async () => {
    const before = process.resourceUsage().maxRSS;
    const fd = openSync(file(), 'w');
    writeSync(fd, claude('a', 400) + '\n');
    // A sparse hole reads as zero bytes without filling the disk.
    const at = 400 * 1024 * 1024;
    ftruncateSync(fd, at);
    writeSync(fd, '\n' + claude('b', 400) + '\n', at);
    closeSync(fd);
    const scan = await scanFile(file(), 'claude');
    expect(only(scan)[0].messages).toBe(2);
    expect(scan.offset).toBe((await fsp.stat(file())).size);
    // The line was not held: the peak of this process grew by far less than its length.
    expect(process.resourceUsage().maxRSS - before).toBeLessThan(150 * 1024);
  });

  it('reads what is appended behind an unfinished long line once its line feed comes', async () => {
    const fd = openSync(file(), 'w');
    writeSync(fd, claude('a', 400) + '\n');
    ftruncateSync(fd, 64 * 1024 * 1024);
    closeSync(fd);
    const first = await scanFile(file(), 'claude');
    expect(only(first)[0].messages).toBe(1);
    appendFileSync(file(), '\n' + claude('b', 400) + '\n');
    const second = await scanFile(file(), 'claude', first);
    expect(only(second)[0].messages).toBe(2);
  });

  it('refuses a journal that is a named pipe without waiting for a writer', async () => {
    execFileSync('mkfifo', [file()]);
    await expect(Promise.resolve().then(() => scanFile(file(), 'claude'))).rejects.toThrow();
  });

  it('reads a rollout to what its lines give one by one, across chunks', async () => {
    const filler = (n: number) => ({ timestamp: T, type: 'response_item', payload: { text: 'x'.repeat(n) } });
    const lines: object[] = [meta, filler(10)];
    for (let i = 0; i < 40; i++) {
      lines.push(ctx, filler(60_000 + i), use({ response_id: `r${i}`, usage: { input_tokens: i, output_tokens: 1 } }));
      lines.push({
        timestamp: T,
        type: 'event_msg',
        payload: { type: 'token_count', rate_limits: { primary: { used_percent: i } } },
      });
    }
    writeFileSync(file(), lines.map((l) => JSON.stringify(l)).join('\n') + '\n');
    const scan = await scanFile(file(), 'codex');
    const expected = codexScan(lines);
    expect(scan.buckets).toEqual(expected.buckets);
    expect(scan.limits).toEqual(expected.limits);
    expect(only(scan)[0].messages).toBe(40);
    expect(scan.limits).toHaveLength(40);
  });
});

describe('findJsonl', () => {
  it('finds journals down to the given depth and skips what it cannot read', async () => {
    const mk = (rel: string) => {
      mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
      writeFileSync(path.join(dir, rel), '');
    };
    mk('a.jsonl');
    mk('1/b.jsonl');
    mk('1/2/3/c.jsonl');
    mk('1/2/3/4/d.jsonl');
    mk('1/notes.txt');
    const found = (await findJsonl(dir, 3)).map((f) => path.relative(dir, f)).sort();
    expect(found).toEqual(['1/2/3/c.jsonl', '1/b.jsonl', 'a.jsonl']);
    expect(await findJsonl(path.join(dir, 'missing'), 3)).toEqual([]);
  });

  it('finds only regular files, each once under its real path, through link loops', async () => {
    const real = path.join(dir, 'projects', 'p');
    mkdirSync(real, { recursive: true });
    writeFileSync(path.join(real, 'a.jsonl'), '');
    execFileSync('mkfifo', [path.join(real, 'pipe.jsonl')]);
    symlinkSync('/dev/zero', path.join(real, 'zero.jsonl'));
    symlinkSync(path.join(real, 'a.jsonl'), path.join(real, 'link.jsonl'));
    // A loop: the folder holds a link to its parent.
    symlinkSync(path.join(dir, 'projects'), path.join(real, 'loop'));
    symlinkSync(real, path.join(dir, 'projects', 'again'));
    const found = await findJsonl(path.join(dir, 'projects'), 3);
    expect(found).toEqual([path.join(realpathSync(real), 'a.jsonl')]);
  });

  it('lists a folder of more entries than one slice whole, in order, telling of each journal once', async () => {
    const names = Array.from({ length: LIST_SLICE + 50 }, (_, i) => `s${String(i).padStart(5, '0')}.jsonl`);
    const p = path.join(dir, 'p');
    mkdirSync(p);
    for (const n of names) writeFileSync(path.join(p, n), 'x');
    const told: string[] = [];
    const listed = await listJsonl(dir, 3, (j) => told.push(j.file));
    expect(listed.map((j) => path.basename(j.file)).sort()).toEqual(names);
    expect(told).toEqual(listed.map((j) => j.file));
    expect(listed.every((j) => j.size === 1 && j.mtimeMs > 0)).toBe(true);
    // Told it has enough, the walk ends at the journal it just met, also in a later folder.
    mkdirSync(path.join(dir, 'q'));
    writeFileSync(path.join(dir, 'q', 'late.jsonl'), 'x');
    const few = await listJsonl(dir, 3, undefined, false, () => true);
    expect(few).toHaveLength(1);
  });
});
