// Long audio in bounded pieces: the WAV layouts read piecewise (and the files decoded whole
// instead), the reads' sizes, and the spans cut at quiet moments.
import { describe, expect, it } from 'vitest';
import { SAMPLE_RATE } from './asr';
import { READ_BYTES, UnreadableError, fileSamples, spans, wavHeader, wavLayout, type WavLayout } from './file-audio';

/** A WAV file: the header of `l`, chunks before the data, then `dataBytes` of samples. */
function wavFile(
  l: Omit<WavLayout, 'dataOffset' | 'dataBytes'>,
  dataBytes: number,
  opts: { before?: Uint8Array; dataSize?: number; extensible?: boolean } = {},
): Uint8Array {
  // The parser takes the sub-format only from an fmt body of at least 40 bytes, so the extensible
  // form needs that size; plain PCM and float use 16.
  const fmtSize = opts.extensible ? 40 : 16;
  const before = opts.before ?? new Uint8Array(0);
  // RIFF header, fmt chunk header and body, earlier chunks, data chunk header, samples. With a
  // 16-byte fmt body and nothing before the data, the samples start at 12 + 8 + 16 + 8 = 44.
  const out = new Uint8Array(12 + 8 + fmtSize + before.length + 8 + dataBytes);
  const v = new DataView(out.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => (out[at + i] = c.charCodeAt(0)));
  text(0, 'RIFF');
  v.setUint32(4, out.length - 8, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, fmtSize, true);
  v.setUint16(20, opts.extensible ? 0xfffe : l.format, true);
  v.setUint16(22, l.channels, true);
  v.setUint32(24, l.rate, true);
  v.setUint32(28, l.rate * l.blockAlign, true);
  v.setUint16(32, l.blockAlign, true);
  v.setUint16(34, l.bits, true);
  // The sub-format GUID begins 24 bytes into the fmt body.
  if (opts.extensible) v.setUint16(20 + 24, l.format, true);
  let at = 20 + fmtSize;
  out.set(before, at);
  at += before.length;
  text(at, 'data');
  // `dataSize` changes only the declared size, never the bytes present, so a case can declare 0 or
  // far too much.
  v.setUint32(at + 4, opts.dataSize ?? dataBytes, true);
  for (let i = at + 8; i < out.length; i++) out[i] = i & 0xff;
  return out;
}

/**
 * `blockAlign` has to equal channels * bits / 8, here 1 * 16 / 8 = 2 and below 2 * 32 / 8 = 8, or
 * `wavLayout` returns null.
 */
const PCM16_MONO = { format: 1 as const, channels: 1, rate: 16_000, bits: 16, blockAlign: 2 };
const FLOAT_STEREO = { format: 3 as const, channels: 2, rate: 48_000, bits: 32, blockAlign: 8 };

/**
 * The size field holds `n` without the pad byte. For n = 7 the chunk takes 8 + 7 + 1 = 16 bytes,
 * which moves the data offset from 44 to 60.
 */
function listChunk(n: number): Uint8Array {
  const c = new Uint8Array(8 + n + (n % 2));
  c.set([0x4c, 0x49, 0x53, 0x54]);
  new DataView(c.buffer).setUint32(4, n, true);
  return c;
}

describe('the layout of a WAV file', () => {
  // Each wanted object names just the fields its case is about. In the rounding case
  // min(1,000,000, 51) = 51 bytes are left, and 51 % 2 = 1 is dropped, giving 50.
  it.each<[string, Uint8Array, Partial<WavLayout> | null]>([
    ['16-bit PCM, mono', wavFile(PCM16_MONO, 100), { ...PCM16_MONO, dataOffset: 44, dataBytes: 100 }],
    // An odd-sized chunk before the data is padded to an even length.
    [
      'float, stereo, after a LIST chunk',
      wavFile(FLOAT_STEREO, 80, { before: listChunk(7) }),
      { ...FLOAT_STEREO, dataOffset: 60, dataBytes: 80 },
    ],
    ['the extensible form', wavFile(PCM16_MONO, 10, { extensible: true }), { format: 1, dataOffset: 68 }],
    ['a recorder cut off (data size 0)', wavFile(PCM16_MONO, 50, { dataSize: 0 }), { dataBytes: 50 }],
    [
      'a data size past the end, rounded to whole frames',
      wavFile(PCM16_MONO, 51, { dataSize: 1_000_000 }),
      { dataBytes: 50 },
    ],
    ['a compressed WAV (ADPCM)', wavFile({ ...PCM16_MONO, format: 2 as never }, 10), null],
    ['a frame size that does not fit', wavFile({ ...PCM16_MONO, blockAlign: 3 }, 10), null],
    ['an Ogg file', new TextEncoder().encode('OggS\0\x02' + 'x'.repeat(40)), null],
  ])('%s', (_name, file, want) => {
    const got = wavLayout(file, file.length);
    if (want === null) expect(got).toBeNull();
    else expect(got).toMatchObject(want);
  });

  it('a piece’s own header reads back as the same layout', () => {
    const l = { ...FLOAT_STEREO, dataOffset: 44, dataBytes: 800 };
    const piece = new Uint8Array(44 + 800);
    // Only the 44 header bytes are written; the samples stay zero. Since 800 is a multiple of the
    // 8-byte frame, nothing is rounded off and the layouts can be compared in full.
    piece.set(wavHeader(l, 800));
    expect(wavLayout(piece, piece.length)).toEqual(l);
  });
});

