// Connecting a teammate's kit to a project: the address is read as a folder, a GitHub
// repository or a git address; a repository is cloned shallowly into a temporary folder that is
// removed on every path; the kit's catalog names its marketplace and plugins; and, unless only a
// preview is asked for, one guarded edit of the project's shared Claude Code settings registers
// the marketplace and switches its plugins on.
import * as fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TeamConnectResult, TeamSource } from '../../shared/team';
import { projectSettingsFile } from '../config/claude-paths';
import { editJsonFile } from '../config/guarded-edit';
import { isObject } from '../config/json-file';
import type { GitRunner } from './team-git';
import { readMarketplace } from './team-kit';

export function parseTeamSource(typed: unknown, home: string): TeamSource | null {
  const text = typeof typed === 'string' ? typed.trim() : '';
  if (text === '') return null;
  if (text.startsWith('~')) return { source: 'directory', path: path.join(home, text.slice(1)) };
  if (text.startsWith('/') || /^[A-Za-z]:[\\/]/.test(text)) return { source: 'directory', path: text };
  if (/^[\w.-]+\/[\w.-]+$/.test(text)) return { source: 'github', repo: text.replace(/\.git$/, '') };
  if (/^(https?:\/\/|git@|ssh:\/\/)/.test(text)) return { source: 'git', url: text };
  return null;
}

export interface ConnectOptions {
  home: string;
  backupRoot: string;
  git: GitRunner;
  /** Where GitHub's repositories are cloned from. */
  githubGit: string;
  preview?: boolean;
}

export async function connectTeam(project: string, typed: unknown, opts: ConnectOptions): Promise<TeamConnectResult> {
  const source = parseTeamSource(typed, opts.home);
  if (!source) return { ok: false, error: 'bad-source' };
  let temp: string | null = null;
  try {
    let kit: string;
    if (source.source === 'directory') kit = source.path;
    else {
      temp = fs.mkdtempSync(path.join(os.tmpdir(), 'tobrin-team-'));
      const url = source.source === 'github' ? `${opts.githubGit}/${source.repo}.git` : source.url;
      // "--" keeps an address from ever being read as an option.
      const r = await opts.git(['clone', '--depth', '1', '--', url, temp], os.tmpdir());
      if (r.code !== 0) return { ok: false, error: 'clone-failed', detail: r.stderr.trim() };
      kit = temp;
    }
    const catalog = readMarketplace(kit);
    const marketplace = typeof catalog.name === 'string' ? catalog.name : '';
    const plugins = (Array.isArray(catalog.plugins) ? catalog.plugins : [])
      .map((p) => (isObject(p) && typeof p.name === 'string' ? p.name : null))
      .filter((n): n is string => n !== null);
    if (marketplace === '' || plugins.length === 0) return { ok: false, error: 'not-marketplace' };
    if (opts.preview) return { ok: true, marketplace, plugins };
    editJsonFile(
      projectSettingsFile(project),
      (data) => {
        const known = isObject(data.extraKnownMarketplaces) ? data.extraKnownMarketplaces : {};
        known[marketplace] = { source };
        data.extraKnownMarketplaces = known;
        const enabled = isObject(data.enabledPlugins) ? data.enabledPlugins : {};
        for (const p of plugins) enabled[`${p}@${marketplace}`] = true;
        data.enabledPlugins = enabled;
        return true;
      },
      { backupRoot: opts.backupRoot },
    );
    return { ok: true, marketplace, plugins };
  } finally {
    if (temp) fs.rmSync(temp, { recursive: true, force: true });
  }
}
