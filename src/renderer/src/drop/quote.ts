// A file's path in the form in which it is typed into a terminal of this machine: escaped for
// the shells of macOS and Linux, quoted for PowerShell on Windows. A path that holds a character
// a terminal would act on (a control character, a line or paragraph separator) is never typed.

/** C0 and C1 control characters, DEL, and the line and paragraph separators. */
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
const WINDOWS_BARE = /^[A-Za-z0-9_.:\\/-]+$/;
const WINDOWS_QUOTES = /['\u2018\u2019\u201a\u201b]/g;
/** Everything but these is escaped elsewhere; letters beyond ASCII stay as they are. */
const POSIX_SPECIAL = /[^A-Za-z0-9_./@:+,=%\-\u0080-\uffff]/g;

export function quotePath(path: string, platform: string): string | null {
  if (typeof path !== 'string' || path === '' || UNSAFE.test(path)) return null;
  if (platform === 'win32') {
    return WINDOWS_BARE.test(path) ? path : `'${path.replace(WINDOWS_QUOTES, (q) => q + q)}'`;
  }
  return path.replace(POSIX_SPECIAL, (c) => `\\${c}`);
}
