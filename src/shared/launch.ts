// What an agent tab is started with: the adapters' input record, the continue prompt and the
// model-name tests shared by tab starts, provider settings and the model picker.
import type { CodexMode, GeminiMode, KimiMode, QwenMode } from './permission-modes';

/** Sent once to a tab whose agent was working when the app last quit. */
export const CONTINUE_PROMPT = 'Continue from where you left off.';

/** The input of an adapter's `launchArgs`; every field is optional and each adapter reads its own. */
export interface LaunchOptions {
  sessionId?: string;
  /** Whether the session can be resumed from disk. */
  sessionOnDisk?: boolean;
  /** Claude only: the hook bridge's per-tab settings file. */
  hookSettingsFile?: string;
  /** Only when the first prompt goes on the command line. */
  initialPrompt?: string;
  /** Only for an interrupted tab whose session exists and whose adapter takes it as an argument. */
  continuePrompt?: string;
  /** Claude only: the remote-control session name, before cleaning. */
  remoteControl?: string;
  /** Linked folders the agent may read, in stored order. */
  addDirs?: string[];
  model?: string;
  /** Claude only: "auto" or "manual". */
  permissionMode?: string;
  /** Codex only: the per-tab notify script. */
  codexNotify?: string;
  codexMode?: CodexMode;
  kimiMode?: KimiMode;
  qwenMode?: QwenMode;
  geminiMode?: GeminiMode;
  /** Qwen only: the tab runs on a model provider. */
  openaiAuth?: boolean;
  copilotPlugin?: string;
  cursorPlugin?: string;
}

const MODEL_NAME = /^[A-Za-z0-9_./:@~\-[\]]{1,200}$/;

/** 1 to 200 characters, each an ASCII letter or digit or one of _ . / : @ ~ - [ ]. */
export function validModelName(name: unknown): name is string {
  return typeof name === 'string' && MODEL_NAME.test(name);
}

/** A model that may be handed to an agent: well formed and never readable as an option. */
export function validTabModel(name: unknown): name is string {
  return validModelName(name) && !name.startsWith('-');
}
