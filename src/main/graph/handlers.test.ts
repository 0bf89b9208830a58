/*
 * Runs the graph IPC handlers on a temporary folder tree with real file watches and an in-memory
 * IPC, checking what a build returns and when a change is announced. `beforeEach` sets up a new
 * home, project and context and registers the handlers; `afterEach` disposes their watchers before
 * deleting the tree. Tests call the handlers by channel name, then read `ipc.emitted`, the
 * watchers and the arrays the stubs fill. The watcher tests build first, then touch the disk and
 * poll, because file events arrive in their own time.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tree } from '../../../test/helpers/tree';
import type { McpStatusSnapshot } from '../../shared/config';
import type { GraphData } from '../../shared/graph';
import { ConfigContext } from '../config/context';
import { MemoryIpc } from '../lib/ipc';
import { registerGraphHandlers } from './handlers';
import { platformWatch, type GraphWatchers } from './watch';

let root = '';
let home = '';
let proj = '';
let ipc: MemoryIpc;
let ctx: ConfigContext;
let watchers: GraphWatchers;
let envFails = false;
const asked: unknown[][] = [];
/** Names reported by the watches themselves, before any filtering. */
const raw: string[] = [];

const snapshot = (statuses: McpStatusSnapshot['statuses']): McpStatusSnapshot => ({
  checkedAt: 1,
  statuses,
  running: false,
});

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tobrin-graph-ipc-'));
  home = path.join(root, 'home');
  proj = path.join(root, 'proj');
  tree(home, {
    '.claude/agents/lead.md': '---\nname: team-lead\n---\nx',
    '.claude/agents/team/a.md': 'notes',
    '.claude/CLAUDE.md': 'rules',
  });
  mkdirSync(proj);
  envFails = false;
  // Emptied in place, because the stubs below push to these same arrays across all tests.
  asked.length = 0;
  raw.length = 0;
  ipc = new MemoryIpc();
  ctx = new ConfigContext({
    store: { get: () => ({ projects: [{ path: proj }, { path: '/srv/x', hostId: 'h' }] }), profile: () => null },
    tabEnv: async () => {
      // Read at call time, so a test can make the next build fail after registration.
      if (envFails) throw new Error('no environment');
      return { HOME: home };
    },
    home,
    userData: path.join(root, 'user'),
    settings: () => ({}),
  });
  watchers = registerGraphHandlers(ipc, {
    ctx,
    mcp: {
      get: (...args: unknown[]) => {
        asked.push(args);
        return snapshot({ 'claude.ai Gmail': { state: 'connected', text: 'Connected' } });
      },
    },
    // The name is recorded before it is passed on, with '' for a missing one, so a test can tell
    // an ignored event from one still to come.
    watch: (r, onChange) => platformWatch(r, (name) => (raw.push(name ?? ''), onChange(name))),
  });
});
afterEach(() => {
  watchers.dispose();
  rmSync(root, { recursive: true, force: true });
});

const changed = () => ipc.emitted.filter((e) => e.channel === 'graph:changed').length;
/**
 * Polls every 20 ms and throws once `ms` has passed; a condition that already holds returns
 * without waiting.
 */
async function until(test: () => boolean, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}
const build = () => ipc.invokeRaw('graph:build', {}) as Promise<GraphData>;

describe('graph:build', () => {
  it('uses the cached MCP statuses without forcing a check, lists local projects, and lets node files open', async () => {
    const g = await build();
    expect(asked).toEqual([[home, false, undefined]]);
    expect(g.nodes.map((n) => n.label)).toEqual(
      expect.arrayContaining(['~/.claude', 'claude.ai Gmail', 'team-lead', 'proj']),
    );
    // This project carries a `hostId` in the store, unlike `proj`, whose label is expected above.
    expect(g.nodes.some((n) => n.file === '/srv/x')).toBe(false);
    expect(ctx.openableFiles.has(path.join(home, '.claude/agents/lead.md'))).toBe(true);
    expect(ctx.openableFiles.has(path.join(home, '.claude/CLAUDE.md'))).toBe(true);
  });
});

describe('graph watchers', () => {
  it('sends one graph:changed for a burst of saves in a sub-folder of agents', async () => {
    await build();
    const file = path.join(home, '.claude/agents/team/a.md');
    writeFileSync(file, 'one');
    writeFileSync(file, 'two');
    // Waiting for `pending` to clear as well lets a second announcement from the burst show up in
    // the count.
    await until(() => changed() === 1 && !watchers.pending);
    expect(changed()).toBe(1);
  });

  it('ignores a source file in a project folder and counts creating .claude there', async () => {
    await build();
    writeFileSync(path.join(proj, 'main.ts'), 'code');
    // Without this wait, `pending` could be false merely because the event had not arrived.
    await until(() => raw.includes('main.ts'));
    expect(watchers.pending).toBe(false);
    mkdirSync(path.join(proj, '.claude'));
    await until(() => changed() === 1 && !watchers.pending);
    expect(changed()).toBe(1);
  });

  it('keeps the previous watchers when a build fails, and stops on graph:unwatch', async () => {
    await build();
    const before = watchers.size;
    // Rules out comparing zero with zero below.
    expect(before).toBeGreaterThan(0);
    envFails = true;
    await expect(build()).rejects.toThrow('no environment');
    expect(watchers.size).toBe(before);
    // An equal count does not prove the watchers still work, so a real save must still be
    // announced.
    writeFileSync(path.join(home, '.claude/CLAUDE.md'), 'changed');
    await until(() => changed() === 1);
    await ipc.invokeRaw('graph:unwatch', undefined);
    expect(watchers.size).toBe(0);
  });
});
