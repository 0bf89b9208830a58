// An agent the app has never heard of, added by its adapter entry alone: registered through the
// same table as the real ones, started under a real pseudo-terminal with a tiny script as its
// executable, it gets its own variable, its own hook glue file, its own access mode and its own
// resume arguments, all through the launch options every agent shares.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { AgentId } from '../../../shared/state';
import { HookBridge } from '../../hooks/bridge';
import { json } from '../../hooks/kit';
import { agentForKind, AGENTS, registerAdapter, type AgentAdapter } from '../adapters';
import { PtyManager, type PtyStartResult } from '../pty-manager';

/** The whole of the new agent: one adapter entry. */
const zeta: AgentAdapter = {
  id: 'zeta' as AgentId,
  binary: 'zeta-cli',
  hooks: true,
  // `--hooks` has to come first because SCRIPT looks only at its first argument. A session id
  // alone does not resume: with `sessionOnDisk` false the arguments end in `--new-session`, and
  // the id is left out.
  launchArgs: (o) => [
    ...(o.glue ? ['--hooks', o.glue] : []),
    ...(o.mode ? ['--mode', o.mode] : []),
    ...(o.sessionId && o.sessionOnDisk ? ['--continue-session', o.sessionId] : ['--new-session']),
  ],
  // Its sessions are log files in the project's ".zeta" folder.
  sessionExists: async (projectPath, sessionId) => existsSync(join(projectPath, '.zeta', `${sessionId}.log`)),
  listSessions: async () => [],
  env: ({ tabId }) => ({ ZETA_TAB_MODE: `embedded:${tabId}` }),
  // `launchOptions` merges this result into the shared options. An empty object leaves `mode`
  // unset, so `launchArgs` adds no `--mode`.
  options: (i) => (i.autoMode ? { mode: 'hands-free' } : {}),
  // The returned path comes back to `launchArgs` as `o.glue`. The kit received here is the wrapper
  // made by `writeHookGlue`, so the write also puts the file in the plan's `files`.
  hookGlue(kit, tab) {
    kit.ensureDir();
    const file = join(kit.dir, `${tab.tabId}.zeta-hooks.json`);
    kit.writeFile(file, json({ post: kit.url('hook', tab.tabId) }), 0o600);
    kit.allow(tab.tabId);
    return { options: { glue: file } };
  },
};

/**
 * Prints what the process really received, for the tests to match. The doubled backslash reaches
 * the shell as `\n`, so `tr` strips newlines and spaces and the JSON can be compared in compact
 * form.
 */
const SCRIPT = `#!/bin/sh
echo "ARGS[$*]"
echo "VAR[$ZETA_TAB_MODE]"
if [ "$1" = "--hooks" ]; then echo "FILE[$(cat "$2" | tr -d '\\n ')]"; fi
`;

const cleanups: Array<() => void | Promise<void>> = [];

