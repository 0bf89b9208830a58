// Texts cut into pieces (output batches, record slices, shortened hook and search texts) must
// never split a surrogate pair: half a character would be drawn as garbage or fail to encode.

/** Where to cut `text` to at most `max` characters (max ≥ 2) without splitting a surrogate pair. */
export function cutAt(text: string, max: number): number {
  const code = text.charCodeAt(max - 1);
  return code >= 0xd800 && code <= 0xdbff ? max - 1 : max;
}
