// The notes index over 3,000 linked notes (wiki links and Markdown links, in nested folders)
// against reading the same files bare: index / bare, goal <= 2.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildNotesIndex, noteReader } from '../../src/main/files/notes';
import { ratioRow, report } from '../lib/stats';

const root = mkdtempSync(path.join(tmpdir(), 'tobrin-bench-notes-'));
const files: string[] = [];
for (let i = 0; i < 3000; i++) files.push(`area${i % 30}/topic${i % 7}/note-${i}.md`);
const para = 'Some prose about the topic, with a few words to read past. '.repeat(20);
files.forEach((rel, i) => {
  const a = (i * 7 + 1) % 3000;
  const b = (i * 13 + 5) % 3000;
  const text = `# Note ${i}\n\n${para}\nSee [[note-${a}]] and [[note-${b}|that one]], and [up](../../${files[(i + 1) % 3000]}).\n${para}\n`;
  mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  writeFileSync(path.join(root, rel), text);
});

const ms = (fn: () => unknown) => {
  const t = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t) / 1e6;
};
const index = () => {
  const read = noteReader(root);
  try {
    return buildNotesIndex(files, read);
  } finally {
    read.close();
  }
};
const bare = () => files.reduce((n, rel) => n + readFileSync(path.join(root, rel), 'utf8').length, 0);

index();
bare();
const appMs: number[] = [];
const bareMs: number[] = [];
for (let r = 0; r < 7; r++) {
  appMs.push(ms(index));
  bareMs.push(ms(bare));
}
const links = [...index().links.values()].reduce((n, s) => n + s.size, 0);
rmSync(root, { recursive: true, force: true });

report('notes-index', [
  ratioRow('notes index / bare reads', appMs, bareMs, { op: '<=', value: 2 }, 'ms', `3000 notes, ${links} links`),
]);
