// Tells the user's own prompts from the texts agents echo as prompts: limit-reset notices,
// automatic continuations, interrupted-request markers and slash-command wrappers. Those make a
// tab busy but never become its goal, last prompt or title.

const CONTINUATIONS: ReadonlySet<string> = new Set([
  'continue',
  'continue.',
  'continue from where you left off',
  'continue from where you left off.',
  'go on',
  'go on.',
]);

const PREFIXES = [
  'your usage limit has reset',
  'your claude usage limit has reset',
  'your claude.ai usage limit has reset',
  '[request interrupted',
  '<command-name>',
  '<command-message>',
  '<command-args>',
  '<local-command-stdout>',
  'caveat: the messages below',
];

const RESET_WORDS = /(?:^|[^\p{L}\p{N}_])limit has (?:been )?reset(?![\p{L}\p{N}_])/iu;

export function isServicePrompt(text: string | null | undefined): boolean {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return true;
  const lower = trimmed.toLowerCase();
  if (PREFIXES.some((p) => lower.startsWith(p))) return true;
  if (CONTINUATIONS.has(lower)) return true;
  const firstLine = lower.split(/\r?\n/, 1)[0];
  return RESET_WORDS.test(firstLine);
}
