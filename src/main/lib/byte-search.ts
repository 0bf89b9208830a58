// A buffer that finds the first of a few fixed byte strings three to four times as fast as
// Buffer#indexOf. A small WebAssembly routine looks at 16 positions at once (64 while none of
// them is one): a position is a candidate when two of a needle's bytes stand at their places,
// and the rare candidates are compared byte by byte. The bytes live in the routine's own memory, so a file is read straight
// into them. Without WebAssembly's vector instructions it is Buffer#indexOf over a plain buffer.

/** Longest needle, and most needles, one search takes. */
export const MAX_NEEDLE = 32;
export const MAX_NEEDLES = 8;

/** Where the data starts in the routine's memory; the needles stand before it. */
const DATA = MAX_NEEDLE * MAX_NEEDLES;
/** Bytes passed over at a time where none of them starts a candidate. */
const WIDE = 64;
/** Bytes behind the data that the 16-byte loads may read past its end. */
const SLACK = MAX_NEEDLE + 32;
const PAGE = 65_536;

// The few WebAssembly op codes the routine uses.
const OP = {
  block: 0x02,
  loop: 0x03,
  if: 0x04,
  end: 0x0b,
  br: 0x0c,
  brIf: 0x0d,
  return: 0x0f,
  call: 0x10,
  get: 0x20,
  set: 0x21,
  tee: 0x22,
  load8u: 0x2d,
  const: 0x41,
  eqz: 0x45,
  ne: 0x47,
  gtU: 0x4b,
  leU: 0x4d,
  ctz: 0x68,
  add: 0x6a,
  sub: 0x6b,
  and: 0x71,
  simd: 0xfd,
} as const;
// Vector op codes (after the 0xfd prefix).
const V = { load: 0x00, splat: 0x0f, eq: 0x23, and: 0x4e, or: 0x50, anyTrue: 0x53, bitmask: 0x64 } as const;
const I32 = 0x7f;
const V128 = 0x7b;
const VOID = 0x40;

function uleb(n: number): number[] {
  const out: number[] = [];
  do {
    let b = n & 0x7f;
    n >>>= 7;
    if (n) b |= 0x80;
    out.push(b);
  } while (n);
  return out;
}

function sleb(n: number): number[] {
  const out: number[] = [];
  for (;;) {
    const b = n & 0x7f;
    n >>= 7;
    if ((n === 0 && !(b & 0x40)) || (n === -1 && b & 0x40)) return [...out, b];
    out.push(b | 0x80);
  }
}

const vec = (items: number[][]): number[] => [...uleb(items.length), ...items.flat()];
const section = (id: number, bytes: number[]): number[] => [id, ...uleb(bytes.length), ...bytes];
const name = (s: string): number[] => vec([...Buffer.from(s)].map((b) => [b]));
const simd = (op: number): number[] => [OP.simd, ...uleb(op)];
const i32 = (n: number): number[] => [OP.const, ...sleb(n)];

interface Placed {
  needle: Buffer;
  /** Where the needle stands in memory. */
  at: number;
  /** The two bytes every candidate is tested for. */
  p: number;
  q: number;
}

/**
 * The module for one set of needles: `find(from, end)` answers the first address in
 * [from, end) where one of them starts (wholly before `end`), or -1.
 */
