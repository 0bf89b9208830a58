// The guarded editors against what other programs and users do to their files: rewrite them in
// place while the app edits, keep them as links to a dotfiles folder, make them read-only, hold
// numbers JSON cannot carry, and a crash that leaves a temporary copy behind.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { editJsonFile, editTextFile, GuardedEditError, sweepLeftovers, writeEdited } from './guarded-edit';

let root = '';
let backups = '';
const opts = () => ({ backupRoot: backups });
const setKey = (key: string, value: unknown) => (d: Record<string, unknown>) => {
  if (d[key] === value) return false;
  d[key] = value;
  return true;
};
const refusalOf = (fn: () => unknown): string | null => {
  try {
    fn();
    return null;
  } catch (err) {
    return err instanceof GuardedEditError ? err.refusal : `other: ${(err as Error).message}`;
  }
};

/** A node child that runs `code` and says "ready" once it runs. */
function child(code: string): Promise<ChildProcess> {
  // Every child ends on its own, whatever the test does.
  const p = spawn(process.execPath, ['-e', `setTimeout(() => process.exit(0), 20000).unref();${code}`], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    p.stdout!.once('data', () => resolve(p));
    p.once('exit', (c) => reject(new Error(`child exited ${c}`)));
  });
}
const ended = (p: ChildProcess) => new Promise<void>((r) => (p.exitCode !== null ? r() : p.once('exit', () => r())));

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tobrin-guard-'));
  backups = path.join(root, 'backups');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('a file its program is rewriting in place', () => {
  it('waits out a blank moment and edits what the program wrote back', async () => {
    const f = path.join(root, 'settings.json');
    const full = JSON.stringify({ model: 'opus', env: { A: '1' } }, null, 2);
    writeFileSync(f, full);
    // The other program truncates, then writes its text back a little later.
    const writer = await child(`
      const fs = require('fs');
      process.stdout.write('ready');
      const wait = setInterval(() => {
        if (fs.statSync(${JSON.stringify(f)}).size !== 0) return;
        clearInterval(wait);
        setTimeout(() => fs.writeFileSync(${JSON.stringify(f)}, ${JSON.stringify(full)}), 150);
      }, 2);`);
    writeFileSync(f, '');
    // Wait for the writer to see the blank file, as a reader racing it would.
    expect(editJsonFile(f, setKey('skillOverrides', { myskill: 'off' }), opts())).toBe(true);
    await ended(writer);
    expect(JSON.parse(readFileSync(f, 'utf8'))).toEqual({
      model: 'opus',
      env: { A: '1' },
      skillOverrides: { myskill: 'off' },
    });
  });

  it.each([
    ['blank', '', 'blank'],
    ['only blanks', '  \n', 'blank'],
    ['half written', '{"model": "op', 'invalid'],
  ])('refuses a file that stays %s and leaves it as it was', (_, text, refusal) => {
    const f = path.join(root, '.claude.json');
    writeFileSync(f, text);
    expect(refusalOf(() => editJsonFile(f, setKey('a', 1), opts()))).toBe(refusal);
    expect(readFileSync(f, 'utf8')).toBe(text);
    expect(readdirSync(root)).toEqual(['.claude.json']);
  });

  it('refuses a text file that stays blank', () => {
    const f = path.join(root, 'config.toml');
    writeFileSync(f, '');
    expect(refusalOf(() => editTextFile(f, (t) => `${t}x = 1\n`, opts()))).toBe('blank');
    expect(readFileSync(f, 'utf8')).toBe('');
  });

  it('keeps every field while another writer rewrites the file every 15 ms around repeated edits', async () => {
    const f = path.join(root, '.claude.json');
    const big = 'x'.repeat(2 * 1024 * 1024);
    const start = { userID: 'u-123', mcpServers: { a: { command: 'a' }, b: { command: 'b' } }, big, projects: {} };
    writeFileSync(f, JSON.stringify(start, null, 2));
    const stop = path.join(root, 'stop');
    // Like Claude Code: keeps its state in memory, bumps a counter, rewrites the file in place.
    const writer = await child(`
      const fs = require('fs');
      const f = ${JSON.stringify(f)};
      let state = JSON.parse(fs.readFileSync(f, 'utf8'));
      process.stdout.write('ready');
      const tick = setInterval(() => {
        if (fs.existsSync(${JSON.stringify(stop)})) { clearInterval(tick); return; }
        try { const now = JSON.parse(fs.readFileSync(f, 'utf8')); state = { ...state, projects: now.projects }; } catch {}
        state.numStartups = (state.numStartups || 0) + 1;
        const fd = fs.openSync(f, 'w');
        fs.writeSync(fd, JSON.stringify(state, null, 2));
        fs.closeSync(fd);
      }, 15);`);
    // At least three seconds and at least six edits, however slow a busy machine makes each.
    const until = Date.now() + 3000;
    let switches = 0;
    while (Date.now() < until || switches < 6) {
      const on = switches % 2 === 0;
      try {
        editJsonFile(
          f,
          (d) => {
            const projects = (d.projects ??= {}) as Record<string, { disabledMcpServers?: string[] }>;
            projects['/p'] = { disabledMcpServers: on ? ['a'] : [] };
            return true;
          },
          opts(),
        );
      } catch (err) {
        // Giving up on a file that keeps changing is allowed; losing its fields is not.
        expect((err as Error).message).toMatch(/keeps changing|stays empty|does not parse/);
      }
      switches++;
      await new Promise((r) => setTimeout(r, 5));
    }
    writeFileSync(stop, '');
    await ended(writer);
    const end = JSON.parse(readFileSync(f, 'utf8'));
    expect(end.userID).toBe('u-123');
    expect(end.mcpServers).toEqual(start.mcpServers);
    expect(end.big).toBe(big);
    expect(switches).toBeGreaterThan(2);
  });
});

