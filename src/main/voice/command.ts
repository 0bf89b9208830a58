// The `tobrin-transcribe` command that agents (and any program) run to transcribe an audio or
// video file through the running app, and the agent skill that tells them about it. The skill
// folder carries our marker; a folder without it belongs to someone else and is never touched.
import { chmodSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { writeFileAtomicSync } from '../lib/atomic-write';
import { SMALL_MAX_BYTES, readTextFileSync } from '../lib/safe-read';
import { HEARTBEAT } from './spool';

export const SKILL_NAME = 'tobrin-transcribe';
export const MARKER = '.tobrin-source.json';
export const MARKER_TEXT = JSON.stringify({ by: 'tobrin', skill: SKILL_NAME }) + '\n';
export const NOT_RUNNING = 'Tobrin is not running. Open Tobrin and try again.';
const USAGE = `Usage: ${SKILL_NAME} <audio-or-video-file> [--lang ru|en|de|es|fr|zh]`;

/** A text as one single-quoted word of a POSIX shell. */
function shq(s: string): string {
  return `'${s.replace(/'/g, `'\\''`)}'`;
}

export function transcribeScriptSh(spool: string): string {
  return `#!/bin/sh
# Transcribes an audio or video file through the running Tobrin app.
SPOOL=${shq(spool)}
BEAT="$SPOOL/${HEARTBEAT}"
if [ $# -eq 0 ] || [ "$1" = "-h" ] || [ "$1" = "--help" ]; then
  echo ${shq(USAGE)}
  echo 'Prints the transcript to stdout. Tobrin must be running.'
  exit 2
fi
FILE=$1
LANG_CODE=
if [ "$2" = "--lang" ]; then LANG_CODE=$3; fi
case $FILE in
  /*) ;;
  *) FILE="$(pwd)/$FILE" ;;
esac
if [ ! -f "$FILE" ]; then
  echo "${SKILL_NAME}: file not found: $FILE" >&2
  exit 2
fi
alive() {
  [ -f "$BEAT" ] && [ -n "$(find "$BEAT" -mmin -1 2>/dev/null)" ]
}
if ! alive; then
  echo ${shq(`${SKILL_NAME}: ${NOT_RUNNING}`)} >&2
  exit 3
fi
ID="$$-$(date +%s)"
if ! printf '%s\\n%s\\n' "$FILE" "$LANG_CODE" > "$SPOOL/$ID.tmp" 2>/dev/null || ! mv -f "$SPOOL/$ID.tmp" "$SPOOL/$ID.req" 2>/dev/null; then
  echo "${SKILL_NAME}: cannot write to $SPOOL" >&2
  exit 1
fi
i=0
while [ $i -lt 3600 ]; do
  if [ -f "$SPOOL/$ID.out" ]; then
    cat "$SPOOL/$ID.out"
    echo
    rm -f "$SPOOL/$ID.out"
    exit 0
  fi
  if [ -f "$SPOOL/$ID.err" ]; then
    printf '%s' "${SKILL_NAME}: " >&2
    cat "$SPOOL/$ID.err" >&2
    echo >&2
    rm -f "$SPOOL/$ID.err"
    exit 1
  fi
  if ! alive; then
    rm -f "$SPOOL/$ID.req"
    echo ${shq(`${SKILL_NAME}: ${NOT_RUNNING}`)} >&2
    exit 3
  fi
  sleep 1
  i=$((i + 1))
done
rm -f "$SPOOL/$ID.req"
echo "${SKILL_NAME}: no answer from Tobrin in an hour" >&2
exit 1
`;
}

/** The batch file of Windows; line ends are made CR LF when it is written. */
export function transcribeScriptCmd(spool: string): string {
  // The batch language has no quoting for these; a temporary folder never holds them.
  const folder = spool.replace(/["%!^&|<>]/g, '');
  return `@echo off
setlocal EnableExtensions DisableDelayedExpansion
chcp 65001 >nul
set "SPOOL=${folder}"
if "%~1"=="" goto usage
if "%~1"=="-h" goto usage
if "%~1"=="--help" goto usage
set "FILE=%~f1"
set "LANG_CODE="
if /i "%~2"=="--lang" (
  for %%L in (ru en de es fr zh) do if /i "%~3"=="%%L" set "LANG_CODE=%%L"
)
if not exist "%FILE%" (
  echo ${SKILL_NAME}: file not found: %FILE% 1>&2
  exit /b 2
)
if not exist "%SPOOL%\\${HEARTBEAT}" goto notrunning
set "ID=%RANDOM%%RANDOM%%RANDOM%"
rem Delayed expansion only here: a "!" in the path survived its "set", and "&" or ")" cannot break this line.
setlocal EnableDelayedExpansion
> "!SPOOL!\\!ID!.tmp" (echo(!FILE!& echo(!LANG_CODE!) 2>nul || (endlocal & goto cannotwrite)
endlocal
move /y "%SPOOL%\\%ID%.tmp" "%SPOOL%\\%ID%.req" >nul 2>nul || goto cannotwrite
set /a N=0
:wait
if exist "%SPOOL%\\%ID%.out" (
  type "%SPOOL%\\%ID%.out"
  echo.
  del /q "%SPOOL%\\%ID%.out" >nul 2>nul
  exit /b 0
)
if exist "%SPOOL%\\%ID%.err" (
  for /f "usebackq delims=" %%E in ("%SPOOL%\\%ID%.err") do echo ${SKILL_NAME}: %%E 1>&2
  del /q "%SPOOL%\\%ID%.err" >nul 2>nul
  exit /b 1
)
if not exist "%SPOOL%\\${HEARTBEAT}" (
  del /q "%SPOOL%\\%ID%.req" >nul 2>nul
  goto notrunning
)
set /a N+=1
if %N% geq 3600 goto noanswer
timeout /t 1 /nobreak >nul 2>nul || ping -n 2 127.0.0.1 >nul
goto wait
:noanswer
del /q "%SPOOL%\\%ID%.req" >nul 2>nul
echo ${SKILL_NAME}: no answer from Tobrin in an hour 1>&2
exit /b 1
:usage
echo ${USAGE.replace(/[|<>]/g, '^$&')}
exit /b 2
:notrunning
echo ${SKILL_NAME}: ${NOT_RUNNING} 1>&2
exit /b 3
:cannotwrite
echo ${SKILL_NAME}: cannot write to %SPOOL% 1>&2
exit /b 1
`;
}

/** Writes the command into the bin folder, naming the spool, and answers its path. */
export function installCommand(binDir: string, spool: string, platform: NodeJS.Platform = process.platform): string {
  mkdirSync(binDir, { recursive: true });
  if (platform === 'win32') {
    const file = path.join(binDir, `${SKILL_NAME}.cmd`);
    writeFileAtomicSync(file, transcribeScriptCmd(spool).replace(/\r?\n/g, '\r\n'));
    return file;
  }
  const file = path.join(binDir, SKILL_NAME);
  writeFileAtomicSync(file, transcribeScriptSh(spool), { mode: 0o755 });
  chmodSync(file, 0o755);
  return file;
}

export function skillMarkdown(command: string): string {
  return `---
name: ${SKILL_NAME}
description: Transcribes audio and video files to text locally with Whisper through Tobrin — voice messages, Telegram voice files (ogg, oga), mp3, m4a, wav, mp4, mov, webm. Use it when the user asks to transcribe, decode, listen to or summarise a recording, a voice note or a video. Расшифровка аудио и видео в текст.
---

# Расшифровка аудио и видео

Модель Whisper уже скачана в Tobrin: не скачивай Whisper, ffmpeg или другие модели сам.

Запусти команду, взяв путь к ней и путь к файлу в двойные кавычки:

\`\`\`sh
"${command}" "/путь/к/файлу.ogg"
\`\`\`

- Текст приходит в стандартный вывод, по умолчанию на языке интерфейса Tobrin. Другой язык: \`--lang\` и код (ru, en, de, es, fr, zh), например \`--lang en\`.
- Первый запуск после открытия Tobrin дольше: модель загружается в память. Потом — секунды на минуту записи.
- Длинная запись расшифровывается несколько минут: дождись ответа и не запускай команду повторно.
- Принимаются файлы до 300 МБ. Видео тоже подходит: используется его звуковая дорожка.
- Ответ «Tobrin is not running» — попроси человека открыть Tobrin.
- Ответ «model not installed» — попроси человека скачать модель: Tobrin → Настройки → Голосовой ввод.
- Расшифровка идёт на этом компьютере, файл никуда не отправляется.
`;
}

/** The market marks its folders with a file of the same name; only our content counts. */
function isOurMarker(file: string): boolean {
  try {
    const m = JSON.parse(readTextFileSync(file, SMALL_MAX_BYTES)) as { by?: unknown; skill?: unknown };
    return m.by === 'tobrin' && m.skill === SKILL_NAME;
  } catch {
    return false;
  }
}

/** Writes, refreshes or removes the skill in each skills folder; a failing folder is passed over. */
export function syncSkill(skillsDirs: readonly string[], commandPath: string, enabled: boolean): void {
  for (const dir of skillsDirs) {
    const folder = path.join(dir, SKILL_NAME);
    try {
      const marker = path.join(folder, MARKER);
      const ours = isOurMarker(marker);
      if (existsSync(folder) && !ours) continue;
      if (!enabled) {
        if (ours) rmSync(folder, { recursive: true, force: true });
        continue;
      }
      mkdirSync(folder, { recursive: true });
      const file = path.join(folder, 'SKILL.md');
      const text = skillMarkdown(commandPath);
      let current: string | null = null;
      try {
        current = readTextFileSync(file, SMALL_MAX_BYTES);
      } catch {
        current = null;
      }
      if (current !== text) writeFileAtomicSync(file, text);
      if (!ours) writeFileAtomicSync(marker, MARKER_TEXT);
    } catch {
      /* the next folder is still synced */
    }
  }
}