function moduleBytes(placed: readonly Placed[]): Uint8Array<ArrayBuffer> {
  // same(c, a, k): whether the k bytes at c equal those at a. Local 3: j.
  const same: number[] = [...vec([[1, I32]])];
  same.push(OP.block, VOID, OP.loop, VOID);
  same.push(OP.get, 3, OP.get, 2, OP.ne, OP.eqz, OP.brIf, 1); // j == k: all equal
  same.push(OP.get, 0, OP.get, 3, OP.add, OP.load8u, 0, 0);
  same.push(OP.get, 1, OP.get, 3, OP.add, OP.load8u, 0, 0);
  same.push(OP.ne, OP.if, VOID, ...i32(0), OP.return, OP.end);
  same.push(OP.get, 3, ...i32(1), OP.add, OP.set, 3, OP.br, 0);
  same.push(OP.end, OP.end, ...i32(1), OP.end);

  // find(from, end). Locals: 2 i, 3 bits, 4 c, 5 limit, then two splats per needle, then m.
  const kMin = Math.min(...placed.map((n) => n.needle.length));
  const splat = (n: number, which: number) => 6 + 2 * n + which;
  const m = 6 + 2 * placed.length;
  const find: number[] = [
    ...vec([
      [4, I32],
      [2 * placed.length + 1, V128],
    ]),
  ];
  placed.forEach((n, k) => {
    find.push(...i32(n.needle[n.p]), ...simd(V.splat), OP.set, splat(k, 0));
    find.push(...i32(n.needle[n.q]), ...simd(V.splat), OP.set, splat(k, 1));
  });
  find.push(OP.get, 1, ...i32(kMin), OP.sub, OP.set, 5); // limit: the last start that fits
  find.push(OP.get, 0, OP.set, 2);
  find.push(OP.block, VOID, OP.loop, VOID);
  // Most of the data holds no candidate: it is passed over 64 bytes at a time, while the last
  // of those 64 starts before the limit; the first 16 that hold one are looked at as below.
  find.push(OP.block, VOID, OP.loop, VOID);
  find.push(OP.get, 2, ...i32(WIDE - 16), OP.add, OP.get, 5, OP.gtU, OP.brIf, 1);
  for (let b = 0; b < WIDE; b += 16)
    placed.forEach((n, k) => {
      find.push(OP.get, 2, ...simd(V.load), 0, ...uleb(n.p + b), OP.get, splat(k, 0), ...simd(V.eq));
      find.push(OP.get, 2, ...simd(V.load), 0, ...uleb(n.q + b), OP.get, splat(k, 1), ...simd(V.eq));
      find.push(...simd(V.and));
      if (b > 0 || k > 0) find.push(...simd(V.or));
    });
  find.push(...simd(V.anyTrue), OP.brIf, 1);
  find.push(OP.get, 2, ...i32(WIDE), OP.add, OP.set, 2, OP.br, 0);
  find.push(OP.end, OP.end);
  find.push(OP.get, 2, OP.get, 5, OP.gtU, OP.brIf, 1);
  // m: the positions of the 16 where some needle has both its probe bytes.
  placed.forEach((n, k) => {
    find.push(OP.get, 2, ...simd(V.load), 0, ...uleb(n.p), OP.get, splat(k, 0), ...simd(V.eq));
    find.push(OP.get, 2, ...simd(V.load), 0, ...uleb(n.q), OP.get, splat(k, 1), ...simd(V.eq));
    find.push(...simd(V.and));
    if (k > 0) find.push(...simd(V.or));
  });
  find.push(OP.tee, m, ...simd(V.anyTrue), OP.if, VOID);
  find.push(OP.get, m, ...simd(V.bitmask), OP.set, 3);
  find.push(OP.loop, VOID);
  // c = i + lowest bit; past the limit every later candidate is too.
  find.push(OP.get, 2, OP.get, 3, OP.ctz, OP.add, OP.tee, 4, OP.get, 5, OP.gtU, OP.brIf, 3);
  for (const n of placed) {
    const k = n.needle.length;
    find.push(OP.get, 4, ...i32(k), OP.add, OP.get, 1, OP.leU, OP.if, VOID);
    find.push(OP.get, 4, ...i32(n.at), ...i32(k), OP.call, 0, OP.if, VOID, OP.get, 4, OP.return, OP.end);
    find.push(OP.end);
  }
  find.push(OP.get, 3, OP.get, 3, ...i32(1), OP.sub, OP.and, OP.tee, 3, OP.brIf, 0); // next bit
  find.push(OP.end, OP.end);
  find.push(OP.get, 2, ...i32(16), OP.add, OP.set, 2, OP.br, 0);
  find.push(OP.end, OP.end, ...i32(-1), OP.end);

  const types = vec([
    [0x60, ...vec([[I32], [I32], [I32]]), ...vec([[I32]])],
    [0x60, ...vec([[I32], [I32]]), ...vec([[I32]])],
  ]);
  const memory = vec([[...name('m'), ...name('mem'), 0x02, 0x00, ...uleb(1)]]);
  const code = vec([
    [...uleb(same.length), ...same],
    [...uleb(find.length), ...find],
  ]);
  return new Uint8Array([
    ...[0x00, 0x61, 0x73, 0x6d, 1, 0, 0, 0],
    ...section(1, types),
    ...section(2, memory),
    ...section(3, vec([[0], [1]])),
    ...section(7, vec([[...name('find'), 0x00, 1]])),
    ...section(10, code),
  ]);
}