describe('files kept as links', () => {
  it.each([
    ['editJsonFile', (f: string) => editJsonFile(f, setKey('b', 2), opts())],
    ['writeEdited', (f: string) => writeEdited(f, '{\n  "a": 1,\n  "b": 2\n}\n', backups)],
    ['editTextFile', (f: string) => editTextFile(f, () => '{\n  "a": 1,\n  "b": 2\n}\n', opts())],
  ])('%s writes through to the target, the link stays, its mode stays', (_, edit) => {
    const dotfiles = path.join(root, 'dotfiles');
    mkdirSync(dotfiles);
    const target = path.join(dotfiles, 'settings.json');
    writeFileSync(target, '{\n  "a": 1\n}\n');
    chmodSync(target, 0o640);
    const link = path.join(root, 'home-settings.json');
    symlinkSync(target, link);
    edit(link);
    expect(lstatSync(link).isSymbolicLink()).toBe(true);
    expect(JSON.parse(readFileSync(target, 'utf8'))).toEqual({ a: 1, b: 2 });
    expect(statSync(target).mode & 0o777).toBe(0o640);
    expect(readdirSync(dotfiles)).toEqual(['settings.json']);
  });
});

describe('read-only files', () => {
  it.each([
    ['editJsonFile', (f: string) => editJsonFile(f, setKey('b', 2), opts())],
    ['writeEdited', (f: string) => writeEdited(f, '{}', backups)],
    ['editTextFile', (f: string) => editTextFile(f, (t) => `${t} `, opts())],
  ])('%s refuses a 0444 file and leaves it alone', (_, edit) => {
    const f = path.join(root, 'settings.json');
    writeFileSync(f, '{"a":1}');
    chmodSync(f, 0o444);
    expect(refusalOf(() => edit(f))).toBe('read-only');
    expect(readFileSync(f, 'utf8')).toBe('{"a":1}');
    expect(statSync(f).mode & 0o777).toBe(0o444);
  });
});

describe('values the edit does not touch', () => {
  it.each([
    ['a 20-digit integer', '{\n  "id": 12345678901234567890,\n  "n": 1\n}\n'],
    ['exponents and escapes', '{"f": 1.50e+3, "s": "\\u00e9\\/x", "n": 1}'],
    ['four-space indentation', '{\n    "deep": {"x": [1,2,  3]},\n    "n": 1\n}'],
  ])('keep their exact text: %s', (_, text) => {
    const f = path.join(root, '.claude.json');
    writeFileSync(f, text);
    editJsonFile(f, setKey('n', 2), opts());
    expect(readFileSync(f, 'utf8')).toBe(text.replace('"n": 1', '"n": 2'));
  });

  it('adds, replaces and removes members in place, the rest unchanged', () => {
    const f = path.join(root, '.claude.json');
    const text =
      '{\n  "big": 98765432109876543210,\n  "projects": {\n    "/p": {\n      "x": 1\n    }\n  },\n  "gone": true\n}';
    writeFileSync(f, text);
    editJsonFile(
      f,
      (d) => {
        const p = (d.projects as Record<string, Record<string, unknown>>)['/p']!;
        p.disabledMcpServers = ['a'];
        delete d.gone;
        return true;
      },
      opts(),
    );
    const out = readFileSync(f, 'utf8');
    expect(out).toBe(
      '{\n  "big": 98765432109876543210,\n  "projects": {\n    "/p": {\n      "x": 1,\n      "disabledMcpServers": [\n        "a"\n      ]\n    }\n  }\n}',
    );
    editJsonFile(
      f,
      (d) => {
        delete (d.projects as Record<string, Record<string, unknown>>)['/p']!.disabledMcpServers;
        d.gone = true;
        return true;
      },
      opts(),
    );
    expect(readFileSync(f, 'utf8')).toBe(text);
  });
});

describe('leftover temporary files', () => {
  it('removes the copies a crashed run left, through linked files too, and nothing else', () => {
    const home = path.join(root, 'home');
    const dotfiles = path.join(root, 'dotfiles');
    mkdirSync(home);
    mkdirSync(dotfiles);
    writeFileSync(path.join(dotfiles, 'settings.json'), '{}');
    symlinkSync(path.join(dotfiles, 'settings.json'), path.join(home, 'settings.json'));
    const dead = 2 ** 22 + 12345;
    const left = [
      path.join(home, `.claude.json.vantrelis-${dead}.tmp`),
      path.join(dotfiles, `settings.json.tobrin-${dead}.tmp`),
    ];
    for (const f of left) writeFileSync(f, 'secret');
    // Fresh, of a live process (this one's parent): may be another window mid-edit.
    const live = path.join(home, `x.json.vantrelis-${process.ppid}.tmp`);
    writeFileSync(live, 'busy');
    const old = path.join(home, `y.json.vantrelis-${process.ppid}.tmp`);
    writeFileSync(old, 'old');
    utimesSync(old, 1000, 1000);
    const theirs = path.join(home, 'notes.tmp');
    writeFileSync(theirs, 'mine');
    expect(sweepLeftovers([home])).toBe(3);
    for (const f of [...left, old]) expect(existsSync(f)).toBe(false);
    expect(existsSync(live)).toBe(true);
    expect(existsSync(theirs)).toBe(true);
  });
});
