import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  existsSync,
  ftruncateSync,
  openSync,
  writeSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CompatReport } from '../../shared/compat';
import type { AgentId } from '../../shared/state';
import { runCommand } from '../lib/run';
import { MemoryIpc } from '../lib/ipc';
import { CompatService, TESTED, parseVersion, reportFor, type CompatServiceDeps } from './compat';
import { registerCompatHandlers } from './compat-channels';
import { checkClaudeSettings, tailLines } from './compat-checks';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-compat-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

function write(rel: string, text: string): string {
  const file = path.join(dir, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  return file;
}

/** A stand-in executable that prints `out` and exits with `code`. */
function tool(name: string, out: string, code = 0): string {
  const file = write(`bin/${name}`, `#!/bin/sh\nprintf '%s' '${out.replace(/'/g, "'\\''")}'\nexit ${code}\n`);
  chmodSync(file, 0o755);
  return file;
}

/** What the start-up wiring does: run the tool, null when it failed without output. */
async function runTool(name: string, args: string[]): Promise<string | null> {
  const file = path.join(dir, 'bin', name);
  if (!existsSync(file)) return null;
  const r = await runCommand(file, args, { timeoutMs: 15_000, maxBytes: 4 * 1024 * 1024 });
  if (!r.ok && r.stdout === '') return null;
  return r.stdout + r.stderr;
}

const USAGE_LINE = JSON.stringify({
  type: 'assistant',
  timestamp: '2026-12-30T05:14:34.930Z',
  message: { model: 'claude-x', usage: { input_tokens: 3, output_tokens: 5 }, content: [] },
});

function service(over: Partial<CompatServiceDeps> = {}) {
  const events: Array<[CompatReport, boolean]> = [];
  const svc = new CompatService({
    file: path.join(dir, 'compat.json'),
    version: async (agent) => parseVersion(await runTool(agent, ['--version'])),
    mcpList: () => runTool('claude', ['mcp', 'list']),
    claudeConfigDir: async () => path.join(dir, 'claude'),
    codexHome: async () => path.join(dir, 'codex'),
    copilotHome: async () => path.join(dir, 'copilot'),
    opencodeSessions: () => runTool('opencode', ['session', 'list']),
    onReport: (r, isNew) => events.push([r, isNew]),
    now: () => 1000,
    ...over,
  });
  return { svc, events };
}

describe('versions', () => {
  it.each([
    ['claude', '@anthropic-ai/claude-code'],
    ['codex', '@openai/codex'],
  ] as const)('the tested %s is the one the test suite runs (%s in devDependencies)', (agent, pkg) => {
    const manifest = JSON.parse(readFileSync(path.join(__dirname, '../../../package.json'), 'utf8'));
    expect(TESTED[agent]).toBe(parseVersion(manifest.devDependencies[pkg]));
  });

  it.each([
    ['2.1.300 (Claude Code)', '2.1.300'],
    ['codex-cli 0.46.0\n', '0.46.0'],
    ['v1.2.3-beta.4', '1.2.3'],
    ['version 1.2', null],
    ['', null],
    [null, null],
  ])('parseVersion(%j) → %j', (text, want) => {
    expect(parseVersion(text)).toBe(want);
  });
});

interface Case {
  name: string;
  agent: AgentId;
  version: string;
  setup?: () => void;
  statusline?: Record<string, unknown>;
  status: CompatReport['status'] | null;
  checks?: Array<[string, string, string?]>;
}

const ROLLOUT_NAME = 'rollout-2026-12-30T05-00-00-0199aaaa-bbbb-4ccc-8ddd-eeeeffff0000.jsonl';
const claudeLog = (text: string) => write('claude/projects/-w-p/s.jsonl', text);

const CASES: Case[] = [
  {
    name: 'the tested version',
    agent: 'claude',
    version: '2.1.358 (Claude Code)',
    status: 'tested',
    checks: [
      ['mcp-list', 'skipped'],
      ['journal', 'skipped'],
      ['settings', 'skipped'],
      ['statusline', 'pending'],
    ],
  },
  {
    name: 'a newer version whose checks pass, skip or wait',
    agent: 'claude',
    version: '2.1.359',
    setup: () => {
      tool('claude-mcp', '');
      claudeLog(USAGE_LINE + '\n' + JSON.stringify({ type: 'user', message: { content: 'hi' } }) + '\n');
      write('claude/settings.json', '{"permissions":{}}');
    },
    status: 'compatible',
    checks: [
      ['mcp-list', 'skipped'],
      ['journal', 'ok'],
      ['settings', 'ok'],
      ['statusline', 'pending'],
    ],
  },
  {
    name: 'a newer version whose newest session log is empty',
    agent: 'claude',
    version: '2.1.359',
    setup: () => {
      claudeLog('');
    },
    status: 'changed',
    checks: [
      ['mcp-list', 'skipped'],
      ['journal', 'changed', 'LOG'],
      ['settings', 'skipped'],
      ['statusline', 'pending'],
    ],
  },
  {
    name: 'answers without usage, a broken settings file and a status line without limits',
    agent: 'claude',
    version: '2.1.365',
    setup: () => {
      claudeLog(
        JSON.stringify({ type: 'assistant', message: { content: [] }, timestamp: '2026-12-30T05:00:00Z' }) + '\n',
      );
      write('claude/settings.json', '{ nope');
    },
    statusline: { version: '2.1.365', model: { id: 'x' }, workspace: {} },
    status: 'changed',
    checks: [
      ['mcp-list', 'skipped'],
      ['journal', 'changed', 'LOG'],
      ['settings', 'changed', 'JSON'],
      ['statusline', 'changed', 'rate_limits'],
    ],
  },
  {
    name: 'an older version, whatever its checks say',
    agent: 'claude',
    version: '2.0.5',
    setup: () => {
      claudeLog('');
    },
    status: 'older',
  },
  { name: 'a version of two numbers', agent: 'claude', version: '1.2', status: null },
  {
    name: 'an empty OpenCode session list',
    agent: 'opencode',
    version: '1.18.40',
    setup: () => tool('opencode-list', '[]'),
    status: 'compatible',
    checks: [['opencode-sessions', 'ok']],
  },
  {
    name: 'an OpenCode session list that is an object',
    agent: 'opencode',
    version: '1.18.40',
    setup: () => tool('opencode-list', '{"sessions":[]}'),
    status: 'changed',
    checks: [['opencode-sessions', 'changed']],
  },
  {
    name: 'an OpenCode session list that is not JSON',
    agent: 'opencode',
    version: '1.18.40',
    setup: () => tool('opencode-list', 'Error: ' + 'x'.repeat(200)),
    status: 'changed',
    checks: [['opencode-sessions', 'changed', 'Error: ' + 'x'.repeat(113)]],
  },
  {
    name: 'a Copilot session with an empty event log',
    agent: 'copilot',
    version: '1.0.90',
    setup: () => {
      write('copilot/session-state/s1/workspace.yaml', 'id: s1\ncwd: /w/p\n');
      write('copilot/session-state/s1/events.jsonl', '');
    },
    status: 'compatible',
    checks: [['copilot-sessions', 'ok']],
  },
  {
    name: 'a Copilot session without an event log',
    agent: 'copilot',
    version: '1.0.90',
    setup: () => {
      write('copilot/session-state/s1/workspace.yaml', 'id: s1\ncwd: /w/p\n');
    },
    status: 'changed',
    checks: [['copilot-sessions', 'changed', 'DIR']],
  },
  {
    name: 'a Codex rollout without a session header',
    agent: 'codex',
    version: '0.178.0',
    setup: () => {
      write('codex/sessions/2026/12/30/' + ROLLOUT_NAME, '{"type":"turn_context","payload":{}}\n');
    },
    status: 'changed',
    checks: [['rollout', 'changed', 'ROLLOUT']],
  },
  {
    name: 'a Codex rollout whose limits read',
    agent: 'codex',
    version: '0.178.0',
    setup: () => {
      write(
        'codex/sessions/2026/12/30/' + ROLLOUT_NAME,
        '{"type":"session_meta","payload":{"id":"0199aaaa-bbbb-4ccc-8ddd-eeeeffff0000","cwd":"/w"}}\n' +
          '{"timestamp":"2026-12-30T05:00:06.000Z","type":"event_msg","payload":{"type":"token_count","rate_limits":{"primary":{"used_percent":1}}}}\n',
      );
    },
    status: 'compatible',
    checks: [['rollout', 'ok']],
  },
  { name: 'an agent without checks', agent: 'gemini', version: '0.62.0', status: 'tested', checks: [] },
];

describe('check runs', () => {
  it.each(CASES)('$name', async (c) => {
    tool(c.agent, c.version);
    c.setup?.();
    // The tools' other commands are stand-ins of their own.
    const { svc } = service({
      mcpList: () => runTool('claude-mcp', []),
      opencodeSessions: () => runTool('opencode-list', []),
    });
    if (c.statusline) svc.observeStatusline(c.statusline);
    const reports = await svc.run(true);
    if (c.status === null) {
      expect(reports).toEqual([]);
      return;
    }
    expect(reports).toHaveLength(1);
    const [r] = reports;
    expect(r).toMatchObject({ agent: c.agent, version: parseVersion(c.version), status: c.status, checkedAt: 1000 });
    if (c.checks) {
      const detail = (d: string | undefined): unknown =>
        d === 'LOG'
          ? path.join(dir, 'claude/projects/-w-p/s.jsonl')
          : d === 'DIR'
            ? path.join(dir, 'copilot/session-state/s1')
            : d === 'ROLLOUT'
              ? path.join(dir, 'codex/sessions/2026/12/30/' + ROLLOUT_NAME)
              : d === 'JSON'
                ? expect.stringMatching(/JSON/)
                : d;
      expect(r.checks).toEqual(
        c.checks.map(([key, state, d]) => (d === undefined ? { key, state } : { key, state, detail: detail(d) })),
      );
    }
  });

  it('reads the server list of claude mcp list', async () => {
    tool('claude', '2.1.300');
    const outputs = [
      ['Checking MCP server health...\n\neverything: npx server-everything - ✓ Connected\n', 'ok'],
      ['No MCP servers configured. Use `claude mcp add` to add a server.\n', 'ok'],
      ['Usage: claude mcp\nerror: unknown\nthird\nfourth\n', 'changed'],
    ] as const;
    for (const [out, state] of outputs) {
      const { svc } = service({ mcpList: async () => out });
      const [r] = await svc.run(true);
      const check = r.checks.find((k) => k.key === 'mcp-list');
      expect(check?.state).toBe(state);
      if (state === 'changed') expect(check?.detail).toBe('Usage: claude mcp · error: unknown · third');
    }
  });

  it('reports a new version once: the first report is not new, a later update is', async () => {
    tool('claude', '2.1.358');
    tool('codex', 'codex-cli 0.177.3');
    const first = service();
    await first.svc.run();
    expect(first.events.map(([r, n]) => [r.agent, n])).toEqual([
      ['claude', false],
      ['codex', false],
    ]);
    // Unchanged versions: nothing checked, nothing sent, the file still written.
    const mcpList = vi.fn(async () => null);
    const again = service({ mcpList });
    rmSync(path.join(dir, 'compat.json'));
    await again.svc.run();
    expect(again.events).toEqual([]);
    expect(mcpList).not.toHaveBeenCalled();
    expect(existsSync(path.join(dir, 'compat.json'))).toBe(true);
    tool('claude', '2.1.500');
    const later = service({ mcpList: async () => null });
    await later.svc.run();
    expect(later.events.map(([r, n]) => [r.agent, r.version, n])).toEqual([['claude', '2.1.500', true]]);
    const stored = JSON.parse(readFileSync(path.join(dir, 'compat.json'), 'utf8'));
    expect(Object.keys(stored)).toEqual(['claude', 'codex']);
    expect(stored.claude).toMatchObject({ version: '2.1.500', tested: '2.1.358', status: 'compatible' });
  });

  it('fails a run on an unreadable Claude projects folder without writing compat.json', async () => {
    tool('claude', '2.1.300');
    write('claude/projects', 'a file where the folder should be');
    const { svc, events } = service();
    const ipc = new MemoryIpc();
    registerCompatHandlers(ipc, { compat: svc });
    expect(await ipc.invoke('compat:run')).toMatchObject({ ok: false, error: 'check-failed' });
    await expect(svc.run()).rejects.toThrow();
    expect(existsSync(path.join(dir, 'compat.json'))).toBe(false);
    expect(events).toEqual([]);
    // The next run starts afresh.
    rmSync(path.join(dir, 'claude/projects'));
    expect(await ipc.invoke('compat:run')).toHaveLength(1);
    expect(await ipc.invoke('compat:status')).toHaveLength(1);
  });

  it('skips a run asked for while one runs', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const version = vi.fn(async (agent: AgentId) => (agent === 'claude' ? (await gate, '2.1.283') : null));
    const { svc } = service({ version });
    const first = svc.run(true);
    expect(await svc.run(true)).toEqual([]);
    release();
    expect(await first).toHaveLength(1);
    expect(version.mock.calls.filter(([a]) => a === 'claude')).toHaveLength(1);
  });

  it('checks the status line once per version: the first post of a pending version forces one run', async () => {
    tool('claude', '2.1.300');
    const { svc } = service();
    await svc.run();
    expect(svc.list()[0].checks.find((c) => c.key === 'statusline')?.state).toBe('pending');
    const run = vi.spyOn(svc, 'run');
    svc.observeStatusline('not an object');
    svc.observeStatusline({ version: '2.1.300', model: {}, rate_limits: {} });
    svc.observeStatusline({ version: '2.1.300', model: {}, rate_limits: {} });
    expect(run).toHaveBeenCalledTimes(1);
    await run.mock.results[0].value;
    expect(svc.list()[0].checks.find((c) => c.key === 'statusline')?.state).toBe('ok');
  });

  it('keeps nothing from a compat.json that is not an object of reports', () => {
    for (const text of ['{ broken', '[1]', '{"claude":{"agent":"codex"}}', '"x"']) {
      writeFileSync(path.join(dir, 'compat.json'), text);
      expect(service().svc.list()).toEqual([]);
    }
    const good = reportFor('codex', '0.158.0', [], '0.157.1', 5);
    writeFileSync(path.join(dir, 'compat.json'), JSON.stringify({ codex: good }));
    expect(service().svc.list()).toEqual([good]);
  });
});

