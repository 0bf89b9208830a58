// The readers of reviews and voice meet a named pipe where their file should be (an agent or
// another program can leave one there, or swap one in after a check): each passes over it at
// once and none waits on it. Every pipe here is one and the same, linked under each name, so one
// guard frees (and counts) any reader that would wait on it.
import { execFileSync } from 'node:child_process';
import { linkSync, lstatSync, mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TranscribeJob, VoiceModel } from '../src/shared/voice';
import { readReports, reportsFile } from '../src/main/reviews/daily-store';
import { readReviewLog } from '../src/main/reviews/review-log';
import { MARKER, MARKER_TEXT, SKILL_NAME, syncSkill } from '../src/main/voice/command';
import { OK_FILE, modelDir, modelInstalled } from '../src/main/voice/paths';
import { setVoiceModelsForTests, voiceModels } from '../src/main/voice/tables';
import { TranscribeJobs } from '../src/main/voice/transcribe-jobs';
import { fileMatches } from '../src/main/voice/verify';
import { canExchange, guardPipe } from './helpers/other-program';

let dir: string;
let fifo: string;
let guard: ReturnType<typeof guardPipe>;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'planted-pipes-'));
  fifo = path.join(dir, 'the-pipe');
  execFileSync('mkfifo', [fifo]);
  guard = guardPipe(fifo);
});
afterEach(async () => {
  guard.kill();
  await guard.exited;
  setVoiceModelsForTests(null);
  rmSync(dir, { recursive: true, force: true });
});

/** The pipe under `rel` of the test folder. */
function pipeAt(rel: string): string {
  const p = path.join(dir, rel);
  mkdirSync(path.dirname(p), { recursive: true });
  linkSync(fifo, p);
  return p;
}

describe.skipIf(!canExchange())('readers that meet a named pipe', () => {
  it('the review log and the daily reports read as empty', async () => {
    expect(readReviewLog(pipeAt('review-log.json'))).toEqual([]);
    const userData = path.join(dir, 'user');
    pipeAt(path.relative(dir, reportsFile(userData, 'p1')));
    expect(readReports(userData, 'p1')).toEqual([]);
    expect(await guard.stop()).toBe(0);
  });

  it('a model’s marker and the agent skill’s files are passed over', async () => {
    const userData = path.join(dir, 'user');
    const model: VoiceModel = { ...voiceModels().small, revision: 'r1' };
    setVoiceModelsForTests({ small: model });
    pipeAt(path.relative(dir, path.join(modelDir(userData, model), OK_FILE)));
    expect(modelInstalled(userData, 'small')).toBe(false);
    // A pipe for a marker: the folder is not ours and stays as it is.
    const foreign = path.join(dir, 'skills-a');
    pipeAt(path.join('skills-a', SKILL_NAME, MARKER));
    syncSkill([foreign], '/bin/tobrin-transcribe', true);
    expect(lstatSync(path.join(foreign, SKILL_NAME, MARKER)).isFIFO()).toBe(true);
    // Our folder with a pipe for its skill text: the text is written in its place.
    const ours = path.join(dir, 'skills-b', SKILL_NAME);
    mkdirSync(ours, { recursive: true });
    writeFileSync(path.join(ours, MARKER), MARKER_TEXT);
    pipeAt(path.join('skills-b', SKILL_NAME, 'SKILL.md'));
    syncSkill([path.join(dir, 'skills-b')], '/bin/tobrin-transcribe', true);
    expect(lstatSync(path.join(ours, 'SKILL.md')).isFile()).toBe(true);
    expect(await guard.stop()).toBe(0);
  });

  it('a transcription job’s file swapped for a pipe, and a downloaded model file, are not read', async () => {
    const audio = path.join(dir, 'a.ogg');
    writeFileSync(audio, 'OggS');
    const sent: TranscribeJob[] = [];
    const jobs = new TranscribeJobs({ send: (j) => (sent.push(j), true), ready: () => true, busy: () => {} });
    void jobs.run(audio, null);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    unlinkSync(audio);
    pipeAt('a.ogg');
    expect(await jobs.file(sent[0]!.id)).toBeNull();
    expect(await jobs.piece(sent[0]!.id, 0, 4)).toBeNull();
    jobs.finish(sent[0]!.id, { status: 500, text: '' });
    expect(await fileMatches(pipeAt('model.bin'), { path: 'model.bin', bytes: 0, sha256: 'ab' })).toBe(false);
    expect(await guard.stop()).toBe(0);
  });
});
