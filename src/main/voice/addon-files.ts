// The speech engine's scripts and WebAssembly code and the speech models, served to the window
// through the private `tobrin-addon` scheme: tobrin-addon://<area>/<path> with the areas `lib`
// and `ort` (of the current engine folder) and `models`. The loopback server serves the scheme
// under its own prefix and hands over the part after it, already percent-decoded.
import { realpathSync, statSync } from 'node:fs';
import path from 'node:path';
import { PART, engineDir, modelsRoot } from './paths';

export const VOICE_SCHEME = 'tobrin-addon';

const SCRIPT = 'text/javascript';

/** Content type by the file name's last extension. */
export function mimeOf(file: string): string {
  const ext = path.extname(file).toLowerCase();
  if (ext === '.js' || ext === '.mjs') return SCRIPT;
  if (ext === '.wasm') return 'application/wasm';
  if (ext === '.json') return 'application/json';
  return 'application/octet-stream';
}

export interface AddonFile {
  file: string;
  mime: string;
}

/** Area and decoded path of a full address or of the server's "<area>/<path>"; null when malformed. */
function split(address: string): { area: string; rest: string } | null {
  if (address.toLowerCase().startsWith(`${VOICE_SCHEME}:`)) {
    let url: URL;
    try {
      url = new URL(address);
      return { area: url.hostname.toLowerCase(), rest: decodeURIComponent(url.pathname) };
    } catch {
      return null;
    }
  }
  const slash = address.indexOf('/');
  if (slash < 0) return { area: address, rest: '' };
  return { area: address.slice(0, slash), rest: address.slice(slash) };
}

function inside(root: string, p: string): boolean {
  return p.startsWith(root + path.sep);
}

/** The installed file an address names, with its content type; null for anything else. */
export function resolveAddonFile(userData: string, address: unknown): AddonFile | null {
  if (typeof address !== 'string') return null;
  const parts = split(address);
  if (!parts || parts.rest.includes('\0')) return null;
  const engine = engineDir(userData);
  const roots: Record<string, string> = {
    lib: path.join(engine, 'lib'),
    ort: path.join(engine, 'ort'),
    models: modelsRoot(userData),
  };
  const root = Object.hasOwn(roots, parts.area) ? roots[parts.area]! : null;
  if (!root) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + parts.rest.replace(/\\/g, '/')));
  if (!inside(root, file)) return null;
  if (
    path
      .relative(root, file)
      .split(path.sep)
      .some((seg) => seg.endsWith(PART))
  )
    return null;
  try {
    if (!statSync(file).isFile()) return null;
    if (!inside(realpathSync(root), realpathSync(file))) return null;
  } catch {
    return null;
  }
  return { file, mime: mimeOf(file) };
}
