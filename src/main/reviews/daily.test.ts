import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DailyDone, DailyReport } from '../../shared/daily';
import { EMPTY_STATE, type AppState, type DailyReviewSettings, type Project } from '../../shared/state';
import { agentsOnPath, type AgentsOnPath } from '../../../test/helpers/agents-on-path';
import { MemoryIpc } from '../lib/ipc';
import { projectDirName } from '../agents/claude-sessions';
import { DIFF_MAX, collectDay } from './daily-changes';
import { dailyPrompt, parseReport } from './daily-report';
import { DailyService, isDue, registerDailyHandlers } from './daily';
import { readReviewLog } from './review-log';
import { KEEP, addReport, readReports, reportsFile } from './daily-store';

// Local times: 2026-12-28 is a Monday, 2026-12-26 a Saturday.
const local = (day: number, h: number, m = 0) => new Date(2026, 11, day, h, m).getTime();
const HOUR = 3_600_000;

describe('isDue', () => {
  const weekdays = [1, 2, 3, 4, 5];
  it.each([
    ['after the slot, no report yet', local(28, 21), '19:00', undefined, undefined, true],
    ['exactly at the slot', local(28, 19), '19:00', undefined, undefined, true],
    ['before the slot', local(28, 18, 59), '19:00', undefined, undefined, false],
    ['last report before the slot', local(28, 21), '19:00', local(27, 19, 5), undefined, true],
    ['report made by hand after the slot', local(28, 21), '19:00', local(28, 20), undefined, false],
    ['one-digit hour', local(28, 9, 30), '9:30', undefined, undefined, true],
    ['weekdays on a Monday', local(28, 21), '19:00', undefined, weekdays, true],
    ['weekdays on a Saturday', local(26, 21), '19:00', undefined, weekdays, false],
    ['empty days means every day', local(26, 21), '19:00', undefined, [], true],
    ['minutes in one digit', local(28, 21), '19:0', undefined, undefined, false],
    ['hour out of range', local(28, 21), '25:00', undefined, undefined, false],
    ['not a text', local(28, 21), 1900, undefined, undefined, false],
  ])('%s', (_name, now, time, last, days, due) => {
    expect(isDue(now, time, last, days)).toBe(due);
  });
});

describe('parseReport', () => {
  const long = 'x'.repeat(2500);
  it.each([
    [
      'a fenced block, any case',
      'ok\n```JSON\n{"summary":"s"}\n```',
      { summary: 's', done: [], risks: [], recommendations: [] },
    ],
    [
      'a bare object in prose',
      'Here: {"done":["a"," ",7,"b"]} bye',
      { summary: '', done: ['a', 'b'], risks: [], recommendations: [] },
    ],
    ['a list is not an object', '```json\n[{"summary":"s"}]\n```', null],
    ['broken JSON', '{"summary": ', null],
    ['no JSON at all', 'all good', null],
    [
      'limits and normalised findings',
      JSON.stringify({
        summary: long,
        risks: Array.from({ length: 35 }, (_, i) => `r${i}`),
        recommendations: [{ issue: 'i', severity: 'odd', line: 0 }, { severity: 'minor' }, 'x'],
      }),
      {
        summary: 'x'.repeat(2000),
        done: [],
        risks: Array.from({ length: 30 }, (_, i) => `r${i}`),
        recommendations: [{ severity: 'should', issue: 'i' }],
      },
    ],
  ])('%s', (_name, answer, parsed) => {
    expect(parseReport(answer)).toEqual(parsed);
  });
});

