import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  codexContextPct,
  codexSessionExists,
  discoverNewSession,
  listCodexSessions,
  listRolloutFiles,
  parseCodexModels,
  readCodexContextPct,
  readCodexModels,
} from './codex-sessions';

const root = mkdtempSync(join(tmpdir(), 'tobrin-codex-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const PROJECT = '/work/app';
const OTHER = '/work/other';
const T = Date.parse('2026-12-30T10:00:00.000Z'); // the tab's start
const id = (n: number) => `0000000${n}-aaaa-4bbb-8ccc-dddddddddddd`;
const line = (o: object) => JSON.stringify(o);
const meta = (sid: string, cwd: string, timestamp?: string, key: 'id' | 'session_id' = 'id') =>
  line({ type: 'session_meta', payload: { [key]: sid, cwd, ...(timestamp ? { timestamp } : {}) } });
const tokens = (used: number, window: number) =>
  line({
    type: 'event_msg',
    payload: { type: 'token_count', info: { last_token_usage: { total_tokens: used }, model_context_window: window } },
  });

function rollout(home: string, day: string, sid: string, lines: string[], mtimeMs: number): string {
  const dir = join(home, 'sessions', ...day.split('/'));
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `rollout-2026-12-30T10-00-00-${sid}.jsonl`);
  writeFileSync(file, lines.join('\n') + '\n');
  utimesSync(file, mtimeMs / 1000, mtimeMs / 1000);
  return file;
}

describe('Codex sessions', () => {
  const home = join(root, 'home');
  rollout(
    home,
    '2026/12/29',
    id(1),
    [meta(id(1), PROJECT, '2026-12-29T09:00:00.000Z'), line({ type: 'x' })],
    T - 86_400_000,
  );
  rollout(home, '2026/12/30', id(2), [meta(id(2), PROJECT, new Date(T - 4000).toISOString())], T + 2000);
  rollout(home, '2026/12/30', id(3), [meta(id(3), PROJECT, new Date(T - 6000).toISOString())], T + 3000);
  rollout(home, '2026/12/30', id(4), [meta(id(4), OTHER, new Date(T).toISOString())], T + 9000);
  // First line is not session metadata: seen by the existence test only.
  rollout(home, '2026/12/30', id(5), [line({ type: 'turn' })], T + 1000);
  // Metadata under `session_id` and no start time: the file's time stands in.
  rollout(home, '2026/12/30', id(6), [meta(id(6), PROJECT, undefined, 'session_id')], T + 500);
  writeFileSync(join(home, 'sessions', '2026', '12', '30', 'notes.txt'), 'not a rollout');
  writeFileSync(
    join(home, 'history.jsonl'),
    [
      line({ session_id: id(1), text: 'first\n  prompt' }),
      line({ session_id: id(1), text: 'later prompt' }),
      'garbage',
      line({ session_id: id(2), text: 'second session' }),
      '',
    ].join('\n'),
  );

  it('walks the dated tree newest first', async () => {
    const files = await listRolloutFiles(home);
    expect(files.map((f) => f.id)).toEqual([id(4), id(3), id(2), id(5), id(6), id(1)]);
  });

  it("lists the project's sessions with their first prompts, newest first", async () => {
    const list = await listCodexSessions(PROJECT, home);
    expect(list.map((s) => s.sessionId)).toEqual([id(3), id(2), id(6), id(1)]);
    expect(list[3]).toEqual({
      sessionId: id(1),
      cwd: PROJECT,
      firstPrompt: 'first prompt',
      startedAt: '2026-12-29T09:00:00.000Z',
      modifiedAt: T - 86_400_000,
      sizeBytes: expect.any(Number),
    });
    expect(list[0].firstPrompt).toBeUndefined();
    expect(list[0].title).toBeUndefined();
    await expect(listCodexSessions(PROJECT, join(root, 'missing'))).resolves.toEqual([]);
  });

  it('discovers the session a tab just started: 4 s before the start counts, 6 s does not', async () => {
    // id(3) is newest but began 6 s early; id(4) is another project's.
    await expect(discoverNewSession(PROJECT, home, T, [])).resolves.toBe(id(2));
    // Held by another tab of the project: the next qualifying file, started by its file time.
    await expect(discoverNewSession(PROJECT, home, T, [id(2)])).resolves.toBe(id(6));
    await expect(discoverNewSession(PROJECT, home, T, [id(2), id(6)])).resolves.toBeNull();
    // Nothing modified after the start is considered at all.
    await expect(discoverNewSession(PROJECT, home, T + 60_000, [])).resolves.toBeNull();
  });

  it('tells whether a rollout of an id exists, whatever its first line', async () => {
    await expect(codexSessionExists(home, id(5))).resolves.toBe(true);
    await expect(codexSessionExists(home, id(5).toUpperCase())).resolves.toBe(true);
    await expect(codexSessionExists(home, id(7))).resolves.toBe(false);
    await expect(codexSessionExists(join(root, 'missing'), id(1))).resolves.toBe(false);
  });
});

describe('Codex context use', () => {
  it.each([
    ['none used of a 112000 window', [tokens(12000, 112000)], 0],
    ['half', [tokens(62000, 112000)], 50],
    ['over the window', [tokens(200000, 112000)], 100],
    ['below the baseline', [tokens(500, 112000)], 0],
    ['a half rounds upwards', [tokens(13000, 212000)], 1],
    ['the last line counts', [tokens(62000, 112000), tokens(12000, 112000)], 0],
    ['a window of 12000 is passed over', [tokens(62000, 112000), tokens(6000, 12000)], 50],
    [
      'a last token line without info is passed over',
      [tokens(62000, 112000), line({ payload: { type: 'token_count' } })],
      50,
    ],
    ['a damaged token line is passed over', [tokens(62000, 112000), '{"token_count": '], 50],
    ['no token lines', [line({ type: 'x' })], undefined],
  ])('%s', (_name, lines, expected) => {
    expect(codexContextPct(lines)).toBe(expected);
  });

  it('reads the tail of the session file found by its id', async () => {
    const home = join(root, 'ctx');
    rollout(home, '2026/12/30', id(8), [meta(id(8), PROJECT), tokens(62000, 112000), line({ type: 'other' })], T);
    await expect(readCodexContextPct(home, id(8))).resolves.toBe(50);
    await expect(readCodexContextPct(home, id(9))).resolves.toBeUndefined();
  });
});

describe('Codex model cache', () => {
  const model = (slug: string, extra: object = {}) => ({
    slug,
    display_name: slug.toUpperCase(),
    visibility: 'list',
    ...extra,
  });

  it('keeps listed models with sound slugs, by priority, at most 12', () => {
    const models = Array.from({ length: 20 }, (_, i) => model(`m-${i}`, { priority: 20 - i }));
    const list = parseCodexModels({ models: [...models, model('bad slug', { priority: 0 }), { slug: 5 }, null] });
    expect(list.map((m) => m.id)).toEqual(Array.from({ length: 12 }, (_, i) => `m-${19 - i}`));
  });

  it('labels: display name when short enough, dash before a capital becomes a blank', () => {
    expect(
      parseCodexModels({
        models: [
          { slug: 'gpt-6-sol', display_name: 'GPT-6-Sol', visibility: 'list', priority: 2 },
          { slug: 'gpt-6-luna', display_name: 'x'.repeat(65), visibility: 'list' },
          { slug: 'gpt-6-astra', visibility: 'list', priority: 2 },
          { slug: 'hidden', visibility: 'hide', priority: 0 },
        ],
      }),
    ).toEqual([
      { id: 'gpt-6-sol', label: 'GPT-6 Sol' },
      { id: 'gpt-6-astra', label: 'gpt-6-astra' },
      { id: 'gpt-6-luna', label: 'gpt-6-luna' },
    ]);
  });

  it('a cache of hidden models, or none, offers nothing', async () => {
    expect(parseCodexModels({ models: [model('a', { visibility: 'hide' })] })).toEqual([]);
    expect(parseCodexModels([])).toEqual([]);
    const home = join(root, 'models');
    mkdirSync(home);
    await expect(readCodexModels(home)).resolves.toBeNull();
    writeFileSync(join(home, 'models_cache.json'), JSON.stringify({ models: [model('gpt-6-sol')] }));
    await expect(readCodexModels(home)).resolves.toEqual([{ id: 'gpt-6-sol', label: 'GPT-6 SOL' }]);
  });
});
