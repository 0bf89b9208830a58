// The command that tells agents on a server which port reaches the hook bridge: the reverse
// forward's remote port, written where the uploaded hook scripts look for it.

export const PORT_FILE_DIR = '.tobrin';
export const PORT_FILE = '.tobrin/bridge-port';

/** Shell command run on the server; throws "bad-port" for anything but a port 1..65535. */
export function portFileCommand(port: number): string {
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) throw new Error('bad-port');
  // Only digits reach the command line, and the folder and file are the user's alone.
  return `umask 077 && mkdir -p "$HOME/${PORT_FILE_DIR}" && printf '%s\\n' ${port} > "$HOME/${PORT_FILE}"`;
}
