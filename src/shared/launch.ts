// What an agent tab is started with: the adapters' input record, the continue prompt and the
// model-name tests shared by tab starts, provider settings and the model picker.
/** Sent once to a tab whose agent was working when the app last quit. */
export const CONTINUE_PROMPT = 'Continue from where you left off.';

/**
 * The input of an adapter's `launchArgs`: what the app chose for the tab. Every field is optional
 * and means the same for every agent; each adapter reads the fields it uses, and its own choices
 * (its hook glue, its access mode) come from its own entry, so a new agent adds no field here.
 */
export interface LaunchOptions {
  sessionId?: string;
  /** Whether the session can be resumed from disk. */
  sessionOnDisk?: boolean;
  /**
   * The hook glue the adapter's `hookGlue` wrote for the tab, handed to its arguments: a
   * settings file, a notify script or a plugin folder.
   */
  glue?: string;
  /** Only when the first prompt goes on the command line. */
  initialPrompt?: string;
  /** Only for an interrupted tab whose session exists and whose adapter takes it as an argument. */
  continuePrompt?: string;
  /** The name of a remote-control session, before cleaning, when the setting is on. */
  remoteControl?: string;
  /** Linked folders the agent may read, in stored order. */
  addDirs?: string[];
  model?: string;
  /**
   * The agent's access mode, as the adapter's `options` gives it: the project's mode for that
   * agent, or Claude Code's permission mode ("auto" or "manual").
   */
  mode?: string;
  /** The tab runs on a model provider. */
  onProvider?: boolean;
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
