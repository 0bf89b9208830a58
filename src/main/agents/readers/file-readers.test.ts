import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cursorProjectHash, qwenProjectId } from '../homes';
import { addBucket, dayOf, samePath } from './common';
import { copilotLoggedIn, copilotUsage, listCopilotSessions, parseWorkspaceYaml } from './copilot';
import { listCursorSessions, parseCursorMeta, parseCursorStatus } from './cursor';
import { kimiLoggedIn, kimiUsage, parseKimiModels } from './kimi';
import { kodaLoggedIn } from './koda';
import { listQwenSessions, qwenChatMeta, qwenUsage, readQwenModels } from './qwen';
import type { UsageBucket } from '../../../shared/usage';

const U = (n: number) => `${String(n).padStart(8, '0')}-1111-4111-8111-111111111111`;
const T = (iso: string) => Date.parse(iso);

let root: string;
let project: string;
let projectLink: string;

function put(file: string, text: string | Buffer, mtime?: number) {
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, text);
  if (mtime !== undefined) utimesSync(file, mtime / 1000, mtime / 1000);
}

beforeAll(() => {
  root = realpathSync(mkdtempSync(join(tmpdir(), 'tobrin-readers-')));
  project = join(root, 'work', 'app');
  mkdirSync(project, { recursive: true });
  projectLink = join(root, 'app-link');
  symlinkSync(project, projectLink);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('shared rules', () => {
  it('compares folders after trailing separators and through links', async () => {
    expect(await samePath(project + '/', project)).toBe(true);
    expect(await samePath(projectLink, project)).toBe(true);
    expect(await samePath(join(root, 'work'), project)).toBe(false);
    expect(await samePath('', project)).toBe(false);
    expect(await samePath(join(root, 'missing'), join(root, 'missing2'))).toBe(false);
  });

  it('writes local days and merges records, counting short answers', () => {
    expect(dayOf(new Date(2026, 0, 5, 23, 59).getTime())).toBe('2026-01-05');
    const map = new Map<string, UsageBucket>();
    const base = {
      agent: 'kimi' as const,
      day: '2026-01-05',
      project: '/p',
      model: 'm',
      session: 's',
      input: 1,
      cacheRead: 0,
      cacheWrite: 0,
    };
    addBucket(map, { ...base, output: 100 });
    addBucket(map, { ...base, output: 500, messages: 2 });
    addBucket(map, { ...base, session: 'other', output: 0 });
    const out = [...map.values()];
    expect(out).toHaveLength(2);
    expect(out[0]).toMatchObject({ input: 2, output: 600, messages: 3, short: 1 });
    expect(out[1]).toMatchObject({ session: 'other', messages: 1, short: 0 });
  });
});

describe('Copilot', () => {
  let home: string;
  beforeAll(() => {
    home = join(root, 'copilot');
    const s = join(home, 'session-state');
    // Named through a link, newest by its event log.
    put(
      join(s, U(1), 'workspace.yaml'),
      `cwd: ${projectLink}\nname: "Fix the \t login "\nsummary: ignored\ncreated_at: 2026-01-01T10:00:00Z\nupdated_at: 2026-01-01T11:00:00Z\n`,
    );
    put(join(s, U(1), 'events.jsonl'), 'x'.repeat(42), T('2026-01-03T00:00:00Z'));
    // Trailing "/", summary only, no event log: updated_at decides.
    put(
      join(s, U(2), 'workspace.yaml'),
      `cwd: '${project}/'\nsummary: Only a summary\nupdated_at: 2026-01-02T00:00:00Z\n`,
    );
    // No cwd, another project, a damaged file, and a folder not named by a UUID.
    put(join(s, U(3), 'workspace.yaml'), 'name: nowhere\n');
    put(join(s, U(4), 'workspace.yaml'), `cwd: ${root}\n`);
    mkdirSync(join(s, U(5), 'workspace.yaml'), { recursive: true });
    put(join(s, 'notes', 'workspace.yaml'), `cwd: ${project}\n`);
    const shutdown = {
      type: 'session.shutdown',
      timestamp: '2026-01-03T12:00:00Z',
      data: {
        modelMetrics: {
          'gpt-5': {
            usage: { inputTokens: 100, outputTokens: 20, cacheReadTokens: 5, cacheWriteTokens: -3 },
            requests: { count: 2 },
          },
          'claude-x': { usage: { inputTokens: 'many' }, requests: {} },
        },
      },
    };
    put(
      join(s, U(6), 'events.jsonl'),
      [
        JSON.stringify({ type: 'user.message', data: {} }),
        '{"type":"session.shutdown", broken',
        JSON.stringify(shutdown),
        JSON.stringify({ ...shutdown, timestamp: 'not a time' }),
      ].join('\n'),
      T('2025-12-01T00:00:00Z'),
    );
    put(join(s, U(6), 'workspace.yaml'), `cwd: ${project}\n`);
  });

  it('reads the flat keys of workspace.yaml', () => {
    expect(parseWorkspaceYaml('a: 1\r\n  b: 2\n- c\nkey_x-y:"q"\nname: \'it\'\na: 3\nempty:\n')).toEqual({
      a: '3',
      'key_x-y': 'q',
      name: 'it',
      empty: '',
    });
  });

  it('lists the project sessions newest first', async () => {
    const list = await listCopilotSessions(project, home);
    expect(list.map((s) => s.sessionId)).toEqual([U(1), U(2), U(6)]);
    expect(list[0]).toEqual({
      sessionId: U(1),
      cwd: project,
      title: 'Fix the login',
      firstPrompt: 'Fix the login',
      startedAt: '2026-01-01T10:00:00Z',
      modifiedAt: T('2026-01-03T00:00:00Z'),
      sizeBytes: 42,
    });
    expect(list[1]).toMatchObject({ title: 'Only a summary', modifiedAt: T('2026-01-02T00:00:00Z'), sizeBytes: 0 });
    expect(await listCopilotSessions(project, join(root, 'nothing'))).toEqual([]);
  });

  it('gives one usage record per model of each shutdown', async () => {
    const out = await copilotUsage(home);
    expect(out).toEqual([
      {
        agent: 'copilot',
        day: dayOf(T('2026-01-03T12:00:00Z')),
        project,
        model: 'gpt-5',
        session: U(6),
        input: 100,
        output: 20,
        cacheRead: 5,
        cacheWrite: 0,
        messages: 2,
      },
      {
        agent: 'copilot',
        day: dayOf(T('2026-01-03T12:00:00Z')),
        project,
        model: 'claude-x',
        session: U(6),
        input: 0,
        output: 0,
        cacheRead: 0,
        cacheWrite: 0,
        messages: 0,
      },
    ]);
  });

  it('tells the sign-in from the environment and config.json', () => {
    const dir = join(root, 'copilot-auth');
    const cfg = (text: string) => put(join(dir, 'config.json'), text);
    expect(copilotLoggedIn(dir, { GH_TOKEN: 'x' })).toBe(true);
    expect(copilotLoggedIn(dir, {})).toBe(false);
    cfg('// comment\n// more\n{"loggedInUsers":[{"login":"a"}]}');
    expect(copilotLoggedIn(dir, { GH_TOKEN: '' })).toBe(true);
    cfg('{"loggedInUsers":[],"lastLoggedInUser":{"login":"a"}}');
    expect(copilotLoggedIn(dir, {})).toBe(false);
    cfg('{"lastLoggedInUser":{"login":"a"}}');
    expect(copilotLoggedIn(dir, {})).toBe(true);
    cfg('{ damaged');
    expect(copilotLoggedIn(dir, {})).toBe(false);
  });
});

describe('Cursor', () => {
  let dir: string;
  const hex = (v: unknown) => Buffer.from(JSON.stringify(v), 'utf8').toString('hex');
  function chat(folder: string, id: string, value: string | null, mtime: number) {
    const file = join(dir, 'chats', folder, id, 'store.db');
    mkdirSync(join(file, '..'), { recursive: true });
    const db = new Database(file);
    db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT)');
    if (value !== null) db.prepare('INSERT INTO meta VALUES (?, ?)').run('0', value);
    db.close();
    utimesSync(file, mtime / 1000, mtime / 1000);
  }
  beforeAll(() => {
    dir = join(root, 'cursor');
    const abs = cursorProjectHash(projectLink);
    const real = cursorProjectHash(project);
    chat(
      abs,
      U(1),
      hex({ name: 'Refactor  the\nparser', createdAt: T('2026-02-01T00:00:00Z') }),
      T('2026-02-02T00:00:00Z'),
    );
    chat(abs, U(2), hex({ name: 'New Agent', createdAt: T('2026-02-05T00:00:00Z') }), T('2026-01-01T00:00:00Z'));
    chat(real, U(3), JSON.stringify({ name: 'Plain JSON' }), T('2026-01-15T00:00:00Z'));
    // The same chat under both folder names is listed once, from the link's folder.
    chat(real, U(1), hex({ name: 'duplicate' }), T('2026-03-01T00:00:00Z'));
    // A damaged database is still listed, without a name.
    put(
      join(dir, 'chats', real, U(4), 'store.db'),
      Buffer.from('this is not a database at all, sorry'),
      T('2026-01-10T00:00:00Z'),
    );
    put(join(dir, 'chats', real, 'not-a-uuid', 'store.db'), 'x');
  });

  it('lists the chats of the project folder and its real path, newest first', async () => {
    const list = await listCursorSessions(projectLink, dir);
    expect(list.map((s) => s.sessionId)).toEqual([U(2), U(1), U(3), U(4)]);
    expect(list[0]).not.toHaveProperty('title');
    expect(list[0]).toMatchObject({ modifiedAt: T('2026-02-05T00:00:00Z'), startedAt: '2026-02-05T00:00:00.000Z' });
    expect(list[1]).toMatchObject({
      title: 'Refactor the parser',
      firstPrompt: 'Refactor the parser',
      modifiedAt: T('2026-02-02T00:00:00Z'),
    });
    expect(list[2]).toMatchObject({ title: 'Plain JSON' });
    expect(list[3]).toMatchObject({ sessionId: U(4), modifiedAt: T('2026-01-10T00:00:00Z') });
    expect(list[3]).not.toHaveProperty('title');
  });

  it('reads meta values and the status output', () => {
    expect(parseCursorMeta('abc')).toEqual({});
    expect(parseCursorMeta(hex({ name: '  ', createdAt: 'x' }))).toEqual({});
    expect(parseCursorStatus('Logged in as  someone@example.com\n')).toEqual({
      loggedIn: true,
      email: 'someone@example.com',
    });
    expect(parseCursorStatus('You are logged in')).toEqual({ loggedIn: true });
    expect(parseCursorStatus('Not logged in')).toEqual({ loggedIn: false });
    expect(parseCursorStatus(null)).toEqual({ loggedIn: false });
  });
});

describe('Qwen Code', () => {
  let home: string;
  const user = (text: string, ts = '2026-03-01T09:00:00Z') =>
    JSON.stringify({ type: 'user', timestamp: ts, message: { parts: [{ text }, { other: 1 }, { text: 'please' }] } });
  beforeAll(() => {
    home = join(root, 'qwen');
    const chats = join(home, 'projects', qwenProjectId(project), 'chats');
    put(
      join(chats, `${U(1)}.jsonl`),
      ['not json', JSON.stringify({ type: 'system' }), user('Add\ntests')].join('\n'),
      T('2026-03-02T00:00:00Z'),
    );
    const late = Array.from({ length: 60 }, () => JSON.stringify({ type: 'assistant' }));
    put(join(chats, `${U(2)}.jsonl`), [...late, user('too late')].join('\n'), T('2026-03-03T00:00:00Z'));
    put(join(chats, `${U(3)}.jsonl`), Buffer.from([0xff, 0xfe, 0x00, 0x01, 0x0a, 0x80]), T('2026-03-01T00:00:00Z'));
    put(join(chats, 'notes.jsonl'), user('x'));
    put(
      join(home, 'usage_record.jsonl'),
      [
        JSON.stringify({
          timestamp: T('2026-03-01T10:00:00Z'),
          project,
          sessionId: 's1',
          models: { q: { inputTokens: 1000, cachedTokens: 300, outputTokens: 50, requests: 2 } },
        }),
        JSON.stringify({
          timestamp: T('2026-03-01T11:00:00Z'),
          project,
          sessionId: 's1',
          models: { q: { inputTokens: 200, cachedTokens: 300, outputTokens: 400 } },
        }),
        '{broken',
        '',
        JSON.stringify({ timestamp: T('2025-01-01T00:00:00Z'), models: { q: { inputTokens: 5 } } }),
        JSON.stringify({ timestamp: 'soon', models: { q: { inputTokens: 5 } } }),
        JSON.stringify({ timestamp: T('2026-03-01T12:00:00Z'), models: { other: { outputTokens: 1 } } }),
      ].join('\n'),
    );
  });

  it('lists chats newest first with the first user prompt of the first 50 lines', async () => {
    const list = await listQwenSessions(project, home);
    expect(list.map((s) => s.sessionId)).toEqual([U(2), U(1), U(3)]);
    expect(list[0]).not.toHaveProperty('title');
    expect(list[1]).toMatchObject({
      title: 'Add tests please',
      firstPrompt: 'Add tests please',
      startedAt: '2026-03-01T09:00:00Z',
    });
    expect(list[2]).toMatchObject({ sizeBytes: 6 });
    expect(list[2]).not.toHaveProperty('firstPrompt');
    expect(qwenChatMeta('')).toEqual({});
  });

  it('reads usage since a time, cached tokens out of the input', async () => {
    const out = await qwenUsage(home, T('2026-02-01T00:00:00Z'));
    expect(out).toEqual([
      {
        agent: 'qwen',
        day: dayOf(T('2026-03-01T10:00:00Z')),
        project,
        model: 'q',
        session: 's1',
        input: 700,
        output: 450,
        cacheRead: 600,
        cacheWrite: 0,
        messages: 3,
        short: 1,
      },
      {
        agent: 'qwen',
        day: dayOf(T('2026-03-01T12:00:00Z')),
        project: '',
        model: 'other',
        session: '',
        input: 0,
        output: 1,
        cacheRead: 0,
        cacheWrite: 0,
        messages: 1,
        short: 1,
      },
    ]);
    expect(await qwenUsage(join(root, 'nothing'), 0)).toEqual([]);
  });

  it('offers the subscription models, else the configured one', async () => {
    const h = join(root, 'qwen-models');
    expect(await readQwenModels(h)).toBeNull();
    put(join(h, 'settings.json'), JSON.stringify({ model: { name: ' qwen3-coder ' } }));
    expect(await readQwenModels(h)).toEqual([{ id: 'qwen3-coder', label: 'qwen3-coder', configured: true }]);
    put(
      join(h, 'subscription_credentials.json'),
      JSON.stringify({ token: 'secret', models: ['a', ' qwen3-coder', '-bad', 7, 'b c', 'c'] }),
    );
    expect(await readQwenModels(h)).toEqual([
      { id: 'a', label: 'a', configured: false },
      { id: 'qwen3-coder', label: 'qwen3-coder', configured: true },
      { id: 'c', label: 'c', configured: false },
    ]);
  });
});

describe('Kimi Code files', () => {
  let home: string;
  const rec = (time: number, extra: Record<string, unknown> = {}) =>
    JSON.stringify({
      type: 'usage.record',
      time,
      model: 'k2',
      usage: { inputOther: 10, output: 200, inputCacheRead: 5, inputCacheCreation: 1 },
      ...extra,
    });
  beforeAll(() => {
    home = join(root, 'kimi');
    const s = join(home, 'sessions', 'wd1', 'sess-a');
    put(join(s, 'state.json'), JSON.stringify({ cwd: project }));
    put(
      join(s, 'agents', 'main', 'wire.jsonl'),
      [
        rec(T('2026-04-01T10:00:00Z')),
        rec(T('2026-04-01T10:05:00Z'), { usageScope: 'turn' }),
        rec(T('2026-04-01T10:06:00Z'), { usageScope: 'step' }),
        rec(T('2026-01-01T00:00:00Z')),
        '{"type":"usage.record" broken',
        rec(T('2026-04-01T10:07:00Z'), { model: 7 }),
      ].join('\n'),
    );
    // Not touched since the start time: skipped without reading.
    put(join(s, 'agents', 'old', 'wire.jsonl'), rec(T('2026-04-01T10:00:00Z')), T('2026-01-01T00:00:00Z'));
    // A damaged state.json skips the session.
    put(join(home, 'sessions', 'wd1', 'sess-b', 'state.json'), '{nope');
    put(join(home, 'sessions', 'wd1', 'sess-b', 'agents', 'main', 'wire.jsonl'), rec(T('2026-04-01T10:00:00Z')));
  });

  it('merges turn records per session, day and model', async () => {
    const out = await kimiUsage(home, T('2026-03-01T00:00:00Z'));
    const day = dayOf(T('2026-04-01T10:00:00Z'));
    expect(out).toEqual([
      {
        agent: 'kimi',
        day,
        project,
        model: 'k2',
        session: 'sess-a',
        input: 20,
        output: 400,
        cacheRead: 10,
        cacheWrite: 2,
        messages: 2,
        short: 2,
      },
      {
        agent: 'kimi',
        day,
        project,
        model: 'kimi',
        session: 'sess-a',
        input: 10,
        output: 200,
        cacheRead: 5,
        cacheWrite: 1,
        messages: 1,
        short: 1,
      },
    ]);
    expect(await kimiUsage(join(root, 'nothing'), 0)).toEqual([]);
  });

  it('reads the sign-in and the model tables', () => {
    const h = join(root, 'kimi-auth');
    expect(kimiLoggedIn(h)).toBe(false);
    put(join(h, 'config.toml'), 'default_model = "x"\n  [providers.moonshot]\nkey = 1\n');
    expect(kimiLoggedIn(h)).toBe(true);
    put(join(h, 'config.toml'), '[providers]\n');
    expect(kimiLoggedIn(h)).toBe(false);
    put(join(h, 'credentials', 'kimi-code.json'), '{}');
    expect(kimiLoggedIn(h)).toBe(true);

    const toml = [
      'default_model = "kimi-code/k2"',
      '[models."kimi-code/k2"]',
      '[models."moonshot/k2"]  ',
      '[models."kimi-code/k2"]',
      '[models."bad name"]',
      ' [models."indented"]',
    ].join('\n');
    expect(parseKimiModels(toml)).toEqual([
      { id: 'kimi-code/k2', label: 'k2', configured: true },
      { id: 'moonshot/k2', label: 'moonshot/k2', configured: false },
    ]);
  });

  it('reads the Koda sign-in', () => {
    const d = join(root, 'koda');
    expect(kodaLoggedIn(d)).toBe(false);
    for (const [creds, want] of [
      [{ kodaAuth: { linked: true } }, true],
      [{ kodaAuth: { linked: 'yes' }, githubToken: ' ' }, false],
      [{ kodaApiKey: 'k' }, true],
    ] as const) {
      put(join(d, 'credentials.json'), JSON.stringify(creds));
      expect(kodaLoggedIn(d)).toBe(want);
    }
  });
});
