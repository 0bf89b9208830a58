// The hook files of an agent tab that runs on a server: a header file with the tab's own key,
// small event scripts that read the forwarded bridge port at every event and post with curl,
// and the settings or plugin files that make the agent run them. Pure text builders; the remote
// tabs service uploads and removes them.
import {
  HOOK_EVENTS,
  SCRIPT_HOOK_TIMEOUT_S,
  buildHookSettings,
  copilotPlugin,
  cursorPlugin,
  headerLine,
  qwenSystemSettings,
} from '../hooks/glue';
import { PORT_FILE } from './port-file';
import { shq } from './shell-text';

export const REMOTE_TOBRIN_DIR = '.tobrin';
export const REMOTE_PORT_FILE = PORT_FILE;

export interface UploadFile {
  /** Absolute path on the server. */
  path: string;
  content: string;
  mode: '600' | '700';
}

/** The launch options of a server tab's hook glue: the glue's path (`LaunchOptions.glue`). */
export interface RemoteHookLaunch {
  glue?: string;
}

export interface RemoteHookPlan {
  files: UploadFile[];
  launch: RemoteHookLaunch;
  env: Record<string, string>;
}

export type HookRouteName = 'hook' | 'statusline' | 'copilot' | 'cursor';

export interface EventScriptOptions {
  payload: 'stdin' | 'arg';
  withEvent: boolean;
  background: boolean;
}

const HOOK_TAB_ID = /^[A-Za-z0-9-]+$/;

/** Tab ids that may name files on a server: letters, digits and "-". */
export function hookTabId(tabId: unknown): tabId is string {
  return typeof tabId === 'string' && HOOK_TAB_ID.test(tabId);
}

