/*
 * Holds the byte reader of Claude answer lines to the full parse: each line goes through `fast`
 * (readClaudeAnswer on a slice of a buffer) and `slow` (parseClaudeAnswer), and `same` compares
 * the two answers field by field. An undefined from the byte reader means it declined the line,
 * which the tests keep apart from null, a line read and found to be no answer. Lines in the
 * expected form must not be declined; odd or broken ones may be, but an answer given for them has
 * to match the parse. The lines come from recorded journals and one made-up record, changed by
 * text replacement, by rebuilding and by seeded random edits. A last test compares whole-journal
 * scans with the same lines applied one at a time.
 */
import { readFileSync, readdirSync, existsSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseClaudeAnswer, readClaudeAnswer, type ClaudeAnswer } from './claude-answer';
import { applyClaudeLine, emptyScan, scanFileSync } from './journal';

/** The recorded journal's answer lines, as Claude Code writes them (with a made-up one besides). */
function recordedLines(): string[] {
  const lines: string[] = [];
  // The relative path is resolved against the working directory of the test run, the absolute one
  // stands as it is. Where neither folder exists, only the made-up line below is returned.
  const root = ['../shared', '/work/shared']
    .map((d) => path.resolve(d, 'fixtures/claude-code/journals/bash/projects'))
    .find((d) => existsSync(d));
  // The two words are looked for as plain text, so a line can pass without being an answer; both
  // readers then have to give null for it. The empty piece after a file's last line feed drops out
  // here too.
  if (root)
    for (const sub of readdirSync(root))
      for (const f of readdirSync(path.join(root, sub)))
        for (const line of readFileSync(path.join(root, sub, f), 'utf8').split('\n'))
          if (line.includes('"usage"') && line.includes('"assistant"')) lines.push(line);
  // Pushed last because `base` takes the last line. The order of its keys matters: the
  // replacements further down look for text such as `"type":"assistant","timestamp"` or
  // `{"parentUuid"`, and a replace that finds nothing returns the line unchanged, so its case
  // would pass without testing anything.
  lines.push(
    JSON.stringify({
      parentUuid: 'p',
      isSidechain: false,
      message: {
        id: 'msg_1',
        type: 'message',
        role: 'assistant',
        model: 'claude-opus-5-6',
        content: [
          { type: 'thinking', thinking: 'Look at "it" first.\n\tThen \\ the rest — ok ✓' },
          {
            type: 'tool_use',
            id: 'toolu_1',
            name: 'Bash',
            input: { command: 'ls -la', nested: [1, -2.5e3, true, null, {}] },
          },
        ],
        stop_reason: null,
        usage: {
          input_tokens: 3,
          cache_creation_input_tokens: 1200,
          cache_read_input_tokens: 15000,
          output_tokens: 40,
        },
      },
      requestId: 'req_1',
      type: 'assistant',
      timestamp: '2026-12-30T10:00:00.000Z',
      cwd: '/home/sam/projets/été',
      sessionId: 's-1',
    }),
  );
  return lines;
}

/**
 * Offsets must be counted in bytes, not characters: each "é" of the made-up cwd takes two bytes,
 * so the string's length would end the line too early.
 */
const bytesOf = (line: string) => Buffer.from(line, 'utf8');
/** The reading from bytes, the line standing amid other bytes as it does in a read buffer. */
function fast(line: string | Buffer): ClaudeAnswer | null | undefined {
  const body = typeof line === 'string' ? bytesOf(line) : line;
  // The leading record is 7 bytes and its line feed the 8th, so the body starts at 8. Valid JSON
  // on both sides means that a reader straying past its range finds plausible bytes instead of the
  // buffer's end.
  const buf = Buffer.concat([Buffer.from('{"x":1}\n'), body, Buffer.from('\n{"y":2}')]);
  return readClaudeAnswer(buf, 8, 8 + body.length);
}
/**
 * Decoding turns bytes that are no UTF-8 into replacement characters, so the values expected for
 * such lines hold those characters as well.
 */
const slow = (line: string | Buffer) => parseClaudeAnswer(typeof line === 'string' ? line : line.toString('utf8'));

/** Same answers, NaN and -0 compared as they are. */
function same(a: ClaudeAnswer | null, b: ClaudeAnswer | null): boolean {
  if (a === null || b === null) return a === b;
  // Walking the keys of `a` alone is enough: both readers build their answer with the same eleven
  // keys, present even when undefined. With `===`, a count of "5", which both give as NaN, would
  // look like a difference.
  return (Object.keys(a) as Array<keyof ClaudeAnswer>).every((k) => Object.is(a[k], b[k]));
}

