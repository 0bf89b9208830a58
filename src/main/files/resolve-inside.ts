// The guard every path of a files root passes: the real path of `rel` under the root's real
// path, so ".." segments and links that lead out of the root are refused while links that stay
// inside are followed. What it answers is a path checked a moment ago: readers and the save
// open it through `openInside` and the held folder, which check it again on the descriptor.
import { realpathSync } from 'node:fs';
import path from 'node:path';
import { isInside } from '../lib/held-file';

/** The root's real path and the real path of `rel` inside it, or null. */
export function realInside(root: string, rel: string): { base: string; real: string } | null {
  if (rel.includes('\0') || root.includes('\0')) return null;
  let base: string;
  let real: string;
  try {
    base = realpathSync(root);
    real = realpathSync(path.join(base, rel));
  } catch {
    return null;
  }
  return isInside(real, base) ? { base, real } : null;
}

export function resolveInside(root: string, rel: string): string | null {
  return realInside(root, rel)?.real ?? null;
}
