// The app-managed block of a scenario in a project's rules file: found between its markers,
// replaced in place, or taken out, leaving the user's own text before and after it alone.

export const BLOCK_NOTE =
  '<!-- Блок ведёт Tobrin: при обновлении сценария он заменяется целиком. Свои правила пишите вне блока. -->';

export const blockBegin = (id: string): string => `<!-- tobrin-scenario:${id} begin -->`;
export const blockEnd = (id: string): string => `<!-- tobrin-scenario:${id} end -->`;

export function buildBlock(id: string, body: string): string {
  return [blockBegin(id), BLOCK_NOTE, '', body.trim(), blockEnd(id)].join('\n');
}

/**
 * The text before and after the block. The block is the first end marker with a begin marker
 * before it, taken with the last such begin: a begin marker left without its end (the user cut
 * the block's end away) then never swallows the user's text up to a later block.
 */
export function cut(doc: string, id: string): { before: string; after: string } | null {
  const begin = blockBegin(id);
  const end = blockEnd(id);
  for (let e = doc.indexOf(end); e >= 0; e = doc.indexOf(end, e + end.length)) {
    const b = doc.lastIndexOf(begin, e - begin.length);
    if (b >= 0) return { before: doc.slice(0, b), after: doc.slice(e + end.length) };
  }
  return null;
}

export function hasBlock(doc: string, id: string): boolean {
  return cut(doc, id) !== null;
}

export function upsertBlock(doc: string, id: string, body: string): string {
  const block = buildBlock(id, body);
  const found = cut(doc, id);
  if (found) return found.before + block + found.after;
  const rest = doc.trimEnd();
  return rest === '' ? `${block}\n` : `${rest}\n\n${block}\n`;
}

export function removeBlock(doc: string, id: string): string {
  const found = cut(doc, id);
  if (!found) return doc;
  const before = found.before.trimEnd();
  const after = found.after.trimStart();
  if (before === '' && after === '') return '';
  const joined = before !== '' && after !== '' ? `${before}\n\n${after}` : before || after;
  return `${joined.trimEnd()}\n`;
}

/** The text without a leading front-matter block, trimmed. */
export function stripFrontmatter(text: string): string {
  const lines = text.split('\n');
  if (lines[0]?.replace(/\r$/, '') !== '---') return text.trim();
  const close = lines.findIndex((l, i) => i > 0 && l.replace(/\r$/, '') === '---');
  return close < 0
    ? text.trim()
    : lines
        .slice(close + 1)
        .join('\n')
        .trim();
}
