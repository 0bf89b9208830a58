// Mapped posts as they cross from the hook port's thread to the main one. A batch goes as one
// flat list of values rather than a list of event records: copying it between threads costs the
// port's thread per record and per field name, on every post of a flood, while the values alone
// are what the main thread needs to build the same events again.
import type { HookEvent, HookTool } from '../../shared/hooks';
import type { MappedPost } from './map-post';

type Flat = unknown[];

const EVENT = 1;
const STATUSLINE = 0;

/** One batch as a flat list; `unpackPosts` gives the same posts back, in the same order. */
export function packPosts(posts: readonly MappedPost[]): Flat {
  const out: Flat = [];
  for (const p of posts) {
    if ('statusline' in p) {
      out.push(STATUSLINE, p.statusline.tabId, p.statusline.value);
      continue;
    }
    const e = p.event;
    out.push(EVENT, e.tabId, e.kind, e.sessionId, e.text, e.source, e.file);
    const tool = e.tool;
    if (!tool) {
      out.push(-1);
      continue;
    }
    const keys = Object.keys(tool.input);
    out.push(keys.length, tool.name);
    for (const k of keys) out.push(k, tool.input[k]);
    out.push(tool.questions);
  }
  return out;
}

/** The posts of a packed batch, each to `each` in order; a list that is not one ends early. */
export function unpackPosts(flat: Flat, each: (post: MappedPost) => void): void {
  let i = 0;
  while (i < flat.length) {
    const tag = flat[i++];
    if (tag === STATUSLINE) {
      each({ statusline: { tabId: flat[i] as string, value: flat[i + 1] } });
      i += 2;
      continue;
    }
    if (tag !== EVENT) return;
    const e: HookEvent = { tabId: flat[i] as string, kind: flat[i + 1] as HookEvent['kind'] };
    if (flat[i + 2] !== undefined) e.sessionId = flat[i + 2] as string;
    if (flat[i + 3] !== undefined) e.text = flat[i + 3] as string;
    if (flat[i + 4] !== undefined) e.source = flat[i + 4] as string;
    if (flat[i + 5] !== undefined) e.file = flat[i + 5] as string;
    const inputs = flat[i + 6] as number;
    i += 7;
    if (inputs >= 0) {
      const tool: HookTool = { name: flat[i++] as string, input: {} };
      for (let n = 0; n < inputs; n++, i += 2) tool.input[flat[i] as string] = flat[i + 1] as HookTool['input'][string];
      const questions = flat[i++];
      if (questions !== undefined) tool.questions = questions as HookTool['questions'];
      e.tool = tool;
    }
    each({ event: e });
  }
}
