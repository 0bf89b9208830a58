// New sub-agent and skill files, the prompt that has an agent write their instructions, the
// checks a hand-edited file must pass before it replaces the old one, and which files may be
// opened with the system at all.
import { closeSync, mkdirSync, openSync, statSync, writeSync } from 'node:fs';
import path from 'node:path';
import { stringify } from 'yaml';
import type { ConfigScope, ItemKind } from '../../shared/config';
import { READ_MAX, type CreateItemRequest, type CreateItemResult, type NewItemKind } from '../../shared/config-items';
import { AGENT_NAME_RE } from '../../shared/agent-frontmatter';
import type { ClaudePaths } from './claude-paths';
import { parseFrontmatterText } from './frontmatter';

export { READ_MAX };
export const NAME_RE = AGENT_NAME_RE;
export const TASK_MAX = 4000;

export function targetFile(paths: ClaudePaths, scope: ConfigScope, kind: NewItemKind, name: string): string {
  const root = scope.kind === 'project' ? path.join(scope.path, '.claude') : paths.configDir;
  return kind === 'agent' ? path.join(root, 'agents', `${name}.md`) : path.join(root, 'skills', name, 'SKILL.md');
}

/** Front matter written as plain YAML scalars (quoted only where YAML needs it), then the body. */
export function buildFile(
  req: Pick<CreateItemRequest, 'kind' | 'name' | 'description' | 'model' | 'tools' | 'body'>,
): string {
  const front: Record<string, string> = { name: req.name, description: req.description.trim() };
  if (req.kind === 'agent') {
    const model = (req.model ?? '').trim();
    if (model !== '' && model !== 'inherit') front.model = model;
    const tools = (req.tools ?? []).map((t) => t.trim()).filter((t) => t !== '');
    if (tools.length > 0) front.tools = tools.join(', ');
  }
  const yaml = stringify(front, { lineWidth: 0 }).replace(/\n$/, '');
  const body = req.body.trim();
  return `---\n${yaml}\n---\n\n${body === '' ? '' : `${body}\n`}`;
}

/** Writes the new file; throws when its folders cannot be made or another program made it meanwhile. */
export function createItem(paths: ClaudePaths, req: CreateItemRequest): CreateItemResult {
  if (!NAME_RE.test(req.name)) return { ok: false, error: 'bad-name' };
  if (req.description.trim() === '') return { ok: false, error: 'no-description' };
  const file = targetFile(paths, req.scope, req.kind, req.name);
  try {
    statSync(file);
    return { ok: false, error: 'exists', file };
  } catch {
    /* free */
  }
  mkdirSync(path.dirname(file), { recursive: true });
  // Exclusive create: an existing file is never overwritten.
  const fd = openSync(file, 'wx', 0o644);
  try {
    writeSync(fd, buildFile(req), null, 'utf8');
  } finally {
    closeSync(fd);
  }
  return { ok: true, file };
}

export function generationPrompt(kind: string, name: string, task: string): string {
  const what =
    kind === 'agent'
      ? 'the system prompt for a Claude Code subagent'
      : 'the instructions (SKILL.md body) for a Claude Code skill';
  return [
    `Write ${what} named "${name}".`,
    'The user describes the task below. Output ONLY the Markdown body: no YAML frontmatter, no preamble, no code fences around the whole answer.',
    'Be concrete: role, when to act, step-by-step approach, what to output, what to avoid. Keep it under 400 words.',
    'Write in the same language as the task description.',
    '',
    'Task description:',
    task.trim(),
  ].join('\n');
}

/** Print mode, no tools, no MCP servers, nothing saved, plain text out. */
export function generationArgs(prompt: string): string[] {
  return [
    '-p',
    prompt,
    '--model',
    'sonnet',
    '--tools',
    '',
    '--strict-mcp-config',
    '--no-session-persistence',
    '--output-format',
    'text',
  ];
}

const CLOSE = /^---[ \t]*$/;

/** The front matter between a first line "---" and the next "---" line, and the rest. */
export function splitFrontmatter(text: string): { front: string | null; body: string } {
  const src = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const lines = src.split('\n');
  if ((lines[0] ?? '').replace(/\r$/, '') !== '---') return { front: null, body: src };
  for (let i = 1; i < lines.length; i++) {
    if (CLOSE.test(lines[i]!.replace(/\r$/, ''))) {
      const front = lines.slice(1, i).join('\n');
      const rest = lines.slice(i + 1).join('\n');
      return { front, body: rest.replace(/^\r?\n/, '') };
    }
  }
  return { front: null, body: src };
}

/** Why an edit may not replace the file, or null when it may. */
export function validateEdit(kind: ItemKind, current: string, next: string): string | null {
  if (next.length > READ_MAX) return 'too-large';
  const before = splitFrontmatter(current);
  const after = splitFrontmatter(next);
  if (before.front !== null && after.front === null) return 'bad-frontmatter';
  if (after.front !== null) {
    const { data } = parseFrontmatterText(next);
    if (Object.keys(data).length === 0 && after.front.trim() !== '') return 'bad-frontmatter';
    if ((kind === 'agent' || kind === 'skill') && !(typeof data.name === 'string' && data.name.trim() !== ''))
      return 'no-name';
  }
  return null;
}

// Files the system would run rather than show: scripts, programs, installers and shortcuts.
const PROGRAM_EXTENSIONS = new Set(
  (
    'sh bash zsh fish ksh csh command tool bat cmd ps1 psm1 psd1 vbs vbe js jse mjs cjs wsf wsh hta ' +
    'exe com msi msp scr cpl msc pif lnk url reg app appimage run bin deb rpm pkg dmg desktop jar ' +
    'py pyw pyc rb pl php lua scpt applescript workflow action terminal'
  ).split(' '),
);

/** Whether a file may be handed to the system's default application; else it is only shown. */
export function isDocument(file: string, platform: NodeJS.Platform = process.platform): boolean {
  const ext = path.extname(file).slice(1).toLowerCase();
  if (PROGRAM_EXTENSIONS.has(ext)) return false;
  try {
    const st = statSync(file);
    if (!st.isFile()) return false;
    if (platform !== 'win32' && (st.mode & 0o111) !== 0) return false;
  } catch {
    return false;
  }
  return true;
}
