// An answer of a request channel already written as JSON, by the thread that made it: the
// socket to the page sends the text as it is, without copying the value between threads as an
// object nor writing it out again. The text holds ASCII alone (other characters as \u escapes):
// the browser takes a text frame of ASCII in a fraction of the time of one that holds others.

/** The JSON of a `T`, sent to the page as it is; written with `toJsonAnswer`. */
export class JsonAnswer<T> {
  declare private readonly answerOf: T;
  constructor(readonly json: string) {}

  /** The value itself, for a transport that writes its frames with JSON.stringify. */
  toJSON(): T {
    return JSON.parse(this.json) as T;
  }
}

const NON_ASCII = /[\u0080-\uffff]/g;
const escaped = (c: string) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/**
 * JSON.stringify's text of a value, each character beyond ASCII as its \u escape. The text is
 * then made again from its bytes: a string once written with wider characters stays so in
 * memory, and costs more to copy and to encode.
 */
export function asciiJson(value: unknown): string {
  const text = (JSON.stringify(value) ?? 'null').replace(NON_ASCII, escaped);
  return Buffer.from(text, 'latin1').toString('latin1');
}

/** The JSON text of an answer that parses to the same value. */
export function toJsonAnswer<T>(value: T): JsonAnswer<T> {
  return new JsonAnswer<T>(asciiJson(value));
}
