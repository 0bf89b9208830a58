// The fields of a Claude Code answer line that the usage count reads, taken from the line's bytes
// without decoding or building the record: decoding and JSON.parse of every answer line were most
// of a scan thread's time, though the count reads a few dozen bytes of each. The reading here
// answers only for a line written the way Claude Code writes it (no white space between tokens,
// no control characters, no escapes in the keys it reads); it checks the whole line as JSON.parse
// would, keys repeated included, and gives up on anything else, which is then decoded and parsed
// whole: both ways give the same answer.
import { isRecord } from '../../shared/records';

/** What the count reads of an answer line: a Claude answer whose message has a usage record. */
export interface ClaudeAnswer {
  /** The message's model when it is text. */
  model: string | undefined;
  /** The message's id and the request id as text; "?" when neither text nor a number. */
  id: string;
  requestId: string;
  timestamp: string | undefined;
  cwd: string | undefined;
  sessionId: string | undefined;
  /** The usage's four counts as in the record: missing, null, a number, or NaN for anything else. */
  input: number | null | undefined;
  output: number | null | undefined;
  cacheWrite: number | null | undefined;
  cacheRead: number | null | undefined;
  /** One of the message's content blocks is a tool call. */
  usesTools: boolean;
}

/** A record's value when it is text. */
export const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/** An id as text: text or a number as it stands, "?" for anything else. */
export const idText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '?');
const count = (v: unknown): number | null | undefined =>
  v === undefined || v === null ? v : typeof v === 'number' ? v : Number.NaN;

/** The answer of a parsed record; null when it is no Claude answer with a usage record. */
export function answerOfRecord(rec: unknown): ClaudeAnswer | null {
  if (!isRecord(rec) || rec.type !== 'assistant') return null;
  const msg = rec.message;
  if (!isRecord(msg) || !isRecord(msg.usage)) return null;
  const u = msg.usage;
  return {
    model: text(msg.model),
    id: idText(msg.id),
    requestId: idText(rec.requestId),
    timestamp: text(rec.timestamp),
    cwd: text(rec.cwd),
    sessionId: text(rec.sessionId),
    input: count(u.input_tokens),
    output: count(u.output_tokens),
    cacheWrite: count(u.cache_creation_input_tokens),
    cacheRead: count(u.cache_read_input_tokens),
    usesTools: Array.isArray(msg.content) && msg.content.some((b) => isRecord(b) && b.type === 'tool_use'),
  };
}

/** The answer of a line parsed whole; null when it is no JSON or no answer. */
export function parseClaudeAnswer(line: string): ClaudeAnswer | null {
  try {
    return answerOfRecord(JSON.parse(line));
  } catch {
    return null;
  }
}

// Where a container stands: the record, its message, the message's usage, its content list, one
// block of that list, or anything else (only checked).
const OTHER = 0;
const TOP = 1;
const MSG = 2;
const USAGE = 3;
const CONTENT = 4;
const BLOCK = 5;

// The keys read, by where they stand.
const K_NONE = 0;
const K_MESSAGE = 1;
const K_TYPE = 2;
const K_REQUEST = 3;
const K_TIME = 4;
const K_CWD = 5;
const K_SESSION = 6;
const K_USAGE = 7;
const K_CONTENT = 8;
const K_MODEL = 9;
const K_ID = 10;
const K_INPUT = 11;
const K_OUTPUT = 12;
const K_WRITE = 13;
const K_READ = 14;

