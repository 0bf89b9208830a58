// How a protocol agent is started here: its own executable, an archive the app downloaded, or
// one of the package runners that fetch the agent on first use; and how it can run at all.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ProcessPlan } from '../agents/launch/types';
import type { AcpAgentDef, AcpAvailability, AcpBinary, AcpPlatformKey, AcpVia } from '../../shared/acp';

/** A chat agent's start: a plan of the same shape as a tab's, so the same runners can take it. */
export interface AcpLaunchPlan extends ProcessPlan {
  via: AcpVia;
  /** Only from a downloaded archive. */
  env?: Record<string, string>;
}

export interface DownloadedInstall {
  file: string;
  args: string[];
  env?: Record<string, string>;
}

/** This machine's key among the registry's platforms. */
export function platformKey(platform: NodeJS.Platform = process.platform, arch: string = process.arch): AcpPlatformKey {
  const os = platform === 'win32' ? 'windows' : platform;
  return `${os}-${arch === 'arm64' ? 'aarch64' : 'x86_64'}` as AcpPlatformKey;
}

/** The row's archive for this machine, if it offers one. */
export function downloadable(
  def: Pick<AcpAgentDef, 'binaries'>,
  key: AcpPlatformKey = platformKey(),
): AcpBinary | undefined {
  return def.binaries?.[key];
}

export function agentsDir(userData: string): string {
  return path.join(userData, 'acp-agents');
}

/** The agent id with everything but a–z, 0–9 and the hyphen removed. */
export function safeId(id: string): string {
  return id.replace(/[^a-z0-9-]/g, '');
}

/** The row's version (or "latest") with everything but letters, digits, _ . + - made "_". */
export function versionDir(version: string | undefined): string {
  return (version || 'latest').replace(/[^A-Za-z0-9_.+-]/g, '_');
}

/** The folder an installed version of the agent lives in. */
export function versionFolder(userData: string, def: Pick<AcpAgentDef, 'id' | 'version'>): string {
  return path.join(agentsDir(userData), safeId(def.id), versionDir(def.version));
}

/** The installed command of the row's current version, or null. */
export function downloadedPath(
  userData: string,
  def: Pick<AcpAgentDef, 'id' | 'version' | 'binaries'>,
  key: AcpPlatformKey = platformKey(),
): DownloadedInstall | null {
  const bin = downloadable(def, key);
  if (!bin) return null;
  const folder = versionFolder(userData, def);
  if (!existsSync(path.join(folder, '.ok'))) return null;
  const file = path.resolve(folder, bin.cmd);
  if (!existsSync(file)) return null;
  const out: DownloadedInstall = { file, args: bin.args ? [...bin.args] : [] };
  if (bin.env) out.env = { ...bin.env };
  return out;
}

/** The first way the agent can start, or null. `find` answers a runnable path for a program name. */
export function acpLaunchPlan(
  def: Pick<AcpAgentDef, 'binary' | 'acpArgs' | 'npx' | 'uvx'>,
  find: (name: string) => string | null,
  downloaded: DownloadedInstall | null,
): AcpLaunchPlan | null {
  if (def.binary) {
    const found = find(def.binary);
    if (found) return { file: found, args: [...(def.acpArgs ?? [])], via: 'binary' };
  }
  if (downloaded) {
    const plan: AcpLaunchPlan = { file: downloaded.file, args: [...downloaded.args], via: 'downloaded' };
    if (downloaded.env) plan.env = { ...downloaded.env };
    return plan;
  }
  if (def.npx) {
    const found = find('npx');
    if (found) return { file: found, args: ['-y', def.npx.package, ...(def.npx.args ?? [])], via: 'npx' };
  }
  if (def.uvx) {
    const found = find('uvx');
    if (found) return { file: found, args: [def.uvx.package, ...(def.uvx.args ?? [])], via: 'uvx' };
  }
  return null;
}

/** How the agent can run here: the plan's way, else `download` when an archive is offered, else null. */
export function acpVia(
  def: AcpAgentDef,
  find: (name: string) => string | null,
  userData: string,
  key: AcpPlatformKey = platformKey(),
): AcpAvailability {
  const plan = acpLaunchPlan(def, find, downloadedPath(userData, def, key));
  if (plan) return plan.via;
  return downloadable(def, key) ? 'download' : null;
}
