import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunResult } from '../../lib/run';
import { listClineSessions, clineUsage } from './cline';
import { dayOf } from './common';
import { geminiModelsFrom, parseGeminiModels } from './gemini';
import { isGigaCode, rivetGigacode } from './gigacode';
import { ranToEnd, VerdictCache } from './identity';
import { listKimiSessions } from './kimi';
import {
  listOpencodeSessions,
  opencodeProviders,
  opencodeUsage,
  opencodeUsageSql,
  parseOpencodeUsage,
} from './opencode';
import { isSourceCraft, sourcecraftLoggedIn } from './sourcecraft';

let root: string;
let project: string;
let bin: string;
const T = (iso: string) => Date.parse(iso);

/**
 * A stand-in executable: records its folder and arguments in "<name>.args", counts its runs in
 * "<name>.runs", prints "<name>.out" and exits with the given status.
 */
function standin(name: string, out: string, exit = 0, dir = bin): string {
  const file = join(dir, name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(`${file}.out`, out);
  writeFileSync(
    file,
    `#!/bin/sh\n{ pwd -P; printf '%s\\n' "$@"; } > "$0.args"\necho run >> "$0.runs"\ncat "$0.out"\nexit ${exit}\n`,
  );
  chmodSync(file, 0o755);
  try {
    rmSync(`${file}.runs`);
  } catch {
    /* first time */
  }
  return file;
}
const argsOf = (file: string) => readFileSync(`${file}.args`, 'utf8').split('\n').slice(0, -1);
const runsOf = (file: string) =>
  existsSync(`${file}.runs`) ? readFileSync(`${file}.runs`, 'utf8').split('\n').length - 1 : 0;

const env = () => ({ PATH: `${bin}:/usr/bin:/bin`, HOME: root });

beforeAll(() => {
  root = realpathSync(mkdtempSync(join(tmpdir(), 'tobrin-cmd-readers-')));
  project = join(root, 'proj');
  mkdirSync(project);
  bin = join(root, 'bin');
  mkdirSync(bin);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe.skipIf(process.platform === 'win32')('command-based session lists', () => {
  it('OpenCode: runs the list in the project folder and keeps this project, newest first', async () => {
    const exe = standin(
      'opencode',
      JSON.stringify([
        {
          id: 'ses_a',
          title: ' First\nsession ',
          directory: project + '/',
          created: T('2026-01-01T00:00:00Z'),
          updated: T('2026-01-02T00:00:00Z'),
        },
        { id: 'ses_b', created: T('2026-01-03T00:00:00Z') },
        { id: 'ses_c', directory: join(root, 'elsewhere'), updated: T('2026-01-09T00:00:00Z') },
        { id: 42 },
        'junk',
      ]),
    );
    const list = await listOpencodeSessions(project, exe, env());
    expect(argsOf(exe)).toEqual([project, 'session', 'list', '--format', 'json', '-n', '200']);
    expect(list).toEqual([
      {
        sessionId: 'ses_b',
        cwd: project,
        startedAt: '2026-01-03T00:00:00.000Z',
        modifiedAt: T('2026-01-03T00:00:00Z'),
        sizeBytes: 0,
      },
      {
        sessionId: 'ses_a',
        cwd: project,
        title: 'First session',
        firstPrompt: 'First session',
        startedAt: '2026-01-01T00:00:00.000Z',
        modifiedAt: T('2026-01-02T00:00:00Z'),
        sizeBytes: 0,
      },
    ]);
  });

  it('Kimi Code: drops archived sessions and lets title and prompt stand in for each other', async () => {
    const exe = standin(
      'kimi',
      JSON.stringify([
        { id: 'k-archived', title: 'old', archived: true, workDir: project },
        { id: 'k-prompt', lastPrompt: 'only the prompt', workDir: 42, cwd: project, createdAt: '2026-02-01T10:00:00Z' },
        {
          id: 'k-both',
          title: 'T',
          lastPrompt: 'P',
          createdAt: T('2026-02-02T00:00:00Z'),
          updatedAt: T('2026-02-03T00:00:00Z'),
        },
        { id: 'k-other', workDir: root },
      ]),
    );
    const list = await listKimiSessions(project, exe, env());
    expect(argsOf(exe)).toEqual([project, 'session', 'list', '--json', '--cwd', project]);
    expect(list.map((s) => [s.sessionId, s.title, s.firstPrompt, s.startedAt])).toEqual([
      ['k-both', 'T', 'P', '2026-02-02T00:00:00.000Z'],
      ['k-prompt', 'only the prompt', 'only the prompt', '2026-02-01T10:00:00.000Z'],
    ]);
  });

  it('Cline: keeps top-level sessions of the project; times fall back in order', async () => {
    const exe = standin(
      'cline',
      JSON.stringify([
        {
          sessionId: '1700000000000_abc',
          cwd: project,
          prompt: 'do it',
          startedAt: T('2026-03-01T00:00:00Z'),
          endedAt: T('2026-03-01T01:00:00Z'),
        },
        {
          sessionId: '1700000000001_abc',
          metadata: { title: 'Titled' },
          startedAt: 'garbage',
          updatedAt: T('2026-03-05T00:00:00Z'),
        },
        { sessionId: '1700000000002_abc', isSubagent: true, cwd: project },
      ]),
    );
    const list = await listClineSessions(project, exe, env());
    expect(argsOf(exe)).toEqual([project, 'history', '--json', '--limit', '200']);
    expect(list).toEqual([
      {
        sessionId: '1700000000001_abc',
        cwd: project,
        title: 'Titled',
        firstPrompt: 'Titled',
        modifiedAt: T('2026-03-05T00:00:00Z'),
        sizeBytes: 0,
      },
      {
        sessionId: '1700000000000_abc',
        cwd: project,
        title: 'do it',
        firstPrompt: 'do it',
        startedAt: '2026-03-01T00:00:00.000Z',
        modifiedAt: T('2026-03-01T01:00:00Z'),
        sizeBytes: 0,
      },
    ]);
  });

  it.each([
    ['valid JSON with a failing status', JSON.stringify([{ id: 'ses_x', sessionId: 'x' }]), 3],
    ['output that is not JSON', 'Error: no database', 0],
    ['a JSON object instead of a list', '{"id":"ses_x"}', 0],
  ])('%s gives an empty list', async (_name, out, code) => {
    for (const [name, list] of [
      ['opencode', listOpencodeSessions],
      ['kimi', listKimiSessions],
      ['cline', listClineSessions],
    ] as const) {
      expect(await list(project, standin(name, out, code), env())).toEqual([]);
    }
  });

  it('runs nothing without an executable or a project folder', async () => {
    const exe = standin('kimi', '[]');
    expect(await listKimiSessions(join(root, 'gone'), exe, env())).toEqual([]);
    expect(await listOpencodeSessions(project, null, env())).toEqual([]);
    expect(runsOf(exe)).toBe(0);
  });
});

describe.skipIf(process.platform === 'win32')('command-based usage', () => {
  it('OpenCode: a fixed query with the start time as a plain number', async () => {
    expect(opencodeUsageSql(1234.9)).toMatch(/where parent_id is null and time_updated >= 1234$/);
    expect(opencodeUsageSql(-5)).toMatch(/>= 0$/);
    expect(opencodeUsageSql(Number.NaN)).toMatch(/>= 0$/);
    const exe = standin(
      'opencode',
      JSON.stringify([
        {
          id: 'ses_1',
          directory: project,
          model: JSON.stringify({ providerID: 'x', modelID: 'big-model' }),
          tokens_input: 10,
          tokens_output: 5,
          tokens_cache_read: 2,
          tokens_cache_write: 1,
          time_updated: T('2026-01-05T12:00:00Z'),
        },
        { id: 'ses_2', model: 'plain-name', time_updated: T('2026-01-06T12:00:00Z') },
        { id: 'ses_3', model: '{"id":"by-id","modelID":"no"}', time_updated: T('2026-01-06T12:00:00Z') },
        { id: 'ses_4', model: '', time_updated: T('2026-01-06T12:00:00Z') },
        { id: 'ses_5', time_updated: 'yesterday' },
      ]),
    );
    const out = await opencodeUsage(exe, env(), T('2026-01-01T00:00:00Z'));
    expect(argsOf(exe)).toEqual([root, 'db', '--format', 'json', opencodeUsageSql(T('2026-01-01T00:00:00Z'))]);
    expect(out.map((b) => b.model)).toEqual(['big-model', 'plain-name', 'by-id', 'unknown']);
    expect(out[0]).toEqual({
      agent: 'opencode',
      day: dayOf(T('2026-01-05T12:00:00Z')),
      project,
      model: 'big-model',
      session: 'ses_1',
      input: 10,
      output: 5,
      cacheRead: 2,
      cacheWrite: 1,
      messages: 1,
    });
    expect(out[1].project).toBe('');
    expect(parseOpencodeUsage(null)).toEqual([]);
  });

  it('Cline: top-level sessions since the start time, merged', async () => {
    const usage = { inputTokens: 100, outputTokens: 50, cacheReadTokens: 7, cacheWriteTokens: 3 };
    const exe = standin(
      'cline',
      JSON.stringify([
        { sessionId: 's1', cwd: project, model: 'm', startedAt: T('2026-05-01T10:00:00Z'), metadata: { usage } },
        { sessionId: 's1', cwd: project, model: 'm', startedAt: T('2026-05-01T11:00:00Z'), metadata: { usage } },
        { sessionId: 's2', startedAt: '2026-05-02T10:00:00Z' },
        { sessionId: 's3', isSubagent: true, startedAt: T('2026-05-01T10:00:00Z'), metadata: { usage } },
        { sessionId: 's4', startedAt: T('2026-01-01T00:00:00Z'), metadata: { usage } },
      ]),
    );
    const out = await clineUsage(exe, env(), T('2026-04-01T00:00:00Z'));
    expect(argsOf(exe)).toEqual([root, 'history', '--json', '--limit', '500']);
    expect(out).toEqual([
      {
        agent: 'cline',
        day: dayOf(T('2026-05-01T10:00:00Z')),
        project,
        model: 'm',
        session: 's1',
        input: 200,
        output: 100,
        cacheRead: 14,
        cacheWrite: 6,
        messages: 2,
        short: 2,
      },
      {
        agent: 'cline',
        day: dayOf(T('2026-05-02T10:00:00Z')),
        project: '',
        model: 'cline',
        session: 's2',
        input: 0,
        output: 0,
        cacheRead: 0,
        cacheWrite: 0,
        messages: 1,
        short: 0,
      },
    ]);
    expect(
      await clineUsage(standin('cline', JSON.stringify([{ sessionId: 's1', startedAt: 1 }]), 1), env(), 0),
    ).toEqual([]);
  });

  it('OpenCode providers come from the keys of auth.json', () => {
    const data = join(root, 'xdg-data');
    mkdirSync(join(data, 'opencode'), { recursive: true });
    writeFileSync(
      join(data, 'opencode', 'auth.json'),
      JSON.stringify({ anthropic: { key: 'secret' }, 'open.router-1': {}, 'bad key': {} }),
    );
    expect(opencodeProviders({ XDG_DATA_HOME: data })).toEqual(['anthropic', 'open.router-1']);
    expect(opencodeProviders({ XDG_DATA_HOME: join(root, 'none') })).toEqual([]);
  });
});

describe('Gemini models', () => {
  it('parses "<id> (<label>)" lines', () => {
    const out = parseGeminiModels(
      [
        'Available models:',
        'gemini-2.5-pro (Gemini 2.5 Pro)',
        'flash (flash)  ',
        'bad id (x)',
        'x (nested (no))',
        '-opt (Dash)',
        'pro(no blank)',
      ].join('\r\n'),
    );
    expect(out).toEqual([
      { id: 'gemini-2.5-pro', label: 'gemini-2.5-pro (Gemini 2.5 Pro)' },
      { id: 'flash', label: 'flash' },
    ]);
    const many = Array.from({ length: 50 }, (_, i) => `m${i} (M${i})`).join('\n');
    expect(parseGeminiModels(many)).toHaveLength(40);
  });

  it.skipIf(process.platform === 'win32')('parses what the command printed even when it failed', async () => {
    const exe = standin('gemini', 'gemini-x (X)\n', 1);
    expect(await geminiModelsFrom(exe, env())).toEqual([{ id: 'gemini-x', label: 'gemini-x (X)' }]);
    expect(argsOf(exe).slice(1)).toEqual(['models', 'list']);
  });
});

describe('identity checks', () => {
  it('keeps only verdicts of programs that ran to their end', async () => {
    const base: RunResult = { ok: true, code: 0, signal: null, stdout: '', stderr: '', timedOut: false, started: true };
    expect(ranToEnd(base)).toBe(true);
    expect(ranToEnd({ ...base, ok: false, code: 2 })).toBe(true);
    expect(ranToEnd({ ...base, ok: false, code: null, signal: 'SIGKILL', timedOut: true })).toBe(false);
    expect(ranToEnd({ ...base, ok: false, started: false, code: null })).toBe(false);
    expect(ranToEnd({ ...base, ok: false, code: null, signal: 'SIGKILL', error: 'output exceeds 10 bytes' })).toBe(
      false,
    );

    const cache = new VerdictCache();
    let runs = 0;
    const answers = [
      { value: false, definite: false },
      { value: true, definite: true },
    ];
    const check = async () => answers[runs++];
    // Concurrent asks share one run; an indefinite answer is asked again, a definite one is kept.
    expect(await Promise.all([cache.ask('/x', check), cache.ask('/x', check)])).toEqual([false, false]);
    expect(runs).toBe(1);
    expect(await cache.ask('/x', check)).toBe(true);
    expect(await cache.ask('/x', check)).toBe(true);
    expect(runs).toBe(2);
  });

  it.skipIf(process.platform === 'win32')(
    'SourceCraft: "paths" must mention it; a failed start is asked again',
    async () => {
      const other = standin('src', 'usage: src [options]\n', 2, join(root, 'other-src'));
      expect(await isSourceCraft(other, env())).toBe(false);
      expect(await isSourceCraft(other, env())).toBe(false);
      expect(runsOf(other)).toBe(1);

      const dir = join(root, 'late-src');
      mkdirSync(dir);
      const late = join(dir, 'src');
      writeFileSync(late, '#!/bin/sh\necho "SourceCraft config: ~/.sourcecraft"\n');
      // Not executable yet: the start fails and says nothing about the program.
      expect(await isSourceCraft(late, env())).toBe(false);
      chmodSync(late, 0o755);
      expect(await isSourceCraft(late, env())).toBe(true);
      expect(await isSourceCraft(null, env())).toBe(false);
      expect(await sourcecraftLoggedIn(standin('src', '', 0, join(root, 'auth-src')), env())).toBe(true);
      expect(await sourcecraftLoggedIn(standin('src', '', 1, join(root, 'auth-src2')), env())).toBe(false);
    },
  );

  it.skipIf(process.platform === 'win32')(
    'GigaCode: the sandbox-agent tool is told by its folder or its help',
    async () => {
      const pkg = join(root, 'node_modules', 'sandbox-agent', 'bin');
      const rivet = standin('gigacode', 'GigaCode\n', 0, pkg);
      const linkDir = join(root, 'giga-link');
      mkdirSync(linkDir);
      symlinkSync(rivet, join(linkDir, 'gigacode'));
      expect(await isGigaCode(join(linkDir, 'gigacode'), env())).toBe(false);
      expect(runsOf(rivet)).toBe(0);

      const helpRivet = standin('gigacode', 'Usage: gigacode — by Rivet\n', 0, join(root, 'giga-help'));
      expect(await isGigaCode(helpRivet, env())).toBe(false);
      const real = standin('gigacode', 'GigaCode agent\n', 0, join(root, 'giga-real'));
      expect(await isGigaCode(real, env())).toBe(true);
      expect(await isGigaCode(real, env())).toBe(true);
      expect(runsOf(real)).toBe(1);
      expect(rivetGigacode('/opt/x/Sandbox-Agent/gigacode', '')).toBe(true);
    },
  );
});