/** A home the scripts can name: absolute, without quotes or line feeds that would break them. */
export function usableHome(home: unknown): home is string {
  return typeof home === 'string' && home.startsWith('/') && !/['\n\r\0]/.test(home);
}

const hooksDir = (home: string) => `${home}/${REMOTE_TOBRIN_DIR}/hooks`;
const runScript = (file: string) => `/bin/sh ${shq(file)}`;
const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;

/** One event script: port and key are read at every event, both change when the link is remade. */
export function remoteEventScript(home: string, tabId: string, route: HookRouteName, o: EventScriptOptions): string {
  const header = `${hooksDir(home)}/${tabId}.header`;
  const address = `"http://127.0.0.1:$P/${route}/${tabId}${o.withEvent ? '/$1' : ''}"`;
  const data = o.payload === 'stdin' ? '"$input"' : '"$1"';
  const post =
    `printf '%s' ${data} | curl -s -m 2 -X POST -H ${shq(`@${header}`)}` +
    ` -H 'Content-Type: application/json' --data-binary @- ${address} >/dev/null 2>&1${o.background ? ' &' : ''}`;
  const lines = [
    '#!/bin/sh',
    '# Tobrin: the bridge port and the tab key are read at every event, since both change when the link is made again.',
    `P=$(cat ${shq(`${home}/${REMOTE_PORT_FILE}`)} 2>/dev/null)`,
    '[ -n "$P" ] || { cat >/dev/null 2>&1; exit 0; }',
  ];
  if (o.payload === 'stdin') lines.push('input=$(cat)');
  lines.push(post, 'exit 0');
  return `${lines.join('\n')}\n`;
}

/** Claude Code's settings of a server tab: every event runs the event script. */
function claudeSettings(dir: string, tabId: string, preset: unknown): Record<string, unknown> {
  const event = `${dir}/${tabId}.event.sh`;
  const status = `${dir}/${tabId}.statusline.sh`;
  const settings = buildHookSettings('', '', runScript(status), preset, null) as unknown as Record<string, unknown>;
  const hooks: Record<string, unknown> = {};
  for (const e of HOOK_EVENTS) {
    hooks[e] = [{ hooks: [{ type: 'command', command: runScript(event), timeout: SCRIPT_HOOK_TIMEOUT_S }] }];
  }
  return { ...settings, hooks };
}

/** The files, launch options and variables of an agent tab's hook glue on a server; null when none. */
export function remoteHookPlan(
  agent: string,
  tabId: string,
  home: string,
  key: string,
  preset?: unknown,
): RemoteHookPlan | null {
  if (!hookTabId(tabId) || !usableHome(home)) return null;
  const dir = hooksDir(home);
  const header: UploadFile = { path: `${dir}/${tabId}.header`, content: headerLine(key), mode: '600' };
  const script = (file: string, route: HookRouteName, o: EventScriptOptions): UploadFile => ({
    path: file,
    content: remoteEventScript(home, tabId, route, o),
    mode: '700',
  });
  const plugin = (folder: string, route: 'copilot' | 'cursor', build: typeof copilotPlugin): UploadFile[] => {
    const event = `${folder}/event.sh`;
    const extra = Object.entries(build(event).files).map(([rel, content]): UploadFile => ({
      path: `${folder}/${rel}`,
      content: json(content),
      mode: '600',
    }));
    return [script(event, route, { payload: 'stdin', withEvent: true, background: false }), ...extra];
  };
  switch (agent) {
    case 'claude': {
      const settings = `${dir}/${tabId}.json`;
      return {
        files: [
          header,
          script(`${dir}/${tabId}.event.sh`, 'hook', { payload: 'stdin', withEvent: false, background: false }),
          script(`${dir}/${tabId}.statusline.sh`, 'statusline', {
            payload: 'stdin',
            withEvent: false,
            background: true,
          }),
          { path: settings, content: json(claudeSettings(dir, tabId, preset)), mode: '600' },
        ],
        launch: { glue: settings },
        env: {},
      };
    }
    case 'codex': {
      const notify = `${dir}/${tabId}.codex-notify.sh`;
      return {
        files: [header, script(notify, 'hook', { payload: 'arg', withEvent: false, background: false })],
        launch: { glue: notify },
        env: {},
      };
    }
    case 'copilot': {
      const folder = `${dir}/${tabId}.copilot`;
      return {
        files: [header, ...plugin(folder, 'copilot', copilotPlugin)],
        launch: { glue: folder },
        env: {},
      };
    }
    case 'cursor': {
      const folder = `${dir}/${tabId}.cursor`;
      return { files: [header, ...plugin(folder, 'cursor', cursorPlugin)], launch: { glue: folder }, env: {} };
    }
    case 'qwen': {
      const hook = `${dir}/${tabId}.qwen-hook.sh`;
      const system = qwenSystemSettings(null, hook);
      if (!system) return null;
      const file = `${dir}/${tabId}.qwen-system.json`;
      return {
        files: [
          header,
          script(hook, 'hook', { payload: 'stdin', withEvent: true, background: false }),
          { path: file, content: json(system), mode: '600' },
        ],
        launch: {},
        env: { QWEN_CODE_SYSTEM_SETTINGS_PATH: file },
      };
    }
    default:
      return null;
  }
}

/** The script that writes the files through quoted here-documents; throws "bad-content". */
export function uploadScript(files: readonly UploadFile[], token: string): string {
  const end = `TOBRIN_EOF_${token.replace(/[^A-Za-z0-9]/g, '')}`;
  const lines = ['set -e', 'umask 077'];
  for (const f of files) {
    // A line equal to the terminator would end the here-document early and run the rest.
    if (f.content.includes(end)) throw new Error('bad-content');
    if (f.mode !== '600' && f.mode !== '700') throw new Error('bad-content');
    const body = f.content.endsWith('\n') ? f.content.slice(0, -1) : f.content;
    lines.push(
      `mkdir -p ${shq(f.path.slice(0, f.path.lastIndexOf('/')) || '/')}`,
      `cat > ${shq(f.path)} <<'${end}'`,
      body,
      end,
      `chmod ${f.mode} ${shq(f.path)}`,
    );
  }
  lines.push('echo TOBRIN_UPLOAD_OK');
  return `${lines.join('\n')}\n`;
}

/** The command that removes every file of a tab; "true" when the tab id or home fails the checks. */
export function cleanupCommand(home: string, tabId: string): string {
  if (!hookTabId(tabId) || typeof home !== 'string' || !home.startsWith('/')) return 'true';
  return `rm -rf ${shq(`${home}/${REMOTE_TOBRIN_DIR}/hooks`)}/${tabId}.* 2>/dev/null; true`;
}
