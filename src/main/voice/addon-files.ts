// The speech engine's scripts, WebAssembly code, workers and models, served to the window
// from the "voice" folder of the user-data folder through the private `tobrin-addon` scheme.
// Installing them comes with voice dictation; until then nothing is installed.
import { realpathSync, statSync } from 'node:fs';
import path from 'node:path';

export const VOICE_SCHEME = 'tobrin-addon';
export const VOICE_DIR = 'voice';

const MIME: Readonly<Record<string, string>> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json; charset=utf-8',
  '.onnx': 'application/octet-stream',
  '.bin': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
};

export interface AddonFile {
  file: string;
  mime: string;
}

/** The path part of a `tobrin-addon` address (or of a path already cut from one), as segments. */
function segments(address: string): string[] | null {
  let rest = address;
  const scheme = `${VOICE_SCHEME}:`;
  if (rest.toLowerCase().startsWith(scheme)) {
    rest = rest.slice(scheme.length).replace(/^\/\//, '');
    rest = rest.replace(/[?#].*$/, '');
    try {
      rest = decodeURIComponent(rest);
    } catch {
      return null;
    }
  }
  if (rest.includes('\0')) return null;
  const parts = rest.split(/[\\/]+/).filter((s) => s !== '');
  // Only plain names: no way up, and nothing a platform reads as a drive or a stream.
  if (parts.length === 0 || parts.some((s) => s === '.' || s === '..' || s.includes(':'))) return null;
  return parts;
}

/** The installed file an address names, with its content type; null for anything else. */
export function resolveAddonFile(userData: string, address: unknown): AddonFile | null {
  if (typeof address !== 'string') return null;
  const parts = segments(address);
  if (!parts) return null;
  const root = path.join(userData, VOICE_DIR);
  const file = path.join(root, ...parts);
  try {
    if (!statSync(file).isFile()) return null;
    // A link inside the folder must not lead out of it.
    const realRoot = realpathSync(root);
    const real = realpathSync(file);
    if (!real.startsWith(realRoot + path.sep)) return null;
  } catch {
    return null;
  }
  return { file, mime: MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream' };
}

/** Whether the speech engine is installed (nothing installs it yet). */
export function engineInstalled(_userData: string): boolean {
  return false;
}

/** The ids of the installed speech models (none yet). */
export function installedModels(_userData: string): string[] {
  return [];
}