const base = recordedLines().at(-1) as string;
/**
 * Parsed anew on each call, so a case can change its copy freely. A field a case sets to undefined
 * is left out by JSON.stringify, which is how the missing type and model are made.
 */
const rec = () => JSON.parse(base) as Record<string, any>;

describe('reading Claude answer lines from their bytes', () => {
  it('reads every recorded answer line itself, with what parsing it gives', () => {
    const lines = recordedLines();
    // The made-up line alone gives a length of 1, so this fails when no recorded journal was found
    // instead of passing on that one line.
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) {
      const got = fast(line);
      // Checked before the comparison, because `got ?? null` would turn a declined line into null
      // and could match a parse that gives null.
      expect(got, line.slice(0, 80)).not.toBeUndefined();
      expect(same(got ?? null, slow(line)), line.slice(0, 80)).toBe(true);
    }
    // Agreement alone would also hold if both readers were wrong in the same way, so one line is
    // checked against written-out values, among them a cwd with two-byte letters.
    expect(fast(base)).toMatchObject({
      id: 'msg_1',
      requestId: 'req_1',
      cwd: '/home/sam/projets/été',
      usesTools: true,
    });
  });

  // Lines in the form read here: each must be read itself and agree with the parse.
  const shapes: Array<[string, string]> = [
    [
      'a repeated message key: the last one counts',
      base.replace(
        '{"parentUuid"',
        '{"message":{"id":"old","usage":{"output_tokens":9},"content":[{"type":"tool_use"}]},"parentUuid"',
      ),
    ],
    [
      'a message with a tool call, then one without',
      base
        .replace('{"parentUuid"', '{"message":{"content":[{"type":"tool_use"}]},"parentUuid"')
        .replace('{"type":"tool_use",', '{"type":"text",'),
    ],
    [
      'a full message, then one without model, id or content',
      JSON.stringify({ ...rec(), message: { usage: rec().message.usage } }).replace(
        '{',
        '{"message":{"id":"old","model":"m","content":[{"type":"tool_use"}],"usage":{"output_tokens":9}},',
      ),
    ],
    [
      'a repeated type: user after assistant',
      base.replace('"type":"assistant","timestamp"', '"type":"assistant","type":"user","timestamp"'),
    ],
    ['a repeated type: assistant after user', base.replace('{"parentUuid"', '{"type":"user","parentUuid"')],
    [
      'a repeated usage, the last with one count',
      base.replace('"output_tokens":40}', '"output_tokens":40},"usage":{"input_tokens":7}'),
    ],
    [
      'a repeated content list without tool calls',
      base.replace('"stop_reason":null', '"stop_reason":null,"content":[{"type":"text"}]'),
    ],
    ['a repeated content list, empty', base.replace('"stop_reason":null', '"stop_reason":null,"content":[]')],
    ['a block typed twice', base.replace('{"type":"tool_use",', '{"type":"tool_use","type":"text",')],
    [
      'a tool call named in a nested object only',
      JSON.stringify({
        ...rec(),
        message: { ...rec().message, content: [{ type: 'text', input: { type: 'tool_use' } }] },
      }),
    ],
    [
      'content that is no list',
      JSON.stringify({ ...rec(), message: { ...rec().message, content: { type: 'tool_use' } } }),
    ],
    [
      'blocks that are no objects',
      JSON.stringify({ ...rec(), message: { ...rec().message, content: ['tool_use', ['tool_use'], null] } }),
    ],
    [
      'counts of every kind',
      JSON.stringify({
        ...rec(),
        message: {
          ...rec().message,
          usage: {
            input_tokens: '5',
            output_tokens: 1.5,
            cache_creation_input_tokens: -0,
            cache_read_input_tokens: 1e21,
          },
        },
      }),
    ],
    [
      'counts null, objects, lists and words',
      JSON.stringify({
        ...rec(),
        message: {
          ...rec().message,
          usage: {
            input_tokens: null,
            output_tokens: {},
            cache_creation_input_tokens: [],
            cache_read_input_tokens: true,
          },
        },
      }),
    ],
    [
      'counts as written in other number forms',
      base
        .replace('"input_tokens":3', '"input_tokens":3.0')
        .replace('"output_tokens":40', '"output_tokens":4E1')
        .replace('"cache_read_input_tokens":15000', '"cache_read_input_tokens":-1'),
    ],
    ['a count past what is exact', base.replace('"input_tokens":3', '"input_tokens":123456789012345678')],
    [
      'ids as numbers and as objects',
      JSON.stringify({ ...rec(), requestId: 12.5, message: { ...rec().message, id: { a: 1 } } }),
    ],
    [
      'a missing model and times that are no text',
      JSON.stringify({
        ...rec(),
        timestamp: 5,
        cwd: null,
        sessionId: ['s'],
        message: { ...rec().message, model: undefined },
      }),
    ],
    [
      'escapes in the values read',
      JSON.stringify({ ...rec(), cwd: 'C:\\Users\\"sam"\n\u00e9\ud83d\ude00\u0001', sessionId: '\ud800' }),
    ],
    ['a message that is a list', JSON.stringify({ ...rec(), message: [rec().message] })],
    ['a message that is text', JSON.stringify({ ...rec(), message: 'x' })],
    ['a usage that is a list', JSON.stringify({ ...rec(), message: { ...rec().message, usage: [] } })],
    ['no type', JSON.stringify({ ...rec(), type: undefined })],
    [
      'an empty record and empty containers',
      '{"type":"assistant","message":{"usage":{},"content":[]},"a":{},"b":[],"c":[[]],"d":""}',
    ],
    ['a synthetic answer', JSON.stringify({ ...rec(), message: { ...rec().message, model: '<synthetic>' } })],
    [
      'a key named as a prototype field',
      base.replace('{"parentUuid"', '{"__proto__":{"type":"x"},"constructor":1,"parentUuid"'),
    ],
  ];
  // Null is a fair result here: with user after assistant the last type counts, so both give null.
  // Only declining the line fails.
  it.each(shapes)('reads %s itself, as parsing gives it', (_, line) => {
    const got = fast(line);
    expect(got).not.toBeUndefined();
    expect(same(got ?? null, slow(line))).toBe(true);
  });

  // Lines that are not in the form read here, or no JSON: left to the parse (or agreeing with it).
  const others: Array<[string, string | Buffer]> = [
    ['a key written with escapes', base.replace('"requestId"', '"request\\u0049d"')],
    [
      'a type written with escapes',
      base.replace('"type":"assistant","timestamp"', '"type":"assist\\u0061nt","timestamp"'),
    ],
    ['a block type written with escapes', base.replace('{"type":"tool_use",', '{"type":"tool\\u005fuse",')],
    ['white space between tokens', JSON.stringify(rec(), null, 1).replace(/\n/g, ' ')],
    ['white space before the record', ` ${base}`],
    ['a carriage return after it', `${base}\r`],
    ['a line cut short', base.slice(0, -20)],
    ['two records on one line', `${base.slice(0, 200)}${base}`],
    ['text after the record', `${base}x`],
    ['a comma before a closing brace', base.replace('"stop_reason":null', '"stop_reason":null,}').replace(',},', '},')],
    ['a trailing comma in a list', base.replace('"nested":[1,', '"nested":[1,2,],"x":[')],
    ['an unknown escape', base.replace('ls -la', 'ls \\q')],
    ['a short unicode escape', base.replace('ls -la', 'ls \\u12')],
    ['a tab inside a string', base.replace('ls -la', 'ls\t-la')],
    ['numbers not in JSON form', base.replace('"input_tokens":3', '"input_tokens":03')],
    ['a lone minus', base.replace('"input_tokens":3', '"input_tokens":-')],
    ['a dot without digits', base.replace('"input_tokens":3', '"input_tokens":3.')],
    ['an exponent without digits', base.replace('"input_tokens":3', '"input_tokens":3e+')],
    ['a word cut short', base.replace('"stop_reason":null', '"stop_reason":nul')],
    ['a key without its colon', base.replace('"stop_reason":null', '"stop_reason" null')],
    ['a closing bracket for a brace', base.replace('"stop_reason":null}', '"stop_reason":null]')],
    [
      'nesting deeper than any journal',
      base.replace('"stop_reason":null', `"stop_reason":${'['.repeat(100)}${']'.repeat(100)}`),
    ],
    ['a list at the top', `[${base}]`],
    [
      'bytes that are no UTF-8 in a value',
      Buffer.concat([
        bytesOf(base.slice(0, base.indexOf('/home/'))),
        Buffer.from([0xc3, 0x28, 0xff, 0xe2, 0x82]),
        bytesOf(base.slice(base.indexOf('/home/'))),
      ]),
    ],
    [
      'bytes that are no UTF-8 outside strings',
      Buffer.concat([bytesOf(base.slice(0, -1)), Buffer.from([0xc3, 0xa9]), bytesOf('}')]),
    ],
  ];
  it.each(others)('gives %s to the parse or agrees with it', (_, line) => {
    const got = fast(line);
    // Some of these lines are still read from bytes, such as the block type with an escape, which
    // is decoded before it is compared. Others are declined: in `"input_tokens":03` the number
    // ends after the 0, and the 3 is neither a comma nor a closing brace.
    if (got !== undefined) expect(same(got, slow(line))).toBe(true);
  });

  it('agrees with the parse on every line of many mutations of answer lines', () => {
    // A fixed seed: a failure names the line, and the run repeats it.
    let seed = 0x2545f491;
    // A shift-and-xor generator giving 0 to n - 1. The seed must not be 0, which would stay 0 for
    // good, and `>>> 0` makes the signed result unsigned, as a negative remainder would be no
    // index. `n` must be above 0, hence the `b.length + 1` below for lines that may have become
    // empty.
    const rand = (n: number) => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return (seed >>> 0) % n;
    };
    // Tokens that often leave a line close to valid JSON: repeated keys, stray brackets and
    // escapes reach further into the reader than random bytes do.
    const pieces = [
      '"',
      '\\',
      '{',
      '}',
      '[',
      ']',
      ',',
      ':',
      ' ',
      '0',
      '-',
      '.',
      'e',
      'null',
      'true',
      '"type":',
      '"usage":{}',
      '"message":{',
      '\\u0041',
      '\t',
    ];
    // Edited as bytes, so that a cut can fall inside a multi-byte character. Each edit builds a
    // new buffer and leaves the originals as they were.
    const lines = recordedLines().map(bytesOf);
    const wrong: string[] = [];
    let read = 0;
    for (let i = 0; i < 20_000; i++) {
      let b = lines[rand(lines.length)];
      // One to three edits per line: cut out 1 to 8 bytes, insert a piece, insert one random byte,
      // or repeat up to 39 bytes from elsewhere in the line.
      for (let m = 1 + rand(3); m > 0; m--) {
        const at = rand(b.length + 1);
        const kind = rand(4);
        if (kind === 0) b = Buffer.concat([b.subarray(0, at), b.subarray(Math.min(b.length, at + 1 + rand(8)))]);
        else if (kind === 1)
          b = Buffer.concat([b.subarray(0, at), Buffer.from(pieces[rand(pieces.length)]), b.subarray(at)]);
        else if (kind === 2) b = Buffer.concat([b.subarray(0, at), Buffer.from([rand(256)]), b.subarray(at)]);
        else {
          const from = rand(b.length + 1);
          b = Buffer.concat([b.subarray(0, at), b.subarray(from, from + rand(40)), b.subarray(at)]);
        }
      }
      // A line never holds a line feed, since the reader's range ends at one.
      if (b.includes(10)) continue;
      const got = fast(b);
      if (got === undefined) continue;
      // Counts lines the reader settled itself, null results included; a reader that declined
      // everything would otherwise leave `wrong` empty and pass.
      read++;
      if (!same(got, slow(b))) wrong.push(b.toString('utf8'));
    }
    expect(wrong.slice(0, 3)).toEqual([]);
    // Most mutations break the line; enough are still read here for the check to mean something.
    expect(read).toBeGreaterThan(1000);
  });

  it('counts a journal read from its bytes exactly as its lines parsed one by one', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-claude-answer-'));
    try {
      // Cases given as raw bytes are decoded first, so the file and the line-by-line count start
      // from the same text. No entry may hold a line feed, or the file would have more lines than
      // the list.
      const lines = [...recordedLines(), ...shapes.map(([, l]) => l), ...others.map(([, l]) => l.toString())];
      const file = path.join(dir, 's.jsonl');
      writeFileSync(file, lines.join('\n') + '\n');
      const byLines = emptyScan(file, 'claude');
      for (const l of lines) applyClaudeLine(byLines, l);
      const read = scanFileSync(file, 'claude');
      expect(read.buckets).toEqual(byLines.buckets);
      expect(read.unusable).toBe(byLines.unusable);
      expect(read.fresh).toEqual(byLines.fresh);
      // Two empty scans would also be equal; more than one bucket shows that answers were counted.
      expect(Object.keys(read.buckets).length).toBeGreaterThan(1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
