// A Markdown item file as the editor sees it: its front matter and body, the value of one key,
// and the file put back together with a new description. The description's whole key block is
// replaced, so a folded or multi-line description never leaves its old lines behind; every
// other line of the front matter stays as it was.
import type { InventoryItem, ItemKind } from '../../../shared/config';
import { asString, keyBlock, readValue, splitFront } from '../../../shared/agent-frontmatter';

export const EDITABLE_KINDS: readonly ItemKind[] = ['agent', 'skill', 'command', 'memory'];
export const EDITABLE_SOURCES: readonly string[] = ['user', 'project', 'local'];

export function isEditable(item: Pick<InventoryItem, 'kind' | 'source' | 'file'>): boolean {
  return !!item.file && EDITABLE_KINDS.includes(item.kind) && EDITABLE_SOURCES.includes(item.source);
}

export interface SplitFile {
  /** The front matter's lines; null without front matter. */
  front: string[] | null;
  body: string;
  eol: '\n' | '\r\n';
  /** An empty line stood between the front matter and the body (it is not part of the body). */
  gap: boolean;
}

export function splitFrontmatter(text: string): SplitFile {
  const { lines, body, eol } = splitFront(text);
  if (lines === null) return { front: null, body, eol, gap: false };
  const rest = body.replace(/^\r?\n/, '');
  return { front: lines, body: rest, eol, gap: rest !== body };
}

/** The key's value as a text; empty without front matter or without the key. */
export function frontValue(front: readonly string[] | null, key: string): string {
  if (!front) return '';
  return asString(readValue(front, key)).trim();
}

/**
 * The file's text again. `gap`: whether an empty line separates the front matter from the body,
 * as it did in the file read (a front matter made here gets one); a save changes no more than the
 * user did.
 */
export function joinFrontmatter(
  front: readonly string[] | null,
  body: string,
  description?: string,
  eol: '\n' | '\r\n' = '\n',
  gap = true,
): string {
  let lines = front ? [...front] : null;
  if (description !== undefined) {
    const line = `description: ${JSON.stringify(description.replace(/\s+/g, ' ').trim())}`;
    if (!lines) lines = [line];
    else {
      const span = keyBlock(lines, 'description');
      if (span) lines.splice(span.start, span.end - span.start, line);
      else lines.push(line);
    }
  }
  const text = body.endsWith('\n') ? body : `${body}${eol}`;
  if (!lines) return text;
  const made = !front;
  return ['---', ...lines, '---', ...(gap || made ? [''] : []), ''].join(eol) + text;
}
