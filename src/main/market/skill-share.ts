// One skill folder read by both Claude Code and Codex: each agent reads skills from its own
// folders, so a skill written for one stays invisible to the other until the other gets a
// relative directory link to the same folder. Listing tells per skill which side has it;
// sharing adds the link and never replaces anything; unsharing removes only a link. Nothing
// here throws.
import {
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  statSync,
  symlinkSync,
  unlinkSync,
} from 'node:fs';
import path from 'node:path';
import type { SharedSkill, ShareResult, UnshareResult } from '../../shared/skills';
import { parseFrontmatterText } from '../config/frontmatter';

export interface SkillRoot {
  scope: 'user' | 'project';
  project?: string;
  /** Claude Code's skill folder. */
  claude: string;
  /** Codex's folder, where links and installs for Codex go. */
  codex: string;
  /** Further folders Codex reads skills from (the user root only). */
  codexExtra: string[];
}

export const SKILL_DIR_RE = /^[^./\\][^/\\]{0,127}$/;
const DESCRIPTION_MAX = 300;

export function validSkillDir(dir: unknown): dir is string {
  return typeof dir === 'string' && SKILL_DIR_RE.test(dir);
}

/** The user's root first, then one per local project in the given order. */
export function skillRoots(
  claudeConfigDir: string,
  codexHome: string,
  home: string,
  projects: readonly string[],
): SkillRoot[] {
  return [
    {
      scope: 'user',
      claude: path.join(claudeConfigDir, 'skills'),
      codex: path.join(home, '.agents', 'skills'),
      codexExtra: [path.join(codexHome, 'skills')],
    },
    ...projects.map((project) => ({
      scope: 'project' as const,
      project,
      claude: path.join(project, '.claude', 'skills'),
      codex: path.join(project, '.agents', 'skills'),
      codexExtra: [],
    })),
  ];
}

export function rootsFor(roots: readonly SkillRoot[], scope: unknown, project: unknown): SkillRoot | undefined {
  if (scope === 'user') return roots.find((r) => r.scope === 'user');
  if (scope !== 'project' || typeof project !== 'string') return undefined;
  return roots.find((r) => r.scope === 'project' && r.project === project);
}

/** The fully resolved path, or null. */
export function real(p: string): string | null {
  try {
    return realpathSync(p);
  } catch {
    return null;
  }
}

/** Whether the path itself is a symbolic link. */
export function isLink(p: string): boolean {
  try {
    return lstatSync(p).isSymbolicLink();
  } catch {
    return false;
  }
}

function exists(p: string): boolean {
  try {
    lstatSync(p);
    return true;
  } catch {
    return false;
  }
}

export function hasSkill(folder: string): boolean {
  try {
    return statSync(path.join(folder, 'SKILL.md')).isFile();
  } catch {
    return false;
  }
}

export function skillDirs(folder: string): string[] {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return [];
  }
  return names.filter((n) => !n.startsWith('.') && hasSkill(path.join(folder, n)));
}

export function codexDir(root: SkillRoot, dir: string): string | null {
  for (const base of [root.codex, ...root.codexExtra]) {
    const candidate = path.join(base, dir);
    if (hasSkill(candidate)) return candidate;
  }
  return null;
}

export function describeSkill(folder: string): { name: string; description?: string } {
  const fallback = { name: path.basename(folder) };
  let content: string;
  try {
    content = readFileSync(path.join(folder, 'SKILL.md'), 'utf8');
  } catch {
    return fallback;
  }
  const { data } = parseFrontmatterText(content);
  const name = typeof data.name === 'string' && data.name.trim() !== '' ? data.name.trim() : fallback.name;
  if (typeof data.description !== 'string') return { name };
  return { name, description: data.description.replace(/\s+/g, ' ').trim().slice(0, DESCRIPTION_MAX) };
}

function rowsOf(root: SkillRoot): SharedSkill[] {
  const names = new Set<string>();
  for (const base of [root.claude, root.codex, ...root.codexExtra]) for (const d of skillDirs(base)) names.add(d);
  return [...names]
    .sort((a, b) => a.localeCompare(b))
    .map((dir) => {
      const c = path.join(root.claude, dir);
      const x = codexDir(root, dir);
      const claudeReal = hasSkill(c) ? real(c) : null;
      const codexReal = x ? real(x) : null;
      const state: SharedSkill['state'] =
        claudeReal && codexReal ? (claudeReal === codexReal ? 'both' : 'conflict') : claudeReal ? 'claude' : 'codex';
      const row: SharedSkill = {
        dir,
        ...describeSkill(claudeReal ?? codexReal ?? c),
        scope: root.scope,
        ...(root.project !== undefined ? { project: root.project } : {}),
        state,
      };
      if (state === 'both') {
        if (isLink(c)) row.linkOn = 'claude';
        else if (x && isLink(x)) row.linkOn = 'codex';
      }
      return row;
    });
}

export function listSharedSkills(roots: readonly SkillRoot[]): SharedSkill[] {
  return roots.flatMap(rowsOf);
}

export interface ShareTarget {
  scope: unknown;
  project?: unknown;
  dir: unknown;
}

export function shareSkill(roots: readonly SkillRoot[], req: ShareTarget & { to: unknown }): ShareResult {
  const root = rootsFor(roots, req.scope, req.project);
  if (!root || !validSkillDir(req.dir) || (req.to !== 'claude' && req.to !== 'codex')) return 'invalid';
  const dir = req.dir;
  const row = rowsOf(root).find((r) => r.dir === dir);
  if (!row) return 'missing';
  if (row.state === 'both' || row.state === req.to) return 'exists';
  if (row.state === 'conflict') return 'conflict';
  const source = req.to === 'codex' ? path.join(root.claude, dir) : codexDir(root, dir);
  if (!source || !hasSkill(source)) return 'missing';
  // Codex links always go into its own folder, never into an extra one.
  const link = path.join(req.to === 'codex' ? root.codex : root.claude, dir);
  // Whatever stands there, a dangling link included, is never replaced.
  if (exists(link)) return 'conflict';
  try {
    mkdirSync(path.dirname(link), { recursive: true });
    symlinkSync(path.relative(path.dirname(link), source), link, 'dir');
    return 'shared';
  } catch {
    return 'failed';
  }
}

export function unshareSkill(roots: readonly SkillRoot[], req: ShareTarget & { from: unknown }): UnshareResult {
  const root = rootsFor(roots, req.scope, req.project);
  if (!root || !validSkillDir(req.dir) || (req.from !== 'claude' && req.from !== 'codex')) return 'invalid';
  const dir = req.dir;
  const row = rowsOf(root).find((r) => r.dir === dir);
  if (!row || row.state !== 'both' || row.linkOn !== req.from) return 'invalid';
  const link = req.from === 'codex' ? codexDir(root, dir) : path.join(root.claude, dir);
  if (!link || !isLink(link)) return 'invalid';
  try {
    // The link itself, never the folder it points to.
    unlinkSync(link);
    return 'removed';
  } catch {
    return 'failed';
  }
}
