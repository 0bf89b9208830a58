// Puts the stand-in agent executables of test/fixtures/agents first on a search path, so code
// under test that looks up "claude", "codex" … finds them instead of real tools.
//
//   const agents = agentsOnPath();            // every stand-in
//   spawn('claude', ['--x'], { env: agents.env });
//   agents.readLog();                          // [{ agent, argv, cwd, pid, env }]
//   agents.cleanup();
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

export const STANDIN_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../fixtures/agents');

/** One start of a stand-in, as it recorded itself. */
export interface StandinStart {
  agent: string;
  argv: string[];
  cwd: string;
  pid: number;
  env: Record<string, string>;
  [key: string]: unknown;
}

export interface AgentsOnPath {
  /** Temporary folder holding `bin` (the executables) and the log. */
  root: string;
  /** The folder put first on PATH. */
  binDir: string;
  /** The file named by TOBRIN_STANDIN_LOG. */
  logFile: string;
  /** The base environment with PATH led by binDir and TOBRIN_STANDIN_LOG set. */
  env: NodeJS.ProcessEnv;
  /** Names of the executables that were put on the path. */
  agents: string[];
  /** The starts recorded so far, oldest first. */
  readLog(): StandinStart[];
  /** Forgets the starts recorded so far. */
  clearLog(): void;
  cleanup(): void;
}

export interface AgentsOnPathOptions {
  /** Only these stand-ins (file names in test/fixtures/agents); all of them by default. */
  agents?: string[];
  /** Environment to extend; process.env by default. */
  baseEnv?: NodeJS.ProcessEnv;
  /** Keep the real PATH after the stand-ins (default true); false gives only the stand-ins and node. */
  inheritPath?: boolean;
  /** Let the stand-ins draw their interactive screens under a terminal (TOBRIN_STANDIN_TUI=1). */
  interactive?: boolean;
  /** Where to make the folder; a fresh temporary folder by default. */
  root?: string;
}

function isStandin(name: string): boolean {
  const full = path.join(STANDIN_DIR, name);
  return fs.statSync(full).isFile() && name !== 'package.json' && !name.startsWith('.') && !name.endsWith('.md');
}

export function agentsOnPath(options: AgentsOnPathOptions = {}): AgentsOnPath {
  const available = fs.readdirSync(STANDIN_DIR).filter(isStandin).sort();
  const wanted = options.agents ?? available;
  const missing = wanted.filter((a) => !available.includes(a));
  if (missing.length) throw new Error(`no stand-in for: ${missing.join(', ')}`);

  const root = options.root ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tobrin-agents-'));
  const binDir = path.join(root, 'bin');
  fs.mkdirSync(binDir, { recursive: true });
  // The scripts have no extension; this keeps Node reading them as CommonJS wherever they sit.
  fs.copyFileSync(path.join(STANDIN_DIR, 'package.json'), path.join(binDir, 'package.json'));
  // Their shared module goes along.
  fs.cpSync(path.join(STANDIN_DIR, 'lib'), path.join(binDir, 'lib'), { recursive: true });
  for (const name of wanted) {
    const dest = path.join(binDir, name);
    fs.copyFileSync(path.join(STANDIN_DIR, name), dest);
    fs.chmodSync(dest, 0o755);
  }
  const logFile = path.join(root, 'standin.log');

  const base = options.baseEnv ?? process.env;
  const pathKey = Object.keys(base).find((k) => k.toUpperCase() === 'PATH') ?? 'PATH';
  const nodeDir = path.dirname(process.execPath);
  const rest = options.inheritPath === false ? nodeDir : (base[pathKey] ?? nodeDir);
  const env: NodeJS.ProcessEnv = {
    ...base,
    [pathKey]: [binDir, rest].join(path.delimiter),
    TOBRIN_STANDIN_LOG: logFile,
    ...(options.interactive ? { TOBRIN_STANDIN_TUI: '1' } : {}),
  };

  return {
    root,
    binDir,
    logFile,
    env,
    agents: [...wanted],
    readLog() {
      let text: string;
      try {
        text = fs.readFileSync(logFile, 'utf8');
      } catch {
        return [];
      }
      return text
        .split('\n')
        .filter((l) => l.trim())
        .map((l) => JSON.parse(l) as StandinStart);
    },
    clearLog() {
      fs.rmSync(logFile, { force: true });
    },
    cleanup() {
      // A folder the caller gave stays; only what was put into it goes.
      if (options.root) {
        fs.rmSync(binDir, { recursive: true, force: true });
        fs.rmSync(logFile, { force: true });
      } else fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Sign-in probes the app runs for itself (`auth status`, `login status`, `status`). */
export function isStatusProbe(e: Pick<StandinStart, 'argv'>): boolean {
  const a = Array.isArray(e.argv) ? e.argv : [];
  return (
    (a.length === 2 && (a[0] === 'auth' || a[0] === 'login') && a[1] === 'status') ||
    (a.length === 1 && a[0] === 'status')
  );
}
