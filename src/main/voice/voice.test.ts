import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resolveAddonFile } from './addon-files';
import { SKILL_MARK, installCommand, syncSkill } from './command';
import { TranscribeSpool, ensurePrivateDir } from './spool';
import { TranscribeJobs, type TranscribeJob } from './transcribe-jobs';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-voice-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('resolveAddonFile', () => {
  it('answers installed files under the voice folder and nothing outside it', () => {
    const voice = path.join(dir, 'voice');
    mkdirSync(path.join(voice, 'models', 'base'), { recursive: true });
    writeFileSync(path.join(voice, 'models', 'base', 'model.onnx'), 'm');
    writeFileSync(path.join(voice, 'engine.js'), 'e');
    writeFileSync(path.join(dir, 'secrets.json'), 's');
    symlinkSync(path.join(dir, 'secrets.json'), path.join(voice, 'link.js'));
    expect(resolveAddonFile(dir, 'models/base/model.onnx')).toEqual({
      file: path.join(voice, 'models', 'base', 'model.onnx'),
      mime: 'application/octet-stream',
    });
    expect(resolveAddonFile(dir, 'tobrin-addon://engine.js?v=2')?.mime).toBe('text/javascript; charset=utf-8');
    for (const bad of [
      '../secrets.json',
      'tobrin-addon://%2e%2e/secrets.json',
      'link.js',
      'models',
      'C:/x.js',
      '',
      'a\0b',
      42,
    ]) {
      expect(resolveAddonFile(dir, bad), String(bad)).toBeNull();
    }
  });
});

describe('transcription command and skill', () => {
  it('installs a command that says it cannot transcribe yet', () => {
    const file = installCommand(path.join(dir, 'bin'), '/tmp/spool');
    const r = spawnSync(file, ['a.wav'], { encoding: 'utf8', timeout: 5_000 });
    expect(r.status).toBe(2);
    expect(r.stderr).toContain('tobrin-transcribe');
  });

  it('writes the skill when enabled, removes only its own, and never fails', () => {
    const mine = path.join(dir, 'claude-skills');
    const theirs = path.join(dir, 'agents-skills');
    mkdirSync(path.join(theirs, 'tobrin-transcribe'), { recursive: true });
    writeFileSync(path.join(theirs, 'tobrin-transcribe', 'SKILL.md'), 'the user’s own');
    // A "folder" that is a file cannot take the skill; the others still do.
    const blocked = path.join(dir, 'a-file');
    writeFileSync(blocked, '');
    syncSkill([blocked, mine, theirs], '/bin/tobrin-transcribe', true);
    const skill = readFileSync(path.join(mine, 'tobrin-transcribe', 'SKILL.md'), 'utf8');
    expect(skill.startsWith(SKILL_MARK)).toBe(true);
    expect(skill).toContain('"/bin/tobrin-transcribe"');
    expect(readFileSync(path.join(theirs, 'tobrin-transcribe', 'SKILL.md'), 'utf8')).toBe('the user’s own');
    syncSkill([mine, theirs], '/bin/tobrin-transcribe', false);
    expect(existsSync(path.join(mine, 'tobrin-transcribe'))).toBe(false);
    expect(existsSync(path.join(theirs, 'tobrin-transcribe', 'SKILL.md'))).toBe(true);
  });
});

describe('transcription spool', () => {
  it('uses only a private folder of its own, and removes its heartbeat when stopped', () => {
    const folder = path.join(dir, 'tobrin-transcribe');
    const spool = new TranscribeSpool({ folder, run: async () => ({ status: 'ok', text: '' }) });
    spool.start();
    expect(JSON.parse(readFileSync(spool.heartbeatFile, 'utf8')).pid).toBe(process.pid);
    spool.stop();
    expect(existsSync(spool.heartbeatFile)).toBe(false);

    const open = path.join(dir, 'open');
    mkdirSync(open, { mode: 0o777 });
    chmodSync(open, 0o777);
    expect(() => ensurePrivateDir(open, 'linux')).toThrow('open to other users');
    const elsewhere = path.join(dir, 'elsewhere');
    mkdirSync(elsewhere, { mode: 0o700 });
    symlinkSync(elsewhere, path.join(dir, 'link'));
    expect(() => ensurePrivateDir(path.join(dir, 'link'), 'linux')).toThrow('not a folder');
  });
});

describe('TranscribeJobs', () => {
  it('runs one job at a time through the window and reports busy once for the whole run', async () => {
    const sent: TranscribeJob[] = [];
    const busy: boolean[] = [];
    let windowUp = true;
    const jobs = new TranscribeJobs({
      send: (j) => (windowUp ? (sent.push(j), true) : false),
      ready: () => true,
      busy: (b) => busy.push(b),
    });
    const a = jobs.run('/a.wav', 'en');
    const b = jobs.run('/b.wav', 'ru');
    await new Promise((r) => setImmediate(r));
    expect(sent).toHaveLength(1);
    expect(jobs.fileOf(sent[0]!.id)).toBe('/a.wav');
    expect(jobs.complete(sent[0]!.id, { status: 'ok', text: 'one' })).toBe(true);
    expect(await a).toEqual({ status: 'ok', text: 'one' });
    await new Promise((r) => setImmediate(r));
    expect(sent.map((j) => j.lang)).toEqual(['en', 'ru']);
    jobs.complete(sent[1]!.id, { status: 'ok', text: 'two' });
    expect(await b).toEqual({ status: 'ok', text: 'two' });
    expect(busy).toEqual([true, false]);
    expect(jobs.complete('nope', { status: 'ok', text: '' })).toBe(false);
    windowUp = false;
    expect(await jobs.run('/c.wav', 'en')).toEqual({ status: 'no-window', text: '' });
  });
});
