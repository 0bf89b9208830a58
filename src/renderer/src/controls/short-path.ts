// Paths as a message shows them: inside a project, the project's name and the path within it;
// inside the home folder, "~/…"; anything else whole. The full path stays in the tooltip.

interface PlaceProject {
  name: string;
  path: string;
}

const HOME = /^(?:\/(?:Users|home)\/[^/]+|\/root|[A-Za-z]:[\\/]Users[\\/][^\\/]+)(?=[\\/]|$)/;

function within(file: string, root: string): string | null {
  const base = root.replace(/[\\/]+$/, '');
  if (!base || !file.startsWith(base)) return null;
  const rest = file.slice(base.length);
  if (rest === '') return '';
  return /^[\\/]/.test(rest) ? rest.replace(/^[\\/]+/, '').replace(/\\/g, '/') : null;
}

/** The shortest path that says the same to the user: "shop/.claude/agents/x.md", "~/.claude.json". */
export function displayPath(file: string, projects: readonly PlaceProject[] = [], home?: string): string {
  if (!file) return file;
  let best: { name: string; rest: string; length: number } | null = null;
  for (const p of projects) {
    const rest = within(file, p.path);
    if (rest !== null && rest !== '' && (!best || p.path.length > best.length))
      best = { name: p.name, rest, length: p.path.length };
  }
  if (best) return `${best.name}/${best.rest}`;
  const root = home ?? HOME.exec(file)?.[0];
  const rest = root ? within(file, root) : null;
  if (rest !== null && rest !== undefined) return rest === '' ? '~' : `~/${rest}`;
  return file;
}
