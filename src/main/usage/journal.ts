// Reading Claude Code's session logs and Codex's rollout files into usage buckets, byte-exact
// and incrementally: a scan remembers where it stopped, so a later run reads only what was
// appended. Nothing here throws on bad input; a line that is not understood is skipped.
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import type { LimitSample, UsageBucket } from '../../shared/usage';
import { ByteSearch } from '../lib/byte-search';
import { idText, parseClaudeAnswer, readClaudeAnswer, text, type ClaudeAnswer } from './claude-answer';
import { MAX_JOURNAL_LINE } from '../lib/line-reader';
import { UnreadableFileError, openRegular, openRegularSync } from '../lib/safe-read';
import { codexSampleOf, pushLimit } from './limits';
import { isRecord } from '../../shared/records';

/** Answers with fewer output tokens than this count as short. */
export const SHORT_OUTPUT = 300;
/** How many answer keys (and short marks) a scan keeps to recognise repeats. */
export const RECENT_KEYS = 500;
/** Bytes read at a time. */
export const CHUNK = 1_048_576;

export type JournalAgent = 'claude' | 'codex';

/** The reading state of one journal, kept in the cache between runs. */
export interface JournalScan {
  file: string;
  agent: JournalAgent;
  size: number;
  mtimeMs: number;
  /** Just behind the last complete line read. */
  offset: number;
  recentKeys: string[];
  /** "<answer key>\t<bucket key>" of Claude answers counted as short, oldest first. */
  shortKeys: string[];
  buckets: Record<string, UsageBucket>;
  limits: LimitSample[];
  project?: string;
  session?: string;
  model?: string;
  /** Codex records without a response id met so far; part of their keys. */
  unkeyed?: number;
  /** Records left out for token counts that are not non-negative whole numbers. */
  unusable?: number;
  /**
   * The Claude answers with both ids counted by the read that made this scan, for the check
   * against the other journals; taken off before the scan is kept, never saved.
   */
  fresh?: FreshAnswer[];
}

/** One counted answer: key, bucket key, input, output, cache writes, cache reads. */
export type FreshAnswer = [string, string, number, number, number, number];

export interface TokenUsage {
  input: number;
  output: number;
  cacheWrite: number;
  cacheRead: number;
}

type Json = Record<string, unknown>;

/** A token count: missing is 0; anything but a non-negative safe integer is unusable (null). */
const tokens = (v: unknown): number | null =>
  v === undefined || v === null ? 0 : Number.isSafeInteger(v) && (v as number) >= 0 ? (v as number) : null;

/** The four counts of a usage record, or null when one of them is unusable. */
function usageOf(input: unknown, output: unknown, cacheWrite: unknown, cacheRead: unknown): TokenUsage | null {
  const u = {
    input: tokens(input),
    output: tokens(output),
    cacheWrite: tokens(cacheWrite),
    cacheRead: tokens(cacheRead),
  };
  return u.input === null || u.output === null || u.cacheWrite === null || u.cacheRead === null
    ? null
    : (u as TokenUsage);
}

function unusable(scan: JournalScan): void {
  scan.unusable = (scan.unusable ?? 0) + 1;
}

function timeOf(v: unknown): number | null {
  if (typeof v !== 'string') return null;
  const t = Date.parse(v);
  return Number.isFinite(t) ? t : null;
}

export function emptyScan(file: string, agent: JournalAgent): JournalScan {
  return { file, agent, size: 0, mtimeMs: 0, offset: 0, recentKeys: [], shortKeys: [], buckets: {}, limits: [] };
}

// A scan is never changed once made (a read makes a new one), so its JSON text is made once: an
// unchanged history writes its cache without serialising every scan again.
const scanTexts = new WeakMap<JournalScan, string>();

/** The JSON text of a scan, made once. */
export function scanText(scan: JournalScan): string {
  let text = scanTexts.get(scan);
  if (text === undefined) {
    text = JSON.stringify({ ...scan, fresh: undefined });
    scanTexts.set(scan, text);
  }
  return text;
}

/** Drops the text made of a scan that was changed after all (a copy taken back out of it). */
export function forgetScanText(scan: JournalScan): void {
  scanTexts.delete(scan);
}

/** Takes the text a worker thread made of the scan it sent (the same as `scanText` would make). */
export function adoptScanText(scan: JournalScan, text: string): void {
  scanTexts.set(scan, text);
}

