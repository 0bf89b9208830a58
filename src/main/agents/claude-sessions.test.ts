import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { oneLine } from '../../shared/sessions';
import {
  HEAD_BYTES,
  listClaudeSessions,
  migrateClaudeSessions,
  projectDirName,
  summarizeSession,
} from './claude-sessions';

// A journal recorded from the real CLI: a 165 KB session whose title entries lie in its tail.
const RECORDED_DIR = '/work/shared/fixtures/claude-code/journals/bash/projects/-home-sam-workspaces-bash-project';
const RECORDED_ID = 'f2b36880-e832-4a69-b447-078e7f4631f7';
const RECORDED_CWD = '/home/sam/workspaces/bash/project';
const recorded = readFileSync(join(RECORDED_DIR, `${RECORDED_ID}.jsonl`), 'utf8');

const root = mkdtempSync(join(tmpdir(), 'tobrin-claude-sessions-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const ID = {
  a1: 'a1a1a1a1-0000-4000-8000-000000000001',
  a2: 'a2a2a2a2-0000-4000-8000-000000000002',
  a3: 'a3a3a3a3-0000-4000-8000-000000000003',
  b1: 'b1b1b1b1-0000-4000-8000-000000000001',
};

const line = (o: object) => JSON.stringify(o);
const user = (cwd: string, content: unknown, extra: object = {}) =>
  line({ type: 'user', cwd, timestamp: '2026-12-30T05:14:31.863Z', message: { role: 'user', content }, ...extra });

function journal(configDir: string, projectPath: string, id: string, text: string, mtimeSec: number): string {
  const dir = join(configDir, 'projects', projectDirName(projectPath));
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${id}.jsonl`);
  writeFileSync(file, text);
  utimesSync(file, mtimeSec, mtimeSec);
  return file;
}

describe('Claude session listing', () => {
  const config = join(root, 'listing');
  const AB = '/work/a_b';
  const A_B = '/work/a-b';
  const longPrompt = ('word '.repeat(30) + '\n').repeat(3).trim(); // 300+ characters over several lines

  journal(config, AB, ID.a1, recorded.split(RECORDED_CWD).join(AB), 1_800_000_000);
  journal(
    config,
    AB,
    ID.a2,
    [
      '{"type":"mode" damaged line',
      line({ type: 'permission-mode', permissionMode: 'default' }),
      user(AB, '<command-name>/clear</command-name>'),
      user(AB, 'ignored: meta', { isMeta: true }),
      user(AB, [{ type: 'tool_result', content: 'x' }]),
      user(AB, [{ type: 'image' }, { type: 'text', text: longPrompt }]),
      line({ type: 'custom-title', customTitle: 'My  own\ntitle' }),
      line({ type: 'ai-title', aiTitle: 'Generated title' }),
      '',
    ].join('\n'),
    1_800_000_300,
  );
  journal(
    config,
    A_B,
    ID.b1,
    [
      user(A_B, '  Caveat: the messages below were generated'),
      user(A_B, 'hyphen project prompt', { isSidechain: true }),
      user(A_B, 'the real request'),
    ].join('\n'),
    1_800_000_200,
  );
  // No folder in its head: not listed at all.
  journal(config, AB, ID.a3, line({ type: 'user', message: { content: 'no cwd here' } }), 1_800_000_400);
  // Not a session journal name.
  writeFileSync(join(config, 'projects', projectDirName(AB), 'notes.jsonl'), user(AB, 'x'));

  it('both projects share one folder, and each lists only its own sessions, newest first', async () => {
    expect(projectDirName(AB)).toBe(projectDirName(A_B));
    const ab = await listClaudeSessions(AB, config);
    expect(ab.map((s) => s.sessionId)).toEqual([ID.a2, ID.a1]);
    expect(ab[0]).toMatchObject({
      cwd: AB,
      title: 'My own title',
      firstPrompt: oneLine(longPrompt),
      startedAt: '2026-12-30T05:14:31.863Z',
      modifiedAt: 1_800_000_300_000,
    });
    expect(ab[0].firstPrompt).toHaveLength(200);
    expect(ab[0].firstPrompt!.endsWith('…')).toBe(true);
    // The recorded journal: prompt from its head, generated title from its tail.
    expect(ab[1]).toMatchObject({
      cwd: AB,
      title: 'Mock session',
      firstPrompt: 'create a notes file and list the folder',
      startedAt: '2026-12-30T05:14:31.863Z',
    });
    expect(ab[1].sizeBytes).toBeGreaterThan(HEAD_BYTES);

    const ahb = await listClaudeSessions(A_B, config);
    expect(ahb).toEqual([
      {
        sessionId: ID.b1,
        cwd: A_B,
        firstPrompt: 'the real request',
        startedAt: '2026-12-30T05:14:31.863Z',
        modifiedAt: 1_800_000_200_000,
        sizeBytes: expect.any(Number),
      },
    ]);
  });

  it('a missing folder or journal gives nothing', async () => {
    await expect(listClaudeSessions('/nowhere', config)).resolves.toEqual([]);
    await expect(listClaudeSessions(AB, join(root, 'missing'))).resolves.toEqual([]);
    await expect(summarizeSession(join(root, 'gone.jsonl'), ID.a1)).resolves.toBeUndefined();
  });

  it('reads only the head and tail of a long journal', async () => {
    const cfg = join(root, 'long');
    const filler = line({ type: 'attachment', cwd: '/p', timestamp: 't0', pad: 'x'.repeat(1000) });
    const fill = (bytes: number) =>
      Array(Math.ceil(bytes / filler.length))
        .fill(filler)
        .join('\n');
    // The first real prompt lies after the first 128 KiB: no first prompt.
    const late = journal(cfg, '/p', ID.a1, [fill(200 * 1024), user('/p', 'too late')].join('\n'), 1);
    // A user title in the head and a generated one in the tail: the tail is searched first.
    const titled = journal(
      cfg,
      '/p',
      ID.a2,
      [
        user('/p', 'hello'),
        line({ type: 'custom-title', customTitle: 'Head title' }),
        fill(1024 * 1024),
        line({ type: 'ai-title', aiTitle: 'Tail title' }),
      ].join('\n'),
      2,
    );
    const lateSummary = await summarizeSession(late, ID.a1);
    expect(lateSummary?.cwd).toBe('/p');
    expect(lateSummary?.firstPrompt).toBeUndefined();
    expect((await summarizeSession(titled, ID.a2))?.title).toBe('Tail title');
  });
});

describe('relinking a moved project', () => {
  const config = join(root, 'relink');
  const OLD = '/old/app';
  const NEW = '/new/app';

  const mine = journal(
    config,
    OLD,
    ID.a1,
    [
      line({ type: 'mode', mode: 'normal' }),
      user(OLD, 'start'),
      line({ cwd: '/old/app/server', type: 'user', message: { content: 'in a sub-folder' } }),
      'not json but "cwd": kept as it is',
    ].join('\n'),
    10,
  );
  // In the same folder, a journal of another project whose path merely begins like this one.
  journal(config, OLD, ID.a2, user('/old/application', 'other'), 10);
  mkdirSync(join(config, 'projects', projectDirName(OLD), ID.a1, 'subagents'), { recursive: true });
  writeFileSync(join(config, 'projects', projectDirName(OLD), ID.a1, 'subagents', 'x.jsonl'), 'sub');

  it('copies the project journals once, rewriting only its own folder', () => {
    expect(migrateClaudeSessions(config, OLD, NEW)).toBe(1);
    const target = join(config, 'projects', projectDirName(NEW));
    expect(readdirSync(target).sort()).toEqual([ID.a1, `${ID.a1}.jsonl`]);
    const lines = readFileSync(join(target, `${ID.a1}.jsonl`), 'utf8').split('\n');
    const src = readFileSync(mine, 'utf8').split('\n');
    expect(lines[0]).toBe(src[0]);
    expect(JSON.parse(lines[1]).cwd).toBe(NEW);
    expect(JSON.parse(lines[2])).toEqual({
      cwd: '/new/app/server',
      type: 'user',
      message: { content: 'in a sub-folder' },
    });
    expect(lines[3]).toBe(src[3]);
    expect(readFileSync(join(target, ID.a1, 'subagents', 'x.jsonl'), 'utf8')).toBe('sub');
    // Sources stay.
    expect(existsSync(mine)).toBe(true);
    // A second run copies nothing and overwrites nothing.
    writeFileSync(join(target, `${ID.a1}.jsonl`), 'changed since');
    expect(migrateClaudeSessions(config, OLD, NEW)).toBe(0);
    expect(readFileSync(join(target, `${ID.a1}.jsonl`), 'utf8')).toBe('changed since');
  });

  it('writes nothing for paths that share one folder name, or without a source folder', () => {
    const before = readdirSync(join(config, 'projects'));
    expect(migrateClaudeSessions(config, '/work/a_b', '/work/a-b')).toBe(0);
    expect(migrateClaudeSessions(config, '/never/was', '/x')).toBe(0);
    expect(readdirSync(join(config, 'projects'))).toEqual(before);
  });
});
