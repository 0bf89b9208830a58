// The compatibility checks of the installed agents' versions and formats: after 20 s, then hourly.
import path from 'node:path';
import type { AgentId } from '../../../shared/state';
import { codexHome, copilotHome } from '../../agents/homes';
import { claudePaths } from '../../config/claude-paths';
import { CompatService, parseVersion } from '../../usage/compat';
import type { MainTools } from '../main-tools';
import type { Ready } from './context';

export const COMPAT_FIRST_MS = 20_000;
export const COMPAT_EVERY_MS = 3_600_000;

export function wireChecks(r: Ready, tools: MainTools): CompatService {
  r.trace('compat');
  const binOf = (agent: AgentId) => tools.binOf(agent);
  const runCli = (exe: string | null, args: string[], ms: number) => tools.runCli(exe, args, ms);
  const compat = new CompatService({
    file: path.join(r.deps.userData, 'compat.json'),
    version: async (agent) => parseVersion((await runCli(await binOf(agent), ['--version'], 15_000)) ?? ''),
    mcpList: async () => runCli(await binOf('claude'), ['mcp', 'list'], 90_000),
    claudeConfigDir: async () => claudePaths(await tools.tabEnv()).configDir,
    codexHome: async () => codexHome(await tools.tabEnv()),
    copilotHome: async () => copilotHome(await tools.tabEnv()),
    opencodeSessions: async () =>
      runCli(await binOf('opencode'), ['session', 'list', '--format', 'json', '-n', '5'], 30_000),
    onReport: (report, isNew) => void r.emit('compat:changed', { report, isNew }),
  });
  r.late.compat = compat;
  r.timers.after(COMPAT_FIRST_MS, () => void compat.run().catch(() => undefined));
  r.timers.every(COMPAT_EVERY_MS, () => void compat.run().catch(() => undefined));
  return compat;
}
