// One snippet of a found message: the stretches the main process marked (between U+0001 and
// U+0002) are drawn highlighted, everything else as plain text.
import type { ReactElement } from 'react';

export interface SnippetPart {
  text: string;
  marked: boolean;
}

/** Cuts a snippet at its marks; a start mark without an end stays plain text. */
export function snippetParts(text: string): SnippetPart[] {
  const parts: SnippetPart[] = [];
  let rest = text;
  for (;;) {
    const start = rest.indexOf('\u0001');
    const end = start < 0 ? -1 : rest.indexOf('\u0002', start + 1);
    if (start < 0 || end < 0) break;
    if (start > 0) parts.push({ text: rest.slice(0, start), marked: false });
    parts.push({ text: rest.slice(start + 1, end), marked: true });
    rest = rest.slice(end + 1);
  }
  if (rest !== '') parts.push({ text: rest, marked: false });
  return parts;
}

export function Snippet({ text }: { text: string }): ReactElement {
  return (
    <span className="search-snippet">
      {snippetParts(text).map((p, i) => (p.marked ? <mark key={i}>{p.text}</mark> : <span key={i}>{p.text}</span>))}
    </span>
  );
}
