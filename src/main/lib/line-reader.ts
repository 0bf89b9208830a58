// Lines of other programs' line files and streams. A line longer than the reader's limit is
// skipped as it streams, without holding it (a crash can leave a journal with a gigabyte of zero
// bytes and no line feed): its bytes are let go chunk by chunk until its line feed, and the lines
// after it are read as usual. Each byte is looked at once, so a long line costs linear time.
import { openRegular } from './safe-read';

/** Longest line kept by the readers of other programs' journals. */
export const MAX_JOURNAL_LINE = 32 * 1024 * 1024;
const CHUNK = 1_048_576;

/**
 * Splits pushed bytes into lines (without their line feed). `end` is the number of bytes pushed
 * up to and including the last line feed: where a later read resumes.
 */
export class LineSplitter {
  /** Lines skipped for their length. */
  skipped = 0;
  /** Bytes pushed through the last line feed. */
  end = 0;
  private parts: Buffer[] = [];
  private held = 0;
  private skipping = false;
  private pushed = 0;

  constructor(
    private readonly maxLine: number,
    private readonly onLine: (line: string) => void,
  ) {}

  /** True while the bytes of an over-long line are being let go. */
  get inLongLine(): boolean {
    return this.skipping;
  }

  /** Bytes of the unfinished line held. */
  get pending(): number {
    return this.held;
  }

  /** Takes a chunk; the caller may reuse its buffer afterwards. */
  push(chunk: Buffer): void {
    const base = this.pushed;
    this.pushed += chunk.length;
    let start = 0;
    for (;;) {
      const lf = chunk.indexOf(10, start);
      if (lf < 0) {
        this.hold(chunk, start);
        return;
      }
      this.end = base + lf + 1;
      if (this.skipping) {
        this.skipping = false;
      } else if (this.held + (lf - start) > this.maxLine) {
        this.skipped++;
      } else {
        const piece = chunk.subarray(start, lf);
        const line = this.held ? Buffer.concat([...this.parts, piece]) : piece;
        this.onLine(line.toString('utf8'));
      }
      this.parts = [];
      this.held = 0;
      start = lf + 1;
    }
  }

  /** Hands over the unfinished last line, when one is held (a file whose end has no line feed). */
  finish(): void {
    if (this.held > 0) this.onLine(Buffer.concat(this.parts).toString('utf8'));
    this.parts = [];
    this.held = 0;
  }

  private hold(chunk: Buffer, start: number): void {
    const rest = chunk.length - start;
    if (this.skipping || rest === 0) return;
    if (this.held + rest > this.maxLine) {
      this.skipping = true;
      this.skipped++;
      this.parts = [];
      this.held = 0;
      return;
    }
    this.parts.push(Buffer.from(chunk.subarray(start)));
    this.held += rest;
  }
}

export interface LineRead {
  /** Offset just behind the last line feed read (where the next read resumes). */
  end: number;
  /** Lines skipped for their length. */
  skipped: number;
}

/**
 * Reads a regular file from `from` to `to` (its size when missing), handing over every
 * complete line (and with `lastLine` the unfinished one at the end); never blocks on a pipe or device (those are refused, as `openRegular` does).
 */
export async function readLines(
  file: string,
  onLine: (line: string) => void,
  opts: { from?: number; to?: number; maxLine?: number; lastLine?: boolean } = {},
): Promise<LineRead> {
  const { handle, size } = await openRegular(file);
  const from = opts.from ?? 0;
  const to = Math.min(opts.to ?? size, size);
  const split = new LineSplitter(opts.maxLine ?? MAX_JOURNAL_LINE, onLine);
  try {
    const buf = Buffer.allocUnsafe(CHUNK);
    let pos = from;
    while (pos < to) {
      const { bytesRead } = await handle.read(buf, 0, Math.min(CHUNK, to - pos), pos);
      if (bytesRead === 0) break;
      pos += bytesRead;
      split.push(buf.subarray(0, bytesRead));
    }
    if (opts.lastLine) split.finish();
  } finally {
    await handle.close().catch(() => undefined);
  }
  return { end: from + split.end, skipped: split.skipped };
}
