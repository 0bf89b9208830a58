// An answer of a request channel already written as JSON, by the thread that made it: the
// socket to the page sends the text as it is, without copying the value between threads as an
// object nor writing it out again. The text holds ASCII alone (other characters as \u escapes):
// the browser takes a text frame of ASCII in a fraction of the time of one that holds others.
// Made on another thread, it comes as the text's bytes, handed over without a copy and put in
// the socket's frame as they are (a string would be copied across and encoded again).

/** The JSON of a `T`, sent to the page as it is; written with `toJsonAnswer` or `asciiJsonBytes`. */
export class JsonAnswer<T> {
  declare private readonly answerOf: T;
  constructor(private readonly body: string | Uint8Array) {}

  get json(): string {
    const b = this.body;
    return typeof b === 'string' ? b : Buffer.from(b.buffer, b.byteOffset, b.byteLength).toString('latin1');
  }

  /** The text's bytes (one a character) when it came as bytes. */
  get bytes(): Uint8Array | null {
    return typeof this.body === 'string' ? null : this.body;
  }

  /** The value itself, for a transport that writes its frames with JSON.stringify. */
  toJSON(): T {
    return JSON.parse(this.json) as T;
  }
}

const NON_ASCII = /[\u0080-\uffff]/g;
const escaped = (c: string) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

const asciiText = (value: unknown) => (JSON.stringify(value) ?? 'null').replace(NON_ASCII, escaped);

/** The bytes of `asciiJson`'s text, in a buffer of their own (to be handed to another thread). */
export function asciiJsonBytes(value: unknown): Uint8Array {
  const text = asciiText(value);
  const bytes = new Uint8Array(text.length);
  Buffer.from(bytes.buffer).write(text, 'latin1');
  return bytes;
}

/**
 * JSON.stringify's text of a value, each character beyond ASCII as its \u escape. The text is
 * then made again from its bytes: a string once written with wider characters stays so in
 * memory, and costs more to copy and to encode.
 */
export function asciiJson(value: unknown): string {
  return Buffer.from(asciiText(value), 'latin1').toString('latin1');
}

/** The JSON text of an answer that parses to the same value. */
export function toJsonAnswer<T>(value: T): JsonAnswer<T> {
  return new JsonAnswer<T>(asciiJson(value));
}
