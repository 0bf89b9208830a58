// Turning one line of an agent's session log into the messages the search index keeps. Each
// agent writes its own format; only the fields named here are relied on. Nothing here throws:
// a line that does not fit gives no message.
import type { SearchRole } from '../../shared/search';
import { cutAt } from '../../shared/text-cut';

/** Bodies are cut to this many characters. */
export const BODY_MAX = 4000;

/** The agents whose session logs are searched. */
export type SearchAgent = 'claude' | 'codex' | 'copilot' | 'kimi' | 'qwen';

export interface SearchMessage {
  role: SearchRole;
  body: string;
  at: number;
}

/** What reading one log has gathered so far. */
export interface ReadState {
  agent: string;
  session: string;
  project: string;
  title: string | null;
  /** A title the user gave was seen; generated titles no longer replace it. */
  customTitle: boolean;
  /** Record ids already taken in this pass (a record can stand on several lines). */
  seen: Set<string>;
}

export function newReadState(agent: string, session = '', project = '', title: string | null = null): ReadState {
  return { agent, session, project, title, customTitle: false, seen: new Set() };
}

type Json = Record<string, unknown>;

function obj(v: unknown): Json | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null;
}

function text(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** White space runs made one space, ends trimmed, cut to BODY_MAX characters. */
export function clip(body: string): string {
  const flat = body.replace(/\s+/gu, ' ').trim();
  if (flat.length <= BODY_MAX) return flat;
  return flat.slice(0, cutAt(flat, BODY_MAX));
}

const SERVICE =
  /^\s*(?:<(?:command-|local-command|system-reminder|environment_context|user_instructions|permissions)|Caveat:|# AGENTS\.md)/u;

/** Text the agent or its host put into the conversation, not something the user or the agent said. */
export function isService(body: string): boolean {
  return SERVICE.test(body);
}

function isoTime(v: unknown): number | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const t = Date.parse(v);
  return Number.isFinite(t) ? t : null;
}

/** Kimi's record times: seconds, or milliseconds when above 10^12. */
function kimiTime(v: unknown): number | null {
  if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) return null;
  return Math.floor(v > 1e12 ? v : v * 1000);
}

function push(out: SearchMessage[], role: SearchRole, raw: string, at: number, serviceCheck = true): void {
  if (raw.trim() === '' || (serviceCheck && isService(raw))) return;
  const body = clip(raw);
  if (body !== '') out.push({ role, body, at });
}

function blockTexts(content: unknown, type: string): string[] {
  if (typeof content === 'string') return [content];
  if (!Array.isArray(content)) return [];
  const out: string[] = [];
  for (const b of content) {
    const block = obj(b);
    if (block && block.type === type && typeof block.text === 'string') out.push(block.text);
  }
  return out;
}

function joinedTexts(list: unknown, type: string): string {
  if (!Array.isArray(list)) return '';
  let joined = '';
  for (const b of list) {
    const block = obj(b);
    if (block && block.type === type && typeof block.text === 'string') joined += block.text;
  }
  return joined;
}

function claudeLine(state: ReadState, r: Json, out: SearchMessage[]): void {
  if (!state.session && text(r.sessionId)) state.session = r.sessionId as string;
  if (!state.project && text(r.cwd)) state.project = r.cwd as string;
  if (r.type === 'custom-title' && text(r.customTitle)) {
    state.title = r.customTitle as string;
    state.customTitle = true;
    return;
  }
  if (r.type === 'ai-title' && text(r.aiTitle)) {
    if (!state.customTitle) state.title = r.aiTitle as string;
    return;
  }
  if (r.type !== 'user' && r.type !== 'assistant') return;
  if (r.isMeta === true || r.isSidechain === true) return;
  const at = isoTime(r.timestamp);
  if (at === null) return;
  if (typeof r.uuid === 'string') {
    if (state.seen.has(r.uuid)) return;
    state.seen.add(r.uuid);
  }
  const role = r.type;
  for (const t of blockTexts(obj(r.message)?.content, 'text')) push(out, role, t, at);
}

function codexLine(state: ReadState, r: Json, out: SearchMessage[]): void {
  const payload = obj(r.payload);
  if (!payload) return;
  if (r.type === 'session_meta') {
    if (typeof payload.id === 'string') state.session = payload.id;
    if (typeof payload.cwd === 'string') state.project = payload.cwd;
    return;
  }
  if (r.type !== 'response_item' || payload.type !== 'message') return;
  const at = isoTime(r.timestamp);
  if (at === null) return;
  const role = payload.role;
  if (role !== 'user' && role !== 'assistant') return;
  const type = role === 'user' ? 'input_text' : 'output_text';
  if (!Array.isArray(payload.content)) return;
  for (const t of blockTexts(payload.content, type)) push(out, role, t, at);
}

function copilotLine(r: Json, out: SearchMessage[]): void {
  const role = r.type === 'user.message' ? 'user' : r.type === 'assistant.message' ? 'assistant' : null;
  if (!role) return;
  const at = isoTime(r.timestamp);
  const content = obj(r.data)?.content;
  if (at === null || typeof content !== 'string') return;
  push(out, role, content, at);
}

function qwenLine(state: ReadState, r: Json, out: SearchMessage[]): void {
  if (!state.session && text(r.sessionId)) state.session = r.sessionId as string;
  if (!state.project && text(r.cwd)) state.project = r.cwd as string;
  if (r.type !== 'user' && r.type !== 'assistant') return;
  const at = isoTime(r.timestamp);
  const parts = obj(r.message)?.parts;
  if (at === null || !Array.isArray(parts)) return;
  let joined = '';
  for (const p of parts) {
    const part = obj(p);
    if (part && part.thought !== true && typeof part.text === 'string') joined += part.text;
  }
  push(out, r.type, joined, at);
}

function kimiLine(r: Json, out: SearchMessage[]): void {
  const at = kimiTime(r.time);
  if (at === null) return;
  if (r.type === 'context.append_message') {
    const message = obj(r.message);
    if (!message || message.role !== 'user') return;
    const kind = obj(message.origin)?.kind;
    if (kind !== undefined && kind !== 'user') return;
    push(out, 'user', joinedTexts(message.content, 'text'), at);
    return;
  }
  if (r.type === 'context.append_loop_event') {
    const event = obj(r.event);
    const part = obj(event?.part);
    if (event?.type !== 'content.part' || part?.type !== 'text' || typeof part.text !== 'string') return;
    // The agent's own words: never mistaken for service text.
    push(out, 'assistant', part.text, at, false);
  }
}

/** The messages of one log line; the state gathers session, project and title on the way. */
export function parseLine(state: ReadState, line: string): SearchMessage[] {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return [];
  }
  const r = obj(value);
  if (!r) return [];
  const out: SearchMessage[] = [];
  switch (state.agent) {
    case 'claude':
      claudeLine(state, r, out);
      break;
    case 'codex':
      codexLine(state, r, out);
      break;
    case 'copilot':
      copilotLine(r, out);
      break;
    case 'qwen':
      qwenLine(state, r, out);
      break;
    case 'kimi':
      kimiLine(r, out);
      break;
    default:
      break;
  }
  return out;
}
