// Small readers shared by the payload mappers. Agents post loosely typed JSON, so every helper
// accepts anything and answers nothing rather than throwing.
import {
  HOOK_OPTIONS_MAX,
  HOOK_QUESTIONS_MAX,
  HOOK_TEXT_MAX,
  HOOK_TOOL_INPUT_MAX,
  type HookQuestion,
  type HookTool,
} from '../../shared/hooks';
import { cutAt } from '../../shared/text-cut';
import { isRecord } from '../../shared/records';

export type Rec = Record<string, unknown>;

/** A JSON value read as a record; anything else reads as an empty one. */
export function asRecord(v: unknown): Rec {
  return isRecord(v) ? v : {};
}

/** The value when it is a non-empty string. */
export function str(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** Cuts a JS string to at most `max` code units without leaving half of a surrogate pair. */
function cut(s: string, max: number): string {
  return s.length <= max ? s : s.slice(0, cutAt(s, max));
}

/** White space other than a lone space, or a run of spaces. */
const ODD_SPACE = /[^\S ]| {2}/;

/**
 * Whether collapsing white space and trimming would leave a non-empty text as it is: no space
 * at an end, no run, no other white space. Most texts are one line already.
 */
function tidy(s: string): boolean {
  return s.charCodeAt(0) !== 32 && s.charCodeAt(s.length - 1) !== 32 && !ODD_SPACE.test(s);
}

/** A one-line text cut to 300 characters, a long one ending in "…". */
function fit(line: string): string {
  return line.length <= HOOK_TEXT_MAX ? line : cut(line, HOOK_TEXT_MAX - 1) + '…';
}

/** One line of at most 300 characters: white space runs collapsed, ends trimmed, long text ends in "…". */
export function short(v: unknown): string | undefined {
  if (typeof v !== 'string' || v === '') return undefined;
  return fit(tidy(v) ? v : v.replace(/\s+/g, ' ').trim());
}

const DETAIL_KEYS = ['command', 'file_path', 'path', 'url', 'pattern'] as const;

/** "Tool: main argument", or the tool name alone. */
export function describeTool(name: unknown, input: unknown): string | undefined {
  const n = str(name);
  if (!n) return undefined;
  const rec = asRecord(input);
  let detail: string | undefined;
  for (const k of DETAIL_KEYS) {
    detail = str(rec[k]);
    if (detail) break;
  }
  if (!detail) return short(n);
  // Two tidy parts joined by ": " are tidy too: the joined text is not scanned again.
  return tidy(n) && tidy(detail) ? fit(`${n}: ${detail}`) : short(`${n}: ${detail}`);
}

/** The pending tool call with only its scalar inputs, strings cut to 2000 characters. */
export function toolOf(name: unknown, input: unknown): HookTool | undefined {
  const n = str(name);
  if (!n) return undefined;
  const kept: HookTool['input'] = {};
  const rec = asRecord(input);
  for (const k of Object.keys(rec)) {
    const v = rec[k];
    if (typeof v === 'string') kept[k] = cut(v, HOOK_TOOL_INPUT_MAX);
    else if (typeof v === 'number' || typeof v === 'boolean') kept[k] = v;
  }
  const questions = questionsOf(rec.questions);
  return questions.length ? { name: n, input: kept, questions } : { name: n, input: kept };
}

/** The questions of a multiple-choice call: each needs its text and at least one labelled option. */
export function questionsOf(v: unknown): HookQuestion[] {
  if (!Array.isArray(v)) return [];
  const out: HookQuestion[] = [];
  for (const item of v.slice(0, HOOK_QUESTIONS_MAX)) {
    const q = asRecord(item);
    const question = short(q.question);
    if (!question) continue;
    const options: HookQuestion['options'] = [];
    for (const o of Array.isArray(q.options) ? q.options.slice(0, HOOK_OPTIONS_MAX) : []) {
      const label = short(asRecord(o).label);
      if (!label) continue;
      const description = short(asRecord(o).description);
      options.push(description ? { label, description } : { label });
    }
    if (!options.length) continue;
    const header = short(q.header);
    out.push({ question, ...(header ? { header } : {}), multiSelect: q.multiSelect === true, options });
  }
  return out;
}
