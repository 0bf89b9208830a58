// The guard every path of a files root passes: the real path of `rel` under the root's real
// path, so ".." segments and links that lead out of the root are refused while links that stay
// inside are followed.
import { realpathSync } from 'node:fs';
import path from 'node:path';

export function resolveInside(root: string, rel: string): string | null {
  if (rel.includes('\0') || root.includes('\0')) return null;
  let base: string;
  let target: string;
  try {
    base = realpathSync(root);
    target = realpathSync(path.join(base, rel));
  } catch {
    return null;
  }
  if (target === base) return target;
  return target.startsWith(base.endsWith(path.sep) ? base : base + path.sep) ? target : null;
}