describe('dailyPrompt', () => {
  it('for a folder without git, with a focus', () => {
    const prompt = dailyPrompt({
      language: 'ru',
      from: Date.UTC(2026, 11, 27, 18),
      to: Date.UTC(2026, 11, 28, 18),
      changes: null,
      sessions: [],
      focus: 'tests',
    });
    expect(prompt.split('\n\n')).toEqual([
      'You are doing a daily read-only review of a software project. Do not edit files and do not run commands that change anything; you may read files to understand the changes.',
      "Review period: 2026-12-27T18:00:00.000Z — 2026-12-28T18:00:00.000Z. Look at what was done in this period: the commits and changes below and the tasks from the day's AI agent sessions.",
      'The user asks you to pay special attention to: tests',
      "## Tasks from the day's sessions",
      '(none captured)',
      '## Commits in the period',
      '(no commits)',
      '## Changed files',
      '(not a git repository — look at recently modified files yourself)',
      '## Output format',
      'Reply with ONLY a JSON object inside a ```json code block: {"summary": "2–3 sentences: what was done", "done": ["short item", …], "risks": ["short item", …], "recommendations": [{"severity": "critical" | "should" | "minor", "file": "path or null", "line": number or null, "issue": "what to improve", "suggestion": "how"}]}.',
      'Be concrete and honest; empty arrays are fine. critical = bugs, security or data loss; should = worth doing soon; minor = small improvement.',
      'Write all text in this language: ru.',
    ]);
  });

  it('a cut diff says so; no changes and no commits say so', () => {
    const changes = { log: '', stat: '', diff: 'd', truncated: true, headSha: 'h' };
    const prompt = dailyPrompt({ language: 'en', from: 0, to: 1, changes, sessions: ['a'], focus: ' ' });
    expect(prompt).toContain(
      "## Tasks from the day's sessions\n\n- a\n\n## Commits in the period\n\n(no commits)\n\n## Changed files\n\n(no changes)\n\n## Diff\n```diff\nd\n… (diff truncated)\n```\n\n## Output format",
    );
    expect(prompt).not.toContain('special attention');
  });
});

const gitEnv = {
  GIT_AUTHOR_NAME: 'Sam',
  GIT_AUTHOR_EMAIL: 'sam@example.org',
  GIT_COMMITTER_NAME: 'Sam',
  GIT_COMMITTER_EMAIL: 'sam@example.org',
  GIT_CONFIG_NOSYSTEM: '1',
  GIT_CEILING_DIRECTORIES: tmpdir(),
};

let root = '';
let agents: AgentsOnPath;

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tobrin-daily-'));
  agents = agentsOnPath({ agents: ['codex', 'claude', 'cursor-agent'], root: path.join(root, 'agents') });
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const sh = (cwd: string, args: string[], extra: Record<string, string> = {}) =>
  execFileSync('git', args, { cwd, env: { ...process.env, ...gitEnv, HOME: root, ...extra }, encoding: 'utf8' }).trim();

/** A repository whose commits carry the given times. */
function repoWith(name: string, commits: Array<{ at: number; file: string; text: string; msg: string }>): string {
  const dir = path.join(root, name);
  mkdirSync(dir, { recursive: true });
  sh(dir, ['init', '-q']);
  for (const c of commits) {
    writeFileSync(path.join(dir, c.file), c.text);
    sh(dir, ['add', '.']);
    const date = new Date(c.at).toISOString();
    sh(dir, ['commit', '-qm', c.msg], { GIT_AUTHOR_DATE: date, GIT_COMMITTER_DATE: date });
  }
  return dir;
}

const env = () => ({ ...(agents.env as Record<string, string>), ...gitEnv, HOME: root });

