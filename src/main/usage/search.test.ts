/*
 * Tests the log search from the query's words to the answers the window gets. Most tests write
 * JSON Lines logs into a folder made anew for the test, have them indexed, and compare the hits,
 * the messages added by a read and the index's totals. Indexes the tests open directly stay in
 * memory, except where a second connection or a reopening has to reach the same database. Service
 * tests pass in their own clock, log list or worker files where a result depends on them. Recorded
 * journals of several agents serve where real record shapes matter, and small made-up records
 * where one rule is tried.
 */
import { execFileSync } from 'node:child_process';
import {
  appendFileSync,
  closeSync,
  cpSync,
  existsSync,
  ftruncateSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildWorker } from '../../../test/helpers/build-worker';
import { seededRandom } from '../../../test/helpers/seeded-random';
import type { SearchAnswer } from '../../shared/search';
import { MemoryIpc } from '../lib/ipc';
import { JsonAnswer } from '../lib/json-answer';
import type { LogSources } from './log-sources';
import { archiveName, archivePath } from './search-archive';
import { registerSearchHandlers } from './search-channels';
import { SearchIndex } from './search-index';
import { clip, isService, newReadState, parseLine, BODY_MAX } from './search-lines';
import { searchLogs } from './search-logs';
import { toFtsQuery } from './search-query';
import { SearchService } from './search-service';

/**
 * Resolved from the working directory, so the tests have to be started at the project's root.
 * Tests that change or remove logs work on copies of these folders.
 */
const FIXTURES = path.resolve(process.cwd(), 'test/fixtures/journals');
const CLAUDE = path.join(FIXTURES, 'claude-code');
const HOMES = path.join(FIXTURES, 'homes');
const DAY = 86_400_000;

/**
 * Set again before each test and removed after it. Helpers such as `sources` read it when they are
 * called, so call them inside a test, not while the describe blocks are being collected.
 */
let dir = '';
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-search-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `JSON.stringify` escapes line feeds inside strings, so a record always takes exactly one line.
 * The line feed at the end is what makes the record complete: the test of an incomplete last line
 * leaves it out on purpose.
 */
const line = (v: unknown): string => JSON.stringify(v) + '\n';

/**
 * Checks the condition every 10 ms until it holds. The deadline is worked out once, in the loop's
 * initialiser, and a condition that holds at the first check returns without any wait. A condition
 * that never holds throws here, which names the failure better than a test that hangs.
 */
async function until(ok: () => boolean, ms = 5000): Promise<void> {
  for (const end = Date.now() + ms; !ok();) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}
/**
 * Each record gets a random `uuid`, because a repeated one counts as the same message and is
 * dropped; a test of repeats passes its own. `over` replaces whole top-level keys: `{ message: {
 * content } }` takes away the default `role` as well, and the record's `type` is then what tells
 * user from assistant.
 */
const claudeRecord = (over: Record<string, unknown>): Record<string, unknown> => ({
  type: 'user',
  sessionId: 's1',
  cwd: '/w/p',
  uuid: Math.random().toString(36).slice(2),
  timestamp: '2026-12-30T05:00:00.000Z',
  message: { role: 'user', content: 'hello' },
  ...over,
});

/**
 * Every folder defaults to one that is not there, inside the test's own folder, so a refresh finds
 * no logs except those a test names and never reads the logs of whoever runs the tests.
 */
function sources(over: Partial<LogSources> = {}): LogSources {
  return {
    claudeProjectsDirs: [],
    codexSessionsDir: path.join(dir, 'none'),
    copilotHome: path.join(dir, 'none'),
    kimiHome: path.join(dir, 'none'),
    qwenHome: path.join(dir, 'none'),
    opencode: null,
    cline: null,
    ...over,
  };
}

// Each word is folded to lower case, put in quotes and marked with `*` to match word beginnings,
// and the words are joined so that a message must hold them all. An underscore stays inside a
// word, yet signs alone make no word and give null. At most twelve words are kept: of the thirteen
// letters `a` to `m`, the `m` is dropped.
describe('toFtsQuery', () => {
  it.each([
    ['Sort the CSV rows!', '"sort"* AND "the"* AND "csv"* AND "rows"*'],
    // What the user types is never an operator or a phrase of the query language.
    ['"exact" OR NEAR(a b) -x', '"exact"* AND "or"* AND "near"* AND "a"* AND "b"* AND "x"*'],
    ['Ärger über café_bar', '"ärger"* AND "über"* AND "café_bar"*'],
    ['поиск 搜索 42', '"поиск"* AND "搜索"* AND "42"*'],
    ['?!… --- ___', null],
    ['', null],
    [
      'a b c d e f g h i j k l m',
      '"a"* AND "b"* AND "c"* AND "d"* AND "e"* AND "f"* AND "g"* AND "h"* AND "i"* AND "j"* AND "k"* AND "l"*',
    ],
  ])('%j', (input, want) => {
    expect(toFtsQuery(input)).toBe(want);
  });
});

// Service text is told by how it starts, leading white space aside. The last three rows mark the
// limits: a known tag later in the text, a tag that is not a service one, and `caveat` in lower
// case all count as something a person wrote.
describe('service text and clipping', () => {
  it.each([
    ['<system-reminder>x</system-reminder>', true],
    ['  \n<command-name>/model</command-name>', true],
    ['<local-command-stdout>ok</local-command-stdout>', true],
    ['<environment_context>', true],
    ['<user_instructions>be brief', true],
    ['<permissions instructions>', true],
    ['Caveat: the messages below', true],
    ['# AGENTS.md instructions for /w', true],
    ['Fix <system-reminder> handling', false],
    ['<div> in the page', false],
    ['caveat: lower case is the user', false],
  ])('%j → %s', (text, want) => {
    expect(isService(text)).toBe(want);
  });

  // The emoji takes two code units, so the last text is BODY_MAX + 1 units long. A plain cut at
  // BODY_MAX would keep the first half of the pair; the expected result therefore ends one unit
  // below the limit.
  it('makes white space single, trims and cuts long bodies', () => {
    expect(clip('  a \n\t b  ')).toBe('a b');
    expect(clip('x'.repeat(BODY_MAX + 10))).toHaveLength(BODY_MAX);
    // A cut never splits a character made of two code units.
    expect(clip('x'.repeat(BODY_MAX - 1) + '😀')).toBe('x'.repeat(BODY_MAX - 1));
  });
});

