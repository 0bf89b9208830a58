// Wiki links of notes ("[[Plan#Heading|label]]") rewritten as Markdown links before rendering:
// the address names the note for the app to find by name; an embed ("![[…]]") shows only its
// name, since nothing is ever embedded.

export const WIKI_SCHEME = 'wikilink:';

const WIKI = /(!?)\[\[([^\]|#^]+)(#[^\]|]*)?(\|[^\]]+)?\]\]/g;

/** Characters that would end or change the Markdown around a label. */
const escapeText = (s: string) => s.replace(/([\\[\]*_`<>])/g, '\\$1');

/** Percent-encoding that also covers the characters a Markdown address cannot hold bare. */
const encodeTarget = (s: string) =>
  encodeURIComponent(s).replace(/[()!'*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

export function wikiToLinks(text: string): string {
  return text.replace(WIKI, (_all, bang: string, target: string, _heading?: string, label?: string) => {
    const name = target.trim();
    const shown = escapeText(label?.slice(1).trim() || name);
    if (bang) return `*${shown}*`;
    return `[${shown}](${WIKI_SCHEME}${encodeTarget(name)})`;
  });
}

/** The note name of a wiki address; an address that does not decode is used as it stands. */
export function wikiTarget(href: string): string {
  const raw = href.slice(WIKI_SCHEME.length);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
