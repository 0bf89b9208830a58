// Typed arrays that grow: the posting lists and the ranking keep their numbers in them.

/** `a` when it holds `need` numbers, else a copy at least twice as long. */
export function grown<T extends Uint8Array | Uint16Array | Int32Array>(a: T, need: number, make: (n: number) => T): T {
  if (need <= a.length) return a;
  const b = make(Math.max(need, a.length * 2));
  b.set(a);
  return b;
}
