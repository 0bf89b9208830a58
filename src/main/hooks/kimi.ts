// Kimi Code takes hooks only from its shared config.toml, so statuses of Kimi tabs come from
// `[[hooks]]` blocks the user switches on once; they all run one shared script that posts only
// inside a Tobrin tab (the tab's environment names the bridge address and the header file).
// All edits are textual: the user's file is never re-serialised.
import { copyFileSync, existsSync, mkdirSync, realpathSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { parse as parseToml } from 'smol-toml';
import type { KimiHooksError, KimiHooksState } from '../../shared/hooks';
import { writeFileAtomicSync } from '../lib/atomic-write';
import { shellQuote } from './glue';
import { readTextFileSync } from '../lib/safe-read';
import type { Untrusted } from '../lib/ipc';

export const KIMI_HOOK_MARK = 'tobrin-kimi-hook.sh';
export const KIMI_HOOK_EVENTS = [
  'SessionStart',
  'UserPromptSubmit',
  'PostToolUse',
  'PermissionRequest',
  'PermissionResult',
  'Stop',
  'StopFailure',
  'Interrupt',
  'SessionEnd',
] as const;
const KIMI_COMMENT = `# Tobrin: статусы вкладок (${KIMI_HOOK_MARK}). Убрать — кнопкой в Tobrin.`;

export type KimiEdit = { ok: true; text: string } | { ok: false; error: KimiHooksError };

/** Kimi Code's home for an environment: KIMI_CODE_HOME when not blank, else ~/.kimi-code. */
function kimiHome(env: Record<string, string | undefined>): string {
  const h = env.KIMI_CODE_HOME;
  return typeof h === 'string' && h.trim() !== '' ? h : join(homedir(), '.kimi-code');
}

/** The shared hook script: event name in $1, event JSON on stdin; silent outside a Tobrin tab. */
export function kimiHookScript(): string {
  return [
    '#!/bin/sh',
    '# Tobrin: reports Kimi Code hook events to the Tobrin tab this session runs in; does nothing elsewhere.',
    '[ -n "$TOBRIN_KIMI_URL" ] && [ -r "$TOBRIN_HOOK_HEADER" ] || exit 0',
    `curl -s -m 2 -X POST -H "@$TOBRIN_HOOK_HEADER" -H 'Content-Type: application/json' --data-binary @- "$TOBRIN_KIMI_URL/$1" >/dev/null 2>&1`,
    'exit 0',
    '',
  ].join('\n');
}

/** Writes the shared script into the folder (mode 0755) and answers its path. */
export function writeKimiHookScript(dir: string): string {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, KIMI_HOOK_MARK);
  // Running Kimi sessions may start the script at any moment: replace it in one step.
  writeFileAtomicSync(file, kimiHookScript(), { mode: 0o755 });
  return file;
}

export function kimiHooksEnabled(text: string): boolean {
  return text.includes(KIMI_HOOK_MARK);
}

function hookBlock(scriptPath: string, event: string): string {
  return [
    '[[hooks]]',
    `event = ${JSON.stringify(event)}`,
    `command = ${JSON.stringify(`/bin/sh ${shellQuote(scriptPath)} ${event}`)}`,
    'timeout = 5',
  ].join('\n');
}

/** True when the parsed `hooks` list holds one of our commands for every event; parse errors throw. */
export function ourHooksParsed(text: string): boolean {
  const doc = parseToml(text) as Record<string, unknown>;
  const hooks = doc.hooks;
  if (!Array.isArray(hooks)) return false;
  const seen = new Set<string>();
  for (const h of hooks) {
    if (typeof h !== 'object' || h === null) continue;
    const { command, event } = h as Record<string, unknown>;
    if (typeof command === 'string' && command.includes(KIMI_HOOK_MARK) && typeof event === 'string') seen.add(event);
  }
  return KIMI_HOOK_EVENTS.every((e) => seen.has(e));
}

// A `hooks = [...]` assignment on one or more lines, up to the first "]".
const INLINE_HOOKS = /^[ \t]*hooks[ \t]*=[ \t]*\[([^\]]*)\][ \t]*(\r?\n|$)/m;

export function enableKimiHooks(text: string, scriptPath: string): KimiEdit {
  if (kimiHooksEnabled(text)) return { ok: true, text };
  let base = text;
  const inline = INLINE_HOOKS.exec(base);
  if (inline) {
    if (inline[1].trim() !== '') return { ok: false, error: 'custom-hooks' };
    base = base.slice(0, inline.index) + base.slice(inline.index + inline[0].length);
  }
  const section = `${KIMI_COMMENT}\n${KIMI_HOOK_EVENTS.map((e) => hookBlock(scriptPath, e)).join('\n\n')}\n`;
  const head = base.replace(/\s+$/, '');
  const next = head === '' ? section : `${head}\n\n${section}`;
  try {
    return ourHooksParsed(next) ? { ok: true, text: next } : { ok: false, error: 'invalid' };
  } catch {
    return { ok: false, error: 'invalid' };
  }
}

