// The risk scan over 3 MB of skill-like text against one pass of a single pattern that joins
// all fourteen rules over the same lines. Ratio = combined pass / scan (the goal is 0.3 or more:
// the scan may cost at most about three times one plain pass over the text).
import { SCAN_RULES, scanFiles } from '../../src/main/market/scanner';
import type { ScanText } from '../../src/shared/market';

const LINES = [
  'Use this skill when the user asks to convert a PDF into Markdown.',
  '1. Read the file with the Read tool and keep the headings.',
  '```bash',
  'python3 scripts/convert.py --input "$FILE" --output out.md',
  '```',
  'Tables become Markdown tables; images are linked, not embedded.',
  'If the document is scanned, say so and stop.',
  '',
];
const texts: ScanText[] = [];
let bytes = 0;
for (let f = 0; bytes < 3_000_000; f++) {
  const body: string[] = [];
  for (let i = 0; i < 400; i++) body.push(LINES[i % LINES.length]!);
  const text = body.join('\n');
  texts.push({ path: `skills/s${f}/SKILL.md`, text });
  bytes += text.length;
}

const combined = new RegExp(SCAN_RULES.map((r) => `(?:${r.re.source})`).join('|'), 'i');
function onePass(): number {
  let hits = 0;
  for (const t of texts) for (const line of t.text.split('\n')) if (combined.test(line)) hits++;
  return hits;
}

function time(fn: () => unknown, rounds: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) fn();
  return Number(process.hrtime.bigint() - start) / 1e6 / rounds;
}

time(() => scanFiles(texts), 2);
time(onePass, 2);
const rounds = 10;
const scanMs = time(() => scanFiles(texts), rounds);
const passMs = time(onePass, rounds);
console.log(`scanFiles      ${scanMs.toFixed(1)} ms for ${(bytes / 1e6).toFixed(1)} MB in ${texts.length} files`);
console.log(`combined pass  ${passMs.toFixed(1)} ms`);
console.log(
  JSON.stringify({
    name: 'scanner',
    ratio: Number((passMs / scanMs).toFixed(3)),
    goal: 0.3,
    scanMs: Number(scanMs.toFixed(1)),
    passMs: Number(passMs.toFixed(1)),
  }),
);