afterEach(async () => {
  // Undone in reverse order: processes are killed, the bridge stops, the adapter is unregistered,
  // and the folder goes last. `splice(0)` empties the list, so no cleanup runs again after the
  // next test.
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function setUp() {
  const root = mkdtempSync(join(tmpdir(), 'tobrin-new-agent-'));
  cleanups.push(() => rmSync(root, { recursive: true, force: true }));
  const bin = join(root, 'bin');
  const project = join(root, 'project');
  mkdirSync(bin);
  mkdirSync(join(project, '.zeta'), { recursive: true });
  writeFileSync(join(bin, 'zeta-cli'), SCRIPT);
  // Without the execute bit the script could not be started as a program.
  chmodSync(join(bin, 'zeta-cli'), 0o755);

  const unregister = registerAdapter(zeta);
  cleanups.push(unregister);
  const bridge = new HookBridge({ userData: join(root, 'data'), emit: () => {} });
  await bridge.start();
  cleanups.push(() => bridge.stop());

  const output = new Map<string, string>();
  const exited = new Set<string>();
  const pty = new PtyManager({
    env: { forNewTab: async () => ({ PATH: `${bin}:/usr/bin:/bin`, HOME: root }) },
    store: {
      // With no `hostId` on the project, `startTab` takes the local path.
      project: (id) => (id === 'p' ? { id: 'p', name: 'Zeta', path: project, color: 0 } : undefined),
      profile: () => null,
      get: () => ({ profiles: [] }),
    },
    interrupted: { has: () => false, take: () => false },
    settings: () => ({}),
    // Output may arrive in several chunks, so each is appended to what the tab has printed so far.
    emitData: (tabId, data) => void output.set(tabId, (output.get(tabId) ?? '') + data),
    emitExit: (tabId) => void exited.add(tabId),
    hooks: bridge.glueKit,
    dropHookSettings: (tabId) => bridge.removeSettings(tabId),
    extraEnv: () => ({}),
    providers: () => null,
    keepRecord: false,
  });
  cleanups.push(() => pty.killAll());

  const run = async (tabId: string, sessionId?: string, autoMode?: boolean) => {
    const res: PtyStartResult = await pty.start({
      tabId,
      projectId: 'p',
      kind: 'zeta',
      sessionId,
      autoMode,
      cols: 120,
      rows: 30,
    });
    // `start` answers once the process is spawned, so the exit is polled every 10 ms, for 15
    // seconds at most.
    const end = Date.now() + 15_000;
    while (!exited.has(tabId)) {
      if (Date.now() > end) throw new Error(`no exit of ${tabId}`);
      await new Promise((r) => setTimeout(r, 10));
    }
    // The terminal turns `\n` into `\r\n`; the carriage returns are dropped before matching.
    return { res, out: (output.get(tabId) ?? '').replace(/\r/g, '') };
  };
  return { bridge, project, run };
}

// SCRIPT needs `/bin/sh`, hence the skip on Windows.
describe.skipIf(process.platform === 'win32')('an agent added by its adapter entry alone', () => {
  it('starts with its own variable, hook glue file and new-session arguments, and the glue goes at exit', async () => {
    const { bridge, run } = await setUp();
    expect(agentForKind('zeta')).toBe(zeta);
    const hookFile = join(bridge.dir, 'z1.zeta-hooks.json');
    // No `sess-1.log` was written, so the lookup fails and a new session is expected despite the
    // id.
    const { res, out } = await run('z1', 'sess-1');
    expect(res).toMatchObject({ ok: true, commandLine: expect.stringContaining(`zeta-cli --hooks ${hookFile}`) });
    expect(out).toContain(`ARGS[--hooks ${hookFile} --new-session]`);
    expect(out).toContain('VAR[embedded:z1]');
    expect(out).toContain(`FILE[{"post":"http://127.0.0.1:${bridge.bridgePort}/hook/z1"}]`);
    expect(bridge.isRegistered('z1')).toBe(false);
    expect(existsSync(hookFile)).toBe(false);
  });

  it('resumes by its own rule when its session is on disk, in its own access mode', async () => {
    const { bridge, project, run } = await setUp();
    // The name and folder must match what `sessionExists` builds from the project path and
    // `sess-2`.
    writeFileSync(join(project, '.zeta', 'sess-2.log'), 'earlier work\n');
    const { out } = await run('z2', 'sess-2', true);
    expect(out).toContain(
      `ARGS[--hooks ${join(bridge.dir, 'z2.zeta-hooks.json')} --mode hands-free --continue-session sess-2]`,
    );
  });

  it('refuses an id that is another tab kind or has an adapter, and gives its own back on unregistering', () => {
    expect(() => registerAdapter({ ...zeta, id: 'shell' as AgentId })).toThrow(/tab kind/);
    expect(() => registerAdapter(AGENTS.claude)).toThrow(/adapter already/);
    // This works only because `afterEach` has already unregistered the earlier tests' adapter; a
    // leftover one would make it throw.
    const undo = registerAdapter(zeta);
    undo();
    expect(agentForKind('zeta')).toBeNull();
    expect(agentForKind('claude')).toBe(AGENTS.claude);
  });
});
