// The skill folders of Claude Code and Codex, scope by scope, and giving a skill of one agent to
// the other with a relative directory link, so that both read one folder. Sharing never
// replaces anything and never throws.
import * as fs from 'node:fs';
import path from 'node:path';
import { parseFrontmatterText } from '../config/frontmatter';

export interface SkillRoot {
  scope: 'user' | 'project';
  project?: string;
  claude: string;
  codex: string;
  codexExtra: string[];
}

export type SkillSide = 'claude' | 'codex';
export type ShareWord = 'shared' | 'invalid' | 'missing' | 'exists' | 'conflict' | 'failed';

export interface SharedSkillRow {
  dir: string;
  name: string;
  description?: string;
  scope: 'user' | 'project';
  project?: string;
  state: 'both' | 'conflict' | 'claude' | 'codex';
  linkOn?: SkillSide;
}

const SKILL_DIR = /^[^./\\][^/\\]{0,127}$/;

export function validSkillDir(dir: unknown): dir is string {
  return typeof dir === 'string' && SKILL_DIR.test(dir);
}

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

export function rootsFor(roots: readonly SkillRoot[], scope: string, project?: string): SkillRoot | undefined {
  if (scope === 'user') return roots.find((r) => r.scope === 'user');
  if (scope !== 'project') return undefined;
  return roots.find((r) => r.scope === 'project' && r.project === project);
}

export function real(p: string): string | undefined {
  try {
    return fs.realpathSync(p);
  } catch {
    return undefined;
  }
}

export function isLink(p: string): boolean {
  try {
    return fs.lstatSync(p).isSymbolicLink();
  } catch {
    return false;
  }
}

export function hasSkill(folder: string): boolean {
  try {
    return fs.statSync(path.join(folder, 'SKILL.md')).isFile();
  } catch {
    return false;
  }
}

export function skillDirs(folder: string): string[] {
  try {
    return fs.readdirSync(folder).filter((name) => !name.startsWith('.') && hasSkill(path.join(folder, name)));
  } catch {
    return [];
  }
}

export function codexDir(root: SkillRoot, dir: string): string | undefined {
  return [root.codex, ...root.codexExtra].map((f) => path.join(f, dir)).find(hasSkill);
}

export function describeSkill(folder: string): { name: string; description?: string } {
  const base = path.basename(folder);
  try {
    const { data } = parseFrontmatterText(fs.readFileSync(path.join(folder, 'SKILL.md'), 'utf8'));
    const name = typeof data.name === 'string' && data.name.trim() !== '' ? data.name.trim() : base;
    if (typeof data.description !== 'string') return { name };
    return { name, description: data.description.replace(/\s+/g, ' ').trim().slice(0, 300) };
  } catch {
    return { name: base };
  }
}

function rowsOf(root: SkillRoot): SharedSkillRow[] {
  const names = new Set<string>();
  for (const folder of [root.claude, root.codex, ...root.codexExtra]) for (const d of skillDirs(folder)) names.add(d);
  return [...names]
    .sort((a, b) => a.localeCompare(b))
    .map((d) => {
      const c = path.join(root.claude, d);
      const x = codexDir(root, d);
      const claudeReal = hasSkill(c) ? real(c) : undefined;
      const codexReal = x ? real(x) : undefined;
      const state: SharedSkillRow['state'] =
        claudeReal && codexReal ? (claudeReal === codexReal ? 'both' : 'conflict') : claudeReal ? 'claude' : 'codex';
      const row: SharedSkillRow = {
        dir: d,
        ...describeSkill(claudeReal ?? codexReal ?? c),
        scope: root.scope,
        state,
      };
      if (root.project) row.project = root.project;
      if (state === 'both') {
        if (isLink(c)) row.linkOn = 'claude';
        else if (x && isLink(x)) row.linkOn = 'codex';
      }
      return row;
    });
}

export function listSharedSkills(roots: readonly SkillRoot[]): SharedSkillRow[] {
  return roots.flatMap(rowsOf);
}

function exists(p: string): boolean {
  try {
    fs.lstatSync(p);
    return true;
  } catch {
    return false;
  }
}

export function shareSkill(
  roots: readonly SkillRoot[],
  req: { scope: string; project?: string; dir: string; to: SkillSide },
): ShareWord {
  const root = rootsFor(roots, req.scope, req.project);
  if (!root || !validSkillDir(req.dir)) return 'invalid';
  const row = rowsOf(root).find((r) => r.dir === req.dir);
  if (!row) return 'missing';
  if (row.state === 'both' || row.state === req.to) return 'exists';
  if (row.state === 'conflict') return 'conflict';
  const source = req.to === 'codex' ? path.join(root.claude, req.dir) : codexDir(root, req.dir);
  if (!source) return 'missing';
  const link = path.join(req.to === 'codex' ? root.codex : root.claude, req.dir);
  if (exists(link)) return 'conflict';
  try {
    fs.mkdirSync(path.dirname(link), { recursive: true });
    fs.symlinkSync(path.relative(path.dirname(link), source), link, 'dir');
    return 'shared';
  } catch {
    return 'failed';
  }
}
