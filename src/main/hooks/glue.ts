// Builders of the hook files that make each agent tool report to the bridge. Pure text and
// records only; the bridge writes them (and the server side of remote tabs reuses them).

export const HOOK_HEADER = 'X-Vantrelis-Key';
/** Claude Code's HTTP hook time-out, in seconds. */
export const HOOK_TIMEOUT_S = 2;
/** Time-out of the command hooks that run our scripts, in seconds. */
export const SCRIPT_HOOK_TIMEOUT_S = 5;

/**
 * Claude Code events registered in a tab's settings file; SessionStart is not sent to HTTP hooks.
 * StopFailure ends a turn that failed (an API error) in place of Stop: without it such a tab
 * would show its agent at work forever.
 */
export const HOOK_EVENTS = [
  'UserPromptSubmit',
  'PostToolUse',
  'PermissionRequest',
  'Notification',
  'Stop',
  'StopFailure',
  'SessionEnd',
] as const;
export const COPILOT_HOOK_EVENTS = [
  'sessionStart',
  'userPromptSubmitted',
  'postToolUse',
  'notification',
  'agentStop',
  'sessionEnd',
] as const;
export const CURSOR_HOOK_EVENTS = ['sessionStart', 'beforeSubmitPrompt', 'postToolUse', 'stop', 'sessionEnd'] as const;
export const QWEN_HOOK_EVENTS = [
  'SessionStart',
  'UserPromptSubmit',
  'PostToolUse',
  'PermissionRequest',
  'Notification',
  'Stop',
  'SessionEnd',
] as const;

export const TAB_ID_RE = /^[A-Za-z0-9-]+$/;
export function validTabId(tabId: unknown): tabId is string {
  return typeof tabId === 'string' && TAB_ID_RE.test(tabId);
}