/** A file behind a reader that records each read's size. */
function reader(file: Uint8Array) {
  const reads: Array<[number, number]> = [];
  return {
    reads,
    read: async (offset: number, length: number) => {
      reads.push([offset, length]);
      // `subarray` stops at the end of the file, which gives the short piece that `ReadPiece`
      // defines as the end. The length recorded above is the one asked for, not the one returned.
      return file.subarray(offset, offset + length);
    },
  };
}

describe('a file’s samples', () => {
  it('a WAV file is read in pieces of at most 4 MiB and decoded a minute at a time', async () => {
    // 65 s of 48 kHz float stereo: 25 MB, a minute being 23 MB.
    const file = wavFile(FLOAT_STEREO, 65 * 48_000 * 8);
    const { reads, read } = reader(file);
    const decoded: number[] = [];
    // Stands in for the platform's decoder and parses every piece, so each must be a complete WAV
    // file. 48 kHz to 16 kHz is a third of the frames: 23,040,000 bytes / 8 / 3 = 960,000 samples.
    // An expectation failing in here surfaces as an `UndecodableError`, because `fileSamples`
    // wraps whatever `decode` throws.
    const decode = async (bytes: ArrayBuffer) => {
      const l = wavLayout(new Uint8Array(bytes), bytes.byteLength)!;
      expect(l).toMatchObject({ format: 3, channels: 2, rate: 48_000, dataOffset: 44 });
      decoded.push(l.dataBytes);
      return new Float32Array(l.dataBytes / l.blockAlign / 3);
    };
    const pieces: Float32Array[] = [];
    for await (const p of fileSamples(file.length, read, decode)) pieces.push(p);
    expect(decoded).toEqual([60 * 48_000 * 8, 5 * 48_000 * 8]);
    expect(pieces.map((p) => p.length)).toEqual([60 * SAMPLE_RATE, 5 * SAMPLE_RATE]);
    expect(Math.max(...reads.map(([, n]) => n))).toBeLessThanOrEqual(READ_BYTES);
    // The header once, then every byte of the data exactly once.
    const dataReads = reads.slice(1);
    // The first read fetched up to 4 MiB just to find the header; the data is then read again from
    // its own offset, so that read is left out of the sum.
    expect(dataReads[0]![0]).toBe(44);
    expect(dataReads.reduce((n, [, len]) => n + len, 0)).toBe(65 * 48_000 * 8);
  });

  it('any other file is read whole in pieces and decoded once; a failed read is unreadable', async () => {
    // Bytes of 7 carry no RIFF mark, so the file takes the whole-file path. The extra 10 bytes
    // force a third, short read.
    const file = new Uint8Array(READ_BYTES * 2 + 10).fill(7);
    const { reads, read } = reader(file);
    const seen: number[] = [];
    for await (const p of fileSamples(file.length, read, async (b) => (seen.push(b.byteLength), new Float32Array(3))))
      expect(p.length).toBe(3);
    expect(seen).toEqual([file.length]);
    // Three reads and no more: the one that looked for a WAV header is kept as the start of the
    // whole file.
    expect(reads.map(([, n]) => n)).toEqual([READ_BYTES, READ_BYTES, 10]);

    // The first read returns 50 of 100 bytes, so `fileSamples` asks again at offset 50 and gets
    // null. It has to throw there and not decode the half it holds.
    const broken = fileSamples(
      100,
      async (offset) => (offset === 0 ? new Uint8Array(50) : null),
      async () => new Float32Array(1),
    );
    // A generator's body does not run until `next()` is called, so the error appears here and not
    // where `broken` is made.
    await expect(broken.next()).rejects.toBeInstanceOf(UnreadableError);
  });
});

describe('spans for the transcriber', () => {
  it('cuts spans of at most five minutes at the quietest moment of their last ten seconds', async () => {
    const minute = SAMPLE_RATE * 60;
    // Twelve minutes of sound, a quiet second at 4:55, and a minute and a half after the last cut.
    async function* pieces() {
      for (let m = 0; m < 12; m++) {
        const p = new Float32Array(minute).fill(0.5);
        // Piece 4 covers 4:00 to 5:00, so the silence lies inside the 290 to 300 s stretch
        // searched for the first cut.
        if (m === 4) p.fill(0, 55 * SAMPLE_RATE, 56 * SAMPLE_RATE);
        yield p;
      }
    }
    const lengths: number[] = [];
    let first: Float32Array | null = null;
    for await (const s of spans(pieces())) {
      first ??= s;
      lengths.push(s.length);
    }
    // No sample may be lost or repeated at a cut.
    expect(lengths.reduce((a, b) => a + b, 0)).toBe(12 * minute);
    // The last span is left out since it is whatever remains and may be shorter. In even sound all
    // windows tie and the earliest wins, so the second span is 290.05 s long.
    expect(lengths.slice(0, -1).every((n) => n <= 5 * minute && n >= 5 * minute - 10 * SAMPLE_RATE)).toBe(true);
    // The first fully silent window starts at 295.0 s and the cut falls in its middle, at 295.05
    // s.
    const cut = first!.length / SAMPLE_RATE;
    expect(cut).toBeGreaterThanOrEqual(295);
    expect(cut).toBeLessThanOrEqual(296);
  });
});
