// What happened in a project folder since a time, for its daily report: the commits, and the
// diff of the working tree against the last reported head (or the commit before the period).
import type { DayChanges } from './daily-report';
import { git, gitHead } from './changes';

export const DIFF_MAX = 150_000;
/** A stored head is only ever a commit id; anything else never reaches git's arguments. */
const COMMIT_ID = /^[0-9a-f]{4,64}$/i;

const trimmed = async (cwd: string, args: readonly string[], env: Record<string, string>) =>
  (await git(cwd, args, env))?.trim() ?? null;

async function baseOf(
  cwd: string,
  since: string,
  sinceSha: string | undefined,
  head: string,
  env: Record<string, string>,
): Promise<string> {
  if (
    sinceSha &&
    COMMIT_ID.test(sinceSha) &&
    (await git(cwd, ['cat-file', '-e', `${sinceSha}^{commit}`], env)) !== null
  )
    return sinceSha;
  const oldest = (await git(cwd, ['rev-list', '--reverse', `--since=${since}`, 'HEAD'], env))?.split('\n')[0]?.trim();
  if (!oldest) return head;
  return (await trimmed(cwd, ['rev-parse', '--verify', '--quiet', `${oldest}^`], env)) || oldest;
}

/** The changes since `from`; null for a folder without git or without commits. */
export async function collectDay(
  cwd: string,
  from: number,
  sinceSha: string | undefined,
  env: Record<string, string>,
): Promise<DayChanges | null> {
  const head = await trimmed(cwd, ['rev-parse', 'HEAD'], env);
  if (!head) return null;
  const since = new Date(from).toISOString();
  const log = await git(
    cwd,
    ['log', `--since=${since}`, '--no-merges', '--format=%h %ad %s', '--date=format:%d.%m %H:%M', '-n', '200'],
    env,
  );
  const base = await baseOf(cwd, since, sinceSha, head, env);
  const stat = await git(cwd, ['diff', '--stat', base], env);
  // Read only as far as it is used: a change of any size keeps its first part.
  const diff = await gitHead(cwd, ['diff', '--no-color', '--no-ext-diff', base], env, DIFF_MAX);
  return {
    log: (log ?? '').trim(),
    stat: (stat ?? '').trim(),
    diff: diff?.text ?? '',
    truncated: diff?.truncated ?? false,
    headSha: head,
  };
}
