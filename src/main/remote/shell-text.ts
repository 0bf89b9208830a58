// Every command sent to a server is put together here, so that no caller quotes by hand.

/** A text in single quotes for a POSIX shell. */
export function shq(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

/** A server path for the shell: a leading "~" becomes the user's $HOME, the rest is quoted. */
export function remotePath(p: string): string {
  if (p === '~') return '"$HOME"';
  if (p.startsWith('~/')) return `"$HOME"/${shq(p.slice(2))}`;
  return shq(p);
}

/** The per-user agent folders searched before the server's own PATH. */
export const REMOTE_PATH =
  'export PATH="$HOME/.local/bin:$HOME/.kimi-code/bin:$HOME/.opencode/bin:/opt/homebrew/bin:/usr/local/bin:$PATH"';

export const ENV_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

export interface RemoteLaunch {
  file: string;
  args: readonly string[];
  cwd?: string;
  env?: Record<string, string>;
}

/** "exec [env N=V …] file args…", after a change of folder when one is given. */
export function remoteCommand(launch: RemoteLaunch): string {
  const words = ['exec'];
  const vars = Object.entries(launch.env ?? {}).filter(([name]) => ENV_NAME.test(name));
  if (vars.length > 0) words.push('env', ...vars.map(([name, value]) => shq(`${name}=${value}`)));
  words.push(shq(launch.file), ...launch.args.map(shq));
  const cmd = words.join(' ');
  return launch.cwd ? `cd -- ${remotePath(launch.cwd)} && ${cmd}` : cmd;
}
