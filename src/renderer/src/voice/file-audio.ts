// Long audio in bounded pieces. An agent's file is read over the bridge a few megabytes at a
// time; a WAV file (the usual form of long recordings) is decoded a minute at a time, each minute
// given the file's own header so the platform's decoder takes it; any other file is decoded whole.
// The 16 kHz samples are then handed to the transcriber in spans of five minutes, each ended at
// the quietest moment of its last ten seconds so that no word is cut in two.
import { SAMPLE_RATE } from './asr';

/** The most one read over the bridge asks for (the main process's own limit). */
export const READ_BYTES = 4 * 1024 * 1024;
/** Seconds of a WAV file decoded at once. */
export const WAV_PIECE_S = 60;
/** Seconds of audio given to the transcriber at once. */
export const SPAN_S = 300;
/** The last seconds of a span where it may end early, at its quietest moment. */
export const SEAM_S = 10;
/** The window the quietest moment is measured over. */
const QUIET_WINDOW = SAMPLE_RATE / 10;

/** Reads up to `length` bytes at `offset`; a short piece is the end; null when unreadable. */
export type ReadPiece = (offset: number, length: number) => Promise<Uint8Array | null>;

/** The bytes could not be read (as opposed to decoded). */
export class UnreadableError extends Error {}
/** The bytes are no audio the platform can decode. */
export class UndecodableError extends Error {}

export interface WavLayout {
  /** 1: integer PCM, 3: IEEE float. */
  format: 1 | 3;
  channels: number;
  rate: number;
  bits: number;
  blockAlign: number;
  dataOffset: number;
  dataBytes: number;
}

const ascii = (b: Uint8Array, at: number) => String.fromCharCode(b[at]!, b[at + 1]!, b[at + 2]!, b[at + 3]!);

/**
 * The layout of a plain WAV file whose header lies in `head`, or null for anything else
 * (another format, a compressed WAV, a header cut short): those are decoded whole.
 */
export function wavLayout(head: Uint8Array, fileSize: number): WavLayout | null {
  if (head.length < 12 || ascii(head, 0) !== 'RIFF' || ascii(head, 8) !== 'WAVE') return null;
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  let fmt: Omit<WavLayout, 'dataOffset' | 'dataBytes'> | null = null;
  for (let at = 12; at + 8 <= head.length;) {
    const id = ascii(head, at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ') {
      if (size < 16 || body + size > head.length) return null;
      let format = view.getUint16(body, true);
      // WAVE_FORMAT_EXTENSIBLE names the real format in its sub-format's first two bytes.
      if (format === 0xfffe && size >= 40) format = view.getUint16(body + 24, true);
      const channels = view.getUint16(body + 2, true);
      const rate = view.getUint32(body + 4, true);
      const blockAlign = view.getUint16(body + 12, true);
      const bits = view.getUint16(body + 14, true);
      const intOk = format === 1 && [8, 16, 24, 32].includes(bits);
      const floatOk = format === 3 && (bits === 32 || bits === 64);
      if (!(intOk || floatOk) || channels < 1 || channels > 32 || rate < 1000 || rate > 768_000) return null;
      if (blockAlign !== (channels * bits) / 8) return null;
      fmt = { format: format as 1 | 3, channels, rate, bits, blockAlign };
    } else if (id === 'data') {
      if (!fmt) return null;
      // A recorder that was cut off leaves 0 or the largest size: the data then runs to the end.
      const rest = Math.max(0, fileSize - body);
      const bytes = size === 0 || size === 0xffffffff ? rest : Math.min(size, rest);
      return { ...fmt, dataOffset: body, dataBytes: bytes - (bytes % fmt.blockAlign) };
    }
    at = body + size + (size % 2);
  }
  return null;
}

/** A WAV file of the layout holding `dataBytes` of its samples, header only (44 bytes). */
export function wavHeader(l: WavLayout, dataBytes: number): Uint8Array {
  const out = new Uint8Array(44);
  const v = new DataView(out.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < 4; i++) out[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  v.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, l.format, true);
  v.setUint16(22, l.channels, true);
  v.setUint32(24, l.rate, true);
  v.setUint32(28, l.rate * l.blockAlign, true);
  v.setUint16(32, l.blockAlign, true);
  v.setUint16(34, l.bits, true);
  text(36, 'data');
  v.setUint32(40, dataBytes, true);
  return out;
}

