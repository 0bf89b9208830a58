// The permission modes of Codex, Kimi Code, Qwen Code and Gemini CLI: one definition for the
// window's pickers and the main process's launch arguments. A stored value outside an agent's
// list reads as that agent's default.

export const CODEX_MODES = ['ask', 'auto', 'full'] as const;
export type CodexMode = (typeof CODEX_MODES)[number];
export const DEFAULT_CODEX_MODE: CodexMode = 'auto';

export const KIMI_MODES = ['ask', 'auto', 'full'] as const;
export type KimiMode = (typeof KIMI_MODES)[number];
export const DEFAULT_KIMI_MODE: KimiMode = 'auto';

export const QWEN_MODES = ['ask', 'edits', 'auto', 'full'] as const;
export type QwenMode = (typeof QWEN_MODES)[number];
export const DEFAULT_QWEN_MODE: QwenMode = 'ask';

export const GEMINI_MODES = ['ask', 'edits', 'full'] as const;
export type GeminiMode = (typeof GEMINI_MODES)[number];
export const DEFAULT_GEMINI_MODE: GeminiMode = 'ask';

/** Claude Code's own default modes that approve on their own (Claude Code has no mode list of ours). */
export const AUTO_CLI_MODES: readonly string[] = ['auto', 'acceptEdits', 'bypassPermissions', 'dontAsk'];

function member<T extends string>(list: readonly T[]) {
  return (value: unknown): value is T => typeof value === 'string' && (list as readonly string[]).includes(value);
}

export const isCodexMode = member(CODEX_MODES);
export const isKimiMode = member(KIMI_MODES);
export const isQwenMode = member(QWEN_MODES);
export const isGeminiMode = member(GEMINI_MODES);

/** The part of a project the mode lookups read. */
export interface ModeFields {
  codexMode?: unknown;
  kimiMode?: unknown;
  qwenMode?: unknown;
  geminiMode?: unknown;
}

export function codexModeOf(project?: ModeFields | null): CodexMode {
  const v = project?.codexMode;
  return isCodexMode(v) ? v : DEFAULT_CODEX_MODE;
}

export function kimiModeOf(project?: ModeFields | null): KimiMode {
  const v = project?.kimiMode;
  return isKimiMode(v) ? v : DEFAULT_KIMI_MODE;
}

export function qwenModeOf(project?: ModeFields | null): QwenMode {
  const v = project?.qwenMode;
  return isQwenMode(v) ? v : DEFAULT_QWEN_MODE;
}

export function geminiModeOf(project?: ModeFields | null): GeminiMode {
  const v = project?.geminiMode;
  return isGeminiMode(v) ? v : DEFAULT_GEMINI_MODE;
}