const KEYS: ReadonlyArray<readonly [number, string, number]> = [
  [TOP, 'message', K_MESSAGE],
  [TOP, 'type', K_TYPE],
  [TOP, 'requestId', K_REQUEST],
  [TOP, 'timestamp', K_TIME],
  [TOP, 'cwd', K_CWD],
  [TOP, 'sessionId', K_SESSION],
  [MSG, 'usage', K_USAGE],
  [MSG, 'content', K_CONTENT],
  [MSG, 'model', K_MODEL],
  [MSG, 'id', K_ID],
  [USAGE, 'input_tokens', K_INPUT],
  [USAGE, 'output_tokens', K_OUTPUT],
  [USAGE, 'cache_creation_input_tokens', K_WRITE],
  [USAGE, 'cache_read_input_tokens', K_READ],
  [BLOCK, 'type', K_TYPE],
];
/** Per role and length, the keys read there as bytes. */
const KEY_BYTES: ReadonlyArray<ReadonlyArray<ReadonlyArray<readonly [Uint8Array, number]>>> = [
  OTHER,
  TOP,
  MSG,
  USAGE,
  CONTENT,
  BLOCK,
].map((role) => {
  const byLength: Array<Array<readonly [Uint8Array, number]>> = [];
  for (const [r, name, k] of KEYS)
    if (r === role) (byLength[name.length] ??= []).push([Buffer.from(name, 'latin1'), k]);
  return byLength;
});

/** Deeper than this the line is parsed whole (no journal nests that far). */
const MAX_DEPTH = 64;
// The open containers of the line being read (the reading is never re-entered).
const ROLES = new Uint8Array(MAX_DEPTH);
const LISTS = new Uint8Array(MAX_DEPTH);

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const MINUS = 45;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;
const OPEN_LIST = 91;
const CLOSE_LIST = 93;

/** What the value just read was. */
const V_STRING = 1;
const V_NUMBER = 2;
const V_NULL = 3;
const V_OTHER = 4;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isHex(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);
}

/** Whether the string `stringEnd` passed last holds an escape. */
let escaped = false;

/**
 * Index of the closing quote of the string whose text starts at `from`; -1 when the string is
 * not valid JSON (a control character, an unknown escape) or does not end before `end`.
 */
function stringEnd(b: Uint8Array, from: number, end: number): number {
  escaped = false;
  for (let i = from; i < end; i++) {
    const c = b[i];
    // Most of a line's text is small letters, past every byte looked for.
    if (c > BACKSLASH) continue;
    if (c === QUOTE) return i;
    if (c === BACKSLASH) {
      escaped = true;
      const e = b[++i];
      if (e === 117) {
        if (i + 4 >= end || !isHex(b[i + 1]) || !isHex(b[i + 2]) || !isHex(b[i + 3]) || !isHex(b[i + 4])) return -1;
        i += 4;
      } else if (!(
        e === QUOTE ||
        e === BACKSLASH ||
        e === 47 ||
        e === 98 ||
        e === 102 ||
        e === 110 ||
        e === 114 ||
        e === 116
      ))
        return -1;
    } else if (c < 32) return -1;
  }
  return -1;
}

/** Index just past the number token at `from`; -1 when it is no JSON number. */
function numberEnd(b: Uint8Array, from: number, end: number): number {
  let at = from;
  if (b[at] === MINUS) at++;
  if (at >= end) return -1;
  if (b[at] === 48) at++;
  else if (b[at] >= 49 && b[at] <= 57) while (at < end && isDigit(b[at])) at++;
  else return -1;
  if (at < end && b[at] === 46) {
    if (++at >= end || !isDigit(b[at])) return -1;
    while (at < end && isDigit(b[at])) at++;
  }
  if (at < end && (b[at] === 101 || b[at] === 69)) {
    if (++at < end && (b[at] === 43 || b[at] === MINUS)) at++;
    if (at >= end || !isDigit(b[at])) return -1;
    while (at < end && isDigit(b[at])) at++;
  }
  return at;
}

/** Which read key the bytes `[from, to)` are where `role` stands. */
function keyOf(b: Uint8Array, from: number, to: number, role: number): number {
  const n = to - from;
  const keys = KEY_BYTES[role][n];
  if (keys === undefined) return K_NONE;
  for (let k = 0; k < keys.length; k++) {
    const name = keys[k][0];
    let i = 0;
    while (i < n && b[from + i] === name[i]) i++;
    if (i === n) return keys[k][1];
  }
  return K_NONE;
}