/** A copy that can be changed without touching the original (nor its buckets). */
export function copyScan(scan: JournalScan): JournalScan {
  const buckets: Record<string, UsageBucket> = {};
  for (const [k, b] of Object.entries(scan.buckets)) buckets[k] = { ...b };
  return {
    ...scan,
    recentKeys: [...scan.recentKeys],
    shortKeys: [...scan.shortKeys],
    buckets,
    limits: [...scan.limits],
    fresh: undefined,
  };
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

// The day asked last, and where it starts and ends: a journal's answers mostly fall on few days.
let lastDay = { from: 0, to: 0, text: '' };

/** The local calendar day of a time, "YYYY-MM-DD". */
export function localDay(ms: number): string {
  if (ms >= lastDay.from && ms < lastDay.to) return lastDay.text;
  const d = new Date(ms);
  const [y, m, day] = [d.getFullYear(), d.getMonth(), d.getDate()];
  const text = `${y}-${pad(m + 1)}-${pad(day)}`;
  const from = new Date(y, m, day).getTime();
  const to = new Date(y, m, day + 1).getTime();
  // A time outside the range it names (no such day, a bad time) is not kept.
  if (from <= ms && ms < to) lastDay = { from, to, text };
  return text;
}

export function bucketKey(b: Pick<UsageBucket, 'agent' | 'day' | 'project' | 'model' | 'session'>): string {
  return `${b.agent}|${b.day}|${b.project}|${b.model}|${b.session}`;
}

// The ring is searched on every answer; a set beside each live scan keeps that quick.
const ringSets = new WeakMap<JournalScan, Set<string>>();

function ringOf(scan: JournalScan): Set<string> {
  let set = ringSets.get(scan);
  if (!set) {
    set = new Set(scan.recentKeys);
    ringSets.set(scan, set);
  }
  return set;
}

/** Remembers an answer key; false when it is already in the ring (a repeat). */
export function remember(scan: JournalScan, key: string): boolean {
  const set = ringOf(scan);
  if (set.has(key)) return false;
  scan.recentKeys.push(key);
  set.add(key);
  while (scan.recentKeys.length > RECENT_KEYS) set.delete(scan.recentKeys.shift() as string);
  return true;
}

/**
 * Takes back the short mark of an answer that turned out to call a tool: the newest mark of its
 * key, that of the answer counted last, which is mostly the last mark of all (its tool call
 * follows its text), so the search runs from the end.
 */
export function unmarkShort(scan: JournalScan, key: string): void {
  const prefix = `${key}\t`;
  let at = scan.shortKeys.length - 1;
  while (at >= 0 && !scan.shortKeys[at].startsWith(prefix)) at--;
  if (at < 0) return;
  const bucket = scan.buckets[scan.shortKeys[at].slice(prefix.length)];
  if (bucket && (bucket.short ?? 0) > 0) bucket.short = (bucket.short ?? 0) - 1;
  scan.shortKeys.splice(at, 1);
}

/** Adds one answer to its bucket; answers the bucket's key. */
export function addUsage(
  scan: JournalScan,
  at: number,
  project: string | undefined,
  model: string | undefined,
  session: string | undefined,
  usage: TokenUsage,
  noTools = true,
): string {
  const id = {
    agent: scan.agent,
    day: localDay(at),
    project: project ?? '',
    model: model || 'unknown',
    session: session ?? '',
  };
  const key = bucketKey(id);
  let b = scan.buckets[key];
  if (!b) {
    b = { ...id, input: 0, output: 0, cacheWrite: 0, cacheRead: 0, messages: 0 };
    scan.buckets[key] = b;
  }
  b.input += usage.input;
  b.output += usage.output;
  b.cacheWrite += usage.cacheWrite;
  b.cacheRead += usage.cacheRead;
  b.messages += 1;
  if (usage.output < SHORT_OUTPUT && noTools) b.short = (b.short ?? 0) + 1;
  return key;
}

/** One line of a Claude Code session log. */
export function applyClaudeLine(scan: JournalScan, line: string): void {
  if (line.includes('"usage"')) claudeRecord(scan, line);
}

/** A Claude line known to hold "usage", as text. */
function claudeRecord(scan: JournalScan, line: string): void {
  if (!line.includes('"assistant"')) return;
  const answer = parseClaudeAnswer(line);
  if (answer) countClaude(scan, answer);
}

/** A Claude line known to hold "usage", as bytes: read where it can be, else decoded and parsed. */
function claudeBytes(scan: JournalScan, data: Buffer, start: number, stop: number): void {
  const answer = readClaudeAnswer(data, start, stop);
  if (answer === undefined) claudeRecord(scan, data.toString('utf8', start, stop));
  else if (answer) countClaude(scan, answer);
}

/** Counts one Claude answer line. */
function countClaude(scan: JournalScan, a: ClaudeAnswer): void {
  if (a.model === '<synthetic>') return;
  // One answer may stand on several lines (one per content block) with the same two ids.
  const key = `${a.id}|${a.requestId}`;
  const usage = usageOf(a.input, a.output, a.cacheWrite, a.cacheRead);
  // Counts that are no token counts would make every total wrong: the record is left out whole.
  if (!usage) return unusable(scan);
  if (!remember(scan, key)) {
    if (a.usesTools) unmarkShort(scan, key);
    return;
  }
  const at = timeOf(a.timestamp);
  if (at === null) return;
  const bkey = addUsage(scan, at, a.cwd, a.model, a.sessionId, usage, !a.usesTools);
  // Only an answer with both ids can be known again in another journal.
  if (a.id !== '?' && a.requestId !== '?')
    (scan.fresh ??= []).push([key, bkey, usage.input, usage.output, usage.cacheWrite, usage.cacheRead]);
  if (usage.output < SHORT_OUTPUT && !a.usesTools) {
    scan.shortKeys.push(`${key}\t${bkey}`);
    if (scan.shortKeys.length > RECENT_KEYS) scan.shortKeys.splice(0, scan.shortKeys.length - RECENT_KEYS);
  }
}

const CODEX_MARKERS = ['session_meta', 'turn_context', 'thread_settings', 'token_usage_record', 'rate_limits'];

/** One line of a Codex rollout file: session facts, token usage and rate-limit readings. */
export function applyCodexLine(scan: JournalScan, line: string): void {
  if (CODEX_MARKERS.some((m) => line.includes(m))) codexRecord(scan, line);
}

/**
 * The text past the time of the last line that set the model and of the last that gave a limit
 * reading, per scan being read. Codex writes both kinds at every turn, mostly the same but for
 * the time: a line that repeats the last of its kind changes nothing (the model is set to what
 * it is; the reading repeats the list's last one), so it is not parsed again.
 */
const lastOfKind = new WeakMap<JournalScan, { model?: string; limits?: string }>();

const TIME_FIRST = '{"timestamp":"';

/** A Codex line past its time, which Codex writes first; the whole line when it is not there. */
function pastTime(line: string): string {
  if (!line.startsWith(TIME_FIRST)) return line;
  const end = line.indexOf('"', TIME_FIRST.length);
  return end < 0 ? line : line.slice(end);
}

/** A Codex line known to hold one of the markers. */
function codexRecord(scan: JournalScan, line: string): void {
  let last = lastOfKind.get(scan);
  if (!last) lastOfKind.set(scan, (last = {}));
  const rest = pastTime(line);
  if (rest === last.model || rest === last.limits) return;
  let rec: unknown;
  try {
    rec = JSON.parse(line);
  } catch {
    return;
  }
  if (!isRecord(rec)) return;
  const payload: Json = isRecord(rec.payload) ? rec.payload : {};
  if (rec.type === 'session_meta') {
    if (typeof payload.cwd === 'string') scan.project = payload.cwd;
    if (typeof payload.id === 'string') scan.session = payload.id;
    return;
  }
  if (rec.type === 'turn_context') {
    if (typeof payload.model === 'string') scan.model = payload.model;
    last.model = rest;
    return;
  }
  if (payload.type === 'thread_settings_applied') {
    const settings = payload.thread_settings;
    if (isRecord(settings) && typeof settings.model === 'string') scan.model = settings.model;
    last.model = rest;
    return;
  }
  const at = timeOf(rec.timestamp);
  if (payload.type === 'token_count') {
    if (at === null) return;
    const sample = codexSampleOf(payload.rate_limits, at);
    if (!sample) return;
    pushLimit(scan.limits, sample);
    last.limits = rest;
    return;
  }
  if (rec.type === 'token_usage_record' && isRecord(payload.usage)) {
    const u = payload.usage;
    const usage = usageOf(u.input_tokens, u.output_tokens, u.cache_write_input_tokens, u.cached_input_tokens);
    if (!usage) return unusable(scan);
    const key = codexKey(scan, payload);
    if (!remember(scan, key) || at === null) return;
    addUsage(scan, at, scan.project, scan.model, text(payload.session_id) ?? scan.session, {
      ...usage,
      input: Math.max(0, usage.input - usage.cacheRead),
    });
  }
}

// A record without a response id is keyed by its turn and a running count of such records, which
// never repeats: keyed by the ring's size instead, every one after the 500th would look alike.
function codexKey(scan: JournalScan, payload: Json): string {
  if (typeof payload.response_id === 'string' || typeof payload.response_id === 'number')
    return String(payload.response_id);
  const n = scan.unkeyed ?? 0;
  scan.unkeyed = n + 1;
  return `${idText(payload.turn_id)}|#${n}`;
}

// The byte search has found a marker in each line it hands over: the rules need not look again.
// A Claude line is read from its bytes; a Codex line is decoded first.
type LineRule = (scan: JournalScan, data: Buffer, start: number, stop: number) => void;
const LINE_RULES: Readonly<Record<JournalAgent, LineRule>> = {
  claude: claudeBytes,
  codex: (scan, data, start, stop) => codexRecord(scan, data.toString('utf8', start, stop)),
};

// A line holding none of its agent's markers is skipped by the line rule anyway: searching the
// raw bytes for them spares decoding every other line (most of a journal's bytes). A Claude answer
// line holds both "usage" and "assistant"; the first is the one searched, as it stands once in
// such a line and is rarely met elsewhere.
const SCAN_MARKERS: Readonly<Record<JournalAgent, readonly string[]>> = {
  claude: ['"usage"'],
  codex: CODEX_MARKERS,
};

/** Applies the rule to every line of `data[0, end)` (end is a line feed) that holds a marker. */
function applyMarked(
  search: ByteSearch,
  end: number,
  apply: (data: Buffer, start: number, stop: number) => void,
): void {
  const data = search.bytes;
  for (let at = search.indexOf(0, end); at >= 0;) {
    const start = data.lastIndexOf(10, at) + 1;
    let stop = data.indexOf(10, at);
    if (stop < 0 || stop > end) stop = end;
    apply(data, start, stop);
    at = stop + 1 < end ? search.indexOf(stop + 1, end) : -1;
  }
}

/** Bytes of a new read buffer; one that grew for a long line is let go after its journal. */
const KEEP_BYTES = 2 * CHUNK;
const spare: Record<JournalAgent, ByteSearch[]> = { claude: [], codex: [] };

function takeBuffer(agent: JournalAgent): ByteSearch {
  return spare[agent].pop() ?? new ByteSearch(SCAN_MARKERS[agent], KEEP_BYTES);
}

function giveBack(agent: JournalAgent, search: ByteSearch): void {
  if (search.bytes.length < 2 * KEEP_BYTES && spare[agent].length < 2) spare[agent].push(search);
}

/** Makes a read buffer of each agent now: its search routine compiled, its memory taken. */
export function warmScanBuffers(): void {
  for (const agent of ['claude', 'codex'] as const) if (spare[agent].length === 0) giveBack(agent, takeBuffer(agent));
}

/** Where a scan starts: the previous scan when the journal is unchanged, else a fresh copy to fill. */
function startScan(
  file: string,
  agent: JournalAgent,
  prev: JournalScan | null | undefined,
  size: number,
  mtimeMs: number,
): { same: JournalScan } | { scan: JournalScan } {
  const resume = !!prev && prev.agent === agent && size >= prev.offset;
  if (resume && prev.size === size && prev.mtimeMs === mtimeMs) return { same: prev };
  const scan = resume ? copyScan(prev) : emptyScan(file, agent);
  scan.file = file;
  return { scan };
}

/**
 * The reading of one journal from its scan's offset: one buffer for the whole file; the
 * unfinished tail of a chunk moves to its front and the next chunk is read behind it. It grows
 * for a line longer than a chunk, up to `MAX_JOURNAL_LINE`; a longer line is let go as it streams
 * (no journal record is that long: it is what a crash leaves, zero bytes without a line feed).
 */
class ChunkFeed {
  tail = 0;
  pos: number;
  private readonly search: ByteSearch;
  private readonly apply: (data: Buffer, start: number, stop: number) => void;
  /** Bytes of an over-long line let go so far; the buffer then starts that far behind `offset`. */
  private dropped = 0;
  private skipping = false;

  constructor(
    private readonly scan: JournalScan,
    private readonly size: number,
  ) {
    const rule = LINE_RULES[scan.agent];
    this.apply = (data, start, stop) => rule(scan, data, start, stop);
    this.pos = scan.offset;
    this.search = takeBuffer(scan.agent);
  }

  get buf(): Buffer {
    return this.search.bytes;
  }

  /** Bytes to read next at `pos` into `buf` from `tail`; 0 at the end. */
  want(): number {
    if (this.pos >= this.size) return 0;
    if (this.search.bytes.length - this.tail < Math.min(CHUNK, this.size - this.pos))
      this.search.reserve(Math.max(this.search.bytes.length * 2, this.tail + CHUNK));
    return Math.min(CHUNK, this.size - this.pos, this.search.bytes.length - this.tail);
  }

  /** Takes the bytes just read; false when nothing came (the file ended early). */
  took(bytesRead: number): boolean {
    if (bytesRead <= 0) return false;
    this.pos += bytesRead;
    let filled = this.tail + bytesRead;
    const buf = this.search.bytes;
    if (this.skipping) {
      const lf = buf.subarray(0, filled).indexOf(10);
      if (lf < 0) {
        this.dropped += filled;
        this.tail = 0;
        return true;
      }
      // The long line ends here: its bytes and its line feed are passed over.
      this.scan.offset += this.dropped + lf + 1;
      this.dropped = 0;
      this.skipping = false;
      filled -= lf + 1;
      buf.copyWithin(0, lf + 1, lf + 1 + filled);
    }
    const lastLf = filled > 0 ? buf.lastIndexOf(10, filled - 1) : -1;
    if (lastLf >= 0) {
      applyMarked(this.search, lastLf, this.apply);
      this.scan.offset += lastLf + 1;
    }
    this.tail = filled - (lastLf + 1);
    if (this.tail > MAX_JOURNAL_LINE) {
      this.skipping = true;
      this.dropped = this.tail;
      this.tail = 0;
    } else if (lastLf >= 0 && this.tail > 0) buf.copyWithin(0, lastLf + 1, filled);
    return true;
  }

  /** The buffer goes back for the next journal; the feed is not used after. */
  release(): void {
    giveBack(this.scan.agent, this.search);
  }

  done(mtimeMs: number): JournalScan {
    this.scan.size = this.size;
    this.scan.mtimeMs = mtimeMs;
    return this.scan;
  }
}

/**
 * Runs the line rules over `text` (whole lines) as the read of a journal does, on a scan of its
 * own that is then dropped, so that the code a count runs is compiled before it counts.
 */
export function warmScan(agent: JournalAgent, text: Buffer): void {
  const feed = new ChunkFeed(emptyScan('', agent), text.length);
  try {
    for (let want = feed.want(); want > 0; want = feed.want())
      if (!feed.took(text.copy(feed.buf, feed.tail, feed.pos, feed.pos + want))) break;
  } finally {
    feed.release();
  }
}

/**
 * Reads what was appended to a journal since the previous scan. A journal shorter than the
 * previous offset (or another agent's) is read again from its start; one whose size and time
 * are unchanged is not opened. The previous scan is never changed. What is not a regular file
 * (a pipe, a device) is refused without waiting on it.
 */
export async function scanFile(file: string, agent: JournalAgent, prev?: JournalScan | null): Promise<JournalScan>;
/** With `unchangedOnly`: the previous scan when the journal is unchanged, else null (nothing read). */
export async function scanFile(
  file: string,
  agent: JournalAgent,
  prev: JournalScan | null | undefined,
  opts: { unchangedOnly: boolean },
): Promise<JournalScan | null>;
export async function scanFile(
  file: string,
  agent: JournalAgent,
  prev?: JournalScan | null,
  opts: { unchangedOnly: boolean } = { unchangedOnly: false },
): Promise<JournalScan | null> {
  const st = await fsp.stat(file);
  if (!st.isFile()) throw new UnreadableFileError('ENOTREG', file);
  const start = startScan(file, agent, prev, st.size, st.mtimeMs);
  if ('same' in start) return start.same;
  if (opts.unchangedOnly) return null;
  const { handle: fh } = await openRegular(file);
  const feed = new ChunkFeed(start.scan, st.size);
  try {
    for (let want = feed.want(); want > 0; want = feed.want()) {
      const { bytesRead } = await fh.read(feed.buf, feed.tail, want, feed.pos);
      if (!feed.took(bytesRead)) break;
    }
  } finally {
    feed.release();
    await fh.close();
  }
  return feed.done(st.mtimeMs);
}

/**
 * `scanFile` with blocking reads, for the scan pool's threads: there nothing else waits, and a
 * read that blocks costs less than one handed to the I/O threads and awaited.
 */
export function scanFileSync(file: string, agent: JournalAgent, prev?: JournalScan | null): JournalScan {
  const st = fs.statSync(file);
  if (!st.isFile()) throw new UnreadableFileError('ENOTREG', file);
  const start = startScan(file, agent, prev, st.size, st.mtimeMs);
  if ('same' in start) return start.same;
  const { fd } = openRegularSync(file);
  const feed = new ChunkFeed(start.scan, st.size);
  try {
    for (let want = feed.want(); want > 0; want = feed.want())
      if (!feed.took(fs.readSync(fd, feed.buf, feed.tail, want, feed.pos))) break;
  } finally {
    feed.release();
    fs.closeSync(fd);
  }
  return feed.done(st.mtimeMs);
}
