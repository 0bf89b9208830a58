// Gemini CLI's model list comes from its own "models list" command: one "<id> (<label>)" line
// per model.
import { validTabModel } from '../../../shared/launch';
import type { AgentModel } from '../../../shared/sessions';
import { runCommand, RUN_TIMEOUT_MS } from '../../lib/run';
import { comSpec, isCmdShim } from '../windows-shim';
import type { Env } from '../homes';
import { linesOf } from './common';

export const GEMINI_MODELS_MAX = 40;
export const GEMINI_OUTPUT_MAX = 1024 * 1024;

const MODEL_LINE = /^([A-Za-z0-9_.:-]{1,100}) \(([^()]{1,100})\)\s*$/;

/** The models of the output's "<id> (<label>)" lines, at most the first 40. */
export function parseGeminiModels(output: string): AgentModel[] {
  const out: AgentModel[] = [];
  for (const line of linesOf(output)) {
    if (out.length >= GEMINI_MODELS_MAX) break;
    const m = MODEL_LINE.exec(line);
    if (!m || !validTabModel(m[1])) continue;
    const [, id, label] = m;
    out.push({ id, label: id === label ? id : `${id} (${label})` });
  }
  return out;
}

// Characters the command interpreter would act on even inside a quoted program path.
const CMD_UNSAFE = /["%!^&|<>()\r\n]/;

/**
 * Runs "gemini models list" and parses whatever it printed, also after a failure or time-out.
 * On Windows an npm shim runs through the command interpreter; a shim path holding characters
 * that interpreter would act on is not run at all.
 */
export async function geminiModelsFrom(
  executable: string,
  env: Env,
  platform: NodeJS.Platform = process.platform,
): Promise<AgentModel[]> {
  const args = ['models', 'list'];
  let file = executable;
  let argv = args;
  if (isCmdShim(executable, platform)) {
    if (CMD_UNSAFE.test(executable)) return [];
    file = comSpec(env);
    argv = ['/d', '/c', executable, ...args];
  }
  // The command starts programs of its own: a time-out or the app's end takes them too.
  const r = await runCommand(file, argv, {
    env,
    timeoutMs: RUN_TIMEOUT_MS,
    maxBytes: GEMINI_OUTPUT_MAX,
    processGroup: true,
  });
  return parseGeminiModels(r.stdout);
}
