// Checks for values read from JSON, the window or another program's files.

/** A non-null object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every field name any member of the union `T` declares. */
type FieldNames<T> = T extends object ? keyof T : never;
/**
 * A value of a record type before it is checked: the type's field names, every value unknown,
 * so a renamed field fails to compile where it is read.
 */
export type Unchecked<T> = { readonly [K in FieldNames<T>]?: unknown };

/**
 * A failure as one text: an error's message (its name when the message is empty, its stack
 * when asked), a thrown text as it is, anything else as JSON.
 */
export function errorText(err: unknown, opts: { stack?: boolean } = {}): string {
  if (err instanceof Error) return (opts.stack ? err.stack : undefined) ?? (err.message || err.name);
  if (typeof err === 'string') return err;
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}