describe('line rules', () => {
  // `indexFile` answers how many messages that read added, while `stats` counts what the index
  // holds. Both reads add 5 and the total stays 5, so the second set took the place of the first
  // instead of joining it.
  it('a log met again under another path (its real path) keeps one copy of its messages', async () => {
    const src = path.join(
      CLAUDE,
      'edit/projects/-home-sam-workspaces-edit-project/843e039f-869c-4050-94c1-fb54a36c5590.jsonl',
    );
    // Hides the outer `dir` within this test. The shared `afterEach` knows nothing of this folder,
    // which is why the test removes it itself in `finally`.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-search-moved-'));
    try {
      const real = path.join(dir, 'real.jsonl');
      writeFileSync(real, readFileSync(src));
      const index = new SearchIndex(':memory:');
      expect(await index.indexFile(real, 'claude')).toBe(5);
      const once = index.search('greet claude')[0].matches.length;
      cpSync(real, path.join(dir, 'moved.jsonl'));
      expect(await index.indexFile(path.join(dir, 'moved.jsonl'), 'claude')).toBe(5);
      // A hit shows at most three matches, so a doubled set of messages could still give the same
      // length here. The total checked next is what settles it.
      expect(index.search('greet claude')[0].matches).toHaveLength(once);
      expect(index.stats().messages).toBe(5);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a resumed log, starting with the lines of the log it resumes, leaves that log its copies', async () => {
    const src = path.join(
      CLAUDE,
      'edit/projects/-home-sam-workspaces-edit-project/843e039f-869c-4050-94c1-fb54a36c5590.jsonl',
    );
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-search-resumed-'));
    try {
      const first = path.join(dir, 'first.jsonl');
      writeFileSync(first, readFileSync(src));
      const index = new SearchIndex(':memory:');
      expect(await index.indexFile(first, 'claude')).toBe(5);
      // The resuming log names the same session in its first lines and goes on past them.
      const resumed = path.join(dir, 'resumed.jsonl');
      // The same records twice over, so the second half repeats the ids of the first. The read
      // adds 5 and not 10, because a repeated id within one log counts once. The total then
      // reaches 10: five for the first log, which is still there, and five for this one.
      writeFileSync(resumed, Buffer.concat([readFileSync(src), readFileSync(src)]));
      expect(await index.indexFile(resumed, 'claude')).toBe(5);
      expect(index.stats().messages).toBe(10);
      // Once the first log is gone, a log met under a new path replaces its copies again.
      rmSync(first);
      const moved = path.join(dir, 'moved.jsonl');
      writeFileSync(moved, readFileSync(src));
      const index2 = new SearchIndex(':memory:');
      // The first log was removed above, and this new index has never seen it. It has to be
      // written again and read before it is removed, or there would be no earlier copies for the
      // moved log to replace and the total of 5 would prove nothing.
      writeFileSync(first, readFileSync(src));
      await index2.indexFile(first, 'claude');
      rmSync(first);
      expect(await index2.indexFile(moved, 'claude')).toBe(5);
      expect(index2.stats().messages).toBe(5);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('lets an over-long zero line go as it streams and indexes the messages after it', async () => {
    const src = path.join(
      CLAUDE,
      'edit/projects/-home-sam-workspaces-edit-project/843e039f-869c-4050-94c1-fb54a36c5590.jsonl',
    );
    const text = readFileSync(src, 'utf8');
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-search-zero-'));
    try {
      const file = path.join(dir, 'z.jsonl');
      const fd = openSync(file, 'w');
      writeSync(fd, text);
      // A sparse hole of zero bytes with no line feed, then the same records again.
      const at = Buffer.byteLength(text) + 300 * 1024 * 1024;
      // Lengthening a file this way writes nothing: the added 300 MiB read back as zero bytes, and
      // a file system with sparse files gives them no space on disk.
      ftruncateSync(fd, at);
      // The records after it are others (other ids), about something else.
      const after = text.replaceAll('"uuid":"', '"uuid":"after-').replaceAll('greet', 'salute');
      // The third argument is the position in the file, the end of the hole. The leading line feed
      // ends the line of zeros; without it the first record after the hole would be part of that
      // line and be dropped with it.
      writeSync(fd, '\n' + after, at);
      closeSync(fd);
      const before = process.resourceUsage().maxRSS;
      const index = new SearchIndex(':memory:');
      expect(await index.indexFile(file, 'claude')).toBe(10);
      // A hit is a session, not a message. The records after the hole still name the same session
      // as those before it, hence one hit however many messages match.
      expect(index.search('salute')).toHaveLength(1);
      // `maxRSS` is the process's peak memory in kilobytes, so the bound is 150 MiB, half the
      // length of the hole. A reader that gathered the whole line before judging it would need at
      // least 300 MiB and go past the bound.
      expect(process.resourceUsage().maxRSS - before).toBeLessThan(150 * 1024);
      // A pipe among the logs is passed over without waiting for a writer.
      execFileSync('mkfifo', [path.join(dir, 'pipe.jsonl')]);
      await expect(index.indexFile(path.join(dir, 'pipe.jsonl'), 'claude')).rejects.toThrow();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads the real Claude Code journals: prompts and replies, not tool output, reminders or metadata', async () => {
    const index = new SearchIndex(':memory:');
    const file = path.join(
      CLAUDE,
      'edit/projects/-home-sam-workspaces-edit-project/843e039f-869c-4050-94c1-fb54a36c5590.jsonl',
    );
    expect(await index.indexFile(file, 'claude')).toBe(5);
    const [hit] = index.search('greet claude');
    expect(hit).toMatchObject({
      agent: 'claude',
      session: '843e039f-869c-4050-94c1-fb54a36c5590',
      project: '/home/sam/workspaces/edit/project',
      title: 'Mock session',
      file,
    });
    expect(hit.matches[0]).toMatchObject({ role: 'user' });
    expect(hit.matches[0].snippet).toContain('\u0001greet\u0002');
    // The session's span comes from the timestamps inside its records, not from the file's own
    // times, so it holds for a log that was copied or checked out today.
    expect(hit.firstAt).toBe(Date.parse('2026-12-30T05:14:55.597Z'));
    expect(hit.lastAt).toBe(Date.parse('2026-12-30T05:15:04.030Z'));
    // The request blobs hold a system reminder; tool results hold file contents.
    expect(index.search('attribution')).toEqual([]);
    // Matching by word beginnings goes one way: `greet` also finds "greeting", while `greeting`
    // does not find "greet". The longer word therefore leads to the reply and not to the prompt.
    expect(index.search('greeting')[0].matches[0].role).toBe('assistant');
  });

  it('applies the Claude record rules: side chains, meta records, repeats, titles', () => {
    // One state goes through all the lines, as in the reading of a log. It remembers what later
    // lines are judged by, such as the ids already met and whether the title was the user's, so
    // the order of the records below is part of the test.
    const state = newReadState('claude');
    const out = [
      claudeRecord({ message: { content: 'kept prompt' } }),
      claudeRecord({ isSidechain: true, message: { content: 'side chain' } }),
      claudeRecord({ isMeta: true, message: { content: 'meta' } }),
      claudeRecord({ message: { content: '<system-reminder>hidden</system-reminder>' } }),
      claudeRecord({
        uuid: 'same',
        type: 'assistant',
        message: {
          content: [
            { type: 'text', text: 'once' },
            { type: 'tool_use', name: 'Bash' },
            { type: 'text', text: 'twice' },
          ],
        },
      }),
      claudeRecord({ uuid: 'same', type: 'assistant', message: { content: [{ type: 'text', text: 'repeat' }] } }),
      claudeRecord({ timestamp: 'not a time', message: { content: 'no time' } }),
      { type: 'custom-title', customTitle: 'My title', sessionId: 's1' },
      { type: 'ai-title', aiTitle: 'Generated', sessionId: 's1' },
      claudeRecord({ sessionId: 's2', cwd: '/other', message: { content: '   ' } }),
      'not json',
    ].flatMap((r) => parseLine(state, typeof r === 'string' ? r : JSON.stringify(r)));
    // Eleven lines give three messages. The record with two text parts gives two of them, its tool
    // call being left out. The repeated id, the unreadable time, the blank text and the line that
    // is not JSON add nothing, and none of them stops the reading.
    expect(out.map((m) => [m.role, m.body])).toEqual([
      ['user', 'kept prompt'],
      ['assistant', 'once'],
      ['assistant', 'twice'],
    ]);
    // The generated title comes after the user's own and does not replace it, `customTitle` being
    // the mark that holds it off. The blank record that names `s2` and `/other` leaves the session
    // and the project as they were.
    expect(state).toMatchObject({ session: 's1', project: '/w/p', title: 'My title', customTitle: true });
  });

  it('reads Codex, Copilot, Kimi Code and Qwen Code logs from their folders', async () => {
    const home = path.join(dir, 'homes');
    cpSync(HOMES, home, { recursive: true });
    const src = sources({
      codexSessionsDir: path.join(home, 'codex/sessions'),
      copilotHome: path.join(home, 'copilot'),
      kimiHome: path.join(home, 'kimi'),
      qwenHome: path.join(home, 'qwen'),
    });
    const logs = await searchLogs(src, []);
    // A seed carries what is known of a log before it is read, such as its session and project.
    // Codex logs come without one, since their own records name the session and its folder.
    expect(logs.map((l) => [l.agent, l.seed])).toEqual([
      ['codex', undefined],
      ['copilot', { session: '6a1f0b52-3c4d-4e5f-8a9b-0c1d2e3f4a5b', project: '/home/sam/work/copilot-app' }],
      ['kimi', { session: 'k-sess-1', project: '/home/sam/work/kimi-app' }],
      // No app project has this Qwen folder: the log's own cwd is used.
      ['qwen', { session: 'q-sess-7' }],
    ]);
    const index = new SearchIndex(':memory:');
    const added = [];
    // Read one after another, so the counts stand in the order of `logs` and the four numbers
    // below line up with the four agents above.
    for (const l of logs) added.push(await index.indexFile(l.file, l.agent, l.seed));
    expect(added).toEqual([2, 2, 2, 2]);
    // Flattens hits to one row per match and removes the marks around the matched words, so that
    // the expected rows can be written as plain text.
    const bodies = (q: string) =>
      index
        .search(q)
        .flatMap((h) =>
          h.matches.map((m) => [h.agent, h.session, h.project, m.role, m.snippet.replace(/[\u0001\u0002]/g, '')]),
        );
    // Sorted, because which of the two messages ranks higher is not the point here. The query
    // `invoice` finds "invoices" too, by the word's beginning.
    expect(bodies('invoice').sort()).toEqual([
      [
        'codex',
        '0199aaaa-bbbb-4ccc-8ddd-eeeeffff0000',
        '/home/sam/work/codex-app',
        'assistant',
        'Sorted the invoices by date.',
      ],
      [
        'codex',
        '0199aaaa-bbbb-4ccc-8ddd-eeeeffff0000',
        '/home/sam/work/codex-app',
        'user',
        'Sort the invoice rows by date',
      ],
    ]);
    expect(
      index
        .search('invoice')[0]
        .matches.map((m) => m.role)
        .sort(),
    ).toEqual(['assistant', 'user']);
    expect(bodies('payment').map((r) => r.slice(0, 4))).toEqual(
      expect.arrayContaining([
        ['copilot', '6a1f0b52-3c4d-4e5f-8a9b-0c1d2e3f4a5b', '/home/sam/work/copilot-app', 'user'],
      ]),
    );
    // One of the expected texts begins with a service tag and is found all the same: such a
    // beginning does not hide a message in every case.
    expect(
      bodies('design')
        .map((r) => r[4])
        .sort(),
    ).toEqual(['<system-reminder> the design tokens are refreshed', 'Refresh the design tokens']);
    expect(index.search('design')[0].firstAt).toBe(1798532400500);
    expect(bodies('error').map((r) => r.slice(1))).toEqual(
      expect.arrayContaining([['q-sess-7', '/home/sam/work/qwen-app', 'assistant', 'The error page is written.']]),
    );
    // A message must hold all the words of a query, so an empty answer to four words shows merely
    // that no message has them all. That is why `developer` is asked again alone.
    expect(index.search('pondering telemetry developer environment_context')).toEqual([]);
    expect(index.search('developer')).toEqual([]);

    // With an app project of that Qwen folder, the project comes from the app.
    const seeded = await searchLogs(src, ['/home/sam/work/qwen/app']);
    // The app's path and the folder the log itself names, `/home/sam/work/qwen-app`, differ in a
    // single character. The seed takes the app's spelling, so the session is listed under the
    // project the app knows.
    expect(seeded.find((l) => l.agent === 'qwen')?.seed).toEqual({
      session: 'q-sess-7',
      project: '/home/sam/work/qwen/app',
    });
  });
});

describe('SearchIndex', () => {
  it('groups matches by session, best session first, at most three matches each', async () => {
    const index = new SearchIndex(':memory:');
    const a = path.join(dir, 'a.jsonl');
    const b = path.join(dir, 'b.jsonl');
    writeFileSync(
      a,
      Array.from({ length: 10 }, (_, i) =>
        line(
          claudeRecord({
            sessionId: 'A',
            message: { content: `deploy step ${i} of a long list of unrelated words here` },
          }),
        ),
      ).join(''),
    );
    writeFileSync(
      b,
      line({ timestamp: '2026-12-30T05:00:00.000Z', type: 'session_meta', payload: { id: 'B', cwd: '/w/b' } }) +
        line({
          timestamp: '2026-12-30T05:00:01.000Z',
          type: 'response_item',
          payload: { type: 'message', role: 'user', content: [{ type: 'input_text', text: 'deploy deploy deploy' }] },
        }),
    );
    await index.indexFile(a, 'claude');
    await index.indexFile(b, 'codex');
    // Session B has one short message that is nothing but the word, three times over, while A has
    // ten long ones that say it once. Ranking favours frequent words in short texts, so B comes
    // first although A has more matches, and A shows three of its ten.
    const hits = index.search('DEPLOY');
    expect(hits.map((h) => [h.session, h.matches.length])).toEqual([
      ['B', 1],
      ['A', 3],
    ]);
    expect(index.search('deploy', { agent: 'claude' }).map((h) => h.session)).toEqual(['A']);
    expect(index.search('deploy', { project: '/w/b' }).map((h) => h.session)).toEqual(['B']);
    expect(index.search('deploy', { limit: 1 }).map((h) => h.session)).toEqual(['B']);
    // Ten messages from the first log and one from the second. The order of the agents is not
    // promised, hence the looser check on that list.
    expect(index.stats()).toEqual({ messages: 11, sessions: 2, agents: expect.arrayContaining(['claude', 'codex']) });
  });

  it('lists every matching session up to the limit however many rows the best ones hold, and says when it cut', async () => {
    const index = new SearchIndex(':memory:');
    // Five sessions whose many short messages rank above every row of the others.
    const heavy = Array.from({ length: 5 }, (_, k) => `H${k}`);
    const light = Array.from({ length: 70 }, (_, k) => `L${k}`);
    const bodies = new Map<string, string[]>();
    for (const id of heavy)
      bodies.set(
        id,
        Array.from({ length: 200 }, () => 'merge merge merge'),
      );
    // The filler runs from 3 to 9 repeats, so the light sessions' rows differ in length and with
    // it in score, instead of all being tied.
    light.forEach((id, k) =>
      bodies.set(id, [`we talked about merge ${'and other words '.repeat(3 + (k % 7))}`, 'nothing here']),
    );
    for (const [id, list] of bodies) {
      const f = path.join(dir, `${id}.jsonl`);
      writeFileSync(f, list.map((content) => line(claudeRecord({ sessionId: id, message: { content } }))).join(''));
      await index.indexFile(f, 'claude');
    }
    // The oracle: every session holding a message with a word beginning "merge".
    const matching = [...bodies].filter(([, list]) => list.some((b) => /\bmerge/i.test(b))).map(([id]) => id);
    // Checks the expected list itself: 5 heavy and 70 light sessions. Were it wrong, the
    // comparisons below would measure the index against a wrong answer.
    expect(matching).toHaveLength(75);

    const first = index.query('merge', { limit: 60 });
    expect(first.hits).toHaveLength(60);
    expect(first.cut).toBe(true);
    // The heavy sessions hold identical rows, so their order among themselves is left open; they
    // must merely fill the first five places.
    expect(first.hits.slice(0, 5).map((h) => h.session)).toEqual(expect.arrayContaining(heavy));
    expect(new Set(first.hits.map((h) => h.session)).size).toBe(60);
    for (const h of first.hits) expect(matching).toContain(h.session);

    const all = index.query('merge', { limit: 100 });
    expect(all.cut).toBe(false);
    expect(all.hits.map((h) => h.session).sort()).toEqual([...matching].sort());
    expect(all.hits.find((h) => h.session === 'H0')!.matches).toHaveLength(3);
    // The edge of the limit. With 75 matching sessions, a limit of 75 leaves nothing out and `cut`
    // is false, while 74 leaves one out. A limit that is reached is thus not by itself a sign of
    // more.
    expect(index.query('merge', { limit: 75 }).cut).toBe(false);
    expect(index.query('merge', { limit: 74 }).cut).toBe(true);
    const few = index.query('nothing', { limit: 70 });
    expect([few.hits.length, few.cut]).toEqual([70, false]);
  });

  it('finds word beginnings and ignores case and accents', async () => {
    const index = new SearchIndex(':memory:');
    const f = path.join(dir, 's.jsonl');
    writeFileSync(f, line(claudeRecord({ message: { content: 'We sorted the CSV rows in the Café table' } })));
    await index.indexFile(f, 'claude');
    expect(index.search('Sort the CSV rows!')).toHaveLength(1);
    // The query has neither the capital nor the accent, yet the snippet shows the word as it was
    // written: folding serves the matching and does not touch the stored text.
    expect(index.search('cafe')[0].matches[0].snippet).toBe('We sorted the CSV rows in the \u0001Café\u0002 table');
    expect(index.search('orted')).toEqual([]);
  });

  it('reads only what was appended, and an incomplete last line once it is complete', async () => {
    const index = new SearchIndex(':memory:');
    const f = path.join(dir, 'grow.jsonl');
    writeFileSync(f, line(claudeRecord({ message: { content: 'first apple' } })));
    expect(await index.indexFile(f, 'claude')).toBe(1);
    expect(await index.indexFile(f, 'claude')).toBe(0);
    const half = JSON.stringify(claudeRecord({ message: { content: 'second apple' } }));
    // Twenty characters of a record and no line feed. The read adds nothing and must not move past
    // this piece: otherwise the next read would begin in the middle of the record, fail to parse
    // it, and add one message instead of two.
    appendFileSync(f, half.slice(0, 20));
    expect(await index.indexFile(f, 'claude')).toBe(0);
    appendFileSync(f, half.slice(20) + '\n' + line(claudeRecord({ message: { content: 'third apple' } })));
    expect(await index.indexFile(f, 'claude')).toBe(2);
    // Three is also the most a hit shows, so the total on the next line is what proves that no
    // message was stored twice.
    expect(index.search('apple')[0].matches).toHaveLength(3);
    expect(index.stats().messages).toBe(3);
  });

  it('reads a log from its start, without its old messages, once it is shorter than what was read', async () => {
    const index = new SearchIndex(':memory:');
    const f = path.join(dir, 'cut.jsonl');
    writeFileSync(
      f,
      line(claudeRecord({ message: { content: 'old banana one' } })) +
        line(claudeRecord({ message: { content: 'old banana two' } })),
    );
    await index.indexFile(f, 'claude');
    // One record in place of two leaves the file shorter than the part already read. The old
    // position then means nothing, so the old rows must go and reading starts at the top.
    writeFileSync(f, line(claudeRecord({ message: { content: 'new cherry' } })));
    expect(await index.indexFile(f, 'claude')).toBe(1);
    expect(index.search('banana')).toEqual([]);
    expect(index.search('cherry')).toHaveLength(1);
    expect(index.stats().messages).toBe(1);
  });

  it('rolls back a read whose transaction fails and reads the whole log again next time', async () => {
    // On disk, because the trigger below is made through a second connection, and an in-memory
    // database belongs to the connection that opened it.
    const db = path.join(dir, 'search.db');
    const index = new SearchIndex(db);
    const f = path.join(dir, 'bad.jsonl');
    writeFileSync(f, line(claudeRecord({ message: { content: 'grape one' } })));
    await index.indexFile(f, 'claude');
    appendFileSync(f, line(claudeRecord({ message: { content: 'grape two' } })));
    // A failing write after the messages went in, as a full disk would.
    const side = new Database(db);
    // The log was read once already, so its row in `files` is updated, not inserted, and the
    // trigger strikes there, after the new message has gone in. The next test makes logs fail at
    // their first read and so hooks the insert instead.
    side.exec(`CREATE TRIGGER fail BEFORE UPDATE ON files BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    await expect(index.indexFile(f, 'claude')).rejects.toThrow('disk full');
    // One match and not two: the message written before the failure went back out with the rest of
    // the transaction.
    expect(index.search('grape')[0].matches).toHaveLength(1);
    side.exec('DROP TRIGGER fail');
    side.close();
    // The failed read left no sign of having passed the second record, so that record is found
    // again and added. Had the position been saved apart from the messages, this would give 0 and
    // the message would be lost.
    expect(await index.indexFile(f, 'claude')).toBe(1);
    expect(index.search('grape')[0].matches).toHaveLength(2);
    index.close();
  });

  it('writes many logs to a transaction, yet leaves out only the one whose writing fails', async () => {
    const db = path.join(dir, 'search.db');
    const index = new SearchIndex(db);
    const files = ['one', 'two', 'bad', 'four'].map((name) => {
      const f = path.join(dir, `${name}.jsonl`);
      writeFileSync(f, line(claudeRecord({ sessionId: name, message: { content: `quince from ${name}` } })));
      return f;
    });
    const side = new Database(db);
    side.exec(`CREATE TRIGGER fail BEFORE INSERT ON files WHEN NEW.path LIKE '%bad.jsonl'
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    // Gives one result per log, in the order asked: a count, or the error for a log that failed.
    // The call as a whole does not reject, so a caller has to look at each result to notice a
    // failure.
    const results = await index.indexFiles(files.map((file) => ({ file, agent: 'claude' })));
    expect(results.map((r) => (r instanceof Error ? r.message : r))).toEqual([1, 1, 'disk full', 1]);
    expect(
      index
        .search('quince')
        .map((h) => h.session)
        .sort(),
    ).toEqual(['four', 'one', 'two']);
    // A log whose writing failed must stay unknown to the index. The next read then takes it from
    // the start, as the count of 1 below confirms.
    expect(index.knowsFile(files[2]!)).toBe(false);
    side.exec('DROP TRIGGER fail');
    side.close();
    expect(await index.indexFile(files[2]!, 'claude')).toBe(1);
    expect(index.stats().messages).toBe(4);
    index.close();
  });

  it('answers the same from its posting lists, once made from the rows at start, as from the table', async () => {
    const db = path.join(dir, 'search.db');
    const first = new SearchIndex(db);
    // A fixed seed gives the same words on every run, so a difference between the two ways of
    // answering can be repeated.
    const rand = seededRandom(5);
    const words = ['merge', 'merged', 'café', 'über', 'поиск', 'deploy', 'x1', 'rows', 'sort'];
    // Sessions go by `f % 5` and projects by `f % 3`, so one session spans several projects: logs
    // 0, 5 and 10 are all `S0` but lie in projects 0, 2 and 1. The project filter thus has to
    // judge more than the session's name.
    for (let f = 0; f < 12; f++) {
      const file = path.join(dir, `log${f}.jsonl`);
      const records = Array.from({ length: 30 }, () =>
        line(
          claudeRecord({
            sessionId: `S${f % 5}`,
            cwd: `/w/${f % 3}`,
            message: {
              content: Array.from(
                { length: 2 + Math.floor(rand() * 9) },
                () => words[Math.floor(rand() * words.length)],
              ).join(' '),
            },
          }),
        ),
      );
      writeFileSync(file, records.join(''));
      await first.indexFile(file, 'claude');
    }
    // A log read again from its start: its old rows go, new ids follow the highest ever given.
    writeFileSync(
      path.join(dir, 'log11.jsonl'),
      line(claudeRecord({ sessionId: 'S1', message: { content: 'merge again' } })),
    );
    await first.indexFile(path.join(dir, 'log11.jsonl'), 'claude');
    const queries = ['merge', 'caf', 'uber', 'поиск sort', 'x', 'm', 'rows merge'];
    const filters = [{}, { project: '/w/1' }, { agent: 'claude', limit: 2 }];
    // Seven queries under three filters make 21 answers, compared whole: hits, their order,
    // snippets and the `cut` mark. One-letter queries are among them because they begin many
    // words.
    const answers = (index: SearchIndex) => queries.flatMap((q) => filters.map((f) => index.query(q, f)));
    const lists = answers(first);
    first.close();
    // Opened again: answered by the table until its lists are made, then by the lists.
    const again = new SearchIndex(db);
    // Asked right after opening, with nothing awaited in between, since that is when the table
    // still answers. An `await` before this line could let the lists be finished, and the test
    // would then compare them with themselves.
    const byTable = answers(again);
    await again.ready();
    expect(answers(again)).toEqual(byTable);
    expect(byTable).toEqual(lists);
    again.close();
  });

  it('knows each row’s session through reads in turns and a restart, as the rows themselves say', async () => {
    const db = path.join(dir, 'search.db');
    const index = new SearchIndex(db);
    const a = path.join(dir, 'a.jsonl');
    const b = path.join(dir, 'b.jsonl');
    const rec = (sessionId: string, cwd: string, content: string) =>
      line(claudeRecord({ sessionId, cwd, message: { content } }));
    // Reads of the two logs in turns give runs of rows A, B, A; A holds the last ids.
    writeFileSync(a, rec('A', '/w/a', 'kiwi one') + rec('A', '/w/a', 'kiwi two'));
    await index.indexFile(a, 'claude');
    writeFileSync(b, rec('B', '/w/b', 'kiwi three') + rec('B', '/w/b', 'kiwi five kiwi'));
    await index.indexFile(b, 'claude');
    appendFileSync(a, rec('A', '/w/a', 'kiwi four'));
    await index.indexFile(a, 'claude');
    // A's log is cut and written anew under another session: its old rows and runs go, and the
    // new rows may take the ids the old ones had.
    writeFileSync(a, rec('C', '/w/c', 'kiwi six'));
    await index.indexFile(a, 'claude');
    appendFileSync(b, rec('B', '/w/b', 'kiwi seven'));
    await index.indexFile(b, 'claude');

    const hits = index.search('kiwi');
    // Snippets are sorted within each session, as their ranking is not what is tested. What
    // matters is that every row is credited to the right session and project.
    const shape = (h: typeof hits) => h.map((x) => [x.session, x.project, x.matches.map((m) => m.snippet).sort()]);
    expect(shape(hits)).toEqual(
      expect.arrayContaining([
        ['B', '/w/b', ['\u0001kiwi\u0002 five \u0001kiwi\u0002', '\u0001kiwi\u0002 seven', '\u0001kiwi\u0002 three']],
        ['C', '/w/c', ['\u0001kiwi\u0002 six']],
      ]),
    );
    expect(hits).toHaveLength(2);
    index.close();

    // An index from before runs were kept reads the rows themselves, to the same answer.
    const side = new Database(db);
    // Removes the stored runs while no index has the database open, so the index opened next has
    // to work out each row's session without them. The whole answer is compared, order included.
    side.exec('DELETE FROM runs');
    side.close();
    const old = new SearchIndex(db);
    expect(old.search('kiwi')).toEqual(hits);
    old.close();
  });

  it('keeps a title the user gave over titles generated later, also across reads', async () => {
    const index = new SearchIndex(':memory:');
    const f = path.join(dir, 't.jsonl');
    writeFileSync(f, line(claudeRecord({ message: { content: 'plum tart recipe' } })));
    await index.indexFile(f, 'claude');
    // Until a title record comes, the first message's text serves as the title.
    expect(index.search('plum')[0].title).toBe('plum tart recipe');
    appendFileSync(f, line(claudeRecord({ message: { content: 'and plum jam' } })));
    await index.indexFile(f, 'claude');
    // The session keeps the title of its first message.
    expect(index.search('plum')[0].title).toBe('plum tart recipe');
    appendFileSync(
      f,
      line({ type: 'custom-title', customTitle: 'Baking' }) + line({ type: 'ai-title', aiTitle: 'Plum dishes' }),
    );
    await index.indexFile(f, 'claude');
    // This generated title arrives in a later read than the user's own. It can be turned down only
    // if the index stored, along with the title, that the user gave it.
    appendFileSync(f, line({ type: 'ai-title', aiTitle: 'Plum dishes again' }));
    await index.indexFile(f, 'claude');
    expect(index.search('plum')[0].title).toBe('Baking');
  });
});

describe('archive', () => {
  // The paths are near twins. The first three would meet if a slash simply became an underscore,
  // and the last two if a slash became `%2F` while a percent sign stayed as it was. Without
  // separators or colons the result is a single file name, not a path into other folders.
  it('names copies so that different paths never share one', () => {
    const names = [
      '/a/b_c.jsonl',
      '/a/b/c.jsonl',
      '/a_b/c.jsonl',
      'C:\\a\\b.jsonl',
      'C:/a/b.jsonl',
      '/a/%2F.jsonl',
      '/a//.jsonl',
    ].map(archiveName);
    expect(new Set(names).size).toBe(names.length);
    for (const n of names) expect(n).not.toMatch(/[/\\:]/);
    // These paths are over 300 characters long and differ in one letter near the end. Names are
    // held to 200 bytes, and since a plain cut would drop that letter and make the two alike, the
    // shortened name has to depend on the whole path.
    const long = archiveName('/' + 'x'.repeat(300) + '/s.jsonl');
    expect(Buffer.byteLength(long)).toBeLessThanOrEqual(200);
    expect(long).not.toBe(archiveName('/' + 'x'.repeat(300) + '/t.jsonl'));
  });

  it('copies old logs once, replaces a copy when the log grew, and restores each log from its own copy', async () => {
    const userData = path.join(dir, 'data');
    const logs = path.join(dir, 'logs');
    const one = path.join(logs, 'a', 'b_c.jsonl');
    const two = path.join(logs, 'a', 'b', 'c.jsonl');
    mkdirSync(path.dirname(two), { recursive: true });
    writeFileSync(one, line(claudeRecord({ sessionId: 'one', message: { content: 'kiwi from one' } })));
    writeFileSync(two, line(claudeRecord({ sessionId: 'two', message: { content: 'kiwi from two' } })));
    let now = Date.parse('2027-02-01T00:00:00Z');
    // `utimesSync` takes seconds while `now` is in milliseconds. The age is counted from the value
    // of `now` at the time of the call, so the order of these calls and of the change to `now`
    // matters.
    const old = (f: string, days: number) => utimesSync(f, (now - days * DAY) / 1000, (now - days * DAY) / 1000);
    old(one, 21);
    old(two, 21);
    const svc = new SearchService({
      userData,
      logSources: async () => sources(),
      archiveSessions: () => true,
      projectPaths: () => [],
      // Reads the variable at each call, so the test can move the service's clock on without
      // waiting.
      now: () => now,
      listLogs: async () => [
        { file: one, agent: 'claude' },
        { file: two, agent: 'claude' },
      ],
    });
    await svc.refresh();
    const copyOne = archivePath(userData, 'claude', one);
    const copyTwo = archivePath(userData, 'claude', two);
    expect(readFileSync(copyOne, 'utf8')).toContain('kiwi from one');
    expect(readFileSync(copyTwo, 'utf8')).toContain('kiwi from two');
    // A copy of the same size is left alone.
    writeFileSync(copyOne, 'x'.repeat(readFileSync(one).length));
    await svc.refresh();
    expect(readFileSync(copyOne, 'utf8')).toMatch(/^x+$/);

    // The log grows, then stays unchanged for 20 days again: the copy is replaced.
    appendFileSync(one, line(claudeRecord({ sessionId: 'one', message: { content: 'more kiwi' } })));
    // Appending gave the log the real current time, so its age is set by hand to one day. That is
    // too recent to archive, and the copy must stay as it is even though its size no longer fits.
    old(one, 1);
    await svc.refresh();
    expect(readFileSync(copyOne, 'utf8')).not.toContain('more kiwi');
    // The log was one day old and is now 26, past the 20 days it has to lie unchanged, so this
    // refresh replaces the copy.
    now += 25 * DAY;
    await svc.refresh();
    expect(readFileSync(copyOne, 'utf8')).toContain('more kiwi');

    rmSync(one);
    rmSync(two);
    // Both logs hold "kiwi from", but all the words must match, so only the second session
    // answers. It is still found with its log gone, as its messages stay in the index.
    const [hit] = await svc.search('kiwi from two');
    expect(hit).toMatchObject({ session: 'two', file: two, onDisk: false, archived: true });
    expect(await svc.prepareOpen('claude', two)).toEqual({ ok: true, restored: true });
    expect(readFileSync(two, 'utf8')).toContain('kiwi from two');
    // Restoring one log must not bring back the other. Their paths are near twins, so a shared
    // copy or a mixed-up target would show here.
    expect(existsSync(one)).toBe(false);
    expect(await svc.prepareOpen('claude', one)).toEqual({ ok: true, restored: true });
    expect(readFileSync(one, 'utf8')).toContain('more kiwi');
    // The log is back in place by now, so there is nothing to restore, and the answer says it can
    // be opened as it is.
    expect(await svc.prepareOpen('claude', one)).toEqual({ ok: true, restored: false });
  });

  it('opens only logs the index knows, and no log that is gone without a copy', async () => {
    const userData = path.join(dir, 'data');
    const f = path.join(dir, 'fig.jsonl');
    writeFileSync(f, line(claudeRecord({ message: { content: 'fig' } })));
    const svc = new SearchService({
      userData,
      logSources: async () => sources(),
      archiveSessions: () => false,
      projectPaths: () => [],
      listLogs: async () => [{ file: f, agent: 'claude' }],
    });
    await svc.refresh();
    // The path comes from outside, so being a file on the machine is not enough: the index must
    // know it. The next line shows that a known file asked for under another agent is refused as
    // well.
    expect(await svc.prepareOpen('claude', '/etc/passwd')).toEqual({ ok: false, restored: false });
    expect(await svc.prepareOpen('nobody', f)).toEqual({ ok: false, restored: false });
    expect(await svc.prepareOpen('claude', f)).toEqual({ ok: true, restored: false });
    rmSync(f);
    expect(await svc.prepareOpen('claude', f)).toEqual({ ok: false, restored: false });
    // With archiving off, not even the folder is made. That is also why the log removed above
    // could not be restored.
    expect(existsSync(path.join(userData, 'archive'))).toBe(false);
    expect(svc.status()).toMatchObject({ indexing: false, messages: 1, sessions: 1, agents: ['claude'] });
  });
});

describe('SearchService and its channels', () => {
  it('shares a running refresh, passes over a log that fails and reports its status', async () => {
    const good = path.join(dir, 'good.jsonl');
    writeFileSync(good, line(claudeRecord({ message: { content: 'mango' } })));
    let release!: () => void;
    // Holds the listing open, so the first refresh is certainly still running when the second is
    // asked for and the status is read. `release` is set at once, as a promise runs its executor
    // while it is being made.
    const gate = new Promise<void>((r) => (release = r));
    let listed = 0;
    const svc = new SearchService({
      userData: path.join(dir, 'data'),
      logSources: async () => sources(),
      archiveSessions: () => false,
      projectPaths: () => [],
      now: () => 42,
      listLogs: async () => {
        listed++;
        await gate;
        return [
          { file: path.join(dir, 'missing.jsonl'), agent: 'claude' },
          { file: dir, agent: 'claude' },
          { file: good, agent: 'claude' },
        ];
      },
    });
    const a = svc.refresh();
    const b = svc.refresh();
    expect(svc.status()).toMatchObject({ indexing: true, indexedAt: null });
    release();
    await Promise.all([a, b]);
    // Both calls were served by one run: the logs were listed once. The missing file and the
    // folder given as a log failed within that run and did not keep the good log, listed last,
    // from being indexed.
    expect(listed).toBe(1);
    expect(svc.status()).toEqual({ indexing: false, indexedAt: 42, messages: 1, sessions: 1, agents: ['claude'] });
    expect(existsSync(path.join(dir, 'data', 'search.db'))).toBe(true);
  });

  it('keeps the index on a thread of its own, logs read on others, with the same answers as here', async () => {
    const home = path.join(dir, 'homes');
    cpSync(HOMES, home, { recursive: true });
    const claude = path.join(dir, 'claude');
    cpSync(CLAUDE, claude, { recursive: true });
    const src = sources({
      claudeProjectsDirs: [path.join(claude, 'edit/projects'), path.join(claude, 'bash/projects')],
      codexSessionsDir: path.join(home, 'codex/sessions'),
      copilotHome: path.join(home, 'copilot'),
      kimiHome: path.join(home, 'kimi'),
      qwenHome: path.join(home, 'qwen'),
    });
    // Built inside the project, where the threads find SQLite's module.
    const built = path.resolve(process.cwd(), '.test-tmp');
    mkdirSync(built, { recursive: true });
    const out = mkdtempSync(path.join(built, 'search-threads-'));
    const workerFile = await buildWorker(path.join(__dirname, 'search-worker.ts'), path.join(out, 'search-worker.cjs'));
    const readWorkerFile = await buildWorker(
      path.join(__dirname, 'search-read-worker.ts'),
      path.join(out, 'search-read-worker.cjs'),
    );
    // The worker files decide where the work is done: with them the index lives on its own thread,
    // without them in this one. Everything else is the same, so any difference in the answers
    // comes from the threads.
    const make = (userData: string, threads: boolean) =>
      new SearchService({
        userData: path.join(dir, userData),
        logSources: async () => src,
        archiveSessions: () => false,
        projectPaths: () => [],
        ...(threads ? { workerFile, readWorkerFile } : {}),
      });
    const here = make('here', false);
    const apart = make('apart', true);
    await Promise.all([here.refresh(), apart.refresh()]);
    for (const q of ['invoice', 'greet claude', 'design', 'notes', 'the']) {
      const [a, b, json] = await Promise.all([
        here.query(q, { limit: 60 }),
        apart.query(q, { limit: 60 }),
        apart.answer(q, { limit: 60 }),
      ]);
      expect(b).toEqual(a);
      // The window's copy is written on the thread as JSON: the same value.
      expect(json).toBeInstanceOf(JsonAnswer);
      expect(JSON.parse((json as JsonAnswer<SearchAnswer>).json)).toEqual(a);
    }
    // The thread tells its index's size in messages of its own, apart from the answers to queries,
    // so the count is waited for instead of being expected at once.
    await until(() => apart.status().messages === here.status().messages);
    // Each service stamps `indexedAt` from the real clock when its own refresh ends, so that field
    // is compared with itself and the rest with the service in this thread.
    expect(apart.status()).toEqual({ ...here.status(), indexedAt: apart.status().indexedAt });
    const [hit] = await apart.search('invoice');
    expect(await apart.prepareOpen(hit!.agent, hit!.file)).toEqual({ ok: true, restored: false });
    expect(await apart.prepareOpen('codex', '/etc/passwd')).toEqual({ ok: false, restored: false });
    here.close();
    apart.close();
    // This folder lies in the project and not under `dir`, so the clean-up after each test would
    // not reach it.
    rmSync(out, { recursive: true, force: true });
  });

  it('checks what the window sends: the first 200 characters, 60 sessions, known agents only', async () => {
    const calls: unknown[] = [];
    const ipc = new MemoryIpc();
    registerSearchHandlers(ipc, {
      search: {
        // Records what gets through to the search. A request stopped by the checks leaves no
        // entry, so `calls` tells a refusal from an empty answer.
        answer: async (q, filter) => (calls.push([q, filter]), { hits: [], cut: false }),
        status: () => ({ indexing: false, indexedAt: null, messages: 0, sessions: 0, agents: [] }),
        prepareOpen: async () => {
          throw new Error('EACCES');
        },
      },
    });
    await ipc.invoke('search:query', { q: 'x'.repeat(300), agent: 'nobody', project: '/w' });
    await ipc.invoke('search:query', { q: 'y', agent: 'codex' });
    // A query that is not a string gets an empty answer and not an error, and `calls` below has no
    // entry for it. An unknown agent is treated otherwise: the filter is dropped and the query
    // still runs.
    expect(await ipc.invoke('search:query', { q: 5 } as never)).toEqual({ hits: [], cut: false });
    expect(calls).toEqual([
      ['x'.repeat(200), { project: '/w', limit: 60 }],
      ['y', { agent: 'codex', limit: 60 }],
    ]);
    // The error thrown above must not travel on as a rejection: the window gets an ordinary answer
    // with a fixed code to act on and the error's message as detail.
    expect(await ipc.invoke('search:prepareOpen', { agent: 'claude', file: '/f' })).toEqual({
      ok: false,
      restored: false,
      error: 'restore-failed',
      detail: 'EACCES',
    });
  });

  it('sets a broken search.db aside and starts a new index', async () => {
    const userData = path.join(dir, 'data');
    mkdirSync(userData);
    // Plain text where a database is expected. Opening it must neither throw nor keep search from
    // starting; the count of 0 below shows an empty index at work.
    writeFileSync(path.join(userData, 'search.db'), 'this is not a database '.repeat(100));
    const svc = new SearchService({
      userData,
      logSources: async () => sources(),
      archiveSessions: () => false,
      projectPaths: () => [],
    });
    expect(svc.status().messages).toBe(0);
    svc.close();
    // An SQLite file begins with this text and a zero byte, 16 bytes together; 15 are read to
    // leave the zero out. Finding it shows that a real database now stands at the same path.
    expect(readFileSync(path.join(userData, 'search.db')).subarray(0, 15).toString()).toBe('SQLite format 3');
  });
});
