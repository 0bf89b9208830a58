// Version numbers as agents, the update feed and the scenario catalog write them.

/**
 * -1, 0 or 1 as `a` is older than, the same as or newer than `b`. Dotted parts compare as
 * numbers (a missing part counts as 0, a leading "v" is ignored); a pre-release sorts before
 * its release.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const split = (v: string) => {
    const [core, pre] = v.trim().replace(/^v/, '').split('-', 2) as [string, string | undefined];
    return { parts: core.split('.').map((n) => Number.parseInt(n, 10) || 0), pre };
  };
  const x = split(a);
  const y = split(b);
  for (let i = 0; i < Math.max(x.parts.length, y.parts.length); i++) {
    const d = (x.parts[i] ?? 0) - (y.parts[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  if (x.pre === y.pre) return 0;
  if (x.pre === undefined) return 1;
  if (y.pre === undefined) return -1;
  return x.pre < y.pre ? -1 : 1;
}