export function disableKimiHooks(text: string): KimiEdit {
  if (!kimiHooksEnabled(text)) return { ok: true, text };
  const lines = text.split(/\r?\n/);
  const kept: string[] = [];
  for (let i = 0; i < lines.length;) {
    const line = lines[i];
    if (line.trim() === '[[hooks]]') {
      let end = i + 1;
      while (end < lines.length && !/^\s*[[#]/.test(lines[end])) end++;
      const block = lines.slice(i, end);
      if (!block.some((l) => l.includes(KIMI_HOOK_MARK))) kept.push(...block);
      i = end;
      continue;
    }
    if (!(/^\s*#/.test(line) && line.includes(KIMI_HOOK_MARK))) kept.push(line);
    i++;
  }
  const next =
    kept
      .join('\n')
      .replace(/\n{3,}/g, '\n\n')
      .replace(/\s+$/, '') + '\n';
  if (kimiHooksEnabled(next)) return { ok: false, error: 'manual' };
  try {
    parseToml(next);
  } catch {
    return { ok: false, error: 'invalid' };
  }
  return { ok: true, text: next };
}

function backupName(dir: string, now: number): string {
  let t = now;
  while (existsSync(join(dir, `kimi-config-${t}.toml`))) t++;
  return join(dir, `kimi-config-${t}.toml`);
}

/**
 * Reads Kimi's config.toml, runs the edit, and when the text changes keeps a time-stamped backup
 * of the old file and replaces it through a temporary file in its own folder, so a crash or a
 * full disk never leaves Kimi Code a half-written configuration. Read and write errors throw.
 */
export function editKimiConfig(
  home: string,
  backupDir: string,
  edit: (text: string) => KimiEdit,
  now = Date.now(),
): KimiEdit {
  const file = join(home, 'config.toml');
  let text = '';
  let exists = true;
  try {
    text = readTextFileSync(file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    exists = false;
  }
  const result = edit(text);
  if (!result.ok || result.text === text) return result;
  mkdirSync(backupDir, { recursive: true });
  let target = file;
  let mode: number | undefined;
  if (exists) {
    copyFileSync(file, backupName(backupDir, now));
    // A linked config stays linked: the real file is the one replaced.
    target = realpathSync(file);
    mode = statSync(target).mode & 0o7777;
  } else {
    mkdirSync(home, { recursive: true });
  }
  mkdirSync(dirname(target), { recursive: true });
  writeFileAtomicSync(target, result.text, mode === undefined ? {} : { mode });
  return result;
}

export interface KimiHooksDeps {
  userData: string;
  /** The tab environment (login shell with the user's secrets): where Kimi's home is. */
  tabEnv: () => Promise<Record<string, string | undefined>> | Record<string, string | undefined>;
  platform?: NodeJS.Platform;
}

/** `kimi:hooks`: the switch state, or switching the app's hook blocks on or off. */
export async function kimiHooks(request: Untrusted<'kimi:hooks'>, deps: KimiHooksDeps): Promise<KimiHooksState> {
  const supported = (deps.platform ?? process.platform) !== 'win32';
  const { action } = request;
  let home: string;
  try {
    home = kimiHome(await deps.tabEnv());
  } catch {
    return { ok: false, error: 'failed' };
  }
  let text = '';
  try {
    text = readTextFileSync(join(home, 'config.toml'));
  } catch {
    text = '';
  }
  // Only the two switch actions write; anything else, and every action where unsupported, reports.
  if (!supported || (action !== 'enable' && action !== 'disable')) {
    return { ok: true, enabled: kimiHooksEnabled(text), supported };
  }
  try {
    const backups = join(deps.userData, 'backups');
    let result: KimiEdit;
    if (action === 'enable') {
      const script = writeKimiHookScript(join(deps.userData, 'kimi'));
      result = editKimiConfig(home, backups, (t) => enableKimiHooks(t, script));
    } else {
      result = editKimiConfig(home, backups, disableKimiHooks);
    }
    if (!result.ok) return { ok: false, error: result.error };
    return { ok: true, enabled: kimiHooksEnabled(result.text), supported };
  } catch {
    return { ok: false, error: 'failed' };
  }
}
