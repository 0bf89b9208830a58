export {
  HookBridge,
  HOOK_BODY_MAX,
  HOOK_ROUTES,
  type HookBridgeDeps,
  type HookEmit,
  type TabEnvAdditions,
} from './bridge';
export { codexHookEvent, codexRolloutLookup, type CodexRolloutLookup } from './codex-turn';
export * from './glue';
export * from './kimi';
export { registerHookHandlers } from './ipc';
export * from './mappers';
export { statuslineMeta } from './statusline';
export { describeTool, short, str, toolOf } from './text';
