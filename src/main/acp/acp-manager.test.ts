// The chat session manager against the test agent written on the protocol SDK, run as a real
// child process over its standard streams.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { AcpPermissionRequest } from '../../shared/acp';
import type { HookEvent } from '../../shared/hooks';
import { AcpManager, TURN_TEXT_MAX, failureDetail, isRunnerLaunch, type AcpLaunch } from './acp-manager';
import { spawnAgentProcess, type AcpProcess } from './agent-process';

/**
 * Resolved from this module's own place, so the tests do not depend on the directory they are
 * started from.
 */
const FIXTURES = fileURLToPath(new URL('../../../test/fixtures/acp/', import.meta.url));
const AGENT = path.join(FIXTURES, 'agent.mjs');
const RUNNER = path.join(FIXTURES, 'runner.mjs');

const dirs: string[] = [];
const managers: AcpManager[] = [];
afterEach(() => {
  // The managers are stopped before the directories are removed, because their agents work in
  // them. splice(0) empties each list while handing out its items, so nothing is cleaned up twice
  // by the next test.
  for (const m of managers.splice(0)) m.stopAll();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tmp(): string {
  const d = mkdtempSync(path.join(os.tmpdir(), 'tobrin-acp-'));
  dirs.push(d);
  return d;
}

interface Events {
  updates: Array<{ tabId: string; update: Record<string, any> }>;
  permissions: AcpPermissionRequest[];
  exits: Array<{ tabId: string; code: number | null }>;
  status: HookEvent[];
  /** Everything in order, by name. */
  order: string[];
  /** The lines the agent received, per start. */
  sent: Array<Record<string, any>[]>;
}

/**
 * Each call has its own manager, event lists and pid directory. The state directory can be passed
 * in; otherwise it is a new one as well. Agents started through one setup share that state, which
 * is what lets a second process load a session of the first.
 */
function setup(opts: { stateDir?: string } = {}) {
  const stateDir = opts.stateDir ?? tmp();
  const pidDir = tmp();
  const ev: Events = { updates: [], permissions: [], exits: [], status: [], order: [], sent: [] };
  const manager = new AcpManager({
    appVersion: '9.9.9',
    emitUpdate: (tabId, update) => {
      ev.updates.push({ tabId, update });
      ev.order.push(`update:${String(update.sessionUpdate)}`);
    },
    emitPermission: (req) => {
      ev.permissions.push(req);
      ev.order.push('permission');
    },
    emitExit: (tabId, code) => {
      ev.exits.push({ tabId, code });
      ev.order.push('acp:exit');
    },
    emitStatus: (e) => {
      ev.status.push(e);
      ev.order.push(`status:${e.kind}`);
    },
    // The real local start, with the agent's input copied so the tests see what reached it.
    spawnAgent: (launch) => {
      const proc = spawnAgentProcess(launch);
      // A new list for each start, so ev.sent[0] holds what the first agent received and
      // ev.sent[1] what the second did.
      const lines: Record<string, any>[] = [];
      ev.sent.push(lines);
      const tap = new PassThrough();
      let partial = '';
      tap.on('data', (d: Buffer) => {
        partial += d.toString('utf8');
        let nl: number;
        while ((nl = partial.indexOf('\n')) !== -1) {
          lines.push(JSON.parse(partial.slice(0, nl)));
          partial = partial.slice(nl + 1);
        }
      });
      // The listener above and this pipe both get every chunk, so recording takes nothing away
      // from the agent. Both are attached before the stream begins to flow, so the first message
      // is seen too.
      tap.pipe(proc.stdin);
      // A spread copies own properties only, so `kill` and `on` are named explicitly. `on` is
      // bound because it would otherwise run with the new object as its `this` instead of the
      // process.
      return { ...proc, stdin: tap, kill: proc.kill, on: proc.on.bind(proc) } as AcpProcess;
    },
  });
  // Registered at once, so the agents are stopped even when the test fails halfway.
  managers.push(manager);
  // Runs the script with the Node binary that runs the tests. The later entries of the environment
  // win, so a test can override the directories as well as add switches for the agent.
  const launch = (env: Record<string, string> = {}, file = AGENT): AcpLaunch => ({
    file: process.execPath,
    args: [file, '--acp'],
    cwd: stateDir,
    env: { ...(process.env as Record<string, string>), ACP_TEST_STATE_DIR: stateDir, ACP_TEST_PID_DIR: pidDir, ...env },
  });
  // The file names in this directory are process ids. Files of agents that have ended stay, so the
  // list counts all starts and not only the living ones.
  const pids = () => readdirSync(pidDir).map(Number);
  return { manager, ev, launch, pids, stateDir };
}

const alive = (pid: number) => {
  try {
    // Signal 0 sends nothing and only checks that the process exists; it throws when there is
    // none.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function until(check: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    // Throwing makes the test fail with a clear message after 10 seconds, instead of running into
    // the test's own time limit.
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Joins without a separator, so the result does not depend on how the agent splits its text into
 * chunks. Updates without text add nothing.
 */
const textOf = (ev: Events, kind: string) =>
  ev.updates
    .filter((u) => u.update.sessionUpdate === kind)
    .map((u) => u.update.content?.text ?? '')
    .join('');

describe('AcpManager with the SDK agent', () => {
  it('opens a session, runs a turn with streamed updates, and resumes it in a new process', async () => {
    const { manager, ev, launch } = setup();
    const started = await manager.start('t1', launch());
    expect(started).toMatchObject({ ok: true, loaded: false, agentName: 'Test Agent' });
    // The expectation above has already failed if the start did not succeed; this line only
    // narrows the type for the ones below.
    if (!started.ok) return;
    expect(started.configOptions.map((o) => o.id)).toEqual(['effort', 'tobrin:model', 'tobrin:mode']);
    const init = ev.sent[0].find((m) => m.method === 'initialize')!;
    expect(init.params).toEqual({
      protocolVersion: 1,
      clientCapabilities: { fs: { readTextFile: false, writeTextFile: false }, terminal: false },
      clientInfo: { name: 'tobrin', title: 'Tobrin', version: '9.9.9' },
    });
    expect(ev.sent[0].find((m) => m.method === 'session/new')!.params.mcpServers).toEqual([]);

    const turn = await manager.prompt('t1', '  hello \n  there ');
    expect(turn).toMatchObject({ ok: true, stopReason: 'end_turn', usage: { inputTokens: expect.any(Number) } });
    expect(textOf(ev, 'agent_message_chunk')).toBe('Echo:   hello \n  there');
    expect(ev.status.map((s) => s.kind)).toEqual(['session-start', 'prompt', 'stop']);
    // The status event carries the prompt with its blanks and line break folded into single
    // spaces, while the agent gets it as it was typed, as the replay below shows.
    expect(ev.status[1]).toEqual({ tabId: 't1', sessionId: started.sessionId, kind: 'prompt', text: 'hello there' });

    // A restart with the session id replays it and answers `loaded`.
    ev.updates.length = 0;
    const again = await manager.start('t1', launch(), started.sessionId);
    expect(again).toMatchObject({ ok: true, loaded: true, sessionId: started.sessionId });
    expect(textOf(ev, 'user_message_chunk')).toBe('  hello \n  there ');
    // Replacing a tab's agent is not reported as an exit, although the first process has been
    // ended.
    expect(ev.exits).toEqual([]);
  });

  // `loads` tells whether the second start may send session/load at all. An agent without the
  // ability is never asked; one that fails is asked, and the manager then opens a new session. The
  // caller sees the same result for both: a new id and `loaded` false.
  it.each([
    { name: 'an agent that cannot load', env: { ACP_TEST_NO_LOAD: '1' }, loads: false },
    { name: 'a failing load', env: { ACP_TEST_LOAD_FAIL: '1' }, loads: true },
  ] as Array<{ name: string; env: Record<string, string>; loads: boolean }>)(
    'resuming with $name gives a new session',
    async ({ env, loads }) => {
      const { manager, ev, launch } = setup();
      const first = await manager.start('t', launch(env));
      if (!first.ok) throw new Error('no start');
      const second = await manager.start('t', launch(env), first.sessionId);
      expect(second).toMatchObject({ ok: true, loaded: false });
      if (second.ok) expect(second.sessionId).not.toBe(first.sessionId);
      expect(ev.sent[1].some((m) => m.method === 'session/load')).toBe(loads);
    },
  );

  it('an agent that exits during initialize: acp:exit and session-end, then exited', async () => {
    const { manager, ev, launch } = setup();
    const r = await manager.start('t', launch({ ACP_TEST_EXIT_EARLY: '1' }));
    // Added once the start has resolved, so the list below proves that both events were sent
    // before the caller got its answer.
    ev.order.push('answer');
    expect(r).toMatchObject({ ok: false, error: 'exited' });
    // The client's reason and the agent's last error output, joined by a middle dot.
    if (!r.ok) expect(r.detail).toBe('agent-exited · fatal: the test agent was told to exit');
    expect(ev.order).toEqual(['status:session-end', 'acp:exit', 'answer']);
    expect(ev.exits).toEqual([{ tabId: 't', code: 3 }]);
    expect(manager.has('t')).toBe(false);
  });

  it('session/new answering -32000 asks for sign-in with at most 8 methods; a start with one signs in first', async () => {
    const { manager, ev, launch } = setup();
    // Twelve methods are offered and eight come back: test-key, browser and method-2 to method-7.
    const env = { ACP_TEST_AUTH: '1', ACP_TEST_AUTH_METHODS: '12' };
    const r = await manager.start('t', launch(env));
    expect(r).toMatchObject({ ok: false, error: 'auth' });
    if (!r.ok)
      expect(r.authMethods?.map((m) => m.id)).toEqual([
        'test-key',
        'browser',
        ...[2, 3, 4, 5, 6, 7].map((i) => `method-${i}`),
      ]);

    // A method the agent does not list is skipped silently.
    expect(await manager.start('t', launch(env), null, 'unknown')).toMatchObject({ ok: false, error: 'auth' });
    // The null means that no session is resumed; the last argument is the sign-in method.
    expect(await manager.start('t', launch(env), null, 'browser')).toMatchObject({ ok: true });
    // The third start, the one with 'browser'. Sign-in has to come before session/new, which the
    // agent otherwise refuses. The second start named an unknown method, so it went straight to
    // session/new.
    expect(ev.sent[2].map((m) => m.method)).toEqual(['initialize', 'authenticate', 'session/new']);
    expect(ev.sent[1].map((m) => m.method)).toEqual(['initialize', 'session/new']);
  });

  it('a failure detail holds the message and the last 3 lines of a flood of error output', async () => {
    const { manager, launch } = setup();
    const r = await manager.start('t', launch({ ACP_TEST_FLOOD_STDERR: '1', ACP_TEST_NEW_FAIL: 'session refused' }));
    expect(r).toMatchObject({ ok: false, error: 'failed' });
    if (!r.ok) {
      const noise = (n: number) => `noise line ${n} ${'x'.repeat(35)}`;
      expect(r.detail).toBe(`session refused · ${noise(198)} ${noise(199)} ${noise(200)}`);
    }
  });

  it('a program that cannot start fails with its reason; so does an opener that throws', async () => {
    const { manager, ev, launch } = setup();
    const r = await manager.start('t', { ...launch(), file: '/no/such/agent' });
    expect(r).toMatchObject({ ok: false, error: 'failed' });
    // The failed start and the closing of the pipes are separate signals and either can be noticed
    // first, so both reasons are accepted.
    if (!r.ok) expect(r.detail).toMatch(/^spawn-failed|^agent-exited/);
    const opened = await manager.start('t', {
      ...launch(),
      // The opener fails before there is any process, so the detail is its message alone, with no
      // error output behind it.
      open: () => {
        throw new Error('host-missing');
      },
    });
    expect(opened).toEqual({ ok: false, error: 'failed', detail: 'host-missing' });
    expect(ev.status.filter((s) => s.kind === 'session-start')).toEqual([]);
  });

  it('one turn at a time: a second prompt is busy and never reaches the agent; no agent is not-running', async () => {
    const { manager, ev, launch } = setup();
    expect(await manager.prompt('t', 'x')).toEqual({ ok: false, error: 'not-running' });
    await manager.start('t', launch());
    // Not awaited, because this turn has to be still open when the second prompt is made.
    const first = manager.prompt('t', 'wait for me');
    expect(await manager.prompt('t', 'second')).toEqual({ ok: false, error: 'busy' });
    // The tool call shows that the agent is working on the turn, so the cancel below meets a
    // running turn and not one that has yet to begin.
    await until(() => ev.updates.some((u) => u.update.sessionUpdate === 'tool_call'));
    await manager.cancel('t');
    expect(await first).toMatchObject({ ok: true, stopReason: 'cancelled' });
    // Reads what really arrived at the agent: the refused prompt must not have been sent.
    expect(ev.sent[0].filter((m) => m.method === 'session/prompt').map((m) => m.params.prompt[0].text)).toEqual([
      'wait for me',
    ]);
  });

  // The agent reports a running total for the session, and a turn is given the rise since the last
  // report: 0.10 and then 0.25 make 0.10 and 0.15. A total that falls, or one in another currency,
  // gives no price instead of a wrong one.
  it.each([
    { name: 'a cumulative cost gives each turn its share', prompts: ['cost 0.10', 'cost 0.25'], costs: [0.1, 0.15] },
    { name: 'another currency is ignored', prompts: ['cost 0.10 EUR'], costs: [undefined] },
    { name: 'a falling cost gives none', prompts: ['cost 0.30', 'cost 0.20'], costs: [0.3, undefined] },
    { name: 'no report gives none', prompts: ['plain'], costs: [undefined] },
  ])('$name', async ({ prompts, costs }) => {
    const { manager, launch } = setup();
    await manager.start('t', launch());
    const got: Array<number | undefined> = [];
    for (const p of prompts) {
      const r = await manager.prompt('t', p);
      // The -1 marks a failed turn, which would otherwise look like a turn without a cost.
      got.push(r.ok ? r.costUsd : -1);
    }
    expect(got.length).toBe(costs.length);
    got.forEach((c, i) => (costs[i] === undefined ? expect(c).toBeUndefined() : expect(c).toBeCloseTo(costs[i]!, 10)));
  });

  it('a resumed session prices its first turn only from a cost reported in this run', async () => {
    const { manager, launch } = setup();
    const first = await manager.start('t', launch());
    if (!first.ok) throw new Error('no start');
    await manager.prompt('t', 'cost 0.10');
    // The new process has no earlier total to compare with. The 0.40 reported next may include
    // turns from before the restart, so it only serves as the base for the turn after it.
    await manager.start('t', launch(), first.sessionId);
    const r = await manager.prompt('t', 'cost 0.40');
    // A failed turn gives false here, not undefined, so the check also fails when the prompt
    // itself does.
    expect(r.ok && r.costUsd).toBeUndefined();
    const r2 = await manager.prompt('t', 'cost 0.50');
    // Compared with a tolerance, since 0.5 - 0.4 is 0.09999999999999998 in floating point.
    expect(r2.ok && r2.costUsd).toBeCloseTo(0.1, 10);
  });

  it('permission requests: relayed with a status event; an answer goes through once', async () => {
    const { manager, ev, launch } = setup();
    await manager.start('t', launch());
    // The turn stays open until the permission is answered, so awaiting it here would never end.
    const turn = manager.prompt('t', 'permission: ls -la');
    await until(() => ev.permissions.length === 1);
    const req = ev.permissions[0];
    expect(req.toolCall).toMatchObject({ title: 'Run ls -la', kind: 'execute', rawInput: { command: 'ls -la' } });
    expect(req.options.map((o) => o.kind)).toEqual(['allow_once', 'allow_always', 'reject_once', 'reject_always']);
    expect(ev.status.at(-1)).toMatchObject({ kind: 'permission', text: 'Run ls -la' });
    manager.answer('t', req.requestId, 'allow');
    // A second answer to the same request, as from a double click, must change nothing: the agent
    // reports 'allow', and only one tool-done event follows.
    manager.answer('t', req.requestId, 'reject');
    expect(await turn).toMatchObject({ ok: true });
    expect(textOf(ev, 'agent_message_chunk')).toContain('Permission answer: allow.');
    expect(ev.status.filter((s) => s.kind === 'tool-done')).toHaveLength(1);
  });

  it('cancel with a pending permission: the agent gets "cancelled", then session/cancel', async () => {
    const { manager, ev, launch } = setup();
    await manager.start('t', launch());
    const turn = manager.prompt('t', 'permission: rm -rf build');
    await until(() => ev.permissions.length === 1);
    await manager.cancel('t');
    expect(await turn).toMatchObject({ ok: true });
    // The last two lines the agent received. The open permission request is answered first and the
    // cancel follows, so the agent is not left waiting for a decision.
    const tail = ev.sent[0].slice(-2);
    expect(tail[0]).toMatchObject({ result: { outcome: { outcome: 'cancelled' } } });
    expect(tail[1]).toMatchObject({ method: 'session/cancel' });
    expect(textOf(ev, 'agent_message_chunk')).toContain('Permission answer: cancelled.');
  });

  it('an agent asking to read a file gets -32601 with the exact message', async () => {
    const { manager, ev, launch } = setup();
    await manager.start('t', launch());
    // This prompt makes the agent ask for a file. The text it streams back shows the refusal as it
    // arrived on its side.
    await manager.prompt('t', 'read-file');
    expect(textOf(ev, 'agent_message_chunk')).toContain(
      'Reading failed: -32601 Method not supported by client: fs/read_text_file.',
    );
  });

  it('forwards at most the turn text budget of a huge answer, then one cut note; the next turn again', async () => {
    const { manager, ev, launch } = setup();
    const started = await manager.start('t1', launch());
    if (!started.ok) throw new Error('no start');
    expect(await manager.prompt('t1', 'flood 10')).toMatchObject({ ok: true });
    const sent = textOf(ev, 'agent_message_chunk').length;
    expect(sent).toBeLessThanOrEqual(TURN_TEXT_MAX);
    // The forwarded text may stay up to 256 * 1024, that is 262144, characters below the budget,
    // but no further, so the cut does not come much too early.
    expect(sent).toBeGreaterThan(TURN_TEXT_MAX - 256 * 1024 - 1);
    expect(ev.updates.filter((u) => u.update.sessionUpdate === 'text_cut')).toHaveLength(1);
    // Emptied in place, because the callbacks go on pushing into this same array.
    ev.updates.length = 0;
    // The budget belongs to a single turn, so a short answer after the flood comes through whole
    // and without a cut note.
    await manager.prompt('t1', 'short');
    expect(textOf(ev, 'agent_message_chunk')).toBe('Echo: short');
    expect(ev.updates.filter((u) => u.update.sessionUpdate === 'text_cut')).toHaveLength(0);
  });

  it('updates for another session are not forwarded once the session is ready', async () => {
    const { manager, ev, launch } = setup();
    await manager.start('t', launch());
    // The agent sends an update under a session id that is not this tab's; its text must not show
    // up among the tab's updates.
    await manager.prompt('t', 'stray');
    expect(textOf(ev, 'agent_message_chunk')).not.toContain('not yours');
  });

  it('settings: accepted is true, refused is false, without an agent false', async () => {
    const { manager, launch } = setup();
    expect(await manager.setConfig('t', 'effort', 'low')).toBe(false);
    await manager.start('t', launch());
    expect(await manager.setConfig('t', 'effort', 'low')).toBe(true);
    // The agent refuses this value. The manager gives false for that instead of throwing, just as
    // it does without an agent.
    expect(await manager.setConfig('t', 'effort', 'high')).toBe(false);
    expect(await manager.setConfig('t', 'tobrin:model', 'test-smart')).toBe(true);
    expect(await manager.setConfig('t', 'tobrin:mode', 'code')).toBe(true);
  });

  it('an agent that ends on its own: session-end and acp:exit; a turn under way fails', async () => {
    const { manager, ev, launch } = setup();
    await manager.start('t', launch());
    const r = await manager.prompt('t', 'exit');
    expect(r.ok).toBe(false);
    // The turn fails as soon as the agent's output closes, and the exit is a signal of its own
    // that may come later, so it is waited for.
    await until(() => ev.exits.length === 1);
    expect(ev.exits).toEqual([{ tabId: 't', code: 7 }]);
    // The failed turn still gets its stop event, so every prompt is followed by a stop before the
    // session ends.
    expect(ev.status.map((s) => s.kind)).toEqual(['session-start', 'prompt', 'stop', 'session-end']);
    expect(manager.has('t')).toBe(false);
  });

  it('restarting a tab and stopping all leave no agent and no child of one', async () => {
    const { manager, ev, launch, pids } = setup();
    // Agents that outlive their input: only ending the runner's whole group ends them.
    const linger = { ACP_TEST_LINGER: '1' };
    await manager.start('a', launch(linger, RUNNER));
    // Noted before the restart, since afterwards the directory also lists the agents started
    // later.
    const firstPids = pids();
    expect(firstPids).toHaveLength(1); // the agent under the runner
    await manager.start('a', launch(linger, RUNNER));
    await manager.start('b', launch(linger));
    await until(() => firstPids.every((p) => !alive(p)));
    // Three starts have left their files: the first agent of tab a, its replacement and the agent
    // of tab b. The first is already dead.
    expect(pids()).toHaveLength(3);
    manager.stopAll();
    await until(() => pids().every((p) => !alive(p)));
    // Ends that the manager brought about itself, by a restart or by stopping all, are not
    // reported as exits.
    expect(ev.exits).toEqual([]);
    expect(manager.count).toBe(0);
  });
});

describe('start helpers', () => {
  // The rows fix the rule: the path is cut off with either kind of slash, upper and lower case are
  // the same, and .cmd and .exe are ignored. What is left must be the runner's whole name, so
  // npx.sh and my-npx do not count.
  it.each([
    ['/usr/local/bin/npx', true],
    ['C:\\Program Files\\nodejs\\npx.cmd', true],
    ['UVX', true],
    ['/opt/bun/bunx.exe', true],
    ['npx.sh', false],
    ['/usr/bin/gemini', false],
    ['my-npx', false],
  ])('%s is a package runner: %s', (file, yes) => {
    expect(isRunnerLaunch(file)).toBe(yes);
  });

  it('joins message and error tail, leaving out an empty part, at most 600 characters', () => {
    expect(failureDetail('timeout', '')).toBe('timeout');
    // Blank lines vanish, the others are trimmed and joined by one space, and with an empty
    // message no separator is put in front.
    expect(failureDetail('', 'a\n\n  b  \n')).toBe('a b');
    // The message, the separator and 1000 characters would be well over the limit, so the joined
    // text is cut to 600 as a whole.
    expect(failureDetail('m', 'x'.repeat(1000))).toHaveLength(600);
  });
});
