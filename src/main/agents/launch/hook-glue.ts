// The agent's hook glue for the tab, asked of its adapter and written through the bridge's kit:
// variables for the environment, launch options (paths of files on its command line), and the
// files written. A write error fails the start with "hook-failed".
import type { LaunchOptions } from '../../../shared/launch';
import type { HookKit } from '../../hooks/kit';
import type { AgentAdapter } from '../adapters';
import { glue } from './failure';
import type { GlueTab, Vars } from './types';

export interface WrittenGlue {
  env: Vars;
  options: LaunchOptions;
  files: string[];
}

export function writeHookGlue(agent: AgentAdapter | null, kit: HookKit, tab: GlueTab): WrittenGlue {
  const files: string[] = [];
  if (!agent?.hookGlue) return { env: null, options: {}, files };
  const noted: HookKit = {
    ...kit,
    writeFile: (file, data, mode) => {
      kit.writeFile(file, data, mode);
      if (!files.includes(file)) files.push(file);
    },
    writeShared: (file, data, mode) => {
      kit.writeShared(file, data, mode);
      if (!files.includes(file)) files.push(file);
    },
  };
  const made = glue(() => agent.hookGlue!(noted, tab));
  return { env: made?.env ?? null, options: made?.options ?? {}, files };
}
