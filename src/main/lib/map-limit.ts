// Runs an asynchronous job over a list with a bounded number in flight, so that a folder of
// thousands of files cannot exhaust the process's file handles. Results keep the list's order.
export async function mapLimit<T, R>(items: readonly T[], limit: number, fn: (item: T) => Promise<R>): Promise<R[]> {
  const out = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      out[i] = await fn(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(1, limit), items.length) }, worker));
  return out;
}

/** Files read at once by the session readers. */
export const READ_CONCURRENCY = 16;
