import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guardPipe } from '../../../test/helpers/other-program';
import { projectDirName } from '../agents/claude-sessions';
import { qwenProjectId } from '../agents/homes';
import { handoffDir, homeRelative, parseNote, readNotes, removeNote, sessionPaths, type HandoffHomes } from './handoff';

const ID = '0b5c3f8e-1f2a-4c3d-9e8f-7a6b5c4d3e2f';

// Another program at the worst moment: right after a status call found the file to be a regular
// one, it is swapped for something else (`then`). Off unless a case sets it.
const afterLook = vi.hoisted(() => ({ then: null as ((file: string) => void) | null }));
vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs')>();
  const statSync = ((...args: Parameters<typeof real.statSync>) => {
    const st = real.statSync(...args);
    if (st?.isFile()) afterLook.then?.(String(args[0]));
    return st;
  }) as typeof real.statSync;
  return { ...real, statSync, default: { ...real, statSync } };
});

function put(file: string, text = 'x'): string {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  return file;
}

describe('hand-off on this machine', () => {
  let root: string;
  let homes: HandoffHomes;
  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'tobrin-handoff-'));
    const home = path.join(root, 'home');
    homes = {
      home,
      claude: path.join(home, '.claude'),
      codex: path.join(home, '.codex'),
      qwen: path.join(home, '.qwen'),
      kimi: path.join(home, '.kimi-code'),
    };
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('finds each agent session: Claude under the link name, else the real path, with its folder; one Codex rollout', async () => {
    const real = path.join(root, 'real-project');
    const link = path.join(root, 'link-project');
    mkdirSync(real);
    symlinkSync(real, link);
    const claudeDir = path.join(homes.claude, 'projects', projectDirName(real));
    const jsonl = put(path.join(claudeDir, `${ID}.jsonl`));
    const folder = put(path.join(claudeDir, ID, 'subagents', 'a.jsonl'));
    expect(await sessionPaths('claude', ID, link, homes)).toEqual([jsonl, path.dirname(path.dirname(folder))]);
    // A file under the link's own name wins over the real path's.
    const own = put(path.join(homes.claude, 'projects', projectDirName(link), `${ID}.jsonl`));
    expect(await sessionPaths('claude', ID, link, homes)).toEqual([own]);

    const rollout = put(
      path.join(homes.codex, 'sessions', '2026', '01', '02', `rollout-2026-01-02T10-00-00-${ID}.jsonl`),
    );
    put(
      path.join(
        homes.codex,
        'sessions',
        '2026',
        '01',
        '02',
        'rollout-2026-01-02T10-00-00-ffffffff-1f2a-4c3d-9e8f-7a6b5c4d3e2f.jsonl',
      ),
    );
    expect(await sessionPaths('codex', ID, real, homes)).toEqual([rollout]);

    const qwen = put(path.join(homes.qwen, 'projects', qwenProjectId(real), 'chats', `${ID}.jsonl`));
    expect(await sessionPaths('qwen', ID, link, homes)).toEqual([qwen]);

    const k1 = put(path.join(homes.kimi, 'sessions', 'g1', ID, 'context.jsonl'));
    const k2 = put(path.join(homes.kimi, 'sessions', 'g2', ID));
    expect((await sessionPaths('kimi', ID, real, homes)).sort()).toEqual([path.dirname(k1), k2].sort());

    // An id that could pass for an option finds nothing.
    put(path.join(claudeDir, '--foo.jsonl'));
    expect(await sessionPaths('claude', '--foo', real, homes)).toEqual([]);
  });

  it.each([
    ['/h/u/.claude/x', '.claude/x'],
    ['/h/u', null],
    ['/h/other/x', null],
    ['/h/u2/x', null],
  ])('homeRelative(%s) = %s', (p, rel) => expect(homeRelative(p, '/h/u')).toBe(rel));

  it('reads only valid notes named after their id, oldest first, and leaves the others in place', () => {
    const dir = handoffDir(homes.home);
    const note = (id: string, extra: Record<string, unknown> = {}) => ({
      version: 1,
      id,
      from: 'laptop',
      createdAt: '2026-01-02T10:00:00.000Z',
      agent: 'claude',
      sessionId: ID,
      dir: '/work/p',
      ...extra,
    });
    const write = (name: string, value: unknown) => put(path.join(dir, name), JSON.stringify(value));
    write('note-0002.json', note('note-0002', { createdAt: '2026-01-02T11:00:00.000Z', title: 't'.repeat(300) }));
    write('note-0001.json', note('note-0001', { from: 7 }));
    write('renamed1.json', note('note-0003'));
    write('note-0004.json', note('note-0004', { version: 2 }));
    write('note-0005.json', note('note-0005', { agent: 'copilot' }));
    write('note-0006.json', note('note-0006', { sessionId: '--foo' }));
    write('note-0007.json', note('note-0007', { dir: 'relative/p' }));
    put(path.join(dir, 'broken01.json'), '{');
    put(path.join(dir, 'big00001.json'), JSON.stringify(note('big00001', { title: 'x'.repeat(70 * 1024) })));

    const notes = readNotes(homes.home);
    expect(notes.map((n) => n.id)).toEqual(['note-0001', 'note-0002']);
    expect(notes[0]).toEqual({ id: 'note-0001', from: '', agent: 'claude', sessionId: ID, dir: '/work/p' });
    expect(notes[1].title).toHaveLength(200);
    removeNote(homes.home, 'note-0001');
    removeNote(homes.home, '../../x');
    expect(readdirSync(dir).sort()).toEqual(
      ['big00001', 'broken01', 'note-0002', 'note-0004', 'note-0005', 'note-0006', 'note-0007', 'renamed1'].map(
        (n) => `${n}.json`,
      ),
    );
    expect(readNotes(path.join(root, 'nobody'))).toEqual([]);
    expect(parseNote({ ...note('_short_1'), sessionId: '_ok.1-x' })).not.toBeNull();
  });

  it('reads a note from what it opened: a pipe swapped in after a look at the name holds nothing up', async () => {
    const dir = handoffDir(homes.home);
    const note = put(
      path.join(dir, 'note-0001.json'),
      JSON.stringify({ version: 1, id: 'note-0001', agent: 'claude', sessionId: ID, dir: '/work/p' }),
    );
    const fifo = path.join(dir, 'pipe');
    execFileSync('mkfifo', [fifo]);
    // Should the pass wait on the pipe (under the note's name by then), the whole process waits
    // with it: the guard frees it after 2 s, and tells.
    const guard = guardPipe(note, 2);
    afterLook.then = (file) => {
      if (file !== note) return;
      renameSync(note, `${note}.aside`);
      renameSync(fifo, note);
    };
    let notes: ReturnType<typeof readNotes> = [];
    try {
      notes = readNotes(homes.home);
    } finally {
      afterLook.then = null;
    }
    expect(await guard.stop()).toBe(0);
    expect(notes.map((n) => n.id)).toEqual(['note-0001']);
  });
});
