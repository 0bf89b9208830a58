// Claude profiles on disk: a new profile folder under ~/.claude-profiles, filled on request
// from the current Claude configuration (never its sign-in, plugins or history), and the
// folder picker for adopting an existing configuration folder.
import { existsSync, promises as fsp, statSync } from 'node:fs';
import { readTextFileSync } from '../lib/safe-read';
import path from 'node:path';
import type { ProfileCreateAnswer } from '../../shared/profiles';
import { untrusted, type MainIpc, type Untrusted } from '../lib/ipc';
import type { DesktopShell, ShellWindow } from '../platform/shell';

export const PROFILES_ROOT = '.claude-profiles';
export const SEED_FILES = ['settings.json', 'CLAUDE.md'] as const;
export const SEED_DIRS = ['agents', 'skills', 'commands', 'rules', 'output-styles'] as const;

/** The folder name for a profile name: lower-case Latin and Cyrillic letters and digits. */
export function profileSlug(name: string): string {
  const slug = name
    .toLowerCase()
    .replace(/[^a-z0-9а-яё]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return slug || 'profile';
}

/** The first free folder for the name under the root: slug, slug-2, slug-3… */
export function newProfileDir(root: string, name: string): string {
  const slug = profileSlug(name);
  for (let n = 1; ; n++) {
    const dir = path.join(root, n === 1 ? slug : `${slug}-${n}`);
    if (!existsSync(dir)) return dir;
  }
}

function readJsonObject(file: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(readTextFileSync(file));
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

async function writePrivateJson(file: string, value: unknown): Promise<void> {
  await fsp.writeFile(file, JSON.stringify(value, null, 2) + '\n', { mode: 0o600 });
  await fsp.chmod(file, 0o600);
}

function isDir(p: string): boolean {
  try {
    return statSync(p).isDirectory();
  } catch {
    return false;
  }
}

export interface SeedSource {
  /** The configuration folder of a tab without profile. */
  configDir: string;
  /** Its `.claude.json`. */
  claudeJson: string;
}

/** Fills a new profile folder from the source configuration. */
export async function seedProfile(
  source: SeedSource,
  target: string,
): Promise<{ copied: string[]; mcpServers: number }> {
  await fsp.mkdir(target, { recursive: true, mode: 0o700 });
  const copied: string[] = [];
  for (const name of SEED_FILES) {
    const from = path.join(source.configDir, name);
    if (!existsSync(from)) continue;
    if (name === 'settings.json') {
      // The plugins themselves are not copied, so their switches would point at nothing.
      const { enabledPlugins: _drop, ...rest } = readJsonObject(from);
      await writePrivateJson(path.join(target, name), rest);
    } else await fsp.copyFile(from, path.join(target, name));
    copied.push(name);
  }
  for (const name of SEED_DIRS) {
    const from = path.join(source.configDir, name);
    if (!isDir(from)) continue;
    await fsp.cp(from, path.join(target, name), { recursive: true, dereference: true });
    copied.push(name);
  }
  const servers = readJsonObject(source.claudeJson).mcpServers;
  let mcpServers = 0;
  if (servers && typeof servers === 'object' && !Array.isArray(servers) && Object.keys(servers).length > 0) {
    const file = path.join(target, '.claude.json');
    await writePrivateJson(file, { ...readJsonObject(file), mcpServers: servers });
    mcpServers = Object.keys(servers).length;
  }
  return { copied, mcpServers };
}

export interface CreateDeps {
  home: string;
  /** The source configuration of seeding, read when needed. */
  source: () => Promise<SeedSource>;
}

/** `profiles:create`: never rejects; any failure is `ok` false with its message. */
export async function createProfile(r: Untrusted<'profiles:create'>, deps: CreateDeps): Promise<ProfileCreateAnswer> {
  const name = typeof r.name === 'string' && r.name.trim() !== '' ? r.name.trim() : 'profile';
  try {
    const root = path.join(deps.home, PROFILES_ROOT);
    const configDir = newProfileDir(root, name);
    await fsp.mkdir(configDir, { recursive: true, mode: 0o700 });
    await fsp.chmod(configDir, 0o700);
    if (r.seed !== true) return { ok: true, configDir, copied: [], mcpServers: 0 };
    const seeded = await seedProfile(await deps.source(), configDir);
    return { ok: true, configDir, ...seeded };
  } catch (err) {
    return { ok: false, error: err instanceof Error ? err.message : String(err) };
  }
}

export interface ProfileHandlerDeps extends CreateDeps {
  shell: Pick<DesktopShell, 'showOpenDialog'>;
  window: () => ShellWindow | null;
}

export function registerProfileHandlers(ipc: MainIpc, deps: ProfileHandlerDeps): void {
  ipc.handle('profiles:create', (req) => createProfile(untrusted(req), deps));
  ipc.handle('profiles:pickDir', async () => {
    try {
      const r = await deps.shell.showOpenDialog(deps.window(), {
        defaultPath: deps.home,
        properties: ['openDirectory', 'createDirectory', 'showHiddenFiles'],
      });
      const chosen = r.canceled ? undefined : r.filePaths[0];
      return chosen && isDir(chosen) ? chosen : null;
    } catch {
      return null;
    }
  });
}
