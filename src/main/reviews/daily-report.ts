// The texts of a daily report: the prompt the reviewer gets, its answer read back into the
// report's fields, and the Markdown file a report becomes in the project folder.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { AGENT_INFO } from '../../shared/agents';
import type { DailyReport } from '../../shared/daily';
import type { MainStrings } from '../../shared/main-strings';
import type { ReviewFinding } from '../../shared/reviews';
import { answerJson, normaliseFinding } from './findings';

export const SUMMARY_MAX = 2000;
export const ITEMS_MAX = 30;
export const ITEM_MAX = 500;
export const RECS_MAX = 40;
export const TASK_MAX = 200;
export const TASKS_MAX = 40;

/** The day's changes in the project folder. */
export interface DayChanges {
  log: string;
  stat: string;
  diff: string;
  truncated: boolean;
  headSha: string;
}

export interface DailyPromptInput {
  language: string;
  from: number;
  to: number;
  /** Null for a folder without git or without commits. */
  changes: DayChanges | null;
  sessions: readonly string[];
  focus?: string;
}

const FENCE = '```';

const OUTPUT_TEMPLATE =
  '{"summary": "2–3 sentences: what was done", "done": ["short item", …], "risks": ["short item", …], ' +
  '"recommendations": [{"severity": "critical" | "should" | "minor", "file": "path or null", ' +
  '"line": number or null, "issue": "what to improve", "suggestion": "how"}]}';

const iso = (ms: number) => new Date(ms).toISOString();

/** The reviewer's prompt; in English whatever the language, which only sets the answer's. */
export function dailyPrompt(input: DailyPromptInput): string {
  const { changes } = input;
  const parts: string[] = [
    'You are doing a daily read-only review of a software project. Do not edit files and do not run commands that change anything; you may read files to understand the changes.',
    `Review period: ${iso(input.from)} — ${iso(input.to)}. Look at what was done in this period: the commits and changes below and the tasks from the day's AI agent sessions.`,
  ];
  const focus = input.focus?.trim() ?? '';
  if (focus !== '') parts.push(`The user asks you to pay special attention to: ${input.focus}`);
  parts.push("## Tasks from the day's sessions");
  parts.push(input.sessions.length ? input.sessions.map((t) => `- ${t}`).join('\n') : '(none captured)');
  parts.push('## Commits in the period');
  parts.push(changes && changes.log !== '' ? changes.log : '(no commits)');
  parts.push('## Changed files');
  parts.push(
    changes ? changes.stat || '(no changes)' : '(not a git repository — look at recently modified files yourself)',
  );
  if (changes && changes.diff !== '') {
    const cut = changes.truncated ? '\n… (diff truncated)' : '';
    parts.push(`## Diff\n${FENCE}diff\n${changes.diff}${cut}\n${FENCE}`);
  }
  parts.push('## Output format');
  parts.push(`Reply with ONLY a JSON object inside a ${FENCE}json code block: ${OUTPUT_TEMPLATE}.`);
  parts.push(
    'Be concrete and honest; empty arrays are fine. critical = bugs, security or data loss; should = worth doing soon; minor = small improvement.',
  );
  parts.push(`Write all text in this language: ${input.language}.`);
  return parts.join('\n\n');
}

/** A session's task line: its title, else its first prompt, on one line and cut. */
export function taskLine(title: unknown, firstPrompt: unknown): string {
  const raw =
    typeof title === 'string' && title.trim() !== '' ? title : typeof firstPrompt === 'string' ? firstPrompt : '';
  return raw.replace(/\s+/g, ' ').trim().slice(0, TASK_MAX);
}

export interface ParsedReport {
  summary: string;
  done: string[];
  risks: string[];
  recommendations: ReviewFinding[];
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function strs(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((x): x is string => typeof x === 'string' && x.trim() !== '')
    .map((x) => x.slice(0, ITEM_MAX))
    .slice(0, ITEMS_MAX);
}

/** The report fields of the reviewer's answer, or null when it holds no JSON object. */
export function parseReport(answer: string): ParsedReport | null {
  const value = answerJson(answer, '{', '}');
  if (!isObj(value)) return null;
  const recommendations: ReviewFinding[] = [];
  if (Array.isArray(value.recommendations)) {
    for (const item of value.recommendations) {
      const f = normaliseFinding(item);
      if (f) recommendations.push(f);
      if (recommendations.length === RECS_MAX) break;
    }
  }
  return {
    summary: typeof value.summary === 'string' ? value.summary.slice(0, SUMMARY_MAX) : '',
    done: strs(value.done),
    risks: strs(value.risks),
    recommendations,
  };
}

export type DailyTexts = MainStrings['daily'];

const agentName = (id: string): string => (AGENT_INFO as Record<string, { name: string } | undefined>)[id]?.name ?? id;

function list(items: readonly string[], none: string): string[] {
  return items.length ? items.map((x) => `- ${x}`) : [none];
}

function recLine(r: ReviewFinding, texts: DailyTexts): string {
  const place = r.file ? ` \`${r.file}${r.line !== undefined ? `:${r.line}` : ''}\`` : '';
  const suggestion = r.suggestion ? ` ${r.suggestion}` : '';
  return `- **${texts.sev[r.severity]}**${place} — ${r.issue}${suggestion}`;
}

/** The report as a Markdown file, dates in the system's default format. */
export function reportMarkdown(report: DailyReport, texts: DailyTexts): string {
  const when = (ms: number) => new Date(ms).toLocaleString();
  const lines = [
    `# ${texts.title}`,
    '',
    `${texts.period}: ${when(report.from)} — ${when(report.at)} · ${agentName(report.reviewer)}`,
    '',
    report.summary,
    '',
    `## ${texts.done}`,
    ...list(report.done, texts.none),
    '',
    `## ${texts.risks}`,
    ...list(report.risks, texts.none),
    '',
    `## ${texts.recs}`,
    ...(report.recommendations.length ? report.recommendations.map((r) => recLine(r, texts)) : [texts.none]),
  ];
  return `${lines.join('\n')}\n`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The first free "tobrin-review-<local date>[-N].md" in the project folder. */
export function reportPath(folder: string, at: number, exists: (p: string) => boolean = existsSync): string {
  const d = new Date(at);
  const stem = `tobrin-review-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  let file = path.join(folder, `${stem}.md`);
  for (let n = 2; exists(file); n++) file = path.join(folder, `${stem}-${n}.md`);
  return file;
}