describe('collectDay: the base of the diff', () => {
  const from = local(28, 0);
  let repo = '';
  beforeAll(() => {
    repo = repoWith('base', [
      { at: local(20, 10), file: 'a.txt', text: 'old\n', msg: 'old work' },
      { at: local(28, 10), file: 'a.txt', text: 'old\nnew line\n', msg: 'today one' },
      { at: local(28, 11), file: 'b.txt', text: 'bee\n', msg: 'today two' },
    ]);
  });

  it.each([
    ['the last head still present', () => sh(repo, ['rev-parse', 'HEAD~1']), ['b.txt'], ['a.txt']],
    ['a history rewrite: the commit before the period', () => 'f'.repeat(40), ['a.txt', 'b.txt'], []],
    ['no stored head: the commit before the period', () => undefined, ['a.txt', 'b.txt'], []],
    ['a stored head that is no commit id', () => '--output=/tmp/x', ['a.txt', 'b.txt'], []],
  ])('%s', async (_name, since, inDiff, notInDiff) => {
    const day = await collectDay(repo, from, since(), env());
    expect(day).not.toBeNull();
    for (const f of inDiff) expect(day!.stat).toContain(f);
    for (const f of notInDiff) expect(day!.stat).not.toContain(f);
    expect(day!.log.split('\n').map((l) => l.split(' ').slice(3).join(' '))).toEqual(['today two', 'today one']);
    expect(day!.headSha).toBe(sh(repo, ['rev-parse', 'HEAD']));
    expect(day!.diff).not.toContain('old work');
  });

  it('a period without commits diffs HEAD against the working tree; a root commit is its own base', async () => {
    writeFileSync(path.join(repo, 'b.txt'), 'bee\nuncommitted\n');
    const quiet = await collectDay(repo, local(29, 0), undefined, env());
    expect(quiet!.log).toBe('');
    expect(quiet!.diff).toContain('+uncommitted');
    expect(quiet!.stat).not.toContain('a.txt');
    sh(repo, ['checkout', '--', 'b.txt']);

    const single = repoWith('root-only', [{ at: local(28, 9), file: 'r.txt', text: 'root\n', msg: 'root' }]);
    const first = await collectDay(single, from, undefined, env());
    expect(first!.log).toContain('root');
    expect(first!.stat).toBe('');
    expect(first!.diff).toBe('');
  });

  it("a change past git's output cap keeps its first 150,000 characters, marked as cut", async () => {
    const big = repoWith('big-day', [{ at: local(28, 9), file: 'seed.txt', text: 'seed\n', msg: 'seed' }]);
    writeFileSync(path.join(big, 'dump.csv'), `${'row,'.repeat(15)}end\n`.repeat(42 * 16 * 1024));
    sh(big, ['add', 'dump.csv']);
    const day = await collectDay(big, from, undefined, env());
    const whole = execFileSync('git', ['diff', '--no-color', '--no-ext-diff', 'HEAD'], {
      cwd: big,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    expect(day).toMatchObject({ diff: whole.slice(0, DIFF_MAX), truncated: true });
    expect(day!.stat).toContain('dump.csv');
    rmSync(big, { recursive: true, force: true });
  });

  it('a folder without git has no changes record', async () => {
    const plain = path.join(root, 'plain-day');
    mkdirSync(plain, { recursive: true });
    expect(await collectDay(plain, from, undefined, env())).toBeNull();
  });
});

describe('the report store', () => {
  let data = '';
  beforeEach(() => {
    data = mkdtempSync(path.join(root, 'store-'));
  });
  const report = (n: number, projectId = 'p1'): DailyReport => ({
    id: String(n),
    projectId,
    at: n,
    from: n - 1,
    reviewer: 'codex',
    summary: '',
    done: [],
    risks: [],
    recommendations: [],
  });

  it('keeps the newest 30, newest first, indented', () => {
    for (let n = 1; n <= KEEP + 1; n++) addReport(data, report(n));
    const list = readReports(data, 'p1');
    expect(list).toHaveLength(KEEP);
    expect(list[0]!.at).toBe(KEEP + 1);
    expect(list.at(-1)!.at).toBe(2);
    expect(readFileSync(reportsFile(data, 'p1'), 'utf8')).toMatch(/^\[\n {2}\{\n {4}"id": "31"/);
  });

  it.each([
    ['not JSON', '{"id": "1", "at"'],
    ['not a list', '{"id": "1", "at": 1}'],
  ])('a damaged file (%s) reads as empty and is set aside, not lost, by the next report', (_n, raw) => {
    const file = reportsFile(data, 'p1');
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, raw);
    expect(readReports(data, 'p1')).toEqual([]);
    addReport(data, report(5));
    expect(readReports(data, 'p1').map((r) => r.id)).toEqual(['5']);
    expect(readFileSync(`${file}.damaged`, 'utf8')).toBe(raw);
  });

  it('skips unusable elements and leaves odd characters out of the file name', () => {
    expect(path.basename(reportsFile(data, 'a/b:c.d_e-1'))).toBe('abcd_e-1.json');
    const file = reportsFile(data, 'p2');
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify([report(3, 'p2'), { id: 4 }, 'x', { at: 5 }, report(2, 'p2')]));
    expect(readReports(data, 'p2').map((r) => r.id)).toEqual(['3', '2']);
    // Another project's store is not touched.
    addReport(data, report(9, 'p3'));
    expect(readReports(data, 'p2')).toHaveLength(2);
  });
});

const ANSWER = [
  'Done.',
  '```json',
  JSON.stringify({
    summary: 'Added the counter and its tests.',
    done: ['counter', '  ', 42, 'tests'],
    risks: ['no docs'],
    recommendations: [
      { severity: 'critical', file: 'a.txt', line: 3, issue: 'off by one', suggestion: 'use <' },
      { severity: 'minor', issue: 'naming' },
      { file: 'x' },
    ],
  }),
  '```',
].join('\n');

describe('runDaily and the scheduler', () => {
  let data = '';
  let repo = '';
  let state: AppState;
  let now = 0;
  let extra: Record<string, string> = {};
  let ipc: MemoryIpc;
  let daily: DailyService;
  const claudeDir = () => path.join(root, 'claude-config');
  const codexHome = () => path.join(root, 'codex-home');

  const project = (id: string, p: string, dailyReview?: DailyReviewSettings, hostId?: string): Project =>
    ({
      id,
      name: id,
      path: p,
      color: 0,
      ...(hostId ? { hostId } : {}),
      ...(dailyReview ? { dailyReview } : {}),
    }) as Project;
  const prompts = () => agents.readLog().flatMap((e) => (typeof e.stdin === 'string' ? [e.stdin] : []));
  const done = () => ipc.emitted.filter((e) => e.channel === 'daily:done').map((e) => e.payload as DailyDone);

  function put(file: string, text: string, mtime: number) {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
    utimesSync(file, mtime / 1000, mtime / 1000);
  }

  beforeAll(() => {
    repo = repoWith('daily-repo', [
      { at: local(20, 10), file: 'a.txt', text: 'old\n', msg: 'last week' },
      { at: local(28, 10), file: 'a.txt', text: 'old\ncounter\n', msg: 'add the counter' },
    ]);
    // A Claude Code session of the day, one of the day before, and a Codex session of the day.
    const claudeLine = (text: string, at: number) =>
      JSON.stringify({ type: 'user', cwd: repo, timestamp: new Date(at).toISOString(), message: { content: text } });
    const dir = path.join(claudeDir(), 'projects', projectDirName(repo));
    put(
      path.join(dir, '00000001-2222-4222-8222-222222222222.jsonl'),
      claudeLine('fix   the\ncounter', local(28, 9)) + '\n',
      local(28, 9),
    );
    put(
      path.join(dir, '00000002-2222-4222-8222-222222222222.jsonl'),
      claudeLine('ancient task', local(20, 9)) + '\n',
      local(20, 9),
    );
    const codexId = '0199aaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
    put(
      path.join(codexHome(), 'sessions', '2026', '12', '28', `rollout-2026-12-28T10-00-00-${codexId}.jsonl`),
      JSON.stringify({
        type: 'session_meta',
        payload: { id: codexId, cwd: repo, timestamp: new Date(local(28, 10)).toISOString() },
      }) + '\n',
      local(28, 10),
    );
    put(
      path.join(codexHome(), 'history.jsonl'),
      JSON.stringify({ session_id: codexId, text: 'write the tests' }) + '\n',
      local(28, 10),
    );
  });

  function service() {
    ipc = new MemoryIpc();
    daily = new DailyService({
      state: () => state,
      tabEnv: async () => ({ ...env(), CLAUDE_CONFIG_DIR: claudeDir(), CODEX_HOME: codexHome(), ...extra }),
      userData: data,
      emit: (payload) => ipc.emit('daily:done', payload),
      now: () => now,
    });
    registerDailyHandlers(ipc, daily);
  }

  beforeEach(() => {
    data = mkdtempSync(path.join(root, 'data-'));
    now = local(28, 21);
    extra = { TOBRIN_STANDIN_ANSWER: ANSWER };
    state = {
      ...EMPTY_STATE,
      settings: { ...EMPTY_STATE.settings, language: 'en' },
      projects: [
        project('p1', repo, { enabled: true, time: '19:00' }),
        project('far', '/srv/app', { enabled: true, time: '19:00' }, 'h1'),
      ],
    };
    agents.clearLog();
    service();
  });

  it('the first tick after the slot makes, stores and announces the report of the last 24 hours', async () => {
    await daily.dailyTick();
    const [report] = readReports(data, 'p1');
    expect(report).toEqual({
      id: String(now),
      projectId: 'p1',
      at: now,
      from: now - 24 * HOUR,
      reviewer: 'codex',
      summary: 'Added the counter and its tests.',
      done: ['counter', 'tests'],
      risks: ['no docs'],
      recommendations: [
        { severity: 'critical', file: 'a.txt', line: 3, issue: 'off by one', suggestion: 'use <' },
        { severity: 'minor', issue: 'naming' },
      ],
      headSha: sh(repo, ['rev-parse', 'HEAD']),
    });
    expect(done()).toEqual([{ projectId: 'p1', report }]);
    const [prompt] = prompts();
    expect(prompt).toContain("## Tasks from the day's sessions\n\n- fix the counter\n- write the tests\n\n## Commits");
    expect(prompt).not.toContain('ancient task');
    expect(prompt).toMatch(
      /## Commits in the period\n\n[0-9a-f]+ 28\.12 \d\d:\d\d add the counter\n\n## Changed files/,
    );
    expect(prompt).not.toContain('last week');
    expect(prompt).toContain('```diff\n');
    expect(prompt.endsWith('Write all text in this language: en.')).toBe(true);
    expect(readReviewLog(path.join(data, 'review-log.json'))).toEqual([
      { at: now, projectId: 'p1', kind: 'daily', reviewer: 'codex', ms: 0, ok: true, findings: 2, tokens: 1234 },
    ]);
    // The server project is never run: it answers "no-project" and stores nothing.
    expect(await ipc.invoke('daily:run', { projectId: 'far' })).toEqual({ error: 'no-project' });
    expect(readdirSync(path.join(data, 'daily-reviews'))).toEqual(['p1.json']);
    // Done for the day: later ticks run nothing.
    now += HOUR;
    await daily.dailyTick();
    expect(prompts()).toHaveLength(1);
  });

  it('chains periods from the last report of any outcome, and a hand run after the slot is the day', async () => {
    now = local(27, 20);
    extra = { TOBRIN_STANDIN_ANSWER: 'no json here', TOBRIN_STANDIN_EXIT: '0' };
    const unparsed = await ipc.invoke('daily:run', { projectId: 'p1' });
    expect(unparsed).toMatchObject({ error: 'unparsed', summary: '', recommendations: [] });
    extra = { TOBRIN_STANDIN_ANSWER: 'boom', TOBRIN_STANDIN_EXIT: '3' };
    now = local(28, 8);
    expect(await ipc.invoke('daily:run', { projectId: 'p1' })).toMatchObject({ error: 'failed', from: local(27, 20) });
    extra = { TOBRIN_STANDIN_ANSWER: ANSWER };
    now = local(28, 20);
    expect(await ipc.invoke('daily:run', { projectId: 'p1' })).toMatchObject({
      from: local(28, 8),
      summary: expect.any(String),
    });
    now = local(28, 21);
    await daily.dailyTick();
    expect(prompts()).toHaveLength(3);
    expect((await ipc.invoke('daily:list', { projectId: 'p1' })).map((r) => r.at)).toEqual([
      local(28, 20),
      local(28, 8),
      local(27, 20),
    ]);
    expect(readReviewLog(path.join(data, 'review-log.json')).map((e) => e.ok)).toEqual([true, false, false]);
  });

  it('weekdays only: nothing on a Saturday', async () => {
    state.projects = [project('p1', repo, { enabled: true, time: '19:00', days: [1, 2, 3, 4, 5] })];
    now = local(26, 21);
    await daily.dailyTick();
    expect(prompts()).toEqual([]);
    expect(readReports(data, 'p1')).toEqual([]);
  });

  it('overlapping ticks with a slow reviewer run a project once; a request meanwhile is busy', async () => {
    extra = { TOBRIN_STANDIN_ANSWER: ANSWER, TOBRIN_STANDIN_SLEEP_MS: '400' };
    const first = daily.dailyTick();
    const second = daily.dailyTick();
    await expect.poll(() => daily.runningIds()).toEqual(['p1']);
    expect(await ipc.invoke('daily:running')).toEqual(['p1']);
    expect(await ipc.invoke('daily:run', { projectId: 'p1' })).toEqual({ error: 'busy' });
    await Promise.all([first, second]);
    expect(prompts()).toHaveLength(1);
    expect(readReports(data, 'p1')).toHaveLength(1);
    expect(await ipc.invoke('daily:running')).toEqual([]);
  });

  it('a reviewer that refuses a folder it was never told to trust gives a report that says so', async () => {
    state.projects = [project('p1', repo, { enabled: true, time: '19:00', reviewer: 'cursor' } as DailyReviewSettings)];
    extra = { TOBRIN_STANDIN_STDERR: '⚠ Workspace Trust Required' };
    expect(await ipc.invoke('daily:run', { projectId: 'p1' })).toMatchObject({
      error: 'untrusted',
      reviewer: 'cursor',
    });
  });

  it.each([
    ['claude-subscription', { enabled: true, time: '19:00', reviewer: 'claude' } as DailyReviewSettings, {}],
    ['not-installed', { enabled: true, time: '19:00', reviewer: 'copilot' } as DailyReviewSettings, {}],
  ])('%s is stored and announced without a run or a log entry', async (error, settings) => {
    state.projects = [project('p1', repo, settings)];
    await daily.dailyTick();
    expect(readReports(data, 'p1')).toEqual([expect.objectContaining({ error, reviewer: settings.reviewer })]);
    expect(done()).toHaveLength(1);
    expect(agents.readLog()).toEqual([]);
    expect(readReviewLog(path.join(data, 'review-log.json'))).toEqual([]);
  });

  it('a store that cannot be written fails the request, yet the reviewer runs once that day', async () => {
    // A file where the store's folder belongs: nothing can be written there, whoever runs this.
    writeFileSync(path.join(data, 'daily-reviews'), '');
    await expect(ipc.invoke('daily:run', { projectId: 'p1' })).rejects.toThrow();
    now += 60_000;
    await daily.dailyTick();
    now += 60_000;
    await daily.dailyTick();
    expect(prompts()).toHaveLength(1);
    expect(done()).toEqual([]);
  });

  it('saves a report as Markdown in the language of the setting, a second one of the day with "-2"', async () => {
    const report = (await ipc.invoke('daily:run', { projectId: 'p1' })) as DailyReport;
    state.settings = { ...state.settings, language: 'de' };
    const first = await ipc.invoke('daily:save', { projectId: 'p1', id: report.id });
    const second = await ipc.invoke('daily:save', { projectId: 'p1', id: report.id });
    expect(first).toEqual({ path: path.join(repo, 'tobrin-review-2026-12-28.md') });
    expect(second).toEqual({ path: path.join(repo, 'tobrin-review-2026-12-28-2.md') });
    const md = readFileSync(path.join(repo, 'tobrin-review-2026-12-28.md'), 'utf8');
    const when = (ms: number) => new Date(ms).toLocaleString();
    expect(md.split('\n')).toEqual([
      '# Tägliche Projektprüfung',
      '',
      `Zeitraum: ${when(report.from)} — ${when(report.at)} · Codex`,
      '',
      'Added the counter and its tests.',
      '',
      '## Was erledigt wurde',
      '- counter',
      '- tests',
      '',
      '## Risiken',
      '- no docs',
      '',
      '## Empfehlungen',
      '- **Kritisch** `a.txt:3` — off by one use <',
      '- **Geringfügig** — naming',
      '',
    ]);
    expect(await ipc.invoke('daily:save', { projectId: 'p1', id: 'nope' })).toEqual({ error: 'not-found' });
    expect(await ipc.invoke('daily:save', { projectId: 'far', id: report.id })).toEqual({ error: 'not-found' });
    for (const f of ['tobrin-review-2026-12-28.md', 'tobrin-review-2026-12-28-2.md']) rmSync(path.join(repo, f));
  });
});
