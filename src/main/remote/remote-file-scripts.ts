// The shell scripts behind remote project files. A path checked once may lead elsewhere a moment
// later (a folder of the project swapped for a link to one outside it), so nothing is done by a
// path walked again after its check: a folder is entered and the one entered is checked, a file
// is opened once and the open descriptor is checked and read, and a save writes only beside its
// target in the folder entered, comparing the file on disk with what the preview showed right
// before the rename. GNU tools and Linux's /proc/self/fd do the rest.
import { HEAVY_DIRS, LIST_MAX } from '../files/list-dir';
import { remotePath, shq } from './shell-text';

export const INDEX_MAX = 50_000;

/** The descriptor the checked file is held open on, as a path that leads to what it holds. */
const HELD = '/proc/self/fd/3';
/** The save's temporary file, held open the same way. */
const FRESH = '/proc/self/fd/4';
const mtimeOf = (file: string) => `$(stat -L -c %.3Y ${file} | tr -d .)`;
/** The real path of the folder the shell is in (bash's own "pwd -P" walks the path text again). */
const HERE = '$(readlink /proc/self/cwd)';

/** Leaves the physical root in B and the physical target in T; exits 4 (unreachable) or 5 (outside). */
export function insideScript(root: string, rel: string): string {
  if (/[\0\n]/.test(rel)) return 'exit 5';
  const parts = [`B=$(cd -- ${remotePath(root)} 2>/dev/null && pwd -P) || exit 4`];
  parts.push(rel === '' ? 'T=$B' : `T=$(realpath -e -- "$B"/${shq(rel)} 2>/dev/null) || exit 4`);
  parts.push('case "$T" in "$B"|"$B"/*) ;; *) exit 5 ;; esac');
  return parts.join('; ');
}

/** Moves into the checked folder and makes sure the folder entered is that one, by its real path. */
function enter(dir: string): string {
  return `cd -P -- "${dir}" 2>/dev/null || exit 4; [ "${HERE}" = "${dir}" ] || exit 5`;
}

/** Opens the checked file T once on descriptor 3: a regular file whose real path is still T. */
function holdTarget(file: string): string {
  return [
    `[ -f "${file}" ] || exit 4`,
    `{ exec 3< "${file}"; } 2>/dev/null || exit 4`,
    `[ -f ${HELD} ] && [ "$(readlink ${HELD})" = "$T" ] || exit 5`,
  ].join('; ');
}

export function listScript(root: string, rel: string): string {
  return [
    insideScript(root, rel),
    '[ -d "$T" ] || exit 4',
    enter('$T'),
    `find -L . -mindepth 1 -maxdepth 1 ! -name .git ! -name .DS_Store -printf '%y\\t%s\\t%f\\0' 2>/dev/null | head -z -n ${LIST_MAX}`,
  ].join('; ');
}

export function allFilesScript(root: string): string {
  const heavy = [...HEAVY_DIRS].map((n) => `-name '${n}'`).join(' -o ');
  return [
    insideScript(root, ''),
    enter('$B'),
    `{ git ls-files -co --exclude-standard -z 2>/dev/null || find . -type d \\( ${heavy} \\) -prune -o -type f -printf '%P\\0'; } | head -z -n ${INDEX_MAX}`,
  ].join('; ');
}

export function changesScript(root: string): string {
  return [
    insideScript(root, ''),
    enter('$B'),
    '{ git status --porcelain -z --untracked-files=all 2>/dev/null || echo P_NOGIT; }',
  ].join('; ');
}

/** The size and modification time, then the content in base64 when within `limit`. */
export function previewScript(root: string, rel: string, limit: number): string {
  return [
    insideScript(root, rel),
    holdTarget('$T'),
    `S=$(stat -L -c %s ${HELD})`,
    `echo "$S ${mtimeOf(HELD)}"`,
    `[ "$S" -le ${limit} ] && base64 -w0 <&3`,
    'exit 0',
  ].join('; ');
}

/** A digest that never matches one of the server's: a save whose preview is not known. */
export const NO_DIGEST = 'none';

/**
 * Replaces the file with standard input when it still has the preview's modification time and
 * SHA-256 digest; answers the new modification time or "P_CONFLICT".
 */
export function writeScript(root: string, rel: string, base: number, digest: string): string {
  const sum = /^[0-9a-f]{64}$/.test(digest) ? digest : NO_DIGEST;
  const drop = 'rm -f -- "$N"';
  return [
    insideScript(root, rel),
    '[ -f "$T" ] || exit 4',
    'D=${T%/*}; [ -n "$D" ] || D=/; F=${T##*/}',
    enter('$D'),
    holdTarget('./$F'),
    `[ "${mtimeOf(HELD)}" = ${base} ] || { echo P_CONFLICT; exit 0; }`,
    // Made new in the folder entered and opened in the same step: a name someone put in its
    // place meanwhile (a link to elsewhere) makes the step fail instead of being followed.
    'umask 077',
    'N=$(mktemp -u "./$F.tobrin-XXXXXX") || exit 6',
    '{ set -C; exec 4> "$N"; } 2>/dev/null || exit 6',
    'set +C',
    `cat >&4 || { ${drop}; exit 6; }`,
    `chmod --reference=${HELD} ${FRESH} 2>/dev/null`,
    `chown --reference=${HELD} ${FRESH} 2>/dev/null`,
    // Right before the rename: still the folder checked, still the file held, still unchanged.
    `[ "${HERE}" = "$D" ] && [ ! -L "./$F" ] && [ "./$F" -ef ${HELD} ] || { ${drop}; exit 5; }`,
    `[ "${mtimeOf(HELD)}" = ${base} ] && [ "$(sha256sum <&3 | cut -c1-64)" = ${sum} ] || { ${drop}; echo P_CONFLICT; exit 0; }`,
    `mv -fT -- "$N" "./$F" || { ${drop}; exit 6; }`,
    `echo ${mtimeOf(FRESH)}`,
  ].join('; ');
}