describe('tailLines', () => {
  it('answers the last non-empty lines, also of a file longer than one read', async () => {
    const lines = Array.from({ length: 3000 }, (_, i) => `line ${i} ${'é'.repeat(100)}`);
    const file = write('big.jsonl', lines.join('\n\n') + '\n\n');
    const tail = await tailLines(file);
    expect(tail).toHaveLength(400);
    expect(tail[0]).toBe(lines[2600]);
    expect(tail[399]).toBe(lines[2999]);
    expect(await tailLines(write('short.txt', 'a\n\nb'))).toEqual(['a', 'b']);
    const f = write('old.jsonl', 'x');
    utimesSync(f, 1, 1);
    expect(await tailLines(f, 5)).toEqual(['x']);
  });

  it('lets an over-long line go without holding it and answers the lines around it', async () => {
    const file = path.join(dir, 'zeros.jsonl');
    const fd = openSync(file, 'w');
    writeSync(fd, 'first\n');
    const at = 200 * 1024 * 1024;
    ftruncateSync(fd, at);
    writeSync(fd, '\nlast\n', at);
    closeSync(fd);
    const before = process.resourceUsage().maxRSS;
    expect(await tailLines(file, 5)).toEqual(['first', 'last']);
    expect(process.resourceUsage().maxRSS - before).toBeLessThan(100 * 1024);
  });
});

describe('settings check of a planted file', () => {
  it.each([
    ['a named pipe', (f: string) => execFileSync('mkfifo', [f])],
    ['a link to /dev/zero', (f: string) => execFileSync('ln', ['-s', '/dev/zero', f])],
  ])('answers %s at once as changed, unreadable', async (_name, plant) => {
    plant(path.join(dir, 'settings.json'));
    const check = await checkClaudeSettings(dir);
    expect(check).toEqual(expect.objectContaining({ key: 'settings', state: 'changed' }));
  });
});
