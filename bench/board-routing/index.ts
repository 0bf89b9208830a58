// One frame of the helper board: 200 cards and 300 hand-off arrows, each routed around every
// other card as the board does on every drawing (drags included), against the same 300 arrows
// drawn as straight paths. Ratio = straight time ÷ routed time (higher is better); the frame's
// routed time itself should stay well under one 16 ms frame.
import { CARD_H, CARD_W, COL_STEP, ORIGIN, ROW_STEP, type Point } from '../../src/shared/board';
import { linkRoute } from '../../src/shared/board-route';

const COLS = 10;
const cards: Point[] = [];
for (let i = 0; i < 200; i++) {
  // A grid with a little jitter, so some arrows pass freely and others need a detour.
  const jx = ((i * 37) % 5) * 16;
  const jy = ((i * 53) % 3) * 16;
  cards.push({ x: ORIGIN + (i % COLS) * COL_STEP + jx, y: ORIGIN + Math.floor(i / COLS) * ROW_STEP + jy });
}
const links: Array<[number, number]> = [];
for (let i = 0; links.length < 300; i++) {
  const from = (i * 7) % cards.length;
  const to = (from + 1 + ((i * 13) % 25)) % cards.length;
  if (from !== to) links.push([from, to]);
}

function straight(): number {
  const t0 = process.hrtime.bigint();
  let n = 0;
  for (const [f, t] of links) {
    const a = cards[f]!;
    const b = cards[t]!;
    const d = `M ${a.x + CARD_W} ${a.y + CARD_H / 2} L ${b.x} ${b.y + CARD_H / 2}`;
    n += d.length;
  }
  if (n === 0) throw new Error('nothing drawn');
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

let detours = 0;
function routed(): number {
  const t0 = process.hrtime.bigint();
  let n = 0;
  detours = 0;
  for (const [f, t] of links) {
    const r = linkRoute(cards[f]!, cards[t]!, cards);
    n += r.d.length;
    if (r.d.includes('Q')) detours++;
  }
  if (n === 0) throw new Error('nothing drawn');
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

for (let i = 0; i < 20; i++) {
  straight();
  routed();
}
let base = Infinity;
let ours = Infinity;
for (let i = 0; i < 50; i++) {
  base = Math.min(base, straight());
  ours = Math.min(ours, routed());
}

console.log(`straight paths   ${base.toFixed(3)} ms  (${links.length} links)`);
console.log(`routed frame     ${ours.toFixed(3)} ms  (${cards.length} cards, ${detours} detours)`);
console.log(
  JSON.stringify({
    name: 'board-routing',
    ratio: Number((base / ours).toFixed(4)),
    routedMs: Number(ours.toFixed(3)),
    straightMs: Number(base.toFixed(3)),
    detours,
    frameBudgetMs: 16,
  }),
);
