// Verifying a 200 MB weight file with `fileMatches` against `sha256sum` over the same file.
// Ratio = fileMatches / sha256sum (the goal is 1.5 or less).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, openSync, rmSync, writeSync, closeSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileMatches } from '../../src/main/voice/verify';

const SIZE = 200 * 1024 * 1024;
const dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-bench-voice-'));
const file = path.join(dir, 'weights.onnx');
const hash = createHash('sha256');
const fd = openSync(file, 'w');
const block = Buffer.alloc(1 << 20);
for (let i = 0; i < SIZE / block.length; i++) {
  block.fill(i & 0xff);
  block.writeUInt32LE(i, 0);
  hash.update(block);
  writeSync(fd, block);
}
closeSync(fd);
const row = { path: 'weights.onnx', bytes: SIZE, sha256: hash.digest('hex') };

async function time(fn: () => unknown | Promise<unknown>, rounds: number): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) await fn();
  return Number(process.hrtime.bigint() - start) / 1e6 / rounds;
}

try {
  const sum = () => {
    const r = spawnSync('sha256sum', [file], { encoding: 'utf8', timeout: 120_000 });
    if (!r.stdout.startsWith(row.sha256)) throw new Error('sha256sum disagrees');
  };
  const ours = async () => {
    if (!(await fileMatches(file, row))) throw new Error('fileMatches said no');
  };
  await time(sum, 1);
  await time(ours, 1);
  const rounds = 3;
  const sumMs = await time(sum, rounds);
  const oursMs = await time(ours, rounds);
  console.log(`fileMatches  ${oursMs.toFixed(0)} ms for 200 MB`);
  console.log(`sha256sum    ${sumMs.toFixed(0)} ms`);
  console.log(JSON.stringify({ name: 'voice-verify', ratio: Number((oursMs / sumMs).toFixed(3)), goal: 1.5 }));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
