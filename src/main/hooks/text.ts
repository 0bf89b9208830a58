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

/** White space that collapsing and trimming would change. */
const UNTIDY = /^\s|\s$|\s\s|[^\S ]/;

/** One line of at most 300 characters: white space runs collapsed, ends trimmed, long text ends in "…". */
export function short(v: unknown): string | undefined {
  if (typeof v !== 'string' || v === '') return undefined;
  // Most texts are one line already: no space at an end, no run, no other white space.
  const line = UNTIDY.test(v) ? v.replace(/\s+/g, ' ').trim() : v;
  if (line.length <= HOOK_TEXT_MAX) return line;
  return cut(line, HOOK_TEXT_MAX - 1) + '…';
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
  return short(detail ? `${n}: ${detail}` : n);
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
