// Switching a server while the real Claude Code CLI rewrites `~/.claude.json` (it does at every
// start): whatever the timing, the file keeps every field the CLI and the user put in. The pinned
// CLI replaces the file by rename; a writer that rewrites it in place is in the editor's own tests.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeClaudeHome, type ClaudeHome } from '../../../test/helpers/real-claude';
import type { ToggleResult } from '../../shared/config';
import { MemoryIpc } from '../lib/ipc';
import { ConfigContext } from './context';
import { registerConfigHandlers } from './handlers';
import { McpStatusService } from './mcp-status';

describe('switching a server while the real CLI rewrites its state file', () => {
  let cli: ClaudeHome;
  let proj = '';
  let ipc: MemoryIpc;
  const big = 'z'.repeat(4 * 1024 * 1024);

  beforeAll(() => {
    cli = makeClaudeHome();
    proj = path.join(cli.home, 'proj');
    cli.editClaudeJson((doc) => {
      doc.userID = 'a'.repeat(64);
      doc.mcpServers = {
        alpha: { type: 'stdio', command: path.join(cli.root, 'no-such-alpha'), args: [] },
        beta: { type: 'stdio', command: path.join(cli.root, 'no-such-beta'), args: [] },
      };
      doc.bigField = big;
      doc.projects[proj] = { allowedTools: [] };
    });
    ipc = new MemoryIpc();
    const ctx = new ConfigContext({
      store: { get: () => ({ projects: [{ path: proj }] }), profile: () => null },
      tabEnv: async () => ({ ...cli.env }),
      home: cli.home,
      userData: path.join(cli.root, 'data'),
      settings: () => ({ language: 'en' }),
    });
    const mcp = new McpStatusService({ runner: (id) => ctx.runner(id), ttlMs: () => 0 });
    registerConfigHandlers(ipc, { ctx, mcp });
  });
  afterAll(() => cli?.cleanup());

  it('keeps every field through repeated switches and CLI starts', async () => {
    let running = true;
    let runs = 0;
    const starter = async () => {
      while (running) {
        await cli.run(['mcp', 'list'], cli.home, 60_000);
        runs++;
      }
    };
    const starters = [starter(), starter(), starter()];
    const answers: ToggleResult[] = [];
    try {
      while (runs < 30 || answers.length < 30) {
        const enable = answers.length % 2 === 1;
        answers.push(await ipc.invoke('config:toggle', { id: 'mcp:user:alpha:', enable, scope: { kind: 'global' } }));
        await new Promise((r) => setTimeout(r, 10));
      }
    } finally {
      running = false;
      await Promise.all(starters);
    }
    const doc = JSON.parse(readFileSync(path.join(cli.home, '.claude.json'), 'utf8'));
    expect(doc.userID).toBe('a'.repeat(64));
    expect(Object.keys(doc.mcpServers)).toEqual(['alpha', 'beta']);
    expect(doc.bigField === big).toBe(true);
    expect(doc.hasCompletedOnboarding).toBe(true);
    expect(doc.machineID).toBeTruthy();
    // A switch may give up on a file that keeps changing; it never reports anything else.
    for (const a of answers) if (!a.ok) expect(a.error).toMatch(/^(failed|file-blank|file-invalid)$/);
    expect(answers.some((a) => a.ok)).toBe(true);
  }, 240_000);
});
