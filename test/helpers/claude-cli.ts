// The real Claude Code CLI (the devDependency) in a throw-away home: an environment that keeps
// it offline and past its first-run screens, a run helper, and small builders of the fixtures
// it reads (a local folder marketplace with one plugin, real MCP servers from node_modules).
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
export const CLAUDE_BIN = path.join(ROOT, 'node_modules/.bin/claude');
export const EVERYTHING_BIN = path.join(ROOT, 'node_modules/.bin/mcp-server-everything');
export const FILESYSTEM_BIN = path.join(ROOT, 'node_modules/.bin/mcp-server-filesystem');

export interface ClaudeHome {
  root: string;
  home: string;
  env: Record<string, string>;
  run(args: string[], cwd?: string, timeoutMs?: number): Promise<{ code: number; out: string }>;
  /** Changes `~/.claude.json` through a function of its object. */
  editClaudeJson(edit: (doc: Record<string, any>) => void): void;
  readClaudeJson(): Record<string, any>;
  cleanup(): void;
}

/** A temporary HOME with onboarding done; `trusted` folders skip the trust question. */
export function makeClaudeHome(trusted: readonly string[] = []): ClaudeHome {
  const root = mkdtempSync(path.join(tmpdir(), 'tobrin-claude-'));
  const home = path.join(root, 'home');
  const tmp = path.join(root, 'tmp');
  mkdirSync(home, { recursive: true });
  mkdirSync(tmp, { recursive: true });
  const env: Record<string, string> = {
    PATH: process.env.PATH ?? '/usr/bin:/bin',
    HOME: home,
    TMPDIR: tmp,
    LANG: 'en_US.UTF-8',
    ANTHROPIC_API_KEY: 'sk-test-offline-0000000000000000',
    // Nothing listens here: the CLI never reaches a real service.
    ANTHROPIC_BASE_URL: 'http://127.0.0.1:9',
    DISABLE_AUTOUPDATER: '1',
    DISABLE_TELEMETRY: '1',
    CLAUDE_CODE_DISABLE_NONESSENTIAL_TRAFFIC: '1',
    CLAUDE_CODE_DISABLE_OFFICIAL_MARKETPLACE_AUTOINSTALL: '1',
  };
  const jsonFile = path.join(home, '.claude.json');
  const projects: Record<string, unknown> = {};
  for (const dir of trusted) projects[dir] = { hasTrustDialogAccepted: true };
  writeFileSync(jsonFile, JSON.stringify({ hasCompletedOnboarding: true, projects }, null, 2));
  const readClaudeJson = () => JSON.parse(readFileSync(jsonFile, 'utf8')) as Record<string, any>;
  return {
    root,
    home,
    env,
    run: (args, cwd = home, timeoutMs = 60_000) =>
      new Promise((resolve) => {
        execFile(CLAUDE_BIN, args, { cwd, env, timeout: timeoutMs }, (err, stdout, stderr) => {
          const code = err ? (typeof err.code === 'number' ? err.code : 1) : 0;
          resolve({ code, out: `${stdout}${stderr}` });
        });
      }),
    editClaudeJson(edit) {
      const doc = readClaudeJson();
      edit(doc);
      writeFileSync(jsonFile, JSON.stringify(doc, null, 2));
    },
    readClaudeJson,
    cleanup: () => rmSync(root, { recursive: true, force: true }),
  };
}

/**
 * A local folder marketplace `local-mk` holding the plugin `demo` (version 1.2.0) with the skill
 * `hello`, the agent `helper` and the command `greet`. Answers the marketplace's folder.
 */
export function makeMarketplace(root: string): string {
  const market = path.join(root, 'market');
  const files: Record<string, string> = {
    '.claude-plugin/marketplace.json': JSON.stringify({
      name: 'local-mk',
      owner: { name: 'Tests' },
      plugins: [{ name: 'demo', source: './plugins/demo', description: 'Demo plugin' }],
    }),
    'plugins/demo/.claude-plugin/plugin.json': JSON.stringify({
      name: 'demo',
      version: '1.2.0',
      description: 'Demo plugin for tests',
    }),
    'plugins/demo/skills/hello/SKILL.md': '---\nname: hello\ndescription: Says hello\n---\nSay hello.\n',
    'plugins/demo/agents/helper.md': '---\nname: helper\ndescription: A helper\n---\nHelp.\n',
    'plugins/demo/commands/greet.md': '---\ndescription: Greets\n---\nGreet.\n',
  };
  for (const [rel, content] of Object.entries(files)) {
    const file = path.join(market, rel);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
  return market;
}