/** Whether the bytes `[from, from + word.length)` are `word` (true, false, null). */
function isWord(b: Uint8Array, from: number, end: number, word: Uint8Array): boolean {
  if (from + word.length > end) return false;
  for (let i = 0; i < word.length; i++) if (b[from + i] !== word[i]) return false;
  return true;
}
const TRUE = Buffer.from('true');
const FALSE = Buffer.from('false');
const NULL = Buffer.from('null');

/** The text of a string token's bytes `[from, to)`, as JSON.parse makes it of the line. */
function stringOf(b: Buffer, from: number, to: number, withEscapes: boolean): string {
  return withEscapes ? (JSON.parse(b.toString('utf8', from - 1, to + 1)) as string) : b.toString('utf8', from, to);
}

/** Whether a string token's bytes `[from, to)` hold exactly `word` (an ASCII word). */
function sameText(b: Buffer, from: number, to: number, withEscapes: boolean, word: Uint8Array): boolean {
  if (withEscapes) return stringOf(b, from, to, true) === word.toString();
  return to - from === word.length && isWord(b, from, to, word);
}
const TOOL_USE = Buffer.from('tool_use');
const ASSISTANT = Buffer.from('assistant');

/** The number of a number token's bytes (checked to be a JSON number). */
function numberOf(b: Buffer, from: number, to: number): number {
  if (to - from <= 15 && b[from] !== MINUS) {
    let n = 0;
    let i = from;
    for (; i < to && isDigit(b[i]); i++) n = n * 10 + (b[i] - 48);
    if (i === to) return n;
  }
  return Number(b.toString('latin1', from, to));
}

/**
 * Reads an answer line's fields from its bytes `[start, end)` (a line feed, or the data's end,
 * at `end`): the answer (null when the line is JSON but no Claude answer with a usage record),
 * or undefined when the line is not in the form read here (the caller then decodes it and parses
 * it whole, which also settles lines that are no JSON).
 */
