// Finding the browser that draws the window, and the command line it is started with.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** Looked for on the search path, in this order. */
export const BROWSER_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
  'brave',
  'brave-browser',
];

const MAC_APPS = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
  '/Applications/Brave Browser.app/Contents/MacOS/Brave Browser',
];

function winApps(env: Record<string, string | undefined>): string[] {
  const roots = [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter((r): r is string => !!r);
  const rel = [
    'Google\\Chrome\\Application\\chrome.exe',
    'Microsoft\\Edge\\Application\\msedge.exe',
    'BraveSoftware\\Brave-Browser\\Application\\brave.exe',
    'Chromium\\Application\\chrome.exe',
  ];
  return roots.flatMap((r) => rel.map((x) => path.win32.join(r, x)));
}

function isExecutable(file: string, platform: NodeJS.Platform): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    if (platform !== 'win32') accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export type BrowserChoice = { kind: 'none' } | { kind: 'browser'; path: string } | { kind: 'missing'; wanted?: string };

/**
 * `TOBRIN_BROWSER` names the browser (a path or a name on the search path), or "none" to open
 * nothing; otherwise the first known browser found wins.
 */
export function findBrowser(
  env: Record<string, string | undefined> = process.env,
  platform: NodeJS.Platform = process.platform,
): BrowserChoice {
  const wanted = env.TOBRIN_BROWSER?.trim();
  if (wanted && wanted.toLowerCase() === 'none') return { kind: 'none' };
  const dirs = (env.PATH ?? env.Path ?? '').split(platform === 'win32' ? ';' : ':').filter(Boolean);
  const exts = platform === 'win32' ? (env.PATHEXT ?? '.EXE;.CMD;.BAT').split(';').filter(Boolean) : [''];
  const onPath = (name: string): string | null => {
    for (const d of dirs) {
      for (const ext of exts) {
        const f = path.join(d, name + (name.toLowerCase().endsWith(ext.toLowerCase()) ? '' : ext));
        if (isExecutable(f, platform)) return f;
      }
    }
    return null;
  };
  if (wanted) {
    if (path.isAbsolute(wanted))
      return isExecutable(wanted, platform) ? { kind: 'browser', path: wanted } : { kind: 'missing', wanted };
    const hit = onPath(wanted);
    return hit ? { kind: 'browser', path: hit } : { kind: 'missing', wanted };
  }
  for (const name of BROWSER_NAMES) {
    const hit = onPath(name);
    if (hit) return { kind: 'browser', path: hit };
  }
  const known = platform === 'darwin' ? MAC_APPS : platform === 'win32' ? winApps(env) : [];
  for (const f of known) if (isExecutable(f, platform)) return { kind: 'browser', path: f };
  return { kind: 'missing' };
}

export interface BrowserArgsInput {
  profileDir: string;
  /** The first page: never an address that carries a secret, since command lines are public. */
  appUrl: string;
  width: number;
  height: number;
  isRoot: boolean;
  dev?: boolean;
  /** The system's preferred languages ("ru-RU"), for the page's navigator.languages. */
  languages?: readonly string[];
}

export function browserArgs(i: BrowserArgsInput): string[] {
  const args = [
    `--app=${i.appUrl}`,
    '--remote-debugging-pipe',
    `--user-data-dir=${i.profileDir}`,
    `--window-size=${i.width},${i.height}`,
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-translate',
    '--disable-features=Translate,MediaRouter,OptimizationHints',
    '--password-store=basic',
  ];
  // A browser without a translation pack for the system's language would tell the page it is
  // English; the page's start screen speaks the language it is told.
  const langs = (i.languages ?? []).filter((l) => /^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8})*$/.test(l));
  if (langs.length) args.push(`--accept-lang=${langs.join(',')}`);
  // Root cannot use the browser's sandbox; "test-type" hides the warning bar that comes with it.
  if (i.isRoot) args.push('--no-sandbox', '--test-type');
  return args;
}

/** A first page that only paints the window's background colour. */
export function blankPageUrl(background: string): string {
  const safe = /^#[0-9a-fA-F]{3,8}$/.test(background) ? background : '#14131b';
  return `data:text/html,${encodeURIComponent(`<!doctype html><title>Tobrin</title><style>html{background:${safe}}</style>`)}`;
}
