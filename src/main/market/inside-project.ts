// Whether an installer's target lies inside the project it installs into, judged by real paths:
// a cloned repository can ship `CLAUDE.md` as a link to `~/.bashrc`, or `.claude/agents` as a
// link to a folder elsewhere, and a write through either lands outside.
import * as fs from 'node:fs';
import path from 'node:path';

/** Whether a path lies strictly inside the project folder. */
export function strictlyInside(project: string, p: string): boolean {
  return path.resolve(p).startsWith(path.resolve(project) + path.sep);
}

function realOrNull(p: string): string | null {
  try {
    return fs.realpathSync(p);
  } catch {
    return null;
  }
}

/**
 * Whether a target may be written: the file itself is no link (checked with `lstat`), and the
 * deepest folder above it that exists lies inside the project by its real path. A cloned
 * repository can ship `CLAUDE.md` as a link to `~/.bashrc`, or `.claude/agents` as a link out.
 */
export function safeTarget(project: string, abs: string): boolean {
  const realProject = realOrNull(project);
  if (!realProject || !strictlyInside(project, abs)) return false;
  try {
    if (fs.lstatSync(abs).isSymbolicLink()) return false;
  } catch {
    /* not there yet */
  }
  for (let dir = path.dirname(abs); ; dir = path.dirname(dir)) {
    const real = realOrNull(dir);
    if (real !== null) return real === realProject || real.startsWith(realProject + path.sep);
    if (path.dirname(dir) === dir) return false;
  }
}
