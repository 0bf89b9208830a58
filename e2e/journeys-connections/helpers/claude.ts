// What the journeys' user has set up with the real Claude Code CLI before the app ever starts:
// its commands run as that user (their HOME, offline against the model-API stand-in), and the
// real MCP servers from node_modules, one of them guarded so that it starts only with its key.
import { execFile } from 'node:child_process';
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { CLAUDE_BIN, EVERYTHING_BIN, FILESYSTEM_BIN, realClaudeEnv } from '../../../test/helpers/real-claude';
import type { User } from '../../helpers/journey';

/** Runs the real `claude` as the user, in `cwd` (their HOME by default). */
export function claudeAs(
  user: User,
  apiUrl: string,
  args: string[],
  cwd = user.home,
  timeoutMs = 60_000,
): Promise<{ code: number; out: string }> {
  const env = {
    PATH: process.env.PATH ?? '/usr/bin:/bin',
    LANG: 'en_US.UTF-8',
    HOME: user.home,
    ...realClaudeEnv(apiUrl, user.home),
  };
  return new Promise((resolve) => {
    execFile(CLAUDE_BIN, args, { cwd, env, timeout: timeoutMs }, (err, stdout, stderr) => {
      const code = err ? (typeof err.code === 'number' ? err.code : 1) : 0;
      resolve({ code, out: `${stdout}${stderr}` });
    });
  });
}

/** Adds MCP servers for every project of the user (Claude Code's user scope). */
export async function addUserServers(user: User, apiUrl: string, servers: Record<string, unknown>): Promise<void> {
  for (const [name, def] of Object.entries(servers)) {
    const r = await claudeAs(user, apiUrl, ['mcp', 'add-json', name, JSON.stringify(def), '--scope', 'user']);
    if (r.code !== 0) throw new Error(`claude mcp add-json ${name}: ${r.out}`);
  }
}

/** A stdio MCP server (the real "everything" server) that starts only when `variable` is `value`. */
export function guardedServer(user: User, variable: string, value: string): string {
  const dir = path.join(user.home, '.tools');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `needs-${variable.toLowerCase()}`);
  writeFileSync(
    file,
    `#!/bin/sh\n[ "$${variable}" = "${value}" ] || { echo "missing or wrong ${variable}" >&2; exit 1; }\nexec ${EVERYTHING_BIN}\n`,
  );
  chmodSync(file, 0o755);
  return file;
}

/** The two real servers that work as they are. */
export function workingServers(user: User): Record<string, unknown> {
  return {
    everything: { command: EVERYTHING_BIN },
    filesystem: { command: FILESYSTEM_BIN, args: [user.home] },
  };
}
