// The first rules files of a newly created project folder: one shared rules file every agent
// reads, and small pointer files for the agents that look for a file of their own name.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { AGENT_INFO } from '../../shared/agents';
import { tempPathFor } from '../lib/atomic-write';

/** The shared rules file. */
export const RULES_FILE = 'AGENTS.md';
/** What each agent's own rules file holds: an include of the shared one. */
export const POINTER_BODY = '@AGENTS.md\n';

const EN = [
  'Every AI agent working in this project reads this file. Put here what an agent should know from the first minute.',
  '## About the project',
  'What the project is, who it is for and what result is needed.',
  '## What is where',
  'The agent will fill in this section via “Describe project” in the Tobrin project menu.',
  '## Working rules',
  [
    '- If the task is unclear, ask clarifying questions first, then act.',
    '- Do not delete or overwrite files unless explicitly asked.',
    '- At the end, briefly write what was done, what did not work and what you need from the person.',
  ],
] as const;

const RU = [
  'Этот файл читают все ИИ-агенты, которые работают в проекте. Пишите сюда то, что агент должен знать с первой минуты.',
  '## О проекте',
  'Что это за проект, для кого и какой результат нужен.',
  '## Где что лежит',
  'Агент допишет этот раздел по кнопке «Описать проект» в меню проекта Tobrin.',
  '## Правила работы',
  [
    '- Отвечай по-русски, простыми словами.',
    '- Если задача неясна — сначала задай уточняющие вопросы, потом делай.',
    '- Не удаляй и не перезаписывай файлы без явной просьбы.',
    '- В конце работы коротко напиши: что сделано, что не получилось, что нужно от человека.',
  ],
] as const;

/** The shared rules file's text: Russian for "ru", English for every other language. */
export function rulesTemplate(name: string, lang: string): string {
  const parts = lang === 'ru' ? RU : EN;
  // Blocks are separated by one empty line; the rules stand on consecutive lines.
  const blocks = [`# ${name}`, ...parts.map((p) => (typeof p === 'string' ? p : p.join('\n')))];
  return blocks.join('\n\n') + '\n';
}

export interface RulesFile {
  file: string;
  body: string;
}

/**
 * The rules files of a new folder, in writing order. `found` tells whether an agent's
 * executable is installed; it is asked only for the agents whose pointer depends on it.
 */
export function rulesFilesFor(name: string, lang: string, found: (binary: string) => boolean): RulesFile[] {
  const files: RulesFile[] = [
    { file: RULES_FILE, body: rulesTemplate(name, lang) },
    { file: 'CLAUDE.md', body: POINTER_BODY },
  ];
  if (found(AGENT_INFO.gemini.binary)) files.push({ file: 'GEMINI.md', body: POINTER_BODY });
  if (found(AGENT_INFO.qwen.binary)) files.push({ file: 'QWEN.md', body: POINTER_BODY });
  return files;
}

function errorDetail(err: unknown): string {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  if (typeof code === 'string' && code) return code;
  return err instanceof Error ? err.message : String(err);
}

/**
 * Creates a file that must not exist yet, in one step: the text goes to a temporary file which
 * is then hard-linked under the real name, so a file of that name (however it got there) is
 * never replaced and a half-written file never appears. Answers false when the name is taken.
 * Where the file system has no hard links, an exclusive create serves instead.
 */
export function createNewFile(target: string, body: string): boolean {
  const tmp = tempPathFor(target);
  fs.writeFileSync(tmp, body);
  try {
    fs.linkSync(tmp, target);
    return true;
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') return false;
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP' && code !== 'ENOSYS' && code !== 'EXDEV')
      throw err;
  } finally {
    fs.rmSync(tmp, { force: true });
  }
  try {
    fs.writeFileSync(target, body, { flag: 'wx' });
    return true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw err;
  }
}

export interface SeedResult {
  /** Files written, in order. */
  written: string[];
  /** Files left alone because a file of that name was already there. */
  kept: string[];
  /** The file whose writing failed; the files after it were not written. */
  failed?: { file: string; detail: string };
}

/** Writes the files into the folder, never overwriting; stops at the first failure. */
export function seedRulesFiles(dir: string, files: readonly RulesFile[]): SeedResult {
  const result: SeedResult = { written: [], kept: [] };
  for (const { file, body } of files) {
    try {
      if (createNewFile(path.join(dir, file), body)) result.written.push(file);
      else result.kept.push(file);
    } catch (err) {
      result.failed = { file, detail: errorDetail(err) };
      break;
    }
  }
  return result;
}