export function readClaudeAnswer(b: Buffer, start: number, end: number): ClaudeAnswer | null | undefined {
  if (end - start < 2 || b[start] !== OPEN_OBJECT) return undefined;

  // The fields, as the last of each key leaves them (JSON.parse keeps a repeated key's last value).
  let assistant = false;
  let requestId = '?';
  let timestamp: string | undefined;
  let cwd: string | undefined;
  let sessionId: string | undefined;
  let msgRecord = false;
  let model: string | undefined;
  let id = '?';
  let usageRecord = false;
  let input: number | null | undefined;
  let output: number | null | undefined;
  let cacheWrite: number | null | undefined;
  let cacheRead: number | null | undefined;
  let usesTools = false;
  let blockTool = false;

  // The open containers: role and whether it is a list.
  const roles = ROLES;
  const lists = LISTS;
  let depth = 0;
  roles[0] = TOP;
  lists[0] = 0;
  let pos = start + 1;
  let first = true;

  for (;;) {
    if (pos >= end) return undefined;
    const role = roles[depth];
    const inList = lists[depth] === 1;
    let c = b[pos];
    // At a container's start or past one of its values: its end, or (past a value) a comma.
    if (c === (inList ? CLOSE_LIST : CLOSE_OBJECT)) {
      pos++;
      first = false;
      if (role === BLOCK && blockTool) usesTools = true;
      if (depth-- === 0) break;
      continue;
    }
    if (!first) {
      if (c !== COMMA || ++pos >= end) return undefined;
      c = b[pos];
    }
    first = false;

    let key = K_NONE;
    if (!inList) {
      if (c !== QUOTE) return undefined;
      const close = stringEnd(b, pos + 1, end);
      if (close < 0 || close + 1 >= end || b[close + 1] !== COLON) return undefined;
      if (role !== OTHER) {
        // A read key is matched as bytes; where keys are read, one written with escapes is left
        // to the parse.
        if (escaped) return undefined;
        key = keyOf(b, pos + 1, close, role);
      }
      pos = close + 2;
      if (pos >= end) return undefined;
      c = b[pos];
    }

    // What a container value is for.
    let into = OTHER;
    if (key === K_MESSAGE) {
      msgRecord = c === OPEN_OBJECT;
      model = undefined;
      id = '?';
      usageRecord = false;
      input = output = cacheWrite = cacheRead = undefined;
      usesTools = false;
      if (msgRecord) into = MSG;
    } else if (key === K_USAGE) {
      usageRecord = c === OPEN_OBJECT;
      input = output = cacheWrite = cacheRead = undefined;
      if (usageRecord) into = USAGE;
    } else if (key === K_CONTENT) {
      usesTools = false;
      if (c === OPEN_LIST) into = CONTENT;
    } else if (role === CONTENT && c === OPEN_OBJECT) {
      into = BLOCK;
      blockTool = false;
    }

    // The value: a container, a string, a number or a word.
    let kind = V_OTHER;
    let from = pos;
    let to = pos;
    let withEscapes = false;
    if (c === OPEN_OBJECT || c === OPEN_LIST) {
      if (++depth >= MAX_DEPTH) return undefined;
      roles[depth] = into;
      lists[depth] = c === OPEN_LIST ? 1 : 0;
      pos++;
      first = true;
    } else if (c === QUOTE) {
      const close = stringEnd(b, pos + 1, end);
      if (close < 0) return undefined;
      kind = V_STRING;
      withEscapes = escaped;
      from = pos + 1;
      to = close;
      pos = close + 1;
    } else if (c === MINUS || isDigit(c)) {
      const after = numberEnd(b, pos, end);
      if (after < 0) return undefined;
      kind = V_NUMBER;
      to = pos = after;
    } else if (isWord(b, pos, end, TRUE)) pos += 4;
    else if (isWord(b, pos, end, FALSE)) pos += 5;
    else if (isWord(b, pos, end, NULL)) {
      pos += 4;
      kind = V_NULL;
    } else return undefined;

    if (key === K_NONE || key === K_MESSAGE || key === K_USAGE || key === K_CONTENT) continue;
    if (key === K_TYPE) {
      if (role === BLOCK) blockTool = kind === V_STRING && sameText(b, from, to, withEscapes, TOOL_USE);
      // A line is read as an answer only where it holds the word as it stands (the count looks for
      // it before parsing): a type written with escapes is left to the parse.
      else if (kind === V_STRING && withEscapes) return undefined;
      else assistant = kind === V_STRING && sameText(b, from, to, false, ASSISTANT);
    } else if (key === K_REQUEST || key === K_ID) {
      const v =
        kind === V_STRING
          ? stringOf(b, from, to, withEscapes)
          : kind === V_NUMBER
            ? String(numberOf(b, from, to))
            : '?';
      if (key === K_REQUEST) requestId = v;
      else id = v;
    } else if (key >= K_INPUT) {
      const v = kind === V_NULL ? null : kind === V_NUMBER ? numberOf(b, from, to) : Number.NaN;
      if (key === K_INPUT) input = v;
      else if (key === K_OUTPUT) output = v;
      else if (key === K_WRITE) cacheWrite = v;
      else cacheRead = v;
    } else {
      const v = kind === V_STRING ? stringOf(b, from, to, withEscapes) : undefined;
      if (key === K_TIME) timestamp = v;
      else if (key === K_CWD) cwd = v;
      else if (key === K_SESSION) sessionId = v;
      else model = v;
    }
  }
  // Only the record's end may close the line.
  if (pos !== end) return undefined;
  if (!assistant || !msgRecord || !usageRecord) return null;
  return { model, id, requestId, timestamp, cwd, sessionId, input, output, cacheWrite, cacheRead, usesTools };
}
