// What the terminal-render benchmark checks in a terminal after a run, the same in the pages and
// in @xterm/headless: a digest of the whole buffer (every row of scroll-back and screen, wrap
// flags and the cursor), so that a byte lost, doubled or reordered anywhere in the rows kept
// shows as a different digest.

/** The part of xterm.js's buffer the digest reads (the same in @xterm/xterm and @xterm/headless). */
export interface BufferLike {
  readonly length: number;
  readonly baseY: number;
  readonly cursorX: number;
  readonly cursorY: number;
  getLine(y: number): { readonly isWrapped: boolean; translateToString(trimRight?: boolean): string } | undefined;
}

/** A 53-bit hash of a string's code units, as hex. */
export function hash53(text: string, seed = 0): string {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16);
}

export interface BufferDigest {
  rows: number;
  hash: string;
  /** The row above the cursor: the end marker, once the output ended in it and a line break. */
  aboveCursor: string;
}

export function bufferDigest(b: BufferLike): BufferDigest {
  const parts: string[] = [];
  for (let y = 0; y < b.length; y++) {
    const line = b.getLine(y);
    const text = line ? line.translateToString(true) : '';
    parts.push(`${line?.isWrapped ? '+' : ' '}${text}`);
  }
  parts.push(`cursor ${b.cursorX},${b.cursorY} base ${b.baseY}`);
  const above = b.getLine(b.baseY + b.cursorY - 1)?.translateToString(true) ?? '';
  return { rows: b.length, hash: hash53(parts.join('\n')), aboveCursor: above };
}

/** A terminal's `write` that keeps what it is handed, in order, to be checked after the run. */
export function keepWrites(term: { write(data: string | Uint8Array, callback?: () => void): void }): {
  take(): { chars: number; hash: string };
} {
  let kept: string[] = [];
  const write = term.write.bind(term);
  term.write = (data, callback) => {
    kept.push(typeof data === 'string' ? data : new TextDecoder().decode(data));
    write(data, callback);
  };
  return {
    take() {
      const all = kept.join('');
      kept = [];
      return { chars: all.length, hash: hash53(all) };
    },
  };
}
