// The protocol client's reader: 100,000 session/update lines fed in 64 KiB chunks (as a pipe
// delivers them) through the client to its update callback, against a bare JSON.parse of the same
// lines. Prints both rates, then one JSON line with the ratio (reader rate ÷ bare rate). Also the
// time one line of 100 MiB (dropped: it is past the limit) takes to pass in pipe-sized chunks
// before the line after it is read.
import { PassThrough } from 'node:stream';
import { AcpClient } from '../src/main/acp/acp-client';

const LINES = 100_000;
const CHUNK = 64 * 1024;

function makeLines(): string[] {
  const out: string[] = [];
  for (let i = 0; i < LINES; i++) {
    const update =
      i % 5 === 4
        ? { sessionUpdate: 'tool_call_update', toolCallId: `call-${i}`, status: 'completed', title: `Step ${i}` }
        : {
            sessionUpdate: 'agent_message_chunk',
            messageId: 'm-1',
            content: { type: 'text', text: `word ${i} of the answer, ` },
          };
    out.push(
      JSON.stringify({ jsonrpc: '2.0', method: 'session/update', params: { sessionId: 'bench-session', update } }),
    );
  }
  return out;
}

function bare(lines: string[]): number {
  let n = 0;
  const t0 = process.hrtime.bigint();
  for (const line of lines) {
    const v = JSON.parse(line) as { params?: { update?: unknown } };
    if (v.params?.update) n++;
  }
  const secs = Number(process.hrtime.bigint() - t0) / 1e9;
  if (n !== lines.length) throw new Error('bare parse lost lines');
  return lines.length / secs;
}

async function reader(text: string): Promise<number> {
  const input = new PassThrough();
  const output = new PassThrough();
  output.resume();
  let n = 0;
  let done: () => void = () => {};
  const finished = new Promise<void>((r) => (done = r));
  const client = new AcpClient({
    input,
    output,
    onUpdate: () => {
      n++;
      if (n === LINES) done();
    },
    onPermission: () => null,
  });
  // The chunks are cut beforehand so only the client's own work is timed.
  const chunks: string[] = [];
  for (let i = 0; i < text.length; i += CHUNK) chunks.push(text.slice(i, i + CHUNK));
  const t0 = process.hrtime.bigint();
  for (const c of chunks) input.write(c);
  await finished;
  const secs = Number(process.hrtime.bigint() - t0) / 1e9;
  client.close();
  return LINES / secs;
}

const lines = makeLines();
const text = lines.join('\n') + '\n';

// One warm-up of each, then the measured runs (best of three).
bare(lines);
await reader(text);
let base = 0;
let read = 0;
for (let i = 0; i < 3; i++) {
  base = Math.max(base, bare(lines));
  read = Math.max(read, await reader(text));
}

/** Milliseconds from the first chunk of one long line to the update on the line after it. */
async function longLine(mib: number): Promise<number> {
  const input = new PassThrough();
  const output = new PassThrough();
  output.resume();
  let done: () => void = () => {};
  const finished = new Promise<void>((r) => (done = r));
  const client = new AcpClient({ input, output, onUpdate: () => done(), onPermission: () => null });
  const chunk = Buffer.alloc(CHUNK, 'y');
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < (mib * 1024 * 1024) / CHUNK; i++) input.write(chunk);
  input.write('\n' + lines[0] + '\n');
  await finished;
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  client.close();
  return ms;
}
const longMs = await longLine(100);

const f = (n: number) => Math.round(n).toLocaleString('en');
console.log(`bare JSON.parse   ${f(base)} lines/s`);
console.log(`protocol reader   ${f(read)} lines/s`);
console.log(`100 MiB line      passed in ${f(longMs)} ms`);
console.log(
  JSON.stringify({
    name: 'acp-client',
    ratio: Number((read / base).toFixed(3)),
    linesPerSec: Math.round(read),
    bareLinesPerSec: Math.round(base),
    longLineMs: Math.round(longMs),
    goal: 0.7,
  }),
);
