// The three allow-lists of the channel bridge, grouped by the subsystem that owns each channel.
// Both the page's bridge script and the main process check every channel against these lists.

export const CORE_INVOKE = [
  'app:setBadge',
  'app:trayState',
  'diag:collect',
  'env:info',
  'env:refresh',
  'secrets:list',
  'secrets:remove',
  'secrets:set',
  'shell:openExternal',
  'state:load',
  'state:save',
  'ui:contextMenu',
] as const;
export const AGENTS_INVOKE = [
  'agents:available',
  'claude:defaultMode',
  'codex:models',
  'gemini:models',
  'kimi:models',
  'qwen:models',
  'sessions:discover',
  'sessions:list',
  'providers:check',
  'providers:status',
  'pty:isBusy',
  'pty:kill',
  'pty:start',
  'pty:stats',
] as const;
export const WORKSPACE_INVOKE = [
  'dialog:pickFolder',
  'project:create',
  'project:defaultParent',
  'project:relink',
  'projects:missing',
] as const;
export const HOOKS_INVOKE = ['dialog:pickFiles', 'files:saveDrop', 'kimi:hooks'] as const;
export const USAGE_INVOKE = [
  'compat:run',
  'compat:status',
  'search:prepareOpen',
  'search:query',
  'search:status',
  'usage:exportCsv',
  'usage:limits',
  'usage:overview',
] as const;
export const ACP_INVOKE = [
  'acp:answer',
  'acp:available',
  'acp:cancel',
  'acp:catalog',
  'acp:download',
  'acp:prompt',
  'acp:setConfig',
  'acp:start',
  'acp:stop',
  'usage:acp',
] as const;
export const CONFIG_INVOKE = [
  'agents:mcp',
  'codex:mcp',
  'config:audit',
  'config:create',
  'config:generate',
  'config:inventory',
  'config:journal',
  'config:mcpStatus',
  'config:openFile',
  'config:readFile',
  'config:toggle',
  'config:undo',
  'config:writeFile',
  'mcp:add',
  'mcp:copy',
  'mcp:remove',
  'skills:list',
  'skills:share',
] as const;
export const MARKET_INVOKE = [
  'market:detail',
  'market:install',
  'market:installed',
  'market:remove',
  'market:search',
  'scenarios:install',
  'scenarios:list',
  'scenarios:remove',
  'scenarios:sync',
  'team:build',
  'team:changes',
  'team:connect',
  'team:restore',
  'team:versions',
] as const;
export const FILES_INVOKE = [
  'file:obsidianFor',
  'file:openWith',
  'files:backlinks',
  'files:changes',
  'files:list',
  'files:notesGraph',
  'files:open',
  'files:openObsidian',
  'files:preview',
  'files:reveal',
  'files:search',
  'files:vault',
  'files:watch',
  'files:write',
  'graph:build',
  'graph:exportObsidian',
  'graph:unwatch',
  'obsidian:openProject',
  'obsidian:status',
  'shell:openPath',
] as const;
export const REVIEWS_INVOKE = [
  'daily:list',
  'daily:run',
  'daily:running',
  'daily:save',
  'help:ask',
  'help:engine',
  'review:baseline',
  'review:cancel',
  'review:changed',
  'review:run',
  'review:stats',
] as const;
export const REMOTE_INVOKE = [
  'handoff:done',
  'handoff:send',
  'handoff:take',
  'hosts:connect',
  'hosts:fingerprint',
  'hosts:inspect',
  'hosts:list',
  'hosts:mkdir',
  'hosts:prepare',
  'hosts:publicKey',
  'hosts:remove',
] as const;
export const VOICE_INVOKE = [
  'transcribe:done',
  'transcribe:file',
  'voice:cancel',
  'voice:install',
  'voice:micAccess',
  'voice:openMicSettings',
  'voice:remove',
  'voice:status',
] as const;
export const SETTINGS_INVOKE = [
  'account:status',
  'feedback:diagnostics',
  'feedback:done',
  'feedback:outbox',
  'feedback:queue',
  'feedback:send',
  'profiles:auth',
  'profiles:create',
  'profiles:pickDir',
  'providers:setKey',
  'rumodel:models',
  'rumodel:prepare',
  'setup:cancel',
  'setup:run',
  'telemetry:forget',
  'telemetry:track',
  'update:check',
  'update:install',
  'update:status',
] as const;

export const INVOKE_CHANNELS = [
  ...CORE_INVOKE,
  ...AGENTS_INVOKE,
  ...WORKSPACE_INVOKE,
  ...HOOKS_INVOKE,
  ...USAGE_INVOKE,
  ...ACP_INVOKE,
  ...CONFIG_INVOKE,
  ...MARKET_INVOKE,
  ...FILES_INVOKE,
  ...REVIEWS_INVOKE,
  ...REMOTE_INVOKE,
  ...VOICE_INVOKE,
  ...SETTINGS_INVOKE,
] as const;

export const SEND_CHANNELS = ['pty:write', 'pty:resize', 'setup:input', 'setup:resize'] as const;

export const EVENT_CHANNELS = [
  // application core
  'app:menu',
  'env:changed',
  'tray:answer',
  'tray:openTab',
  // agent sessions
  'pty:data',
  'pty:exit',
  'pty:link',
  // agent events and attention
  'hook:event',
  'tab:meta',
  // usage, limits and search
  'compat:changed',
  // protocol chat
  'acp:exit',
  'acp:permission',
  'acp:update',
  // project files and graph
  'files:changed',
  'graph:changed',
  // reviews and daily reports
  'daily:done',
  // remote machines
  'hosts:prepare-progress',
  'hosts:status',
  // voice dictation
  'transcribe:job',
  'voice:progress',
  // onboarding and settings
  'setup:data',
  'setup:exit',
  'update:changed',
] as const;

export type InvokeChannel = (typeof INVOKE_CHANNELS)[number];
export type SendChannel = (typeof SEND_CHANNELS)[number];
export type EventChannel = (typeof EVENT_CHANNELS)[number];

export const INVOKE_SET: ReadonlySet<string> = new Set(INVOKE_CHANNELS);
export const SEND_SET: ReadonlySet<string> = new Set(SEND_CHANNELS);
export const EVENT_SET: ReadonlySet<string> = new Set(EVENT_CHANNELS);