/**
 * The two bytes a candidate is tested for. Needles are mostly quoted words, and the quote is
 * the commonest byte of JSON: the inner bytes next to the ends sort out far more.
 */
function probes(needle: Buffer): { p: number; q: number } {
  return needle.length >= 4 ? { p: 1, q: needle.length - 2 } : { p: 0, q: needle.length - 1 };
}

const modules = new Map<string, WebAssembly.Module | null>();

function moduleFor(placed: readonly Placed[]): WebAssembly.Module | null {
  const key = placed.map((n) => n.needle.toString('hex')).join(',');
  let mod = modules.get(key);
  if (mod === undefined) {
    const bytes = moduleBytes(placed);
    mod = typeof WebAssembly === 'object' && WebAssembly.validate(bytes) ? new WebAssembly.Module(bytes) : null;
    modules.set(key, mod);
  }
  return mod;
}

export interface ByteSearchOptions {
  /** False: Buffer#indexOf over a plain buffer, as where WebAssembly has no vector instructions. */
  vector?: boolean;
}

export class ByteSearch {
  /** The bytes to search; replaced (keeping its content) when it grows. */
  bytes: Buffer;
  private readonly needles: Buffer[];
  private readonly memory: WebAssembly.Memory | null = null;
  private readonly find: ((from: number, end: number) => number) | null = null;

  constructor(needles: ReadonlyArray<string | Buffer>, size: number, opts: ByteSearchOptions = {}) {
    this.needles = needles.map((n) => (typeof n === 'string' ? Buffer.from(n) : n));
    if (this.needles.length < 1 || this.needles.length > MAX_NEEDLES)
      throw new Error(`between 1 and ${MAX_NEEDLES} needles`);
    for (const n of this.needles)
      if (n.length < 1 || n.length > MAX_NEEDLE) throw new Error(`needles of 1 to ${MAX_NEEDLE} bytes`);
    const placed = this.needles.map((needle, k) => ({ needle, at: k * MAX_NEEDLE, ...probes(needle) }));
    const mod = opts.vector === false ? null : moduleFor(placed);
    if (!mod) {
      this.bytes = Buffer.allocUnsafe(size);
      return;
    }
    this.memory = new WebAssembly.Memory({ initial: Math.ceil((DATA + size + SLACK) / PAGE) });
    const instance = new WebAssembly.Instance(mod, { m: { mem: this.memory } });
    this.find = instance.exports.find as (from: number, end: number) => number;
    for (const n of placed) n.needle.copy(Buffer.from(this.memory.buffer), n.at);
    this.bytes = this.view();
  }

  get vector(): boolean {
    return this.find !== null;
  }

  /** Makes room for `size` bytes; the bytes there stay. */
  reserve(size: number): void {
    if (size <= this.bytes.length) return;
    if (!this.memory) {
      const bigger = Buffer.allocUnsafe(size);
      this.bytes.copy(bigger);
      this.bytes = bigger;
      return;
    }
    const need = Math.ceil((DATA + size + SLACK) / PAGE) - this.memory.buffer.byteLength / PAGE;
    if (need > 0) this.memory.grow(need);
    this.bytes = this.view();
  }

  /** The first index in [from, end) of `bytes` where a needle starts and ends before `end`; -1 if none. */
  indexOf(from: number, end: number): number {
    end = Math.min(end, this.bytes.length);
    from = Math.max(0, from);
    if (from >= end) return -1;
    if (this.find) {
      const at = this.find(DATA + from, DATA + end);
      return at < 0 ? -1 : at - DATA;
    }
    const data = this.bytes.subarray(0, end);
    let best = -1;
    for (const n of this.needles) {
      const at = data.indexOf(n, from);
      if (at >= 0 && (best < 0 || at < best)) best = at;
    }
    return best;
  }

  private view(): Buffer {
    const memory = this.memory as WebAssembly.Memory;
    return Buffer.from(memory.buffer, DATA, memory.buffer.byteLength - DATA - SLACK);
  }
}
