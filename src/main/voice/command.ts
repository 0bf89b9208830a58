// The `tobrin-transcribe` command agents run to transcribe an audio file, and the agent skill
// that tells them about it. Until speech input is in place the command only says so; the skill
// is written only while a speech model is installed.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { writeFileAtomicSync } from '../lib/atomic-write';

export const COMMAND_NAME = 'tobrin-transcribe';
export const SKILL_NAME = 'tobrin-transcribe';
/** First line of every skill file we write; a folder without it is not ours to touch. */
export const SKILL_MARK = '<!-- written by Tobrin: tobrin-transcribe -->';

function posixScript(spool: string): string {
  return [
    '#!/bin/sh',
    `# Transcribes an audio file through the running app (spool: ${JSON.stringify(spool)}).`,
    `echo "${COMMAND_NAME}: speech input is not set up in this version of the app" >&2`,
    'exit 2',
    '',
  ].join('\n');
}

function windowsScript(spool: string): string {
  return [
    '@echo off',
    `rem Transcribes an audio file through the running app (spool: ${spool.replace(/[%&|<>^"]/g, '')}).`,
    `echo ${COMMAND_NAME}: speech input is not set up in this version of the app 1>&2`,
    'exit /b 2',
    '',
  ].join('\r\n');
}

/** Writes the command into the bin folder and answers its path; throws on write errors. */
export function installCommand(binDir: string, spool: string, platform: NodeJS.Platform = process.platform): string {
  mkdirSync(binDir, { recursive: true });
  const win = platform === 'win32';
  const file = path.join(binDir, win ? `${COMMAND_NAME}.cmd` : COMMAND_NAME);
  writeFileAtomicSync(file, win ? windowsScript(spool) : posixScript(spool), { mode: 0o755 });
  return file;
}

function skillText(command: string): string {
  return [
    SKILL_MARK,
    '---',
    `name: ${SKILL_NAME}`,
    'description: Transcribe an audio file (speech to text) on this computer.',
    '---',
    '',
    `To turn speech in an audio file into text, run: "${command}" <audio file> [language]`,
    'The text is printed on standard output.',
    '',
  ].join('\n');
}

function ours(file: string): boolean {
  try {
    return readFileSync(file, 'utf8').startsWith(SKILL_MARK);
  } catch {
    return false;
  }
}

/** Writes, refreshes or removes the skill in each skills folder; never fails. */
export function syncSkill(skillsDirs: readonly string[], commandPath: string, enabled: boolean): void {
  for (const dir of skillsDirs) {
    const folder = path.join(dir, SKILL_NAME);
    const file = path.join(folder, 'SKILL.md');
    try {
      if (enabled) {
        // A skill of the same name that the user wrote is left alone.
        let present = true;
        try {
          readFileSync(file);
        } catch {
          present = false;
        }
        if (present && !ours(file)) continue;
        mkdirSync(folder, { recursive: true });
        writeFileAtomicSync(file, skillText(commandPath));
      } else if (ours(file)) {
        rmSync(folder, { recursive: true, force: true });
      }
    } catch {
      /* a folder we cannot write stays as it is */
    }
  }
}
