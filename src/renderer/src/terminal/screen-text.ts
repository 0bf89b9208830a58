// Text the terminal engine passes on its way in and out: copied terminal text, slash commands
// typed in the Russian keyboard layout, and the start banner written into a fresh tab.

/** Copied terminal text: line ends made LF, trailing spaces and the common indent removed. */
export function cleanSelection(text: string): string {
  const lines = String(text ?? '')
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((l) => l.replace(/[ \t\u00a0]+$/u, ''));
  let start = 0;
  while (start < lines.length && lines[start] === '') start++;
  let end = lines.length;
  while (end > start && lines[end - 1] === '') end--;
  const kept = lines.slice(start, end);
  let indent = Infinity;
  for (const l of kept) if (l) indent = Math.min(indent, /^[ \t]*/.exec(l)![0].length);
  if (!Number.isFinite(indent)) indent = 0;
  return kept.map((l) => l.slice(Math.min(indent, /^[ \t]*/.exec(l)![0].length))).join('\n');
}

/** Cyrillic letters and the Latin letters on the same keys of the Russian and US layouts. */
export const RU_TO_LATIN: Readonly<Record<string, string>> = Object.freeze({
  й: 'q',
  ц: 'w',
  у: 'e',
  к: 'r',
  е: 't',
  н: 'y',
  г: 'u',
  ш: 'i',
  щ: 'o',
  з: 'p',
  ф: 'a',
  ы: 's',
  в: 'd',
  а: 'f',
  п: 'g',
  р: 'h',
  о: 'j',
  л: 'k',
  д: 'l',
  я: 'z',
  ч: 'x',
  с: 'c',
  м: 'v',
  и: 'b',
  т: 'n',
  ь: 'm',
});

/** "/сщьзфсе" typed with the Russian layout on becomes "/compact"; other text stays as it is. */
export function fixSlashLayout(text: string): string {
  const m = /^\/([а-яёА-ЯЁ-]+)(?=\s|$)/u.exec(text);
  if (!m || !/[а-яё]/iu.test(m[1])) return text;
  let word = '';
  for (const ch of m[1].toLowerCase()) {
    if (ch === '-') word += ch;
    else if (RU_TO_LATIN[ch]) word += RU_TO_LATIN[ch];
    else return text; // a letter whose key has no Latin letter: not a mistyped command
  }
  return `/${word}${text.slice(m[0].length)}`;
}

/** Columns the banner's mark takes. */
export const MARK_COLS = 14;

const ESC = '\x1b';
const bold = (s: string) => `${ESC}[1m${s}${ESC}[0m`;
const dim = (s: string) => `${ESC}[2m${s}${ESC}[0m`;
const button = (s: string) => `${ESC}[38;2;179;157;255m${ESC}[1m${s}${ESC}[0m`;

/** The text cut to `limit` code points, ending in "…" when it was longer. */
export function clipText(text: string, limit: number): string {
  const chars = [...text];
  if (chars.length <= limit) return text;
  if (limit <= 1) return '';
  return `${chars.slice(0, limit - 1).join('')}…`;
}

/** The start banner: the product mark and, beside it, the hint (agent or shell and project). */
export function bannerText(hint: string, columns: number): string {
  const room = Math.max(0, columns - (MARK_COLS + 1));
  let fourth = `${bold('┃')}  ${button('╰────╯')}  ${bold('┃')}`;
  if (room > 0 && hint) fourth += `  ${dim(clipText(hint, room - 2))}`;
  const rows = [
    `${bold('┏━')}        ${bold('━┓')}`,
    `${bold('┃')}  ${button('╭────╮')}  ${bold('┃')}`,
    `${bold('┃')}  ${button('│ <> │')}  ${bold('┃')}  ${bold('tobrin')}`,
    fourth,
    `${bold('┗━')}        ${bold('━┛')}`,
  ];
  return `${rows.join('\r\n')}\r\n\r\n`;
}