/** `length` bytes from `offset` into `into` at `at`, in reads of at most `READ_BYTES`; the bytes got. */
async function readInto(
  read: ReadPiece,
  offset: number,
  length: number,
  into: Uint8Array,
  at: number,
): Promise<number> {
  let got = 0;
  while (got < length) {
    const want = Math.min(READ_BYTES, length - got);
    const piece = await read(offset + got, want);
    if (!piece) throw new UnreadableError('file is not readable');
    into.set(piece.subarray(0, want), at + got);
    got += Math.min(piece.length, want);
    if (piece.length < want) break;
  }
  return got;
}

async function decodeOr(
  decode: (bytes: ArrayBuffer) => Promise<Float32Array>,
  bytes: ArrayBuffer,
): Promise<Float32Array> {
  try {
    return await decode(bytes);
  } catch (err) {
    throw new UndecodableError(err instanceof Error ? err.message : String(err));
  }
}

/** The first `n` bytes' buffer, copied only when the buffer holds more. */
const bufferOf = (bytes: Uint8Array, n: number): ArrayBuffer =>
  (n === bytes.byteLength ? bytes.buffer : bytes.buffer.slice(0, n)) as ArrayBuffer;

/** The file's audio at 16 kHz, a minute at a time for a WAV file, else whole. */
export async function* fileSamples(
  size: number,
  read: ReadPiece,
  decode: (bytes: ArrayBuffer) => Promise<Float32Array>,
): AsyncGenerator<Float32Array> {
  const head = await read(0, Math.min(READ_BYTES, Math.max(size, 1)));
  if (!head) throw new UnreadableError('file is not readable');
  const wav = wavLayout(head, size);
  if (!wav) {
    const whole = new Uint8Array(Math.max(size, head.length));
    whole.set(head);
    let got = head.length;
    if (got < size) got += await readInto(read, got, size - got, whole, got);
    yield await decodeOr(decode, bufferOf(whole, got));
    return;
  }
  const step = WAV_PIECE_S * wav.rate * wav.blockAlign;
  for (let off = 0; off < wav.dataBytes; off += step) {
    const n = Math.min(step, wav.dataBytes - off);
    const piece = new Uint8Array(44 + n);
    const got = await readInto(read, wav.dataOffset + off, n, piece, 44);
    const whole = got - (got % wav.blockAlign);
    if (whole <= 0) return;
    piece.set(wavHeader(wav, whole));
    yield await decodeOr(decode, bufferOf(piece, 44 + whole));
    if (got < n) return;
  }
}

/** Where in `samples` between `from` and `to` the quietest tenth of a second is. */
export function quietestCut(samples: Float32Array, from: number, to: number): number {
  let best = to;
  let bestEnergy = Infinity;
  for (let start = Math.max(0, from); start + QUIET_WINDOW <= to; start += QUIET_WINDOW / 2) {
    let e = 0;
    for (let i = start; i < start + QUIET_WINDOW; i++) e += samples[i]! * samples[i]!;
    if (e < bestEnergy) {
      bestEnergy = e;
      best = start + QUIET_WINDOW / 2;
    }
  }
  return best;
}

/** The pieces re-cut into spans of at most `SPAN_S` seconds, each ended at a quiet moment. */
export async function* spans(pieces: AsyncIterable<Float32Array>, spanS = SPAN_S): AsyncGenerator<Float32Array> {
  const span = spanS * SAMPLE_RATE;
  const seam = Math.min(SEAM_S * SAMPLE_RATE, span / 2);
  let held = new Float32Array(0);
  for await (const piece of pieces) {
    let buf = new Float32Array(held.length + piece.length);
    buf.set(held);
    buf.set(piece, held.length);
    while (buf.length >= span) {
      const cut = quietestCut(buf, span - seam, span);
      yield buf.slice(0, cut);
      buf = buf.slice(cut);
    }
    held = buf;
  }
  if (held.length > 0) yield held;
}

/** Base64 (the bridge carries JSON) to bytes. */
export function fromBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}