/** One shell word: single-quoted, each inner quote written as '\''. */
export function shellQuote(s: string): string {
  return `'${s.replace(/'/g, `'\\''`)}'`;
}

/** The one line of a tab's header file. */
export function headerLine(key: string): string {
  return `${HOOK_HEADER}: ${key}\n`;
}

// -- Claude Code settings -------------------------------------------------------------------

export const DANGEROUS = [
  'Bash(rm -rf *)',
  'Bash(rm -fr *)',
  'Bash(sudo *)',
  'Bash(git push --force*)',
  'Bash(git push -f*)',
  'Bash(git reset --hard*)',
  'Bash(git clean -f*)',
  'Bash(chmod -R *)',
  'Bash(dd *)',
  'Bash(mkfs*)',
  'Read(~/.ssh/**)',
  'Read(./.env)',
  'Read(./.env.*)',
] as const;

export interface PresetPermissions {
  defaultMode?: 'plan';
  deny: string[];
  ask?: string[];
}

/** The permissions block of a project's preset; none for no or an unknown preset. */
export function presetPermissions(preset: unknown): PresetPermissions | null {
  if (preset === 'careful') {
    return {
      deny: [...DANGEROUS],
      ask: ['WebFetch', 'Bash(git push *)', 'Bash(curl *)', 'Bash(wget *)', 'Bash(npm publish*)'],
    };
  }
  if (preset === 'readonly') {
    return { defaultMode: 'plan', deny: [...DANGEROUS, 'Edit', 'Write', 'NotebookEdit'] };
  }
  return null;
}

export interface HttpHook {
  type: 'http';
  url: string;
  headers: Record<string, string>;
  timeout: number;
}
export interface HookSettings {
  hooks: Record<string, Array<{ hooks: HttpHook[] }>>;
  statusLine?: { type: 'command'; command: string };
  permissions?: PresetPermissions;
  env?: Record<string, string>;
}

/** Claude Code's `--settings` file for one tab. */
export function buildHookSettings(
  url: string,
  key: string,
  statusCommand: string | null | undefined,
  preset: unknown,
  pin: Record<string, string> | null | undefined,
): HookSettings {
  const hooks: HookSettings['hooks'] = {};
  for (const e of HOOK_EVENTS) {
    hooks[e] = [{ hooks: [{ type: 'http', url, headers: { [HOOK_HEADER]: key }, timeout: HOOK_TIMEOUT_S }] }];
  }
  const out: HookSettings = { hooks };
  if (statusCommand) out.statusLine = { type: 'command', command: statusCommand };
  const perms = presetPermissions(preset);
  if (perms) out.permissions = perms;
  if (pin && Object.keys(pin).length > 0) out.env = { ...pin };
  return out;
}

// -- Scripts ----------------------------------------------------------------------------------

/** curl's part of every post: silent, 2 s at most, key header from the file, body on stdin. */
function curlPost(headerPath: string): string {
  return `curl -s -m 2 -X POST -H @${shellQuote(headerPath)} -H 'Content-Type: application/json' --data-binary @-`;
}

/**
 * Claude Code's status-line command: posts the status-line JSON to the bridge in the background,
 * then hands the same input to the user's own status-line command, whose output stays the line.
 * The user's command comes from settings files (possibly a project's), so it enters the script
 * only as one single-quoted word.
 */
export function statusLineScript(headerPath: string, url: string, userStatusLine: string | null | undefined): string {
  const lines = [
    '#!/bin/sh',
    "# Tobrin: reports this tab's status line to the app and shows your own status line.",
    'input=$(cat)',
    `printf '%s' "$input" | ${curlPost(headerPath)} ${shellQuote(url)} >/dev/null 2>&1 &`,
  ];
  if (userStatusLine) lines.push(`printf '%s' "$input" | /bin/sh -c ${shellQuote(userStatusLine)}`);
  lines.push('exit 0', '');
  return lines.join('\n');
}

/** Codex's notify program: the event JSON is the first argument. */
export function codexNotifyScript(headerPath: string, url: string): string {
  return [
    '#!/bin/sh',
    '# Tobrin: reports the end of a Codex turn to the app.',
    `printf '%s' "$1" | ${curlPost(headerPath)} ${shellQuote(url)} >/dev/null 2>&1`,
    'exit 0',
    '',
  ].join('\n');
}

/** Event script of the Copilot and Cursor plugins and of Qwen Code: event name in $1, JSON on stdin. */
export function eventScript(headerPath: string, url: string): string {
  return [
    '#!/bin/sh',
    "# Tobrin: reports this agent's hook events to the app; never fails the hook.",
    `${curlPost(headerPath)} ${shellQuote(url)}/"$1" >/dev/null 2>&1`,
    'exit 0',
    '',
  ].join('\n');
}

/** The command line an agent's command hook runs: /bin/sh, the quoted script and the event. */
export function scriptCommand(scriptPath: string, event: string): string {
  return `/bin/sh ${shellQuote(scriptPath)} ${event}`;
}

// -- Copilot CLI and Cursor agent plugins -----------------------------------------------------

const PLUGIN_NAME = 'tobrin-status';
const PLUGIN_VERSION = '1.0.0';
const PLUGIN_DESCRIPTION = 'Tobrin: статусы вкладки';

export interface PluginFiles {
  /** Paths relative to the plugin folder, each with its JSON content. */
  files: Record<string, unknown>;
}

/** Copilot CLI's status plugin: `plugin.json` and `hooks.json` beside `event.sh`. */
export function copilotPlugin(eventScriptPath: string): PluginFiles {
  const hooks: Record<string, unknown[]> = {};
  for (const e of COPILOT_HOOK_EVENTS) {
    hooks[e] = [{ type: 'command', bash: scriptCommand(eventScriptPath, e), timeoutSec: SCRIPT_HOOK_TIMEOUT_S }];
  }
  return {
    files: {
      'plugin.json': {
        name: PLUGIN_NAME,
        version: PLUGIN_VERSION,
        description: PLUGIN_DESCRIPTION,
        hooks: 'hooks.json',
      },
      'hooks.json': { version: 1, hooks },
    },
  };
}

/** Cursor agent's status plugin: `.cursor-plugin/plugin.json` and `hooks/hooks.json`. */
export function cursorPlugin(eventScriptPath: string): PluginFiles {
  const hooks: Record<string, unknown[]> = {};
  for (const e of CURSOR_HOOK_EVENTS) {
    hooks[e] = [{ command: scriptCommand(eventScriptPath, e), timeout: SCRIPT_HOOK_TIMEOUT_S }];
  }
  return {
    files: {
      '.cursor-plugin/plugin.json': { name: PLUGIN_NAME, version: PLUGIN_VERSION, description: PLUGIN_DESCRIPTION },
      'hooks/hooks.json': { version: 1, hooks },
    },
  };
}

// -- Qwen Code system settings ----------------------------------------------------------------

export const QWEN_SYSTEM_SETTINGS_DEFAULT: Record<string, string> = {
  darwin: '/Library/Application Support/QwenCode/settings.json',
  other: '/etc/qwen-code/settings.json',
};

/**
 * The system settings in force for a Qwen tab with our hook added after each event's own hooks.
 * Missing or blank text starts empty; text that is not a JSON record gives nothing.
 */
export function qwenSystemSettings(
  previous: string | null | undefined,
  scriptPath: string,
): Record<string, unknown> | null {
  let prev: unknown = {};
  if (previous != null && previous.trim() !== '') {
    try {
      prev = JSON.parse(previous);
    } catch {
      return null;
    }
  }
  if (typeof prev !== 'object' || prev === null || Array.isArray(prev)) return null;
  const prevRec = prev as Record<string, unknown>;
  const oldHooks = prevRec.hooks;
  const hooks: Record<string, unknown> =
    typeof oldHooks === 'object' && oldHooks !== null && !Array.isArray(oldHooks)
      ? { ...(oldHooks as Record<string, unknown>) }
      : {};
  for (const e of QWEN_HOOK_EVENTS) {
    const list = Array.isArray(hooks[e]) ? [...(hooks[e] as unknown[])] : [];
    list.push({ hooks: [{ type: 'command', command: scriptCommand(scriptPath, e), timeout: SCRIPT_HOOK_TIMEOUT_S }] });
    hooks[e] = list;
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(prevRec)) out[k] = k === 'hooks' ? hooks : v;
  if (!('hooks' in out)) out.hooks = hooks;
  return out;
}

// -- OpenCode and Kilo plugin -----------------------------------------------------------------

export const OPENCODE_PLUGIN_FILE = 'tobrin-opencode.js';

/** The status plugin module OpenCode and Kilo load through their `plugin` configuration list. */
export const OPENCODE_PLUGIN = `// Tobrin: reports this session's status to the Tobrin tab it runs in.
// Loaded outside a Tobrin tab it does nothing.
import { readFileSync } from 'node:fs';

export const TobrinStatus = async () => {
  const url = process.env.TOBRIN_HOOK_URL;
  const headerFile = process.env.TOBRIN_HOOK_HEADER;
  if (!url || !headerFile) return {};
  let key;
  try {
    const line = readFileSync(headerFile, 'utf8');
    const colon = line.indexOf(':');
    key = colon >= 0 ? line.slice(colon + 1).trim() : '';
  } catch {
    return {};
  }
  const children = new Set();
  const busy = new Set();
  const post = (body) => {
    try {
      fetch(url, {
        method: 'POST',
        headers: { 'X-Vantrelis-Key': key, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(2000),
      }).catch(() => {});
    } catch {}
  };
  const text = (v) => (typeof v === 'string' ? v : '');
  return {
    event: async ({ event } = {}) => {
      try {
        const type = event && event.type;
        const props = (event && event.properties) || {};
        if (type === 'session.created') {
          const info = props.info || {};
          if (info.parentID) {
            if (info.id) children.add(info.id);
            return;
          }
          post({ type: 'created', sessionId: info.id });
          return;
        }
        const sid = props.sessionID;
        if (!sid || children.has(sid)) return;
        if (type === 'session.status') {
          const status = props.status && props.status.type;
          if (status === 'busy' && !busy.has(sid)) {
            busy.add(sid);
            post({ type: 'busy', sessionId: sid });
          } else if (status === 'idle' && busy.has(sid)) {
            busy.delete(sid);
            post({ type: 'idle', sessionId: sid });
          }
        } else if (type === 'permission.asked') {
          post({ type: 'permission', sessionId: sid, text: text(props.title) || text(props.permission) });
        } else if (type === 'question.asked') {
          const first = Array.isArray(props.questions) ? props.questions[0] : undefined;
          post({ type: 'question', sessionId: sid, text: text(first && first.question) });
        } else if (type === 'permission.replied' || type === 'question.replied') {
          post({ type: 'answered', sessionId: sid });
        }
      } catch {}
    },
    'chat.message': async (input, output) => {
      try {
        const sid = input && input.sessionID;
        if (!sid || children.has(sid)) return;
        const parts = (output && Array.isArray(output.parts) && output.parts) || [];
        const words = parts.filter((p) => p && p.type === 'text').map((p) => text(p.text));
        post({ type: 'prompt', sessionId: sid, text: words.join(' ') });
      } catch {}
    },
  };
};
`;
