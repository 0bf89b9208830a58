// Agents installed by npm on Windows are ".cmd" (or ".bat") shims, which only the command
// interpreter can run. cmd.exe reads its command line as a script: unescaped & | < > ^ ( ) %
// and quotes in a folder or project name would otherwise run commands of their own. Every part
// of the line is therefore written so that cmd.exe passes it through unchanged.

/** Whether the found executable is a command-interpreter script on this platform. */
export function isCmdShim(file: string, platform: NodeJS.Platform = process.platform): boolean {
  return platform === 'win32' && /\.(cmd|bat)$/i.test(file);
}

// Everything cmd.exe gives a meaning to on a command line, plus the separators it splits on.
const CMD_META = /([()\][%!^"`<>&|;, *?=])/g;

/** Quotes one argument the way the C runtime of the program behind the shim splits its line. */
export function quoteWindowsArg(arg: string): string {
  if (arg !== '' && !/[\s"]/.test(arg)) return arg;
  let out = '"';
  let slashes = 0;
  for (const ch of arg) {
    if (ch === '\\') {
      slashes++;
      continue;
    }
    if (ch === '"') {
      out += '\\'.repeat(slashes * 2 + 1) + '"';
    } else {
      out += '\\'.repeat(slashes) + ch;
    }
    slashes = 0;
  }
  return out + '\\'.repeat(slashes * 2) + '"';
}

/**
 * One argument for a shim started by cmd.exe. The shim hands its arguments on with %*, and
 * cmd.exe parses them a second time there, so metacharacters are escaped for both passes.
 * Line breaks cannot cross cmd.exe at all and become blanks.
 */
export function escapeCmdArg(arg: string): string {
  const flat = arg.replace(/[\r\n]+/g, ' ');
  return quoteWindowsArg(flat).replace(CMD_META, '^$1').replace(CMD_META, '^$1');
}

/** The shim's own path, read once by cmd.exe. */
export function escapeCmdCommand(file: string): string {
  return file.replace(/[\r\n]+/g, ' ').replace(CMD_META, '^$1');
}

/**
 * The command line after cmd.exe's name for running `file` with `args`:
 * /d /s /c "<file> <args…>". It is passed to the process verbatim (a pre-escaped line), never
 * re-quoted, so it must reach cmd.exe exactly as built here.
 */
export function cmdShimCommandLine(file: string, args: readonly string[]): string {
  const inner = [escapeCmdCommand(file), ...args.map(escapeCmdArg)].join(' ');
  return `/d /s /c "${inner}"`;
}

/** The interpreter that runs a shim: the environment's ComSpec, else "cmd.exe". */
export function comSpec(env: Record<string, string | undefined>): string {
  const key = Object.keys(env).find((k) => k.toLowerCase() === 'comspec');
  const v = key ? env[key] : undefined;
  return v && v.trim() ? v : 'cmd.exe';
}
