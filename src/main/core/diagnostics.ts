// Where each known tool was found and which version it reports, for the diagnostics page and
// the short form attached to feedback.
import { runCommand } from '../lib/run';
import { finalizeTabEnv, getCi, pathOf, type ResolvedEnv } from '../lib/shell-env';
import { realDeps, which, type WhichPlatform } from '../lib/which';
import { agentList } from '../../shared/agents';
import type { DiagnosticsReport, ToolInfo } from '../../shared/diagnostics';

export type { DiagnosticsReport, ToolInfo } from '../../shared/diagnostics';

/** The agent executables first, in the registry's order, then the common helpers. */
export const TOOLS: readonly string[] = [
  ...agentList().map((agent) => agent.binary),
  'node',
  'npx',
  'git',
  'python3',
  'bun',
  'uvx',
];

export const VERSION_TIMEOUT_MS = 5000;

function firstLine(text: string): string | null {
  for (const line of text.split(/\r?\n/)) if (line.trim()) return line.trim();
  return null;
}

/** The first non-blank line a program prints for "--version"; fails only when it printed none. */
export async function version(
  file: string,
  env: Record<string, string | undefined>,
  platform: NodeJS.Platform = process.platform,
): Promise<string> {
  let program = file;
  let args = ['--version'];
  // Batch files cannot be started directly; they go through the command interpreter.
  if (platform === 'win32' && /\.(cmd|bat)$/i.test(file)) {
    program = getCi(env, 'ComSpec') || 'cmd.exe';
    args = ['/d', '/s', '/c', file, '--version'];
  }
  const r = await runCommand(program, args, { env: env as Record<string, string>, timeoutMs: VERSION_TIMEOUT_MS });
  const line = firstLine(r.stdout.trim() ? r.stdout : r.stderr);
  if (!r.ok && line === null) throw new Error(r.error ?? 'version run failed');
  return line ?? '';
}

export async function toolInfo(
  name: string,
  env: Record<string, string | undefined>,
  override?: string,
  deps: WhichPlatform = realDeps,
): Promise<ToolInfo> {
  const found = which(override || name, env, deps);
  if (!found) return { name, error: 'not-found' };
  try {
    return { name, path: found, version: await version(found, env, deps.platform) };
  } catch (e) {
    return { name, path: found, error: e instanceof Error ? e.message : String(e) };
  }
}

export interface DiagnosticsEnv {
  get(): Promise<ResolvedEnv>;
}

export async function collectDiagnostics(
  env: DiagnosticsEnv,
  settings: { claudePath?: string } | null | undefined,
  appVersion: string,
  runtimeVersion = '',
  deps: WhichPlatform = realDeps,
): Promise<DiagnosticsReport> {
  const resolved = await env.get();
  // User secrets stay out: the report is shown and attached to feedback.
  const vars = finalizeTabEnv(resolved.vars);
  const claudeOverride = typeof settings?.claudePath === 'string' ? settings.claudePath.trim() : '';
  const tools = await Promise.all(
    TOOLS.map((name) => toolInfo(name, vars, name === 'claude' && claudeOverride ? claudeOverride : undefined, deps)),
  );
  const claude = tools[0];
  return {
    platform: deps.platform,
    arch: process.arch,
    appVersion,
    runtimeVersion,
    // The search path as a tab gets it, not as the login shell left it.
    env: { ...resolved.info, path: pathOf(vars, deps.platform) },
    ...(claude.path ? { claudePath: claude.path } : {}),
    tools,
  };
}
